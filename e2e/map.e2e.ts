import { test, expect, openLauncher, device, view } from "./fixtures";
import {
  ELSEWHERE,
  MUNICH,
  expectCentredOnMarker,
  mapReady,
  markerOffset,
  updates,
} from "./mapPage";

test.describe("permission granted at start", () => {
  test("shows the map without asking, and centres at street zoom on the next fix that moves", async ({
    page,
  }) => {
    await openLauncher(page, { init: { locationPermission: "granted", position: MUNICH } });
    await expect(view(page, "MapSurface")).toBeVisible();
    await expect(view(page, "PermissionRequest")).toHaveCount(0);
    await expect.poll(() => updates(page)).toEqual(["Updating map position to 48.13743 11.57549"]);
    expect(await device(page, "permissionRequests")).toBe(0);

    await mapReady(page);
    // The street map's options as the driver sees them: a compass, and no zoom buttons.
    await expect(
      page.getByRole("button", { name: "Drag to rotate map, click to reset north" }),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Zoom in" })).toHaveCount(0);
    await device(page, "setPosition", ELSEWHERE);
    await expect
      .poll(() => updates(page), { timeout: 5000 })
      .toContain("Updating map position to 48.14 11.58");
    await expectCentredOnMarker(page);
  });

  test("a parked car is centred as soon as the map is ready, and stays so", async ({ page }) => {
    await openLauncher(page, { init: { locationPermission: "granted", position: MUNICH } });
    await mapReady(page);
    await expectCentredOnMarker(page);
    const before = await markerOffset(page);
    await page.waitForTimeout(4500);
    expect(await updates(page)).toHaveLength(1);
    expect(await markerOffset(page)).toEqual(before);
  });

  test("with following off the marker moves with the fix at street scale and the camera stays", async ({
    page,
  }) => {
    await openLauncher(page, { init: { locationPermission: "granted", position: MUNICH } });
    await mapReady(page);
    await expectCentredOnMarker(page);
    await page.getByRole("button", { name: "Follow car" }).click();
    // A thousandth of a degree east and north of where the camera looks.
    const moved = {
      ...MUNICH,
      latitude: MUNICH.latitude + 0.001,
      longitude: MUNICH.longitude + 0.001,
    };
    await device(page, "setPosition", moved);
    await expect
      .poll(async () => (await markerOffset(page)).dx, { timeout: 5000 })
      .toBeGreaterThan(40);
    const { dx, dy } = await markerOffset(page);
    // At street zoom 17 of a 256-pixel-tile map a degree of longitude is 256 * 2^17 / 360 pixels.
    const perDegree = (256 * 2 ** 17) / 360;
    expect(dx).toBeCloseTo(0.001 * perDegree, -0.5);
    const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
    const north =
      ((mercator(moved.latitude) - mercator(MUNICH.latitude)) * (256 * 2 ** 17)) / (2 * Math.PI);
    expect(-dy).toBeCloseTo(north, -0.5);
    // The camera stayed: the marker stays off the middle over the next ticks, and nothing is written.
    await page.waitForTimeout(2500);
    expect((await markerOffset(page)).dx).toBeCloseTo(dx, 0);
    expect(await updates(page)).toHaveLength(1);
  });

  test("driving along a meridian moves the camera once, then never again", async ({ page }) => {
    const routes = await (async () => {
      await openLauncher(page, { init: { locationPermission: "granted", position: ELSEWHERE } });
      return device(page, "routes");
    })();
    expect(routes.map((route) => route.name)).toContain("meridian");
    await mapReady(page);
    // The drive waits 3 s at its start, which differs from where the car stood in both coordinates.
    await device(page, "playRoute", "meridian");
    await expect
      .poll(() => updates(page), { timeout: 5000 })
      .toContain("Updating map position to 48.1 11.6");
    await expectCentredOnMarker(page);
    // Northwards the longitude never changes: the car leaves the middle, the camera stays.
    await expect
      .poll(async () => (await markerOffset(page)).dy, { timeout: 15_000 })
      .toBeLessThan(-30);
    expect(await updates(page)).toHaveLength(2);
  });

  test("the follow toggle stops and resumes the re-centring", async ({ page }) => {
    await openLauncher(page, { init: { locationPermission: "granted", position: MUNICH } });
    await mapReady(page);
    const toggle = page.getByRole("button", { name: "Follow car" });
    await expect(toggle).toHaveAttribute("aria-pressed", "true");
    await expect(toggle.locator('[data-icon="location_searching"]')).toBeVisible();
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-pressed", "false");
    await expect(toggle.locator('[data-icon="location_disabled"]')).toBeVisible();

    await device(page, "setPosition", ELSEWHERE);
    await page.waitForTimeout(4500);
    expect(await updates(page)).toHaveLength(1);
    await toggle.click();
    await expect.poll(() => updates(page), { timeout: 5000 }).toHaveLength(2);
    await expectCentredOnMarker(page);
  });
});

test.describe("permission undecided at start", () => {
  test("the system dialog asks; after Allow the map appears and centres", async ({ page }) => {
    await openLauncher(page, { init: { position: MUNICH } });
    const dialog = page.getByRole("dialog", { name: "Location permission" });
    await expect(dialog).toBeVisible();
    await expect(view(page, "PermissionRequest")).toContainText(
      "Location Permission is required for the map display.",
    );
    await dialog.getByRole("button", { name: "Allow", exact: true }).click();
    await expect(view(page, "MapSurface")).toBeVisible();
    await expect(view(page, "PermissionRequest")).toHaveCount(0);
    const lines = await device(page, "consoleLines");
    expect(lines).toContain("granted");
    await expect.poll(() => updates(page)).toEqual(["Updating map position to 48.13743 11.57549"]);
    // The fix came before the map was ready; the camera goes to it once the map is.
    await mapReady(page);
    await expectCentredOnMarker(page);
  });

  test("after a plain refusal the request stays, and its button asks again", async ({ page }) => {
    await openLauncher(page, { init: { position: MUNICH, permissionAnswer: "denied" } });
    await expect.poll(() => device(page, "permissionRequests")).toBe(1);
    const request = view(page, "PermissionRequest");
    await expect(request).toBeVisible();
    await device(page, "setPermissionAnswer", "granted");
    await request.getByRole("button", { name: "Grant Permission" }).click();
    await expect(view(page, "MapSurface")).toBeVisible();
    expect(await device(page, "permissionRequests")).toBe(2);
    expect(await device(page, "appSettingsOpened")).toBe(0);
  });

  test("deny and don't ask again leaves the request; only its button opens the app's settings page", async ({
    page,
  }) => {
    await openLauncher(page, { init: { position: MUNICH } });
    await page.getByRole("button", { name: "Deny and don't ask again" }).click();
    await expect.poll(async () => device(page, "consoleLines")).toContain("permanentlyDenied");
    await expect(view(page, "PermissionRequest")).toBeVisible();
    await page.waitForTimeout(500);
    expect(await device(page, "appSettingsOpened")).toBe(0);

    await page.getByRole("button", { name: "Grant Permission" }).click();
    await expect.poll(() => device(page, "appSettingsOpened")).toBe(1);
    const settings = page.getByRole("region", { name: "Velora Launcher settings" });
    await expect(settings).toBeVisible();
    // Allowed in the settings: coming back does not re-check, the next tap finds the new status.
    await settings.getByRole("button", { name: "Allow location" }).click();
    await expect(settings).toContainText("Location permission: granted");
    await device(page, "back");
    await expect(view(page, "PermissionRequest")).toBeVisible();
    await page.waitForTimeout(2500);
    await expect(view(page, "PermissionRequest")).toBeVisible();
    await page.getByRole("button", { name: "Grant Permission" }).click();
    await expect(view(page, "MapSurface")).toBeVisible();
  });
});

test("already permanently denied: no settings page at start, one per tap on the request", async ({
  page,
}) => {
  await openLauncher(page, { init: { locationPermission: "permanentlyDenied", position: MUNICH } });
  await expect(view(page, "PermissionRequest")).toBeVisible();
  await page.reload();
  await expect(view(page, "PermissionRequest")).toBeVisible();
  await page.waitForTimeout(500);
  expect(await device(page, "appSettingsOpened")).toBe(0);
  expect(await device(page, "permissionRequests")).toBe(0);
  await page.getByRole("button", { name: "Grant Permission" }).click();
  await expect.poll(() => device(page, "appSettingsOpened")).toBe(1);
  await expect(page.getByRole("region", { name: "Velora Launcher settings" })).toBeVisible();
});

test("restricted: no dialog, no settings page, the request stays", async ({ page }) => {
  await openLauncher(page, { init: { locationPermission: "restricted", position: MUNICH } });
  await expect(view(page, "PermissionRequest")).toBeVisible();
  await page.waitForTimeout(500);
  expect(await device(page, "permissionRequests")).toBe(0);
  expect(await device(page, "appSettingsOpened")).toBe(0);
});

test("the navigate button hands over to the maps application, with or without permission", async ({
  page,
}) => {
  await openLauncher(page, { init: { locationPermission: "restricted" } });
  await page.getByRole("button", { name: "Navigate" }).click();
  await expect
    .poll(() => device(page, "intents"))
    .toEqual([{ action: "action_view", package: "com.google.android.apps.maps" }]);
  expect(await device(page, "foreground")).toBe("system:maps");
});

test("the floating buttons sit 25 from the sides and 20 from the top", async ({ page }) => {
  await openLauncher(page, { init: { locationPermission: "restricted" } });
  const frame = await view(page, "GoogleMapEmbed").boundingBox();
  const navigate = await page.getByRole("button", { name: "Navigate" }).boundingBox();
  const follow = await page.getByRole("button", { name: "Follow car" }).boundingBox();
  if (!frame || !navigate || !follow) throw new Error("not laid out");
  expect(navigate.x - frame.x).toBeCloseTo(25, 0);
  expect(navigate.y - frame.y).toBeCloseTo(20, 0);
  expect(frame.x + frame.width - (follow.x + follow.width)).toBeCloseTo(25, 0);
  expect(follow.y - frame.y).toBeCloseTo(20, 0);
});
