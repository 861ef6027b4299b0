/*
 * Wraps its children in a scroller and turns a downward drag at the top into a refresh. The drag
 * handlers keep the running distance in a local variable and copy it to state, from which the
 * spinner's position, turn and opacity are computed. On release the distance either falls back to
 * 0 or rests at the trigger point until the callback's promise settles.
 */
import { RefreshCw } from 'lucide-react';
import { type CSSProperties, type ReactNode, type Ref, useEffect, useRef, useState } from 'react';
import { attachDrag } from '../utils/touch_drag';

/** How far the list must be pulled, after damping, to refresh on release. */
const TRIGGER = 64;
/**
 * Damping halves the finger's travel, so 128px reaches the trigger and from 220px the spinner
 * stops moving.
 */
const MAX_PULL = 110;

/**
 * A vertical scroller that reloads when pulled down from its top: the spinner
 * stays until `onRefresh` settles.
 */
export function RefreshIndicator({
  onRefresh,
  children,
  scrollRef,
  onScroll,
  style,
  color = '#007AFF',
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (el: HTMLDivElement) => void;
  style?: CSSProperties;
  color?: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef({ onRefresh, refreshing, pull });
  // Refreshed on each render because the drag handlers are attached once and would otherwise keep
  // the first render's callback and flag.
  live.current = { onRefresh, refreshing, pull };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let distance = 0;
    return attachDrag(el, {
      start: () => {
        distance = 0;
        // Zero or below counts as the top, since elastic scrolling can report a negative
        // scrollTop.
        return !live.current.refreshing && el.scrollTop <= 0;
      },
      move: (_dx, dy, axis, e) => {
        if (axis !== 'y' || dy <= 0 || el.scrollTop > 0) {
          // Skips the state update when the distance is already 0, so ordinary scrolling does not
          // render the component on each move.
          if (distance !== 0) {
            distance = 0;
            setPull(0);
          }
          return;
        }
        if (e.cancelable) e.preventDefault();
        distance = Math.min(MAX_PULL, dy * 0.5);
        setPull(distance);
      },
      end: () => {
        // Read before the reset: the next line clears the distance for the following drag.
        const reached = distance >= TRIGGER;
        distance = 0;
        if (!reached) {
          setPull(0);
          return;
        }
        setRefreshing(true);
        setPull(TRIGGER);
        // Starting from a resolved promise turns a synchronous throw in onRefresh into a
        // rejection, so the cleanup below still runs.
        void Promise.resolve()
          .then(() => live.current.onRefresh())
          .catch(() => {})
          .finally(() => {
            setRefreshing(false);
            setPull(0);
          });
      },
    });
  }, []);

  // Feeds both the inner ref and the caller's. It is a new function on each render, so React calls
  // it with null and then the element again, and a caller's callback ref sees both calls.
  const setRef = (el: HTMLDivElement | null) => {
    scroller.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) scrollRef.current = el;
  };
  const shown = pull > 0 || refreshing;
  // Runs from 0 to 1 and stays at 1 beyond the trigger. A pull of 32 gives 0.5: the icon is turned
  // 135 degrees at opacity 0.7.
  const progress = Math.min(1, pull / TRIGGER);
  // the spinner follows the finger without easing
  const dragging = pull > 0 && !refreshing;
  const icon = <RefreshCw size={20} color={color} strokeWidth={2.6} aria-hidden="true" />;
  return (
    <div style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <div
        aria-hidden={!refreshing || undefined}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 5,
          width: 40,
          height: 40,
          marginLeft: -20,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 3px 10px rgba(15, 23, 42, 0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${shown ? pull - 44 : -50}px)`,
          opacity: shown ? 1 : 0,
          transition: dragging ? undefined : 'transform 200ms ease-out, opacity 200ms',
          pointerEvents: 'none',
        }}
      >
        {refreshing ? (
          <span
            role="progressbar"
            aria-label="Refreshing"
            style={{ display: 'inline-flex', animation: 'wexo-spin 0.8s linear infinite' }}
          >
            {icon}
          </span>
        ) : (
          <span
            style={{
              display: 'inline-flex',
              transform: `rotate(${progress * 270}deg)`,
              opacity: 0.4 + 0.6 * progress,
            }}
          >
            {icon}
          </span>
        )}
      </div>
      <div
        ref={setRef}
        onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {children}
      </div>
    </div>
  );
}
