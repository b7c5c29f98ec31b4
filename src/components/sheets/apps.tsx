import { startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import Box from "@mui/material/Box";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import type { InstalledApp } from "../../platform/types";
import type { Launcher } from "../../models/launcher";
import { LauncherProvider, useLauncher } from "../../state/launcherContext";
import { describeError, started } from "../../models/errors";
import { useObservable } from "../../state/useObservable";
import { useWatchable } from "../../state/useWatchable";
import { AppGrid, COLUMNS, type TileActions } from "./apps/appGrid";
import { labelFont } from "./apps/appTile";
import { DraggableSheet } from "./apps/draggableSheet";
import { warmLabels } from "./apps/labelFit";
import { SETTINGS_TILE } from "../../definitions/fixedTexts";

export { AppTile } from "./apps/appTile";

const LOWEST_EXTENT = 0.75;
const HIGHEST_EXTENT = 1;

interface Props {
  /** A tap on an application; started, not waited for. */
  onSelect: (app: InstalledApp) => unknown;
  /** A long press on an application; the drawer waits for it before closing. */
  onLongPress?: (app: InstalledApp) => unknown;
  /** Closes the drawer's layer. */
  close: () => void;
}

/** Applications whose labels are measured before the first opening: more than a screenful. */
const WARM_LABELS = 40;

/** How long the rehearsal drawer stays built before it is taken down again. */
const REHEARSAL_MS = 50;

/**
 * Gets the drawer's first screen ready to draw; for a quiet moment before it first opens. A
 * drawer is built once where nobody sees it, so the first real one runs compiled code and
 * finds its styles in place.
 */
export function prepareAppSheet(launcher: Launcher, theme: Theme): void {
  const apps = launcher.apps.value;
  warmLabels(
    [SETTINGS_TILE, ...apps.slice(0, WARM_LABELS).map((app) => app.label)],
    labelFont(theme),
  );
  const console = launcher.platform.console;
  const root = createRoot(document.createElement("div"), {
    onUncaughtError: (error) => console.log(describeError(error)),
  });
  const noop = () => {};
  startTransition(() =>
    root.render(
      <LauncherProvider launcher={launcher}>
        <ThemeProvider theme={theme}>
          <AppSheet onSelect={noop} close={noop} />
        </ThemeProvider>
      </LauncherProvider>,
    ),
  );
  setTimeout(() => root.unmount(), REHEARSAL_MS);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/** Every launchable application in a grid, after a tile that opens the settings sheet. */
export function AppSheet({ onSelect, onLongPress, close }: Props) {
  const launcher = useLauncher();
  const apps = useObservable(launcher.apps);
  const { width, height } = useWatchable(launcher.platform.environment.screenSize);
  const iconSize = Math.max(0, width / 10 - 15);
  const cell = width / COLUMNS;
  const eagerRows = cell > 0 ? Math.ceil(height / cell) : 1;

  useEffect(() => {
    // An opened drawer fills what the application list could not fill before.
    started(launcher.platform.console, () => launcher.refreshAppList());
  }, [launcher]);

  const latest = useRef({ onSelect, onLongPress, close });
  useLayoutEffect(() => {
    latest.current = { onSelect, onLongPress, close };
  });

  const [actions] = useState<TileActions>(() => {
    const console = launcher.platform.console;
    const fail = (error: unknown) => console.log(describeError(error));
    return {
      select: (app) => {
        try {
          const result = latest.current.onSelect(app);
          // Not waited for; a late failure is still written down.
          if (isThenable(result)) result.then(undefined, fail);
          latest.current.close();
        } catch (error) {
          fail(error);
        }
      },
      longPress: (app) => {
        void (async () => {
          try {
            await latest.current.onLongPress?.(app);
            latest.current.close();
          } catch (error) {
            fail(error);
          }
        })();
      },
      settings: () => {
        try {
          latest.current.close();
          launcher.sheet.showSettings();
        } catch (error) {
          fail(error);
        }
      },
    };
  });

  return (
    <Box
      data-view="AppSheet"
      sx={{ position: "relative", flex: 1, minHeight: 0, height: "100%", display: "flex" }}
    >
      <DraggableSheet
        min={LOWEST_EXTENT}
        max={HIGHEST_EXTENT}
        onDismiss={() => latest.current.close()}
      >
        <AppGrid
          apps={apps}
          iconSize={iconSize}
          eagerRows={eagerRows}
          estimatedWidth={width}
          actions={actions}
        />
      </DraggableSheet>
    </Box>
  );
}
