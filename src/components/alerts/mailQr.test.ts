import { describe, expect, it } from "vitest";
import QRCode from "qrcode";
import jsQR from "jsqr";
import { mailQrText, modulesPath } from "./mailQr";
import { SUPPORT_EMAIL } from "../../definitions/links";

/** Paints dark runs of `modulesPath` back into a grid, so the path is checked by what it draws. */
function paint(path: string, size: number): boolean[][] {
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let c = Number(x); c < Number(x) + Number(w); c++) grid[Number(y)]![c] = true;
  }
  return grid;
}

describe("the support e-mail QR code", () => {
  it("addresses the support mailbox with the launcher as subject and an empty body", () => {
    expect(mailQrText(SUPPORT_EMAIL)).toBe(`MATMSG:TO:${SUPPORT_EMAIL};SUB:Velora Launcher;;`);
  });

  it("takes the smallest version that holds the text at level L", () => {
    const text = mailQrText(SUPPORT_EMAIL);
    const { version } = QRCode.create(text, { errorCorrectionLevel: "L" });
    expect(() =>
      QRCode.create(text, { errorCorrectionLevel: "L", version: version - 1 }),
    ).toThrow();
  });

  it("draws every dark module and nothing else, and scans back to the text", () => {
    const text = mailQrText(SUPPORT_EMAIL);
    const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
    const size = modules.size;
    const grid = paint(
      modulesPath(size, (r, c) => Boolean(modules.get(r, c))),
      size,
    );
    for (let r = 0; r < size; r++)
      for (let c = 0; c < size; c++) expect(grid[r]![c]).toBe(Boolean(modules.get(r, c)));

    // 4 pixels a module with a 4-module quiet zone, as a scanner would see it printed.
    const scale = 4;
    const side = (size + 8) * scale;
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const r = Math.floor(y / scale) - 4;
        const c = Math.floor(x / scale) - 4;
        if (grid[r]?.[c]) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
    expect(jsQR(pixels, side, side)?.data).toBe(text);
  });
});
