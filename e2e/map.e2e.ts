import type { Page } from "@playwright/test";
import { test, expect, openLauncher, device, view } from "./fixtures";

// The map engine draws with animation frames and its own timers, so these tests run on real time.
const MUNICH = { latitude: 48.13743, longitude: 11.57549, speed: 0 };
const ELSEWHERE = { latitude: 48.14, longitude: 11.58, speed: 0 };
const updates = async (page: Page) =>
  (await device(page, "consoleLines")).filter((line) =>
    line.startsWith("Updating map position to "),
  );

const marker = (page: Page) => page.locator('[data-view="MyLocation"]');

/** The map has reported readiness: the own-position marker is placed only through its controller. */
async function mapReady(page: Page): Promise<void> {
  await expect(marker(page)).toBeVisible({ timeout: 20_000 });
}

/** How far the own-position marker stands from the middle of the map, in pixels. */
async function markerOffset(page: Page): Promise<{ dx: number; dy: number }> {
  const map = await view(page, "MapSurface").boundingBox();
  const dot = await marker(page).boundingBox();
  if (!map || !dot) throw new Error("map or marker not laid out");
  return {
    dx: dot.x + dot.width / 2 - (map.x + map.width / 2),
    dy: dot.y + dot.height / 2 - (map.y + map.height / 2),
  };
}

async function expectCentredOnMarker(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const { dx, dy } = await markerOffset(page);
        return Math.hypot(dx, dy);
      },
      { timeout: 15_000 },
    )
    .toBeLessThan(2);
}

/** Mean colour of a patch of the map, away from the floating buttons. */
async function mapColour(page: Page): Promise<[number, number, number]> {
  const map = await view(page, "MapSurface").boundingBox();
  if (!map) throw new Error("map not laid out");
  const png = await page.screenshot({
    clip: { x: map.x + 20, y: map.y + map.height - 120, width: 100, height: 60 },
  });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < pixels.length; i += 4)
      for (let c = 0; c < 3; c++) sum[c]! += pixels[i + c]!;
    const count = pixels.length / 4;
    return sum.map((value) => value / count) as [number, number, number];
  }, png.toString("base64"));
}

const brightness = ([r, g, b]: [number, number, number]) => (r + g + b) / 3;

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
    await device(page, "setPosition", ELSEWHERE);
    await expect
      .poll(() => updates(page), { timeout: 5000 })
      .toContain("Updating map position to 48.14 11.58");
    await expectCentredOnMarker(page);
  });

  test("a car that stands still writes one line and moves no camera", async ({ page }) => {
    await openLauncher(page, { init: { locationPermission: "granted", position: MUNICH } });
    await mapReady(page);
    const before = await markerOffset(page);
    await page.waitForTimeout(6500);
    expect(await updates(page)).toHaveLength(1);
    // The fix came before the map was ready, so the camera still looks at the whole world.
    const after = await markerOffset(page);
    expect(Math.hypot(before.dx, before.dy)).toBeGreaterThan(20);
    expect(after).toEqual(before);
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

  test("deny and don't ask again opens the app's settings page at once, and the request stays", async ({
    page,
  }) => {
    await openLauncher(page, { init: { position: MUNICH } });
    await page.getByRole("button", { name: "Deny and don't ask again" }).click();
    await expect.poll(() => device(page, "appSettingsOpened")).toBe(1);
    const settings = page.getByRole("region", { name: "Velora Launcher settings" });
    await expect(settings).toBeVisible();
    expect(await device(page, "consoleLines")).toContain("permanentlyDenied");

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

test("already permanently denied: the settings page opens without a tap, at every start", async ({
  page,
}) => {
  await openLauncher(page, { init: { locationPermission: "permanentlyDenied", position: MUNICH } });
  await expect.poll(() => device(page, "appSettingsOpened")).toBe(1);
  expect(await device(page, "permissionRequests")).toBe(0);
  await expect(view(page, "PermissionRequest")).toBeVisible();
  await page.reload();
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

test("a dark theme gives the map the night style", async ({ page }) => {
  await openLauncher(page, {
    init: { locationPermission: "granted", position: MUNICH, darkMode: true },
  });
  await mapReady(page);
  await expect
    .poll(async () =>
      (await device(page, "consoleLines")).filter((line) => line === "Using night mode"),
    )
    .toHaveLength(2);
  await expect
    .poll(async () => brightness(await mapColour(page)), { timeout: 10_000 })
    .toBeLessThan(80);
});

test("a light theme keeps the default look without a console line", async ({ page }) => {
  await openLauncher(page, { init: { locationPermission: "granted", position: MUNICH } });
  await mapReady(page);
  await page.waitForTimeout(500);
  expect(await device(page, "consoleLines")).not.toContain("Using night mode");
  expect(brightness(await mapColour(page))).toBeGreaterThan(150);
});

test("a night style that cannot be read leaves the map as it was", async ({ page }) => {
  await openLauncher(page, {
    init: { locationPermission: "granted", position: MUNICH, darkMode: true },
  });
  await device(page, "setFault", "assets", "fail");
  await mapReady(page);
  await expect
    .poll(
      async () =>
        (await device(page, "consoleLines")).filter(
          (line) => line === "Error: assets service failed",
        ).length,
    )
    .toBeGreaterThan(0);
  await expect(view(page, "MapSurface")).toBeVisible();
});
