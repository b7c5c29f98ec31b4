import type { Page } from "@playwright/test";
import { pngIcon } from "../scripts/pngIcon";
import {
  test,
  expect,
  openGranted,
  openSettings,
  device,
  view,
  panel,
  boxOf,
  settingRow,
  expectFitsSheet,
} from "./fixtures";
import { DEVICE_FILES_ROOT, MEDIA_TEMPLATE } from "../src/platform/vocabulary";

const ICON = pngIcon("#37474f");
const MARKUP = "<img src=x onerror=window.__pwned=1>";

const bar = (page: Page) => view(page, "VeloraAppBar");
const drawer = (page: Page) => view(page, "AppSheet");
const logoState = (page: Page) => view(page, "LogoButton").locator('[data-view="LogoImage"]');

/** Nothing a hostile text carried ran: no injected element, no script, no alert. */
async function nothingRan(page: Page, dialogs: string[]): Promise<void> {
  expect(await page.locator('img[src="x"], script:not([src]):not([type])').count()).toBe(0);
  expect(
    await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
  ).toBeUndefined();
  expect(dialogs).toEqual([]);
}

function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

const LONG = "Long label ".repeat(10_000);
const LABELS: { packageName: string; label: unknown; shown: string }[] = [
  { packageName: "com.hostile.markup", label: MARKUP, shown: MARKUP },
  // Reversed by the override, it would pass for another application.
  { packageName: "com.hostile.spoof", label: "\u202Eexe.sppa", shown: "exe.sppa" },
  { packageName: "com.hostile.control", label: "Ring\u0007ing\nTone\u0000", shown: "Ringing Tone" },
  { packageName: "com.hostile.long", label: LONG, shown: LONG.slice(0, 300) },
  { packageName: "com.hostile.nothing", label: null, shown: "com.hostile.nothing" },
  // The device takes a label as text, as its install call does.
  { packageName: "com.hostile.number", label: 42, shown: "42" },
];

test("hostile application labels show as plain, bounded text in the bar, the drawer and the slot editor", async ({
  page,
}) => {
  const dialogs = watchDialogs(page);
  const apps = [
    ...LABELS.map(({ packageName, label }) => ({
      packageName,
      label,
      icon: ICON,
      launchable: true,
    })),
    // A record naming no application is left out; the rest of the list still arrives.
    { label: "Nameless", icon: ICON, launchable: true },
    ...Array.from({ length: 500 }, (_, i) => ({
      packageName: `com.bulk.app${i}`,
      // Sorted after every other label, so the last of them ends the drawer.
      label: `Zz <b>Bulk ${String(i).padStart(3, "0")}</b>\u202E`,
      icon: ICON,
      launchable: true,
    })),
  ];
  await openGranted(page, {
    init: { apps },
    prefs: { favoriteApps: LABELS.map((l) => l.packageName) },
  });

  const strip = view(page, "FavoritesStrip").getByRole("button");
  await expect(strip).toHaveCount(LABELS.length);
  for (const [i, { shown }] of LABELS.entries())
    await expect(strip.nth(i)).toHaveAccessibleName(shown);
  const screen = await page
    .locator("#launcher")
    .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
  expect((await boxOf(bar(page))).height).toBeCloseTo(screen.height * 0.15, 0);
  await expect(bar(page).getByRole("button", { name: "Music" })).toBeInViewport();

  // The long label's tooltip stays on the screen.
  await strip.nth(3).hover();
  const tooltip = await boxOf(page.getByRole("tooltip"));
  expect(tooltip.y).toBeGreaterThanOrEqual(0);
  expect(tooltip.height).toBeLessThan(screen.height);
  await page.mouse.move(0, 0);

  // Each slot row of the editor keeps about the size of an empty one.
  await openSettings(page);
  const slots = view(page, "AppSpeedDialIcon");
  await expect(slots.first()).toBeVisible();
  for (const [i, { shown }] of LABELS.slice(0, await slots.count()).entries()) {
    const slot = slots.nth(i);
    await expect(slot.getByText(shown, { exact: true })).toBeAttached();
    expect((await boxOf(slot)).height, shown.slice(0, 20)).toBeLessThan(200);
  }
  await view(page, "SettingsSheet").getByRole("button", { name: "Close" }).click();

  await bar(page).getByRole("button", { name: "Open apps" }).click();
  for (const { shown } of LABELS) {
    await expect(drawer(page).getByRole("button", { name: shown, exact: true })).toHaveCount(1);
  }
  await expect(drawer(page).getByRole("button", { name: "Nameless" })).toHaveCount(0);
  await expect(drawer(page).locator("b")).toHaveCount(0);
  await page.mouse.move(640, 300);
  await page.mouse.wheel(0, 400_000);
  const last = drawer(page).getByRole("button", { name: "Zz <b>Bulk 499</b>", exact: true });
  await expect(last).toBeInViewport();
  // One line at most, however long the label.
  const tile = drawer(page).getByRole("button", { name: LONG.slice(0, 300), exact: true });
  await expect.poll(async () => (await boxOf(tile)).height).toBeCloseTo(screen.width / 5, 0);
  await last.click();
  await expect.poll(() => device(page, "launched")).toEqual(["com.bulk.app499"]);
  await nothingRan(page, dialogs);
});

test("a manifest with hostile member names offers only the packaged logos, loads nothing else and runs nothing", async ({
  page,
}) => {
  const dialogs = watchDialogs(page);
  const names = [
    "assets/logos/bmw1.png",
    "https://example.com/assets/logos/remote.png",
    "//example.com/assets/logos/nohost.png",
    "javascript:window.__pwned=1//assets/logos/run.png",
    "assets/logos/../../secret.png",
    `${DEVICE_FILES_ROOT}assets/logos/file.png`,
    `assets/logos/${MARKUP}.png`,
  ];
  await page.route("**/AssetManifest.json", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify(Object.fromEntries(names.map((n) => [n, [n]]))),
    }),
  );
  const requests: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  await openGranted(page);
  await openSettings(page);
  await settingRow(page, "Brand").click();
  const picker = view(page, "LogoPicker");
  await expect(picker.getByRole("button", { name: "Logo bmw1" })).toBeVisible();
  // Only the packaged image is offered; the other names get one console line.
  await expect(picker.getByRole("button")).toHaveCount(2);
  await expect(picker.locator("img")).toHaveAttribute("src", /\/assets\/logos\/bmw1\.png$/);
  expect(await device(page, "consoleLines")).toContain(
    `Ignoring ${names.length - 1} logos of AssetManifest.json that are no packaged images`,
  );
  expect(requests.filter((url) => /example\.com|secret|__pwned|cache\/assets/.test(url))).toEqual(
    [],
  );
  await nothingRan(page, dialogs);
});

const GARBLED_PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from("<svg onload=alert(1)>".repeat(50)),
]);

test("a picked file with an image's first bytes and a broken body is refused: the logo stays", async ({
  page,
}) => {
  const dialogs = watchDialogs(page);
  await openGranted(page);
  const before = (await device(page, "preferences")).logo;
  await view(page, "LogoButton").click();
  await settingRow(page, "Brand").click();
  const chooser = page.waitForEvent("filechooser");
  await view(page, "LogoPicker").getByRole("button", { name: "Choose your own image" }).click();
  await (
    await chooser
  ).setFiles({ name: "holiday.png", mimeType: "image/png", buffer: GARBLED_PNG });
  await expect
    .poll(async () =>
      (await device(page, "consoleLines")).filter((l) => l.endsWith("it does not decode")),
    )
    .toHaveLength(1);
  await expect(view(page, "LogoPicker")).toBeVisible();
  expect((await device(page, "preferences")).logo).toBe(before);
  await expect(logoState(page)).not.toHaveAttribute("data-state", "empty");
  await nothingRan(page, dialogs);
});

/** The extras as the text the system delivers, with `more` members spliced in as written. */
const mediaExtras = (title: string, more = "") =>
  `{${more}"android.template":${JSON.stringify(MEDIA_TEMPLATE)},"android.title":${JSON.stringify(title)},"android.text":"Band"}`;

const OVERSIZE: { name: string; starts: string; extras: string }[] = [
  {
    name: "a 100 kB title with markup and overrides",
    starts: "<b>Title</b> <b>Title</b>",
    extras: mediaExtras(`${"\u202E<b>Title</b> ".repeat(7000)}${MARKUP}`),
  },
  {
    name: "a megabyte of other extras",
    starts: "Padded",
    extras: mediaExtras("Padded", `"android.bigText":"${"p".repeat(1_000_000)}",`),
  },
  {
    name: "extras nested 20 000 deep",
    starts: "Nested",
    extras: mediaExtras("Nested", `"deep":${"[".repeat(20_000)}${"]".repeat(20_000)},`),
  },
];

test("oversize media notifications in the open now-playing sheet show one plain line, and the bar answers", async ({
  page,
}) => {
  const dialogs = watchDialogs(page);
  await openGranted(page, { init: { notificationAccess: true } });
  const music = bar(page).getByRole("button", { name: "Music" });
  await music.click();
  await expectFitsSheet(page);
  const sheet = view(page, "MediaControlSheet");
  const next = sheet.getByRole("button", { name: "Next" });
  await expect(next).toBeVisible();
  const nextBox = await boxOf(next);

  for (const { name, starts, extras } of OVERSIZE) {
    await device(page, "postNotification", { packageName: "com.velora.player", extras });
    const shown = sheet.locator('[data-part="title"]');
    await expect.poll(async () => (await shown.textContent())?.startsWith(starts), name).toBe(true);
    const lines = await shown.evaluate(
      (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    );
    expect(Math.round(lines), name).toBe(1);
    expect(await boxOf(next), name).toEqual(nextBox);
  }
  await music.click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
  await nothingRan(page, dialogs);
});
