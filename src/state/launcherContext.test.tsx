import { describe, expect, it } from "vitest";
import { act, render, within } from "@testing-library/react";
import { LayerHost } from "../components/modal";
import { createTestLauncher } from "../testing";
import { LauncherProvider, useLauncher } from "./launcherContext";
import { useObservable } from "./useObservable";
import { useTr } from "./translation";

/** What a view under one provider reads: the theme mode and one text, and the layers above it. */
function Probe() {
  const t = useTr();
  const mode = useObservable(useLauncher().themeMode);
  return (
    <div>
      <p data-testid="mode">{mode}</p>
      <p data-testid="text">{t("darkMode")}</p>
      <LayerHost />
    </div>
  );
}

describe("useLauncher", () => {
  it("names the provider it is missing when a view is drawn outside one", () => {
    function Orphan() {
      useLauncher();
      return null;
    }
    // React reports the render error on the console as well; the throw is what counts.
    const quiet = globalThis.console.error;
    globalThis.console.error = () => {};
    try {
      expect(() => render(<Orphan />)).toThrow(/outside a LauncherProvider/);
    } finally {
      globalThis.console.error = quiet;
    }
  });

  it("gives each view its own launcher: two launchers share no layers, theme mode or language", () => {
    const first = createTestLauncher({}, { locale: "en_US" });
    const second = createTestLauncher({}, { locale: "en_US" });
    const view = render(
      <>
        <section data-testid="first">
          <LauncherProvider launcher={first.launcher}>
            <Probe />
          </LauncherProvider>
        </section>
        <section data-testid="second">
          <LauncherProvider launcher={second.launcher}>
            <Probe />
          </LauncherProvider>
        </section>
      </>,
    );
    const inFirst = within(view.getByTestId("first"));
    const inSecond = within(view.getByTestId("second"));

    act(() => {
      first.launcher.layers.show("dialog", "Only here", () => <p>layer text</p>);
      first.launcher.themeMode.value = "dark";
      first.launcher.language.set("de_DE", "en_US");
    });

    expect(inFirst.getByTestId("mode").textContent).toBe("dark");
    expect(inFirst.getByTestId("text").textContent).toBe("Dunkelmodus");
    expect(inFirst.getByText("layer text")).toBeDefined();
    expect(first.launcher.layers.openCount).toBe(1);

    expect(inSecond.getByTestId("mode").textContent).toBe("system");
    expect(inSecond.getByTestId("text").textContent).toBe("Dark Mode");
    expect(inSecond.queryByText("layer text")).toBeNull();
    expect(second.launcher.layers.openCount).toBe(0);
    expect(second.launcher.layers.closeTop()).toBe(false);
  });
});
