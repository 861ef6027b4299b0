/*
 * Draws the strip of pinned messages from the list its parent passes in, keeping for itself just
 * which row was tapped last and whether the list is open. A lone pin shows a preview whose tap
 * goes to the message, with a cross that unpins it; with two or more, the head opens a list whose
 * rows offer the same two actions. The parent owns the pins: an unpinned row disappears once a
 * shorter list comes back in.
 */
import { ChevronDown, Pin, X } from 'lucide-react';
import { useRef, useState } from 'react';
import type { ChatMessage } from '../models/chat_model';
import { ChatFormatUtils } from '../utils/chat_format_utils';

/** The conversation's pinned messages: one as a preview, several as a list that opens. */
export function PinnedMessagesBanner({
  pinnedMessages,
  onMessageTap,
  onUnpin,
}: {
  pinnedMessages: ChatMessage[];
  onMessageTap: (id: string) => void;
  onUnpin: (m: ChatMessage) => void;
}) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isExpanded, setIsExpanded] = useState(false);
  const lastCount = useRef(pinnedMessages.length);
  const count = pinnedMessages.length;
  // Runs during render when the number of pins has changed, so React renders again with the
  // corrected state before the stale one reaches the screen. The ref is updated first, so the
  // repeated render skips this block.
  if (count !== lastCount.current) {
    lastCount.current = count;
    if (count <= 1 && isExpanded) setIsExpanded(false);
    // An index past the end returns to the first pin: with index 3 and a count falling from 4 to
    // 3, 3 >= 3 resets it. The test against 0 spares a pointless set when the last pin goes.
    if (currentIndex >= count && currentIndex !== 0) setCurrentIndex(0);
  }
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (count === 0) return null;
  const multiple = count >= 2;
  // The setters above do not change this pass's values, so `currentIndex` may still be too large
  // here; falling back to 0 keeps `current` defined.
  const index = currentIndex < count ? currentIndex : 0;
  const current = pinnedMessages[index];
  // Tested with `multiple` as well, since `isExpanded` can still be true in the pass where the
  // count drops to 1.
  const open = isExpanded && multiple;
  const title = multiple ? `Pinned Messages (${count})` : 'Pinned Message';
  return (
    <section className="chat-pinned" aria-label={title}>
      <div className="chat-pinned-head">
        <button
          type="button"
          className="chat-pinned-toggle"
          aria-expanded={multiple ? open : undefined}
          onClick={() => (multiple ? setIsExpanded(!isExpanded) : onMessageTap(current.id))}
        >
          <span className="chat-pinned-bar" aria-hidden="true" />
          <span style={{ flex: 1, minWidth: 0 }}>
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                fontSize: 12,
                fontWeight: 700,
                color: '#059669',
              }}
            >
              <Pin size={13} aria-hidden="true" />
              {title}
            </span>
            {!open && (
              <span className="chat-ellipsis" style={{ display: 'block', fontSize: 13, color: '#334155' }}>
                {ChatFormatUtils.getSnippet(current)}
              </span>
            )}
          </span>
          {multiple && (
            <ChevronDown
              size={18}
              aria-hidden="true"
              style={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 300ms' }}
            />
          )}
        </button>
        {!multiple && (
          <button
            type="button"
            className="chat-banner-close"
            aria-label="Unpin message"
            onClick={() => onUnpin(current)}
          >
            <X size={18} aria-hidden="true" />
          </button>
        )}
      </div>
      {open && (
        <ul className="chat-pinned-list">
          {pinnedMessages.map((m, i) => (
            <li key={m.id} className={i === index ? 'is-current' : undefined}>
              <button
                type="button"
                className="chat-pinned-row"
                onClick={() => {
                  setCurrentIndex(i);
                  setIsExpanded(false);
                  onMessageTap(m.id);
                }}
              >
                <span
                  className="chat-pinned-bar"
                  style={{ background: i === index ? '#10B981' : '#CBD5E1' }}
                  aria-hidden="true"
                />
                <span className="chat-ellipsis" style={{ flex: 1, fontWeight: i === index ? 600 : 400 }}>
                  {ChatFormatUtils.getSnippet(m)}
                </span>
              </button>
              <button
                type="button"
                className="chat-banner-close"
                aria-label={`Unpin ${ChatFormatUtils.getSnippet(m)}`}
                onClick={() => {
                  onUnpin(m);
                  // `count` is the number before this unpin: with 3 pins, 3 - 1 = 2 closes the
                  // list, while with 4 it stays open for another.
                  if (count - 1 <= 2) setIsExpanded(false);
                }}
              >
                <X size={16} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
