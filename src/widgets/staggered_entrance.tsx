import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { Curves } from '../nav';

const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * One block of a page's staggered entrance: on its slice of the run (from
 * `start` to `start` + 0.3 of `totalMs`, capped at the end) it fades in and
 * rises from a fifth of its own height. A new `runKey` plays it again.
 */
export function EntranceBlock({
  start,
  totalMs,
  runKey,
  delayMs = 0,
  children,
  style,
}: {
  start: number;
  totalMs: number;
  runKey: unknown;
  /** Wait before the run starts. */
  delayMs?: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    void runKey;
    const el = ref.current;
    // A copy fading out under a cross-fade (inert) does not enter again.
    if (!el?.animate || el.closest('[inert]')) return;
    const timing = {
      delay: delayMs + start * totalMs,
      duration: (Math.min(1, start + 0.3) - start) * totalMs,
      fill: 'backwards' as const,
    };
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: easeOut });
    const rise = el.animate([{ transform: 'translateY(20%)' }, { transform: 'none' }], {
      ...timing,
      easing: Curves.easeOutCubic,
    });
    return () => {
      fade.cancel();
      rise.cancel();
    };
  }, [runKey, start, totalMs, delayMs]);
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}
