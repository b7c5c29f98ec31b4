// Reads a player's state straight from the bus, as a test checks what the host made it do.
import { Message, MessageType, sessionBus } from "dbus-next";

export interface PlayerState {
  status: string;
  title: string | null;
  /** Where it plays, in milliseconds. */
  positionMs: number | null;
}

/** One call on the bus at `address`, on a connection of its own. */
async function callOnce(address: string, message: Message) {
  const bus = sessionBus({ busAddress: address });
  bus.on("error", () => {});
  try {
    return await bus.call(message);
  } finally {
    bus.disconnect();
  }
}

export async function readPlayer(
  address: string,
  busName = "org.mpris.MediaPlayer2.mpv",
): Promise<PlayerState> {
  const reply = await callOnce(
    address,
    new Message({
      type: MessageType.METHOD_CALL,
      destination: busName,
      path: "/org/mpris/MediaPlayer2",
      interface: "org.freedesktop.DBus.Properties",
      member: "GetAll",
      signature: "s",
      body: ["org.mpris.MediaPlayer2.Player"],
    }),
  );
  const properties = (reply?.body[0] ?? {}) as Record<string, { value: unknown }>;
  const metadata = (properties.Metadata?.value ?? {}) as Record<string, { value: unknown }>;
  const title = metadata["xesam:title"]?.value;
  const position = properties.Position?.value;
  return {
    status: String(properties.PlaybackStatus?.value),
    title: typeof title === "string" ? title : null,
    positionMs: typeof position === "bigint" ? Number(position) / 1000 : null,
  };
}

/** The bus names of every MPRIS player on the bus. */
export async function playerNames(address: string): Promise<string[]> {
  const reply = await callOnce(
    address,
    new Message({
      type: MessageType.METHOD_CALL,
      destination: "org.freedesktop.DBus",
      path: "/org/freedesktop/DBus",
      interface: "org.freedesktop.DBus",
      member: "ListNames",
    }),
  );
  const names = (reply?.body[0] ?? []) as string[];
  return names.filter((name) => name.startsWith("org.mpris.MediaPlayer2.")).sort();
}
