import type { Page } from "@playwright/test";
import { fileURLToPath } from "node:url";
import {
  test,
  expect,
  openGranted,
  device,
  view,
  settled,
  openSettings,
  putDeviceFile,
} from "./fixtures";
import { DEVICE_FILES_ROOT } from "../src/platform/vocabulary";

const DEFAULT_LOGO = "assets/logos/bmw1.png";
const OWN_FILE = `${DEVICE_FILES_ROOT}picked_by_test.png`;
/** An image address that loads the packaged asset `path`. */
const assetUrl = (path: string) => new RegExp(`/${path.replace(/[.]/g, "\\.")}$`);
const localFile = (path: string) => fileURLToPath(new URL(`../public/${path}`, import.meta.url));

const brandRow = (page: Page) =>
  view(page, "PaddedSettingCard").filter({ has: page.getByText("Brand", { exact: true }) });
const picker = (page: Page) => view(page, "LogoPicker");
const ownImageTile = (page: Page) =>
  picker(page).getByRole("button", { name: "Choose your own image" });
const sidebarLogo = (page: Page) => view(page, "LogoButton").locator("img");
const rowLogo = (page: Page) => brandRow(page).locator("img");

async function openPicker(page: Page): Promise<void> {
  await openSettings(page);
  await brandRow(page).click();
  await expect(picker(page)).toBeVisible();
  // The packaged logos follow once the manifest is read.
  await expect(picker(page).getByRole("button", { name: "Logo bmw1" })).toBeVisible();
  await settled(page.getByRole("dialog", { name: "Logo" }));
}

async function storedLogo(page: Page): Promise<unknown> {
  return (await device(page, "preferences")).logo;
}

test("offers the own-image tile and every packaged logo in a capped, five-column grid of square cells", async ({
  page,
}) => {
  await openGranted(page);
  await openPicker(page);
  const manifest = (await (await page.request.get("AssetManifest.json")).json()) as Record<
    string,
    unknown
  >;
  const logos = Object.keys(manifest).filter((name) => name.includes("assets/logos/"));
  expect(logos).toContain(DEFAULT_LOGO);
  const tiles = picker(page).getByRole("button");
  await expect(tiles).toHaveCount(logos.length + 1);
  await expect(tiles.first()).toHaveAccessibleName("Choose your own image");
  const sources = await picker(page)
    .locator("img")
    .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
  expect(sources).toEqual(logos.map((path) => `/${path}`));

  const screen = page.viewportSize()!;
  const layer = await page.getByRole("dialog", { name: "Logo" }).boundingBox();
  const launcherHeight = await page
    .locator("#launcher")
    .evaluate((el) => el.getBoundingClientRect().height);
  expect(layer!.height).toBeCloseTo((launcherHeight * 9) / 16, 0);
  const boxes = await tiles.evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
  );
  const first = boxes[0]!;
  expect(first.width).toBeCloseTo(screen.width / 5, 0);
  expect(first.height).toBeCloseTo(first.width, 0);
  expect(boxes[5]!.x).toBeCloseTo(first.x, 0);
  expect(boxes[5]!.y).toBeCloseTo(first.y + first.height, 0);
  expect(boxes[1]!.x).toBeCloseTo(first.x + first.width, 0);
  const img = await picker(page).locator("img").first().boundingBox();
  expect(img!.height).toBeCloseTo(90, 0);
  const glyph = await ownImageTile(page).locator("svg").boundingBox();
  expect(glyph!.height).toBeCloseTo(60, 0);
});

test("a packaged logo goes to the sidebar and the brand row, and is still there after a restart", async ({
  page,
}) => {
  await openGranted(page);
  await openPicker(page);
  const chosen = "assets/logos/orbit.png";
  await picker(page).getByRole("button", { name: "Logo orbit" }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(sidebarLogo(page)).toHaveAttribute("src", assetUrl(chosen));
  await expect(rowLogo(page)).toHaveAttribute("src", assetUrl(chosen));
  expect(await storedLogo(page)).toBe(chosen);
  expect(await device(page, "consoleLines")).toContain(`Selected image ${chosen}`);

  await page.reload();
  await expect(sidebarLogo(page)).toHaveAttribute("src", assetUrl(chosen));
  await view(page, "LogoButton").click();
  await expect(rowLogo(page)).toHaveAttribute("src", assetUrl(chosen));
});

test("an image of the user's own, chosen in the computer's file chooser, is kept on the device and shown", async ({
  page,
}) => {
  await openGranted(page);
  await openPicker(page);
  const chooser = page.waitForEvent("filechooser");
  await ownImageTile(page).click();
  await (await chooser).setFiles(localFile("assets/logos/spark.png"));
  await expect(picker(page)).toHaveCount(0);

  const logo = String(await storedLogo(page));
  expect(logo).toMatch(/^\/data\/user\/0\//);
  const lines = await device(page, "consoleLines");
  expect(lines).toContain(logo);
  await expect(sidebarLogo(page)).toHaveAttribute("src", /^blob:/);
  await expect(rowLogo(page)).toHaveAttribute("src", /^blob:/);
  expect(
    await sidebarLogo(page).evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  await page.reload();
  await expect(sidebarLogo(page)).toHaveAttribute("src", /^blob:/);
  expect(await storedLogo(page)).toBe(logo);
});

test("a file on the device handed over by the gallery becomes the logo", async ({ page }) => {
  await openGranted(page);
  await putDeviceFile(page, "assets/logos/wings.png", OWN_FILE);
  await openPicker(page);
  await device(page, "setNextPickedImage", OWN_FILE);
  await ownImageTile(page).click();
  await expect(picker(page)).toHaveCount(0);
  expect(await storedLogo(page)).toBe(OWN_FILE);
  await expect(sidebarLogo(page)).toHaveAttribute("src", /^blob:/);
  await expect(rowLogo(page)).toHaveAttribute("src", /^blob:/);
});

test("cancelling in the gallery closes the picker and keeps the logo", async ({ page }) => {
  await openGranted(page);
  await openPicker(page);
  await device(page, "setNextPickedImage", null);
  await ownImageTile(page).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(sidebarLogo(page)).toHaveAttribute("src", assetUrl(DEFAULT_LOGO));
  expect(await storedLogo(page)).toBe(DEFAULT_LOGO);
});

test("a chosen file that is not an image is refused: a console line, the picker stays, the logo stays", async ({
  page,
}) => {
  await openGranted(page);
  await openPicker(page);
  const chooser = page.waitForEvent("filechooser");
  await ownImageTile(page).click();
  await (
    await chooser
  ).setFiles({
    name: "holiday.png",
    mimeType: "image/png",
    buffer: Buffer.from("<svg onload=alert(1)>"),
  });
  await expect
    .poll(async () => (await device(page, "consoleLines")).some((l) => l.includes("not an image")))
    .toBe(true);
  await expect(picker(page)).toBeVisible();
  expect(await storedLogo(page)).toBe(DEFAULT_LOGO);
  await expect(sidebarLogo(page)).toHaveAttribute("src", assetUrl(DEFAULT_LOGO));
});

test("a file with a sound WebP header and a corrupt body does not replace a working logo", async ({
  page,
}) => {
  await openGranted(page);
  await openPicker(page);
  const chooser = page.waitForEvent("filechooser");
  await ownImageTile(page).click();
  // RIFF, a size, WEBP and a VP8 chunk header: the gallery takes it as a WebP; it never decodes.
  const header = Buffer.concat([
    Buffer.from("RIFF"),
    Buffer.from([64, 0, 0, 0]),
    Buffer.from("WEBPVP8 "),
  ]);
  await (
    await chooser
  ).setFiles({
    name: "broken.webp",
    mimeType: "image/webp",
    buffer: Buffer.concat([header, Buffer.alloc(56, 0xa5)]),
  });
  await expect
    .poll(async () =>
      (await device(page, "consoleLines")).filter((l) => l.includes("does not decode")),
    )
    .toEqual([
      expect.stringMatching(
        /^Ignoring the picked image \/data\/user\/0\/.*\.webp: it does not decode$/,
      ),
    ]);
  await expect(picker(page)).toBeVisible();
  expect(await storedLogo(page)).toBe(DEFAULT_LOGO);
  await expect(sidebarLogo(page)).toHaveAttribute("src", assetUrl(DEFAULT_LOGO));
  expect(
    await sidebarLogo(page).evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
});

test("Back closes the picker without a choice; a failing gallery leaves it open", async ({
  page,
}) => {
  await openGranted(page);
  await openPicker(page);
  await device(page, "setFault", "imagePicker", "fail");
  await ownImageTile(page).click();
  await expect
    .poll(async () => device(page, "consoleLines"))
    .toContain("Error: imagePicker service failed");
  await expect(picker(page)).toBeVisible();
  await device(page, "back");
  await expect(picker(page)).toHaveCount(0);
  await expect(view(page, "SettingsSheet")).toBeVisible();
  expect(await storedLogo(page)).toBe(DEFAULT_LOGO);
});

test("a logo of a bundled package is offered, chosen and drawn in the sidebar and the brand row", async ({
  page,
}) => {
  const crest = "packages/brand_pack/assets/logos/crest.png";
  await page.route("**/AssetManifest.json", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ [DEFAULT_LOGO]: [DEFAULT_LOGO], [crest]: [crest] }),
    }),
  );
  await page.route(`**/${crest}`, (route) =>
    route.fulfill({ contentType: "image/png", path: localFile("assets/logos/orbit.png") }),
  );
  await openGranted(page);
  await openPicker(page);
  const tile = picker(page).getByRole("button", { name: "Logo crest" });
  await expect(tile.locator("img")).toHaveAttribute("src", assetUrl(crest));
  await tile.click();
  await expect.poll(() => storedLogo(page)).toBe(crest);
  await expect(sidebarLogo(page)).toHaveAttribute("src", assetUrl(crest));
  await expect(view(page, "LogoButton").locator('[data-view="LogoImage"]')).toHaveAttribute(
    "data-state",
    "loaded",
  );
  await expect(rowLogo(page)).toHaveAttribute("src", assetUrl(crest));
  expect(await device(page, "consoleLines")).toContain(`Selected image ${crest}`);
});
