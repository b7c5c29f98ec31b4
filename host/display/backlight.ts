// The panel's backlight: found once, set through the login manager where it lets this user,
// else through the device's own file where that is writable; levels fade in small steps.
import { clampBrightness, clampFade } from "../../src/platform/brightness";
import { describe } from "../media/bus";
import { openLogindBacklight, type LogindBacklight } from "./logind";
import { findBacklight, writeLevel, type BacklightDevice } from "./sysfs";

/** One step of a fade: 25 a second, smooth to the eye and few enough writes. */
export const FADE_STEP_MS = 40;

export interface BacklightOptions {
  /** The folder that holds the backlights, /sys/class/backlight on a real system. */
  root: string;
  /** The config's device; null picks the best one under `root`. */
  named: string | null;
  systemBusAddress: string;
  log: (line: string) => void;
}

interface Writer {
  write(raw: number): Promise<void>;
  close(): void;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class HostBacklight {
  private readonly ready: Promise<{ device: BacklightDevice; writer: Writer } | null>;
  private raw = 0;
  /** Each new level ends the fade before it. */
  private fade = 0;
  private closed = false;
  /** Writes go one after another, so a superseded fade's last step never lands after a new level. */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly options: BacklightOptions) {
    this.ready = this.open().catch((error: unknown) => {
      options.log(`No brightness control: ${describe(error)}`);
      return null;
    });
  }

  /** True when the host found a backlight and may set it. */
  async available(): Promise<boolean> {
    return (await this.ready) !== null;
  }

  /**
   * Moves to `percent` of full over `fadeMs`, both clamped; answers once the first step is
   * written, and the fade goes on by itself.
   */
  async set(percent: number, fadeMs: number): Promise<void> {
    const ready = await this.ready;
    if (!ready) throw new Error("This computer has no backlight the launcher may set");
    const { device, writer } = ready;
    const target = Math.max(1, Math.round((clampBrightness(percent) / 100) * device.max));
    const fade = ++this.fade;
    const from = this.raw;
    const steps = Math.max(1, Math.round(clampFade(fadeMs) / FADE_STEP_MS));
    const step = (i: number) => {
      const raw = Math.round(from + ((target - from) * i) / steps);
      const written = this.writing.then(async () => {
        if (fade !== this.fade || raw === this.raw) return;
        await writer.write(raw);
        this.raw = raw;
      });
      this.writing = written.catch(() => {});
      return written;
    };
    await step(1);
    if (steps === 1) return;
    void (async () => {
      for (let i = 2; i <= steps; i++) {
        await pause(FADE_STEP_MS);
        if (fade !== this.fade || this.closed) return;
        await step(i);
      }
    })().catch((error: unknown) =>
      this.options.log(`The backlight could not be set: ${describe(error)}`),
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    (await this.ready)?.writer.close();
  }

  private async open(): Promise<{ device: BacklightDevice; writer: Writer }> {
    const { root, named, systemBusAddress, log } = this.options;
    const device = await findBacklight(root, named);
    if (!("folder" in device)) throw new Error(device.problem);
    this.raw = device.level;
    let logind: LogindBacklight;
    try {
      logind = await openLogindBacklight(systemBusAddress, device.name, device.level);
    } catch (viaLogind) {
      try {
        // Writing the level it has proves the file takes a write, and changes nothing.
        await writeLevel(device, device.level);
      } catch (viaFile) {
        throw new Error(
          `the login manager refused ${device.name} (${describe(viaLogind)}) and its brightness file is not writable (${describe(viaFile)})`,
        );
      }
      log(`Setting the backlight ${device.name} through its brightness file`);
      return { device, writer: { write: (raw) => writeLevel(device, raw), close: () => {} } };
    }
    log(`Setting the backlight ${device.name} through the login manager`);
    return { device, writer: { write: (raw) => logind.setRaw(raw), close: () => logind.close() } };
  }
}
