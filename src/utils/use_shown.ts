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
