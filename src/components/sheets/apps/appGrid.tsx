import { memo, useCallback } from "react";
import { styled } from "@mui/material/styles";
import SettingsIcon from "@mui/icons-material/Settings";
import type { InstalledApp } from "../../../platform/types";
import { DecodedImage } from "../../decodedImage";
import { AppTile } from "./appTile";
import { displayLabel } from "./label";

export const COLUMNS = 5;

/** What the tiles do; one stable object for the life of the drawer, so tiles stay memoised. */
export interface TileActions {
  select(app: InstalledApp): void;
  longPress(app: InstalledApp): void;
  settings(): void;
}

// Rows are square-celled by their aspect ratio, so a row the browser skips off screen
// (content-visibility) still takes its full height.
const Row = styled("div")({
  display: "grid",
  gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
  aspectRatio: `${COLUMNS} / 1`,
  contentVisibility: "auto",
  containIntrinsicSize: "auto",
});

const Cell = styled("div")({ minWidth: 0, minHeight: 0 });

const SettingsGlyph = styled(SettingsIcon)(({ theme }) => ({ color: theme.velora.lightPrimary, display: "block" }));

const SettingsCell = memo(function SettingsCell({ iconSize, actions }: { iconSize: number; actions: TileActions }) {
  return (
    <AppTile
      label="Settings"
      icon={<SettingsGlyph style={{ fontSize: iconSize, width: iconSize, height: iconSize }} />}
      onTap={actions.settings}
    />
  );
});

const AppCell = memo(function AppCell({ app, iconSize, actions }: { app: InstalledApp; iconSize: number; actions: TileActions }) {
  const onTap = useCallback(() => actions.select(app), [actions, app]);
  const onLongPress = useCallback(() => actions.longPress(app), [actions, app]);
  if (!app.icon) return null;
  return (
    <AppTile
      label={displayLabel(app.label)}
      icon={<DecodedImage src={app.icon} size={iconSize} />}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
});

interface Props {
  apps: readonly InstalledApp[];
  iconSize: number;
  actions: TileActions;
}

/** Cell 0 the Settings tile, then one cell per application; a record without icon leaves its cell empty. */
export function AppGrid({ apps, iconSize, actions }: Props) {
  const rows: (InstalledApp | null)[][] = [];
  const cells: (InstalledApp | null)[] = [null, ...apps];
  for (let at = 0; at < cells.length; at += COLUMNS) rows.push(cells.slice(at, at + COLUMNS));
  return (
    <div>
      {rows.map((row, r) => (
        <Row key={r}>
          {row.map((app, c) => (
            <Cell key={c}>
              {r === 0 && c === 0 ? (
                <SettingsCell iconSize={iconSize} actions={actions} />
              ) : app ? (
                <AppCell app={app} iconSize={iconSize} actions={actions} />
              ) : null}
            </Cell>
          ))}
        </Row>
      ))}
    </div>
  );
}
