// A car PC for a test: its own session bus, sound server and host, each on private sockets.
import { mkdir, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { startDbus, startMpv, startPulse, tempDir, type Daemon } from "./daemons";
import { startTestHost, type TestHost, type TestHostOptions } from "./harness";
import { writeTone, type Tone } from "./wav";
import { writeTaggedTrack } from "./taggedTrack";

export interface Car {
  host: TestHost;
  bus: Daemon & { address: string };
  pulse: Daemon & { env: NodeJS.ProcessEnv };
  dir: string;
  /**
   * Starts mpv on these tracks, through the car's sound server, each call in a folder of its
   * own; `cover` is put beside them as the folder's cover art (what mpv-mpris names as artUrl).
   */
  play(tracks: Tone[], options?: PlayOptions): Promise<Daemon>;
  /** Stops everything the car started, newest first, and removes its folder. */
  stop(): Promise<void>;
}

export interface PlayOptions {
  cover?: Buffer;
  /**
   * The tracks as MP3 files with the cover embedded, as a music collection holds them. mpv-mpris
   * (0.7) names only a folder's cover file as art, so the cover is beside them too.
   */
  embed?: boolean;
}

export interface CarOptions extends Omit<TestHostOptions, "env"> {
  env?: Record<string, string>;
  /** The host's clock starts here and runs this many times as fast ("<ISO time>*<rate>"). */
  clock?: string;
}

const TEST_CLOCK = pathToFileURL(resolve(import.meta.dirname, "testClock.mjs")).href;

/** In Berlin on 20 December 2026 the sun sets at 14:53 UTC. */
export const BERLIN_PLACE = {
  "data/velora/last-place.json": '{"latitude":52.52,"longitude":13.41}',
};

export async function startCar(options: CarOptions = {}): Promise<Car> {
  const stops: (() => Promise<unknown>)[] = [];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step().catch(() => {});
  };
  try {
    const dir = await tempDir("car");
    stops.push(() => dir.remove());
    const bus = await startDbus(dir.path);
    stops.push(() => bus.stop());
    const pulse = await startPulse(dir.path);
    stops.push(() => pulse.stop());
    const { clock, env, ...hostOptions } = options;
    const host = await startTestHost({
      ...hostOptions,
      env: {
        DBUS_SESSION_BUS_ADDRESS: bus.address,
        PULSE_SERVER: pulse.env.PULSE_SERVER!,
        ...(clock ? { NODE_OPTIONS: `--import=${TEST_CLOCK}`, VELORA_TEST_CLOCK: clock } : {}),
        ...env,
      },
    });
    stops.push(() => host.remove());
    let plays = 0;
    const play = async (tracks: Tone[], playOptions: PlayOptions = {}) => {
      const folder = join(dir.path, `player${++plays}`);
      await mkdir(folder, { recursive: true });
      if (playOptions.cover) await writeFile(join(folder, "cover.png"), playOptions.cover);
      const files = [];
      for (const [index, track] of tracks.entries()) {
        const tone = { hertz: 330 + 110 * index + 55 * plays, ...track };
        files.push(
          playOptions.embed && playOptions.cover
            ? await writeTaggedTrack(join(folder, `track${index}.mp3`), tone, playOptions.cover)
            : await writeTone(join(folder, `track${index}.wav`), tone),
        );
      }
      const mpv = startMpv({ busAddress: bus.address, files, pulseEnv: pulse.env });
      stops.push(() => mpv.stop());
      return mpv;
    };
    return { host, bus, pulse, dir: dir.path, play, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
