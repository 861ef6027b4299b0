import { useVirtualizer } from '@tanstack/react-virtual';
import {
  forwardRef,
  type Key,
  type ReactElement,
  type ReactNode,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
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
const OVERSCAN = 6;
// Rows beyond the view that were not drawn in the last commit: one render adds at most this many. A page
// of older messages arriving, or the list opening, builds the rows around the view over a few frames
// instead of all in one; even a fast scroll brings in about one new row a frame.
const NEW_ROWS_PER_RENDER = 2;
// Its own transform node: a row moved by a measurement above it keeps its recorded paint.
const ROW_STYLE = { position: 'absolute', left: 0, width: '100%', transform: 'translateX(0)' } as const;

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
  const keyOf = (r: number): Key => messages[n - 1 - r]?.id ?? r;
  // The keys of the rows of the last commit, and whether rows beyond the view were held back from it.
  const shown = useRef(new Set<Key>());
  const heldBack = useRef(false);
  const [, drawMore] = useReducer((x: number) => x + 1, 0);
  // Rows run oldest first on screen: row r shows message n - 1 - r.
  const virtualizer = useVirtualizer({
    count: n,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: OVERSCAN,
    // A new function each render, so that a render after rows were held back asks again.
    rangeExtractor: ({ startIndex, endIndex, count }) => {
      const rows: number[] = [];
      for (let r = startIndex; r <= endIndex; r++) rows.push(r);
      let budget = NEW_ROWS_PER_RENDER;
      let up = true;
      let down = true;
      // nearest to the view first; a side stops at its first row held back
      for (let d = 1; d <= OVERSCAN && (up || down); d++) {
        for (const r of [startIndex - d, endIndex + d]) {
          const isUp = r < startIndex;
          if (!(isUp ? up : down) || r < 0 || r >= count) continue;
          if (shown.current.has(keyOf(r))) rows.push(r);
          else if (budget > 0) {
            budget--;
            rows.push(r);
          } else if (isUp) up = false;
          else down = false;
        }
      }
      heldBack.current = !up || !down;
      return rows.sort((a, b) => a - b);
    },
    paddingStart: PADDING_START,
    paddingEnd: PADDING_END,
    // The first rows are built at the newest end, not first at the oldest and built again once
    // the scroll to the newest end lands. The list is never taller than the window.
    initialOffset: () => Math.max(0, PADDING_START + ROW_ESTIMATE * n + PADDING_END - window.innerHeight),
    initialRect: { width: 0, height: window.innerHeight },
    getItemKey: keyOf,
    // Rows that come in at either end leave what is on screen where it is, and new rows at the
    // newest end are followed while the list is within 80 px of it.
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: 80,
    // Measured sizes move the rows directly; React draws again only for another range of rows.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // A correction for a row measured above the view moves the list from where it is now, not from
    // where its last scroll event left it: a scroll made since then is kept, not undone.
    scrollToFn: (offset, { adjustments, behavior }, instance) => {
      const el = instance.scrollElement;
      if (adjustments) el?.scrollBy({ top: adjustments, behavior });
      else el?.scrollTo({ top: offset, behavior });
    },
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

  // The rows drawn for these messages and this renderRow. A scroll that only changes which rows are built
  // hands React the very elements of the rows that stay, so they are not drawn again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list or renderRow is what empties it
  const drawn = useMemo(() => new Map<Key, { row: number; element: ReactElement }>(), [messages, renderRow]);
  const items = virtualizer.getVirtualItems();
  // After each commit: note its rows, forget the drawn rows that left (one coming back is mounted anew), and
  // draw the rows held back from it in the next frame.
  useLayoutEffect(() => {
    shown.current = new Set(items.map((v) => v.key));
    for (const key of drawn.keys()) if (!shown.current.has(key)) drawn.delete(key);
    if (!heldBack.current) return;
    const frame = requestAnimationFrame(drawMore);
    return () => cancelAnimationFrame(frame);
  });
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
            const held = drawn.get(v.key);
            if (held?.row === v.index) return held.element;
            const index = n - 1 - v.index;
            const element = (
              <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} style={ROW_STYLE}>
                {renderRow(messages[index], index)}
              </div>
            );
            drawn.set(v.key, { row: v.index, element });
            return element;
          })}
        </div>
      </div>
    </div>
  );
});
