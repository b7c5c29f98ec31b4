import type { Page } from "@playwright/test";
import {
  test,
  expect,
  openLauncher,
  openSettings,
  device,
  view,
  expectFitsSheet,
} from "./fixtures";
import { FALLBACK_LOCALE } from "../src/definitions/translations";
import { translatedTables } from "../src/definitions/translationTables";
import { textFaults, type TextFault } from "./textFit";

const LOCALES = [FALLBACK_LOCALE, ...Object.keys(translatedTables)];
const SIZES = [
  { width: 1280, height: 720 },
  { width: 800, height: 480 },
];

/** Waits until nothing on the page is still sliding or fading. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

async function check(page: Page, screen: string, view: string, found: TextFault[]): Promise<void> {
  await settled(page);
  const faults = await textFaults(page.locator(`[data-view="${view}"]`).first());
  for (const fault of faults) found.push({ text: `${screen}: ${fault.text}`, fault: fault.fault });
}

test("the language tables hold all eleven locales", () => {
  expect(LOCALES).toHaveLength(11);
});

test("the check finds a cut text, a spilled label and faint text, and passes an ellipsis", async ({
  page,
}) => {
  await page.setContent(`
    <div id="root" style="background:#fff;font:16px sans-serif">
      <div style="width:60px;overflow:hidden;white-space:nowrap">Geschwindigkeitsmessung</div>
      <div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Ellipsised words</div>
      <button style="width:40px;white-space:nowrap;background:#fff;color:#000;border:0">Erlaubnis erteilen</button>
      <p style="color:#999">Faint</p>
      <p style="color:rgba(0,0,0,0.87)">Dark enough</p>
    </div>`);
  const faults = await textFaults(page.locator("#root"));
  expect(faults).toEqual([
    { text: "Geschwindigkeitsmessung", fault: "cut without an ellipsis" },
    { text: "Erlaubnis erteilen", fault: "spills out of its button" },
    { text: "Faint", fault: "contrast 2.85 : 1" },
  ]);
});

for (const size of SIZES) {
  for (const darkMode of [false, true]) {
    test.describe(`${size.width} x ${size.height}, ${darkMode ? "dark" : "light"}`, () => {
      test.use({ viewport: size });
      for (const locale of LOCALES) {
        test(`${locale}: every text fits its box and stands out from what is behind it`, async ({
          page,
        }) => {
          // No location and no notification access, so both requests show their texts.
          await openLauncher(page, {
            init: { locale, darkMode, locationPermission: "restricted", notificationAccess: false },
            prefs: { lockWhileDriving: true },
          });
          const found: TextFault[] = [];
          await expect(view(page, "PermissionRequest")).toBeVisible();
          for (const part of ["Speed", "Clock", "PermissionRequest"])
            await check(page, "home", part, found);
          const navigate = page.locator('[data-view="GoogleMapEmbed"] button').first();
          found.push(
            ...(await textFaults(navigate)).map((f) => ({ ...f, text: `map: ${f.text}` })),
          );

          await openSettings(page);
          await check(page, "settings", "SettingsSheet", found);
          const rows = view(page, "SettingsSheet").locator('[data-view="PaddedSettingCard"]');
          // The feedback row stands above upcoming features, legal and the lock.
          await rows.nth((await rows.count()) - 4).click();
          await expect(view(page, "LauncherDevelopmentAlert")).toBeVisible();
          await check(page, "feedback", "LauncherDevelopmentAlert", found);
          await view(page, "LauncherDevelopmentAlert")
            .getByRole("button", { name: "Close" })
            .click();
          await expect(view(page, "LauncherDevelopmentAlert")).toHaveCount(0);

          await view(page, "SettingsSheet").getByRole("button", { name: "Close" }).click();
          await view(page, "VeloraAppBar").getByRole("button", { name: "Music" }).click();
          await expectFitsSheet(page);
          await page.mouse.move(1, 1);
          await check(page, "media access request", "MediaControlSheet", found);
          await device(page, "setNotificationAccess", true);
          await expect(
            view(page, "MediaControlSheet").getByRole("button", { name: "Next" }),
          ).toBeVisible();
          await check(page, "player", "MediaControlSheet", found);

          // The lock's notice, as a moving car shows it.
          await device(page, "setPosition", { latitude: 48.1, longitude: 11.6, speed: 20 });
          await device(page, "setLocationPermission", "granted");
          await openSettings(page);
          await expect(view(page, "LockedNotice")).toBeVisible({ timeout: 10_000 });
          await check(page, "locked", "SettingsSheet", found);

          expect(found).toEqual([]);
        });
      }
    });
  }
}
