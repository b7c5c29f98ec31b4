import type { VeloraDevice } from "../src/platform/simulated/scripting";

export type LogKind = "console" | "intent" | "launch" | "link" | "media" | "panel";

export interface LogEntry {
  id: number;
  time: number;
  kind: LogKind;
  text: string;
}

/** Kept so a long session with a noisy fault does not grow the page without end. */
const MAX_ENTRIES = 2000;

type Intent = ReturnType<VeloraDevice["intents"]>[number];

function describeIntent(intent: Intent): string {
  const parts: string[] = [intent.action];
  if (intent.data !== undefined) parts.push(`data ${intent.data}`);
  if (intent.package !== undefined) parts.push(`package ${intent.package}`);
  return parts.join(" · ");
}

/**
 * What the launcher did, newest last. The device's records only ever grow, so each look at
 * them takes what lies past the part already seen; a new device starts them again from zero.
 */
export class LogBook {
  entries: LogEntry[] = [];
  private nextId = 1;
  private seen = { console: 0, intents: 0, launched: 0, urls: 0, media: 0 };

  /** Starts reading the records of a freshly started device. */
  restart(): void {
    this.seen = { console: 0, intents: 0, launched: 0, urls: 0, media: 0 };
  }

  /** Takes the new records; true when there were any. */
  collect(device: VeloraDevice): boolean {
    const before = this.nextId;
    this.take(device.consoleLines(), "console", "console", (line) => line);
    this.take(device.intents(), "intents", "intent", describeIntent);
    this.take(device.launched(), "launched", "launch", (name) => `launched ${name}`);
    this.take(device.openedUrls(), "urls", "link", (url) => `opened ${url}`);
    this.take(device.mediaCommands(), "media", "media", (command) => `media command ${command}`);
    return this.nextId !== before;
  }

  /** A line of the panel's own, such as a start of the launcher. */
  note(text: string): void {
    this.add("panel", text);
  }

  clear(): void {
    this.entries = [];
  }

  private take<T>(
    records: readonly T[],
    key: keyof LogBook["seen"],
    kind: LogKind,
    text: (record: T) => string,
  ): void {
    for (let i = this.seen[key]; i < records.length; i++) this.add(kind, text(records[i]!));
    this.seen[key] = records.length;
  }

  private add(kind: LogKind, text: string): void {
    this.entries.push({ id: this.nextId++, time: Date.now(), kind, text });
    if (this.entries.length > MAX_ENTRIES) this.entries = this.entries.slice(-MAX_ENTRIES);
  }
}
