import { test, expect, openLauncher, view } from "./fixtures";
for (const [name, w, h] of [["landscape", 1280, 720], ["portrait", 720, 1280]] as const) {
  for (const dark of [false]) {
    test(`shot ${name} ${dark}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await openLauncher(page, { init: { locationPermission: "granted", darkMode: dark } });
      await page.getByRole("button", { name: "Music" }).click();
      await expect(view(page, "MainSlidingPanel")).toHaveAttribute("data-fraction", "0.25");
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/velora-panel-shots/${name}-${dark ? "dark" : "light"}-media.png` });
    });
  }
}
