import { describe, expect, it } from "vitest";
import type { NotificationEvent } from "../types";
import { MEDIA_TEMPLATE } from "../vocabulary";
import { testHeadUnit } from "./testing";

/** A head unit with notification access, and the events its one handle hears. */
function listening() {
  const unit = testHeadUnit({ notificationAccess: true });
  const events: NotificationEvent[] = [];
  unit.platform.notifications
    .createHandle()
    .events()
    .listen((event) => events.push(event));
  return { unit, events };
}

const MEDIA = { "android.template": MEDIA_TEMPLATE, "android.title": "T", "android.text": "A" };

// A posted bundle as a script hands it over, the text lines the event takes from it when the
// post brings none, the event's extras text, and whether it makes a media session (a media
// notification whose title or text is no text tells of no track, and makes none).
const CASES: [
  what: string,
  extras: unknown,
  lines: [string, string],
  text: string,
  isMedia: boolean,
][] = [
  ["a media object", MEDIA, ["T", "A"], JSON.stringify(MEDIA), true],
  [
    "a media object with texts that are no text",
    { ...MEDIA, "android.title": 5, "android.text": null },
    ["", ""],
    JSON.stringify({ ...MEDIA, "android.title": 5, "android.text": null }),
    false,
  ],
  [
    "an object of another template",
    { "android.template": "x", "android.title": "T" },
    ["T", ""],
    '{"android.template":"x","android.title":"T"}',
    false,
  ],
  [
    "an object with a template in a list",
    { "android.template": [MEDIA_TEMPLATE] },
    ["", ""],
    `{"android.template":["${MEDIA_TEMPLATE}"]}`,
    false,
  ],
  ["media extras as text", JSON.stringify(MEDIA), ["", ""], JSON.stringify(MEDIA), true],
  ["text that is not JSON", "{", ["", ""], "{", false],
  ["JSON text of an array", "[1]", ["", ""], "[1]", false],
  ["an array", ["T"], ["", ""], '["T"]', false],
  ["null", null, ["", ""], "{}", false],
  ["nothing", undefined, ["", ""], "{}", false],
  ["a number", 7, ["", ""], "7", false],
];

describe("a posted notification's extras", () => {
  it.each(CASES)("that are %s", (_what, extras, [title, text], packageExtra, isMedia) => {
    const { unit, events } = listening();
    unit.notifications.post({ packageName: "com.p", extras });
    expect(events).toEqual([
      { packageName: "com.p", packageText: title, packageMessage: text, packageExtra },
    ]);
    expect(unit.players.list().players.map((p) => p.id)).toEqual(isMedia ? ["com.p"] : []);
  });

  it("keeps the post's own text lines over the bundle's", () => {
    const { unit, events } = listening();
    unit.notifications.post({
      packageName: "com.p",
      packageText: "L",
      packageMessage: "",
      extras: MEDIA,
    });
    expect(events.map((e) => [e.packageText, e.packageMessage])).toEqual([["L", ""]]);
  });

  it("writes a bundle that cannot be written as JSON as the empty object", () => {
    const { unit, events } = listening();
    const loop: Record<string, unknown> = {
      "android.template": MEDIA_TEMPLATE,
      "android.title": "T",
    };
    loop.self = loop;
    unit.notifications.post({ packageName: "com.p", extras: loop });
    expect(events.map((e) => [e.packageText, e.packageExtra])).toEqual([["T", "{}"]]);
    // What the listener hears, the empty object, tells of no track.
    expect(unit.players.list().players).toEqual([]);
  });
});
