import { type SyntheticEvent, useRef, useState } from 'react';

/** How long after the last touch, wheel or key a scroll still counts as the user's (a fling runs on). */
const GRACE_MS = 1500;

/**
 * Tells the user's own scrolling from scrolls the code makes: spread `inputHandlers`
 * on the scroll area, and ask `isUserScroll()` inside its scroll listener.
 */
export function useUserScroll() {
  const input = useRef({ touching: false, at: Number.NEGATIVE_INFINITY });
  const [tracker] = useState(() => {
    const onInput = (e: SyntheticEvent) => {
      if (e.type === 'touchstart') input.current.touching = true;
      if (e.type === 'touchend' || e.type === 'touchcancel') input.current.touching = false;
      input.current.at = performance.now();
    };
    return {
      inputHandlers: {
        onWheel: onInput,
        onTouchStart: onInput,
        onTouchMove: onInput,
        onTouchEnd: onInput,
        onTouchCancel: onInput,
        onPointerDown: onInput,
        onKeyDown: onInput,
      },
      isUserScroll: () => input.current.touching || performance.now() - input.current.at <= GRACE_MS,
    };
  });
  return tracker;
}
