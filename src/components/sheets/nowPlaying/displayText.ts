// Titles and artists come from other applications' notifications: shown as plain text only.

/** Longer texts are cut here; the line shows an ellipsis long before this. */
export const MAX_DISPLAY_CHARS = 300;

// Line breaks and tabs become blanks so words stay apart; other control characters and the
// bidirectional overrides, which could flip how the rest of the line reads, are dropped.
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
const INVISIBLE = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

export function displayText(text: unknown): string {
  const plain = (typeof text === "string" ? text : String(text ?? ""))
    .replace(BREAKS, " ")
    .replace(INVISIBLE, "");
  const chars = Array.from(plain);
  return chars.length > MAX_DISPLAY_CHARS ? chars.slice(0, MAX_DISPLAY_CHARS).join("") : plain;
}
