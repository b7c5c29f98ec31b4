import { test, expect, openLauncher, device, view } from "./fixtures";

const DEFAULTS = {
  swapSidebar: false,
  showSpeed: true,
  useKMPH: false,
  showVolumeControls: true,
  showClock: true,
  tfhClock: false,
  lockWhileDriving: false,
  logo: "assets/logos/bmw1.png",
  favoriteApps: ["", "", "", "", "", ""],
  dayBrightness: 100,
  nightBrightness: 40,
};

test("a fresh store ends up holding every default", async ({ page }) => {
  await openLauncher(page);
  await expect(page).toHaveTitle("Velora Launcher");
  await expect.poll(() => device(page, "preferences")).toEqual(DEFAULTS);
  const lines = await device(page, "consoleLines");
  expect(lines).toContain("Starting notification listener");
  expect(lines).toContain("Has notification permission: false");
});

test("a seeded store is loaded, and bad entries fall back to their defaults", async ({ page }) => {
  await openLauncher(page, {
    prefs: {
      useKMPH: true,
      swapSidebar: true,
      favoriteApps: ["com.android.deskclock", 3, "gone.app"],
    },
    rawStorage: { "velora.showClock": "{not json" },
  });
  await expect
    .poll(() => device(page, "preferences"))
    .toEqual({
      ...DEFAULTS,
      useKMPH: true,
      swapSidebar: true,
      // A removed application's name stays for when it is back; a non-text entry goes.
      favoriteApps: ["com.android.deskclock", "", "gone.app", "", "", ""],
    });
  const lines = await device(page, "consoleLines");
  expect(lines.some((line) => line.includes("showClock"))).toBe(true);
});

test("the status bar is hidden and the navigation bar shown", async ({ page }) => {
  await openLauncher(page);
  expect(await device(page, "statusBarVisible")).toBe(false);
  expect(await device(page, "navigationBarVisible")).toBe(true);
  await expect(page.getByRole("navigation", { name: "System navigation" })).toBeVisible();
});

test("each return to the front writes Resumed! and restarts the listener", async ({ page }) => {
  await openLauncher(page);
  await device(page, "openApp", "com.android.deskclock");
  expect(await device(page, "foreground")).toBe("com.android.deskclock");
  await device(page, "goHome");
  await device(page, "openApp", "com.android.deskclock");
  await page.getByRole("button", { name: "Home" }).click();
  const lines = await device(page, "consoleLines");
  expect(lines.filter((line) => line === "Resumed!")).toHaveLength(2);
  expect(lines.filter((line) => line === "Starting notification listener")).toHaveLength(3);
});

test("the one-second update picks up granted access and media notifications", async ({ page }) => {
  await page.clock.install();
  await openLauncher(page);
  await device(page, "setNotificationAccess", true);
  await page.clock.runFor(1100);
  await expect
    .poll(() => device(page, "consoleLines"))
    .toContain("Has notification permission: true");
  await device(page, "postNotification", {
    packageName: "com.example.chat",
    extras: {
      "android.template": "android.app.Notification$MessagingStyle",
      "android.title": "Secret",
      "android.text": "private words",
    },
  });
  const lines = await device(page, "consoleLines");
  expect(lines.join("\n")).not.toContain("private words");
  expect(lines).toContain("Notification from com.example.chat");
});

test("the theme follows the system's dark mode without a restart", async ({ page }) => {
  await openLauncher(page);
  const bar = view(page, "VeloraAppBar");
  const light = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  await device(page, "setDarkMode", true);
  await expect
    .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
    .not.toBe(light);
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(0, 0, 0)");
});
