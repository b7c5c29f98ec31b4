import { memo, useEffect, useLayoutEffect, useRef } from "react";
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import AppsIcon from "@mui/icons-material/Apps";
import NotInterestedOutlinedIcon from "@mui/icons-material/NotInterestedOutlined";
import type { InstalledApp } from "../platform/types";
import { INTENT_ACTION } from "../platform/vocabulary";
import type { Launcher } from "../models/launcher";
import { useLauncher } from "../state/launcherContext";
import { started } from "../models/errors";
import { useObservable } from "../state/useObservable";
import { BottomIconButton } from "../components/appbar/bottom_icon_button";
import { AppBarMediaControl } from "../components/appbar/volume";
import { DecodedImage, preloadImages } from "../components/decodedImage";
import { attachDragScroll } from "../components/gesture/dragScroll";
import { APPS_LAYER, OPEN_APPS } from "../definitions/fixedTexts";

const FAVORITE_IMAGE_SIZE = 62.4;

let appSheetModule: Promise<typeof import("../components/sheets/apps")> | null = null;
/** The drawer is not part of the first frame; it loads on first need, or shortly after start. */
function loadAppSheet() {
  appSheetModule ??= import("../components/sheets/apps");
  return appSheetModule;
}

function launch(launcher: Launcher, app: InstalledApp): void {
  started(launcher.platform.console, () => launcher.platform.apps.launch(app.packageName));
}

let opening = false;

function openApps(launcher: Launcher): void {
  if (opening) return;
  opening = true;
  // Shown once its code is in, so the layer builds in one go rather than as a suspended retry.
  started(launcher.platform.console, async () => {
    const { AppSheet } = await loadAppSheet()
      .catch((error: unknown) => {
        appSheetModule = null;
        throw error;
      })
      .finally(() => {
        opening = false;
      });
    launcher.layers.show("sheet", APPS_LAYER, (close) => (
      <AppSheet
        onSelect={(app) => launch(launcher, app)}
        onLongPress={(app) => {
          started(launcher.platform.console, () =>
            launcher.platform.intents.send({
              action: INTENT_ACTION.appDetails,
              data: `package:${app.packageName}`,
            }),
          );
        }}
        close={close}
      />
    ));
  });
}

/** The bottom bar: "Open apps", the favourites strip, volume and music. */
export function VeloraAppBar({ height }: { height: number | string }) {
  const launcher = useLauncher();
  const theme = useTheme();
  const latestTheme = useRef(theme);
  useLayoutEffect(() => {
    latestTheme.current = theme;
  });

  useEffect(() => {
    // Icons are decoded once, as soon as a list arrives, not when a view first draws them.
    const warm = () =>
      preloadImages(
        [...launcher.apps.value, ...launcher.favoriteApps.value].map((app) => app?.icon),
      );
    warm();
    const offApps = launcher.apps.listen(warm);
    const offFavorites = launcher.favoriteApps.listen(warm);
    const prefetch = setTimeout(() => {
      started(launcher.platform.console, () =>
        loadAppSheet().then(
          ({ prepareAppSheet }) => prepareAppSheet(launcher, latestTheme.current),
          () => {
            // Tried again when the drawer is opened.
            appSheetModule = null;
          },
        ),
      );
    }, 1000);
    return () => {
      offApps();
      offFavorites();
      clearTimeout(prefetch);
    };
  }, [launcher]);

  return (
    <Box
      data-view="VeloraAppBar"
      component="nav"
      sx={{
        flex: "none",
        height,
        bgcolor: (t) => t.velora.darkPrimary,
        overflow: "hidden",
        px: "10px",
        display: "flex",
        // Each button takes the bar's whole height as its touch area.
        alignItems: "stretch",
      }}
    >
      <BottomIconButton label={OPEN_APPS} icon={<AppsIcon />} onTap={() => openApps(launcher)} />
      <FavoritesStrip />
      <Box sx={{ flex: "none", display: "flex" }}>
        <AppBarMediaControl />
      </Box>
    </Box>
  );
}

/** One button per assigned favourite slot, in slot order; empty slots leave no gap. */
function FavoritesStrip() {
  const launcher = useLauncher();
  const slots = useObservable(launcher.favoriteApps);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!scroller.current || !content.current) return undefined;
    return attachDragScroll({ axis: "x", viewport: scroller.current, content: content.current });
  }, []);

  return (
    <Box
      data-view="FavoritesStrip"
      sx={{ flex: 1, minWidth: 0, borderRadius: "40px", overflow: "hidden", display: "flex" }}
    >
      <Box
        ref={scroller}
        sx={{
          overflowX: "auto",
          overflowY: "hidden",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
          touchAction: "pan-y",
          flex: 1,
          minWidth: 0,
          display: "flex",
        }}
      >
        <Box ref={content} sx={{ display: "flex", width: "max-content", flex: "none" }}>
          {slots.map((app, slot) =>
            app ? <FavoriteButton key={slot} app={app} launcher={launcher} /> : null,
          )}
        </Box>
      </Box>
    </Box>
  );
}

const FavoriteButton = memo(function FavoriteButton({
  app,
  launcher,
}: {
  app: InstalledApp;
  launcher: Launcher;
}) {
  return (
    <BottomIconButton
      label={app.label}
      icon={
        app.icon ? (
          <DecodedImage src={app.icon} size={FAVORITE_IMAGE_SIZE} />
        ) : (
          <NotInterestedOutlinedIcon data-glyph="not_interested" />
        )
      }
      onTap={() => launch(launcher, app)}
    />
  );
});
