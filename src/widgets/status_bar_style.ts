import { useEffect } from 'react';
import { rootNavigator, useNavigator, useRoute } from '../nav';
import { setStatusBarIcons } from '../platform/status_bar';

/**
 * Keeps the status bar icons dark or light while the page is the one in
 * front, and sets them again whenever it comes back to the front.
 */
export function useStatusBarIcons(dark: boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    const root = rootNavigator();
    let shown: boolean | null = null;
    const apply = () => {
      // A tab's page is in front when the shell (the root's first page) is not covered by another page.
      const topPage = root.routes.findLast((r) => r.kind === 'page');
      const inFront = navigator.top === route && (root === navigator || topPage === root.routes[0]);
      if (!inFront) {
        shown = null;
        return;
      }
      if (shown === dark) return;
      shown = dark;
      void setStatusBarIcons(dark).catch(() => {});
    };
    apply();
    const offOwn = navigator.subscribe(apply);
    const offRoot = root === navigator ? () => {} : root.subscribe(apply);
    return () => {
      offOwn();
      offRoot();
    };
  }, [navigator, route, dark]);
}
