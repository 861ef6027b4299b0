import { Navigator } from './navigator';

/**
 * The root navigation stack, one per process. Code without a page of its own
 * (push, deep links, alerts) pushes through it.
 */
export const navigatorKey: { current: Navigator | null } = { current: null };

export function rootNavigator(): Navigator {
  if (!navigatorKey.current) navigatorKey.current = new Navigator('root');
  return navigatorKey.current;
}
