// The way back to the launcher while another application is in front: a small Home button in a
// corner of the screen, above every window (also a full-screen one), shown only while a window
// that is not the launcher's has the focus. A touch on it brings the launcher to the front.
// The button is an override-redirect window: no window manager places, decorates or covers it.
import type { XEvent } from "x11";
import { DARK_ROLES, LIGHT_ROLES } from "../../src/definitions/themeRoles";
import type { Rasteriser } from "../apps/svg/rasterise";
import { openDisplay, type XDisplay } from "./display";

const EVENTS = {
  SubstructureNotify: 0x80000,
  ButtonPress: 0x4,
  Exposure: 0x8000,
  VisibilityChange: 0x10000,
  PropertyChange: 0x400000,
};
const MARGIN = 16;

export interface WayBackOptions {
  /** The X display, such as ":0". */
  display: string;
  /** WM_CLASS of the launcher's window, as the kiosk's --class sets it. */
  launcherClass: string;
  /** Whether the launcher shows its dark theme: the button takes the same look. */
  dark: () => boolean;
  rasteriser: Rasteriser;
  log: (line: string) => void;
}

/** The button's size: an eighth of the screen's shorter side, big enough for a thumb. */
export function buttonSize(width: number, height: number): number {
  return Math.max(56, Math.min(112, Math.round(Math.min(width, height) / 8)));
}

/** Our own house glyph, in the drawer's glyph colour turned around: it stands out over any window. */
export function homeGlyph(dark: boolean): string {
  const look = dark ? DARK_ROLES : LIGHT_ROLES;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" fill="${look.lightPrimary}"/>` +
    `<path d="M24 11 8 24.5h4.5V37h8.5v-8.5h6V37h8.5V24.5H40z" fill="${look.primaryColor}" ` +
    `stroke="${look.primaryColor}" stroke-width="1.5" stroke-linejoin="round"/></svg>`
  );
}

/** RGBA rows as the X server's 32-bit ZPixmap wants them: blue, green, red, unused. */
function zPixmap(rgba: Buffer): Buffer {
  const out = Buffer.alloc(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    out[i] = rgba[i + 2]!;
    out[i + 1] = rgba[i + 1]!;
    out[i + 2] = rgba[i]!;
  }
  return out;
}

export class WayBack {
  private readonly button: number;
  private readonly gc: number;
  private readonly size: number;
  private shown = false;
  private image: { data: Buffer; dark: boolean } | null = null;
  private readonly launcherWindows = new Map<number, boolean>();
  private checking: Promise<void> = Promise.resolve();

  private constructor(
    private readonly x: XDisplay,
    private readonly options: WayBackOptions,
  ) {
    const { client, screen } = x;
    this.size = buttonSize(screen.pixel_width, screen.pixel_height);
    this.button = client.AllocID();
    client.CreateWindow(
      this.button,
      screen.root,
      MARGIN,
      screen.pixel_height - this.size - MARGIN,
      this.size,
      this.size,
      0,
      0,
      1,
      0,
      {
        overrideRedirect: true,
        backgroundPixel: screen.black_pixel,
        eventMask: EVENTS.ButtonPress | EVENTS.Exposure | EVENTS.VisibilityChange,
      },
    );
    this.gc = client.AllocID();
    client.CreateGC(this.gc, this.button, {});
    client.ChangeWindowAttributes(screen.root, {
      eventMask: EVENTS.PropertyChange | EVENTS.SubstructureNotify,
    });
    x.onEvent((event) => this.onEvent(event));
  }

  /** The way back on `options.display`, or null when there is no X display to reach. */
  static async start(options: WayBackOptions): Promise<WayBack | null> {
    let x: XDisplay;
    try {
      x = await openDisplay(options.display);
    } catch (error) {
      options.log(
        `No way back to the launcher: the display ${options.display} cannot be reached (${error instanceof Error ? error.message : String(error)})`,
      );
      return null;
    }
    const wayBack = new WayBack(x, options);
    void wayBack.check();
    return wayBack;
  }

  /** The screen's size in pixels. */
  get screen(): { width: number; height: number } {
    return { width: this.x.screen.pixel_width, height: this.x.screen.pixel_height };
  }

  /** Brings the launcher's window to the front; false when there is none. */
  async home(time = 0): Promise<boolean> {
    for (const wid of await this.x.topLevels()) {
      if (!(await this.isLauncher(wid))) continue;
      await this.x.activate(wid, time);
      this.hide();
      return true;
    }
    this.options.log("No launcher window to bring to the front");
    return false;
  }

  /**
   * A launched application ended: the launcher comes to the front again, unless the window in
   * front belongs to another application that is still running.
   */
  async appEnded(running: ReadonlySet<number>): Promise<void> {
    const active = await this.x.activeWindow();
    if (active !== 0 && !(await this.isLauncher(active))) {
      const pid = await this.x.windowPid(active);
      if (pid !== null && running.has(pid)) return;
    }
    await this.home();
  }

  close(): void {
    this.x.close();
  }

  private onEvent(event: XEvent): void {
    if (event.wid === this.button) {
      if (event.name === "ButtonPress") void this.home(event.time ?? 0);
      else if (event.name === "Expose") this.paint();
      // Something was raised above the button: it goes back on top.
      else if (event.name === "VisibilityNotify" && event.state !== 0 && this.shown)
        this.x.client.RaiseWindow(this.button);
      return;
    }
    if (event.name === "PropertyNotify" && event.wid === this.x.screen.root) void this.check();
    if (event.name === "MapNotify" && event.wid !== this.button) void this.fill(event.wid);
  }

  /**
   * Without a window manager nobody makes the kiosk full screen (Chromium leaves a window a
   * pixel short of the screen): the launcher's window is given the whole screen here.
   */
  private async fill(wid: number): Promise<void> {
    try {
      if (await this.x.property(this.x.screen.root, "_NET_SUPPORTING_WM_CHECK")) return;
      if (!(await this.isLauncher(wid))) return;
      const { width, height } = this.screen;
      this.x.client.MoveResizeWindow(wid, 0, 0, width, height);
    } catch (error) {
      this.options.log(`The launcher's window could not be fitted to the screen: ${String(error)}`);
    }
  }

  /** Shows the button while a window that is not the launcher's has the focus. */
  private check(): Promise<void> {
    this.checking = this.checking.then(async () => {
      const active = await this.x.activeWindow();
      const foreign = active !== 0 && active !== this.button && !(await this.isLauncher(active));
      if (foreign) await this.show();
      else this.hide();
    });
    return this.checking.catch((error: unknown) =>
      this.options.log(`The way back could not follow the windows: ${String(error)}`),
    );
  }

  private async isLauncher(wid: number): Promise<boolean> {
    const known = this.launcherWindows.get(wid);
    if (known !== undefined) return known;
    const ours = (await this.x.windowClass(wid)).includes(this.options.launcherClass);
    // Bounded: window ids are reused, and a long drive opens many.
    if (this.launcherWindows.size > 1000) this.launcherWindows.clear();
    this.launcherWindows.set(wid, ours);
    return ours;
  }

  private async show(): Promise<void> {
    const dark = this.options.dark();
    if (this.image?.dark !== dark) {
      const drawn = await this.options.rasteriser.drawPixels(
        Buffer.from(homeGlyph(dark)),
        this.size,
      );
      if ("pixels" in drawn) this.image = { data: zPixmap(drawn.pixels), dark };
      else this.options.log(`The way back's glyph could not be drawn: ${drawn.refused}`);
    }
    const { client } = this.x;
    if (!this.shown) {
      this.shown = true;
      client.MapWindow(this.button);
    }
    client.RaiseWindow(this.button);
    this.paint();
  }

  private hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.x.client.UnmapWindow(this.button);
  }

  private paint(): void {
    if (!this.shown || !this.image) return;
    const depth = this.x.screen.root_depth;
    this.x.client.PutImage(
      2,
      this.button,
      this.gc,
      this.size,
      this.size,
      0,
      0,
      0,
      depth,
      this.image.data,
    );
  }
}
