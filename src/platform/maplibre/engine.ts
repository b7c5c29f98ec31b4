// Placeholder until the MapLibre engine lands; the map engineer replaces this file.
import type { MapEngine } from "../types";

export function createMapLibreEngine(): MapEngine {
  return { create: () => ({ destroy: () => {} }) };
}
