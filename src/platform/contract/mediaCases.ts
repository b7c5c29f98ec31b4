// The media, volume and environment cases every device must pass, over the Platform
// interfaces. The simulated head unit plays its own players; the car-PC host a real MPRIS
// player, a real sound server and its own clock.
import { afterEach, describe, expect, it, vi } from "vitest";
import { MEDIA_TEMPLATE, MUSIC_STREAM } from "../vocabulary";
import { type Environment, type NotificationEvent, type Platform } from "../types";
import type { ContractRecord } from "./coverage";

export type MediaPlatform = Pick<Platform, "notifications" | "audio" | "mediaKeys"> & {
  environment: Pick<Environment, "darkMode" | "locale" | "use24HourFormat">;
};

export interface Track {
  title: string;
  artist: string;
}

/** Every device starts light, with this language and the 12-hour clock. */
export const MEDIA_LOCALE = "de_DE";

export interface MediaDriver {
  platform: MediaPlatform;
  /** Starts a player on its first track: the package its notifications carry and its first two tracks. */
  startMusic(): Promise<{ packageName: string; tracks: [Track, Track] }>;
  /** What the player itself says it plays. */
  player(): Promise<{ title: string | null; playing: boolean }>;
  /** The volume is changed outside the launcher (keys, a knob, another program), in steps. */
  setVolumeElsewhere(step: number): Promise<void>;
  /** Evening comes: the device's clock reaches dusk, or its system switches to dark. */
  nightFalls(): Promise<void>;
  close(): Promise<void>;
}

export function mediaContractSuite(
  device: string,
  start: () => Promise<MediaDriver>,
  record: ContractRecord,
): void {
  describe(`the ${device} keeps the media, volume and environment contract`, () => {
    const drivers: MediaDriver[] = [];
    const open = async (): Promise<MediaDriver> => {
      const driver = await start();
      drivers.push(driver);
      return { ...driver, platform: record.watch(driver.platform) };
    };
    afterEach(async () => {
      for (const driver of drivers.splice(0)) await driver.close();
    });

    it("posts what the player plays as media notifications, and the controls reach the player", async () => {
      const driver = await open();
      const { notifications, audio } = driver.platform;
      const handle = notifications.createHandle();
      expect(await handle.hasPermission()).toBe(true);
      const events: NotificationEvent[] = [];
      const subscription = handle.events().listen((event) => events.push(event));
      const newest = () => {
        const event = events.at(-1);
        if (!event) return null;
        const extras = JSON.parse(event.packageExtra) as Record<string, unknown>;
        return {
          packageName: event.packageName,
          "android.template": extras["android.template"],
          "android.title": extras["android.title"],
          "android.text": extras["android.text"],
        };
      };

      const { packageName, tracks } = await driver.startMusic();
      await expect.poll(newest).toEqual({
        packageName,
        "android.template": MEDIA_TEMPLATE,
        "android.title": tracks[0].title,
        "android.text": tracks[0].artist,
      });
      await expect.poll(() => audio.isPlaying()).toBe(true);

      await handle.skipNext();
      await expect.poll(() => newest()?.["android.title" as never]).toBe(tracks[1].title);
      expect(await driver.player()).toEqual({ title: tracks[1].title, playing: true });

      await handle.playPause();
      await expect.poll(async () => (await driver.player()).playing).toBe(false);
      await expect.poll(() => audio.isPlaying()).toBe(false);
      await handle.playPause();
      await expect.poll(() => audio.isPlaying()).toBe(true);

      await handle.skipPrev();
      await expect.poll(() => newest()?.["android.title" as never]).toBe(tracks[0].title);
      expect(await driver.player()).toEqual({ title: tracks[0].title, playing: true });
      subscription.cancel();
    });

    it("keeps the music stream's volume in steps from 0 to its maximum and reads changes made elsewhere", async () => {
      const driver = await open();
      const { audio } = driver.platform;
      await audio.setStreamType(MUSIC_STREAM);
      const max = await audio.getMaxVolume();
      expect(max).toBe(15);
      for (const [asked, kept] of [
        [7, 7],
        [-1, 0],
        [max + 1, max],
        [0, 0],
      ]) {
        expect(await audio.setVolume(asked!, 0)).toBe(kept);
        expect(await audio.getVolume()).toBe(kept);
      }
      await driver.setVolumeElsewhere(4);
      await expect.poll(() => audio.getVolume()).toBe(4);
    });

    it("acts on the media and volume keys as on the player and the stream: play, skip, steps, mute and back", async () => {
      const driver = await open();
      const { audio, mediaKeys } = driver.platform;
      const { tracks } = await driver.startMusic();
      await expect.poll(async () => (await driver.player()).playing).toBe(true);
      await mediaKeys.press("MediaPlayPause");
      await expect.poll(async () => (await driver.player()).playing).toBe(false);
      await mediaKeys.press("MediaPlayPause");
      await mediaKeys.press("MediaTrackNext");
      await expect.poll(() => driver.player()).toEqual({ title: tracks[1].title, playing: true });
      await mediaKeys.press("MediaTrackPrevious");
      await expect.poll(async () => (await driver.player()).title).toBe(tracks[0].title);

      await audio.setStreamType(MUSIC_STREAM);
      await audio.setVolume(7, 0);
      await mediaKeys.press("AudioVolumeUp");
      await mediaKeys.press("AudioVolumeUp");
      await mediaKeys.press("AudioVolumeDown");
      await expect.poll(() => audio.getVolume()).toBe(8);
      await mediaKeys.press("AudioVolumeMute");
      await expect.poll(() => audio.getVolume()).toBe(0);
      await mediaKeys.press("AudioVolumeMute");
      await expect.poll(() => audio.getVolume()).toBe(8);
    });

    it("reports the system's language and clock, and turns dark by itself when evening comes", async () => {
      const driver = await open();
      const { environment } = driver.platform;
      await expect.poll(() => environment.locale.get()).toBe(MEDIA_LOCALE);
      expect(environment.use24HourFormat.get()).toBe(false);
      expect(environment.darkMode.get()).toBe(false);
      const changed = vi.fn();
      const stop = environment.darkMode.subscribe(changed);
      await driver.nightFalls();
      await expect.poll(() => environment.darkMode.get(), { timeout: 15_000 }).toBe(true);
      expect(changed).toHaveBeenCalled();
      stop();
    });
  });
}
