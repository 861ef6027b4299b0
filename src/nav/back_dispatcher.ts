import { exitApp } from '../platform/app';
import { navigatorKey } from './navigator_key';

/**
 * The one system-back path: the top route of the root stack decides first
 * (sheets and dialogs, then a screen that claims back, such as the shell),
 * otherwise the root stack pops, and with nothing to pop the app ends.
 */
export function dispatchBack(): void {
  const root = navigatorKey.current;
  if (!root) return;
  const top = root.top;
  if (!top) return;
  if (top.claimBack()) return;
  if (root.pop()) return;
  void exitApp();
}
