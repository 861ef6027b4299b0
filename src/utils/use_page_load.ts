import { useEffect, useState } from 'react';
import { useLatest, useShown } from './use_shown';

/**
 * A page's load: once when it opens and again on `load()` (a retry, a reload). Only the newest load
 * changes the page, and a failed one keeps what was loaded before; `entrance` counts the loads answered.
 */
export function usePageLoad<T>(fetch: () => Promise<T>, initial: T) {
  const shown = useShown();
  const latest = useLatest(shown);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [value, setValue] = useState<T>(initial);
  const [entrance, setEntrance] = useState(0);

  const load = async () => {
    const current = latest();
    setLoading(true);
    setFailed(false);
    try {
      const loaded = await fetch();
      if (!current()) return;
      setValue(loaded);
      setEntrance((n) => n + 1);
    } catch {
      if (current()) setFailed(true);
    }
    if (current()) setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the page opens
  useEffect(() => {
    void load();
  }, []);

  return { shown, loading, failed, value, setValue, entrance, load };
}
