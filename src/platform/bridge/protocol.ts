// The bridge between the launcher and a real host: every request, its arguments and its
// result, and every event the host pushes, as types and as the schemas both sides check.
import * as v from "valibot";
import { INTENT_ACTIONS, MEDIA_KEYS, PERMISSION_STATUSES } from "../vocabulary";
import { latitude, longitude } from "../schemas";
import { DEVICE_FILE_NAME } from "../deviceFiles";
import { HOST_META } from "./token";

/** The socket's path on the host. */
export const SOCKET_PATH = "/device";
export { HOST_META };
/** Where the launcher uploads a picked image (POST, the token in `TOKEN_HEADER`). */
export const UPLOAD_PATH = "/device-files";
export const TOKEN_HEADER = "x-velora-token";
/** Largest message the host accepts, in bytes of its text (answers, icons and all, are not capped). */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
/** More messages than this in one second close the connection. */
export const MAX_MESSAGES_PER_SECOND = 200;
/** Largest picked image the host keeps. */
export const MAX_UPLOAD_BYTES = 16 * 1024 * 1024;

const text = (max: number) => v.pipe(v.string(), v.maxLength(max));
const PackageName = text(255);
const PrefKey = v.pipe(v.string(), v.minLength(1), v.maxLength(200));
const DeviceFileName = v.pipe(v.string(), v.regex(DEVICE_FILE_NAME));
const Empty = v.strictObject({});
const Done = v.null();

const AppRecord = v.object({
  packageName: PackageName,
  label: text(500),
  icon: v.optional(v.pipe(v.string(), v.startsWith("data:image/"))),
});
const PermissionStatus = v.picklist(PERMISSION_STATUSES);
const Position = v.object({
  latitude,
  longitude,
  speed: v.pipe(v.number(), v.finite()),
});
const Volume = v.pipe(v.number(), v.finite());

export const EnvironmentValues = v.object({
  darkMode: v.boolean(),
  locale: v.pipe(v.string(), v.regex(/^[A-Za-z]{2,8}(?:_[A-Za-z0-9]{2,8})*$/)),
  use24HourFormat: v.boolean(),
});
export type EnvironmentValues = v.InferOutput<typeof EnvironmentValues>;
/** The environment's values by name, in the schema's order. */
export const ENVIRONMENT_KEYS = Object.keys(
  EnvironmentValues.entries,
) as (keyof EnvironmentValues)[];

/** The environment's values as a device's watched ones stand now. */
export function environmentValues(watched: {
  readonly [K in keyof EnvironmentValues]: { get(): EnvironmentValues[K] };
}): EnvironmentValues {
  return {
    darkMode: watched.darkMode.get(),
    locale: watched.locale.get(),
    use24HourFormat: watched.use24HourFormat.get(),
  };
}

// ---- media players ----

/** Where the host serves a player's cover art (GET, the token in `TOKEN_HEADER`). */
export const MEDIA_ART_PATH = "/media-art";
const PlayerId = v.pipe(v.string(), v.minLength(1), v.maxLength(255));
const Milliseconds = v.pipe(v.number(), v.finite());
const PlayerRecord = v.object({
  id: PlayerId,
  packageName: PackageName,
  name: text(500),
  icon: v.optional(v.pipe(v.string(), v.startsWith("data:image/"))),
  status: v.picklist(["playing", "paused", "stopped"]),
  title: v.nullable(text(10_000)),
  artist: v.nullable(text(10_000)),
  /** Only ever an address of the host's own art route. */
  art: v.optional(v.pipe(v.string(), v.regex(/^\/media-art\/[A-Za-z0-9_-]{1,64}$/))),
  /** Where playback stood when the list was sent. */
  positionMs: v.nullable(Milliseconds),
  lengthMs: v.nullable(Milliseconds),
  rate: v.pipe(v.number(), v.finite()),
  canSeek: v.boolean(),
});
export const PlayerListData = v.object({
  players: v.pipe(v.array(PlayerRecord), v.maxLength(64)),
  shown: v.nullable(PlayerId),
});
export type PlayerListData = v.InferOutput<typeof PlayerListData>;
const PLAYER_REQUESTS = {
  "players.command": {
    params: v.strictObject({
      id: PlayerId,
      command: v.picklist(["skipPrev", "playPause", "skipNext"]),
    }),
    result: v.null(),
  },
  "players.seek": {
    params: v.strictObject({ id: PlayerId, positionMs: v.pipe(Milliseconds, v.minValue(0)) }),
    result: v.null(),
  },
  "players.choose": { params: v.strictObject({ id: PlayerId }), result: v.null() },
} as const;

export const NotificationEvent = v.object({
  packageName: text(255),
  packageText: text(10_000),
  packageMessage: text(10_000),
  packageExtra: text(200_000),
});

/** Every request: its arguments (`params`) and its result. */
export const REQUESTS = {
  "preferences.getAll": { params: Empty, result: v.record(v.string(), v.unknown()) },
  "preferences.set": {
    params: v.strictObject({
      key: PrefKey,
      value: v.union([
        v.boolean(),
        text(100_000),
        v.pipe(v.array(text(10_000)), v.maxLength(1000)),
        v.pipe(v.number(), v.finite()),
      ]),
    }),
    result: Done,
  },
  "apps.query": {
    params: v.strictObject({
      includeSystemApps: v.boolean(),
      includeIcons: v.boolean(),
      onlyLaunchable: v.boolean(),
    }),
    result: v.array(AppRecord),
  },
  "apps.get": {
    params: v.strictObject({ packageName: PackageName, includeIcon: v.boolean() }),
    result: v.nullable(AppRecord),
  },
  "apps.launch": { params: v.strictObject({ packageName: PackageName }), result: v.boolean() },
  "intents.send": {
    params: v.strictObject({
      action: v.picklist(INTENT_ACTIONS),
      data: v.optional(text(2048)),
      package: v.optional(PackageName),
    }),
    result: Done,
  },
  "notifications.hasPermission": { params: Empty, result: v.nullable(v.boolean()) },
  "notifications.skipPrev": { params: Empty, result: Done },
  "notifications.playPause": { params: Empty, result: Done },
  "notifications.skipNext": { params: Empty, result: Done },
  "audio.isPlaying": { params: Empty, result: v.boolean() },
  "audio.setStreamType": {
    params: v.strictObject({ stream: v.pipe(v.number(), v.integer()) }),
    result: Done,
  },
  "audio.getVolume": { params: Empty, result: Volume },
  "audio.getMaxVolume": { params: Empty, result: Volume },
  "audio.setVolume": {
    params: v.strictObject({ volume: Volume, flags: v.pipe(v.number(), v.integer()) }),
    result: Volume,
  },
  "location.currentPosition": {
    params: v.strictObject({
      accuracy: v.picklist(["best", "high"]),
      distanceFilter: v.pipe(v.number(), v.finite()),
      forceLocationManager: v.boolean(),
    }),
    result: Position,
  },
  /** The last known place, also without a fix; null when there is none. */
  "location.lastKnownPosition": {
    params: Empty,
    result: v.nullable(v.object({ latitude, longitude })),
  },
  "permissions.locationStatus": { params: Empty, result: PermissionStatus },
  "permissions.requestLocation": { params: Empty, result: PermissionStatus },
  "permissions.openAppSettings": { params: Empty, result: v.boolean() },
  /** The address an image view loads a device file from, or null when the host has no such file. */
  "files.imageUrl": {
    params: v.strictObject({ name: DeviceFileName }),
    result: v.nullable(v.pipe(v.string(), v.startsWith("/"))),
  },
  "urls.open": { params: v.strictObject({ url: text(4096) }), result: v.boolean() },
  "review.isAvailable": { params: Empty, result: v.boolean() },
  "review.requestReview": { params: Empty, result: Done },
  "environment.values": { params: Empty, result: EnvironmentValues },
  // The screen: its backlight, and whether it may blank. The host clamps both numbers itself.
  "display.hasBacklight": { params: Empty, result: v.boolean() },
  "display.setBrightness": {
    params: v.strictObject({
      percent: v.pipe(v.number(), v.finite()),
      fadeMs: v.pipe(v.number(), v.finite()),
    }),
    result: Done,
  },
  "display.keepAwake": { params: v.strictObject({ on: v.boolean() }), result: Done },
  /** A media or volume key pressed in the launcher's page: the host acts as its own keys would. */
  "mediaKeys.press": { params: v.strictObject({ key: v.picklist(MEDIA_KEYS) }), result: Done },
  ...PLAYER_REQUESTS,
} as const;

/** Every event the host pushes. */
export const EVENTS = {
  "notifications.event": NotificationEvent,
  "environment.changed": EnvironmentValues,
  "players.changed": PlayerListData,
} as const;

export type Method = keyof typeof REQUESTS;
export type EventName = keyof typeof EVENTS;
export type Params<M extends Method> = v.InferOutput<(typeof REQUESTS)[M]["params"]>;
export type Result<M extends Method> = v.InferOutput<(typeof REQUESTS)[M]["result"]>;
export type EventData<E extends EventName> = v.InferOutput<(typeof EVENTS)[E]>;

export const METHODS = Object.keys(REQUESTS) as Method[];
export const EVENT_NAMES = Object.keys(EVENTS) as EventName[];

const RequestId = v.pipe(v.number(), v.integer(), v.minValue(0));

/** What the launcher sends: one request. */
export const RequestMessage = v.variant(
  "method",
  METHODS.map((method) =>
    v.strictObject({ id: RequestId, method: v.literal(method), params: REQUESTS[method].params }),
  ),
);
export type RequestMessage = {
  [M in Method]: { id: number; method: M; params: Params<M> };
}[Method];

/** What the host sends: an answer to one request, or an event. */
export const HostMessage = v.union([
  v.strictObject({ id: RequestId, result: v.unknown() }),
  v.strictObject({ id: RequestId, error: text(2000) }),
  v.strictObject({ event: v.picklist(EVENT_NAMES), data: v.unknown() }),
]);
export type HostMessage = v.InferOutput<typeof HostMessage>;

/** Reads one request; null when it is not one the protocol names. */
export function parseRequest(raw: string): RequestMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return null;
  }
  const parsed = v.safeParse(RequestMessage, json);
  return parsed.success ? (parsed.output as RequestMessage) : null;
}

/** Checks a result against what its request promises. */
export function parseResult<M extends Method>(
  method: M,
  value: unknown,
): { value: Result<M> } | null {
  const parsed = v.safeParse(REQUESTS[method].result, value);
  return parsed.success ? { value: parsed.output as Result<M> } : null;
}

/** Checks an event's data against its schema. */
export function parseEvent<E extends EventName>(
  event: E,
  value: unknown,
): EventData<E> | undefined {
  const parsed = v.safeParse(EVENTS[event], value);
  return parsed.success ? (parsed.output as EventData<E>) : undefined;
}

/** Reads one message from the host; null when it is not one the protocol names. */
export function parseHostMessage(raw: string): HostMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return null;
  }
  const parsed = v.safeParse(HostMessage, json);
  return parsed.success ? parsed.output : null;
}

/** The token in a page the host served, or null. */
export function tokenFromPage(html: string): string | null {
  const match = new RegExp(`<meta name="${HOST_META}" content="([A-Za-z0-9_-]+)"`).exec(html);
  return match?.[1] ?? null;
}

/** The tag the host puts into the page it serves. */
export function hostMetaTag(token: string): string {
  return `<meta name="${HOST_META}" content="${token}">`;
}

/** The upload's answer. */
export const UploadAnswer = v.strictObject({ name: DeviceFileName });
