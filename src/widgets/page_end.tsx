import type { CSSProperties } from 'react';

/**
 * The end of a scrolling page: under a tab, the room that brings its last item above the bottom bar and
 * the "+" button (the shell sets `--bar-room`); elsewhere nothing.
 */
export function PageEnd() {
  return <div aria-hidden="true" style={{ flex: 'none', height: 'var(--bar-room, 0px)' }} />;
}

/**
 * The same room as the scroller's own padding, for a page whose content may fill its height (a centred
 * loader): a child of full height then stays within the scroller instead of scrolling by the room.
 */
export const pageEndPadding: CSSProperties = { paddingBottom: 'var(--bar-room, 0px)' };
