import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { styled, useTheme } from "@mui/material/styles";
import SettingsIcon from "@mui/icons-material/Settings";
import type { InstalledApp } from "../../../platform/types";
import { defaultRangeExtractor, observeElementRect, useVirtualizer, type Range, type Rect } from "@tanstack/react-virtual";
import { DecodedImage, holdPreloading } from "../../decodedImage";
import { AppTile, labelFont, tileStyles, type LabelBox } from "./appTile";
import { displayLabel } from "../../appLabel";

export const COLUMNS = 5;
/** A tile's padding on each side: the label gets the cell's width less twice this. */
const TILE_PADDING = 10;
/** Time for the layer to slide in; until then icons not yet shown wait, and only the first screen is built. */
const OPENING_MS = 300;

/** What the tiles do; one stable object for the life of the drawer, so tiles stay memoised. */
export interface TileActions {
  select(app: InstalledApp): void;
  longPress(app: InstalledApp): void;
  settings(): void;
}

// One class for the whole grid: rows, cells and tiles are plain elements styled from here.
// Only the rows near the visible part exist, each placed at its offset; cells are square.
const GridRoot = styled("div")(({ theme }) => ({
  position: "relative",
  "& .velora-row": {
    position: "absolute",
    top: 0,
    left: 0,
    width: "100%",
    display: "grid",
    gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
  },
  "& .velora-cell": { minWidth: 0, minHeight: 0 },
  ...tileStyles(theme),
}));

const SettingsGlyph = styled(SettingsIcon)(({ theme }) => ({ color: theme.velora.lightPrimary, display: "block" }));

const SettingsCell = memo(function SettingsCell({ iconSize, actions, box }: { iconSize: number; actions: TileActions; box: LabelBox }) {
  return (
    <AppTile
      label="Settings"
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
  if (!app.icon) return null;
  return (
    <AppTile
      label={displayLabel(app.label)}
      icon={<DecodedImage src={app.icon} size={iconSize} />}
      onTap={onTap}
      onLongPress={onLongPress}
      box={box}
    />
  );
});

interface RowProps {
  cells: readonly (InstalledApp | null)[];
  index: number;
  top: number;
  height: number;
  iconSize: number;
  actions: TileActions;
  box: LabelBox;
}

function sameRow(a: RowProps, b: RowProps): boolean {
  return (
    a.index === b.index &&
    a.top === b.top &&
    a.height === b.height &&
    a.iconSize === b.iconSize &&
    a.actions === b.actions &&
    a.box === b.box &&
    a.cells.length === b.cells.length &&
    a.cells.every((cell, i) => cell === b.cells[i])
  );
}

const GridRow = memo(function GridRow({ cells, index, top, height, iconSize, actions, box }: RowProps) {
  return (
    <div className="velora-row" style={{ height, transform: `translateY(${top}px)` }}>
      {cells.map((app, c) => (
        <div key={c} className="velora-cell" data-cell={index * COLUMNS + c}>
          {index === 0 && c === 0 ? (
            <SettingsCell iconSize={iconSize} actions={actions} box={box} />
          ) : app ? (
            <AppCell app={app} iconSize={iconSize} actions={actions} box={box} />
          ) : null}
        </div>
      ))}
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
  /** The size the grid's scroller is expected to take, used until it has been laid out. */
  estimate: Rect;
  actions: TileActions;
}

/** Cell 0 the Settings tile, then one cell per application; a record without icon leaves its cell empty. */
export function AppGrid({ apps, iconSize, estimate, actions }: Props) {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => holdPreloading(OPENING_MS), []);
  const width = useWidth(root, estimate.width);
  const box = useLabelBox(width);
  const rows = useMemo(() => {
    const cells: (InstalledApp | null)[] = [null, ...apps];
    const out: (InstalledApp | null)[][] = [];
    for (let at = 0; at < cells.length; at += COLUMNS) out.push(cells.slice(at, at + COLUMNS));
    return out;
  }, [apps]);
  const rowHeight = width / COLUMNS;
  // Once open, a screenful of rows above and below the visible part is built ahead of the finger.
  const [ahead, setAhead] = useState(1);
  const screenful = rowHeight > 0 ? Math.ceil(estimate.height / rowHeight) : 1;
  useEffect(() => {
    const timer = setTimeout(() => setAhead(screenful), OPENING_MS);
    return () => clearTimeout(timer);
  }, [screenful]);
  // A row once built stays built while the drawer is open: scrolling back finds it in place.
  const built = useRef(new Set<number>());
  const rangeExtractor = useCallback((range: Range) => {
    for (const index of defaultRangeExtractor(range)) built.current.add(index);
    return [...built.current].filter((index) => index < range.count).sort((a, b) => a - b);
  }, []);
  // Its results are read afresh on every render here; nothing memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => root.current?.closest<HTMLElement>("[data-scroll-root]") ?? null,
    estimateSize: () => rowHeight,
    overscan: ahead,
    initialRect: estimate,
    rangeExtractor,
    // Until the scroller is laid out it is taken to be the size it is expected to have.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : estimate)),
  });
  const sizedFor = useRef(rowHeight);
  useLayoutEffect(() => {
    // Rows are as tall as a cell is wide: a new width places them all again.
    if (sizedFor.current === rowHeight) return;
    sizedFor.current = rowHeight;
    virtualizer.measure();
  }, [virtualizer, rowHeight]);
  return (
    <GridRoot ref={root} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <GridRow
          key={item.index}
          cells={rows[item.index] ?? []}
          index={item.index}
          top={item.start}
          height={item.size}
          iconSize={iconSize}
          actions={actions}
          box={box}
        />
      ))}
    </GridRoot>
  );
}
