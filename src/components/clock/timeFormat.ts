export const CLOCK_PERIOD_MS = 500;

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "HH:mm" or "h:mm" (no AM/PM), always in ASCII digits whatever the display language. */
export function formatTime(now: Date, twentyFourHour: boolean): string {
  const hours = now.getHours();
  const minutes = twoDigits(now.getMinutes());
  if (twentyFourHour) return `${twoDigits(hours)}:${minutes}`;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes}`;
}
