// Reading one desktop entry file: its [Desktop Entry] group, localized keys, and the Exec
// line split into a program and its arguments by the Desktop Entry quoting rules.

export type EntryFields = Map<string, string>;

/** The keys of the [Desktop Entry] group; other groups (actions) are not ours. */
export function parseDesktopEntry(text: string): EntryFields {
  const fields: EntryFields = new Map();
  let inMain = false;
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === "" || line.startsWith("#")) continue;
    if (line.startsWith("[")) {
      inMain = line === "[Desktop Entry]";
      continue;
    }
    if (!inMain) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    // The first occurrence of a key counts.
    if (!fields.has(key)) fields.set(key, line.slice(eq + 1).trim());
  }
  return fields;
}

/** The general escapes of string values: \s \n \t \r \\. */
export function unescapeValue(value: string): string {
  return value.replace(
    /\\([sntr\\])/g,
    (_m, c: string) => ({ s: " ", n: "\n", t: "\t", r: "\r", "\\": "\\" })[c] ?? c,
  );
}

export function booleanField(fields: EntryFields, key: string): boolean {
  return fields.get(key) === "true";
}

/** A list value: entries separated by ";", the last one may end with it. */
export function listField(fields: EntryFields, key: string): string[] {
  const value = fields.get(key);
  if (value === undefined) return [];
  return value
    .split(/(?<!\\);/)
    .map((entry) => unescapeValue(entry.replace(/\\;/g, ";")))
    .filter((entry) => entry !== "");
}

/**
 * The value of a localized key for a locale such as "de_DE.UTF-8@euro": lang_COUNTRY@MODIFIER,
 * lang_COUNTRY, lang@MODIFIER, lang, then the plain key.
 */
export function localizedField(
  fields: EntryFields,
  key: string,
  locale: string,
): string | undefined {
  const match = /^([a-zA-Z]+)(?:_([a-zA-Z0-9]+))?(?:\.[^@]*)?(?:@(.+))?$/.exec(locale);
  const candidates: string[] = [];
  if (match) {
    const [, lang, country, modifier] = match;
    if (country && modifier) candidates.push(`${lang}_${country}@${modifier}`);
    if (country) candidates.push(`${lang}_${country}`);
    if (modifier) candidates.push(`${lang}@${modifier}`);
    candidates.push(lang!);
  }
  for (const candidate of candidates) {
    const value = fields.get(`${key}[${candidate}]`);
    if (value !== undefined) return unescapeValue(value);
  }
  const plain = fields.get(key);
  return plain === undefined ? undefined : unescapeValue(plain);
}

const FIELD_CODES = new Set(["f", "F", "u", "U", "d", "D", "n", "N", "i", "c", "k", "v", "m"]);

/**
 * Splits an Exec value (after the general unescaping) into arguments: spaces separate them,
 * double quotes group them, and inside quotes a backslash escapes " ` $ and \. Field codes
 * go; "%%" is a percent sign. Null when the line is malformed (an open quote, a stray escape).
 */
export function splitExec(exec: string): string[] | null {
  const args: string[] = [];
  let current = "";
  let started = false;
  let quoted = false;
  for (let i = 0; i < exec.length; i++) {
    const c = exec[i]!;
    if (quoted) {
      if (c === "\\") {
        const next = exec[i + 1];
        if (next === undefined || !'"`$\\'.includes(next)) return null;
        current += next;
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        current += c;
      }
      continue;
    }
    if (c === " " || c === "\t") {
      if (started) args.push(current);
      current = "";
      started = false;
      continue;
    }
    started = true;
    if (c === '"') {
      quoted = true;
    } else if (c === "%") {
      const code = exec[i + 1];
      if (code === "%") current += "%";
      else if (code === undefined || !FIELD_CODES.has(code)) return null;
      i++;
      // An argument that was only a field code disappears.
      if (current === "" && code !== "%" && (exec[i + 1] === undefined || exec[i + 1] === " "))
        started = false;
    } else {
      current += c;
    }
  }
  if (quoted) return null;
  if (started) args.push(current);
  return args.length > 0 ? args : null;
}
