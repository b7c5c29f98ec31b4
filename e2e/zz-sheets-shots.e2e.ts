import { test, openLauncher, view, device } from "./fixtures";

for (const dark of [false, true]) {
  for (const [name, viewport] of [["land", { width: 1280, height: 720 }], ["port", { width: 720, height: 1280 }]] as const) {
    test(`shots ${name} ${dark ? "dark" : "light"}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const tag = `${name}-${dark ? "dark" : "light"}`;
      await openLauncher(page, { init: { locationPermission: "granted", darkMode: dark }, prefs: { favoriteApps: ["com.android.deskclock", "", "com.google.android.apps.maps", "", "", ""] } });
      await view(page, "LogoButton").click();
      await view(page, "SettingsSheet").waitFor();
      await page.waitForTimeout(600);
      await view(page, "AppSpeedDial").scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/shots/slots-${tag}.png` });
      await view(page, "PaddedSettingCard").filter({ has: page.getByText("Brand", { exact: true }) }).scrollIntoViewIfNeeded();
      await view(page, "PaddedSettingCard").filter({ has: page.getByText("Brand", { exact: true }) }).click();
      await view(page, "LogoPicker").getByRole("button", { name: "Logo bmw1" }).waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `/tmp/shots/logo-${tag}.png` });
      await device(page, "back");
      await page.waitForTimeout(400);
      await view(page, "PaddedSettingCard").filter({ has: page.getByText("Feedback", { exact: true }) }).click();
      await view(page, "LauncherDevelopmentAlert").getByRole("img", { name: "qr code" }).locator("path").waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `/tmp/shots/feedback-${tag}.png` });
    });
  }
}
