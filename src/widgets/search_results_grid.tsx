import { useLayoutEffect, useRef } from 'react';
import type { AdModel } from '../models/ad_model';
import { Curves } from '../nav';
import { ROW_SLICE, type RowSlice } from '../utils/use_row_slice';
import { AdCard } from './ad_card';

/** Columns of the results grid for a screen width. */
export function searchGridColumns(width: number): number {
  if (width >= 1200) return 5;
  if (width >= 900) return 4;
  if (width >= 600) return 3;
  return 2;
}

export const GRID_ENTRY_MS = 800;

/** Start of card `i`'s entry, as a share of the whole entry animation. */
export function entryStart(i: number): number {
  return Math.min(i * 0.05, 1);
}

/** A card of a new result fades in and rises 30 px, each a little after the one before. */
export function EntryTile({
  index,
  animate,
  children,
  role,
}: {
  index: number;
  animate: boolean;
  children: React.ReactNode;
  role?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!animate || !el?.animate) return;
    const start = entryStart(index);
    const anim = el.animate(
      [
        { opacity: 0, transform: 'translateY(30px)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      {
        delay: start * GRID_ENTRY_MS,
        duration: (1 - start) * GRID_ENTRY_MS,
        easing: Curves.easeOutQuart,
        fill: 'backwards',
      },
    );
    return () => anim.cancel();
  }, [animate, index]);
  return (
    <div ref={ref} className="search-grid-tile" role={role}>
      {children}
    </div>
  );
}

/**
 * Whether card `i` of a result whose first `animatedCount` cards enter runs the entrance: only the
 * cards built with the result do; those of a later slice were never on view, and show at once.
 */
export function entersWithResult(i: number, animatedCount: number): boolean {
  return i < Math.min(animatedCount, ROW_SLICE);
}

/**
 * The results in columns, built a slice at a time (`rows`); the first `animatedCount` cards of
 * result `resultKey` run the entry animation, cards of later pages show at once.
 */
export function SearchResultsGrid({
  ads,
  rows,
  resultKey,
  animatedCount,
  columns,
  heroPrefix = 'search_',
}: {
  ads: readonly AdModel[];
  rows: RowSlice;
  resultKey: number;
  animatedCount: number;
  columns: number;
  heroPrefix?: string;
}) {
  return (
    <div className="search-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {ads.slice(0, rows.built).map((ad, i) => (
        <EntryTile key={`${resultKey}_${i}_${ad.id}`} index={i} animate={entersWithResult(i, animatedCount)}>
          <AdCard ad={ad} heroPrefix={heroPrefix} />
        </EntryTile>
      ))}
      {!rows.all && <div ref={rows.endRef} style={{ gridColumn: '1 / -1', height: 1 }} />}
    </div>
  );
}
