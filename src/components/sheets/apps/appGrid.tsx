import { memo, useCallback, useEffect, useRef, useState } from "react";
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

/** Tells rows when they come within a screenful of the scroller's visible part. */
class NearWatcher {
  private observer: IntersectionObserver | null = null;
  private readonly callbacks = new Map<Element, () => void>();

  watch(element: Element, onNear: () => void): () => void {
    if (typeof IntersectionObserver === "undefined") {
      onNear();
      return () => {};
    }
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) this.callbacks.get(entry.target)?.();
      },
      { root: element.closest("[data-scroll-root]"), rootMargin: "100% 0px" },
    );
    this.callbacks.set(element, onNear);
    this.observer.observe(element);
    return () => {
      this.callbacks.delete(element);
      this.observer?.unobserve(element);
    };
  }

  stop(): void {
    this.observer?.disconnect();
    this.callbacks.clear();
  }
}

interface RowProps {
  cells: readonly (InstalledApp | null)[];
  index: number;
  eager: boolean;
  iconSize: number;
  actions: TileActions;
  watcher: NearWatcher;
}

function sameRow(a: RowProps, b: RowProps): boolean {
  return (
    a.index === b.index &&
    a.eager === b.eager &&
    a.iconSize === b.iconSize &&
    a.actions === b.actions &&
    a.watcher === b.watcher &&
    a.cells.length === b.cells.length &&
    a.cells.every((cell, i) => cell === b.cells[i])
  );
}

// A row far below the visible part holds no tiles until it comes near: a drawer of
// hundreds of applications opens with one screenful of tiles built.
const GridRow = memo(function GridRow({ cells, index, eager, iconSize, actions, watcher }: RowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(eager);
  useEffect(() => {
    if (near || !ref.current) return undefined;
    return watcher.watch(ref.current, () => setNear(true));
  }, [near, watcher]);
  return (
    <Row ref={ref}>
      {near
        ? cells.map((app, c) => (
            <Cell key={c} data-cell={index * COLUMNS + c}>
              {index === 0 && c === 0 ? (
                <SettingsCell iconSize={iconSize} actions={actions} />
              ) : app ? (
                <AppCell app={app} iconSize={iconSize} actions={actions} />
              ) : null}
            </Cell>
          ))
        : null}
    </Row>
  );
}, sameRow);

interface Props {
  apps: readonly InstalledApp[];
  iconSize: number;
  /** Rows built at once: those the first screen shows. */
  eagerRows: number;
  actions: TileActions;
}

/** Cell 0 the Settings tile, then one cell per application; a record without icon leaves its cell empty. */
export function AppGrid({ apps, iconSize, eagerRows, actions }: Props) {
  const [watcher] = useState(() => new NearWatcher());
  useEffect(() => () => watcher.stop(), [watcher]);
  const cells: (InstalledApp | null)[] = [null, ...apps];
  const rows: (InstalledApp | null)[][] = [];
  for (let at = 0; at < cells.length; at += COLUMNS) rows.push(cells.slice(at, at + COLUMNS));
  return (
    <div>
      {rows.map((row, r) => (
        <GridRow key={r} cells={row} index={r} eager={r < eagerRows} iconSize={iconSize} actions={actions} watcher={watcher} />
      ))}
    </div>
  );
}
