import { test, expect, openLauncher, device, view } from "./fixtures";
const icon = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="#333"/></svg>')}`;
test("scratch", async ({ page }) => {
  const long = "Long label ".repeat(10000);
  const apps = [
    { packageName: "com.hostile.markup", label: "<img src=x onerror=alert(1)>", icon },
    { packageName: "com.hostile.rtl", label: "\u202Eexe.sppa", icon },
    { packageName: "com.hostile.long", label: long, icon },
    { packageName: "com.hostile.ctl", label: "Ring\u0007\u0000ing\n2", icon },
  ];
  await openLauncher(page, { init: { locationPermission: "granted", apps }, prefs: { favoriteApps: apps.map(a => a.packageName).concat(["", ""]) } });
  const buttons = view(page, "FavoritesStrip").getByRole("button");
  await expect(buttons).toHaveCount(4);
  for (const b of await buttons.all()) console.log(JSON.stringify((await b.getAttribute("aria-label"))?.slice(0, 40)));
  console.log(await view(page, "VeloraAppBar").boundingBox());
  await buttons.nth(2).hover();
  await page.waitForTimeout(500);
  console.log("tooltip", await page.getByRole("tooltip").boundingBox());
  await page.screenshot({ path: "/tmp/velora-quality-tooltip.png" });
  await page.mouse.move(0,0);
  await view(page, "LogoButton").click();
  await page.waitForTimeout(800);
  for (const r of await view(page, "AppSpeedDialIcon").all()) console.log("row", (await r.boundingBox())?.height, JSON.stringify((await r.textContent())?.slice(0, 60)));
  await page.screenshot({ path: "/tmp/velora-quality-settings.png" });
  await page.getByRole("button", { name: "Close" }).click();
  await view(page, "VeloraAppBar").getByRole("button", { name: "Open apps" }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/velora-quality-drawer.png" });
  for (const t of await view(page, "AppTile").all()) console.log("tile", JSON.stringify(await t.boundingBox()));
});
