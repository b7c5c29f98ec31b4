/** Screen sizes of common head units and phones, in CSS pixels. */
export interface ScreenPreset {
  id: string;
  label: string;
  width: number;
  height: number;
}

export const PRESETS: readonly ScreenPreset[] = [
  { id: "1280x720", label: "1280 × 720 (HD head unit)", width: 1280, height: 720 },
  { id: "1024x600", label: "1024 × 600 (7-inch head unit)", width: 1024, height: 600 },
  { id: "800x480", label: "800 × 480 (small head unit)", width: 800, height: 480 },
  { id: "1920x720", label: "1920 × 720 (wide dashboard)", width: 1920, height: 720 },
  { id: "720x1280", label: "720 × 1280 (portrait phone)", width: 720, height: 1280 },
  { id: "1080x1920", label: "1080 × 1920 (portrait tablet)", width: 1080, height: 1920 },
];

export const DEFAULT_PRESET = PRESETS[0]!;

/** The screen as it stands: rotation swaps width and height. */
export function screenSize(
  preset: ScreenPreset,
  rotated: boolean,
): { width: number; height: number } {
  return rotated
    ? { width: preset.height, height: preset.width }
    : { width: preset.width, height: preset.height };
}

/** Shrinks, never enlarges, so one CSS pixel of the launcher is at most one of the page. */
export function fitScale(
  content: { width: number; height: number },
  room: { width: number; height: number },
): number {
  if (content.width <= 0 || content.height <= 0 || room.width <= 0 || room.height <= 0) return 1;
  return Math.min(1, room.width / content.width, room.height / content.height);
}
