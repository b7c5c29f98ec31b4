import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { styled, useTheme } from "@mui/material/styles";
import SettingsIcon from "@mui/icons-material/Settings";
import WebAssetOutlinedIcon from "@mui/icons-material/WebAssetOutlined";
import type { InstalledApp } from "../../../platform/types";
import { DecodedImage, holdPreloading } from "../../decodedImage";
import { AppTile, labelFont, tileStyles, type LabelBox } from "./appTile";
import { NearWatcher } from "./nearWatcher";
import { SETTINGS_TILE } from "../../../definitions/fixedTexts";

export const COLUMNS = 5;
/** A tile's padding on each side: the label gets the cell's width less twice this. */
const TILE_PADDING = 10;
/** Time for the layer to slide in; until then the drawer builds nothing beyond its first screen. */
const OPENING_MS = 300;

/** What the tiles do; one stable object for the life of the drawer, so tiles stay memoised. */
export interface TileActions {
  select(app: InstalledApp): void;
  longPress(app: InstalledApp): void;
  settings(): void;
}

// One class for the whole grid: rows, cells and tiles are plain elements styled from here.
// Rows are square-celled by their aspect ratio, so a row the browser skips off screen
// (content-visibility) still takes its full height.
const GridRoot = styled("div")(({ theme }) => ({
  "& .velora-row": {
    display: "grid",
    gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
    aspectRatio: `${COLUMNS} / 1`,
    contentVisibility: "auto",
    containIntrinsicSize: "auto",
  },
  "& .velora-cell": { minWidth: 0, minHeight: 0 },
  ...tileStyles(theme),
}));

const SettingsGlyph = styled(SettingsIcon)(({ theme }) => ({
  color: theme.velora.lightPrimary,
  display: "block",
}));

// An application without a usable icon still gets its tile: a window glyph above its label.
const GenericGlyph = styled(WebAssetOutlinedIcon)(({ theme }) => ({
  color: theme.velora.lightPrimary,
  display: "block",
}));

const SettingsCell = memo(function SettingsCell({
  iconSize,
  actions,
  box,
}: {
  iconSize: number;
  actions: TileActions;
  box: LabelBox;
}) {
  return (
    <AppTile
      label={SETTINGS_TILE}
      icon={<SettingsGlyph style={{ fontSize: iconSize, width: iconSize, height: iconSize }} />}
      onTap={actions.settings}
      box={box}
    />
  );
});

interface CellProps {
  app: InstalledApp;
  iconSize: number;
  actions: TileActions;
  box: LabelBox;
}

const AppCell = memo(function AppCell({ app, iconSize, actions, box }: CellProps) {
  const onTap = useCallback(() => actions.select(app), [actions, app]);
  const onLongPress = useCallback(() => actions.longPress(app), [actions, app]);
  return (
    <AppTile
      label={app.label}
      icon={
        app.icon ? (
          <DecodedImage src={app.icon} size={iconSize} />
        ) : (
          <GenericGlyph
            data-glyph="web_asset"
            style={{ fontSize: iconSize, width: iconSize, height: iconSize }}
          />
        )
      }
      onTap={onTap}
      onLongPress={onLongPress}
      box={box}
    />
  );
});

interface RowProps {
  cells: readonly (InstalledApp | null)[];
  index: number;
  eager: boolean;
  iconSize: number;
  actions: TileActions;
  watcher: NearWatcher;
  box: LabelBox;
}

function sameRow(a: RowProps, b: RowProps): boolean {
  return (
    a.index === b.index &&
    a.eager === b.eager &&
    a.iconSize === b.iconSize &&
    a.actions === b.actions &&
    a.watcher === b.watcher &&
    a.box === b.box &&
    a.cells.length === b.cells.length &&
    a.cells.every((cell, i) => cell === b.cells[i])
  );
}

// A row far below the visible part holds no tiles until it comes near: a drawer of
// hundreds of applications opens with one screenful of tiles built.
const GridRow = memo(function GridRow({
  cells,
  index,
  eager,
  iconSize,
  actions,
  watcher,
  box,
}: RowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(eager);
  useEffect(() => {
    if (near || !ref.current) return undefined;
    return watcher.watch(ref.current, () => setNear(true));
  }, [near, watcher]);
  return (
    <div ref={ref} className="velora-row">
      {near
        ? cells.map((app, c) => (
            <div key={c} className="velora-cell" data-cell={index * COLUMNS + c}>
              {index === 0 && c === 0 ? (
                <SettingsCell iconSize={iconSize} actions={actions} box={box} />
              ) : app ? (
                <AppCell app={app} iconSize={iconSize} actions={actions} box={box} />
              ) : null}
            </div>
          ))
        : null}
    </div>
  );
}, sameRow);

/** The grid's width as laid out; `estimate` until the first layout says otherwise. */
function useWidth(ref: { current: HTMLElement | null }, estimate: number): number {
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? estimate;
  const shown = useRef(width);
  useLayoutEffect(() => {
    shown.current = width;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width;
      if (!width || width === shown.current) return;
      // Before this frame is drawn, so no label shows at a size for the wrong width.
      flushSync(() => setMeasured(width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** Counts finished font loads, so text measured while a font was missing is measured again. */
function useFontLoads(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts?.addEventListener) return undefined;
    const onDone = () => setLoads((n) => n + 1);
    fonts.addEventListener("loadingdone", onDone);
    return () => fonts.removeEventListener("loadingdone", onDone);
  }, []);
  return loads;
}

function useLabelBox(gridWidth: number): LabelBox {
  const theme = useTheme();
  const font = useMemo(() => labelFont(theme), [theme]);
  const fonts = useFontLoads();
  return useMemo(() => {
    const exact = gridWidth / COLUMNS - 2 * TILE_PADDING;
    const width = Math.max(0, Math.round(exact));
    // A client width is the box's width rounded; near a half the page's rounding may differ.
    const sure = Math.abs((exact % 1) - 0.5) > 0.02;
    return { width, sure, font, fonts };
  }, [gridWidth, font, fonts]);
}

interface Props {
  apps: readonly InstalledApp[];
  iconSize: number;
  /** Rows built at once: those the first screen shows. */
  eagerRows: number;
  /** The width the grid is expected to take, used until it has been laid out. */
  estimatedWidth: number;
  actions: TileActions;
}

/** Cell 0 the Settings tile, then one tile per application, with a generic glyph where it has no icon. */
export function AppGrid({ apps, iconSize, eagerRows, estimatedWidth, actions }: Props) {
  const root = useRef<HTMLDivElement>(null);
  const [watcher] = useState(() => new NearWatcher());
  // Without intersection observers every row is built at once anyway.
  const [armed, setArmed] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => () => watcher.stop(), [watcher]);
  useLayoutEffect(() => holdPreloading(OPENING_MS), []);
  useEffect(() => {
    // Rows further down are built once the drawer is open, or as soon as it is scrolled.
    const arm = () => {
      watcher.arm();
      setArmed(true);
    };
    const timer = setTimeout(arm, OPENING_MS);
    const scroller = root.current?.closest("[data-scroll-root]");
    scroller?.addEventListener("scroll", arm, { once: true, passive: true });
    return () => {
      clearTimeout(timer);
      scroller?.removeEventListener("scroll", arm);
    };
  }, [watcher]);
  const box = useLabelBox(useWidth(root, estimatedWidth));
  const rows = useMemo(() => {
    const cells: (InstalledApp | null)[] = [null, ...apps];
    const out: (InstalledApp | null)[][] = [];
    for (let at = 0; at < cells.length; at += COLUMNS) out.push(cells.slice(at, at + COLUMNS));
    return out;
  }, [apps]);
  const built = armed ? rows.length : Math.min(rows.length, eagerRows);
  const rest = rows.length - built;
  return (
    <GridRoot ref={root}>
      {rows.slice(0, built).map((row, r) => (
        <GridRow
          key={r}
          cells={row}
          index={r}
          eager={r < eagerRows}
          iconSize={iconSize}
          actions={actions}
          watcher={watcher}
          box={box}
        />
      ))}
      {/* Until then the rows below the first screen are one block of their height. */}
      {rest > 0 ? <div style={{ aspectRatio: `${COLUMNS} / ${rest}` }} /> : null}
    </GridRoot>
  );
}
