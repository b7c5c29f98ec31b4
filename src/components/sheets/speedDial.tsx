import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import DeleteIcon from "@mui/icons-material/Delete";
import { useLauncher } from "../../state/launcherContext";
import { useObservable } from "../../state/useObservable";
import { useTr } from "../../state/translation";
import { APPS_LAYER, DELETE, favoriteSlot } from "../../definitions/fixedTexts";
import { TOUCH_MIN, touchArea } from "../touchArea";
import { PaddedSettingCard } from "./paddedSettingCard";
import { AppSheet } from "./apps";
import { SLOT_GLYPHS } from "./speedDial/slotGlyphs";

/**
 * The delete button (a 24 glyph with 8 round it) stands 4 from the card's right edge; its touch
 * area ends at that edge, where the card clips.
 */
const DELETE_SHIFT = -((TOUCH_MIN - 40) / 2 - 4);

/** The favourite slot editor: one row for each slot the screen offers. */
export function AppSpeedDial() {
  const count = Math.min(useLauncher().numFavApps, SLOT_GLYPHS.length);
  return (
    <Box data-view="AppSpeedDial">
      {Array.from({ length: Math.max(0, count) }, (_, slot) => (
        <AppSpeedDialIcon key={slot} slot={slot} />
      ))}
    </Box>
  );
}

/** One slot: what it holds, the drawer to fill it, and a button that empties it. */
export function AppSpeedDialIcon({ slot }: { slot: number }) {
  const t = useTr();
  const launcher = useLauncher();
  const favorites = useObservable(launcher.favoriteApps);
  const app = slot < favorites.length ? (favorites[slot] ?? null) : null;
  const Glyph = SLOT_GLYPHS[slot] ?? SLOT_GLYPHS[5];

  const choose = () =>
    launcher.layers.show("sheet", APPS_LAYER, (close) => (
      <AppSheet onSelect={(chosen) => launcher.favoriteApps.set(slot, chosen)} close={close} />
    ));

  return (
    <Box data-view="AppSpeedDialIcon" data-slot={slot}>
      <PaddedSettingCard
        icon={<Glyph sx={{ fontSize: 52 }} />}
        title={favoriteSlot(slot + 1)}
        subtitle={app ? app.label : t("appFavoriteSubtext")}
        trailing={
          app ? (
            <IconButton
              aria-label={DELETE}
              edge="end"
              onClick={() => launcher.favoriteApps.set(slot, null)}
              sx={touchArea(DELETE_SHIFT)}
            >
              <DeleteIcon />
            </IconButton>
          ) : undefined
        }
        onTap={choose}
      />
    </Box>
  );
}
