// The last place the car was seen, kept so that "sun" knows day from night before the first fix.
import { mkdir, readFile } from "node:fs/promises";
import { dirname } from "node:path";
import writeFileAtomic from "write-file-atomic";
import type { Place } from "./sun";

/** Kept to about a kilometre: enough for the sun, not a record of where the car stands. */
export function roundPlace(place: Place): Place {
  return {
    latitude: Math.round(place.latitude * 100) / 100,
    longitude: Math.round(place.longitude * 100) / 100,
  };
}

function isPlace(value: unknown): value is Place {
  if (typeof value !== "object" || value === null) return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return (
    typeof latitude === "number" &&
    typeof longitude === "number" &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The saved place, or null when there is none or the file is not one (one console line). */
export async function loadPlace(file: string, log: (line: string) => void): Promise<Place | null> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    if (isPlace(value)) return roundPlace(value);
  } catch {
    // Reported below.
  }
  log(`The saved place in ${file} is not readable; using the time zone until the first fix`);
  return null;
}

export async function savePlace(file: string, place: Place): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFileAtomic(file, `${JSON.stringify(roundPlace(place))}\n`, { fsync: true });
}

/** The last known place, read once and written (rounded) when it changes; one per host. */
export class PlaceKeeper {
  private place: Place | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly file: string | undefined,
    private readonly log: (line: string) => void,
  ) {}

  async get(): Promise<Place | null> {
    await (this.loading ??= this.load());
    return this.place;
  }

  async keep(fix: Place): Promise<void> {
    await this.get();
    const place = roundPlace(fix);
    if (this.place?.latitude === place.latitude && this.place.longitude === place.longitude) return;
    this.place = place;
    if (!this.file) return;
    try {
      await savePlace(this.file, place);
    } catch (error) {
      this.log(
        `The last place could not be kept: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private async load(): Promise<void> {
    if (this.file) this.place = await loadPlace(this.file, this.log);
  }
}
