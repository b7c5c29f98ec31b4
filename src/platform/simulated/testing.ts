import type { MapEngine, ScreenSize, Watchable } from "../types";
import type { DeviceInit } from "./device";
import { createHeadUnit, type HeadUnit } from "./headUnit";

/** An in-memory Storage for tests. */
export class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();
  get length(): number {
    return this.entries.size;
  }
  clear(): void {
    this.entries.clear();
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }
}

function fixedSize(size: ScreenSize): Watchable<ScreenSize> {
  return { get: () => size, subscribe: () => () => {} };
}

const noMaps: MapEngine = { create: () => ({ destroy: () => {} }) };

/** A simulated head unit for unit and component tests. */
export function testHeadUnit(
  init: DeviceInit = {},
  options: { storage?: Storage; size?: ScreenSize; maps?: MapEngine } = {},
): HeadUnit {
  return createHeadUnit({
    init,
    storage: options.storage ?? new MemoryStorage(),
    baseUrl: "http://localhost/",
    screenSize: fixedSize(options.size ?? { width: 1280, height: 720 }),
    maps: options.maps ?? noMaps,
  });
}

/** Lets pending promise continuations run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The first bytes of a PNG of `width` x `height` pixels, `tail` after them: enough for the header rules. */
export function pngBytes(width = 1, height = 1, tail = ""): Uint8Array {
  const be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    0,
    0,
    0,
    13,
    0x49,
    0x48,
    0x44,
    0x52,
    ...be(width),
    ...be(height),
    8,
    6,
    0,
    0,
    0,
    ...Array.from(tail, (c) => c.charCodeAt(0) & 255),
  ]);
}

/** A PNG data URL that the launcher's header rules accept; `tag` makes it distinct. */
export function pngDataUrl(tag = "", width = 1, height = 1): string {
  return `data:image/png;base64,${btoa(String.fromCharCode(...pngBytes(width, height, tag)))}`;
}
