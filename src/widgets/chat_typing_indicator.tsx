import { FileText, type LucideIcon, MapPin, Mic, Smile } from 'lucide-react';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SafeAvatar } from './safe_avatar';

const CYCLE_MS = 1200;

/** The lift in px of dot `i` at animation value `v` (0..1 over the cycle): one hop per cycle. */
export function dotLift(v: number, i: number): number {
  const phase = (((v - 0.15 * i) % 1) + 1) % 1;
  return phase < 0.4 ? 5 * Math.sin((Math.PI * phase) / 0.4) : 0;
}

/** Three dots hopping in turn. */
export function BouncingTypingDots({ color = '#007AFF', size }: { color?: string; size: number }) {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const v = ((now - start) % CYCLE_MS) / CYCLE_MS;
      dots.current.forEach((el, i) => {
        if (el) el.style.transform = `translateY(${-dotLift(v, i)}px)`;
      });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', alignItems: 'flex-end', height: size + 6 }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(el) => {
            dots.current[i] = el;
          }}
          style={{ width: size, height: size, margin: '0 1.5px', borderRadius: '50%', background: color }}
        />
      ))}
    </span>
  );
}

export interface TypingLine {
  identity: 'audio' | 'location' | 'file' | 'sticker' | 'typing';
  text: string;
  Icon?: LucideIcon;
  color: string;
}

/** What a typing action reads as; the first matching test wins. */
export function typingLine(status: string): TypingLine {
  const s = status.toLowerCase();
  if (s.includes('recording') || s.includes('audio'))
    return { identity: 'audio', text: 'recording audio...', Icon: Mic, color: '#10B981' };
  if (s.includes('location'))
    return { identity: 'location', text: 'sending location...', Icon: MapPin, color: '#10B981' };
  if (s.includes('attach') || s.includes('file'))
    return { identity: 'file', text: 'attaching file...', Icon: FileText, color: '#8B5CF6' };
  if (s.includes('sticker'))
    return { identity: 'sticker', text: 'choosing sticker...', Icon: Smile, color: '#F59E0B' };
  return { identity: 'typing', text: status, color: '#007AFF' };
}

const lineStyle: CSSProperties = { fontSize: 13, fontStyle: 'italic', fontWeight: 600 };

function StatusLine({ line }: { line: TypingLine }) {
  const { Icon } = line;
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: Icon ? 6 : 4,
        color: line.color,
        ...lineStyle,
      }}
    >
      {Icon && <Icon size={15} aria-hidden="true" />}
      <span>{line.text}</span>
      {!Icon && <BouncingTypingDots size={4} />}
    </span>
  );
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const SHRINK_MS = 300;
const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** What the other participant is doing right now, in an incoming bubble above the composer. */
export function ChatTypingIndicator({
  typingStatus,
  otherUserPic,
  otherUserName,
}: {
  typingStatus: string | null;
  otherUserPic: string;
  otherUserName: string;
}) {
  // The last status stays drawn while the indicator shrinks away.
  const [shown, setShown] = useState<string | null>(typingStatus);
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(typingStatus ? undefined : 0);
  const lineRef = useRef<HTMLSpanElement>(null);
  const identity = shown === null ? null : typingLine(shown).identity;
  const lastIdentity = useRef(identity);

  useEffect(() => {
    if (typingStatus !== null) {
      setShown(typingStatus);
      return;
    }
    // The line goes when the shrinking ends; a shrink that never ran (the status came and went
    // within one frame) sends no transition end, so a timer of the same length removes it too.
    const gone = setTimeout(() => setShown(null), SHRINK_MS);
    return () => clearTimeout(gone);
  }, [typingStatus]);

  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    void shown; // the height follows the line drawn
    setHeight(typingStatus !== null ? el.scrollHeight : 0);
  }, [typingStatus, shown]);

  useLayoutEffect(() => {
    if (identity !== lastIdentity.current && identity !== null && lastIdentity.current !== null) {
      lineRef.current?.animate?.(
        [
          { opacity: 0, transform: 'translateY(25%)' },
          { opacity: 1, transform: 'translateY(0)' },
        ],
        { duration: 300, easing: easeOutBack },
      );
    }
    lastIdentity.current = identity;
  }, [identity]);

  return (
    <div
      role="status"
      aria-live="polite"
      style={{ height, overflow: 'hidden', transition: `height ${SHRINK_MS}ms ${easeOutCubic}` }}
      onTransitionEnd={() => {
        if (typingStatus === null) setShown(null);
      }}
    >
      <div
        ref={inner}
        // a line on its way out is not read
        aria-hidden={typingStatus === null || undefined}
        style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '4px 16px' }}
      >
        {shown !== null && (
          <>
            <SafeAvatar imageUrl={otherUserPic} radius={12} name={otherUserName} />
            <div
              style={{
                background: '#fff',
                borderRadius: '20px 20px 20px 4px',
                boxShadow: '0 2px 4px rgba(0,0,0,0.05)',
                padding: '10px 14px',
              }}
            >
              <span ref={lineRef} style={{ display: 'inline-block' }}>
                <StatusLine line={typingLine(shown)} />
              </span>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
