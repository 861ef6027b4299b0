import { useCallback, useEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../nav';

/**
 * Whether the calling screen is still shown: mounted and its route still on
 * its stack. Work that waited for a reply checks it before it changes state.
 */
export function useShown(): () => boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && (route === undefined || navigator.routes.includes(route)),
    [navigator, route],
  );
}

/** Closes the calling route with `result`, once; nothing when it is already leaving. */
export function useCloseRoute(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback(
    (result?: unknown) => {
      if (route && navigator.routes.includes(route)) navigator.removeRoute(route, result);
    },
    [navigator, route],
  );
}

/**
 * For a load that can start again before it answers (an effect run once more, a retry, a reload): call
 * the answered function as the load starts; the check it gives holds while the screen is shown and no
 * later load has started, so only the newest answer changes anything.
 */
export function useLatest(shown: () => boolean): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    const mine = ++latest.current;
    return () => mine === latest.current && shown();
  }, [shown]);
}
