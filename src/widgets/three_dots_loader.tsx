import { useEffect, useRef } from 'react';

/** The scale of dot `i` at animation value `v` (0..1 over the 1400 ms cycle). */
export function dotScale(v: number, i: number): number {
  const t = (((v - 0.114 * i) % 1) + 1) % 1;
  if (t < 0.4) return t / 0.4;
  if (t < 0.8) return 1 - (t - 0.4) / 0.4;
  return 0;
}

const CYCLE_MS = 1400;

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
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const v = ((now - start) % CYCLE_MS) / CYCLE_MS;
      dots.current.forEach((el, i) => {
        if (el) el.style.transform = `scale(${dotScale(v, i)})`;
      });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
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
