type Catalogue = Record<string, Readonly<Record<string, string>>>;

interface Locale {
  language: string;
  country: string | null;
}

// Devices report "de_DE", "de-DE", "de" or longer tags such as "zh-Hant-TW";
// only the language and the region matter here.
function parseLocale(tag: string): Locale {
  const [first = "", ...rest] = tag.split(/[-_]/);
  const region = rest.find((part) => /^(?:[A-Za-z]{2}|\d{3})$/.test(part));
  return { language: first.toLowerCase(), country: region ? region.toUpperCase() : null };
}

// Own properties only, so a key such as "constructor" is never taken from the prototype.
function textIn(table: Readonly<Record<string, string>> | undefined, key: string): string | null {
  return table !== undefined && Object.hasOwn(table, key) ? (table[key] ?? null) : null;
}

/**
 * The text for `key`: from the table of the current locale, else from any table of the same
 * language (first in catalogue order), else from the fallback table, else the key itself.
 * Before a locale is known (`current` is null) the key itself is returned.
 */
export function lookupText(
  catalogue: Catalogue,
  current: string | null,
  fallback: string,
  key: string,
): string {
  if (current === null) return key;
  const { language, country } = parseLocale(current);

  if (country !== null) {
    const exact = textIn(catalogue[`${language}_${country}`], key);
    if (exact !== null) return exact;
  }

  for (const tag of Object.keys(catalogue)) {
    if (parseLocale(tag).language !== language) continue;
    const sameLanguage = textIn(catalogue[tag], key);
    if (sameLanguage !== null) return sameLanguage;
  }

  return textIn(catalogue[fallback], key) ?? key;
}

/**
 * The table a locale reads most texts from: its own, else the first of its language, else
 * the fallback.
 */
function tableFor(catalogue: Catalogue, current: string, fallback: string): string {
  const { language, country } = parseLocale(current);
  if (country !== null && catalogue[`${language}_${country}`]) return `${language}_${country}`;
  return Object.keys(catalogue).find((tag) => parseLocale(tag).language === language) ?? fallback;
}

/** The language of the table a locale reads, as a page's language tag ("de", "en"). */
export function pageLanguage(catalogue: Catalogue, current: string, fallback: string): string {
  return parseLocale(tableFor(catalogue, current, fallback)).language;
}
