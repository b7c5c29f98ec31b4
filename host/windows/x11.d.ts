// The part of the x11 package the host uses; the package ships no types of its own.
declare module "x11" {
  type Callback<T> = (error: Error | null, result: T) => void;

  export interface XEvent {
    type: number;
    name: string;
    wid: number;
    event?: number;
    atom?: number;
    state?: number;
    time?: number;
    keycode?: number;
  }

  export interface XScreen {
    root: number;
    pixel_width: number;
    pixel_height: number;
    root_depth: number;
    root_visual: number;
    white_pixel: number;
    black_pixel: number;
  }

  export interface XClient {
    AllocID(): number;
    InternAtom(onlyIfExists: boolean, name: string, cb: Callback<number>): void;
    GetProperty(
      del: number,
      wid: number,
      name: number,
      type: number,
      longOffset: number,
      longLength: number,
      cb: Callback<{ type: number; format: number; bytesAfter: number; data: Buffer }>,
    ): void;
    ChangeProperty(
      mode: number,
      wid: number,
      name: number,
      type: number,
      format: number,
      data: Buffer | string | number | number[],
    ): void;
    CreateWindow(
      wid: number,
      parent: number,
      x: number,
      y: number,
      width: number,
      height: number,
      borderWidth: number,
      depth: number,
      klass: number,
      visual: number,
      values: Record<string, number | boolean>,
    ): void;
    ChangeWindowAttributes(
      wid: number,
      values: Record<string, number | boolean>,
      cb?: (error: Error | null) => void,
    ): void;
    MapWindow(wid: number): void;
    UnmapWindow(wid: number): void;
    RaiseWindow(wid: number): void;
    MoveResizeWindow(wid: number, x: number, y: number, width: number, height: number): void;
    DestroyWindow(wid: number): void;
    QueryTree(
      wid: number,
      cb: Callback<{ root: number; parent: number; children: number[] }>,
    ): void;
    CreateGC(gc: number, drawable: number, values: Record<string, number>): void;
    PutImage(
      format: number,
      drawable: number,
      gc: number,
      width: number,
      height: number,
      x: number,
      y: number,
      leftPad: number,
      depth: number,
      data: Buffer,
    ): void;
    SetInputFocus(wid: number, revertTo: number): void;
    SendClientMessage(
      destination: number,
      wid: number,
      type: number,
      format: number,
      data: number[],
      eventMask?: number,
      cb?: (error: Error | null) => void,
    ): void;
    on(event: "event", listener: (event: XEvent) => void): this;
    on(event: "error", listener: (error: Error) => void): this;
    on(event: "end" | "close", listener: () => void): this;
    terminate(): void;
  }

  export interface XDisplayInfo {
    client: XClient;
    screen: XScreen[];
  }

  export function createClient(
    options: { display?: string },
    cb: (error: Error | null, display: XDisplayInfo) => void,
  ): XClient;

  export const eventMask: Record<string, number>;
}
