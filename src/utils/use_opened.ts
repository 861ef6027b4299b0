import { useEffect, useState } from 'react';

interface Held<T> {
  value: T;
  closed: boolean;
}

/**
 * An object that one mount makes, opens in an effect and closes in its cleanup. A closed object stays
 * closed, so a mount after a cleanup (React runs one in development) gets a fresh one, exactly as a first
 * mount does; whatever the closed one still hears is dropped by it.
 */
export function useOpened<T>(make: () => T, open: (value: T) => () => void): T {
  const [held, setHeld] = useState<Held<T>>(() => ({ value: make(), closed: false }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: `make` and `open` belong to the first render
  useEffect(() => {
    if (held.closed) {
      setHeld({ value: make(), closed: false });
      return;
    }
    const close = open(held.value);
    return () => {
      held.closed = true;
      close();
    };
  }, [held]);
  return held.value;
}
