import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { connect } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { NotificationEvent } from "../src/platform/types";
import { DEFAULT_CONFIG } from "./config";
import { startServer, type RunningHost } from "./server";
import { createServices } from "./services";
import type { HostServices, HostWatchable } from "./services/types";
import { connectBridge, type NodeBridge } from "./testing/bridge";

// The host in this process, with services a test replaces: what a service module sees of the seam.
let root = "";
let host: RunningHost | null = null;
let bridge: NodeBridge | null = null;
const lines: string[] = [];

afterEach(async () => {
  bridge?.close();
  await host?.close();
  if (root) await rm(root, { recursive: true, force: true });
  lines.length = 0;
});

async function serve(
  replace: (services: HostServices) => Partial<HostServices>,
): Promise<NodeBridge> {
  root = await mkdtemp(join(tmpdir(), "velora-seam-"));
  await mkdir(join(root, "dist"));
  await writeFile(join(root, "dist", "index.html"), "<html><head></head></html>");
  const paths = { config: root, data: root, dataDirs: [], home: root };
  const base = createServices({
    config: DEFAULT_CONFIG,
    paths,
    env: {},
    log: (line) => lines.push(line),
  });
  host = await startServer({
    port: 0,
    dist: join(root, "dist"),
    services: { ...base, ...replace(base) },
    log: (line) => lines.push(line),
  });
  bridge = await connectBridge(host.url);
  return bridge;
}

function settable<T>(value: T): HostWatchable<T> & { set(next: T): void } {
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

describe("the seam between the dispatcher and a service", () => {
  it("turns a service's answer that the protocol does not allow into an error, with a line on the host", async () => {
    const { services } = await serve(() => ({
      location: {
        currentPosition: async () => ({ latitude: 500, longitude: 0, speed: 0 }),
        lastKnownPosition: async () => null,
      },
    }));
    await expect(
      services.location.currentPosition({
        accuracy: "best",
        distanceFilter: 0,
        forceLocationManager: false,
      }),
    ).rejects.toThrow("location.currentPosition failed on the host");
    expect(lines).toContain(
      "The location.currentPosition service gave an answer the protocol does not allow",
    );
  });

  it("passes a service's failure on as the request's error", async () => {
    const { services } = await serve(() => ({
      location: {
        currentPosition: async () => Promise.reject(new Error("No fix")),
        lastKnownPosition: async () => null,
      },
    }));
    await expect(
      services.location.currentPosition({
        accuracy: "high",
        distanceFilter: 0,
        forceLocationManager: false,
      }),
    ).rejects.toThrow("No fix");
  });

  it("fails a request alone when its service throws before it makes a promise, and the connection goes on", async () => {
    const { services } = await serve(() => ({
      location: {
        currentPosition: () => {
          throw new Error("No receiver");
        },
        lastKnownPosition: async () => null,
      },
    }));
    const ask = () =>
      services.location.currentPosition({
        accuracy: "best",
        distanceFilter: 0,
        forceLocationManager: false,
      });
    await expect(ask()).rejects.toThrow("No receiver");
    expect(await services.review.isAvailable()).toBe(false);
    // Closing twice is as good as once.
    await host!.close();
    await host!.close();
  });

  it("pushes the media service's notifications to the launcher's listeners, and its commands reach the service", async () => {
    const commands: string[] = [];
    let post: ((event: NotificationEvent) => void) | null = null;
    const { services } = await serve(() => ({
      notifications: {
        subscribe: (onEvent) => {
          post = onEvent;
          return () => (post = null);
        },
        isPlaying: async () => true,
        command: async (name) => void commands.push(name),
      },
    }));
    const handle = services.notifications.createHandle();
    const seen: NotificationEvent[] = [];
    handle.events().listen((event) => seen.push(event));
    const event = {
      packageName: "org.mpris.MediaPlayer2.mpv",
      packageText: "Song",
      packageMessage: "Artist",
      packageExtra: "{}",
    };
    await expect.poll(() => post !== null).toBe(true);
    post!({ ...event, packageText: 42 } as unknown as NotificationEvent);
    post!(event);
    await expect.poll(() => seen).toEqual([event]);
    expect(lines).toContain("Dropped a notifications.event event the protocol does not allow");
    await handle.skipPrev();
    await handle.playPause();
    await handle.skipNext();
    expect(commands).toEqual(["skipPrev", "playPause", "skipNext"]);
    expect(await services.audio.isPlaying()).toBe(true);
  });

  it("pushes environment changes, and the bridge's watchables follow", async () => {
    const dark = settable(false);
    const { services } = await serve((base) => ({
      environment: { ...base.environment, darkMode: dark },
    }));
    await expect.poll(() => services.environment.darkMode.get()).toBe(false);
    let changes = 0;
    services.environment.darkMode.subscribe(() => (changes += 1));
    dark.set(true);
    await expect.poll(() => services.environment.darkMode.get()).toBe(true);
    expect(changes).toBe(1);
  });

  it("after the host comes back, the bridge reads the environment again and its events flow", async () => {
    const before = settable(false);
    const { services } = await serve((base) => ({
      environment: { ...base.environment, darkMode: before },
    }));
    const port = host!.port;
    const base = createServices({
      config: DEFAULT_CONFIG,
      paths: { config: root, data: root, dataDirs: [], home: root },
      env: {},
      log: () => {},
    });
    await host!.close();
    const after = settable(true);
    host = await startServer({
      port,
      dist: join(root, "dist"),
      services: { ...base, environment: { ...base.environment, darkMode: after } },
      log: () => {},
    });
    await expect.poll(() => services.environment.darkMode.get(), { timeout: 10_000 }).toBe(true);
    after.set(false);
    await expect.poll(() => services.environment.darkMode.get()).toBe(false);
  });

  it("sets the volume of the music stream only", async () => {
    // A sound server's volume, kept here: the rule under test is the dispatcher's.
    let volume = 7;
    const { services } = await serve(() => ({
      audio: {
        getVolume: async () => volume,
        getMaxVolume: async () => 15,
        setVolume: async (next) => (volume = Math.min(15, Math.max(0, Math.round(next)))),
        toggleMute: async () => volume,
      },
    }));
    expect(await services.audio.getMaxVolume()).toBe(15);
    expect(await services.audio.setVolume(20, 0)).toBe(15);
    await services.audio.setStreamType(2);
    expect(await services.audio.setVolume(3, 0)).toBe(15);
    await services.audio.setStreamType(3);
    expect(await services.audio.setVolume(3, 0)).toBe(3);
  });
});

describe("closing the host", () => {
  const refused = (port: number) =>
    new Promise<boolean>((resolve) => {
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => {
        socket.destroy();
        resolve(false);
      });
      socket.once("error", () => resolve(true));
    });

  it("may be asked twice at once and once more after, and leaves the port closed", async () => {
    await serve(() => ({}));
    const running = host!;
    await Promise.all([running.close(), running.close()]);
    await running.close();
    expect(await refused(running.port)).toBe(true);
  });
});
