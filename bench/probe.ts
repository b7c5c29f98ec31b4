// What the benchmark watches inside the page. `pageProbe` runs before the page's own scripts
// (page.addInitScript) and keeps its findings on window.__bench; it touches nothing the page does.

import type { DeviceInit } from "../src/platform/simulated/device";
import type { VeloraDevice } from "../src/platform/simulated/scripting";

export type PageKind = "launcher" | "floor" | "blank";

export interface ProbeOptions {
  kind: PageKind;
  init: DeviceInit | null;
  /** The car rolls off at walking pace while the launcher starts. */
  creep: boolean;
}

/** What the probe keeps on window.__bench; times are the page's performance.now(). */
export interface BenchProbe {
  frames: number;
  lastFrame: number;
  inFrame?: boolean;
  openTiles: Set<unknown>;
  tilesSent: number;
  streetTileSent: number | null;
  lastTileDone: number;
  /** Frame after next (the first moment surely on screen) of the first text and of all drawn. */
  firstText: number | null;
  drawn: number | null;
  /** The frame in which they were first visible: its rendering began at this time. */
  firstTextShown: number | null;
  drawnShown: number | null;
  /** The launcher's home screen visible (the speed's no-data dash counts): frame, and frame after next. */
  visibleShown: number | null;
  visible: number | null;
  /** When the live speed read-out was made, and when it first showed a figure. */
  readoutMade: number | null;
  firstReading: number | null;
  mapReady: number | null;
  stopCreep?: () => void;
  streetIdle: (quiet: number, timeout: number) => Promise<number | null>;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

/** The messages of the map's worker that the probe reads. */
interface WorkerMessage {
  type?: string;
  id?: unknown;
  data?: { zoom?: number };
}

/** Runs in the page. */
export function pageProbe({ kind, init, creep }: ProbeOptions): void {
  if (kind === "launcher") {
    localStorage.clear();
    if (init) window.veloraDeviceInit = init;
  }
  const B: BenchProbe = (window.__bench = {
    frames: 0,
    lastFrame: 0,
    openTiles: new Set(),
    tilesSent: 0,
    streetTileSent: null,
    lastTileDone: 0,
    firstText: null,
    drawn: null,
    firstTextShown: null,
    drawnShown: null,
    visibleShown: null,
    visible: null,
    readoutMade: null,
    firstReading: null,
    mapReady: null,
    streetIdle: async () => null,
  });

  // A map frame is a task that clears the WebGL canvas; one frame clears it once or more.
  for (const Context of [self.WebGL2RenderingContext, self.WebGLRenderingContext]) {
    if (!Context) continue;
    const clear = Context.prototype.clear;
    Context.prototype.clear = function (this: WebGLRenderingContext, mask: GLbitfield) {
      if (!B.inFrame) {
        B.inFrame = true;
        B.frames++;
        B.lastFrame = performance.now();
        queueMicrotask(() => (B.inFrame = false));
      }
      return clear.call(this, mask);
    };
  }

  // The map's tile requests to its worker, and their answers: the map is idle only with none open.
  const post = Worker.prototype.postMessage;
  const heard = new WeakSet();
  Worker.prototype.postMessage = function (
    this: Worker,
    message: WorkerMessage | null,
    options?: Transferable[] | StructuredSerializeOptions,
  ) {
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener("message", (event: MessageEvent<WorkerMessage | null>) => {
        const data = event.data;
        if (data && data.type === "<response>" && B.openTiles.delete(data.id))
          B.lastTileDone = performance.now();
      });
    }
    if (message && (message.type === "LT" || message.type === "RT")) {
      B.openTiles.add(message.id);
      B.tilesSent++;
      if (B.streetTileSent === null && (message.data?.zoom ?? 0) >= 12) {
        B.streetTileSent = performance.now();
        B.stopCreep?.();
      }
    } else if (message && message.type === "<cancel>") {
      B.openTiles.delete(message.id);
    }
    return post.call(this, message, options as StructuredSerializeOptions);
  } as typeof post;

  // First visible text, and everything drawn: read at each frame until both are known. The
  // launcher's first text is its own (inside its screen), not the simulated navigation bar's.
  const visibleText = (root: Node | null) => {
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!(node as Text).data.trim() || !parent || parent.closest("script,style,title,template"))
        continue;
      if (parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const imagesDone = (root: Element) =>
    [...root.querySelectorAll("img")].every((img) => img.complete);
  const shown = (element: Element | null | undefined): element is Element =>
    !!element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  /** The launcher's sidebar, clock and bar on screen; `figure`: the speed shows a number. */
  const homeScreen = (figure: boolean) => {
    const side = document.querySelector('[data-view="InfoBlock"]');
    const bar = document.querySelector('[data-view="VeloraAppBar"]');
    if (!shown(side) || !shown(bar)) return false;
    const speed = side.querySelector('[data-view="Speed"] [data-role="value"]');
    const clock = side.querySelector('[data-view="Clock"]');
    return (
      shown(speed) &&
      (figure ? /\d/ : /\S/).test(speed.textContent ?? "") &&
      shown(clock) &&
      /\d:\d\d/.test(clock.textContent ?? "") &&
      shown(bar.querySelector('[aria-label="Open apps"]')) &&
      imagesDone(side) &&
      imagesDone(bar) &&
      document.fonts.status === "loaded"
    );
  };
  const textRoot = () =>
    kind === "launcher" ? document.querySelector('[data-view="Scaffold"]') : document.body;
  const drawnCheck: () => boolean = {
    blank: () => visibleText(document.body),
    floor: () =>
      document.querySelector('[data-floor="sidebar"]') !== null &&
      document.fonts.status === "loaded",
    launcher: () => homeScreen(true),
  }[kind];
  const visibleCheck = kind === "launcher" ? () => homeScreen(false) : drawnCheck;
  type Stamp = "firstText" | "visible" | "drawn";
  const checks: [Stamp, () => boolean][] = [
    ["firstText", () => visibleText(textRoot())],
    ["visible", visibleCheck],
    ["drawn", drawnCheck],
  ];
  const seen = new Set<Stamp>();
  const watch = () => {
    // Checked in a frame's animation callbacks, before its paint: what holds now is in this frame.
    const now = performance.now();
    for (const [key, check] of checks) {
      if (seen.has(key) || !document.body || !check()) continue;
      seen.add(key);
      B[`${key}Shown`] = now;
      requestAnimationFrame(() => requestAnimationFrame(() => (B[key] = performance.now())));
    }
    if (seen.size < checks.length) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  if (kind === "launcher") {
    // The own-position marker appears only once the map has answered its controller. The live
    // read-out (not a prerendered one) is made with the launcher's screen; its first figure
    // comes at its first tick.
    const observer = new MutationObserver(() => {
      if (B.readoutMade === null || B.firstReading === null) {
        const live = [...document.querySelectorAll('[data-view="Speed"]')].find(
          (e) => !e.closest("[data-prerendered]"),
        );
        if (live && B.readoutMade === null) B.readoutMade = performance.now();
        if (live?.getAttribute("data-state") === "reading" && B.firstReading === null)
          B.firstReading = performance.now();
      }
      if (B.mapReady === null && document.querySelector('[data-view="MyLocation"]'))
        B.mapReady = performance.now();
      if (B.mapReady !== null && B.firstReading !== null) observer.disconnect();
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-state"],
    });
    // The car rolls off at walking pace while the launcher starts, and stops as soon as the map
    // asks for street-level tiles: so the camera leaves the world view as it would in a car.
    Object.defineProperty(window, "veloraDevice", {
      configurable: true,
      set(device: VeloraDevice) {
        Object.defineProperty(window, "veloraDevice", {
          value: device,
          writable: true,
          configurable: true,
        });
        if (!creep || !init?.position) return;
        let { latitude, longitude } = init.position;
        const timer = setInterval(() => {
          latitude += 0.00001;
          longitude += 0.00001;
          device.setPosition({ latitude, longitude, speed: 1.3 });
        }, 250);
        B.stopCreep = () => clearInterval(timer);
      },
    });
  }

  /** Resolves with the time of the map's last frame once it has been quiet at street zoom for `quiet` ms. */
  B.streetIdle = (quiet, timeout) =>
    new Promise((resolve) => {
      const start = performance.now();
      const check = () => {
        const now = performance.now();
        const last = Math.max(B.lastFrame, B.lastTileDone);
        const atStreet = B.streetTileSent !== null && B.lastFrame > B.streetTileSent;
        if (atStreet && B.openTiles.size === 0 && now - last >= quiet) resolve(last);
        else if (now - start > timeout) resolve(null);
        else setTimeout(check, 100);
      };
      check();
    });
}
