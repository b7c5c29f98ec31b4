// The launcher as a car PC runs it: a real X11 desktop (Xvfb and openbox), the host with its
// kiosk, a sound server and a player. Applications start from the drawer, a touch brings the
// launcher back, and the car's keys reach the player and the sound server.
import { chromium, type Browser, type Page } from "@playwright/test";
import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import { test, expect, view } from "../fixtures";
import { chromiumPath } from "../../scripts/chromium";
import { startCar, type Car } from "../../host/testing/car";
import { pactl, waitFor } from "../../host/testing/daemons";
import { debuggableBrowser, startDesktop, type Desktop } from "../../host/testing/desktop";
import { desktopEntry, tilePng } from "../../host/testing/fixtures";
import { readPlayer } from "../../host/testing/mpris";
import { freePort } from "../../host/location/gpsfake";
import { buttonSize } from "../../host/windows/wayBack";

const run = promisify(execFile);
const APPS = "data-dirs/applications";
const THEME = "data-dirs/icons/Road-Test";
const CIRCLE = (colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="2" y="2" width="20" height="20" rx="5" fill="${colour}"/><circle cx="12" cy="12" r="5" fill="#fff"/></svg>`;

/** A desktop like a new user's: a themed SVG icon, an inherited PNG, a pixmap, and none at all. */
const desktopFiles = {
  "config/gtk-3.0/settings.ini": "[Settings]\ngtk-icon-theme-name=Road-Test\n",
  [`${THEME}/index.theme`]:
    "[Icon Theme]\nName=Road\nInherits=hicolor\nDirectories=scalable/apps\n\n[scalable/apps]\nSize=48\nType=Scalable\nMinSize=16\nMaxSize=512\n",
  [`${THEME}/scalable/apps/org.example.Message.svg`]: CIRCLE("#6a1b9a"),
  [`${THEME}/scalable/apps/org.example.Terminal.svg`]: CIRCLE("#37474f"),
  "data-dirs/icons/hicolor/96x96/apps/org.example.Radio.png": tilePng(96, [198, 40, 40]),
  "data-dirs/pixmaps/navit.png": tilePng(48, [46, 125, 50]),
  [`${APPS}/org.example.Message.desktop`]: desktopEntry({
    name: "Message",
    exec: "xmessage -center -default okay Velora",
    icon: "org.example.Message",
  }),
  [`${APPS}/org.example.Terminal.desktop`]: desktopEntry({
    name: "Terminal",
    exec: "xmessage Terminal",
    icon: "org.example.Terminal",
  }),
  [`${APPS}/org.example.Radio.desktop`]: desktopEntry({
    name: "Radio",
    exec: "xmessage Radio",
    icon: "org.example.Radio",
  }),
  [`${APPS}/org.example.Navit.desktop`]: desktopEntry({
    name: "Navit",
    exec: "xmessage Navit",
    icon: "navit",
  }),
  [`${APPS}/org.example.Plain.desktop`]: desktopEntry({ name: "No Icon", exec: "xmessage Plain" }),
};

interface CarPc {
  desktop: Desktop;
  car: Car;
  browser: Browser;
  page: Page;
}

let running: CarPc | null = null;
test.afterEach(async () => {
  const pc = running;
  running = null;
  await pc?.browser.close().catch(() => {});
  await pc?.car.stop();
  await pc?.desktop.stop();
});

async function startCarPc(windowManager = true, darkMode = "light"): Promise<CarPc> {
  const desktop = await startDesktop({ windowManager });
  const cdp = await freePort();
  const car = await startCar({
    dist: "dist",
    extraArgs: ["--kiosk"],
    config: { chromium: "kiosk-browser", darkMode },
    env: { DISPLAY: desktop.display },
    files: {
      ...desktopFiles,
      "bin/kiosk-browser": debuggableBrowser(cdp, chromiumPath() ?? "chromium"),
    },
  });
  const browser = await waitFor(
    "the kiosk's browser",
    () => chromium.connectOverCDP(`http://127.0.0.1:${cdp}`),
    30_000,
    250,
  );
  const page = await waitFor("the launcher's page", () =>
    browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((p) => p.url() === car.host.url),
  );
  await expect(view(page, "VeloraAppBar")).toBeVisible({ timeout: 20_000 });
  running = { desktop, car, browser, page };
  return running;
}

const launcherInFront = (desktop: Desktop) =>
  expect.poll(() => desktop.activeClass(), { timeout: 10_000 }).toContain('"VeloraLauncher"');
const messageInFront = (desktop: Desktop) =>
  expect.poll(() => desktop.activeClass(), { timeout: 10_000 }).toContain('"Xmessage"');

async function openDrawer(page: Page) {
  await view(page, "VeloraAppBar").getByRole("button", { name: "Open apps" }).click();
  await expect(view(page, "AppSheet").getByRole("button", { name: "Navit" })).toBeVisible();
}

test.describe.configure({ timeout: 90_000 });

for (const theme of ["light", "dark"] as const)
  test(`every application of the desktop has its tile; one starts from the drawer and a touch on the way back brings the launcher to the front (${theme})`, async () => {
    const { desktop, page } = await startCarPc(true, theme);
    await launcherInFront(desktop);
    // Xvfb offers no WebGL2: the map area says so instead of staying empty.
    await expect(view(page, "MapNotice")).toHaveText(/WebGL2/, { timeout: 20_000 });
    await openDrawer(page);
    const drawer = view(page, "AppSheet");
    // Themed SVGs drawn by the host, an inherited PNG, a pixmap, and the generic glyph.
    for (const label of ["Message", "Terminal", "Radio", "Navit"])
      await expect(drawer.getByRole("button", { name: label }).locator("img")).toBeVisible();
    await expect(
      drawer.getByRole("button", { name: "No Icon" }).locator('[data-glyph="web_asset"]'),
    ).toBeVisible();
    await page.waitForTimeout(400);
    await desktop.screenshot(`test-results/car-pc-drawer-${theme}.png`);

    await drawer.getByRole("button", { name: "Message" }).click();
    await messageInFront(desktop);
    await page.waitForTimeout(300);
    await desktop.screenshot(`test-results/car-pc-way-back-${theme}.png`);

    // The way back: the Home button in the bottom-left corner, touched as a driver would.
    const size = buttonSize(desktop.width, desktop.height);
    const [x, y] = [16 + size / 2, desktop.height - 16 - size / 2].map(Math.round);
    await desktop.xdotool("mousemove", String(x), String(y), "click", "1");
    await launcherInFront(desktop);
    await expect(view(page, "AppSheet")).toHaveCount(0);

    // An application that ends leaves the launcher in front again.
    await openDrawer(page);
    await view(page, "AppSheet").getByRole("button", { name: "Message" }).click();
    await messageInFront(desktop);
    await desktop.xdotool("key", "Return");
    await launcherInFront(desktop);
  });

test("the car's keys reach the player and the sound server, in the launcher and from the control command", async () => {
  const { desktop, car, page } = await startCarPc();
  const player = () => readPlayer(car.bus.address).catch(() => null);
  await car.play([
    { title: "Coast Road", artist: "Ada Sommer" },
    { title: "Night Shift", artist: "Bo Lind" },
  ]);
  await expect.poll(async () => (await player())?.status).toBe("Playing");
  await launcherInFront(desktop);
  await page.bringToFront();
  const volume = async () =>
    Number(/(\d+)%/.exec(await pactl(car.pulse.env, "get-sink-volume", "@DEFAULT_SINK@"))?.[1]);
  const muted = async () =>
    (await pactl(car.pulse.env, "get-sink-mute", "@DEFAULT_SINK@")).includes("yes");
  await pactl(car.pulse.env, "set-sink-volume", "@DEFAULT_SINK@", "40%");

  // Pressed on the keyboard while the launcher is in front.
  await desktop.xdotool("key", "XF86AudioRaiseVolume");
  await expect.poll(volume).toBeGreaterThan(40);
  await desktop.xdotool("key", "XF86AudioMute");
  await expect.poll(muted).toBe(true);
  await desktop.xdotool("key", "XF86AudioMute");
  await expect.poll(muted).toBe(false);
  await desktop.xdotool("key", "XF86AudioPlay");
  await expect.poll(async () => (await player())?.status).toBe("Paused");
  await desktop.xdotool("key", "XF86AudioPlay");
  await desktop.xdotool("key", "XF86AudioNext");
  await expect.poll(async () => (await player())?.title).toBe("Night Shift");

  // Another application in front: the control command, as a key binding would run it.
  await openDrawer(page);
  await view(page, "AppSheet").getByRole("button", { name: "Message" }).click();
  await messageInFront(desktop);
  const ctl = (word: string) =>
    run("node", ["--import", "tsx", "host/control/ctl.ts", word], {
      env: { ...process.env, XDG_RUNTIME_DIR: "", XDG_DATA_HOME: car.host.paths.data },
    });
  const before = await volume();
  await ctl("volume-down");
  await expect.poll(volume).toBeLessThan(before);
  await ctl("previous");
  await expect.poll(async () => (await player())?.title).toBe("Coast Road");
  await expect(ctl("sideways")).rejects.toThrow(/Usage/);
  await ctl("home");
  await launcherInFront(desktop);
});

test("without a window manager the kiosk still fills the screen", async () => {
  const { desktop } = await startCarPc(false);
  const id = await waitFor("the kiosk's window", async () =>
    (await desktop.xdotool("search", "--class", "VeloraLauncher")).split("\n").at(-1),
  );
  await expect
    .poll(async () => desktop.xdotool("getwindowgeometry", id), { timeout: 10_000 })
    .toMatch(/Position: 0,0.*\n\s*Geometry: 1024x600/s);
  await desktop.screenshot(join("test-results", "car-pc-no-window-manager.png"));
});
