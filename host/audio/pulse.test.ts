import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pactl, startPulse, tempDir, waitFor, type Daemon } from "../testing/daemons";
import { PulseVolume } from "./pulse";

let dir: { path: string; remove(): Promise<void> };
let pulse: Daemon & { env: NodeJS.ProcessEnv };
let volume: PulseVolume;
const lines: string[] = [];

async function serverRaw(): Promise<number> {
  const text = await pactl(pulse.env, "get-sink-volume", "@DEFAULT_SINK@");
  return Number(/(\d+) \//.exec(text)![1]);
}

beforeAll(async () => {
  dir = await tempDir("pulse");
  pulse = await startPulse(dir.path);
  volume = new PulseVolume({
    env: pulse.env,
    log: (line) => lines.push(line),
    retryFirstMs: 100,
    retryMaxMs: 200,
  });
  volume.start();
  await waitFor("the volume followed", () => volume.following);
});

afterAll(async () => {
  volume.stop();
  await pulse.stop();
  await dir.remove();
});

describe("the default output of a real PulseAudio server", () => {
  it.each([
    [0, 0],
    [4369, 1],
    [32768, 8],
    [30583, 7],
    [65536, 15],
    [98304, 15],
  ])("raw volume %i reads as step %i", async (raw, step) => {
    await pactl(pulse.env, "set-sink-volume", "@DEFAULT_SINK@", String(raw));
    await waitFor(`step ${step}`, async () => (await volume.getVolume()) === step, 2000, 5);
    expect(await volume.getMaxVolume()).toBe(15);
  });

  it.each([
    [7, 30583, 7],
    [15, 65536, 15],
    [-1, 0, 0],
    [16, 65536, 15],
  ])("setVolume(%i) sets the server to %i and answers %i", async (step, raw, answer) => {
    expect(await volume.setVolume(step)).toBe(answer);
    expect(await serverRaw()).toBe(raw);
    expect(await volume.getVolume()).toBe(answer);
  });

  it("follows a change made with pactl without asking the server on each read", async () => {
    await volume.setVolume(3);
    await pactl(pulse.env, "set-sink-volume", "@DEFAULT_SINK@", "65536");
    // While following, reads answer from the kept reading: only the server's announcement moves it.
    await waitFor("the new volume", async () => (await volume.getVolume()) === 15, 2000, 5);
    expect(volume.following).toBe(true);
  });

  it("reads a mute set elsewhere as 0 and lifts it for a step above 0", async () => {
    await volume.setVolume(10);
    await pactl(pulse.env, "set-sink-mute", "@DEFAULT_SINK@", "1");
    await waitFor("muted", async () => (await volume.getVolume()) === 0, 2000, 5);
    expect(await volume.setVolume(5)).toBe(5);
    expect(await pactl(pulse.env, "get-sink-mute", "@DEFAULT_SINK@")).toMatch(/Mute: no/);
  });

  it("fails every call while the server is gone, writes one line, and follows it again after", async () => {
    await pulse.stop();
    await waitFor("the loss noticed", () => !volume.following);
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const call of [
      () => volume.getVolume(),
      () => volume.getMaxVolume(),
      () => volume.setVolume(4),
    ]) {
      await expect(call()).rejects.toThrow(/^sound server: /);
    }
    expect(lines).toEqual(["Sound server not reachable; volume calls fail until it is back"]);

    pulse = await startPulse(dir.path);
    await waitFor("the server followed again", () => volume.following, 5000);
    expect(await volume.setVolume(6)).toBe(6);
    expect(await serverRaw()).toBe(26214);
    expect(lines.at(-1)).toBe("Sound server reachable again");
  });
});
