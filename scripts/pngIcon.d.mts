/** A square PNG in one colour ("#rrggbb"), `size` pixels a side, as a data URL. */
export function pngIcon(color: string, size?: number): string;
