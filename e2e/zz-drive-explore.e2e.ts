import { test, openLauncher, device } from "./fixtures";
test("explore", async ({ page }) => {
  page.on("console", (m) => { if (m.type() === "warning") console.log("PAGE", m.text().slice(0, 160)); });
  await openLauncher(page, { init: { locationPermission: "granted", darkMode: true } });
  await page.waitForTimeout(8000);
  console.log(JSON.stringify(await device<string[]>(page, "consoleLines")));
});
