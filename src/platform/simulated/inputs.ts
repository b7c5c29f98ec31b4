// What the simulated device takes from outside (its starting state, the scripting calls),
// checked by type where it enters: a value of the wrong type is refused, never coerced.
import * as v from "valibot";
import { jsonObject, latitude, longitude } from "../schemas";
import { PERMISSION_STATUSES } from "../vocabulary";
import { clampBrightness } from "../brightness";

/** What the user may answer in the simulated permission dialog; null shows the dialog. */
export const PERMISSION_ANSWERS = ["granted", "denied", "permanentlyDenied"] as const;

const finite = v.pipe(v.number(), v.finite());

export const Schemas = {
  flag: v.boolean(),
  locale: v.string(),
  status: v.picklist(PERMISSION_STATUSES),
  answer: v.nullable(v.picklist(PERMISSION_ANSWERS)),
  /** The device keeps volumes whole. */
  volume: v.pipe(finite, v.transform(Math.round)),
  /** A stream has at least one step. */
  maxVolume: v.pipe(
    finite,
    v.transform((max: number) => Math.max(1, Math.round(max))),
  ),
  position: v.object({
    latitude,
    longitude,
    // Any number: the launcher's own read-out is tested against readings of every kind.
    speed: v.number(),
  }),
  pickedImage: v.nullable(v.string()),
  /** The panel's level, clamped as the launcher's requests are. */
  brightness: v.pipe(finite, v.transform(clampBrightness)),
};

/** `value` when `schema` accepts it (transformed), otherwise undefined. */
export function accepted<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : undefined;
}

const INIT_FIELDS = {
  // Each entry is cleaned as an install would clean it.
  apps: v.array(v.unknown()),
  notificationAccess: Schemas.flag,
  locationPermission: Schemas.status,
  permissionAnswer: Schemas.answer,
  position: Schemas.position,
  volume: Schemas.volume,
  maxVolume: Schemas.maxVolume,
  audioPlaying: Schemas.flag,
  darkMode: Schemas.flag,
  locale: Schemas.locale,
  use24HourFormat: Schemas.flag,
  reviewAvailable: Schemas.flag,
  backlight: Schemas.flag,
  brightness: Schemas.brightness,
  // Each service and mode is checked by the device itself.
  faults: v.record(v.string(), v.unknown()),
};

/** The starting state that passed: every field is optional and, when present, sound. */
const StartingState = v.partial(v.object(INIT_FIELDS));
export type StartingState = v.InferOutput<typeof StartingState>;

const Given = jsonObject("Ignoring a starting state that is not an object");

/**
 * The starting state as given: by a test or the benchmark (`window.veloraDeviceInit`), or, inside
 * the simulator page, by the page beside the frame.
 */
export function givenInit(): unknown {
  if (window.veloraDeviceInit != null) return window.veloraDeviceInit;
  try {
    if (window.parent === window) return undefined;
    return (window.parent as Window & { veloraSimulatorInit?: unknown }).veloraSimulatorInit;
  } catch {
    // A parent of another origin cannot be read.
    return undefined;
  }
}

/**
 * The starting state a test or the simulator page hands over, field by field: a field of the
 * wrong type takes its default, with one line in `refused` saying so.
 */
export function readInit(init: unknown): { init: StartingState; refused: string[] } {
  const refused: string[] = [];
  if (init === undefined || init === null) return { init: {}, refused };
  const given = v.safeParse(Given, init);
  if (!given.success) return { init: {}, refused: [given.issues[0].message] };
  const sound: Record<string, unknown> = {};
  for (const [key, schema] of Object.entries(INIT_FIELDS)) {
    const value = given.output[key];
    if (value === undefined) continue;
    const result = v.safeParse(schema, value);
    if (result.success) sound[key] = value;
    else refused.push(`Ignoring the starting ${key}: ${result.issues[0].message}`);
  }
  // Each field left passed on its own, so together they pass too.
  return { init: v.parse(StartingState, sound), refused };
}
