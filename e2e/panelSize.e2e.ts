import { test, expect, openGranted, openSettings, panel, box, boxOf } from "./fixtures";

for (const screen of [
  { name: "landscape", width: 1280, height: 720 },
  { name: "portrait", width: 720, height: 1280 },
]) {
  test(`${screen.name}: the content box is the screen width less 30, the sheet 0.7 of that`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: screen.width, height: screen.height });
    await openGranted(page);
    await openSettings(page);
    const surface = await boxOf(panel(page), "the panel");
    const content = await box(page, "PanelContent");
    const sheetBox = await box(page, "SheetContent");
    expect(content.width).toBeCloseTo(screen.width - 30, 0);
    expect(content.height).toBeCloseTo(500, 0);
    expect(content.x).toBeCloseTo(surface.x + 15, 0);
    expect(content.y).toBeCloseTo(surface.y + 10, 0);
    expect(sheetBox.width).toBeCloseTo(0.7 * (screen.width - 30), 0);
    expect(sheetBox.x).toBeCloseTo(content.x, 0);
  });
}

for (const screen of [
  { width: 800, height: 480 },
  { width: 1024, height: 600 },
]) {
  test(`${screen.width} x ${screen.height}: the open panel leaves a strip of veil, and its close button is on screen`, async ({
    page,
  }) => {
    await page.setViewportSize(screen);
    await openGranted(page);
    await openSettings(page);
    const map = await box(page, "Canvas");
    const surface = await boxOf(panel(page), "the panel");
    expect(map.height).toBeLessThan(548);
    expect(surface.height).toBeCloseTo(map.height - 48, 0);
    expect(surface.y).toBeCloseTo(map.y + 48, 0);
    expect((await box(page, "PanelContent")).height).toBeCloseTo(surface.height, 0);

    const close = panel(page).getByRole("button", { name: "Close", exact: true });
    const button = await boxOf(close);
    expect(button.y).toBeGreaterThanOrEqual(surface.y);
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label"),
      { x: button.x + button.width / 2, y: button.y + button.height / 2 },
    );
    expect(hit).toBe("Close");
    await close.click();
    await expect(panel(page)).toHaveAttribute("data-fraction", "0");

    await openSettings(page);
    await page.mouse.click(map.x + map.width / 2, map.y + 24);
    await expect(panel(page)).toHaveAttribute("data-fraction", "0");
  });
}
