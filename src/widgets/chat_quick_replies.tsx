/*
 * Renders a close button and one chip per reply, then plays their entrance once after mounting.
 * React draws the row plainly; the effect finds the parts through their data attributes, hides
 * them with inline styles and animates them in, outside React's state. Clicks only call the two
 * callbacks, so the parent decides when the row goes.
 */
import { Sparkles, X } from 'lucide-react';
import { useEffect, useRef } from 'react';

const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The row of ready-made phrases; a chip fills the field, the cross hides the row. */
export function ChatQuickReplies({
  replies,
  onReplySelected,
  onDismiss,
}: {
  replies: string[];
  onReplySelected: (text: string) => void;
  onDismiss: () => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    const parts = [...el.querySelectorAll<HTMLElement>('[data-chip]')];
    // The inline 0 keeps a chip hidden through the 200 ms wait and its own delay; the animation's
    // forwards fill then holds it at 1 over this style.
    for (const p of parts) p.style.opacity = '0';
    const close = el.querySelector<HTMLElement>('[data-close]');
    if (close) close.style.transform = 'scale(0)';
    const timer = setTimeout(() => {
      close?.animate?.([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
        duration: 800,
        easing: easeOutBack,
        fill: 'forwards',
      });
      parts.forEach((p, i) => {
        // Chip 3 waits 240 ms and runs 320 ms (0.3 to 0.7 of 800). From chip 7 on the end is
        // capped at 1, so chip 8 runs 160 ms; from chip 10 on nothing is left and Math.max keeps 1
        // ms.
        const from = Math.min(1, 0.1 * i);
        const to = Math.min(1, 0.1 * i + 0.4);
        p.animate?.(
          [
            { opacity: 0, transform: 'translateX(20px)' },
            { opacity: 1, transform: 'translateX(0)' },
          ],
          {
            duration: Math.max(1, (to - from) * 800),
            delay: from * 800,
            easing: easeOutCubic,
            fill: 'forwards',
          },
        );
      });
    }, 200);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div ref={row} className="chat-quick-replies" role="group" aria-label="Quick replies">
      <button
        type="button"
        data-close
        className="chat-quick-close"
        aria-label="Hide quick replies"
        onClick={onDismiss}
      >
        <X size={16} aria-hidden="true" />
      </button>
      <div className="chat-quick-chips">
        {replies.map((r) => (
          <button
            key={r}
            type="button"
            data-chip
            className="chat-quick-chip"
            onClick={() => onReplySelected(r)}
          >
            <Sparkles size={13} aria-hidden="true" />
            {r}
          </button>
        ))}
      </div>
    </div>
  );
}
