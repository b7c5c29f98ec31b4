import {
  test,
  expect,
  openGranted,
  openSettings,
  panel,
  boxOf,
  settingRow,
  panelScrollTop,
} from "./fixtures";

test("a mouse let go off the panel before it dragged does not drag the panel on coming back, and the next tap presses the row under it", async ({
  page,
}) => {
  await openGranted(page);
  await openSettings(page);
  const surface = await boxOf(panel(page), "the panel");
  const x = surface.x + 200;
  // Pressed at the panel's bottom edge and moved onto the bottom bar at once: the panel hears
  // neither the move nor the lift.
  await page.mouse.move(x, surface.y + surface.height - 5);
  await page.mouse.down();
  await page.mouse.move(x, surface.y + surface.height + 60);
  await page.mouse.up();

  const target = await boxOf(settingRow(page, "Sidebar position"), "the sidebar-position row");
  const centre = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  // Back over the panel with no button held: hovering, not a drag.
  await page.mouse.move(centre.x, centre.y);
  expect(await panelScrollTop(page)).toBe(0);
  expect(await boxOf(panel(page), "the panel")).toEqual(surface);

  await page.mouse.down();
  await page.mouse.up();
  await expect(
    settingRow(page, "Sidebar position").getByText("Right", { exact: true }),
  ).toBeVisible();
});
