// The display service: the backlight, and the screen held awake while a launcher is in front.
import type { DisplayService, ServiceContext } from "../services/types";
import { HostBacklight } from "./backlight";
import { IdleInhibitor } from "./idle";

const SYSTEM_BUS = "unix:path=/var/run/dbus/system_bus_socket";

export function createDisplay(context: ServiceContext): DisplayService {
  const backlight = new HostBacklight({
    root: context.config.backlightRoot,
    named: context.config.backlight,
    systemBusAddress: context.env.DBUS_SYSTEM_BUS_ADDRESS || SYSTEM_BUS,
    log: context.log,
  });
  const idle = new IdleInhibitor({ env: context.env, log: context.log });
  let holds = 0;
  let closed = false;
  // Takes and releases in the order asked, so a quick in-and-out ends as it should.
  let turn: Promise<void> = Promise.resolve();
  const queue = (work: () => Promise<void>) => {
    turn = turn.then(work).catch((error: unknown) => {
      context.log(`The screen's idle hold failed: ${String(error)}`);
    });
    return turn;
  };
  return {
    hasBacklight: () => backlight.available(),
    setBrightness: (percent, fadeMs) => backlight.set(percent, fadeMs),
    hold: () => {
      if (closed) return () => {};
      if (++holds === 1) void queue(() => idle.take());
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        if (--holds === 0) void queue(() => idle.release());
      };
    },
    close: async () => {
      if (closed) return;
      closed = true;
      holds = 0;
      await queue(() => idle.release());
      await backlight.close();
    },
  };
}
