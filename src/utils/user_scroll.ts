import { type KeyboardEvent, type SyntheticEvent, useState } from 'react';

/** How long after a drag, wheel or scroll key a scroll still counts as the user's (a fling runs on). */
const GRACE_MS = 1500;

/** Keys whose own action scrolls; Space only where it presses nothing. */
const SCROLL_KEYS = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'PageUp',
  'PageDown',
  'Home',
  'End',
]);

function takesKeys(el: EventTarget | null): boolean {
  return (
    el instanceof HTMLInputElement ||
    el instanceof HTMLTextAreaElement ||
    el instanceof HTMLSelectElement ||
    (el instanceof HTMLElement && el.isContentEditable)
  );
}

function scrollsByKey(e: KeyboardEvent): boolean {
  if (takesKeys(e.target)) return false;
  if (e.key === ' ')
    return !(e.target instanceof Element && e.target.closest('button, a, [role="button"], [role="tab"]'));
  return SCROLL_KEYS.has(e.key);
}

/**
 * The user's own scroll input: a drag (and the fling it leaves), a wheel or a
 * scroll key. A tap or a key that presses something scrolls nothing by itself,
 * so a scroll the code makes right after one stays the code's.
 */
export class ScrollInput {
  private dragging = false;
  private moved = false;
  private at = Number.NEGATIVE_INFINITY;

  readonly onInput = (e: SyntheticEvent): void => {
    switch (e.type) {
      case 'touchstart':
        this.moved = false;
        return;
      case 'touchmove':
        this.dragging = true;
        this.moved = true;
        break;
      case 'touchend':
      case 'touchcancel':
        this.dragging = false;
        if (!this.moved) return;
        break;
      case 'keydown':
        if (!scrollsByKey(e as KeyboardEvent)) return;
        break;
      case 'wheel':
        break;
      default:
        return;
    }
    this.at = performance.now();
  };

  /** Whether a scroll happening now is the user's. */
  isUser(): boolean {
    return this.dragging || performance.now() - this.at <= GRACE_MS;
  }
}

/**
 * Tells the user's own scrolling from scrolls the code makes: spread `inputHandlers`
 * on the scroll area, and ask `isUserScroll()` inside its scroll listener.
 */
export function useUserScroll() {
  const [tracker] = useState(() => {
    const input = new ScrollInput();
    return {
      inputHandlers: {
        onWheel: input.onInput,
        onTouchStart: input.onInput,
        onTouchMove: input.onInput,
        onTouchEnd: input.onInput,
        onTouchCancel: input.onInput,
        onKeyDown: input.onInput,
      },
      isUserScroll: () => input.isUser(),
    };
  });
  return tracker;
}
