import { useEffect, useRef } from 'react';

/** The scale of dot `i` at animation value `v` (0..1 over the 1400 ms cycle). */
export function dotScale(v: number, i: number): number {
  const t = (((v - 0.114 * i) % 1) + 1) % 1;
  if (t < 0.4) return t / 0.4;
  if (t < 0.8) return 1 - (t - 0.4) / 0.4;
  return 0;
}

const CYCLE_MS = 1400;
/** Where the scale turns within a cycle; it runs straight between them. */
const TURNS = [0, 0.4, 0.8, 1];

export function ThreeDotsLoader({
  color,
  size,
  label = 'Loading',
}: {
  color: string;
  size: number;
  label?: string;
}) {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  // An animation of the transform runs off the main thread: a loader costs no script a frame.
  useEffect(() => {
    const running = dots.current.map((el, i) =>
      el?.animate?.(
        TURNS.map((offset) => ({ offset, transform: `scale(${dotScale(offset, 0)})` })),
        // dot i runs 0.114 of a cycle behind the first, from the first frame on
        {
          duration: CYCLE_MS,
          iterations: Number.POSITIVE_INFINITY,
          delay: -((1 - 0.114 * i) % 1) * CYCLE_MS,
        },
      ),
    );
    return () => {
      for (const a of running) a?.cancel();
    };
  }, []);
  return (
    <span role="progressbar" aria-label={label} style={{ display: 'inline-flex', alignItems: 'center' }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(el) => {
            dots.current[i] = el;
          }}
          style={{
            width: size,
            height: size,
            margin: '0 3px',
            borderRadius: '50%',
            background: color,
            transform: `scale(${dotScale(0, i)})`,
          }}
        />
      ))}
    </span>
  );
}
