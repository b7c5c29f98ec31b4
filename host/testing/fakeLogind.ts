// A login manager on a test's private bus, with just what the host's backlight uses: the user
// object's Display property and a session's SetBrightness, each call recorded.
import { Message, MessageType, Variant, sessionBus, type MessageBus } from "dbus-next";

const NAME = "org.freedesktop.login1";
const USER = "/org/freedesktop/login1/user/self";
export const SESSION = "/org/freedesktop/login1/session/c7";

export class FakeLogind {
  /** Each SetBrightness call's arguments, in order. */
  readonly calls: [subsystem: string, device: string, level: number][] = [];
  /** When set, SetBrightness answers with this error, as for a session that is not active. */
  refuse: string | null = null;

  private constructor(private readonly bus: MessageBus) {}

  static async start(address: string): Promise<FakeLogind> {
    const bus = sessionBus({ busAddress: address });
    bus.on("error", () => {});
    const logind = new FakeLogind(bus);
    bus.addMethodHandler((message: Message) => logind.handle(message));
    await bus.requestName(NAME, 0);
    return logind;
  }

  stop(): void {
    this.bus.disconnect();
  }

  private handle(message: Message): boolean {
    if (message.type !== MessageType.METHOD_CALL) return false;
    const answer = (signature?: string, body?: unknown[]) =>
      this.bus.send(Message.newMethodReturn(message, signature, body));
    if (message.path === USER && message.member === "Get") {
      answer("v", [new Variant("(so)", ["c7", SESSION])]);
      return true;
    }
    if (
      message.path === SESSION &&
      message.interface === "org.freedesktop.login1.Session" &&
      message.member === "SetBrightness"
    ) {
      if (this.refuse) {
        this.bus.send(
          Message.newError(
            message as unknown as string,
            "org.freedesktop.DBus.Error.AccessDenied",
            this.refuse,
          ),
        );
        return true;
      }
      this.calls.push(message.body as [string, string, number]);
      answer();
      return true;
    }
    return false;
  }
}
