// Reads a player's state straight from the bus, as a test checks what the host made it do.
import { Message, MessageType, sessionBus } from "dbus-next";

export interface PlayerState {
  status: string;
  title: string | null;
}

export async function readPlayer(
  address: string,
  busName = "org.mpris.MediaPlayer2.mpv",
): Promise<PlayerState> {
  const bus = sessionBus({ busAddress: address });
  bus.on("error", () => {});
  try {
    const reply = await bus.call(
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
    return {
      status: String(properties.PlaybackStatus?.value),
      title: typeof title === "string" ? title : null,
    };
  } finally {
    bus.disconnect();
  }
}
