// Texts from other applications (labels, track titles) are shown as plain text only.

/** Longer texts are cut here; every view shows far fewer characters on its one line. */
export const MAX_PLAIN_CHARS = 300;

// Line breaks and tabs become blanks so words stay apart; other control characters and the
// bidirectional controls, which could make one text read as another, go.
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
const INVISIBLE = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** Texts from other applications are cut to this many characters where they enter. */
const MAX_TEXT_CHARS = 1000;

/** The first `max` characters (code points) of `text`, without walking the rest of it. */
export function cutText(text: string, max: number = MAX_TEXT_CHARS): string {
  if (text.length <= max) return text;
  const chars = Array.from(text.slice(0, max * 2));
  return chars.length > max ? chars.slice(0, max).join("") : chars.join("");
}

/** One line of plain text of bounded length. */
export function plainText(text: unknown): string {
  const plain = cutText(typeof text === "string" ? text : String(text ?? ""))
    .replace(BREAKS, " ")
    .replace(INVISIBLE, "");
  const chars = Array.from(plain);
  return chars.length > MAX_PLAIN_CHARS ? chars.slice(0, MAX_PLAIN_CHARS).join("") : plain;
}

// Blanks, and the zero-width characters and joiners that draw nothing either.
const BLANK = /^(?:[\s\u200b-\u200d\u2060\u180e\ufeff\u00ad\u115f\u1160\u3164\uffa0]|\u034f)*$/u;

/** True for a text that draws nothing. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}
