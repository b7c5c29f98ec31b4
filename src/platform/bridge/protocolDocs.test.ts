// docs/bridge.md is the protocol's description for whoever writes another host: its tables must
// name exactly the requests and events the protocol has.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { EVENT_NAMES, METHODS } from "./protocol";

const DOC = readFileSync(resolve(import.meta.dirname, "../../../docs/bridge.md"), "utf8");

/** The names in the first column of the table under `heading`; ".x" is short for the name before's service. */
function tableNames(heading: string): string[] {
  const section = DOC.split(/^## /m).find((part) => part.startsWith(`${heading}\n`)) ?? "";
  const rows = section.split("\n").filter((line) => line.startsWith("|"));
  const names: string[] = [];
  for (const row of rows.slice(2)) {
    let service = "";
    for (const [, name] of (row.split("|")[1] ?? "").matchAll(/`([^`]+)`/g)) {
      if (name!.startsWith(".")) names.push(service + name);
      else {
        service = name!.split(".")[0]!;
        names.push(name!);
      }
    }
  }
  return names.sort();
}

describe("docs/bridge.md", () => {
  it("lists every request of the protocol once, and no other", () => {
    expect(tableNames("Requests")).toEqual([...METHODS].sort());
  });

  it("lists every event of the protocol once, and no other", () => {
    expect(tableNames("Events")).toEqual([...EVENT_NAMES].sort());
  });
});
