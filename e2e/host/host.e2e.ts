import type { Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { test, expect, view, openSettings } from "../fixtures";
import { desktopEntry, FIXTURE_APP, tilePng } from "../../host/testing/fixtures";
import { startTestHost, type TestHost } from "../../host/testing/harness";

const ICONS = "data-dirs/icons/hicolor/128x128/apps";

/** A car PC with four desktop entries, one of them hidden from menus. */
const desktop = {
  "bin/fixture-app": FIXTURE_APP,
  "data/applications/org.example.Music.desktop": desktopEntry({ name: "Music Box", exec: "fixture-app org.example.Music %U", icon: "org.example.Music" }),
  "data-dirs/applications/org.example.Atlas.desktop": desktopEntry({ name: "Atlas Maps", exec: "fixture-app org.example.Atlas", icon: "org.example.Atlas" }),
  "data-dirs/applications/org.example.Notes.desktop": desktopEntry({ name: "Notes", icon: "notes", extra: "Name[de]=Notizen" }),
  "data-dirs/applications/org.example.Daemon.desktop": desktopEntry({ name: "Background Daemon", extra: "NoDisplay=true" }),
  [`${ICONS}/org.example.Music.png`]: tilePng(128, [200, 60, 40]),
  [`${ICONS}/org.example.Atlas.png`]: tilePng(128, [30, 110, 200]),
  "data-dirs/pixmaps/notes.png": tilePng(48, [40, 150, 80]),
};

const hosts: TestHost[] = [];
test.afterEach(async () => {
  for (const host of hosts.splice(0)) await host.remove();
});

async function start(options: Parameters<typeof startTestHost>[0] = {}): Promise<TestHost> {
  const host = await startTestHost({ dist: "dist", files: desktop, ...options });
  hosts.push(host);
  return host;
}

async function openOn(page: Page, host: TestHost): Promise<void> {
  await page.goto(host.url);
  await view(page, "VeloraAppBar").waitFor();
}

const drawer = (page: Page) => view(page, "AppSheet");
const tile = (page: Page, label: string) => drawer(page).getByRole("button", { name: label, exact: true });

async function openDrawer(page: Page): Promise<void> {
  await view(page, "VeloraAppBar").getByRole("button", { name: "Open apps" }).click();
  await expect(drawer(page).locator('[data-view="AppTile"]').first()).toBeVisible();
}

async function launched(host: TestHost): Promise<string[]> {
  try {
    return (await readFile(join(host.paths.home, "launched.log"), "utf8")).split("\n").filter(Boolean);
  } catch {
    return [];
  }
}

function row(page: Page, title: string) {
  return view(page, "PaddedSettingCard").filter({ has: page.getByText(title, { exact: true }) });
}

test("the drawer lists the desktop's applications with their icons, and a tap starts the real program", async ({ page }) => {
  const host = await start();
  await openOn(page, host);
  await openDrawer(page);
  for (const label of ["Music Box", "Atlas Maps", "Notes"]) await expect(tile(page, label)).toBeVisible();
  await expect(tile(page, "Background Daemon")).toHaveCount(0);
  // Icons from the theme and from the pixmaps folder arrive as image data.
  await expect(tile(page, "Notes").locator("img")).toHaveAttribute("src", /^data:image\/png;base64,/);
  await expect(tile(page, "Music Box").locator("img")).toHaveAttribute("src", /^data:image\/png;base64,/);
  await page.screenshot({ path: "test-results/host-drawer.png" });

  await tile(page, "Music Box").click();
  await expect.poll(() => launched(host)).toEqual(["org.example.Music"]);
  await expect(drawer(page)).toHaveCount(0);
});

test("Escape is the system's Back: it closes the drawer", async ({ page }) => {
  const host = await start();
  await openOn(page, host);
  await openDrawer(page);
  await page.keyboard.press("Escape");
  await expect(drawer(page)).toHaveCount(0);
});

test("settings live in the host's file and survive a host restart under the running launcher", async ({ page }) => {
  const first = await start();
  const file = join(first.paths.config, "velora", "preferences.json");
  const stored = async () => JSON.parse(await readFile(file, "utf8").catch(() => "{}")) as Record<string, unknown>;
  await openOn(page, first);
  await openSettings(page);
  await row(page, "Show clock").click();
  await expect.poll(async () => (await stored()).showClock).toBe(false);

  await first.stop();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await row(page, "Show Speed").click();
  await expect.poll(() => lines.some((line) => /not connected|went away/.test(line))).toBe(true);
  await page.screenshot({ path: "test-results/host-down.png" });

  // The same folder and port: the host came back after a restart, with a fresh token.
  const second = await startTestHost({ dist: "dist", root: first.root, port: first.port });
  hosts.push(second);
  await second.waitForOutput(/Launcher connection \d+ opened/, 15_000);
  await row(page, "Sidebar position").click();
  await expect.poll(async () => (await stored()).swapSidebar).toBe(true);
  expect((await stored()).showClock).toBe(false);

  await page.reload();
  await view(page, "VeloraAppBar").waitFor();
  await openSettings(page);
  await expect(row(page, "Show clock").getByText("No", { exact: true })).toBeVisible();
  await expect(row(page, "Sidebar position").getByText("Right", { exact: true })).toBeVisible();
  await page.screenshot({ path: "test-results/host-settings.png" });
});
