/*
 * Follows a one-finger pull from the top of a scroll element and runs an async refresh when it
 * goes far enough. Touch handlers write the indicator's position straight to its style, so a drag
 * causes no re-render; React state changes only when a refresh starts or ends. A release past the
 * trigger parks the indicator, and the promise's end hides it again.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { listenTouches } from '../utils/touch_drag';

const TRIGGER = 80;
/**
 * Both limits apply to the damped distance, which is 0.6 of the finger's travel: 134px of travel
 * gives 80.4 and triggers, and from about 217px the indicator stops following.
 */
const MAX_PULL = 130;
const REST = 64;

/**
 * Pull-to-refresh over a scroll view: a pull down from the top edge shows a
 * round indicator; let go past the trigger point, it spins until `onRefresh`
 * ends.
 */
export function PullToRefresh({
  scrollElement,
  onRefresh,
  color = '#007AFF',
  topOffset = 0,
  children,
}: {
  scrollElement: HTMLElement | null;
  onRefresh: () => Promise<void>;
  color?: string;
  /** Where the indicator comes to rest below the top, besides its own travel. */
  topOffset?: number | string;
  children: ReactNode;
}) {
  const indicator = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGSVGElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Mirrors the state for the touch handlers, whose closures come from the effect run and would
  // not see a later render's value.
  const refreshingRef = useRef(false);
  const run = useRef(onRefresh);
  // Keeps the newest callback within reach without attaching the listeners again on each render.
  run.current = onRefresh;

  useEffect(() => {
    const el = scrollElement;
    if (!el) return;
    let startY: number | null = null;
    let pull = 0;

    const show = (distance: number, animate: boolean) => {
      const ind = indicator.current;
      if (!ind) return;
      ind.style.transition = animate ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none';
      // The 48px offset hides the indicator above its resting top. At REST, 64, it sits 16px down,
      // turned 192 degrees, with opacity 64 / 80 = 0.8.
      ind.style.transform = `translate(-50%, ${distance - 48}px) rotate(${distance * 3}deg)`;
      ind.style.opacity = distance > 0 ? String(Math.min(1, distance / TRIGGER)) : '0';
    };

    const onStart = (e: TouchEvent) => {
      // A null startY marks the gesture as not ours, and the move and end handlers then ignore it.
      // Extra fingers, a running refresh and a scrolled list all lead here.
      if (refreshingRef.current || e.touches.length !== 1 || el.scrollTop > 0) {
        startY = null;
        return;
      }
      startY = e.touches[0].clientY;
      pull = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      // The gesture stays alive after moving back up, so pulling down again resumes from the same
      // start point. Zeroing pull keeps a release here from refreshing.
      if (dy <= 0 || el.scrollTop > 0) {
        if (pull > 0) show(0, false);
        pull = 0;
        return;
      }
      // Resistance grows with the distance, like a spring.
      pull = Math.min(MAX_PULL, dy * 0.6);
      // Stops the browser's own scrolling during the pull. This works only in a non-passive
      // listener, hence passiveMove: false below.
      if (e.cancelable) e.preventDefault();
      show(pull, false);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (pull >= TRIGGER) {
        refreshingRef.current = true;
        setRefreshing(true);
        show(REST, true);
        void run
          .current()
          .catch(() => {})
          .finally(() => {
            // Runs after success and failure alike, so a failed refresh also hides the indicator
            // and allows the next pull.
            refreshingRef.current = false;
            setRefreshing(false);
            show(0, true);
          });
      } else {
        show(0, true);
      }
      pull = 0;
    };
    return listenTouches(el, { start: onStart, move: onMove, end: onEnd }, { passiveMove: false });
  }, [scrollElement]);

  useEffect(() => {
    const a = arc.current;
    if (!a || !refreshing || !a.animate) return;
    const spin = a.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 900,
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => spin.cancel();
  }, [refreshing]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {children}
      <div
        ref={indicator}
        role="progressbar"
        aria-label="Refreshing"
        aria-hidden={refreshing ? undefined : true}
        style={{
          position: 'absolute',
          left: '50%',
          top: topOffset,
          zIndex: 30,
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 2px 8px rgba(15, 23, 42, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: 'translate(-50%, -48px)',
          opacity: 0,
          pointerEvents: 'none',
        }}
      >
        <svg ref={arc} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M12 3 A9 9 0 1 1 3 12"
            fill="none"
            stroke={color}
            strokeWidth="2.6"
            strokeLinecap="round"
          />
        </svg>
      </div>
    </div>
  );
}
