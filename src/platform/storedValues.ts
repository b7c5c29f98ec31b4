// What a stored preference must be to be read as each type; anything else reads as absent.
import * as v from "valibot";
import type { Preferences } from "./types";

const StoredValues = {
  bool: v.boolean(),
  text: v.string(),
  // Entries that are not texts count as empty slots.
  list: v.array(v.fallback(v.string(), "")),
  number: v.pipe(v.number(), v.finite()),
};

type Readers = Pick<Preferences, "getBool" | "getString" | "getStringList" | "getNumber">;

/** The typed getters over `read`, which gives a key's stored JSON value, or undefined for none. */
export function storedValueReaders(
  read: (key: string) => unknown,
  log: (line: string) => void,
): Readers {
  const typed = <S extends v.GenericSchema>(
    schema: S,
    what: keyof typeof StoredValues,
    key: string,
  ): v.InferOutput<S> | undefined => {
    const value = read(key);
    if (value === undefined) return undefined;
    const parsed = v.safeParse(schema, value);
    if (parsed.success) return parsed.output;
    log(`Ignoring stored ${key}: not a ${what}`);
    return undefined;
  };
  return {
    getBool: (key) => typed(StoredValues.bool, "bool", key),
    getString: (key) => typed(StoredValues.text, "text", key),
    getStringList: (key) => typed(StoredValues.list, "list", key),
    getNumber: (key) => typed(StoredValues.number, "number", key),
  };
}
