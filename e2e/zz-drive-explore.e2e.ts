import { test, openLauncher, device } from "./fixtures";
for (const dark of [false, true]) {
  for (const [w, h] of [[1280, 720], [720, 1280]]) {
    test(`shot ${dark} ${w}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await openLauncher(page, { init: { locationPermission: "restricted", darkMode: dark } });
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/drive-explore/request-${dark ? "dark" : "light"}-${w}.png` });
      await device(page, "setLocationPermission", "granted");
    });
  }
}
