import type { Page } from "@playwright/test";
import { test, expect, openGranted, view, panel, putDeviceFile } from "./fixtures";
import { DEVICE_FILES_ROOT } from "../src/platform/vocabulary";

const DEVICE_FILE = `${DEVICE_FILES_ROOT}image_picker_1.png`;

const logoImage = (page: Page) => view(page, "LogoButton").locator("img");
const logoState = (page: Page) => view(page, "LogoButton").locator('[data-view="LogoImage"]');

/** The logo is drawn whole and centred: natural size when it fits, otherwise reduced to fit. */
async function expectShownWhole(page: Page): Promise<{ scale: number }> {
  const m = await view(page, "LogoButton").evaluate((button) => {
    const img = button.querySelector("img");
    if (!img) throw new Error("no logo image");
    const b = button.getBoundingClientRect();
    const r = img.getBoundingClientRect();
    return {
      button: { x: b.x, y: b.y, width: b.width, height: b.height },
      img: { x: r.x, y: r.y, width: r.width, height: r.height },
      natural: { width: img.naturalWidth, height: img.naturalHeight },
    };
  });
  const scale = Math.min(1, m.button.width / m.natural.width, m.button.height / m.natural.height);
  expect(m.img.width).toBeCloseTo(m.natural.width * scale, 0);
  expect(m.img.height).toBeCloseTo(m.natural.height * scale, 0);
  expect(m.img.x - m.button.x).toBeCloseTo(
    m.button.x + m.button.width - (m.img.x + m.img.width),
    0,
  );
  expect(m.img.y - m.button.y).toBeCloseTo(
    m.button.y + m.button.height - (m.img.y + m.img.height),
    0,
  );
  return { scale };
}

test("the sidebar block: primary surface with its shadow and insets, the logo button named Brand", async ({
  page,
}) => {
  await openGranted(page);
  const block = view(page, "InfoBlock");
  await expect(block).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(block).toHaveCSS("box-shadow", "rgba(0, 0, 0, 0.38) 0px 0px 10px 1px");
  await expect(block).toHaveCSS("padding", "20px 10px");
  const button = page.getByRole("button", { name: "Brand", exact: true });
  await expect(button).toHaveAttribute("data-view", "LogoButton");
  await expect(button).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  const outer = await block.boundingBox();
  const inner = await button.boundingBox();
  expect(inner?.width).toBeCloseTo((outer?.width ?? 0) - 20, 0);
});

test("with speed and clock hidden the logo takes three fifths of the inner height, centred", async ({
  page,
}) => {
  await openGranted(page, { prefs: { showSpeed: false, showClock: false } });
  await expect(async () => {
    const outer = await view(page, "InfoBlock").boundingBox();
    const inner = await view(page, "LogoButton").boundingBox();
    if (!outer || !inner) throw new Error("not laid out");
    const height = outer.height - 40;
    expect(inner.height).toBeCloseTo(0.6 * height, 0);
    expect(inner.y - (outer.y + 20)).toBeCloseTo(0.2 * height, 0);
  }).toPass();
});

const LOGOS = [
  // path, natural size, and whether the 1280x720 sidebar must shrink it.
  { path: "assets/logos/bmw1.png", natural: 256, shrinks: undefined },
  { path: "assets/logos/horizon.png", natural: 1024, shrinks: true },
  { path: "assets/logos/spark.png", natural: 48, shrinks: false },
];

for (const logo of LOGOS) {
  test(`${logo.path} is loaded from the assets and shown whole, never enlarged`, async ({
    page,
  }) => {
    await openGranted(page, { prefs: { logo: logo.path } });
    await expect(logoState(page)).toHaveAttribute("data-state", "loaded");
    await expect(logoImage(page)).toHaveAttribute(
      "src",
      new RegExp(`/${logo.path.replaceAll(".", "\\.")}$`),
    );
    expect(await logoImage(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      logo.natural,
    );
    const { scale } = await expectShownWhole(page);
    if (logo.shrinks !== undefined) expect(scale < 1).toBe(logo.shrinks);
  });
}

test("in portrait the default logo is reduced to the band's height, keeping its shape", async ({
  page,
}) => {
  await page.setViewportSize({ width: 720, height: 1280 });
  await openGranted(page);
  await expect(logoState(page)).toHaveAttribute("data-state", "loaded");
  const { scale } = await expectShownWhole(page);
  expect(scale).toBeLessThan(1);
});

test("a logo naming no asset leaves the area empty, and the tap still opens the settings", async ({
  page,
}) => {
  await openGranted(page, { prefs: { logo: "assets/logos/nothing.png" } });
  await expect(logoState(page)).toHaveAttribute("data-state", "empty");
  await expect(logoImage(page)).toHaveCount(0);
  const button = await view(page, "LogoButton").boundingBox();
  expect(button?.height).toBeGreaterThan(50);
  await page.getByRole("button", { name: "Brand", exact: true }).click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "1");
});

test("a picked image under /data is read from the device's files", async ({ page }) => {
  await openGranted(page, { prefs: { logo: DEVICE_FILE } });
  // Not stored yet: nothing to show.
  await expect(logoState(page)).toHaveAttribute("data-state", "empty");
  await putDeviceFile(page, "assets/logos/spark.png", DEVICE_FILE);
  await page.reload();
  await expect(logoState(page)).toHaveAttribute("data-state", "loaded");
  await expect(logoImage(page)).toHaveAttribute("src", /^blob:/);
  await expectShownWhole(page);
});

const UNLOADABLE = [
  "https://example.com/x.png",
  "//example.com/x.png",
  "../secret.png",
  "assets/../secret.png",
  "javascript:alert(1)",
  "/storage/emulated/0/Pictures/x.png",
  "/data/../../secret.png",
  `${DEVICE_FILES_ROOT}missing.png`,
];

for (const path of UNLOADABLE) {
  test(`the logo path ${path} never loads anything`, async ({ page }) => {
    const requests: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    // Every image source the page ever sets, however briefly.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { imageSources: string[] }).imageSources = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          const nodes = record.type === "attributes" ? [record.target] : [...record.addedNodes];
          for (const node of nodes) {
            if (node instanceof HTMLImageElement) seen.push(node.getAttribute("src") ?? "");
            if (node instanceof Element)
              node
                .querySelectorAll("img")
                .forEach((img) => seen.push(img.getAttribute("src") ?? ""));
          }
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["src"],
      });
    });
    await openGranted(page, { prefs: { logo: path } });
    // Empty only once the stored path replaced the default logo.
    await expect(logoState(page)).toHaveAttribute("data-state", "empty");
    await expect(logoImage(page)).toHaveCount(0);
    const sources = await page.evaluate(
      () => (window as unknown as { imageSources: string[] }).imageSources,
    );
    expect(
      sources.filter((src) => /secret|example\.com|x\.png|missing|javascript/.test(src)),
    ).toEqual([]);
    expect(requests.filter((url) => /secret|example\.com|x\.png|missing/.test(url))).toEqual([]);
  });
}
