import { join } from "node:path";
import { Variant } from "dbus-next";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { NotificationEvent } from "../../src/platform/types";
import { FakePlayer } from "../testing/fakePlayer";
import { startDbus, startMpv, tempDir, waitFor, type Daemon } from "../testing/daemons";
import { writeTone } from "../testing/wav";
import { CALL_TIMEOUT_MS } from "./bus";
import { MprisPlayers } from "./players";

interface Setup {
  dir: { path: string; remove(): Promise<void> };
  bus: Daemon & { address: string };
  players: MprisPlayers;
  events: NotificationEvent[];
  lines: string[];
}

let setup: Setup;
const cleanups: (() => unknown)[] = [];

function extras(event: NotificationEvent | undefined): Record<string, string> {
  return JSON.parse(event?.packageExtra ?? "{}") as Record<string, string>;
}

async function newestEvent(
  match: (extras: Record<string, string>) => boolean,
): Promise<NotificationEvent> {
  return waitFor("a media event", () => {
    const event = setup.events.at(-1);
    return event && match(extras(event)) ? event : null;
  });
}

beforeEach(async () => {
  const dir = await tempDir("media");
  const bus = await startDbus(dir.path);
  const lines: string[] = [];
  const events: NotificationEvent[] = [];
  const players = new MprisPlayers({
    address: bus.address,
    log: (line) => lines.push(line),
    reconnectFirstMs: 100,
  });
  players.onEvent((event) => events.push(event));
  players.start();
  await waitFor("the bus connection", () => players.connected);
  setup = { dir, bus, players, events, lines };
});

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  setup.players.stop();
  await setup.bus.stop();
  await setup.dir.remove();
});

describe("a real player (mpv with mpv-mpris)", () => {
  it("reports its tracks, follows Next and PlayPause, and leaves", async () => {
    const files = [
      await writeTone(join(setup.dir.path, "one.wav"), {
        title: "Harbour Lights",
        artist: "Ada Sommer",
      }),
      await writeTone(join(setup.dir.path, "two.wav"), {
        title: "Second Gear",
        artist: "Bo Lind",
        hertz: 660,
      }),
    ];
    const mpv = startMpv({ busAddress: setup.bus.address, files });
    cleanups.push(() => mpv.stop());

    const first = await newestEvent((e) => e["android.title"] === "Harbour Lights");
    expect(first).toMatchObject({
      packageName: "mpv",
      packageText: "Harbour Lights",
      packageMessage: "Ada Sommer",
    });
    expect(extras(first)).toEqual({
      "android.template": "android.app.Notification$MediaStyle",
      "android.title": "Harbour Lights",
      "android.text": "Ada Sommer",
    });
    await waitFor("playing", () => setup.players.isPlaying());

    await setup.players.command("Next");
    await newestEvent(
      (e) => e["android.title"] === "Second Gear" && e["android.text"] === "Bo Lind",
    );

    await setup.players.command("PlayPause");
    await waitFor("paused", () => !setup.players.isPlaying());
    await setup.players.command("PlayPause");
    await waitFor("playing again", () => setup.players.isPlaying());

    // The connection outlives the time its setup was given.
    await new Promise((resolve) => setTimeout(resolve, CALL_TIMEOUT_MS + 500));
    expect(setup.players.connected).toBe(true);
    await setup.players.command("Next");
    await newestEvent((e) => e["android.title"] === "Harbour Lights");

    await mpv.stop();
    await waitFor("the player gone", () => setup.players.playerNames().length === 0);
    expect(setup.players.isPlaying()).toBe(false);
    expect(setup.lines).toEqual([]);
  });
});

describe("players that misbehave", () => {
  async function fake(name: string, desktopEntry: string | null = null): Promise<FakePlayer> {
    const player = await FakePlayer.start(setup.bus.address, name, desktopEntry);
    cleanups.push(() => player.stop());
    await waitFor(`${name} followed`, () => setup.players.playerNames().includes(player.busName));
    return player;
  }

  it.each([
    ["a 1 MB title is cut", "t".repeat(1 << 20), "t".repeat(1000)],
    ["control and bidi characters go", "Evil\u202eyalp\u0007\u200f\nTitle", "Evilyalp Title"],
  ])("%s", async (_case, title, shown) => {
    const player = await fake("shouty");
    player.change({
      Metadata: FakePlayer.track(title, ["Someone\u2066"]),
      PlaybackStatus: new Variant("s", "Playing"),
    });
    const event = await newestEvent(() => true);
    expect(extras(event)["android.title"]).toBe(shown);
    expect(extras(event)["android.text"]).toBe("Someone");
    expect(event.packageName).toBe("shouty");
  });

  it.each([
    ["its desktop entry", "music", "org.example.Music", "org.example.Music"],
    ["its bus name without the instance", "vlc.instance4711", null, "vlc"],
    ["its bus name when the entry is blank", "quodlibet", " \u0007", "quodlibet"],
  ])("names its package after %s", async (_case, name, entry, packageName) => {
    const player = await fake(name, entry);
    player.change({ Metadata: FakePlayer.track("Named", ["N"]) });
    expect((await newestEvent(() => true)).packageName).toBe(packageName);
  });

  it.each([
    ["a title of the wrong type", FakePlayer.track(new Variant("i", 7), ["A"]), "Playing"],
    ["an artist that is one text", FakePlayer.track("Song", new Variant("s", "A")), "Playing"],
    ["metadata that is no dictionary", new Variant("s", "Song"), "Playing"],
    ["a status that is none of the three", FakePlayer.track("Other Song", ["B"]), "Dancing"],
  ])("%s changes nothing and writes one line", async (_case, metadata, status) => {
    const player = await fake("typo");
    player.change({ Metadata: FakePlayer.track("Good Song", ["Good Artist"]) });
    await newestEvent((e) => e["android.title"] === "Good Song");
    const before = setup.events.length;

    player.change({ Metadata: metadata, PlaybackStatus: new Variant("s", status) });
    await waitFor("the refusal", () => setup.lines.length === 1);
    expect(setup.lines[0]).toMatch(/^org\.mpris\.MediaPlayer2\.typo: .*; change ignored$/);
    expect(setup.events.length).toBe(before);
    expect(setup.players.isPlaying()).toBe(false);
  });

  it("passes a flood of changes on as at most the newest per 100 ms", async () => {
    const player = await fake("flood");
    const started = Date.now();
    for (let i = 0; i < 1000; i++) {
      player.change({ Metadata: FakePlayer.track(`Song ${i}`, ["Flood"]) });
      if (i % 10 === 9) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await newestEvent((e) => e["android.title"] === "Song 999");
    const elapsed = Date.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One at once, then one per 100 ms at most.
    expect(setup.events.length).toBeLessThanOrEqual(Math.ceil(elapsed / 100) + 2);
    expect(setup.events.length).toBeGreaterThan(1);
  });

  it("sends commands to the shown player, the one that started last, and counts any playing one", async () => {
    const first = await fake("first");
    const second = await fake("second");
    second.change({
      Metadata: FakePlayer.track("Two", ["B"]),
      PlaybackStatus: new Variant("s", "Paused"),
    });
    await newestEvent((e) => e["android.title"] === "Two");
    first.change({
      Metadata: FakePlayer.track("One", ["A"]),
      PlaybackStatus: new Variant("s", "Playing"),
    });
    await newestEvent((e) => e["android.title"] === "One");
    // The paused one reported last; the playing one is shown.
    expect(setup.players.shown()).toBe(first.busName);

    await setup.players.command("Next");
    expect(first.calls).toEqual(["Next"]);
    expect(second.calls).toEqual([]);
    expect(setup.players.isPlaying()).toBe(true);

    // The driver's pick holds until another player starts.
    expect(setup.players.choose(second.busName)).toBe(true);
    await setup.players.command("PlayPause");
    expect(second.calls).toEqual(["PlayPause"]);
    expect(setup.players.choose("org.mpris.MediaPlayer2.nobody")).toBe(false);

    second.stop();
    await waitFor("second gone", () => !setup.players.playerNames().includes(second.busName));
    expect(setup.players.shown()).toBe(first.busName);
    await setup.players.command("Previous");
    expect(first.calls).toEqual(["Next", "Previous"]);
  });

  it.each([
    ["answers with an error", "error" as const],
    ["vanishes mid-call", "vanish" as const],
  ])("a player that %s changes nothing and writes one line", async (_case, reply) => {
    const player = await fake("fragile");
    player.change({
      Metadata: FakePlayer.track("Fragile", ["F"]),
      PlaybackStatus: new Variant("s", "Playing"),
    });
    await newestEvent((e) => e["android.title"] === "Fragile");
    const before = setup.events.length;
    player.reply = reply;

    await setup.players.command("PlayPause");
    expect(setup.lines).toHaveLength(1);
    expect(setup.lines[0]).toMatch(/^org\.mpris\.MediaPlayer2\.fragile: PlayPause failed: /);
    expect(setup.lines[0]!.length).toBeLessThanOrEqual(300);
    expect(setup.events.length).toBe(before);
  });
});

describe("the session bus", () => {
  it("is followed again after it goes away and comes back", async () => {
    await setup.bus.stop();
    await waitFor("the loss noticed", () => !setup.players.connected);
    // Several attempts fail meanwhile (every 100 ms, doubling); the log says so once.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(setup.lines).toEqual([
      expect.stringMatching(/^D-Bus session bus lost .*; reconnecting$/),
      expect.stringMatching(/^D-Bus session bus not reachable: /),
    ]);

    setup.bus = await startDbus(setup.dir.path);
    await waitFor("the reconnection", () => setup.players.connected);
    const player = await FakePlayer.start(setup.bus.address, "phoenix");
    cleanups.push(() => player.stop());
    await waitFor("the new player", () => setup.players.playerNames().includes(player.busName));
    player.change({ Metadata: FakePlayer.track("Back Again", ["P"]) });
    await newestEvent((e) => e["android.title"] === "Back Again");
  });
});
