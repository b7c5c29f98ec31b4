import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ListenerHandle, NotificationListener } from "../platform/types";
import type { HeadUnit } from "../platform/simulated/headUnit";
import type { PostedNotification } from "../platform/simulated/notifications";
import { settle, testHeadUnit } from "../platform/simulated/testing";
import { CurrentlyPlayingMedia, shownText, type TrackText } from "./media";
import { MEDIA_TEMPLATE } from "../platform/vocabulary";

const TEXTS: Record<string, string> = { notPlaying: "Nothing Playing", unknown: "Unknown" };
const translate = (key: string) => TEXTS[key] ?? key;

function tracker(
  unit: HeadUnit,
  notifications: NotificationListener = unit.platform.notifications,
) {
  const { audio, console, players } = unit.platform;
  return new CurrentlyPlayingMedia({ notifications, players, audio, console });
}

/** A tracker that is listening, with the console cleared of its start lines. */
async function listening(): Promise<{ unit: HeadUnit; media: CurrentlyPlayingMedia }> {
  const unit = testHeadUnit({ notificationAccess: true });
  const media = tracker(unit);
  await media.initPlatformState();
  unit.device.consoleLines.length = 0;
  return { unit, media };
}

function record(media: CurrentlyPlayingMedia) {
  return {
    title: shownText(media.title.value, translate),
    artist: shownText(media.artist.value, translate),
    packageName: media.packageName.value,
    hasPlayer: media.shown !== null,
  };
}

/** A media notification; its text lines are those of the players that put title and artist there. */
const media = (
  packageName: string,
  extras: Record<string, unknown>,
  texts: Partial<PostedNotification> = {},
) => ({
  packageName,
  packageText: "Line Title",
  packageMessage: "Line Artist",
  ...texts,
  extras: { "android.template": MEDIA_TEMPLATE, ...extras },
});

const NOTHING = { title: "Nothing Playing", artist: "Unknown", packageName: "", hasPlayer: false };

beforeEach(() => {
  // The simulated console also writes to the test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("notification events", () => {
  it("starts from the untranslated keys and touches no service", () => {
    const unit = testHeadUnit();
    const fresh = tracker(unit);
    expect(record(fresh)).toEqual(NOTHING);
    expect(fresh.listener).toBeNull();
    expect(unit.device.consoleLines).toEqual([]);
  });

  it.each([
    [
      "a chat message",
      {
        "android.template": "android.app.Notification$MessagingStyle",
        "android.title": "Ana",
        "android.text": "secret plans",
      },
    ],
    [
      "a download",
      {
        "android.template": "android.app.Notification$BigTextStyle",
        "android.title": "secret.pdf",
        "android.text": "42%",
      },
    ],
    ["no template", { "android.title": "secret" }],
    ["a template that is no text", { "android.template": 7, "android.title": "secret" }],
  ])("ignores %s and writes only its package", async (_name, extras) => {
    const { unit, media: tracked } = await listening();
    unit.notifications.post({
      packageName: "com.chat",
      packageText: "secret line",
      packageMessage: "secret message",
      extras,
    });
    expect(record(tracked)).toEqual(NOTHING);
    expect(unit.device.consoleLines).toEqual(["Notification from com.chat"]);
  });

  it.each([
    {
      name: "title and text from the extras",
      event: media("com.velora.player", {
        "android.title": "Coastline Radio",
        "android.text": "Mira Holm",
        "android.subtext": "Album",
      }),
      want: { title: "Coastline Radio", artist: "Mira Holm" },
    },
    {
      name: "no title or text: the translations",
      event: media("com.velora.player", {}),
      want: { title: "Nothing Playing", artist: "Unknown" },
    },
    {
      name: "null title and text: the translations",
      event: media("com.velora.player", { "android.title": null, "android.text": null }),
      want: { title: "Nothing Playing", artist: "Unknown" },
    },
    {
      name: "the first special package: the event's text lines",
      event: media("com.spotify.music", {
        "android.title": "extras title",
        "android.text": "extras text",
      }),
      want: { title: "Line Title", artist: "Line Artist" },
    },
    {
      name: "the second special package: the event's text lines",
      event: media(
        "com.pandora.android",
        {},
        { packageText: "Radio Song", packageMessage: "Radio Band" },
      ),
      want: { title: "Radio Song", artist: "Radio Band" },
    },
    {
      name: "a package that only starts like a special one: the extras",
      event: media("com.spotify.music.extra", {
        "android.title": "extras title",
        "android.text": "extras text",
      }),
      want: { title: "extras title", artist: "extras text" },
    },
  ])("media notification, $name", async ({ event, want }) => {
    const { unit, media: tracked } = await listening();
    unit.notifications.post(event);
    expect(record(tracked)).toEqual({ ...want, packageName: event.packageName, hasPlayer: true });
    const [line, extras, ...rest] = unit.device.consoleLines;
    expect(line).toBe(`${event.packageName}, ${event.packageText}, ${event.packageMessage}`);
    expect(JSON.parse(extras!)).toEqual(event.extras);
    // Posted as it starts to play.
    expect(rest).toEqual(["Updating now playing to true"]);
  });

  it("writes package, title and artist in that order, once the player is shown", async () => {
    const { unit, media: tracked } = await listening();
    const seen: string[] = [];
    tracked.packageName.listen((v) => seen.push(`package ${v} shown ${tracked.shown !== null}`));
    tracked.title.listen((v) => seen.push(`title ${v}`));
    tracked.artist.listen((v) => seen.push(`artist ${v}`));
    unit.notifications.post(
      media("com.velora.player", { "android.title": "T", "android.text": "A" }),
    );
    expect(seen).toEqual(["package com.velora.player shown true", "title T", "artist A"]);
  });

  it.each([
    ["not JSON", "secret {"],
    ["a JSON array", `["${MEDIA_TEMPLATE}"]`],
    ["JSON null", "null"],
    ["a JSON number", "12"],
    [
      "a number title",
      JSON.stringify({
        "android.template": MEDIA_TEMPLATE,
        "android.title": 5,
        "android.text": "secret",
      }),
    ],
    [
      "an object text",
      JSON.stringify({
        "android.template": MEDIA_TEMPLATE,
        "android.title": "secret",
        "android.text": { a: 1 },
      }),
    ],
  ])("drops extras that are %s and keeps listening", async (_name, extras) => {
    const { unit, media: tracked } = await listening();
    unit.notifications.post({ packageName: "com.velora.player", extras });
    expect(record(tracked)).toEqual(NOTHING);
    const lines = unit.device.consoleLines.join("\n");
    expect(lines).toContain("com.velora.player");
    // A number or object title is printed with the extras of a media notification, but the
    // parser's message never quotes a text that is not JSON.
    if (extras.startsWith("secret")) expect(lines).not.toContain("secret");

    unit.notifications.post(
      media("com.velora.player", { "android.title": "Next", "android.text": "Band" }),
    );
    expect(record(tracked)).toMatchObject({ title: "Next", artist: "Band", hasPlayer: true });
  });
});

describe("access and play state", () => {
  it("starts again with a subscription once access is granted", async () => {
    const unit = testHeadUnit({ notificationAccess: false });
    const tracked = tracker(unit);
    await tracked.initPlatformState();
    expect(tracked.hasPermission.value).toBe(false);
    expect(tracked.subscription).toBeNull();

    await tracked.updatePermission();
    expect(tracked.subscription).toBeNull();

    unit.device.notificationAccess = true;
    const firstListener = tracked.listener;
    await tracked.updatePermission();
    expect(tracked.hasPermission.value).toBe(true);
    expect(tracked.subscription).not.toBeNull();
    expect(tracked.listener).not.toBe(firstListener);
    expect(unit.device.consoleLines).toEqual([
      "Starting notification listener",
      "Has notification permission: false",
      "Starting notification listener",
      "Has notification permission: true",
    ]);

    unit.notifications.post(media("com.velora.player", { "android.title": "T" }));
    expect(tracked.title.value).toBe("T");
  });

  it("starts once for a grant while the service takes seconds to answer", async () => {
    vi.useFakeTimers();
    try {
      const unit = testHeadUnit({ notificationAccess: false });
      const tracked = tracker(unit);
      await tracked.initPlatformState();
      unit.device.consoleLines.length = 0;
      unit.device.setFault("notifications", "slow");
      unit.device.notificationAccess = true;
      for (let second = 0; second < 8; second++) {
        void tracked.updateLauncherStatePeriodic();
        await vi.advanceTimersByTimeAsync(1000);
      }
      const starts = unit.device.consoleLines.filter(
        (line) => line === "Starting notification listener",
      );
      expect(starts).toHaveLength(1);
      expect(tracked.hasPermission.value).toBe(true);
      expect(tracked.subscription).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("notices access withdrawn and keeps the subscription", async () => {
    const { unit, media: tracked } = await listening();
    const subscription = tracked.subscription;
    unit.device.notificationAccess = false;
    await tracked.updatePermission();
    expect(tracked.hasPermission.value).toBe(false);
    expect(tracked.subscription).toBe(subscription);
    expect(unit.device.consoleLines).toEqual([]);
  });

  it("a start replaces the subscription, so an event is handled once", async () => {
    const { unit, media: tracked } = await listening();
    await tracked.initPlatformState();
    const titles: TrackText[] = [];
    tracked.title.listen((v) => titles.push(v));
    unit.notifications.post(media("com.velora.player", { "android.title": "Once" }));
    expect(titles).toEqual(["Once"]);
  });

  it("asks nothing before the first start", async () => {
    const unit = testHeadUnit({ notificationAccess: true });
    const tracked = tracker(unit);
    await tracked.updatePermission();
    expect(tracked.hasPermission.value).toBe(false);
    expect(unit.device.consoleLines).toEqual([]);
  });

  it("assigns and prints the same play state once", async () => {
    const unit = testHeadUnit({ audioPlaying: true });
    const tracked = tracker(unit);
    const seen: boolean[] = [];
    tracked.isPlaying.listen((v) => seen.push(v));
    await tracked.updateIfIsPlaying();
    await tracked.updateIfIsPlaying();
    unit.device.audioPlaying = false;
    await tracked.updateLauncherStatePeriodic();
    await settle();
    expect(seen).toEqual([true, false]);
    expect(unit.device.consoleLines).toEqual([
      "Updating now playing to true",
      "Updating now playing to false",
    ]);
  });

  it("keeps its values when the services fail", async () => {
    const { unit, media: tracked } = await listening();
    unit.device.audioPlaying = true;
    unit.device.notificationAccess = false;
    unit.device.setFault("notifications", "fail");
    unit.device.setFault("audio", "fail");
    await tracked.updatePermission();
    await tracked.updateIfIsPlaying();
    await expect(tracked.initPlatformState()).rejects.toThrow("notifications service failed");
    expect(tracked.hasPermission.value).toBe(true);
    expect(tracked.isPlaying.value).toBe(false);
    expect(unit.device.consoleLines).toEqual([
      "Error: notifications service failed",
      "Error: audio service failed",
      "Starting notification listener",
    ]);

    unit.device.setFault("notifications", null);
    await tracked.updatePermission();
    expect(tracked.hasPermission.value).toBe(false);
  });

  it("a grant whose start fails writes one line, rejects nothing, and starts on the next tick", async () => {
    const unit = testHeadUnit({ notificationAccess: false });
    let failNext = false;
    const handle = (): ListenerHandle => {
      const real = unit.platform.notifications.createHandle();
      return {
        ...real,
        hasPermission: () => {
          if (!failNext) return real.hasPermission();
          failNext = false;
          return Promise.reject(new Error("notifications service failed"));
        },
      };
    };
    const tracked = tracker(unit, { createHandle: handle });
    await tracked.initPlatformState();
    unit.device.notificationAccess = true;
    // The tick's own question gets through; the start's question right after it fails.
    const original = tracked.listener!.hasPermission;
    tracked.listener!.hasPermission = async () => {
      const answer = await original();
      failNext = true;
      return answer;
    };
    await expect(tracked.updateLauncherStatePeriodic()).resolves.toBeUndefined();
    await settle();
    expect(unit.device.consoleLines).toContain("Error: notifications service failed");
    expect(tracked.hasPermission.value).toBe(false);
    expect(tracked.subscription).toBeNull();

    await tracked.updatePermission();
    expect(tracked.hasPermission.value).toBe(true);
    expect(tracked.subscription).not.toBeNull();
  });

  it("writes a failure of the restart that a tick's granted access starts, leaving none unhandled", async () => {
    const unit = testHeadUnit();
    const answers: (boolean | Error)[] = [false, true, new Error("access check failed")];
    const handle = (): ListenerHandle => ({
      ...unit.platform.notifications.createHandle(),
      hasPermission: async () => {
        const answer = answers.shift() ?? false;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    const tracked = tracker(unit, { createHandle: handle });
    await tracked.initPlatformState();
    await tracked.updateLauncherStatePeriodic();
    await settle();
    // The start failed, so access is not taken as granted until a tick's start succeeds.
    expect(tracked.hasPermission.value).toBe(false);
    expect(unit.device.consoleLines.at(-1)).toBe("Error: access check failed");
  });

  it("treats no answer as no access and changes nothing on a later no answer", async () => {
    const unit = testHeadUnit();
    let answer: boolean | null = null;
    const handle = (): ListenerHandle => ({
      ...unit.platform.notifications.createHandle(),
      hasPermission: async () => answer,
    });
    const tracked = tracker(unit, { createHandle: handle });
    await tracked.initPlatformState();
    expect(tracked.hasPermission.value).toBe(false);
    expect(unit.device.consoleLines).toContain("Has notification permission: null");
    answer = true;
    await tracked.updatePermission();
    expect(tracked.hasPermission.value).toBe(true);
    answer = null;
    await tracked.updatePermission();
    expect(tracked.hasPermission.value).toBe(true);
  });

  it("prints the error when the event stream cannot be had and still takes the answer", async () => {
    const unit = testHeadUnit({ notificationAccess: true });
    const handle = (): ListenerHandle => ({
      ...unit.platform.notifications.createHandle(),
      events: () => {
        throw new Error("not available on this platform");
      },
    });
    const tracked = tracker(unit, { createHandle: handle });
    await tracked.initPlatformState();
    expect(tracked.hasPermission.value).toBe(true);
    expect(tracked.subscription).toBeNull();
    expect(unit.device.consoleLines.at(-1)).toBe("Error: not available on this platform");
  });
});

describe("texts that enter with a notification", () => {
  it("are cut to 1,000 characters, and the console keeps 2,000 of each line", async () => {
    const { unit, media: tracked } = await listening();
    const huge = "t".repeat(1_000_000);
    unit.notifications.post(
      media("com.velora.player", { "android.title": huge, "android.text": `😀${huge}` }),
    );
    expect(tracked.title.value).toBe("t".repeat(1000));
    const artist = String(tracked.artist.value);
    expect(Array.from(artist)).toHaveLength(1000);
    expect(artist.startsWith("😀t")).toBe(true);
    unit.notifications.post(
      media("com.spotify.music", {}, { packageText: huge, packageMessage: "a" }),
    );
    expect(unit.device.consoleLines.every((line) => line.length <= 2000)).toBe(true);
  });
});
