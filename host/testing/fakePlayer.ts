// A scripted MPRIS player for the cases a real player never produces: wrong types, floods,
// errors, vanishing mid-call.
import { Message, MessageType, Variant, sessionBus, type MessageBus } from "dbus-next";

const PATH = "/org/mpris/MediaPlayer2";
const PLAYER = "org.mpris.MediaPlayer2.Player";

export type Reply = "answer" | "error" | "vanish" | "hang";

export class FakePlayer {
  readonly calls: string[] = [];
  reply: Reply = "answer";
  /** Whether PlayPause flips its PlaybackStatus and says so, as a real player does. */
  toggles = false;
  properties: Record<string, Variant> = {};
  desktopEntry: string | null = null;

  private constructor(
    readonly bus: MessageBus,
    readonly busName: string,
  ) {}

  static async start(
    address: string,
    name: string,
    desktopEntry: string | null = null,
  ): Promise<FakePlayer> {
    const bus = sessionBus({ busAddress: address });
    bus.on("error", () => {});
    const player = new FakePlayer(bus, `org.mpris.MediaPlayer2.${name}`);
    player.desktopEntry = desktopEntry;
    bus.addMethodHandler((message: Message) => player.handle(message));
    await bus.requestName(player.busName, 0);
    return player;
  }

  static track(title: unknown, artist: unknown): Variant {
    const entries: Record<string, Variant> = {};
    if (title !== undefined)
      entries["xesam:title"] = title instanceof Variant ? title : new Variant("s", title);
    if (artist !== undefined)
      entries["xesam:artist"] = artist instanceof Variant ? artist : new Variant("as", artist);
    return new Variant("a{sv}", entries);
  }

  /** Sets properties and announces them, as a player does on every change. */
  change(changed: Record<string, Variant>): void {
    Object.assign(this.properties, changed);
    this.bus.send(
      Message.newSignal(PATH, "org.freedesktop.DBus.Properties", "PropertiesChanged", "sa{sv}as", [
        PLAYER,
        changed,
        [],
      ]),
    );
  }

  /** Announces a jump to `us`, as a player does after a seek. */
  seeked(us: number): void {
    this.bus.send(Message.newSignal(PATH, PLAYER, "Seeked", "x", [BigInt(us)]));
  }

  stop(): void {
    this.bus.disconnect();
  }

  private handle(message: Message): boolean {
    if (message.type !== MessageType.METHOD_CALL || message.path !== PATH) return false;
    const answer = (signature?: string, body?: unknown[]) =>
      this.bus.send(Message.newMethodReturn(message, signature, body));
    if (message.interface === "org.freedesktop.DBus.Properties") {
      const [iface, name] = message.body as string[];
      if (message.member === "GetAll" && iface === PLAYER) answer("a{sv}", [this.properties]);
      else if (message.member === "Get" && name === "DesktopEntry" && this.desktopEntry !== null) {
        answer("v", [new Variant("s", this.desktopEntry)]);
      } else if (message.member === "Get" && iface === PLAYER && name && this.properties[name]) {
        answer("v", [this.properties[name]]);
      } else {
        this.bus.send(
          errorReply(message, "org.freedesktop.DBus.Error.InvalidArgs", "No such property"),
        );
      }
      return true;
    }
    if (message.interface !== PLAYER) return false;
    this.calls.push(message.member);
    if (this.reply === "answer") {
      answer();
      if (this.toggles && message.member === "PlayPause") {
        const playing = this.properties.PlaybackStatus?.value === "Playing";
        this.change({ PlaybackStatus: new Variant("s", playing ? "Paused" : "Playing") });
      }
    } else if (this.reply === "error") {
      this.bus.send(errorReply(message, "org.mpris.MediaPlayer2.Error.Failed", "x".repeat(10_000)));
    } else if (this.reply === "vanish") this.bus.disconnect();
    return true;
  }
}

// The library's typings name the call's message a string here; it takes the message itself.
function errorReply(call: Message, name: string, text: string): Message {
  return Message.newError(call as unknown as string, name, text);
}
