import { beforeEach, describe, expect, it, vi } from "vitest";
import { testHeadUnit } from "../platform/simulated/testing";
import { MEDIA_TEMPLATE } from "../platform/vocabulary";
import { CurrentlyPlayingMedia, shownText } from "./media";

const PLAYER = "com.velora.player";
const SPOTIFY = "com.spotify.music";
const LINES = { packageText: "Line Title", packageMessage: "Line Artist" };
const media = (members: Record<string, unknown>) =>
  JSON.stringify({ "android.template": MEDIA_TEMPLATE, ...members });
const heard = (packageName: string, extras: string) => [
  `${packageName}, ${LINES.packageText}, ${LINES.packageMessage}`,
  extras,
];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// The extras text a notification brings, and what the tracker keeps and writes of it;
// `kept` null when title and artist stay as they were.
const CASES: [
  what: string,
  pkg: string,
  extras: string,
  kept: [string, string] | null,
  lines: string[],
][] = [
  [
    "not JSON",
    PLAYER,
    "secret {",
    null,
    [`${PLAYER}: SyntaxError: notification extras are not valid JSON`],
  ],
  ["empty", PLAYER, "", null, [`${PLAYER}: SyntaxError: notification extras are not valid JSON`]],
  [
    "an array",
    PLAYER,
    `["${MEDIA_TEMPLATE}"]`,
    null,
    [`${PLAYER}: TypeError: notification extras are not a JSON object`],
  ],
  [
    "null",
    PLAYER,
    "null",
    null,
    [`${PLAYER}: TypeError: notification extras are not a JSON object`],
  ],
  [
    "a number",
    PLAYER,
    "12",
    null,
    [`${PLAYER}: TypeError: notification extras are not a JSON object`],
  ],
  [
    "a text",
    PLAYER,
    `"${MEDIA_TEMPLATE}"`,
    null,
    [`${PLAYER}: TypeError: notification extras are not a JSON object`],
  ],
  [
    "a bool",
    PLAYER,
    "true",
    null,
    [`${PLAYER}: TypeError: notification extras are not a JSON object`],
  ],
  [
    "an object without template",
    PLAYER,
    '{"android.title":"secret"}',
    null,
    [`Notification from ${PLAYER}`],
  ],
  ["the empty object", PLAYER, "{}", null, [`Notification from ${PLAYER}`]],
  [
    "a template that is no text",
    PLAYER,
    '{"android.template":7}',
    null,
    [`Notification from ${PLAYER}`],
  ],
  [
    "another template with a number title",
    PLAYER,
    '{"android.template":"x","android.title":5}',
    null,
    [`Notification from ${PLAYER}`],
  ],
  [
    "a media template in a list",
    PLAYER,
    `{"android.template":["${MEDIA_TEMPLATE}"]}`,
    null,
    [`Notification from ${PLAYER}`],
  ],
  [
    "media with texts",
    PLAYER,
    media({ "android.title": "T", "android.text": "A" }),
    ["T", "A"],
    heard(PLAYER, media({ "android.title": "T", "android.text": "A" })),
  ],
  [
    "media with empty texts",
    PLAYER,
    media({ "android.title": "", "android.text": "" }),
    ["", ""],
    heard(PLAYER, media({ "android.title": "", "android.text": "" })),
  ],
  [
    "media without texts",
    PLAYER,
    media({}),
    ["Nothing Playing", "Unknown"],
    heard(PLAYER, media({})),
  ],
  [
    "media with null texts",
    PLAYER,
    media({ "android.title": null, "android.text": null }),
    ["Nothing Playing", "Unknown"],
    heard(PLAYER, media({ "android.title": null, "android.text": null })),
  ],
  [
    "media with a number title",
    PLAYER,
    media({ "android.title": 5, "android.text": "A" }),
    null,
    [
      ...heard(PLAYER, media({ "android.title": 5, "android.text": "A" })),
      `${PLAYER}: TypeError: android.title is not a text`,
    ],
  ],
  [
    "media with an object text",
    PLAYER,
    media({ "android.title": "T", "android.text": { a: 1 } }),
    null,
    [
      ...heard(PLAYER, media({ "android.title": "T", "android.text": { a: 1 } })),
      `${PLAYER}: TypeError: android.text is not a text`,
    ],
  ],
  [
    "media with neither a text",
    PLAYER,
    media({ "android.title": false, "android.text": [] }),
    null,
    [
      ...heard(PLAYER, media({ "android.title": false, "android.text": [] })),
      `${PLAYER}: TypeError: android.title is not a text`,
    ],
  ],
  [
    "media from a text-line player with a number title",
    SPOTIFY,
    media({ "android.title": 5 }),
    ["Line Title", "Line Artist"],
    heard(SPOTIFY, media({ "android.title": 5 })),
  ],
  [
    "media with members of its own, written in their order",
    PLAYER,
    `{"z":1,"android.title":"T","android.template":"${MEDIA_TEMPLATE}","a":[2],"android.text":"A"}`,
    ["T", "A"],
    heard(
      PLAYER,
      `{"z":1,"android.title":"T","android.template":"${MEDIA_TEMPLATE}","a":[2],"android.text":"A"}`,
    ),
  ],
];

describe("a notification's extras", () => {
  it.each(CASES)("that are %s", async (_what, packageName, extras, kept, lines) => {
    const unit = testHeadUnit({ notificationAccess: true });
    const { audio, console, notifications, players } = unit.platform;
    const tracker = new CurrentlyPlayingMedia({ notifications, players, audio, console });
    await tracker.initPlatformState();
    unit.device.consoleLines.length = 0;
    unit.notifications.post({ packageName, ...LINES, extras });
    const texts = { notPlaying: "Nothing Playing", unknown: "Unknown" };
    const shown = [tracker.title.value, tracker.artist.value].map((text) =>
      shownText(text, (key) => texts[key as keyof typeof texts]),
    );
    expect(shown).toEqual(kept ?? ["Nothing Playing", "Unknown"]);
    expect(tracker.packageName.value).toBe(kept ? packageName : "");
    // A media notification that names a track is posted as its player starts to play.
    expect(unit.device.consoleLines).toEqual(
      kept ? [...lines, "Updating now playing to true"] : lines,
    );
  });
});
