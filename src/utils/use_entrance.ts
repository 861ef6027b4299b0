import { type RefObject, useEffect, useRef } from 'react';

/**
 * The staggered entrance of item `index`: a fade (ease-out) and a slide up
 * from `from` of its height (ease-out-cubic) over the slice index × 0.1 to
 * index × 0.1 + `span` of `totalMs`, both ends held within the timeline.
 * Plays again each time `run` moves; `run` 0 keeps it still.
 */
export function useEntrance<T extends HTMLElement>(
  index: number,
  run: number,
  from: string,
  totalMs = 600,
  span = 0.4,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el?.animate || run === 0) return;
    const start = Math.min(index * 0.1, 1);
    const end = Math.min(index * 0.1 + span, 1);
    const timing = {
      duration: Math.max(1, totalMs * (end - start)),
      delay: totalMs * start,
      fill: 'backwards' as const,
    };
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'ease-out' });
    const slide = el.animate([{ transform: `translateY(${from})` }, { transform: 'translateY(0)' }], {
      ...timing,
      easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    });
    return () => {
      fade.cancel();
      slide.cancel();
    };
  }, [index, run, from, totalMs, span]);
  return ref;
}
