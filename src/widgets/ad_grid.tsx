import { memo, type ReactNode, startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** A tile's width over its height in every ad grid. */
export const AD_TILE_RATIO = 0.72;

export interface VirtualGridProps<T> {
  items: readonly T[];
  columns: number;
  /** The scroll view the grid sits in (anywhere down its content). */
  scrollElement: HTMLElement | null;
  /** Keep it the same function between renders (useCallback), so tiles are not rebuilt. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Space at each side, between rows and between columns. */
  padding?: number;
  rowGap?: number;
  columnGap?: number;
  ratio?: number;
  /** How far beyond the visible part rows are kept built, in pixels. */
  overscan?: number;
  label?: string;
}

interface TileProps {
  item: unknown;
  index: number;
  left: number;
  top: number;
  width: number;
  height: number;
  renderItem: (item: never, index: number) => ReactNode;
}

// A tile is built again only when its item, place or size changes, not on every scroll step.
const Tile = memo(function Tile({ item, index, left, top, width, height, renderItem }: TileProps) {
  return (
    <div role="listitem" style={{ position: 'absolute', left, top, width, height, contain: 'strict' }}>
      {renderItem(item as never, index)}
    </div>
  );
});

/**
 * A grid of equal tiles that only builds the rows near the visible part of
 * its scroll view, so thousands of items scroll as smoothly as twenty.
 */
export function VirtualGrid<T>({
  items,
  columns,
  scrollElement,
  renderItem,
  padding = 16,
  rowGap = 16,
  columnGap = 12,
  ratio = AD_TILE_RATIO,
  overscan = 900,
  label,
}: VirtualGridProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [range, setRange] = useState<[number, number]>([0, -1]);
  // the rows of the last commit: a gradual measure goes on from there
  const built = useRef(range);
  useLayoutEffect(() => {
    built.current = range;
  });
  // How many rows are kept built: as many as the view and the overscan at both ends can show.
  const [windowRows, setWindowRows] = useState(0);
  const step = useRef(0);
  useLayoutEffect(() => () => cancelAnimationFrame(step.current), []);

  const tileWidth = width > 0 ? (width - columnGap * (columns - 1)) / columns : 0;
  const tileHeight = tileWidth / ratio;
  const rows = Math.ceil(items.length / columns);
  const height = rows > 0 && tileHeight > 0 ? rows * tileHeight + (rows - 1) * rowGap : 0;

  // `forWidth`: a width the observer has just reported, ahead of the render that takes it. `gradual`:
  // no scroll asked for it, so the rows in view come at once and those beyond it one a frame, keeping
  // each frame of a page being built small.
  const measure = useCallback(
    (forWidth?: number, gradual = false) => {
      const scroller = scrollElement;
      const el = box.current;
      const w = forWidth ?? width;
      const rowHeight = w > 0 ? (w - columnGap * (columns - 1)) / columns / ratio : 0;
      if (!scroller || !el || rowHeight <= 0 || rows === 0) {
        setRange((r) => (r[1] === -1 ? r : [0, -1]));
        return;
      }
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const stride = rowHeight + rowGap;
      // Up to a fixed number of rows, kept behind the last one needed: once the window is full, the row
      // that scrolls out and the one that scrolls in change places in the same render, so its tile is
      // handed on to the new row instead of built afresh; nothing beyond the view is built ahead.
      const size = Math.ceil((scroller.clientHeight + 2 * overscan) / stride) + 1;
      const wanted = Math.min(rows - 1, Math.floor((-top + scroller.clientHeight + overscan) / stride));
      const inView = Math.min(wanted, Math.floor((-top + scroller.clientHeight) / stride));
      const last = gradual ? Math.min(wanted, Math.max(inView, built.current[1] + 1)) : wanted;
      const first = Math.max(0, last - size + 1);
      setWindowRows(size);
      setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
      cancelAnimationFrame(step.current);
      if (last < wanted) {
        step.current = requestAnimationFrame(() =>
          startTransition(() => latestMeasure.current(undefined, true)),
        );
      }
    },
    [scrollElement, width, columnGap, columns, ratio, rowGap, rows, overscan],
  );
  const latestMeasure = useRef(measure);
  useLayoutEffect(() => {
    latestMeasure.current = measure;
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The width comes from the observer, which reports once the frame's layout is done: a read here,
    // at mount, would force a layout of the whole page just built. The rows a new page or a new size
    // brings are built in slices (see `measure`); a scroll's rows come at once.
    const ro = new ResizeObserver(() => {
      const now = el.clientWidth;
      const update = () => {
        setWidth(now);
        latestMeasure.current(now, true);
      };
      // The rows in view of a grid with none built yet are what its page waits for: they come in one go.
      if (built.current[1] < 0) update();
      else startTransition(update);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    startTransition(() => measure(undefined, true));
    const scroller = scrollElement;
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // a new size is no scroll: its rows come in slices too
    const ro = new ResizeObserver(() => startTransition(() => measure(undefined, true)));
    ro.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      ro.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [measure, scrollElement]);

  const tiles: ReactNode[] = [];
  // A tile is keyed by its place in the window, not by its item: see `measure`.
  const slots = windowRows * columns;
  for (let row = range[0]; row <= range[1]; row++) {
    for (let col = 0; col < columns; col++) {
      const index = row * columns + col;
      if (index >= items.length) break;
      const item = items[index];
      tiles.push(
        <Tile
          key={index % slots}
          item={item}
          index={index}
          left={col * (tileWidth + columnGap)}
          top={row * (tileHeight + rowGap)}
          width={tileWidth}
          height={tileHeight}
          renderItem={renderItem as (item: never, index: number) => ReactNode}
        />,
      );
    }
  }
  return (
    <div
      ref={box}
      role="list"
      aria-label={label}
      style={{ position: 'relative', height, margin: `0 ${padding}px`, contain: 'layout' }}
    >
      {tiles}
    </div>
  );
}
