// Starts the launcher on a real host: the page the host served carries its token.
import type { Console, Platform } from "../types";
import { lazyMapLibre } from "../maplibre/lazyEngine";
import { STREET_TILES_JSON } from "../maps/streetTiles";
import { elementSize } from "../elementSize";
import { KeyboardChrome, PageLifecycle } from "./chrome";
import { BridgeConnection } from "./connection";
import type { EnvironmentValues } from "./protocol";
import { createBridgeServices } from "./services";
import { guardMapLinks } from "../mapLinks";
import { chooseImageFile } from "../fileChooser";
import { browserWakeLock, withPageWakeLock } from "../pageWakeLock";
import { listenForMediaKeys } from "../mediaKeyEvents";

/** How long the first screen waits for the host's language and theme before it draws anyway. */
const FIRST_ANSWER_MS = 3000;

export async function bootBridge(
  host: HTMLElement,
  token: string,
): Promise<{ platform: Platform; launcherRoot: HTMLElement }> {
  host.style.cssText = "position:fixed;inset:0;overflow:hidden";
  const launcherRoot = document.createElement("div");
  launcherRoot.style.cssText = "position:absolute;inset:0";
  host.append(launcherRoot);

  const console: Console = { log: (line) => globalThis.console.log(line) };
  const connection = new BridgeConnection({
    baseUrl: document.baseURI,
    token,
    open: (address) => new WebSocket(address),
    fetchPage: async (address) => (await window.fetch(address, { cache: "no-store" })).text(),
    log: console.log,
  });
  const initialEnvironment = await firstEnvironment(connection);

  const services = createBridgeServices({
    connection,
    baseUrl: document.baseURI,
    log: console.log,
    initialEnvironment,
    chooseFile: chooseImageFile,
    fetch: (input, init) => window.fetch(input, init),
  });
  const lifecycle = new PageLifecycle();
  const chrome = new KeyboardChrome(() => {
    window.focus();
    lifecycle.resume();
  });
  window.addEventListener(
    "keydown",
    (event) => {
      const target = event.target as HTMLElement | null;
      const inTextField =
        !!target &&
        (target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName));
      // Taken before the views see it, so one press closes one layer.
      if (chrome.key(event.key, inTextField)) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    { capture: true },
  );
  listenForMediaKeys(window, services.mediaKeys, console);
  window.addEventListener("blur", () => lifecycle.pause());
  window.addEventListener("focus", () => lifecycle.resume());
  document.addEventListener("visibilitychange", () =>
    document.hidden ? lifecycle.pause() : lifecycle.resume(),
  );

  const platform: Platform = {
    ...services,
    environment: {
      ...services.environment,
      screenSize: elementSize(launcherRoot),
      runtimeVersion: () => navigator.userAgent,
    },
    display: withPageWakeLock(services.display, browserWakeLock(console.log)),
    lifecycle,
    chrome,
    console,
    // A link in the map's attribution must never navigate the launcher's page away.
    // Street tiles come through the host, which keeps them for the drive without a network.
    maps: guardMapLinks(lazyMapLibre({ onlineStreets: STREET_TILES_JSON }), services.urls, console),
  };
  return { platform, launcherRoot };
}

/** The host's environment, or the browser's own guess when the host is slow to answer. */
function firstEnvironment(connection: BridgeConnection): Promise<EnvironmentValues> {
  const guess: EnvironmentValues = {
    darkMode: window.matchMedia("(prefers-color-scheme: dark)").matches,
    locale: (navigator.language || "en-US").replace("-", "_"),
    use24HourFormat: false,
  };
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop();
      resolve(guess);
    }, FIRST_ANSWER_MS);
    const stop = connection.onConnected(() => {
      stop();
      connection.request("environment.values", {}).then(
        (values) => {
          clearTimeout(timer);
          resolve(values);
        },
        () => {
          clearTimeout(timer);
          resolve(guess);
        },
      );
    });
  });
}
