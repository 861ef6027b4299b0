/*
 * Lays the text out twice with the same style: a hidden, absolutely placed copy that is never
 * clipped, and the visible box. The copy's full height decides whether the text overflows and how
 * high the expanded box becomes. A layout effect takes the first measurement, and a resize
 * observer repeats it when the copy changes size. Both copies must keep the same font and width,
 * or the measured height would not fit the box shown.
 */
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A factor without a unit: times the font size of 15 it gives lines of 24 px.
 */
const LINE_HEIGHT = 1.6;
const FONT_SIZE = 15;

/** Long text cut to `maxLines` with a fade and a "Read More" / "Show Less" toggle when it overflows. */
export function ExpandableText({
  text,
  maxLines,
  fadeColor,
}: {
  text: string;
  maxLines: number;
  fadeColor: string;
}) {
  const measure = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  const [isExpanded, setIsExpanded] = useState(false);
  // Undefined until the first measurement, which leaves the box at its natural height.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // In pixels: four lines give 15 * 1.6 * 4 = 96.
  const lineLimit = FONT_SIZE * LINE_HEIGHT * maxLines;

  // A layout effect runs before the browser paints, so a long text is not seen at full height
  // first.
  useLayoutEffect(() => {
    const el = measure.current;
    if (!el) return;
    const check = () => {
      const full = el.scrollHeight;
      // `scrollHeight` is rounded to whole pixels; the extra pixel keeps a text that just fits
      // from counting as cut.
      setOverflows(full > lineLimit + 1);
      setHeight(full);
    };
    check();
    // Watches the unclipped copy, so a new width that rewraps the text, or a new text of another
    // height, is measured again though the effect depends on `lineLimit` alone.
    const ro = new ResizeObserver(check);
    ro.observe(el);
    return () => ro.disconnect();
  }, [lineLimit]);

  const style = {
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    color: '#475569',
    whiteSpace: 'pre-wrap' as const,
  };
  // The limit applies only to a text that overflows and is collapsed. Both states are numbers,
  // which the height transition needs, as it cannot run to or from `auto`.
  const shownHeight = !overflows ? height : isExpanded ? height : lineLimit;
  // The cut last line fades out over its lower half.
  const fadeMask =
    overflows && !isExpanded
      ? `linear-gradient(to bottom, #000 calc(100% - ${(FONT_SIZE * LINE_HEIGHT) / 2}px), transparent)`
      : undefined;
  return (
    <div style={{ position: 'relative' }}>
      <div
        ref={measure}
        aria-hidden="true"
        style={{
          ...style,
          position: 'absolute',
          visibility: 'hidden',
          left: 0,
          right: 0,
          pointerEvents: 'none',
        }}
      >
        {text}
      </div>
      <div
        ref={box}
        style={{
          ...style,
          overflow: 'hidden',
          height: shownHeight,
          transition: 'height 300ms ease-in-out',
          WebkitMaskImage: fadeMask,
          maskImage: fadeMask,
        }}
      >
        {text}
      </div>
      {overflows && !isExpanded && (
        // Covers the last 10 px of the text and takes no room of its own: the toggle follows the text.
        <div
          aria-hidden="true"
          style={{
            height: 30,
            margin: '-10px 0 -20px',
            background: `linear-gradient(to bottom, ${hexAlpha(fadeColor, 0)}, ${fadeColor})`,
            position: 'relative',
            pointerEvents: 'none',
          }}
        />
      )}
      {overflows && (
        <button
          type="button"
          onClick={() => setIsExpanded((v) => !v)}
          aria-expanded={isExpanded}
          style={{
            position: 'relative',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            background: 'none',
            padding: '6px 0',
            color: '#007AFF',
            fontWeight: 700,
            fontSize: 14,
          }}
        >
          {isExpanded ? 'Show Less' : 'Read More'}
          {isExpanded ? (
            <ChevronUp size={18} aria-hidden="true" />
          ) : (
            <ChevronDown size={18} aria-hidden="true" />
          )}
        </button>
      )}
    </div>
  );
}

/**
 * Gives the colour with an alpha for the clear end of the fade: `#FFFFFF` with 0 becomes
 * `#FFFFFF00`, and 0.5 gives 128, so `80`. The padding matters for small values, where a single
 * hex digit would make an invalid colour.
 */
function hexAlpha(color: string, alpha: number): string {
  if (/^#[0-9a-f]{6}$/i.test(color)) {
    return `${color}${Math.round(alpha * 255)
      .toString(16)
      .padStart(2, '0')}`;
  }
  // The short forms of white cannot take two more digits, so they are written as `rgba`.
  if (color === 'white' || color === '#fff' || color === '#FFF') return `rgba(255,255,255,${alpha})`;
  // Other notations end in plain `transparent`, whatever the alpha.
  return 'transparent';
}
