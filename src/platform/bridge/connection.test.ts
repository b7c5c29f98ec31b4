/*
 * Drives the bridge's connection through retries, token refresh, requests and events without a
 * network or real waiting. Each connection opens a `FakeSocket` as soon as it is constructed,
 * which the factory records together with the fake time. Tests then act as the host through
 * `last()`, the newest socket, and read the outcome from promises, sent messages and log lines.
 * The shared arrays are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeConnection, type SocketLike } from "./connection";

/** A socket the test opens, answers and closes by hand. */
class FakeSocket implements SocketLike {
  /**
   * Stays 0 until `open()` sets 1, the only value at which the bridge sends a request.
   */
  readyState = 0;
  sent: unknown[] = [];
  onopen: ((event: never) => void) | null = null;
  onclose: ((event: never) => void) | null = null;
  onerror: ((event: never) => void) | null = null;
  onmessage: ((event: never) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    // Reports the close synchronously, so `bridge.close()` runs the bridge's close handler before
    // it returns; its closed flag is set by then, so no retry is scheduled.
    this.drop();
  }
  open() {
    this.readyState = 1;
    (this.onopen as ((e: unknown) => void) | null)?.({});
  }
  drop() {
    this.readyState = 3;
    (this.onclose as ((e: unknown) => void) | null)?.({});
  }
  receive(message: unknown) {
    // Strings go through as they are, so a test can deliver text that is not JSON.
    (this.onmessage as ((e: { data: unknown }) => void) | null)?.({
      data: typeof message === "string" ? message : JSON.stringify(message),
    });
  }
}

let sockets: FakeSocket[];
let opened: number[];
let lines: string[];
let pageToken: string;

function connection(): BridgeConnection {
  return new BridgeConnection({
    baseUrl: "http://127.0.0.1:8080/",
    token: "first",
    open: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      opened.push(Date.now());
      return socket;
    },
    fetchPage: async () => `<head><meta name="velora-host" content="${pageToken}"></head>`,
    log: (line) => lines.push(line),
  });
}

const last = () => sockets[sockets.length - 1]!;

beforeEach(() => {
  // Starts the clock at 0 before any connection exists, so its retry timers and the times in
  // `opened` both use fake time.
  vi.useFakeTimers({ now: 0 });
  sockets = [];
  opened = [];
  lines = [];
  pageToken = "second";
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the bridge's connection", () => {
  it("retries after 0.5 s, doubling to 5 s, and starts from 0.5 s again once it was open", async () => {
    const bridge = connection();
    for (let i = 0; i < 7; i++) {
      // Refused at once each time, as by a host that is still down.
      last().drop();
      const count = sockets.length;
      // The async advance also lets the awaited page fetch finish, without which no new socket
      // would open. Steps of 50 ms divide every expected wait evenly.
      while (sockets.length === count) await vi.advanceTimersByTimeAsync(50);
    }
    // Each wait is the gap between neighbouring openings: times 0, 500 and 1500 give 500 and 1000.
    const waits = opened.slice(1).map((at, i) => at - opened[i]!);
    expect(waits).toEqual([500, 1000, 2000, 4000, 5000, 5000, 5000]);

    // Opening resets the delay from 5000 to 500, so the next attempt comes at exactly 500 ms, not
    // at 499.
    last().open();
    last().drop();
    const before = opened.length;
    await vi.advanceTimersByTimeAsync(499);
    expect(opened.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened.length).toBe(before + 1);
    bridge.close();
  });

  it("asks the page for the host's new token before each reconnect", async () => {
    const bridge = connection();
    expect(new URL(last().url).searchParams.get("token")).toBe("first");
    expect(new URL(last().url).pathname).toBe("/device");
    last().drop();
    await vi.advanceTimersByTimeAsync(500);
    expect(new URL(last().url).searchParams.get("token")).toBe("second");
    expect(bridge.token).toBe("second");
    bridge.close();
  });

  it("fails calls at once while the socket is down, and the pending ones when it drops", async () => {
    const bridge = connection();
    // Refused before an id is taken, so the first request really sent below has id 1.
    await expect(bridge.request("review.isAvailable", {})).rejects.toThrow(/not connected/);
    last().open();
    const pending = bridge.request("apps.launch", { packageName: "org.example.Music" });
    expect(last().sent).toEqual([
      { id: 1, method: "apps.launch", params: { packageName: "org.example.Music" } },
    ]);
    last().drop();
    await expect(pending).rejects.toThrow(/went away/);
    expect(lines).toEqual(["The connection to the host closed; reconnecting"]);
    bridge.close();
  });

  it("takes an answer that fits its request, and refuses one that does not", async () => {
    const bridge = connection();
    last().open();
    const good = bridge.request("audio.getVolume", {});
    const bad = bridge.request("apps.launch", { packageName: "x" });
    // Answered in reverse order to show that ids, not arrival, pair answers with requests. "yes"
    // is no boolean, so `apps.launch` rejects.
    last().receive({ id: 2, result: "yes" });
    last().receive({ id: 1, result: 7 });
    expect(await good).toBe(7);
    await expect(bad).rejects.toThrow(/malformed/);
    const failing = bridge.request("location.currentPosition", {
      accuracy: "best",
      distanceFilter: 0,
      forceLocationManager: false,
    });
    last().receive({ id: 3, error: "No fix" });
    await expect(failing).rejects.toThrow("No fix");
    bridge.close();
  });

  it("delivers events that fit the protocol and drops the rest with one line each", async () => {
    const bridge = connection();
    last().open();
    const seen: unknown[] = [];
    bridge.on("environment.changed", (data) => seen.push(data));
    last().receive({
      event: "environment.changed",
      data: { darkMode: true, locale: "de_DE", use24HourFormat: true },
    });
    last().receive({ event: "environment.changed", data: { darkMode: "yes" } });
    last().receive({ event: "shell.run", data: {} });
    last().receive("not json");
    expect(seen).toEqual([{ darkMode: true, locale: "de_DE", use24HourFormat: true }]);
    // The first bad event has a known name but a wrong `darkMode`, so its line names it. The
    // unknown event and the broken JSON fail earlier, as whole messages, and share the general
    // line.
    expect(lines).toEqual([
      "Ignoring a malformed environment.changed event from the host",
      "Ignoring a message from the host that the protocol does not name",
      "Ignoring a message from the host that the protocol does not name",
    ]);
    bridge.close();
  });
});
