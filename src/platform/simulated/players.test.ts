import { describe, expect, it } from "vitest";
import type { NotificationEvent } from "../types";
import { sampleNotification } from "./notifications";
import { testHeadUnit } from "./testing";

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

  it("send commands to the application that posted media last, else to the first player", async () => {
    const { unit, events, handle } = listeningUnit();
    unit.notifications.post({
      packageName: "com.pandora.android",
      extras: { "android.template": "android.app.Notification$MediaStyle" },
    });
    await handle.skipNext();
    expect(events.at(-1)?.packageName).toBe("com.pandora.android");
    unit.notifications.post({
      packageName: "com.unknown.player",
      extras: { "android.template": "android.app.Notification$MediaStyle" },
    });
    await handle.skipNext();
    expect(events.at(-1)?.packageName).toBe("com.spotify.music");
    // Chat and download notifications do not take over the media session.
    unit.notifications.post(sampleNotification("chat"));
    unit.notifications.post(sampleNotification("download"));
    await handle.skipNext();
    expect(events.at(-1)?.packageName).toBe("com.spotify.music");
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
