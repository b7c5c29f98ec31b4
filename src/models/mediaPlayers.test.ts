import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MediaPlayer } from "../platform/types";
import { pngDataUrl, settle, testHeadUnit } from "../platform/simulated/testing";
import { PLAYLIST } from "../platform/simulated/playlist";
import { CurrentlyPlayingMedia, shownText } from "./media";
import { PlayerIntake, positionAt } from "./mediaPlayers";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

const PLAYER: MediaPlayer = {
  id: "org.mpris.MediaPlayer2.mpv",
  packageName: "mpv",
  name: "mpv",
  status: "playing",
  title: "Harbour Lights",
  artist: "Ada Sommer",
  positionMs: 30_000,
  positionAt: 1000,
  lengthMs: 180_000,
  rate: 1,
  canSeek: true,
};

function accept(players: unknown[], shown: unknown = null) {
  const lines: string[] = [];
  const intake = new PlayerIntake((line) => lines.push(line));
  return { list: intake.accept({ players, shown }, 5000), lines, intake };
}

describe("what a device reports of its players", () => {
  it.each([
    ["negative", -1, null],
    ["past the length", 180_001, null],
    ["not a number", NaN, null],
    ["endless", Infinity, null],
    ["a text", "30000", null],
    ["within the track", 30_000, 30_000],
    ["at the very end", 180_000, 180_000],
  ])("a position that is %s shows as %s", (_what, positionMs, shown) => {
    expect(accept([{ ...PLAYER, positionMs }]).list.players[0]?.positionMs).toBe(shown);
  });

  it.each([
    ["no length", { lengthMs: null }, { lengthMs: null, canSeek: false }],
    ["a length of 0", { lengthMs: 0 }, { lengthMs: null, canSeek: false }],
    ["a speed of -1", { rate: -1 }, { rate: 1 }],
    ["a speed that is no number", { rate: "fast" }, { rate: 1 }],
    ["a status of its own", { status: "dancing" }, { status: "stopped" }],
    ["a seek flag that is no flag", { canSeek: "yes" }, { canSeek: false }],
    ["a blank name", { name: " \u200b" }, { name: "mpv" }],
    ["a name with line breaks", { name: "My\nPlayer\u202e" }, { name: "My Player" }],
  ])("%s is read soundly", (_what, given, read) => {
    expect(accept([{ ...PLAYER, ...given }]).list.players[0]).toMatchObject(read);
  });

  it("leaves out records without an id and repeated ids, and shows the first when the named one is missing", () => {
    const { list } = accept(
      [{ ...PLAYER, id: "" }, { ...PLAYER, id: 7 }, null, PLAYER, { ...PLAYER, title: "Copy" }],
      "org.mpris.MediaPlayer2.gone",
    );
    expect(list.players.map((p) => p.title)).toEqual(["Harbour Lights"]);
    expect(list.shown).toBe(PLAYER.id);
  });

  it("tells two copies of one player apart by name", () => {
    const { list } = accept([
      PLAYER,
      { ...PLAYER, id: "b" },
      { ...PLAYER, id: "c", name: "vlc" },
      { ...PLAYER, id: "d" },
    ]);
    expect(list.players.map((p) => p.name)).toEqual(["mpv", "mpv 2", "vlc", "mpv 3"]);
  });

  it("drops a hostile cover art or icon with one line, however often the player repeats it", () => {
    const svg = `data:image/svg+xml,${encodeURIComponent("<svg onload='x()'/>")}`;
    const lines: string[] = [];
    const intake = new PlayerIntake((line) => lines.push(line));
    for (let i = 0; i < 3; i++) {
      const list = intake.accept(
        { players: [{ ...PLAYER, art: svg, icon: "file:///etc/passwd" }], shown: null },
        0,
      );
      expect(list.players[0]).not.toHaveProperty("art");
      expect(list.players[0]).not.toHaveProperty("icon");
    }
    expect(lines).toEqual([
      "Ignoring the icon of org.mpris.MediaPlayer2.mpv: not inline image data",
      "Ignoring the cover art of org.mpris.MediaPlayer2.mpv: not a PNG, JPEG, GIF or WebP image",
    ]);
    const art = pngDataUrl("cover");
    expect(intake.accept({ players: [{ ...PLAYER, art }], shown: null }, 0).players[0]?.art).toBe(
      art,
    );
  });

  it.each([
    ["playing moves on with the clock and the speed", { rate: 1.5 }, 2000, 30_000 + 3000],
    ["paused stands still", { status: "paused" }, 9000, 30_000],
    ["never past the end", {}, 10_000_000, 180_000],
    ["unknown stays unknown", { positionMs: null }, 2000, null],
  ] as const)("a position %s", (_what, given, now, at) => {
    expect(positionAt({ ...PLAYER, ...given } as MediaPlayer, PLAYER.positionAt + now)).toBe(at);
  });
});

/** A tracker on a simulated head unit with two music applications, following their players. */
async function twoPlayers() {
  const unit = testHeadUnit({ notificationAccess: true });
  const { notifications, players, audio, console } = unit.platform;
  const media = new CurrentlyPlayingMedia({ notifications, players, audio, console });
  await media.initPlatformState();
  await settle();
  const shown = () => ({
    package: media.packageName.value,
    title: shownText(media.title.value, (key) => key),
    playing: media.isPlaying.value,
  });
  return { unit, media, shown };
}

const MUSIC = "com.velora.player";
const PODCAST = "com.velora.podcasts";

describe("several players", () => {
  it("shows the one that started last, and the glyph and commands follow it alone", async () => {
    const { unit, media, shown } = await twoPlayers();
    unit.players.play(MUSIC);
    unit.players.play(PODCAST);
    expect(shown()).toEqual({ package: PODCAST, title: PLAYLIST[0]!.title, playing: true });

    // Pausing the podcast shows Play while the music goes on, and a second tap resumes it.
    media.command("playPause");
    await settle();
    expect(shown()).toEqual({ package: PODCAST, title: PLAYLIST[0]!.title, playing: false });
    expect(unit.players.list().players.map((p) => [p.packageName, p.status])).toEqual([
      [MUSIC, "playing"],
      [PODCAST, "paused"],
    ]);
    media.command("playPause");
    await settle();
    expect(shown().playing).toBe(true);

    media.command("skipNext");
    await settle();
    expect(unit.players.track(PODCAST).title).toBe(PLAYLIST[1]!.title);
    expect(unit.players.track(MUSIC).title).toBe(PLAYLIST[0]!.title);
  });

  it("shows the driver's pick until another player starts after it", async () => {
    const { unit, media, shown } = await twoPlayers();
    unit.players.play(MUSIC);
    unit.players.play(PODCAST);
    unit.players.pause(MUSIC);
    media.choose(MUSIC);
    await settle();
    expect(shown()).toMatchObject({ package: MUSIC, playing: false });
    // Both are still playing or paused as they were: the pick only changes what is shown.
    expect(unit.players.list().players.find((p) => p.id === PODCAST)?.status).toBe("playing");

    unit.players.pause(PODCAST);
    unit.players.play(PODCAST);
    expect(shown()).toMatchObject({ package: PODCAST, playing: true });

    // A player the device does not know is no pick.
    media.choose("com.velora.unknown");
    await settle();
    expect(shown().package).toBe(PODCAST);
  });

  it("a player that quits leaves at once; the next is shown, and with none nothing plays", async () => {
    const { unit, media, shown } = await twoPlayers();
    unit.players.play(MUSIC);
    unit.players.play(PODCAST);
    unit.players.quit(PODCAST);
    expect(shown()).toEqual({ package: MUSIC, title: PLAYLIST[0]!.title, playing: true });
    unit.players.quit(MUSIC);
    expect(shown()).toEqual({ package: "", title: "notPlaying", playing: true });
    expect(media.players.value).toEqual({ players: [], shown: null });
    // With no player, the audio service says again whether anything plays.
    await media.updateIfIsPlaying();
    expect(shown().playing).toBe(false);
  });

  it("seeks the shown player when it can, and only then", async () => {
    const { unit, media } = await twoPlayers();
    unit.players.play(MUSIC);
    unit.players.pause(MUSIC);
    media.seek(60_000);
    await settle();
    expect(unit.players.list().players[0]?.positionMs).toBe(60_000);
    expect(media.shown?.positionMs).toBe(60_000);

    // A notification of an application without a player here names no length: no seeking.
    unit.notifications.post({
      packageName: "com.radio.live",
      extras: {
        "android.template": "android.app.Notification$MediaStyle",
        "android.title": "Live",
      },
    });
    media.choose("com.radio.live");
    await settle();
    expect(media.shown).toMatchObject({ id: "com.radio.live", lengthMs: null, canSeek: false });
    media.seek(1000);
    await settle();
    expect(
      unit.players.list().players.find((p) => p.id === "com.radio.live")?.positionMs,
    ).toBeLessThan(1000);
  });

  it("sends nothing while no player is shown", async () => {
    const { unit, media } = await twoPlayers();
    const command = vi.spyOn(unit.platform.players, "command");
    media.command("skipNext");
    media.seek(5);
    await settle();
    expect(command).not.toHaveBeenCalled();
  });
});

describe("a players service that fails", () => {
  it("is asked again on the next tick once it answers", async () => {
    const unit = testHeadUnit({ notificationAccess: true, faults: { players: "fail" } });
    const { notifications, players, audio, console } = unit.platform;
    const media = new CurrentlyPlayingMedia({ notifications, players, audio, console });
    await media.initPlatformState();
    expect(unit.device.consoleLines).toContain("Error: players service failed");
    unit.players.play("com.velora.player");
    await media.updateLauncherStatePeriodic();
    await settle();
    expect(media.packageName.value).toBe("");

    unit.device.setFault("players", null);
    await media.updateLauncherStatePeriodic();
    await settle();
    expect(media.packageName.value).toBe("com.velora.player");
  });
});
