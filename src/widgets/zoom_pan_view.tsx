/*
 * Shows content under a zoom and pan transform that the parent owns, and turns touches into new
 * transforms. Finger counting, tap detection and the gesture library listen to the same element
 * side by side. A pinch or drag step computes a transform, clamps it to the viewport, stores it in
 * a ref and hands it to the parent, whose next render draws it. The ref lets events that arrive
 * before that render build on the newest value. Finger counting listens in the capture phase, so
 * its count is up to date when the other handlers run.
 */
import { useGesture } from '@use-gesture/react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  clampToViewport,
  contentPointAt,
  type Point,
  pinchedTo,
  transformCss,
  type ZoomTransform,
} from './zoom_transform';

/** Two taps this close in time and place make a double tap. */
const doubleTapMs = 300;
const doubleTapSlop = 40;
/** A press that moves further than this is a drag, not a tap. */
const tapSlop = 10;

/**
 * The pointers down on `el` now, counted here: the gesture library's own count goes stale after a
 * pinch. `onLifted` runs when the last of them leaves, ahead of the gesture and tap handlers.
 */
export function useFingers(
  el: React.RefObject<HTMLElement | null>,
  onLifted?: () => void,
): React.RefObject<Set<number>> {
  const fingers = useRef(new Set<number>());
  // Holds the newest callback, so the effect can subscribe once per `el` and still not call a
  // stale closure.
  const lifted = useRef(onLifted);
  lifted.current = onLifted;
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const down = (e: PointerEvent) => fingers.current.add(e.pointerId);
    const up = (e: PointerEvent) => {
      // `delete` answers false for a pointer that went down outside `el`, so lifting that one does
      // not run the callback.
      if (fingers.current.delete(e.pointerId) && fingers.current.size === 0) lifted.current?.();
    };
    node.addEventListener('pointerdown', down, true);
    // Listens on `window` because a finger may slide off `el` before it lifts; its id would
    // otherwise stay in the set.
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    return () => {
      node.removeEventListener('pointerdown', down, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
    };
  }, [el]);
  return fingers;
}

/**
 * Taps on `el`: a single tap is reported once no second tap can follow; a double tap at the position
 * where its second touch came down.
 */
function useTaps(
  el: React.RefObject<HTMLElement | null>,
  onTap: (() => void) | undefined,
  onDoubleTap: ((at: Point) => void) | undefined,
): void {
  const handlers = useRef({ onTap, onDoubleTap });
  handlers.current = { onTap, onDoubleTap };
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const pointers = new Set<number>();
    // Lives from the first finger down until the last one lifts; `secondOf` is set when this press
    // may complete a double tap.
    let press: { x: number; y: number; multi: boolean; moved: boolean; secondOf: Point | null } | null = null;
    let lastTap: { x: number; y: number; at: number } | null = null;
    let singleTimer: ReturnType<typeof setTimeout> | undefined;
    const local = (e: PointerEvent): Point => {
      const r = node.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const down = (e: PointerEvent) => {
      pointers.add(e.pointerId);
      if (pointers.size > 1) {
        // The mark stays until all fingers are up, so a pinch whose fingers lift one by one does
        // not end as a tap.
        if (press) press.multi = true;
        return;
      }
      const p = local(e);
      // Time runs from the first tap's lift, distance from where it came down: lifted at 1000 ms
      // at (100, 200), then down at 1250 ms at (120, 215) gives 250 ms and 25 px, so it counts as
      // the second.
      const second =
        lastTap &&
        e.timeStamp - lastTap.at < doubleTapMs &&
        Math.hypot(p.x - lastTap.x, p.y - lastTap.y) < doubleTapSlop;
      press = { ...p, multi: false, moved: false, secondOf: second ? p : null };
    };
    const move = (e: PointerEvent) => {
      if (!press || !pointers.has(e.pointerId)) return;
      const p = local(e);
      // `moved` is not taken back, so a finger that wanders off and returns to its start is still
      // no tap.
      if (Math.hypot(p.x - press.x, p.y - press.y) > tapSlop) press.moved = true;
    };
    const up = (e: PointerEvent) => {
      const wasTracked = pointers.delete(e.pointerId);
      if (!wasTracked || pointers.size > 0 || !press) return;
      const done = press;
      press = null;
      if (done.multi || done.moved || e.type === 'pointercancel') {
        lastTap = null;
        return;
      }
      const { onTap: tap, onDoubleTap: doubleTap } = handlers.current;
      // With no double tap to wait for, the tap is reported at once, without the 300 ms delay.
      if (!doubleTap) {
        tap?.();
        return;
      }
      if (done.secondOf) {
        clearTimeout(singleTimer);
        // Forgets the pair, so a quick third tap starts a new one instead of making another double
        // tap.
        lastTap = null;
        doubleTap(done.secondOf);
        return;
      }
      lastTap = { x: done.x, y: done.y, at: e.timeStamp };
      clearTimeout(singleTimer);
      singleTimer = setTimeout(() => {
        lastTap = null;
        handlers.current.onTap?.();
      }, doubleTapMs);
    };
    node.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      // Keeps a waiting single tap from being reported after unmount.
      clearTimeout(singleTimer);
      node.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [el]);
}

/**
 * A viewport whose content can be pinched, and panned while zoomed, under a controlled transform. While
 * the content is not zoomed, one-finger drags are left to whatever encloses the view (a pager).
 */
export function ZoomPanView({
  transform,
  onTransformChange,
  minScale,
  maxScale,
  onPinchEnd,
  onInteractionEnd,
  onTap,
  onDoubleTap,
  style,
  children,
}: {
  transform: ZoomTransform;
  /**
   * Receives the clamped transform; the parent must pass it back as `transform`, or the next
   * render returns to the old one.
   */
  onTransformChange: (t: ZoomTransform) => void;
  /**
   * The scale bounds hold for pinches; a transform set by the parent is not checked against them.
   */
  minScale: number;
  maxScale: number;
  onPinchEnd?: (t: ZoomTransform) => void;
  /** Every touch on the view ends here, once its last finger lifts, with the transform then. */
  onInteractionEnd?: (t: ZoomTransform) => void;
  onTap?: () => void;
  onDoubleTap?: (at: Point) => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const current = useRef(transform);
  current.current = transform;
  const [interacting, setInteracting] = useState(false);

  useTaps(viewport, onTap, onDoubleTap);
  const fingers = useFingers(viewport, () => onInteractionEnd?.(current.current));

  const size = () => ({
    width: viewport.current?.clientWidth ?? 0,
    height: viewport.current?.clientHeight ?? 0,
  });
  const apply = (t: ZoomTransform) => {
    // Limits the offsets and leaves the scale alone: at scale 2 in a 400 px wide viewport, x stays
    // within -400 to 0.
    const next = clampToViewport(t, size());
    current.current = next;
    onTransformChange(next);
    return next;
  };

  useGesture(
    {
      onPinch: ({ origin: [ox, oy], offset: [scale], first, last, memo }) => {
        const rect = viewport.current!.getBoundingClientRect();
        const at = { x: ox - rect.left, y: oy - rect.top };
        // The library hands the returned anchor back as `memo`. Each step starts from this fixed
        // point, not from the last clamped result, so clamping at an edge does not build up an
        // error during the pinch.
        const anchor: Point = first || !memo ? contentPointAt(current.current, at) : memo;
        // Switches the CSS transition off so the content follows the fingers without lag; once it
        // is on again, a reset by the parent animates.
        if (first) setInteracting(true);
        const next = apply(pinchedTo(anchor, at, scale));
        if (last) {
          setInteracting(false);
          onPinchEnd?.(next);
        }
        return anchor;
      },
      onDrag: ({ delta: [dx, dy], pinching, cancel, first, last, tap }) => {
        // Two fingers belong to `onPinch`; panning here as well would move the content twice.
        if (pinching || fingers.current.size > 1) {
          cancel();
          return;
        }
        if (tap) return;
        if (first) setInteracting(true);
        const t = current.current;
        // Adds to the clamped offset, so overshoot is not stored: from x = -10 a move of +30 stops
        // at 0, and a following -5 shows at once as -5.
        apply({ scale: t.scale, x: t.x + dx, y: t.y + dy });
        if (last) setInteracting(false);
      },
    },
    {
      target: viewport,
      eventOptions: { passive: false },
      pinch: {
        scaleBounds: { min: minScale, max: maxScale },
        rubberband: false,
        // Starts from the scale on show, so a pinch after a double tap goes on from 2.5 rather
        // than from where the last pinch ended.
        from: () => [current.current.scale, 0],
      },
      drag: { enabled: transform.scale > 1, filterTaps: true },
    },
  );

  // `touchAction: 'none'` keeps the browser from scrolling or zooming by itself and cancelling the
  // pointers. The origin '0 0' is what the offset arithmetic assumes; the CSS default, the centre,
  // would displace the content.
  return (
    <div
      ref={viewport}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', ...style }}
    >
      <div
        data-testid="zoom-content"
        style={{
          position: 'absolute',
          inset: 0,
          transformOrigin: '0 0',
          transform: transformCss(transform),
          transition: interacting ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}
