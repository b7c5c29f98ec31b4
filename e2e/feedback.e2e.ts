import type { Page } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";
import jsQR from "jsqr";
import { test, expect, openGranted, openSettings, device, view, panel, settled } from "./fixtures";

const SUPPORT = "support@velora-launcher.app";
const notice = (page: Page) => view(page, "LauncherDevelopmentAlert");
const badge = (page: Page) => notice(page).getByRole("button", { name: "Review in store" });
const qr = (page: Page) => notice(page).getByRole("img", { name: "qr code" });

async function openNotice(page: Page): Promise<void> {
  await openSettings(page);
  await view(page, "PaddedSettingCard")
    .filter({ has: page.getByText("Feedback", { exact: true }) })
    .click();
  await expect(notice(page)).toBeVisible();
  await settled(page.getByRole("dialog"));
  // The dialog fades in as a whole: its container's opacity runs to 1, not the dialog's own.
  await expect
    .poll(() =>
      page.getByRole("dialog").evaluate((element) => {
        let opacity = 1;
        for (let at: Element | null = element; at; at = at.parentElement)
          opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

/** Decodes a PNG in the page (no image library needed here) and returns its RGBA pixels. */
async function pixels(
  page: Page,
  png: Buffer,
): Promise<{ data: number[]; width: number; height: number }> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { data: Array.from(image.data), width: image.width, height: image.height };
  }, png.toString("base64"));
}

test("the notice: a large centred card with heading, close button, divider, thank-you, badge and QR code", async ({
  page,
}) => {
  await openGranted(page);
  await openNotice(page);
  const alert = view(page, "LauncherAlert");
  const box = (await alert.boundingBox())!;
  const screen = await page
    .locator("#launcher")
    .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  expect(box.width).toBeCloseTo(screen.width * 0.8, 0);
  expect(box.height).toBeCloseTo(screen.height * 0.9, 0);
  expect(box.x - screen.x).toBeCloseTo(screen.x + screen.width - (box.x + box.width), 0);
  expect(box.y - screen.y).toBeCloseTo(screen.y + screen.height - (box.y + box.height), 0);

  await expect(alert.getByRole("heading", { name: "Send your feedback" })).toHaveCSS(
    "font-size",
    "34px",
  );
  await expect(alert.getByText(/Thank you for trying Velora Launcher!/)).toHaveCSS(
    "white-space",
    "pre-line",
  );
  await expect(alert.getByText(SUPPORT, { exact: true })).toHaveCSS("font-size", "20px");
  const closeGlyph = await alert
    .getByRole("button", { name: "Close" })
    .locator("svg")
    .boundingBox();
  expect(closeGlyph!.height).toBeCloseTo(39, 0);
  const badgeBox = (await badge(page).boundingBox())!;
  expect([badgeBox.width, badgeBox.height]).toEqual([200, 150]);
  const badgeImage = badge(page).locator("img");
  expect(await badgeImage.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(badgeImage).toHaveCSS("object-fit", "contain");
  const qrBox = (await qr(page).boundingBox())!;
  expect([qrBox.width, qrBox.height]).toEqual([150, 150]);
});

test("the QR code scans to a new e-mail to the support address with the launcher as subject", async ({
  page,
}) => {
  await openGranted(page);
  await openNotice(page);
  await expect(qr(page).locator("path")).toHaveCount(1);
  const shot = await pixels(page, await qr(page).screenshot());
  const code = jsQR(Uint8ClampedArray.from(shot.data), shot.width, shot.height);
  expect(code?.data).toBe(`MATMSG:TO:${SUPPORT};SUB:Velora Launcher;;`);
  // The quiet zone: four modules of white on every side, a module measured on the top-left
  // finder pattern, which is seven modules wide.
  const dark = (x: number, y: number) => shot.data[(y * shot.width + x) * 4]! < 128;
  const columns = Array.from({ length: shot.width }, (_, x) => x);
  const rows = Array.from({ length: shot.height }, (_, y) => y);
  const left = columns.find((x) => rows.some((y) => dark(x, y)))!;
  const right = columns.findLast((x) => rows.some((y) => dark(x, y)))!;
  const top = rows.find((y) => columns.some((x) => dark(x, y)))!;
  const bottom = rows.findLast((y) => columns.some((x) => dark(x, y)))!;
  let finder = 0;
  while (dark(left + finder, top + 1)) finder++;
  const module = finder / 7;
  for (const white of [left, top, shot.width - 1 - right, shot.height - 1 - bottom])
    expect(white / module).toBeGreaterThanOrEqual(3.9);
});

test("the badge asks for a review only when the store offers one; neither tap closes the notice", async ({
  page,
}) => {
  await openGranted(page);
  await openNotice(page);
  await badge(page).click();
  await expect.poll(() => device(page, "reviewRequests")).toBe(1);

  await device(page, "setReviewAvailable", false);
  await badge(page).click();
  await badge(page).click();
  await expect(notice(page)).toBeVisible();
  expect(await device(page, "reviewRequests")).toBe(1);

  await device(page, "setFault", "review", "fail");
  await badge(page).click();
  await expect.poll(() => device(page, "consoleLines")).toContain("Error: review service failed");
  await expect(notice(page)).toBeVisible();
});

test("the QR code and the address both open an e-mail to the support address", async ({ page }) => {
  await openGranted(page);
  await openNotice(page);
  await qr(page).click();
  await expect.poll(() => device(page, "openedUrls")).toEqual([`mailto:${SUPPORT}`]);
  await expect(page.locator('[data-device-screen="mail"]')).toBeVisible();
  // Back leaves the mail app; the notice is still there behind it.
  await device(page, "back");
  await expect(notice(page)).toBeVisible();
  await notice(page).getByText(SUPPORT, { exact: true }).click();
  await expect
    .poll(() => device(page, "openedUrls"))
    .toEqual([`mailto:${SUPPORT}`, `mailto:${SUPPORT}`]);
  await device(page, "back");
  await expect(notice(page)).toBeVisible();
});

test("the close button, a tap outside the card and Back each close the notice", async ({
  page,
}) => {
  await openGranted(page);
  const ways: Record<string, () => Promise<unknown>> = {
    button: () => view(page, "LauncherAlert").getByRole("button", { name: "Close" }).click(),
    outside: () => page.mouse.click(8, 8),
    back: () => device(page, "back"),
  };
  await view(page, "LogoButton").click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "1");
  for (const [way, close] of Object.entries(ways)) {
    await view(page, "PaddedSettingCard")
      .filter({ has: page.getByText("Feedback", { exact: true }) })
      .click();
    await expect(notice(page), way).toBeVisible();
    await settled(page.getByRole("dialog"));
    await close();
    await expect(notice(page), way).toHaveCount(0);
    await expect(view(page, "SettingsSheet"), way).toBeVisible();
  }
});

test.describe("on a small screen", () => {
  test.use({ viewport: { width: 640, height: 400 } });

  test("the text taller than the card scrolls inside it, heading and all", async ({ page }) => {
    await openGranted(page);
    await openNotice(page);
    const heading = view(page, "LauncherAlert").getByRole("heading", {
      name: "Send your feedback",
    });
    const before = (await heading.boundingBox())!.y;
    await notice(page).getByText(SUPPORT, { exact: true }).scrollIntoViewIfNeeded();
    await expect(notice(page).getByText(SUPPORT, { exact: true })).toBeInViewport();
    expect((await heading.boundingBox())!.y).toBeLessThan(before);
    const card = (await view(page, "LauncherAlert").boundingBox())!;
    const screen = await page
      .locator("#launcher")
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(card.height).toBeCloseTo(screen * 0.9, 0);
  });
});

test("the notice passes an accessibility audit in both themes", async ({ page }) => {
  for (const darkMode of [false, true]) {
    await openGranted(page, { init: { darkMode } });
    await openNotice(page);
    await expect(qr(page).locator("path")).toHaveCount(1);
    const { violations } = await new AxeBuilder({ page })
      .include('[data-view="LauncherAlert"]')
      .analyze();
    expect(
      violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    ).toEqual([]);
  }
});
