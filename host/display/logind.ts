// The login manager's SetBrightness, which lets the user of the active session set its seat's
// backlight without root: how desktops set it.
import { Variant } from "dbus-next";
import { BusConnection, describe } from "../media/bus";

const LOGIND = "org.freedesktop.login1";
/** The caller's own session, found by the login manager from the caller's process. */
const OWN_SESSION = "/org/freedesktop/login1/session/auto";

export interface LogindBacklight {
  setRaw(raw: number): Promise<void>;
  close(): void;
}

/**
 * The session SetBrightness is called on: the user's graphical one, which a service of the
 * user's (outside any session itself) reaches through the user object, else the caller's own.
 */
async function sessionPath(bus: BusConnection): Promise<string> {
  try {
    const [display] = await bus.call({
      destination: LOGIND,
      path: "/org/freedesktop/login1/user/self",
      interface: "org.freedesktop.DBus.Properties",
      member: "Get",
      signature: "ss",
      body: ["org.freedesktop.login1.User", "Display"],
    });
    const value = display instanceof Variant ? (display.value as unknown) : null;
    const path = Array.isArray(value) ? value[1] : null;
    if (typeof path === "string" && path.startsWith("/org/freedesktop/login1/session/"))
      return path;
  } catch {
    // No user object to ask: the caller's own session.
  }
  return OWN_SESSION;
}

/**
 * Opens the system bus and sets `level` once on `device` through the login manager, as the
 * proof that it lets this user; rejects with why when it does not.
 */
export async function openLogindBacklight(
  address: string,
  device: string,
  level: number,
): Promise<LogindBacklight> {
  const bus = await BusConnection.open(address, () => {});
  try {
    const path = await sessionPath(bus);
    const setRaw = async (raw: number) => {
      await bus.call({
        destination: LOGIND,
        path,
        interface: "org.freedesktop.login1.Session",
        member: "SetBrightness",
        signature: "ssu",
        body: ["backlight", device, raw],
      });
    };
    await setRaw(level);
    return { setRaw, close: () => bus.close() };
  } catch (error) {
    bus.close();
    throw new Error(describe(error));
  }
}
