import { type RefObject, useLayoutEffect } from 'react';

/**
 * A sheet or dialog takes focus when it opens (its first control, else itself)
 * and gives it back to what had it when it closes.
 */
export function useFocusReturn(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = ref.current;
    const first = el?.querySelector<HTMLElement>('button:not([disabled]), input, textarea, [tabindex]');
    (first ?? el)?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [ref]);
}
