import type { ReactNode } from 'react';
import type { BuildContext } from './navigator_view';

/** What the pages pushed over the shell use of it. */
export interface ShellHandle {
  /** Shows a tab, without a sign-in check. */
  switchTab(index: number): void;
  /** A copy of the shell's bar, highlighting its tab; each tap runs the page's own action. */
  buildOverlayBottomBar(
    context: BuildContext,
    onFavoritesTap: () => void,
    onHomeTap: () => void,
    onMessagesTap: () => void,
    onProfileTap: () => void,
    isVisible: boolean,
  ): ReactNode;
  /** A copy of the shell's "+" button. */
  buildOverlayFloatingActionButton(context: BuildContext, isVisible: boolean): ReactNode;
}

/**
 * The live shell, set by the shell while it is mounted; none while no shell is alive.
 * Pages reach the shell through it, so they never import the shell itself.
 */
export const LiveShell: { activeInstance: ShellHandle | null } = { activeInstance: null };
