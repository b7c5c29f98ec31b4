import { Variant } from "dbus-next";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PlayerListData } from "../../src/platform/bridge/protocol";
import { FakePlayer } from "../testing/fakePlayer";
import { startDbus, tempDir, waitFor, type Daemon } from "../testing/daemons";
import { MprisPlayers } from "./players";

let bus: Daemon & { address: string };
let dir: { path: string; remove(): Promise<void> };
let players: MprisPlayers;
let lists: PlayerListData[];
let lines: string[];
const fakes: FakePlayer[] = [];

beforeEach(async () => {
  dir = await tempDir("player-list");
  bus = await startDbus(dir.path);
  lists = [];
  lines = [];
  players = new MprisPlayers({
    address: bus.address,
    log: (line) => lines.push(line),
    positionPaceMs: 1000,
    resolveArt: async (url) => (url === "file:///music/cover.png" ? "k1" : null),
  });
  players.onList((list) => lists.push(list));
  players.start();
  await waitFor("the bus connection", () => players.connected);
});

afterEach(async () => {
  for (const fake of fakes.splice(0)) fake.stop();
  players.stop();
  await bus.stop();
  await dir.remove();
});

async function fake(name: string, properties: Record<string, Variant>): Promise<FakePlayer> {
  const player = await FakePlayer.start(bus.address, name);
  fakes.push(player);
  await waitFor(`${name} followed`, () => players.playerNames().includes(player.busName));
  // Said as a change too: the host may have read the player before these were set.
  const { Position, ...signalled } = properties;
  player.properties = properties;
  player.change(signalled);
  if (Position) player.seeked(Number(Position.value));
  return player;
}

function track(extra: Record<string, Variant> = {}): Variant {
  return new Variant("a{sv}", {
    "xesam:title": new Variant("s", "Long Song"),
    "xesam:artist": new Variant("as", ["Band"]),
    "mpris:trackid": new Variant("o", "/track/1"),
    "mpris:length": new Variant("x", 200_000_000n),
    ...extra,
  });
}

const newest = (title = "Long Song") =>
  waitFor("the list", () => {
    const list = lists.at(-1);
    return list?.players.find((p) => p.title === title) ? list : null;
  });

describe("the list of players the launcher is sent", () => {
  it("carries position, length, speed and art, and seeks by the track's id", async () => {
    const player = await fake("long", {
      Metadata: track({ "mpris:artUrl": new Variant("s", "file:///music/cover.png") }),
      PlaybackStatus: new Variant("s", "Paused"),
      Position: new Variant("x", 30_000_000n),
      Rate: new Variant("d", 1),
      CanSeek: new Variant("b", true),
    });
    const list = await waitFor("art in the list", () =>
      lists.at(-1)?.players[0]?.art ? lists.at(-1) : null,
    );
    expect(list?.players[0]).toMatchObject({
      id: player.busName,
      status: "paused",
      positionMs: 30_000,
      lengthMs: 200_000,
      rate: 1,
      canSeek: true,
      art: "/media-art/k1",
    });
    // The launcher never learns the player's own path.
    expect(JSON.stringify(lists)).not.toContain("cover.png");

    await players.seek(player.busName, 999_999);
    await players.seek(player.busName, -5);
    expect(player.calls).toEqual(["SetPosition", "SetPosition"]);
  });

  it("takes Seeked signals as the position, and a flood of them as a few lists", async () => {
    const player = await fake("seeker", {
      Metadata: track(),
      PlaybackStatus: new Variant("s", "Paused"),
      CanSeek: new Variant("b", true),
    });
    await newest();
    const before = lists.length;
    const started = Date.now();
    for (let i = 1; i <= 500; i++) player.seeked(i * 100_000);
    await waitFor("the last seek", () => lists.at(-1)?.players[0]?.positionMs === 50_000);
    const elapsed = Date.now() - started;
    expect(lists.length - before).toBeLessThanOrEqual(Math.ceil(elapsed / 100) + 2);
  });

  it.each([
    ["negative", -5_000_000n],
    ["past the length", 300_000_000n],
  ])("shows no position that is %s", async (_what, us) => {
    await fake("odd", {
      Metadata: track(),
      PlaybackStatus: new Variant("s", "Paused"),
      Position: new Variant("x", us),
    });
    expect((await newest()).players[0]?.positionMs).toBeNull();
  });

  it("a live stream has no length and cannot seek; seeking it writes one line and calls nothing", async () => {
    const player = await fake("radio", {
      Metadata: new Variant("a{sv}", { "xesam:title": new Variant("s", "Live") }),
      PlaybackStatus: new Variant("s", "Playing"),
      CanSeek: new Variant("b", true),
    });
    const list = await newest("Live");
    expect(list.players[0]).toMatchObject({ lengthMs: null, canSeek: false });
    await players.seek(player.busName, 1000);
    expect(player.calls).toEqual([]);
    expect(lines).toEqual([`${player.busName}: cannot seek`]);
  });

  it("a player that quits leaves the list at once, and the next one is shown", async () => {
    const first = await fake("first", {
      Metadata: track(),
      PlaybackStatus: new Variant("s", "Playing"),
    });
    const second = await fake("second", {
      Metadata: new Variant("a{sv}", { "xesam:title": new Variant("s", "Other") }),
      PlaybackStatus: new Variant("s", "Playing"),
    });
    await waitFor("both", () => lists.at(-1)?.players.length === 2);
    expect(lists.at(-1)?.shown).toBe(second.busName);
    second.stop();
    await waitFor("one", () => lists.at(-1)?.players.length === 1);
    expect(lists.at(-1)?.shown).toBe(first.busName);
  });

  it("sends nothing once stopped, however recently it sent", async () => {
    await fake("late", { Metadata: track(), PlaybackStatus: new Variant("s", "Playing") });
    await newest();
    const sent = lists.length;
    players.stop();
    // Longer than the pace period, whose timer would carry a list poked at the stop.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(lists.length).toBe(sent);
  });
});
