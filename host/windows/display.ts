// One connection to the X display the kiosk runs on, with the few EWMH questions the host asks
// of it: which window is in front, which windows are whose, and "bring this one to the front".
import { createClient, type XClient, type XEvent, type XScreen } from "x11";

const ANY_TYPE = 0;

export interface XDisplay {
  client: XClient;
  screen: XScreen;
  atom(name: string): Promise<number>;
  /** A property's bytes, or null when the window has none (or is gone). */
  property(wid: number, name: string): Promise<Buffer | null>;
  /** The window in front (EWMH), or 0 for none. */
  activeWindow(): Promise<number>;
  /** A window's WM_CLASS: its instance and class names. */
  windowClass(wid: number): Promise<string[]>;
  /** The process a window says it belongs to, or null. */
  windowPid(wid: number): Promise<number | null>;
  /** The top-level windows: the window manager's list, or the root's children without one. */
  topLevels(): Promise<number[]>;
  /** Asks the window manager to bring `wid` to the front; raises and focuses it without one. */
  activate(wid: number, time: number): Promise<void>;
  onEvent(listener: (event: XEvent) => void): void;
  close(): void;
}

const call = <T>(start: (cb: (error: Error | null, value: T) => void) => void) =>
  new Promise<T>((resolve, reject) =>
    start((error, value) => (error ? reject(error) : resolve(value))),
  );

const uint32s = (data: Buffer) =>
  Array.from({ length: Math.floor(data.length / 4) }, (_, i) => data.readUInt32LE(i * 4));

export async function openDisplay(display: string): Promise<XDisplay> {
  const info = await new Promise<{ client: XClient; screen: XScreen[] }>((resolve, reject) => {
    createClient({ display }, (error, opened) => (error ? reject(error) : resolve(opened)));
  });
  const { client } = info;
  const screen = info.screen[0]!;
  const atoms = new Map<string, number>();
  const atom = async (name: string) => {
    const known = atoms.get(name);
    if (known !== undefined) return known;
    const value = await call<number>((cb) => client.InternAtom(false, name, cb));
    atoms.set(name, value);
    return value;
  };
  const property = async (wid: number, name: string) => {
    try {
      const value = await call<{ type: number; data: Buffer }>(async (cb) =>
        client.GetProperty(0, wid, await atom(name), ANY_TYPE, 0, 1024, cb),
      );
      return value.type === 0 ? null : value.data;
    } catch {
      // The window went away between the question and the answer.
      return null;
    }
  };
  // Errors of requests without a reply (a window that went away) are no reason to stop.
  client.on("error", () => {});
  const listeners: ((event: XEvent) => void)[] = [];
  client.on("event", (event) => {
    for (const listener of listeners) listener(event);
  });
  return {
    client,
    screen,
    atom,
    property,
    activeWindow: async () => {
      const data = await property(screen.root, "_NET_ACTIVE_WINDOW");
      return data && data.length >= 4 ? data.readUInt32LE(0) : 0;
    },
    windowClass: async (wid) =>
      ((await property(wid, "WM_CLASS"))?.toString("latin1") ?? "").split("\0").filter(Boolean),
    windowPid: async (wid) => {
      const data = await property(wid, "_NET_WM_PID");
      return data && data.length >= 4 ? data.readUInt32LE(0) : null;
    },
    topLevels: async () => {
      const listed = await property(screen.root, "_NET_CLIENT_LIST");
      if (listed && listed.length >= 4) return uint32s(listed);
      const tree = await call<{ children: number[] }>((cb) => client.QueryTree(screen.root, cb));
      return tree.children;
    },
    activate: async (wid, time) => {
      const managed = await property(screen.root, "_NET_SUPPORTING_WM_CHECK");
      if (managed) {
        // Source 2: a pager, which is what a button that switches windows is to the manager.
        client.SendClientMessage(screen.root, wid, await atom("_NET_ACTIVE_WINDOW"), 32, [
          2,
          time,
          0,
        ]);
      } else {
        client.RaiseWindow(wid);
        client.SetInputFocus(wid, 1);
      }
    },
    onEvent: (listener) => listeners.push(listener),
    close: () => client.terminate(),
  };
}
