import { useVirtualizer } from '@tanstack/react-virtual';
import { forwardRef, type ReactNode, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { ChatMessage } from '../models/chat_model';

export interface ChatMessageListHandle {
  /** Scrolls to the newest message. */
  scrollToNewest(smooth?: boolean): void;
  /** Centres the row of message index `index` (0 the newest). */
  centre(index: number): void;
  /** Whether the row of message index `index` is built. */
  isBuilt(index: number): boolean;
}

const ROW_ESTIMATE = 72;
const PADDING_START = 20;
const PADDING_END = 10;

/**
 * The conversation's messages, newest at the bottom, built lazily as they
 * scroll into view. `onPosition` tells the distance from the newest end and
 * the largest distance there is (the oldest end), on every scroll.
 */
export const ChatMessageList = forwardRef<
  ChatMessageListHandle,
  {
    messages: readonly ChatMessage[];
    renderRow: (message: ChatMessage, index: number) => ReactNode;
    onPosition: (fromNewest: number, max: number) => void;
    label?: string;
  }
>(function ChatMessageList({ messages, renderRow, onPosition, label = 'Messages' }, ref) {
  const scroller = useRef<HTMLDivElement>(null);
  const n = messages.length;
  // Rows run oldest first on screen: row r shows message n - 1 - r.
  const virtualizer = useVirtualizer({
    count: n,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    paddingStart: PADDING_START,
    paddingEnd: PADDING_END,
    // The first rows are built at the newest end, not first at the oldest and built again once
    // the scroll to the newest end lands. The list is never taller than the window.
    initialOffset: () => Math.max(0, PADDING_START + ROW_ESTIMATE * n + PADDING_END - window.innerHeight),
    initialRect: { width: 0, height: window.innerHeight },
    getItemKey: (r) => messages[n - 1 - r]?.id ?? r,
    // Rows that come in at either end leave what is on screen where it is, and new rows at the
    // newest end are followed while the list is within 80 px of it.
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: 80,
    // Measured sizes move the rows directly; React draws again only for another range of rows.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  // When the list's own height changes (banners, the keyboard), the newest end stays in view.
  const atNewest = useRef(true);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The first report is the size it opened at, not a change: the opening scroll places the rows.
    let height: number | null = null;
    const ro = new ResizeObserver(([entry]) => {
      const resized = height !== null && entry.contentRect.height !== height;
      height = entry.contentRect.height;
      if (resized && atNewest.current) el.scrollTop = el.scrollHeight;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The first rows open at the newest end. Unmounting drops a scroll still under way, so a mount after
  // it starts again at the newest end.
  const opened = useRef(false);
  useLayoutEffect(
    () => () => {
      opened.current = false;
    },
    [],
  );
  useLayoutEffect(() => {
    if (opened.current || n === 0) return;
    opened.current = true;
    virtualizer.scrollToIndex(n - 1, { align: 'end' });
  }, [n, virtualizer]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToNewest(smooth = false) {
        if (n === 0) return;
        virtualizer.scrollToIndex(n - 1, { align: 'end', behavior: smooth ? 'smooth' : 'auto' });
      },
      centre(index: number) {
        virtualizer.scrollToIndex(n - 1 - index, { align: 'center' });
      },
      isBuilt(index: number) {
        const r = n - 1 - index;
        return virtualizer.getVirtualItems().some((v) => v.index === r);
      },
    }),
    [n, virtualizer],
  );

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={scroller}
      className="chat-list"
      role="log"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls the log itself, also when its rows hold nothing to focus
      tabIndex={0}
      // A list shorter than the window rests on the bottom edge, as a full one does at its newest end.
      style={{ display: 'flex', flexDirection: 'column' }}
      onScroll={(e) => {
        const el = e.currentTarget;
        const max = Math.max(0, el.scrollHeight - el.clientHeight);
        atNewest.current = max - el.scrollTop < 40;
        onPosition(max - el.scrollTop, max);
      }}
    >
      <div
        ref={virtualizer.containerRef}
        style={{ position: 'relative', width: '100%', flexShrink: 0, marginTop: 'auto' }}
      >
        {/* The rows are placed against a box whose size never changes: a new total height leaves their layout alone. */}
        <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 0 }}>
          {items.map((v) => {
            const index = n - 1 - v.index;
            return (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtualizer.measureElement}
                // Its own transform node: a row moved by a measurement above it keeps its recorded paint.
                style={{ position: 'absolute', left: 0, width: '100%', transform: 'translateX(0)' }}
              >
                {renderRow(messages[index], index)}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});
