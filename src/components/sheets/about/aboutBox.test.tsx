import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { LegalRow } from "../settings/linkRows";
import { Frame } from "../settings/testing";
import { createTestLauncher } from "../../../testing";
import { FALLBACK_LOCALE } from "../../../definitions/translations";
import { settle } from "../../../platform/simulated/testing";
import { parseLicenses } from "./licenseList";

const LIST = JSON.stringify([
  {
    name: "@mui/material",
    version: "9.6.0",
    license: "MIT",
    text: "The MIT License (MIT)\n\nCopyright (c) MUI",
  },
  { name: "react", version: "19.3.1", license: "MIT", text: "MIT License\n\nCopyright (c) Meta" },
  {
    name: "<img src=x onerror=alert(1)>",
    version: "1.0.0",
    license: "MIT",
    text: "<b>not markup</b>",
  },
  { name: "broken", version: 3 },
]);

/** Longer than any layer takes to slide or fade out. */
const FADE_OUT_MS = 400;

// Opening waits on real timers (findBy polls); closing runs on fake ones from the tap on.
afterEach(() => {
  vi.useRealTimers();
});

async function findView(name: string): Promise<HTMLElement> {
  await screen.findAllByText("Velora Launcher");
  const found = document.querySelector<HTMLElement>(`[data-view="${name}"]`);
  if (!found) throw new Error(`no ${name}`);
  return found;
}

function openAbout(loadString: (path: string) => Promise<string>) {
  const { unit, render } = createTestLauncher({}, { locale: FALLBACK_LOCALE });
  const load = vi.spyOn(unit.platform.assets, "loadString").mockImplementation(loadString);
  render(
    <Frame>
      <LegalRow />
    </Frame>,
  );
  fireEvent.click(screen.getByRole("button", { name: /Legal/ }));
  return { unit, load };
}

describe("about box", () => {
  it("shows icon, name, runtime version and the licence note, and closes", async () => {
    const { unit } = openAbout(async () => "[]");
    const box = await findView("AboutBox");
    expect(within(box).getByRole("heading", { name: "Velora Launcher" })).toBeDefined();
    expect(box.textContent).toContain(unit.platform.environment.runtimeVersion());
    expect(box.textContent).toContain("Velora Launcher uses a variety of open source libraries.");
    const icon = box.querySelector("img");
    expect(icon?.getAttribute("src")).toBe("http://localhost/assets/velora12.png");
    expect(getComputedStyle(icon!).height).toBe("140px");

    vi.useFakeTimers();
    fireEvent.click(within(box).getByRole("button", { name: "Close" }));
    await act(() => vi.advanceTimersByTimeAsync(FADE_OUT_MS));
    expect(document.querySelector('[data-view="AboutBox"]')).toBeNull();
  });

  it("opens the licence page with every listed package and its text, as plain text", async () => {
    const { load } = openAbout(async () => LIST);
    fireEvent.click(await screen.findByRole("button", { name: "View licenses" }));
    const page = await screen.findByRole("dialog", { name: "Licenses" });
    await act(settle);
    expect(load).toHaveBeenCalledWith("assets/licenses.json");
    const names = [...page.querySelectorAll('[data-view="LicenseEntry"]')].map((el) =>
      el.getAttribute("data-package"),
    );
    expect(names).toEqual(["@mui/material", "react", "<img src=x onerror=alert(1)>"]);

    fireEvent.click(within(page).getByText("react"));
    expect(await within(page).findByText(/Copyright \(c\) Meta/)).toBeDefined();
    fireEvent.click(within(page).getByText("<img src=x onerror=alert(1)>"));
    expect(await within(page).findByText("<b>not markup</b>")).toBeDefined();
    expect(page.querySelector("img, b")).toBeNull();

    vi.useFakeTimers();
    fireEvent.click(within(page).getByRole("button", { name: "Back" }));
    await act(() => vi.advanceTimersByTimeAsync(FADE_OUT_MS));
    expect(screen.queryByRole("dialog", { name: "Licenses" })).toBeNull();
    expect(document.querySelector('[data-view="AboutBox"]')).not.toBeNull();
  });

  it.each([
    [
      "a failed load",
      () => Promise.reject(new Error("assets service failed")),
      "Error: assets service failed",
    ],
    [
      "a file that is no list",
      async () => '{"react": "MIT"}',
      "Error: The licence list is not a list",
    ],
    ["a file that is not JSON", async () => "<html>", "SyntaxError"],
  ])("keeps the page open on %s, with one console line", async (_, loadString, line) => {
    const { unit } = openAbout(loadString);
    fireEvent.click(await screen.findByRole("button", { name: "View licenses" }));
    const page = await screen.findByRole("dialog", { name: "Licenses" });
    await act(settle);
    expect(page.querySelectorAll('[data-view="LicenseEntry"]')).toHaveLength(0);
    expect(unit.device.consoleLines.filter((l) => l.startsWith(line))).toHaveLength(1);
  });
});

describe("parseLicenses", () => {
  it("keeps only complete entries with a name", () => {
    const good = { name: "a", version: "1", license: "MIT", text: "" };
    expect(
      parseLicenses(
        JSON.stringify([good, { ...good, name: "" }, { ...good, text: null }, null, "a"]),
      ),
    ).toEqual([good]);
  });
});
