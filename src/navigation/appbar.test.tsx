import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { VeloraAppBar } from "./appbar";
import { LayerHost } from "../components/modal";
import { settle } from "../platform/simulated/testing";
import { app, renderInTheme } from "../components/launcherTesting";
import { createTestLauncher } from "../testing";
import { longPress, stubBrowser, tap } from "../components/gesture/testing";

const stream = app("com.spotify.music", "Stream Music");
const maps = app("com.google.android.apps.maps", "Maps");
const diagnostics = app("com.velora.diagnostics", "Vehicle Diagnostics", null);

function strip(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-view="FavoritesStrip"]')!;
}

function stripLabels(): string[] {
  return within(strip())
    .queryAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? "");
}

function showBar(slots: (ReturnType<typeof app> | null)[]) {
  const started = createTestLauncher({}, { size: { width: 1280, height: 720 } });
  started.launcher.favoriteApps.replaceAll(slots);
  renderInTheme(
    started.launcher,
    <>
      <VeloraAppBar height={102} />
      <LayerHost />
    </>,
  );
  return started;
}

beforeEach(() => {
  stubBrowser();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe("favourites strip", () => {
  it("shows assigned slots side by side in slot order and follows every change", () => {
    const { launcher } = showBar([null, null, stream, null, null, maps]);
    expect(stripLabels()).toEqual(["Stream Music", "Maps"]);

    act(() => launcher.favoriteApps.set(2, null));
    expect(stripLabels()).toEqual(["Maps"]);
    act(() => launcher.favoriteApps.set(0, diagnostics));
    expect(stripLabels()).toEqual(["Vehicle Diagnostics", "Maps"]);
  });

  it("names each favourite once, also once hovering has brought its tooltip in", async () => {
    showBar([stream, null, null, null, null, maps]);
    const button = screen.getByRole("button", { name: "Stream Music" });
    fireEvent.pointerOver(button, { pointerType: "mouse" });
    await vi.waitFor(() => expect(strip().querySelector("span[hidden]")).not.toBeNull(), {
      timeout: 5000,
    });
    fireEvent.pointerOut(button, { pointerType: "mouse" });
    await act(async () => settle());
    expect(strip().querySelectorAll('[aria-label="Stream Music"]')).toHaveLength(1);
  });

  it("is empty when no slot is assigned", () => {
    showBar([null, null, null, null, null, null]);
    expect(stripLabels()).toEqual([]);
    expect(screen.getByRole("button", { name: "Open apps" })).toBeTruthy();
  });

  it("draws the outlined not-interested glyph for a record without icon", () => {
    showBar([diagnostics, stream, null, null, null, null]);
    const [withoutIcon, withIcon] = within(strip()).getAllByRole("button");
    expect(withoutIcon?.querySelector('[data-glyph="not_interested"]')).not.toBeNull();
    expect(withIcon?.querySelector("svg")).toBeNull();
  });

  it("launches a favourite on a tap by its package name", async () => {
    const { unit } = showBar([null, null, stream, null, null, null]);
    tap(screen.getByRole("button", { name: "Stream Music" }));
    await act(() => settle());
    expect(unit.device.launched).toEqual(["com.spotify.music"]);
  });

  it("ignores a launch that fails, with one console line", async () => {
    const { unit } = showBar([stream, null, null, null, null, null]);
    unit.device.setFault("apps", "fail");
    const before = unit.device.consoleLines.length;
    tap(screen.getByRole("button", { name: "Stream Music" }));
    await act(() => settle());
    expect(unit.device.launched).toEqual([]);
    expect(unit.device.consoleLines.length - before).toBe(1);
  });

  it("shows the label on a long press and launches nothing", async () => {
    // The tooltip loads on first use; loaded here, a slow machine's first import cannot time out the press.
    await import("@mui/material/Tooltip");
    vi.useFakeTimers();
    const { unit } = showBar([maps, null, null, null, null, null]);
    await longPress(screen.getByRole("button", { name: "Maps" }));
    const tooltip = await vi.waitFor(() => screen.getByRole("tooltip"), { timeout: 10_000 });
    expect(tooltip.textContent).toBe("Maps");
    await act(() => settle());
    expect(unit.device.launched).toEqual([]);
  });
});

describe("Open apps", () => {
  it("opens the drawer in a full-height layer; a tap there launches and closes it", async () => {
    const { unit, launcher } = showBar([null, null, null, null, null, null]);
    launcher.apps.replaceAll([stream, maps]);
    tap(screen.getByRole("button", { name: "Open apps" }));
    const layer = await screen.findByRole("dialog", { name: "Apps" });
    expect(layer.querySelector('[data-view="AppSheet"]')).not.toBeNull();

    tap(within(layer).getByRole("button", { name: "Maps" }));
    await act(() => settle());
    expect(unit.device.launched).toEqual(["com.google.android.apps.maps"]);
    expect(document.querySelector('[data-layer="Apps"]')?.getAttribute("data-closing")).toBe(
      "true",
    );
  });
});
