import type { Page } from "@playwright/test";
import { readdir, readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { test, expect, view, openSettings, settled, settingRow } from "../fixtures";
import { desktopEntry, FIXTURE_APP, launchedLines, tilePng } from "../../host/testing/fixtures";
import { startTestHost, type TestHost } from "../../host/testing/harness";
import { DEVICE_FILES_ROOT } from "../../src/platform/vocabulary";

const ICONS = "data-dirs/icons/hicolor/128x128/apps";

/** A car PC with four desktop entries, one of them hidden from menus. */
const desktop = {
  "bin/fixture-app": FIXTURE_APP,
  "data/applications/org.example.Music.desktop": desktopEntry({
    name: "Music Box",
    exec: "fixture-app org.example.Music %U",
    icon: "org.example.Music",
  }),
  "data-dirs/applications/org.example.Atlas.desktop": desktopEntry({
    name: "Atlas Maps",
    exec: "fixture-app org.example.Atlas",
    icon: "org.example.Atlas",
  }),
  "data-dirs/applications/org.example.Notes.desktop": desktopEntry({
    name: "Notes",
    icon: "notes",
    extra: "Name[de]=Notizen",
  }),
  "data-dirs/applications/org.example.Daemon.desktop": desktopEntry({
    name: "Background Daemon",
    extra: "NoDisplay=true",
  }),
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
const tile = (page: Page, label: string) =>
  drawer(page).getByRole("button", { name: label, exact: true });

async function openDrawer(page: Page): Promise<void> {
  await view(page, "VeloraAppBar").getByRole("button", { name: "Open apps" }).click();
  await expect(drawer(page).locator('[data-view="AppTile"]').first()).toBeVisible();
}

const launched = (host: TestHost) => launchedLines(host.paths.home);

test("the drawer lists the desktop's applications with their icons, and a tap starts the real program", async ({
  page,
}) => {
  const host = await start();
  await openOn(page, host);
  await openDrawer(page);
  for (const label of ["Music Box", "Atlas Maps", "Notes"])
    await expect(tile(page, label)).toBeVisible();
  await expect(tile(page, "Background Daemon")).toHaveCount(0);
  // Icons from the theme and from the pixmaps folder arrive as image data.
  await expect(tile(page, "Notes").locator("img")).toHaveAttribute(
    "src",
    /^data:image\/png;base64,/,
  );
  await expect(tile(page, "Music Box").locator("img")).toHaveAttribute(
    "src",
    /^data:image\/png;base64,/,
  );
  await page.screenshot({ path: "test-results/host-drawer.png" });

  await tile(page, "Music Box").click();
  await expect.poll(() => launched(host)).toEqual(["org.example.Music"]);
  await expect(drawer(page)).toHaveCount(0);
});

for (const key of ["Escape", "BrowserBack"]) {
  test(`${key} is the system's Back: it closes the drawer`, async ({ page }) => {
    const host = await start();
    await openOn(page, host);
    await openDrawer(page);
    // Playwright's keyboard has no media-remote keys; the page gets the same keydown a remote sends.
    if (key === "Escape") await page.keyboard.press(key);
    else
      await page.evaluate(
        (name) =>
          (document.activeElement ?? document.body).dispatchEvent(
            new KeyboardEvent("keydown", { key: name, bubbles: true }),
          ),
        key,
      );
    await expect(drawer(page)).toHaveCount(0);
  });
}

test("settings live in the host's file and survive a host restart under the running launcher", async ({
  page,
}) => {
  const first = await start();
  const file = join(first.paths.config, "velora", "preferences.json");
  const stored = async () =>
    JSON.parse(await readFile(file, "utf8").catch(() => "{}")) as Record<string, unknown>;
  await openOn(page, first);
  await openSettings(page);
  await settingRow(page, "Show clock").click();
  await expect.poll(async () => (await stored()).showClock).toBe(false);

  await first.stop();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await settingRow(page, "Show Speed").click();
  await expect.poll(() => lines.some((line) => /not connected|went away/.test(line))).toBe(true);
  await page.screenshot({ path: "test-results/host-down.png" });

  // The same folder and port: the host came back after a restart, with a fresh token.
  const second = await startTestHost({ dist: "dist", root: first.root, port: first.port });
  hosts.push(second);
  await second.waitForOutput(/Launcher connection \d+ opened/, 15_000);
  await settingRow(page, "Sidebar position").click();
  // A write that met the socket still opening is retried by the settings writer (1 s, then 2 s).
  await expect.poll(async () => (await stored()).swapSidebar, { timeout: 15_000 }).toBe(true);
  expect((await stored()).showClock).toBe(false);

  await page.reload();
  await view(page, "VeloraAppBar").waitFor();
  await openSettings(page);
  await expect(settingRow(page, "Show clock").getByText("No", { exact: true })).toBeVisible();
  await expect(
    settingRow(page, "Sidebar position").getByText("Right", { exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: "test-results/host-settings.png" });
});

const brandRow = (page: Page) => settingRow(page, "Brand");
const picker = (page: Page) => view(page, "LogoPicker");
const sidebarLogo = (page: Page) => view(page, "LogoButton").locator("img");

async function openPicker(page: Page): Promise<void> {
  await openSettings(page);
  await brandRow(page).click();
  await expect(picker(page).getByRole("button", { name: "Logo bmw1" })).toBeVisible();
  await settled(page.getByRole("dialog", { name: "Logo" }));
}

test("Escape closes only the top-most layer: the logo picker, then the settings stay", async ({
  page,
}) => {
  const host = await start();
  await openOn(page, host);
  await openPicker(page);
  await page.keyboard.press("Escape");
  await expect(picker(page)).toHaveCount(0);
  await expect(view(page, "SettingsSheet")).toBeVisible();
});

test("an own logo chosen in the browser's file chooser is kept by the host and shown from it, after a reload too", async ({
  page,
}) => {
  const host = await start();
  await openOn(page, host);
  await openPicker(page);
  const chooser = page.waitForEvent("filechooser");
  await picker(page).getByRole("button", { name: "Choose your own image" }).click();
  await (
    await chooser
  ).setFiles(fileURLToPath(new URL("../../public/assets/logos/spark.png", import.meta.url)));
  await expect(picker(page)).toHaveCount(0);

  const kept = (await readdir(join(host.paths.data, "velora"))).filter((name) =>
    name.startsWith("picked_"),
  );
  expect(kept).toEqual([expect.stringMatching(/^picked_\d+_[0-9a-f]+\.png$/)]);
  const prefs = JSON.parse(
    await readFile(join(host.paths.config, "velora", "preferences.json"), "utf8"),
  ) as { logo: string };
  expect(prefs.logo).toBe(`${DEVICE_FILES_ROOT}${kept[0]}`);
  await expect(sidebarLogo(page)).toHaveAttribute("src", `${host.url}device-files/${kept[0]}`);
  await expect
    .poll(() => sidebarLogo(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await page.reload();
  await expect(sidebarLogo(page)).toHaveAttribute("src", `${host.url}device-files/${kept[0]}`);
  await page.screenshot({ path: "test-results/host-own-logo.png" });
});
