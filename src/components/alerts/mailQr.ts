import { APP_TITLE } from "../../definitions/fixedTexts";

/** A new e-mail to `address` with the launcher as subject and no body, in the MATMSG form scanners know. */
export function mailQrText(address: string): string {
  return `MATMSG:TO:${address};SUB:${APP_TITLE};;`;
}

/** The dark modules of a square matrix as one path, in module units, one run of a row per rectangle. */
export function modulesPath(size: number, isDark: (row: number, col: number) => boolean): string {
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && isDark(row, col)) col++;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return parts.join("");
}
