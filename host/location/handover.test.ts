// @vitest-environment node
import { describe, expect, it } from "vitest";
import { geoLink, handOver, type HandoverDeps } from "./handover";

const HERE = { latitude: 48.1428, longitude: 11.5776, speed: 10 };

function deps(overrides: Partial<HandoverDeps>) {
  const calls = {
    launched: [] as string[],
    started: [] as (readonly string[])[],
    log: [] as string[],
  };
  const all: HandoverDeps = {
    navigationApp: null,
    launchById: async (id) => {
      calls.launched.push(id);
      return true;
    },
    position: async () => HERE,
    geoHandler: async () => "org.example.Maps.desktop",
    start: async (argv) => {
      calls.started.push(argv);
      return true;
    },
    log: (line) => calls.log.push(line),
    ...overrides,
  };
  return { all, calls };
}

describe("the hand-over to navigation", () => {
  it.each<
    [string, Partial<HandoverDeps>, { launched: string[]; started: string[][]; log: number }]
  >([
    [
      "starts the configured application",
      { navigationApp: "org.example.Nav" },
      { launched: ["org.example.Nav"], started: [], log: 0 },
    ],
    [
      "names a configured application that does not start",
      { navigationApp: "org.example.Nav", launchById: async () => false },
      { launched: [], started: [], log: 1 },
    ],
    [
      "opens the geo: link of the car's position",
      {},
      { launched: [], started: [["xdg-open", "geo:48.142800,11.577600"]], log: 0 },
    ],
    [
      "writes one line without a fix",
      { position: () => Promise.reject(new Error("No fix")) },
      { launched: [], started: [], log: 1 },
    ],
    [
      "writes one line when nothing opens geo: links",
      { geoHandler: async () => null },
      { launched: [], started: [], log: 1 },
    ],
    [
      "writes one line when xdg-open cannot start",
      { start: async () => false },
      { launched: [], started: [], log: 1 },
    ],
  ])("%s", async (_name, overrides, want) => {
    const { all, calls } = deps(overrides);
    await handOver(all);
    expect(calls.launched).toEqual(want.launched);
    if (overrides.start === undefined) expect(calls.started).toEqual(want.started);
    expect(calls.log).toHaveLength(want.log);
  });

  it.each([
    [{ latitude: -33.86882, longitude: -151.20929, speed: 0 }, "geo:-33.868820,-151.209290"],
    [{ latitude: 90, longitude: -180, speed: 0 }, "geo:90.000000,-180.000000"],
  ])("writes %j as %s", (position, link) => {
    expect(geoLink(position)).toBe(link);
  });

  it.each([NaN, Infinity, 90.5])("refuses a latitude of %d", (latitude) => {
    expect(() => geoLink({ latitude, longitude: 0, speed: 0 })).toThrow();
  });
});
