import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import type { InstalledApp } from "../../platform/types";
import { AppSheet } from "./apps";
import { app, renderInTheme } from "../launcherTesting";
import { createTestLauncher } from "../../testing";
import { longPress, stubBrowser, tap } from "../gesture/testing";
import { pngDataUrl } from "../../platform/simulated/testing";

/** The smallest head unit's screen. */
const SMALL_SCREEN = { size: { width: 800, height: 480 } };

function cellOf(label: string): number {
  const cell = screen.getByRole("button", { name: label }).closest("[data-cell]");
  return Number(cell?.getAttribute("data-cell"));
}

function tileLabels(): string[] {
  return [...document.querySelectorAll('[data-view="AppTile"]')].map(
    (tile) => tile.getAttribute("aria-label") ?? "",
  );
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  stubBrowser();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe("AppSheet layout", () => {
  it("puts Settings in cell 0 and each app in its own cell, an icon-less one with the generic glyph, tappable", () => {
    const { launcher } = createTestLauncher({}, SMALL_SCREEN);
    launcher.apps.replaceAll([
      app("a", "Alpha"),
      app("b", "Bravo", null),
      app("c", "Charlie"),
      ...["d", "e", "f"].map((p) => app(p, p.toUpperCase())),
    ]);
    const onSelect = vi.fn();
    renderInTheme(launcher, <AppSheet onSelect={onSelect} close={() => {}} />);

    expect(tileLabels()).toEqual(["Settings", "Alpha", "Bravo", "Charlie", "D", "E", "F"]);
    expect([cellOf("Settings"), cellOf("Alpha"), cellOf("Bravo"), cellOf("F")]).toEqual([
      0, 1, 2, 6,
    ]);
    const bravo = screen.getByRole("button", { name: "Bravo" });
    expect(bravo.querySelector('[data-glyph="web_asset"]')).not.toBeNull();
    expect(bravo.querySelector("img")).toBeNull();
    tap(bravo);
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ packageName: "b" }));
  });

  it("shows Settings alone until the list arrives, then the apps without reopening", () => {
    const { launcher } = createTestLauncher({}, SMALL_SCREEN);
    renderInTheme(launcher, <AppSheet onSelect={() => {}} close={() => {}} />);
    expect(tileLabels()).toEqual(["Settings"]);

    act(() => launcher.apps.replaceAll([app("a", "Alpha"), app("b", "Bravo")]));
    expect(tileLabels()).toEqual(["Settings", "Alpha", "Bravo"]);
  });

  it("draws hostile and control-character labels from the device as plain text", async () => {
    const hostile = "<img src=x onerror=alert(1)>";
    const labels = [hostile, "Tab\tBell\u0007End\u001f"];
    const icon = pngDataUrl();
    const apps = labels.map((label, i) => ({ packageName: `com.example.app${i}`, label, icon }));
    const { launcher } = createTestLauncher({ apps }, SMALL_SCREEN);
    await act(() => launcher.getAppList());
    renderInTheme(launcher, <AppSheet onSelect={() => {}} close={() => {}} />);

    expect(screen.getByRole("button", { name: hostile }).textContent).toBe(hostile);
    expect(screen.getByRole("button", { name: "Tab BellEnd" }).textContent).toBe("Tab BellEnd");
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe("AppSheet actions", () => {
  const alpha = app("com.example.alpha", "Alpha");

  type Case = {
    name: string;
    gesture: "tap" | "longPress";
    onSelect?: (app: InstalledApp) => unknown;
    onLongPress?: ((app: InstalledApp) => unknown) | "absent";
    closed: boolean;
    newConsoleLines: number;
  };
  const cases: Case[] = [
    { name: "a tap selects, then closes", gesture: "tap", closed: true, newConsoleLines: 0 },
    {
      name: "a tap whose action throws leaves the drawer open",
      gesture: "tap",
      onSelect: () => {
        throw new Error("boom");
      },
      closed: false,
      newConsoleLines: 1,
    },
    {
      name: "a long press runs its action, then closes",
      gesture: "longPress",
      closed: true,
      newConsoleLines: 0,
    },
    {
      name: "a rejected long-press action leaves the drawer open",
      gesture: "longPress",
      onLongPress: () => Promise.reject(new Error("refused")),
      closed: false,
      newConsoleLines: 1,
    },
    {
      name: "a long-press action that throws at once leaves the drawer open",
      gesture: "longPress",
      onLongPress: () => {
        throw new Error("sync");
      },
      closed: false,
      newConsoleLines: 1,
    },
    {
      name: "a long press without an action only closes",
      gesture: "longPress",
      onLongPress: "absent",
      closed: true,
      newConsoleLines: 0,
    },
  ];

  it.each(cases)("$name", async ({ gesture, onSelect, onLongPress, closed, newConsoleLines }) => {
    vi.useFakeTimers();
    const { unit, launcher } = createTestLauncher({}, SMALL_SCREEN);
    launcher.apps.replaceAll([alpha]);
    const select = vi.fn(onSelect ?? (() => {}));
    const hold =
      onLongPress === "absent" ? undefined : vi.fn(onLongPress ?? (() => Promise.resolve()));
    const close = vi.fn();
    renderInTheme(launcher, <AppSheet onSelect={select} onLongPress={hold} close={close} />);
    const before = unit.device.consoleLines.length;

    const tile = screen.getByRole("button", { name: "Alpha" });
    if (gesture === "tap") tap(tile);
    else await longPress(tile);

    expect(select).toHaveBeenCalledTimes(gesture === "tap" ? 1 : 0);
    if (gesture === "tap") expect(select).toHaveBeenCalledWith(alpha);
    if (hold) expect(hold.mock.calls).toEqual(gesture === "longPress" ? [[alpha]] : []);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(unit.device.consoleLines.length - before).toBe(newConsoleLines);
  });

  it("stays open until the long-press action completes", async () => {
    vi.useFakeTimers();
    const { launcher } = createTestLauncher({}, SMALL_SCREEN);
    launcher.apps.replaceAll([alpha]);
    const pending = deferred();
    const close = vi.fn();
    renderInTheme(
      launcher,
      <AppSheet onSelect={() => {}} onLongPress={() => pending.promise} close={close} />,
    );

    await longPress(screen.getByRole("button", { name: "Alpha" }));
    expect(close).not.toHaveBeenCalled();
    await act(async () => pending.resolve());
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("a press that moves like a drag is neither a tap nor a long press", async () => {
    vi.useFakeTimers();
    const { launcher } = createTestLauncher({}, SMALL_SCREEN);
    launcher.apps.replaceAll([alpha]);
    const select = vi.fn();
    const hold = vi.fn();
    renderInTheme(launcher, <AppSheet onSelect={select} onLongPress={hold} close={() => {}} />);
    const tile = screen.getByRole("button", { name: "Alpha" });

    fireEvent.pointerDown(tile, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(tile, { pointerId: 1, clientX: 10, clientY: 40 });
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.pointerUp(tile, { pointerId: 1, clientX: 10, clientY: 40 });
    fireEvent.click(tile, { detail: 1 });
    expect(select).not.toHaveBeenCalled();
    expect(hold).not.toHaveBeenCalled();
  });

  it("the Settings tile closes the drawer, then asks for the settings sheet", () => {
    const { launcher } = createTestLauncher({}, SMALL_SCREEN);
    const order: string[] = [];
    vi.spyOn(launcher.sheet, "showSettings").mockImplementation(() => order.push("showSettings"));
    renderInTheme(launcher, <AppSheet onSelect={() => {}} close={() => order.push("close")} />);

    tap(screen.getByRole("button", { name: "Settings" }));
    expect(order).toEqual(["close", "showSettings"]);
  });
});
