export type DragAxis = 'x' | 'y';

export interface DragHandlers {
  /** A one-finger touch begins; false ignores this touch. */
  start?: (e: TouchEvent) => boolean;
  /** Every move once the drag has chosen its axis; dx and dy count from the first touch. */
  move: (dx: number, dy: number, axis: DragAxis, e: TouchEvent) => void;
  /** The finger lifts (or the touch is cancelled); `ms` is how long the drag lasted. */
  end: (dx: number, dy: number, axis: DragAxis | null, ms: number) => void;
}

/**
 * Follows one-finger drags on `el`, locking each to the axis it first moves
 * along by `slop` px. Moves are not passive, so a handler may take the
 * gesture from the browser. Answers the detach function.
 */
export function attachDrag(el: HTMLElement, handlers: DragHandlers, slop = 8): () => void {
  let origin: { x: number; y: number; t: number } | null = null;
  let axis: DragAxis | null = null;
  let last = { dx: 0, dy: 0 };
  const onStart = (e: TouchEvent) => {
    origin = null;
    if (e.touches.length !== 1 || handlers.start?.(e) === false) return;
    origin = { x: e.touches[0].clientX, y: e.touches[0].clientY, t: performance.now() };
    axis = null;
    last = { dx: 0, dy: 0 };
  };
  const onMove = (e: TouchEvent) => {
    if (!origin) return;
    const dx = e.touches[0].clientX - origin.x;
    const dy = e.touches[0].clientY - origin.y;
    if (axis === null) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    }
    last = { dx, dy };
    handlers.move(dx, dy, axis, e);
  };
  const onEnd = () => {
    if (!origin) return;
    const ms = performance.now() - origin.t;
    origin = null;
    handlers.end(last.dx, last.dy, axis, ms);
  };
  return listenTouches(el, { start: onStart, move: onMove, end: onEnd }, { passiveMove: false });
}

/**
 * Listens to the touches on `el`: a cancel ends a touch like a lift does. Starts are passive; moves are
 * passive only when `passiveMove` says so, so that a non-passive one may take the gesture from the
 * browser. Answers the detach function.
 */
export function listenTouches(
  el: HTMLElement,
  on: { start: (e: TouchEvent) => void; move: (e: TouchEvent) => void; end: () => void },
  { passiveMove }: { passiveMove: boolean },
): () => void {
  el.addEventListener('touchstart', on.start, { passive: true });
  el.addEventListener('touchmove', on.move, { passive: passiveMove });
  el.addEventListener('touchend', on.end);
  el.addEventListener('touchcancel', on.end);
  return () => {
    el.removeEventListener('touchstart', on.start);
    el.removeEventListener('touchmove', on.move);
    el.removeEventListener('touchend', on.end);
    el.removeEventListener('touchcancel', on.end);
  };
}
