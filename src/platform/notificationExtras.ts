// A notification's extras bundle, as the text of one JSON object, is another application's
// content: what the launcher reads of it is checked here.
import * as v from "valibot";
import { jsonObject } from "./schemas";
import { MEDIA_TEMPLATE } from "./vocabulary";

const TEMPLATE = "android.template";
const extraText = (key: string) => v.nullish(v.string(`${key} is not a text`));

/** A media notification's bundle, as the now-playing tracker reads it. */
export const MediaExtras = v.pipe(
  jsonObject("notification extras are not a JSON object"),
  v.object({
    [TEMPLATE]: v.literal(MEDIA_TEMPLATE),
    "android.title": extraText("android.title"),
    "android.text": extraText("android.text"),
  }),
);

/** Any bundle whose template is the media style; the rest of it is not looked at. */
export const MediaStyle = v.object({ [TEMPLATE]: v.literal(MEDIA_TEMPLATE) });

export interface ReadExtras {
  /** The bundle as it came, for the console. */
  json: unknown;
  title?: string | null;
  text?: string | null;
  /** A title or text that is no text. */
  fault: TypeError | null;
}

/**
 * Reads a bundle: null when it is no media notification; throws when it is not a JSON object.
 * The parser's own message is never passed on: it quotes the text.
 */
export function readExtras(text: string): ReadExtras | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new SyntaxError("notification extras are not valid JSON");
  }
  const result = v.safeParse(MediaExtras, json);
  if (result.success) {
    return {
      json,
      title: result.output["android.title"],
      text: result.output["android.text"],
      fault: null,
    };
  }
  const [first] = result.issues;
  if (!first.path) throw new TypeError(first.message);
  if (result.issues.some((issue) => issue.path?.[0]?.key === TEMPLATE)) return null;
  return { json, fault: new TypeError(first.message) };
}

/** These two put title and artist into the notification's own text lines. */
export const TEXT_LINE_PACKAGES: ReadonlySet<string> = new Set([
  "com.spotify.music",
  "com.pandora.android",
]);

/** What a media notification says is playing; a missing text is null. */
export interface NotificationTrack {
  title: string | null;
  artist: string | null;
}

/**
 * The track a notification tells of, by the package rules: null when it is no media
 * notification; throws when its bundle is no JSON object or a text of the general row is none.
 */
export function notificationTrack(event: {
  packageName: string;
  packageText: string;
  packageMessage: string;
  packageExtra: string;
}): NotificationTrack | null {
  const extras = readExtras(event.packageExtra);
  if (extras === null) return null;
  if (TEXT_LINE_PACKAGES.has(event.packageName))
    return { title: event.packageText, artist: event.packageMessage };
  if (extras.fault) throw extras.fault;
  return { title: extras.title ?? null, artist: extras.text ?? null };
}
