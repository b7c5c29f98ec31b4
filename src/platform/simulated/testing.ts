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

export function fixedSize(size: ScreenSize): Watchable<ScreenSize> {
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
