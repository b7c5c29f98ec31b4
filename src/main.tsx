import { useEffect, useLayoutEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import CssBaseline from "@mui/material/CssBaseline";
import { THEME_ID } from "@mui/material/styles";
// MUI's own provider also carries the CSS-variables provider our themes never use; this is the
// plain provider it hands such themes to, without that weight in the first chunk.
import ThemeProvider from "@mui/system/ThemeProvider";
import type { Platform } from "./platform/types";
import { hostToken } from "./platform/bridge/token";
import { Launcher } from "./models/launcher";
import { describeError, started } from "./models/errors";
import { LauncherProvider } from "./state/launcherContext";
import { useObservable } from "./state/useObservable";
import { useWatchable } from "./state/useWatchable";
import { Themes } from "./definitions/theme";
import { FALLBACK_LOCALE, Messages, loadTranslations } from "./definitions/translations";
import { pageLanguage } from "./definitions/lookup";
import { APP_TITLE } from "./definitions/fixedTexts";
import Box from "@mui/material/Box";
import { Canvas } from "./canvas";
import { InfoBlock } from "./sidebar";
import { VeloraAppBar } from "./navigation/appbar";
import { ErrorBoundary } from "./components/errorBoundary";
import { RootBoundary } from "./components/rootBoundary";
import { LayerHost } from "./components/modal";

/** The root view: creates the one Launcher, drives the media tracker, builds the frame. */
export function Velora({ platform }: { platform: Platform }) {
  const [launcher] = useState(() => new Launcher(platform));
  const [locale] = useState(() => {
    const current = platform.environment.locale.get();
    launcher.language.set(current, FALLBACK_LOCALE);
    return current;
  });
  const dark = useWatchable(launcher.dark);
  // The first frame shows the stored settings: until they are read, the page's prerendered
  // home screen stays.
  const settingsRead = useObservable(launcher.settingsRead);

  useEffect(() => {
    const console = platform.console;
    started(console, () => launcher.getAppList());
    started(console, () => launcher.media.initPlatformState());
    launcher.startScreen();
    const stopObserving = platform.lifecycle.observe((state) => {
      if (state !== "resumed") return;
      console.log("Resumed!");
      started(console, () => launcher.media.initPlatformState());
      // What the application list could not fill at start is loaded again.
      started(console, () => launcher.refreshAppList());
      // A backlight may have come or gone while another screen was in front.
      launcher.brightness.check();
    });
    const mediaTimer = setInterval(() => {
      started(console, () => launcher.media.updateLauncherStatePeriodic());
    }, 1000);
    return () => {
      clearInterval(mediaTimer);
      launcher.dispose();
      stopObserving();
    };
  }, [platform, launcher]);

  useEffect(() => {
    // Asked again on every build, so the status bar stays hidden.
    platform.chrome.setEnabledOverlays(["bottom"]);
  });

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = pageLanguage(Messages.keys, locale, FALLBACK_LOCALE);
  }, [locale]);

  return settingsRead ? <VeloraFrame launcher={launcher} dark={dark} /> : null;
}

/** The application frame around the one screen; the build prerenders the page from it too. */
export function VeloraFrame({ launcher, dark }: { launcher: Launcher; dark: boolean }) {
  return (
    <LauncherProvider launcher={launcher}>
      <ThemeProvider themeId={THEME_ID} theme={dark ? Themes.dark : Themes.light}>
        <CssBaseline />
        <HomeScreen launcher={launcher} />
      </ThemeProvider>
    </LauncherProvider>
  );
}

/** The one screen: the home layout as body, the bottom bar below it. */
function HomeScreen({ launcher }: { launcher: Launcher }) {
  // The live home screen takes the page over in the frame it is first drawn in.
  useLayoutEffect(removePrerendered, []);
  return (
    <Box
      data-view="Scaffold"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: (t) => t.velora.screenBackground,
      }}
    >
      <Box component="main" sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Home launcher={launcher} />
      </Box>
      <ErrorBoundary name="VeloraAppBar" console={launcher.platform.console}>
        {/* A share of the screen's height, so the prerendered page holds on any screen. */}
        <VeloraAppBar height={BAR_HEIGHT} />
      </ErrorBoundary>
      <LayerHost />
    </Box>
  );
}

/** The bottom bar takes this share of the screen's height. */
const BAR_HEIGHT = "15%";
const MAP_FRACTION = 0.7;
const SIDEBAR_FRACTION = 1 - MAP_FRACTION;

/** Splits the body between sidebar and map area by orientation and `swapSidebar`. */
export function Home({ launcher }: { launcher: Launcher }) {
  const { width, height } = useWatchable(launcher.platform.environment.screenSize);
  const swap = useObservable(launcher.swapSidebar);
  const landscape = width > height;
  // Landscape anchors: map centre-right, sidebar centre-left; portrait: map bottom, sidebar top.
  const mapAtStart = swap;
  const mapBox = landscape
    ? {
        top: 0,
        bottom: 0,
        width: `${MAP_FRACTION * 100}%`,
        ...(mapAtStart ? { left: 0 } : { right: 0 }),
      }
    : {
        left: 0,
        right: 0,
        height: `${MAP_FRACTION * 100}%`,
        ...(mapAtStart ? { top: 0 } : { bottom: 0 }),
      };
  const sideBox = landscape
    ? {
        top: 0,
        bottom: 0,
        width: `${SIDEBAR_FRACTION * 100}%`,
        ...(mapAtStart ? { right: 0 } : { left: 0 }),
      }
    : {
        left: 0,
        right: 0,
        height: `${SIDEBAR_FRACTION * 100}%`,
        ...(mapAtStart ? { bottom: 0 } : { top: 0 }),
      };
  const console = launcher.platform.console;
  return (
    <Box
      data-view="Home"
      data-orientation={landscape ? "landscape" : "portrait"}
      sx={{ position: "absolute", inset: 0 }}
    >
      <Box data-view="MapBox" sx={{ position: "absolute", ...mapBox }}>
        <ErrorBoundary name="Canvas" console={console}>
          <Canvas />
        </ErrorBoundary>
      </Box>
      <Box data-view="SidebarBox" sx={{ position: "absolute", ...sideBox }}>
        <ErrorBoundary name="InfoBlock" console={console}>
          <InfoBlock />
        </ErrorBoundary>
      </Box>
    </Box>
  );
}

/** What the page drew before the launcher's code loaded: its prerendered home screen and frame. */
function removePrerendered(): void {
  for (const node of document.querySelectorAll("[data-prerendered], #velora-shell")) node.remove();
}

async function start(): Promise<void> {
  // A prerendered page declares the faces itself, so they are there for its first frame.
  if (!document.querySelector("[data-fonts]")) void import("./fonts");
  const host = document.getElementById("root");
  if (!host) return;
  // A page served by a car-PC host carries its token; anywhere else the simulated head unit runs.
  // Either platform loads as its own chunk, asked for at once, so neither weighs on the other's start.
  const token = hostToken();
  // The device's language shows from the first frame, so its table is awaited, beside the boot;
  // without it the launcher still starts, in the fallback's texts.
  const tables = loadTranslations().then(
    () => null,
    (error: unknown) => error,
  );
  const { platform, launcherRoot } = token
    ? await (await import("./platform/bridge/boot")).bootBridge(host, token)
    : (await import("./platform/simulated/boot")).bootSimulatedHeadUnit(host);
  const tablesFault = await tables;
  if (tablesFault !== null) platform.console.log(describeError(tablesFault));
  createRoot(launcherRoot).render(
    <RootBoundary console={platform.console}>
      <Velora platform={platform} />
    </RootBoundary>,
  );
}

// The build renders the page's home screen from these views in Node, where there is no page.
if (typeof document !== "undefined") void start();
