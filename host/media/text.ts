// Texts that players put on the bus go to the launcher as plain, bounded lines.

/** A title or artist longer than this is cut; the launcher shows far fewer characters. */
const MAX_TEXT_CHARS = 1000;

const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
// Control characters and the bidirectional controls, which could make one text read as another.
const INVISIBLE = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** One line of at most MAX_TEXT_CHARS characters, cut on a character boundary. */
export function cleanText(text: string): string {
  // Cut before cleaning, so a megabyte title costs no more than a short one.
  const head =
    text.length > MAX_TEXT_CHARS * 4
      ? text.slice(0, MAX_TEXT_CHARS * 4).replace(/[\ud800-\udbff]$/, "")
      : text;
  const plain = head.replace(BREAKS, " ").replace(INVISIBLE, "");
  if (plain.length <= MAX_TEXT_CHARS) return plain;
  return Array.from(plain).slice(0, MAX_TEXT_CHARS).join("");
}
