import { useDrag } from '@use-gesture/react';
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Curves } from '../nav';
import { useFingers } from './zoom_pan_view';

export interface PicturePagerHandle {
  /** Slides to `index` over `ms` on `easing`. */
  animateTo(index: number, ms?: number, easing?: string): void;
}

/** Past the first or the last page a drag gives only this share of its movement (a bounce). */
const edgeResistance = 0.35;

/**
 * Full-width pages side by side, turned by a horizontal swipe. While `pagingEnabled` is false (a page is
 * zoomed) drags are left to the pages.
 */
export function PicturePager({
  count,
  initialIndex,
  pagingEnabled,
  onPageChanged,
  renderPage,
  handleRef,
  label,
}: {
  count: number;
  initialIndex: number;
  pagingEnabled: boolean;
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  handleRef?: Ref<PicturePagerHandle>;
  label: string;
}) {
  const last = Math.max(0, count - 1);
  const [page, setPage] = useState(() => Math.min(Math.max(initialIndex, 0), last));
  const [dragX, setDragX] = useState(0);
  const [motion, setMotion] = useState<{ ms: number; easing: string } | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  const pageRef = useRef(page);
  pageRef.current = page;
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;

  const goTo = (index: number, ms: number, easing: string) => {
    const target = Math.min(Math.max(index, 0), last);
    setMotion({ ms, easing });
    setDragX(0);
    if (target !== pageRef.current) {
      pageRef.current = target;
      setPage(target);
      onChanged.current(target);
    }
  };

  useImperativeHandle(handleRef, () => ({
    animateTo: (index, ms = 300, easing = Curves.easeInOut) => goTo(index, ms, easing),
  }));

  const paging = useRef(pagingEnabled);
  paging.current = pagingEnabled;
  const dragged = useRef(false);

  // A page that zooms mid-swipe takes the gesture: the pager settles back.
  useEffect(() => {
    if (!pagingEnabled && dragged.current) {
      dragged.current = false;
      goTo(pageRef.current, 200, Curves.easeOutCubic);
    }
  });

  const fingers = useFingers(frame);

  // Always listening; a drag that ever had a second finger, or began or went on while paging is off,
  // turns no page.
  useDrag(
    ({ movement: [mx], velocity: [vx], direction: [dx], first, last: end, tap, memo }) => {
      const spoiled = (!first && memo === true) || fingers.current.size > 1 || !paging.current;
      if (tap) return false;
      if (spoiled) {
        if (dragged.current) {
          dragged.current = false;
          goTo(pageRef.current, 200, Curves.easeOutCubic);
        }
        return true;
      }
      const current = pageRef.current;
      if (!end) {
        const pastEdge = (current === 0 && mx > 0) || (current === last && mx < 0);
        dragged.current = true;
        setMotion(null);
        setDragX(pastEdge ? mx * edgeResistance : mx);
        return false;
      }
      dragged.current = false;
      const width = frame.current?.clientWidth ?? 1;
      const flung = vx > 0.5;
      let target = current;
      if (mx < -width / 2 || (flung && dx < 0)) target = current + 1;
      else if (mx > width / 2 || (flung && dx > 0)) target = current - 1;
      goTo(target, 300, Curves.easeOutCubic);
      return false;
    },
    // Without pointer capture the fingers' moves still reach the page under them, which may pinch.
    { target: frame, enabled: count > 1, axis: 'x', filterTaps: true, pointer: { capture: false } },
  );

  return (
    <div
      ref={frame}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        data-testid="pager-track"
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(calc(${-page * 100}% + ${dragX}px))`,
          transition: motion ? `transform ${motion.ms}ms ${motion.easing}` : 'none',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${count}`}
            aria-hidden={i !== page || undefined}
            style={{ position: 'absolute', top: 0, bottom: 0, left: `${i * 100}%`, width: '100%' }}
          >
            {renderPage(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
