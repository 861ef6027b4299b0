import { type RefObject, useEffect, useRef } from 'react';

/**
 * The staggered entrance of item `index`: a fade (ease-out) and a slide up
 * from `from` of its height (ease-out-cubic) over the slice index × 0.1 to
 * index × 0.1 + 0.4 of `totalMs`. Plays again each time `run` moves; `run` 0
 * keeps it still.
 */
export function useEntrance<T extends HTMLElement>(
  index: number,
  run: number,
  from: string,
  totalMs = 600,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el?.animate || run === 0) return;
    const timing = { duration: totalMs * 0.4, delay: totalMs * index * 0.1, fill: 'backwards' as const };
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'ease-out' });
    const slide = el.animate([{ transform: `translateY(${from})` }, { transform: 'translateY(0)' }], {
      ...timing,
      easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    });
    return () => {
      fade.cancel();
      slide.cancel();
    };
  }, [index, run, from, totalMs]);
  return ref;
}
