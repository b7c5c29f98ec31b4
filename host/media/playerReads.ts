// What the host asks a player over the bus: its properties as a whole, and its position.
import type { BusConnection } from "./bus";

export const OBJECT_PATH = "/org/mpris/MediaPlayer2";
export const ROOT_IFACE = "org.mpris.MediaPlayer2";
export const PLAYER_IFACE = "org.mpris.MediaPlayer2.Player";
export const PROPERTIES_IFACE = "org.freedesktop.DBus.Properties";

/** What the launcher shows of a player, read at discovery and followed by signal. */
export const FOLLOWED = ["Metadata", "PlaybackStatus", "Rate", "CanSeek", "Position"];

/** One property of the player's object; rejects when the player does not answer it. */
export async function getProperty(
  connection: BusConnection,
  busName: string,
  iface: string,
  name: string,
): Promise<unknown> {
  const [value] = await connection.call({
    destination: busName,
    path: OBJECT_PATH,
    interface: PROPERTIES_IFACE,
    member: "Get",
    signature: "ss",
    body: [iface, name],
  });
  return value;
}

export interface PlayerReading {
  desktopEntry: unknown;
  identity: unknown;
  /** The player interface's properties, or why they could not be had. */
  properties: { read: Record<string, unknown> } | { failed: string };
}

/** Everything the host reads of a player that appeared (or whose properties were invalidated). */
export async function readPlayerProperties(
  connection: BusConnection,
  busName: string,
  describe: (error: unknown) => string,
): Promise<PlayerReading> {
  const [entry, identity, all] = await Promise.allSettled([
    getProperty(connection, busName, ROOT_IFACE, "DesktopEntry"),
    getProperty(connection, busName, ROOT_IFACE, "Identity"),
    connection.call({
      destination: busName,
      path: OBJECT_PATH,
      interface: PROPERTIES_IFACE,
      member: "GetAll",
      signature: "s",
      body: [PLAYER_IFACE],
    }),
  ]);
  const value = (result: PromiseSettledResult<unknown>) =>
    result.status === "fulfilled" ? result.value : null;
  let properties: PlayerReading["properties"];
  if (all.status === "rejected")
    properties = { failed: `could not be read: ${describe(all.reason)}` };
  else if (typeof all.value[0] !== "object" || all.value[0] === null)
    properties = { failed: "answered with no properties" };
  else properties = { read: all.value[0] as Record<string, unknown> };
  return { desktopEntry: value(entry), identity: value(identity), properties };
}

/** Hands `value` to each listener; one that throws is a line in the log, not the end of the rest. */
export function fanOut<T>(
  listeners: Iterable<(value: T) => void>,
  value: T,
  log: (error: unknown) => void,
): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      log(error);
    }
  }
}
