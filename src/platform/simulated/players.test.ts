import { describe, expect, it, vi } from "vitest";
import type { NotificationEvent } from "../types";
import { sampleNotification } from "./notifications";
import { pngDataUrl, testHeadUnit } from "./testing";
import { PICTURE_EXTRA, PLAYLIST } from "./playlist";
import { MEDIA_TEMPLATE } from "../vocabulary";

function listeningUnit() {
  const unit = testHeadUnit({ notificationAccess: true });
  const events: NotificationEvent[] = [];
  unit.notifications
    .createHandle()
    .events()
    .listen((event) => events.push(event));
  const titles = () =>
    events.map((e) => `${e.packageName} ${JSON.parse(e.packageExtra)["android.title"]}`);
  return { unit, events, titles, handle: unit.notifications.createHandle() };
}

describe("simulated players", () => {
  it("post media notifications as they play and move through the playlist on commands", async () => {
    const { unit, titles, handle } = listeningUnit();
    unit.players.play("com.velora.player");
    expect(unit.device.audioPlaying).toBe(true);
    await handle.skipNext();
    await handle.skipPrev();
    await handle.skipPrev();
    await handle.playPause();
    expect(unit.device.audioPlaying).toBe(false);
    await handle.playPause();
    expect(unit.device.audioPlaying).toBe(true);
    expect(titles()).toEqual([
      "com.velora.player Night Drive on Route Nine",
      "com.velora.player Coastline Radio",
      "com.velora.player Night Drive on Route Nine",
      "com.velora.player Tollbooth Waltz",
      "com.velora.player Tollbooth Waltz",
    ]);
    expect(unit.device.mediaCommands).toEqual([
      "skipNext",
      "skipPrev",
      "skipPrev",
      "playPause",
      "playPause",
    ]);
  });

  it("send the notification's commands to the shown session, else to the first player", async () => {
    const { unit, events, handle } = listeningUnit();
    await handle.skipNext();
    expect(events.at(-1)?.packageName).toBe("com.spotify.music");
    unit.players.play("com.velora.player");
    await handle.skipNext();
    expect(events.at(-1)?.packageName).toBe("com.velora.player");
    expect(unit.players.track("com.velora.player").title).toBe(PLAYLIST[1]!.title);
    // Chat and download notifications do not take over the media session.
    unit.notifications.post(sampleNotification("chat"));
    unit.notifications.post(sampleNotification("download"));
    await handle.skipNext();
    expect(events.at(-1)?.packageName).toBe("com.velora.player");
    expect(unit.players.list().players.map((p) => p.id)).toEqual([
      "com.spotify.music",
      "com.velora.player",
    ]);
  });

  it("take a notification's picture as cover art, and only an image", () => {
    const { unit } = listeningUnit();
    unit.players.play("com.velora.player");
    expect(unit.players.list().players[0]?.art).toMatch(/^data:image\/png;base64,/);
    const post = (picture: unknown) =>
      unit.notifications.post({
        packageName: "com.velora.player",
        extras: {
          "android.template": MEDIA_TEMPLATE,
          "android.title": "T",
          [PICTURE_EXTRA]: picture,
        },
      });
    post(pngDataUrl("cover"));
    expect(unit.players.list().players[0]?.art).toBe(pngDataUrl("cover"));
    post("data:image/svg+xml,<svg onload='x()'/>");
    expect(unit.players.list().players[0]).not.toHaveProperty("art");
    post(7);
    expect(unit.players.list().players[0]).not.toHaveProperty("art");
  });

  it("move on to the next track at the end of one, seek within the track, and leave with their application", () => {
    vi.useFakeTimers();
    try {
      const { unit } = listeningUnit();
      unit.players.play("com.velora.player");
      const player = () => unit.players.list().players[0]!;
      expect(player()).toMatchObject({
        positionMs: 0,
        lengthMs: PLAYLIST[0]!.lengthMs,
        canSeek: true,
      });
      vi.advanceTimersByTime(60_000);
      expect(player().positionMs).toBe(60_000);
      void unit.players.seek("com.velora.player", 10_000_000);
      expect(player().positionMs).toBe(PLAYLIST[0]!.lengthMs);
      vi.advanceTimersByTime(0);
      expect(player()).toMatchObject({
        title: PLAYLIST[1]!.title,
        positionMs: 0,
        status: "playing",
      });
      void unit.players.seek("com.velora.player", -5);
      expect(player().positionMs).toBe(0);

      unit.device.apps = unit.device.apps.filter((app) => app.packageName !== "com.velora.player");
      unit.device.emit("apps");
      expect(unit.players.list()).toEqual({ players: [], shown: null });
      expect(unit.device.audioPlaying).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("deliver nothing without access, and texts only whatever was scripted", () => {
    const { unit, events } = listeningUnit();
    unit.notifications.post({
      packageName: 5,
      packageText: { a: 1 },
      extras: { "android.title": "T", "android.text": 7 },
    } as never);
    expect(events).toEqual([
      {
        packageName: "",
        packageText: "T",
        packageMessage: "",
        packageExtra: '{"android.title":"T","android.text":7}',
      },
    ]);
    unit.device.notificationAccess = false;
    unit.players.play("com.spotify.music");
    expect(events).toHaveLength(1);
  });
});

describe("sample notifications", () => {
  it.each(["chat", "download"] as const)("a %s is not media style", (kind) => {
    const sample = sampleNotification(kind);
    const extras = sample.extras as Record<string, unknown>;
    expect(extras["android.template"]).not.toBe("android.app.Notification$MediaStyle");
    expect(typeof extras["android.title"]).toBe("string");
  });
});
