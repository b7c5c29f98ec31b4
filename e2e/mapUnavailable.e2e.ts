// A device that cannot draw a map (no WebGL2: a Pi without its GPU driver, a bare X server)
// says so in the map area, in the launcher's language.
import { chromiumPath } from "../scripts/chromium";
import { test, expect, openGranted, view } from "./fixtures";

test.use({ launchOptions: { executablePath: chromiumPath(), args: ["--disable-3d-apis"] } });

for (const [locale, dark, text] of [
  ["en_US", false, "The map cannot be drawn: this device offers no WebGL2 graphics."],
  [
    "de_DE",
    true,
    "Die Karte kann nicht gezeichnet werden: Dieses Gerät bietet keine WebGL2-Grafik.",
  ],
] as const) {
  test(`without WebGL2 the map area says why it is empty (${locale})`, async ({ page }) => {
    await openGranted(page, { init: { locale, darkMode: dark } });
    const notice = view(page, "MapNotice");
    await expect(notice).toHaveText(text, { timeout: 20_000 });
    const area = await view(page, "GoogleMapEmbed").boundingBox();
    const box = await notice.getByText(text).boundingBox();
    // In the middle of the map area, and within it.
    expect(Math.abs(box!.x + box!.width / 2 - (area!.x + area!.width / 2))).toBeLessThan(2);
    expect(box!.width).toBeLessThan(area!.width);
    await page.screenshot({ path: `test-results/map-unavailable-${locale}.png` });
  });
}
