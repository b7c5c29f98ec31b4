import type { Page } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";
import {
  test,
  expect,
  openGranted,
  openSettings,
  device,
  view,
  panel,
  boxOf,
  type Box,
  settingRow,
} from "./fixtures";

const sheet = (page: Page) => view(page, "SettingsSheet");

async function expectSubtitle(page: Page, title: string, subtitle: string): Promise<void> {
  await expect(settingRow(page, title).getByText(subtitle, { exact: true })).toBeVisible();
}

async function stored(page: Page): Promise<Record<string, unknown>> {
  return device(page, "preferences");
}

async function sidebarIsLeft(page: Page): Promise<boolean> {
  const side = await view(page, "SidebarBox").boundingBox();
  const map = await view(page, "MapBox").boundingBox();
  return side!.x < map!.x;
}

const TOGGLES: {
  title: string;
  key: string;
  before: string;
  after: string;
  on: boolean;
  shows?: (page: Page) => Promise<boolean>;
}[] = [
  {
    title: "Sidebar position",
    key: "swapSidebar",
    before: "Left",
    after: "Right",
    on: false,
    shows: async (page) => !(await sidebarIsLeft(page)),
  },
  {
    title: "Show clock",
    key: "showClock",
    before: "Yes",
    after: "No",
    on: true,
    shows: async (page) => (await view(page, "Clock").count()) > 0,
  },
  { title: "24 Hour Clock", key: "tfhClock", before: "No", after: "Yes", on: false },
  {
    title: "Show Speed",
    key: "showSpeed",
    before: "Yes",
    after: "No",
    on: true,
    shows: async (page) => (await view(page, "Speed").count()) > 0,
  },
  { title: "Speed measurement", key: "useKMPH", before: "mph", after: "kmph", on: false },
  {
    title: "Show volume controls",
    key: "showVolumeControls",
    before: "Yes",
    after: "No",
    on: true,
  },
];

test("each setting row inverts its setting, stores it at once and the screen follows", async ({
  page,
}) => {
  await openGranted(page);
  await openSettings(page);
  for (const { title, key, before, after, on, shows } of TOGGLES) {
    await expectSubtitle(page, title, before);
    if (shows) expect(await shows(page), `${title} before`).toBe(on);

    await settingRow(page, title).click();
    await expectSubtitle(page, title, after);
    await expect.poll(async () => (await stored(page))[key], title).toBe(!on);
    if (shows) await expect.poll(() => shows(page), `${title} after`).toBe(!on);

    await settingRow(page, title).click();
    await expectSubtitle(page, title, before);
    await expect.poll(async () => (await stored(page))[key], title).toBe(on);
  }
  // The sheet stayed open throughout.
  await expect(panel(page)).toHaveAttribute("data-fraction", "1");
});

test("stored settings show in the rows after a restart", async ({ page }) => {
  await openGranted(page, { prefs: { swapSidebar: true, useKMPH: true, showClock: false } });
  await openSettings(page);
  await expectSubtitle(page, "Sidebar position", "Right");
  await expectSubtitle(page, "Speed measurement", "kmph");
  await expectSubtitle(page, "Show clock", "No");
  await expectSubtitle(page, "24 Hour Clock", "No");
});

for (const system of [
  { dark: false, offered: "Dark", surface: "rgb(255, 255, 255)", other: "rgb(18, 18, 18)" },
  { dark: true, offered: "Light", surface: "rgb(18, 18, 18)", other: "rgb(255, 255, 255)" },
]) {
  test(`on a ${system.dark ? "dark" : "light"} system the dark-mode row switches the screen for this run only`, async ({
    page,
  }) => {
    await openGranted(page, { init: { darkMode: system.dark } });
    await openSettings(page);
    const before = await stored(page);
    await expectSubtitle(page, "Dark Mode", system.offered);
    await expect(panel(page)).toHaveCSS("background-color", system.surface);

    await settingRow(page, "Dark Mode").click();
    await expect(panel(page)).toHaveCSS("background-color", system.other);
    await expect(view(page, "InfoBlock")).toHaveCSS("background-color", system.other);
    // The row is not watched: it keeps what it said when the sheet was built.
    await expectSubtitle(page, "Dark Mode", system.offered);
    expect(await stored(page)).toEqual(before);

    // A new showing of the sheet names the other mode.
    await page.getByRole("button", { name: "Close" }).click();
    await expect(panel(page)).toHaveAttribute("data-fraction", "0");
    await openSettings(page);
    await expectSubtitle(page, "Dark Mode", system.dark ? "Dark" : "Light");

    await page.reload();
    await view(page, "VeloraAppBar").waitFor();
    await expect(view(page, "InfoBlock")).toHaveCSS("background-color", system.surface);
    await openSettings(page);
    await expectSubtitle(page, "Dark Mode", system.offered);
  });
}

test("the close button closes the panel and the logo opens a fresh sheet", async ({ page }) => {
  await openGranted(page);
  await openSettings(page);
  await sheet(page).evaluate((element) => element.setAttribute("data-old", ""));
  const close = page.getByRole("button", { name: "Close" });
  const closeBox = (await close.boundingBox())!;
  const sheetBox = (await sheet(page).boundingBox())!;
  expect(closeBox.x - sheetBox.x).toBeGreaterThanOrEqual(5);
  expect(closeBox.x - sheetBox.x).toBeLessThan(15);

  await close.click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
  await openSettings(page);
  await expect(page.locator('[data-view="SettingsSheet"][data-old]')).toHaveCount(0);
  await expectSubtitle(page, "Sidebar position", "Left");

  // A tap on the logo while the sheet is open closes it.
  await view(page, "LogoButton").click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
});

test("upcoming features opens the project's page over https", async ({ page }) => {
  await openGranted(page);
  await openSettings(page);
  await settingRow(page, "Upcoming features").click();
  await expect
    .poll(() => device(page, "openedUrls"))
    .toEqual(["https://velora-launcher.app/upcoming-features/"]);
});

test("the legal row shows the about box, whose licence page lists the bundled packages", async ({
  page,
}) => {
  await openGranted(page);
  await openSettings(page);
  await settingRow(page, "Legal").click();

  const about = view(page, "AboutBox");
  await expect(about).toBeVisible();
  await expect(about.getByRole("heading", { name: "Velora Launcher" })).toBeVisible();
  const userAgent = await page.evaluate(() => navigator.userAgent);
  await expect(about).toContainText(userAgent);
  await expect(about).toContainText("Velora Launcher uses a variety of open source libraries.");
  const icon = about.locator("img");
  await expect(icon).toHaveJSProperty("complete", true);
  expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect((await icon.boundingBox())!.height).toBeCloseTo(140, 0);

  await about.getByRole("button", { name: "View licenses" }).click();
  const licences = view(page, "LicensePage");
  await expect(licences).toBeVisible();
  const entry = (name: string) =>
    licences.locator(`[data-view="LicenseEntry"][data-package="${name}"]`);
  // Direct imports, a style sheet's package, and packages inside MapLibre's prebuilt bundle
  // and its worker.
  for (const name of [
    "react",
    "@mui/material",
    "maplibre-gl",
    "@fontsource/roboto",
    "@mapbox/tiny-sdf",
    "kdbush",
    "earcut",
    "quickselect",
    "murmurhash-js",
  ]) {
    await expect(entry(name)).toHaveCount(1);
  }
  const react = entry("react");
  await react.getByRole("button").click();
  await expect(react).toContainText("Permission is hereby granted, free of charge");
  await expect(react).toContainText("MIT");
  // A package that keeps its licence in its README still shows the notice.
  const murmur = entry("murmurhash-js");
  await murmur.getByRole("button").click();
  await expect(murmur).toContainText("Copyright (c) 2011 Gary Court");

  // Back closes the licence page and leaves the about box; its close button ends it.
  await device(page, "back");
  await expect(licences).toHaveCount(0);
  await expect(about).toBeVisible();
  await about.getByRole("button", { name: "Close" }).click();
  await expect(about).toHaveCount(0);
  await expect(panel(page)).toHaveAttribute("data-fraction", "1");
  expect(await device(page, "consoleLines")).not.toContainEqual(expect.stringMatching(/licen/i));
});

test("the open sheet passes an accessibility audit", async ({ page }) => {
  await openGranted(page);
  await openSettings(page);
  const results = await new AxeBuilder({ page }).include('[data-view="SettingsSheet"]').analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
  ).toEqual([]);
});

test("setting rows span the sheet, one under another, apart and big enough for a finger", async ({
  page,
}) => {
  await openGranted(page);
  await openSettings(page);
  const area = await boxOf(sheet(page), "the settings sheet");
  const cards = view(page, "PaddedSettingCard").locator(":scope > *");
  const count = await cards.count();
  expect(count).toBeGreaterThan(3);
  let above: Box | null = null;
  for (let i = 0; i < count; i++) {
    const card = await boxOf(cards.nth(i), `row ${i + 1}`);
    expect(card.width, `row ${i + 1}`).toBeGreaterThan(area.width * 0.9);
    expect(card.height, `row ${i + 1}`).toBeGreaterThanOrEqual(48);
    if (above) expect(card.y, `row ${i + 1}`).toBeGreaterThan(above.y + above.height);
    above = card;
  }
});
