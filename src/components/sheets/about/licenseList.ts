/** One bundled package and its licence, as the build publishes them. */
export interface PackageLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}

function isEntry(value: unknown): value is PackageLicense {
  if (!value || typeof value !== "object") return false;
  const entry = value as Record<string, unknown>;
  return (
    ["name", "version", "license", "text"].every((field) => typeof entry[field] === "string") &&
    entry.name !== ""
  );
}

/** The published list; entries of the wrong shape are left out. Throws when it is no list. */
export function parseLicenses(text: string): PackageLicense[] {
  const data = JSON.parse(text) as unknown;
  if (!Array.isArray(data)) throw new Error("The licence list is not a list");
  return data.filter(isEntry);
}
