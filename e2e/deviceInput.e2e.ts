import type { Page } from "@playwright/test";
import { test, expect, openGranted, device, view } from "./fixtures";
import { pngIcon } from "../scripts/pngIcon";
import { NESTED_USE_SVG } from "../host/testing/fixtures";

const bar = (page: Page) => view(page, "VeloraAppBar");

const BOMB = `data:image/svg+xml,${encodeURIComponent(NESTED_USE_SVG)}`;

test("an icon of nested <use> elements freezes nothing: the bar comes up, the icon is dropped", async ({
  page,
}) => {
  const apps = [
    { packageName: "com.hostile.bomb", label: "Bomb", icon: BOMB, launchable: true, system: false },
    {
      packageName: "com.plain.red",
      label: "Red",
      icon: pngIcon("#c62828"),
      launchable: true,
      system: false,
    },
  ];
  await openGranted(page, {
    init: { apps, notificationAccess: true },
    prefs: { favoriteApps: ["com.hostile.bomb", "com.plain.red"] },
  });
  const strip = view(page, "FavoritesStrip").getByRole("button");
  await expect(strip).toHaveCount(2);
  await expect(strip.nth(0)).toHaveAccessibleName("Bomb");
  // The plain icon is drawn; the hostile one leaves its tile without an image.
  await expect
    .poll(() =>
      strip
        .nth(1)
        .locator("img")
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(96);
  await expect(strip.nth(0).locator("img")).toHaveCount(0);
  // The device installs it without its icon, as the install call would.
  const bomb = (await device(page, "installedApps")).find(
    (a) => a.packageName === "com.hostile.bomb",
  );
  expect(bomb?.hasIcon).toBe(false);
  // The page answers: a tap on a control reacts.
  await bar(page).getByRole("button", { name: "Open apps" }).click();
  await expect(view(page, "AppSheet")).toBeVisible();

  // The scripting API no longer installs such an icon either.
  await device(page, "installApp", { packageName: "com.hostile.late", label: "Late", icon: BOMB });
  const late = (await device(page, "installedApps")).find(
    (a) => a.packageName === "com.hostile.late",
  );
  expect(late?.hasIcon).toBe(false);
});

test.describe("bad values from the device", () => {
  test('a locale that is no text, access of "x" and a 24-hour setting of "no" leave a working home screen', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date(2026, 11, 20, 15, 30));
    await openGranted(page, {
      init: {
        locale: 42,
        notificationAccess: "x",
        use24HourFormat: "no",
        maxVolume: Number.NaN,
        position: { latitude: 95, longitude: 11, speed: 0 },
      },
    });
    await expect(bar(page)).toBeVisible();
    // "no" is no 24-hour setting: the clock stays on 12 hours.
    await expect(view(page, "Clock")).toHaveText("3:30");
    const lines = await device(page, "consoleLines");
    for (const key of ["locale", "notificationAccess", "use24HourFormat", "position"])
      expect(
        lines.filter((l) => l.startsWith(`Ignoring the starting ${key}: `)),
        key,
      ).toHaveLength(1);
    expect(lines).toContain("Has notification permission: false");
    expect(await device(page, "position")).toEqual({
      latitude: 48.13743,
      longitude: 11.57549,
      speed: 0,
    });
    expect(await device(page, "volume")).toBe(7);
  });

  test("storage that throws SecurityError is a failing store: the home screen still comes up", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    await page.goto("index.html");
    await expect(bar(page)).toBeVisible();
    await expect(view(page, "InfoBlock")).toBeVisible();
    expect(await device(page, "consoleLines")).toContain(
      "SecurityError: The operation is insecure.",
    );
    expect(await device(page, "preferences")).toEqual({});
  });
});
