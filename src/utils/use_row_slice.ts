import { useCallback, useEffect, useRef, useState } from 'react';

/** Rows built before the end of a long list is near, and how many more each time it comes near. */
export const ROW_SLICE = 40;
/** How far below (or, in a row of chips, beside) the view the end of what is built may be before more rows are built. */
const AHEAD_PX = 1200;

export interface RowSlice {
  built: number;
  all: boolean;
  endRef: (el: HTMLElement | null) => void;
}

/**
 * How many of a list's `total` rows to build: a first slice, then one more
 * slice whenever the end of what is built comes near the view of `root`, so
 * a reply of thousands of rows costs what a screenful does. Place `end` on an
 * element after the built rows while `built < total`; `all` tells whether
 * every row is built (the real end of the list, where paging may start).
 * The first `least` rows are built whatever the view (a row the page scrolls to).
 */
export function useRowSlice(total: number, root: HTMLElement | null, least = 0): RowSlice {
  const [limit, setLimit] = useState(ROW_SLICE);
  const [end, setEnd] = useState<HTMLElement | null>(null);
  // a list emptied (a refresh) starts again from the first slice
  if (total === 0 && limit !== ROW_SLICE) setLimit(ROW_SLICE);
  const built = Math.min(total, Math.max(limit, least));

  useEffect(() => {
    if (!end || !root || built >= total) return;
    // a new observer on every slice: it reports at once when the end is still near
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit(built + ROW_SLICE);
      },
      { root, rootMargin: `0px ${AHEAD_PX}px ${AHEAD_PX}px 0px` },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [end, root, built, total]);

  const endRef = useCallback((el: HTMLElement | null) => setEnd(el), []);
  return { built, all: built >= total, endRef };
}

/**
 * An element to give `useRowSlice` as its root, with the ref that tracks it; `keep` also hears of
 * every change (a screen's state that keeps the element for its own scrolling).
 */
export function useSliceRoot<T extends HTMLElement>(
  keep?: (el: T | null) => void,
): [T | null, (el: T | null) => void] {
  const [el, setEl] = useState<T | null>(null);
  const latest = useRef(keep);
  latest.current = keep;
  const ref = useCallback((next: T | null) => {
    latest.current?.(next);
    setEl(next);
  }, []);
  return [el, ref];
}
