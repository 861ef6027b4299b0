import { useEffect, useRef, useState } from 'react';

/**
 * Each channel's wait before a code may be asked for again: `start` sets it
 * to `seconds`, and every second takes one off until it is 0. `left` reads
 * the wait as it stands, also from a callback made before the last render.
 */
export function useCooldowns<K extends string>(channels: readonly K[], seconds: number) {
  const [cooldowns, setCooldowns] = useState(
    () => Object.fromEntries(channels.map((k) => [k, 0])) as Record<K, number>,
  );
  const current = useRef(cooldowns);
  current.current = cooldowns;

  useEffect(() => {
    const ticker = setInterval(() => {
      setCooldowns((c) => {
        const next = { ...c };
        for (const k of Object.keys(next) as K[]) next[k] = Math.max(0, next[k] - 1);
        return next;
      });
    }, 1000);
    return () => clearInterval(ticker);
  }, []);

  const start = (channel: K) => setCooldowns((c) => ({ ...c, [channel]: seconds }));
  const left = (channel: K) => current.current[channel];
  return { cooldowns, left, start };
}
