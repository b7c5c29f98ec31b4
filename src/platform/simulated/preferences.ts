import { storedValueReaders } from "../storedValues";
import type { Console, Preferences, PreferencesStore } from "../types";
import type { SimulatedDevice } from "./device";

export const PREFERENCE_PREFIX = "velora.";

/** A key's stored JSON value, or undefined for none or for text that is not JSON. */
export function readStored(storage: Storage, key: string, log: (line: string) => void): unknown {
  const text = storage.getItem(PREFERENCE_PREFIX + key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    log(`Ignoring stored ${key}: not JSON`);
    return undefined;
  }
}

/** The simulated store: one localStorage entry per key, its value the JSON text. */
export function createPreferences(
  device: SimulatedDevice,
  console: Console,
  storage: Storage,
): PreferencesStore {
  const read = (key: string): unknown => readStored(storage, key, (line) => console.log(line));
  const write = (key: string, value: unknown) =>
    device.call("preferences", () => {
      storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
      device.emit("preferences");
    });

  const prefs: Preferences = {
    ...storedValueReaders(read, (line) => console.log(line)),
    setBool: (key, value) => write(key, value),
    setString: (key, value) => write(key, value),
    setStringList: (key, value) => write(key, [...value]),
    setNumber: (key, value) => write(key, value),
  };
  return {
    obtain: () =>
      device.call("preferences", () => {
        // Storage that cannot be reached throws here: the store fails as a faulty one does.
        void storage.length;
        return prefs;
      }),
  };
}

/**
 * The page's storage; when reaching it throws (a SecurityError where storage is blocked), a
 * storage whose every use throws that error, so the store fails instead of the whole start.
 */
export function reachStorage(reach: () => Storage): Storage {
  try {
    return reach();
  } catch (error) {
    const fail = (): never => {
      throw error;
    };
    return {
      get length(): number {
        return fail();
      },
      clear: fail,
      getItem: fail,
      key: fail,
      removeItem: fail,
      setItem: fail,
    };
  }
}

/** The store's contents, decoded, for the scripting API. */
export function storedPreferences(storage: Storage): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  try {
    void storage.length;
  } catch {
    return out;
  }
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (!name?.startsWith(PREFERENCE_PREFIX)) continue;
    const text = storage.getItem(name) ?? "";
    try {
      out[name.slice(PREFERENCE_PREFIX.length)] = JSON.parse(text) as unknown;
    } catch {
      out[name.slice(PREFERENCE_PREFIX.length)] = text;
    }
  }
  return out;
}
