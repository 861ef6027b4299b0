import { useLayoutEffect, useRef } from 'react';
import { sampledKeyframes } from '../nav';

const CYCLE_MS = 1200;

/** How far a dot is lifted at phase p of its cycle: one hop in the first 40 %, at rest after. */
export function dotLift(p: number): number {
  return p < 0.4 ? 5 * Math.sin((Math.PI * p) / 0.4) : 0;
}

const hop = sampledKeyframes(40, (p) => ({ transform: `translateY(${-dotLift(p)}px)` }));

/** Three dots that hop in turn, each 0.15 of a cycle after the one before. */
export function BouncingTypingDots({ color, size }: { color: string; size: number }) {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useLayoutEffect(() => {
    const running = dots.current.map((el, i) =>
      el?.animate?.(hop, {
        duration: CYCLE_MS,
        delay: i * 0.15 * CYCLE_MS,
        iterations: Number.POSITIVE_INFINITY,
      }),
    );
    return () => {
      for (const a of running) a?.cancel();
    };
  }, []);
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', alignItems: 'flex-end', height: size + 6 }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(el) => {
            dots.current[i] = el;
          }}
          style={{
            width: size,
            height: size,
            margin: '0 1.5px',
            borderRadius: '50%',
            background: color,
            display: 'inline-block',
          }}
        />
      ))}
    </span>
  );
}
