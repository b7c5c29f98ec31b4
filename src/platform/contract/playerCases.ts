// The media players' cases every device must pass, over the Platform interfaces: several
// players at once, the one shown, a pick, one quitting, cover art, position and seeking. The
// simulated head unit plays its own players; the car-PC host real mpv players and, for a live
// stream that cannot seek, a scripted MPRIS player.
import { afterEach, describe, expect, it } from "vitest";
import type { MediaPlayer, MediaPlayers, PlayerList } from "../types";
import type { ContractRecord } from "./coverage";

export interface PlayersDriver {
  players: MediaPlayers;
  /**
   * Starts `music`, a track with cover art that can be sought in, then `live`, a stream with no
   * length that cannot; both play. Answers their titles.
   */
  startPlayers(): Promise<{ music: string; live: string }>;
  /** The live stream's player quits. */
  quitLive(): Promise<void>;
  close(): Promise<void>;
}

/** Follows a device's list as a launcher would. */
function follow(players: MediaPlayers) {
  let latest: PlayerList = { players: [], shown: null };
  const subscription = players.watch((list) => {
    latest = list;
  });
  const byTitle = (title: string): MediaPlayer | undefined =>
    latest.players.find((player) => player.title === title);
  const shownTitle = () => latest.players.find((p) => p.id === latest.shown)?.title ?? null;
  return { list: () => latest, byTitle, shownTitle, stop: () => subscription.cancel() };
}

const WAIT = { timeout: 15_000 };

export function playerContractSuite(
  device: string,
  start: () => Promise<PlayersDriver>,
  record: ContractRecord,
): void {
  describe(`the ${device} keeps the media players' contract`, () => {
    const drivers: PlayersDriver[] = [];
    const open = async (): Promise<PlayersDriver> => {
      const driver = await start();
      drivers.push(driver);
      return { ...driver, players: record.watch({ players: driver.players }).players };
    };
    afterEach(async () => {
      for (const driver of drivers.splice(0)) await driver.close();
    });

    it("reports both players and shows the one that started last; commands reach the one named; a pick holds; one that quits leaves", async () => {
      const driver = await open();
      const seen = follow(driver.players);
      const { music, live } = await driver.startPlayers();
      await expect.poll(() => seen.list().players.length, WAIT).toBe(2);
      await expect.poll(() => seen.shownTitle(), WAIT).toBe(live);
      expect(seen.byTitle(music)?.status).toBe("playing");
      expect(seen.byTitle(live)?.status).toBe("playing");
      expect(seen.byTitle(music)?.name).toEqual(expect.any(String));

      // Pausing the shown one leaves the other playing.
      await driver.players.command(seen.byTitle(live)!.id, "playPause");
      await expect.poll(() => seen.byTitle(live)?.status, WAIT).toBe("paused");
      expect(seen.byTitle(music)?.status).toBe("playing");

      await driver.players.choose(seen.byTitle(music)!.id);
      await expect.poll(() => seen.shownTitle(), WAIT).toBe(music);

      await driver.quitLive();
      await expect.poll(() => seen.list().players.map((p) => p.title), WAIT).toEqual([music]);
      expect(seen.shownTitle()).toBe(music);
      seen.stop();
    });

    it("hands cover art over as image data, and a position that moves and seeks where the player can", async () => {
      const driver = await open();
      const seen = follow(driver.players);
      const { music, live } = await driver.startPlayers();
      await expect.poll(() => seen.byTitle(music)?.art, WAIT).toMatch(/^data:image\/png;base64,/);
      await expect.poll(() => seen.byTitle(live)?.status, WAIT).toBe("playing");
      expect(seen.byTitle(live)).not.toHaveProperty("art");
      expect(seen.byTitle(live)).toMatchObject({ lengthMs: null, canSeek: false });
      const track = seen.byTitle(music)!;
      expect(track.canSeek).toBe(true);
      expect(track.lengthMs).toBeGreaterThan(30_000);

      const at = (player: MediaPlayer | undefined) =>
        player?.positionMs == null
          ? null
          : player.positionMs + (performance.now() - player.positionAt) * player.rate;
      await driver.players.seek(track.id, 20_000);
      await expect.poll(() => at(seen.byTitle(music)), WAIT).toBeGreaterThan(19_500);
      expect(at(seen.byTitle(music))).toBeLessThan(26_000);

      // The stream stays where it is and the device answers all the same.
      await driver.players.seek(seen.byTitle(live)!.id, 5000);
      expect(seen.byTitle(live)?.canSeek).toBe(false);
      seen.stop();
    });
  });
}
