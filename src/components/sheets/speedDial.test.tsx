import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { AppSpeedDial } from "./speedDial";
import { Frame } from "./settings/testing";
import type { Launcher } from "../../models/launcher";
import { createTestLauncher } from "../../testing";
import type { SimApp } from "../../platform/simulated/catalogue";
import { storedPreferences } from "../../platform/simulated/preferences";
import { MemoryStorage, pngDataUrl, settle } from "../../platform/simulated/testing";
import { stubResizeObserver } from "../../jsdomStubs";

const EMPTY = "App to display in the bottom bar.";
const app = (packageName: string, label: string): SimApp => ({
  packageName,
  label,
  icon: pngDataUrl(),
  launchable: true,
  system: false,
});
const APPS = [
  app("com.example.atlas", "Atlas"),
  app("com.example.beacon", "Beacon"),
  app("com.example.cello", "Cello"),
];

let width = 1280;
/** The head unit's screen: its width is whatever the test last set. */
const screenSize = {
  get width() {
    return width;
  },
  height: 720,
};
/** The launcher of the running test. */
let current: Launcher | null = null;

function start(stored: string[] | null = null, locale = "en_US") {
  const storage = new MemoryStorage();
  if (stored) storage.setItem("velora.favoriteApps", JSON.stringify(stored));
  const { launcher, render } = createTestLauncher(
    { apps: APPS },
    { storage, size: screenSize, locale },
  );
  current = launcher;
  render(
    <Frame>
      <AppSpeedDial />
    </Frame>,
  );
  return { launcher, storage };
}

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-view="AppSpeedDialIcon"]')];
}

/** Each row as "title | subtitle | delete?". */
function shown(): string[] {
  return rows().map((row) => {
    const hasDelete = within(row).queryByRole("button", { name: "Delete" }) !== null;
    const text = row.textContent ?? "";
    return `${text}${hasDelete ? " [delete]" : ""}`;
  });
}

const row = (slot: number) => rows()[slot]!;

// Nothing here waits on the clock; the limit only catches a hang, so a loaded machine may take
// the time its work needs.
vi.setConfig({ testTimeout: 20_000 });

/** Taps the row of `slot`, picks `label` in the drawer it opens, and lets the drawer slide out. */
async function fill(slot: number, label: string) {
  fireEvent.click(within(row(slot)).getByText(`App Favorite ${slot + 1}`));
  const drawer = screen.getByRole("dialog", { name: "Apps" });
  fireEvent.click(within(drawer).getByRole("button", { name: label }));
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(screen.queryByRole("dialog")).toBeNull();
}

beforeEach(() => {
  // jsdom has no layout; the drawer's labels only need to mount.
  stubResizeObserver();
  // Slides and the drawer's pacing run on fake time, so a loaded machine only runs slower.
  vi.useFakeTimers();
  width = 1280;
});

afterEach(async () => {
  vi.useRealTimers();
  // Layers live beside the views: let each slide out and go before the next test.
  act(() => {
    while (current?.layers.closeTop());
  });
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
});

describe("AppSpeedDial", () => {
  it("shows empty slots until the stored favourites are restored, then the stored apps", async () => {
    const { launcher } = start(["com.example.beacon", "", "com.example.atlas"]);
    await act(settle);
    expect(shown()).toEqual(Array.from({ length: 6 }, (_, i) => `App Favorite ${i + 1}${EMPTY}`));

    await act(() => launcher.getAppList());
    expect(shown().slice(0, 4)).toEqual([
      "App Favorite 1Beacon [delete]",
      `App Favorite 2${EMPTY}`,
      "App Favorite 3Atlas [delete]",
      `App Favorite 4${EMPTY}`,
    ]);
  });

  it("empties only the slot whose delete button is tapped, and stores all six", async () => {
    const stored = [
      "com.example.atlas",
      "com.example.beacon",
      "com.example.cello",
      "com.example.atlas",
      "",
      "com.example.beacon",
    ];
    const { launcher, storage } = start(stored);
    await act(() => launcher.getAppList());

    fireEvent.click(within(row(2)).getByRole("button", { name: "Delete" }));
    await act(settle);

    expect(launcher.favoriteApps.value.map((a) => a?.label ?? null)).toEqual([
      "Atlas",
      "Beacon",
      null,
      "Atlas",
      null,
      "Beacon",
    ]);
    expect(storedPreferences(storage).favoriteApps).toEqual([
      ...stored.slice(0, 2),
      "",
      ...stored.slice(3),
    ]);
    expect(within(row(2)).queryByRole("button", { name: "Delete" })).toBeNull();
    expect(launcher.layers.openCount).toBe(0);
  });

  it("fills a slot from the drawer, replaces what it held, and allows the same app twice", async () => {
    const { launcher, storage } = start();
    await act(() => launcher.getAppList());

    await fill(0, "Cello");
    expect(shown()[0]).toBe("App Favorite 1Cello [delete]");
    await fill(0, "Atlas");
    await fill(4, "Atlas");

    expect(launcher.favoriteApps.value.map((a) => a?.packageName ?? "")).toEqual([
      "com.example.atlas",
      "",
      "",
      "",
      "com.example.atlas",
      "",
    ]);
    expect(storedPreferences(storage).favoriteApps).toEqual([
      "com.example.atlas",
      "",
      "",
      "",
      "com.example.atlas",
      "",
    ]);
    expect(shown()[4]).toBe("App Favorite 5Atlas [delete]");
  });

  it("keeps the title literal in every language and translates the empty subtitle", async () => {
    start(null, "de_DE");
    await act(settle);
    expect(within(row(5)).getByText("App Favorite 6")).toBeDefined();
    expect(within(row(5)).queryByText(EMPTY)).toBeNull();
  });

  it.each([
    [1280, 6],
    [1024, 5],
    [800, 3],
    [360, 1],
    [200, 0],
    [100, 0],
  ])("offers the slots of a screen %i wide: %i rows", async (screenWidth, count) => {
    width = screenWidth;
    start();
    await act(settle);
    expect(rows().map((r) => within(r).getByText(/^App Favorite/).textContent)).toEqual(
      Array.from({ length: count }, (_, i) => `App Favorite ${i + 1}`),
    );
  });

  it("keeps the count of its first showing when the screen turns, and slots beyond it stay stored", async () => {
    width = 800;
    const stored = ["", "", "", "", "com.example.cello", "com.example.atlas"];
    const { launcher, storage } = start(stored);
    await act(() => launcher.getAppList());
    expect(rows()).toHaveLength(3);

    width = 1280;
    await fill(1, "Beacon");
    expect(rows()).toHaveLength(3);
    expect(storedPreferences(storage).favoriteApps).toEqual([
      "",
      "com.example.beacon",
      "",
      "",
      "com.example.cello",
      "com.example.atlas",
    ]);
  });
});
