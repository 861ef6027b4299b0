import { useCallback, useEffect, useState } from 'react';

/** Rows built before the end of a long list is near, and how many more each time it comes near. */
const SLICE = 40;
/** How far below the view the end of what is built may be before more rows are built. */
const AHEAD_PX = 1200;

/**
 * How many of a list's `total` rows to build: a first slice, then one more
 * slice whenever the end of what is built comes near the view of `root`, so
 * a reply of thousands of rows costs what a screenful does. Place `end` on an
 * element after the built rows while `built < total`; `all` tells whether
 * every row is built (the real end of the list, where paging may start).
 */
export function useRowSlice(total: number, root: HTMLElement | null) {
  const [limit, setLimit] = useState(SLICE);
  const [end, setEnd] = useState<HTMLElement | null>(null);
  // a list emptied (a refresh) starts again from the first slice
  if (total === 0 && limit !== SLICE) setLimit(SLICE);
  const built = Math.min(total, limit);

  useEffect(() => {
    if (!end || !root || built >= total) return;
    // a new observer on every slice: it reports at once when the end is still near
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((n) => n + SLICE);
      },
      { root, rootMargin: `0px 0px ${AHEAD_PX}px 0px` },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [end, root, built, total]);

  const endRef = useCallback((el: HTMLElement | null) => setEnd(el), []);
  return { built, all: built >= total, endRef };
}
