/*
 * Loads conversations page by page and merges live socket events into the rows already held.
 * Everything the list depends on sits in one mutable object that outlives renders, so async
 * answers and event handlers read current values and then ask for a redraw. Changes of tab, search
 * or sort start a new first-page load, and a sequence number lets only the latest load write its
 * result. Scrolling near the end appends further pages under the same number. The rendered part
 * picks one of four views from that state and draws only the rows near the visible area.
 */
import {
  ArrowDownUp,
  ArrowLeft,
  Clock,
  History,
  MailOpen,
  MessageCircle,
  Search,
  ShieldAlert,
  X,
} from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ChatConversation, ChatSort } from '../models/chat_model';
import { Curves, useNavigator } from '../nav';
import { LiveShell } from '../nav/shell_handle';
import { ApiChatService, CONVERSATION_PAGE } from '../services/api_chat_service';
import { ApiUserCountService } from '../services/api_user_count_service';
import { GlobalSocketService, type SocketEvent } from '../services/global_socket_service';
import { parseIsoDate } from '../utils/dates';
import { deduplicate, liveSnippet, rowsOfTab, typingText } from '../utils/inbox_rules';
import { useValue } from '../utils/observable';
import { isJsonObject, textForm } from '../utils/server_values';
import { useShown } from '../utils/use_shown';
import { AnimatedSwitch, type SwitchMotion } from '../widgets/animated_switch';
import { ChatConversationTile, TILE_HEIGHT } from '../widgets/chat_conversation_tile';
import { bareInput, centredColumn } from '../widgets/layout_styles';
import { LoadFailed } from '../widgets/load_failed';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { type SortRow, showSortSheet } from '../widgets/search_sort_sheet';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';
import { preloadChatDetail } from './chat_detail_opening';

/**
 * Typing must pause this long before a search is sent.
 */
const SEARCH_DELAY_MS = 500;
const SWITCH_MS = 350;
const PULSE_MS = 1500;
/**
 * Distance in pixels from the bottom of the list at which the next page is asked for.
 */
const PAGING_EDGE = 100;
const BLUE = '#007AFF';

const SORTS: readonly SortRow[] = [
  { key: ChatSort.defaultSort, row: 'Unread First (Default)', Icon: MailOpen },
  { key: ChatSort.newest, row: 'Newest First', Icon: Clock },
  { key: ChatSort.oldest, row: 'Oldest First', Icon: History },
];

/**
 * Changed in place rather than through React setters, so a change shows only after a call to
 * rebuild(). Code that resumes after an await sees the present values, not those of an old render.
 */
interface InboxState {
  conversations: ChatConversation[];
  isLoading: boolean;
  isLoadingMore: boolean;
  loadFailed: boolean;
  /**
   * Where the next page starts: the number of rows held after the last load.
   */
  offset: number;
  hasMore: boolean;
  /**
   * Typing text by conversation id; no entry means nobody is shown as typing.
   */
  typing: Map<string, string>;
  /**
   * Id of the conversation whose row should pulse, or null when none should.
   */
  highlighted: string | null;
  /**
   * The trimmed query sent to the server. It lags behind the text in the input field, which has
   * its own state.
   */
  searchQuery: string;
  currentTab: number;
  /**
   * Read only to decide which side the views slide to.
   */
  previousTab: number;
  currentSort: ChatSort;
  /**
   * Keyed by the other user, not by conversation, and read before the row's own flag when a tile
   * is drawn.
   */
  onlineByUser: Map<string, boolean>;
  /** Tags the latest first-page load; answers to older ones are dropped. */
  loadSeq: number;
}

/**
 * Overwrites the entries of the given users and leaves the rest, so appending a page keeps what
 * earlier pages noted.
 */
function noteOnline(s: InboxState, rows: readonly ChatConversation[]): void {
  for (const c of rows) s.onlineByUser.set(c.otherUserId, c.isOnline);
}

/**
 * Loading starts as true so that the first render, which comes before the effect that fetches,
 * shows the loader and not the empty view.
 */
function initialState(): InboxState {
  return {
    conversations: [],
    isLoading: true,
    isLoadingMore: false,
    loadFailed: false,
    offset: 0,
    hasMore: true,
    typing: new Map(),
    highlighted: null,
    searchQuery: '',
    currentTab: 0,
    previousTab: 0,
    currentSort: ChatSort.defaultSort,
    onlineByUser: new Map(),
    loadSeq: 0,
  };
}

/** The Messages tab: the user's conversations in All, Unread and Spam, searched, sorted and kept live. */
export function ChatListScreen() {
  const navigator = useNavigator();
  const shown = useShown();
  // The ref keeps the first object for the life of the component; objects built on later renders
  // are discarded. Because its identity never changes, callbacks that list it as a dependency stay
  // stable.
  const s = useRef<InboxState>(initialState()).current;
  // Forces a render by counting up, since React does not notice changes inside the ref.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [searchText, setSearchText] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const unread = useValue(ApiUserCountService.unreadMessages);
  const spam = useValue(ApiUserCountService.spamCount);

  // Loads the first page for the current tab, query and sort. A normal load switches to the loader
  // at once; a silent one leaves the present view up until the answer arrives.
  const fetchConversations = useCallback(
    async ({ isSilent = false }: { isSilent?: boolean } = {}) => {
      if (!isSilent) {
        if (!shown()) return;
        s.isLoading = true;
        s.loadFailed = false;
        rebuild();
      }
      // Taken before the request is sent. If load 4 starts while load 3 waits, the answer to 3
      // finds 4 in the state and is dropped, whichever arrives first.
      const seq = ++s.loadSeq;
      const tab = s.currentTab;
      try {
        const answer = await ApiChatService.getConversations(0, s.searchQuery, s.currentSort, tab);
        if (!shown() || seq !== s.loadSeq) return;
        s.conversations = deduplicate(answer);
        noteOnline(s, s.conversations);
        s.offset = s.conversations.length;
        // Cleared by silent loads too: a silent load that overtakes a normal one makes that one's
        // answer stale, so nothing else would end the loader.
        s.isLoading = false;
        s.loadFailed = false;
        // Judged by the raw answer, before deduplication: a page shorter than the page size is the
        // last one.
        s.hasMore = answer.length >= CONVERSATION_PAGE;
        rebuild();
        // The first row carries the spam total. An empty answer carries none, and means zero only
        // on the Spam tab; on other tabs the counter is left alone.
        if (answer.length > 0) ApiUserCountService.spamCount.value = answer[0].totalSpamCount;
        else if (tab === 2) ApiUserCountService.spamCount.value = 0;
        void ApiUserCountService.getCounts();
      } catch {
        if (!shown() || seq !== s.loadSeq) return;
        // A failed silent load keeps quiet over a list that is already showing. It reports failure
        // only if the loader was up, because it had replaced the load that put it there.
        if (!isSilent || s.isLoading) s.loadFailed = true;
        s.isLoading = false;
        rebuild();
      }
    },
    [s, shown],
  );

  // Appends the next page, starting at the offset, with the same query, sort and tab as the list.
  const loadMore = useCallback(async () => {
    // Scroll events come in bursts, so the running flag keeps one page from being requested
    // several times.
    if (s.isLoading || s.isLoadingMore || !s.hasMore || !shown()) return;
    s.isLoadingMore = true;
    rebuild();
    // Read without counting up: a further page belongs to the present first-page load and must not
    // make it stale.
    const seq = s.loadSeq;
    try {
      const page = await ApiChatService.getConversations(
        s.offset,
        s.searchQuery,
        s.currentSort,
        s.currentTab,
      );
      if (!shown()) return;
      // Lowered before the sequence check, so a dropped page still ends the loading row and lets
      // paging go on.
      s.isLoadingMore = false;
      // A page of a list that has since been loaded afresh belongs to nothing shown.
      if (seq === s.loadSeq) {
        s.conversations = deduplicate([...s.conversations, ...page]);
        noteOnline(s, page);
        // Counted from the merged list, so the next request starts after the rows really held.
        s.offset = s.conversations.length;
        s.hasMore = page.length >= CONVERSATION_PAGE;
      }
      rebuild();
    } catch {
      if (!shown()) return;
      // Offset and hasMore stay as they were, so scrolling near the end again retries the same
      // page.
      s.isLoadingMore = false;
      rebuild();
    }
  }, [s, shown]);

  // A first-page load shows the loader itself.
  const refreshData = useCallback(() => {
    if (!shown()) return;
    s.offset = 0;
    s.hasMore = true;
    void fetchConversations();
  }, [s, shown, fetchConversations]);

  const onTabTapped = (index: number) => {
    if (index === s.currentTab || !shown()) return;
    // Must run before currentTab is overwritten, or the slide would lose its direction.
    s.previousTab = s.currentTab;
    s.currentTab = index;
    s.offset = 0;
    void fetchConversations();
  };

  // Updates the field at once but delays the query. Each keystroke replaces the pending timer, so
  // only the last text within the pause is searched.
  const onSearchChanged = (text: string) => {
    setSearchText(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      const query = text.trim();
      // The trimmed text is compared, so going from "anna" to "anna " loads nothing.
      if (query === s.searchQuery || !shown()) return;
      s.searchQuery = query;
      s.offset = 0;
      void fetchConversations();
    }, SEARCH_DELAY_MS);
  };

  const showSortOptions = async () => {
    const chosen = await showSortSheet(s.currentSort, SORTS, 'Sort Messages');
    // No choice, or the sort already in use, leaves the list untouched.
    if (chosen === undefined || chosen === s.currentSort || !shown()) return;
    s.currentSort = chosen as ChatSort;
    refreshData();
  };

  // Takes the row and its typing text out of local state without a reload.
  const removeConversation = useCallback(
    (id: string) => {
      s.conversations = s.conversations.filter((c) => c.conversationId !== id);
      s.typing.delete(id);
      rebuild();
    },
    [s],
  );

  // Passed to the tiles as their refresh, so the rows stay in place while the new ones load.
  const silentRefresh = useCallback(() => void fetchConversations({ isSilent: true }), [fetchConversations]);

  // a row's conversation is the likely next page
  useEffect(() => preloadChatDetail(), []);

  // Start: the first load, then the live events.
  useEffect(() => {
    void fetchConversations();
    // Applies a live event to the held rows. Events without a usable conversation id are ignored,
    // and so are types with no case below.
    const onEvent = (event: SocketEvent) => {
      if (!shown()) return;
      // Accepts either spelling of the field and turns the value into text, so that it can be
      // compared with the ids of the rows.
      const raw = event.conversation_id ?? event.conversationId;
      const id = raw === undefined || raw === null ? '' : textForm(raw).trim();
      if (id === '') return;
      switch (event.type) {
        case 'global_new_message': {
          const conversation = event.conversation;
          const snippet = liveSnippet(event.message);
          if (snippet === null) return;
          // Both checks come before the first change, so a malformed event leaves the state as it
          // was.
          if (conversation !== undefined && conversation !== null && !isJsonObject(conversation)) return;
          // Cleared in the same redraw that shows the message, so the old typing text does not
          // stay beside it.
          s.typing.delete(id);
          s.highlighted = id;
          const held = s.conversations.find((c) => c.conversationId === id);
          // A known conversation is updated in place and moved to the front: with rows A, B, C, a
          // message for C gives C, A, B. The new array replaces the old one, but the row object
          // stays the same.
          if (held) {
            const sentAt = isJsonObject(event.message) ? event.message.sent_at : undefined;
            held.lastMessage = snippet;
            // A missing time, or one that parses to null, falls back to the device's current time.
            held.lastMessageAt =
              (sentAt === undefined || sentAt === null ? null : parseIsoDate(textForm(sentAt))) ?? new Date();
            held.unreadCount += 1;
            held.lastIsRead = false;
            s.conversations = [held, ...s.conversations.filter((c) => c !== held)];
          } else if (isJsonObject(conversation)) {
            s.conversations = [ChatConversation.fromJson(conversation), ...s.conversations];
          }
          rebuild();
          void ApiUserCountService.getCounts();
          return;
        }
        case 'global_message_deleted':
          // Loads afresh with the loader, since the event is not used to work out the row's new
          // last message.
          void fetchConversations();
          return;
        case 'global_typing': {
          // A null text means typing has ended, so the entry is removed rather than stored empty.
          const text = typingText(event);
          if (text === null) s.typing.delete(id);
          else s.typing.set(id, text);
          rebuild();
          return;
        }
        case 'global_read_receipt': {
          const held = s.conversations.find((c) => c.conversationId === id);
          // Marks the last message as read; the unread count is not touched here.
          if (held) held.lastIsRead = true;
          rebuild();
          return;
        }
      }
    };
    const subscription = GlobalSocketService.unreadMessagesStream.listen(onEvent);
    // Stops the events and the pending search timer, so neither acts after the screen is gone.
    return () => {
      subscription.cancel();
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, [fetchConversations, s, shown]);

  const back = () => {
    // With no earlier route to return to, goes to the first tab of the live shell, if there is
    // one.
    if (navigator.canPop()) navigator.pop();
    else LiveShell.activeInstance?.switchTab(0);
  };

  const tab = s.currentTab;
  // The tab's rule is applied to the held rows on each render, so a live change can add or remove
  // a row without a request.
  const rows = rowsOfTab(s.conversations, tab);
  // Names the view for the animated switch; a new name starts a transition, such as "loading_1" to
  // "list_1". Rows come before failure, so a failed reload does not hide rows that are still held.
  const viewKey = s.isLoading
    ? `loading_${tab}`
    : rows.length > 0
      ? `list_${tab}`
      : s.loadFailed
        ? `error_${tab}`
        : `empty_${tab}`;
  const motion = switchMotion(s.previousTab, tab);

  let view: ReactNode;
  // Must test in the same order as the key above, or a view would be animated under another view's
  // name.
  if (s.isLoading) {
    view = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <ThreeDotsLoader color={BLUE} size={10} />
      </div>
    );
  } else if (rows.length > 0) {
    // The end of a pulse clears the highlight only if it still names that row, because a message
    // for another conversation may have moved it meanwhile.
    view = (
      <ConversationList
        rows={rows}
        isLoadingMore={s.isLoadingMore}
        highlighted={s.highlighted}
        onPulseEnd={(id) => {
          if (shown() && s.highlighted === id) {
            s.highlighted = null;
            rebuild();
          }
        }}
        onlineOf={(c) => s.onlineByUser.get(c.otherUserId) ?? c.isOnline}
        typingOf={(c) => s.typing.get(c.conversationId) ?? null}
        onRefresh={silentRefresh}
        onDelete={removeConversation}
        onPull={refreshData}
        onNearEnd={() => void loadMore()}
      />
    );
  } else if (s.loadFailed) {
    view = <FailedView onRetry={refreshData} />;
  } else {
    // An active query changes the wording, as no match is not the same as no messages.
    view = <EmptyView tab={tab} searching={s.searchQuery !== ''} onPull={refreshData} />;
  }

  const labels = [
    'All',
    unread >= 1 ? `Unread (${unread})` : 'Unread',
    spam >= 1 ? `Spam (${spam})` : 'Spam',
  ];

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 12px 8px 4px',
          background: '#fff',
        }}
      >
        <button
          type="button"
          className="icon-button"
          aria-label="Back"
          style={{ color: '#0F172A' }}
          onClick={back}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 44,
            padding: '0 6px 0 12px',
            borderRadius: 12,
            background: '#F1F5F9',
          }}
        >
          <Search size={18} color="#94A3B8" aria-hidden="true" />
          <input
            type="search"
            aria-label="Search messages"
            placeholder="Search messages..."
            value={searchText}
            onChange={(e) => onSearchChanged(e.target.value)}
            style={bareInput}
          />
          {searchText !== '' && (
            <button
              type="button"
              className="icon-button"
              aria-label="Clear search"
              style={{ width: 32, height: 32, color: '#64748B' }}
              onClick={() => onSearchChanged('')}
            >
              <X size={18} aria-hidden="true" />
            </button>
          )}
        </div>
        <button
          type="button"
          aria-label="Sort Messages"
          onClick={() => void showSortOptions()}
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            border: 'none',
            borderRadius: 12,
            background: '#F1F5F9',
            color: '#0F172A',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArrowDownUp size={20} aria-hidden="true" />
        </button>
      </header>
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TabBar labels={labels} current={tab} onTap={onTabTapped} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <AnimatedSwitch stateKey={viewKey} ms={SWITCH_MS} motion={motion} fill>
            {view}
          </AnimatedSwitch>
        </div>
      </main>
    </div>
  );
}

/** Views of the tab moved to come in from its side and views of the other tab leave to the other. */
function switchMotion(previousTab: number, currentTab: number): SwitchMotion {
  // Percent of the view's width, positive to the right. Going from tab 0 to tab 2 gives 15, so the
  // new view enters from the right; going back gives -15. Equal tabs, as at the start, also give
  // -15.
  const side = previousTab < currentTab ? 15 : -15;
  const slide = (offset: number) => `translateX(${offset}%)`;
  return {
    enter: [
      { opacity: 0, transform: slide(side) },
      { opacity: 1, transform: 'none' },
    ],
    // The key's ending tells which tab a leaving view belongs to. After a move from 0 to 2,
    // "list_0" leaves to the left, while "loading_2" leaves to the right, the side it came from.
    exit: (key) => {
      const own = key.endsWith(`_${currentTab}`);
      return [
        { opacity: 1, transform: 'none' },
        { opacity: 0, transform: slide(own ? side : -side) },
      ];
    },
    enterEasing: Curves.easeOutCubic,
    exitEasing: Curves.easeInCubic,
  };
}

function TabBar({
  labels,
  current,
  onTap,
}: {
  labels: string[];
  current: number;
  onTap: (i: number) => void;
}) {
  return (
    <div
      role="tablist"
      aria-label="Conversations"
      style={{ display: 'flex', borderBottom: '1px solid #E2E8F0', background: '#fff' }}
    >
      {labels.map((label, i) => {
        const selected = i === current;
        // The key is the label's first word, so "Unread (3)" and "Unread (4)" are the same button
        // and a changed count does not remount it.
        return (
          <button
            key={label.split(' ')[0]}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              height: 46,
              border: 'none',
              borderBottom: `2.5px solid ${selected ? BLUE : 'transparent'}`,
              background: 'none',
              color: selected ? BLUE : '#64748B',
              fontSize: 14,
              fontWeight: selected ? 700 : 600,
              transition: 'color 200ms, border-color 200ms',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Places the rows by index at a fixed height inside a box as tall as the whole list, so the
 * scrollbar stays right although only some rows exist. A tile of any other height would break the
 * positions.
 */
function ConversationList({
  rows,
  isLoadingMore,
  highlighted,
  onPulseEnd,
  onlineOf,
  typingOf,
  onRefresh,
  onDelete,
  onPull,
  onNearEnd,
}: {
  rows: ChatConversation[];
  isLoadingMore: boolean;
  highlighted: string | null;
  onPulseEnd: (id: string) => void;
  onlineOf: (c: ChatConversation) => boolean;
  typingOf: (c: ChatConversation) => string | null;
  onRefresh: () => void;
  onDelete: (id: string) => void;
  onPull: () => void;
  onNearEnd: () => void;
}) {
  // State rather than a ref: setting it renders again, which hands the element to the range hook
  // and the pull gesture.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const range = useVisibleRange(scroller, rows.length);
  // Only the first row can pulse, since a new message moves its conversation to the front of the
  // held rows.
  const pulseId = rows[0] && rows[0].conversationId === highlighted ? highlighted : null;
  // The loading row takes one more tile of height.
  const count = rows.length + (isLoadingMore ? 1 : 0);

  return (
    <PullToRefresh scrollElement={scroller} onRefresh={async () => onPull()}>
      <div
        ref={setScroller}
        onScroll={(e) => {
          const el = e.currentTarget;
          // With a scroll height of 2000 and a visible height of 800, this holds from a scroll
          // position of 1100. It can hold for many events in a row; the callback does its own
          // guarding.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - PAGING_EDGE) onNearEnd();
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div
          role="list"
          aria-label="Conversations"
          // the rows, then the room the tab leaves at a page's end (as `PageEnd` does)
          style={{ position: 'relative', height: `calc(${count * TILE_HEIGHT}px + var(--bar-room, 0px))` }}
        >
          {rows.slice(range.first, range.last).map((c, j) => {
            // Turns the place in the slice into the place in the full list: with first at 4, the
            // third tile drawn is row 6.
            const i = range.first + j;
            const typing = typingOf(c);
            // The typing text is part of the key, so a change in it mounts a new tile instead of
            // updating the old one.
            return (
              <div
                role="listitem"
                key={`tile_${c.conversationId}_${typing ?? 'none'}`}
                style={{ position: 'absolute', top: i * TILE_HEIGHT, left: 0, right: 0, height: TILE_HEIGHT }}
              >
                {i === 0 && pulseId !== null && (
                  <Pulse key={`anim_pulse_${pulseId}`} id={pulseId} onEnd={onPulseEnd} />
                )}
                <ChatConversationTile
                  conversation={c}
                  isOnline={onlineOf(c)}
                  typingAction={typing}
                  onRefresh={onRefresh}
                  onDelete={onDelete}
                />
              </div>
            );
          })}
          {isLoadingMore && (
            <div
              role="listitem"
              style={{
                position: 'absolute',
                top: rows.length * TILE_HEIGHT,
                left: 0,
                right: 0,
                height: TILE_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ThreeDotsLoader color={BLUE} size={8} />
            </div>
          )}
        </div>
      </div>
    </PullToRefresh>
  );
}

/** The rows near the visible part of the list; the rest are not built. */
function useVisibleRange(scroller: HTMLElement | null, count: number): { first: number; last: number } {
  // An assumed height for the first render, before the element can be measured.
  const [view, setView] = useState({ top: 0, height: 915 });
  // A layout effect, so the real size replaces the assumed one before the browser paints.
  useLayoutEffect(() => {
    if (!scroller) return;
    const measure = () => setView({ top: scroller.scrollTop, height: scroller.clientHeight });
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    // Catches changes of height that come without scrolling, such as a resized window.
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  }, [scroller]);
  // Extra rows on both sides, so a quick scroll meets rows that are already built.
  const overscan = 6;
  // Scrolled down by exactly ten tiles, the range starts at row 4; near the top it stops at 0.
  const first = Math.max(0, Math.floor(view.top / TILE_HEIGHT) - overscan);
  // The end is exclusive and capped at the count, so a list of three rows ends at 3 however tall
  // the view is.
  const last = Math.min(count, Math.ceil((view.top + view.height) / TILE_HEIGHT) + overscan);
  return { first, last };
}

/** The light-blue wash of a row that just received a message, fading out over 1500 ms. */
function Pulse({ id, onEnd }: { id: string; onEnd: (id: string) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so the effect can depend on the id alone and a redraw of the parent
  // does not restart the fade.
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    const el = ref.current;
    // Without the Web Animations API the pulse ends at once, so the highlight does not stay set.
    if (!el?.animate) {
      end.current(id);
      return;
    }
    // Filling forwards holds the transparent end state until the parent takes the element away.
    const a = el.animate([{ backgroundColor: '#E0F2FE' }, { backgroundColor: 'rgba(224, 242, 254, 0)' }], {
      duration: PULSE_MS,
      easing: 'cubic-bezier(0, 0, 0.58, 1)',
      fill: 'forwards',
    });
    a.onfinish = () => end.current(id);
    // Cancelling does not fire the finish handler, so a row that unmounts in the middle of a fade
    // does not report an end.
    return () => a.cancel();
  }, [id]);
  return (
    <div
      ref={ref}
      data-testid="row-pulse"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}

function EmptyView({ tab, searching, onPull }: { tab: number; searching: boolean; onPull: () => void }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const Icon = tab === 2 ? ShieldAlert : MessageCircle;
  // A search takes precedence over the tab, so an empty result on Spam reads "No results found",
  // though the icon is still the Spam one.
  const [title, text] = searching
    ? ['No results found', 'Try a different search term']
    : [tab === 2 ? 'No Spam' : 'No Messages', 'Pull down to refresh or start a conversation.'];
  return (
    <PullToRefresh scrollElement={scroller} onRefresh={async () => onPull()}>
      <div ref={setScroller} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <Notice icon={<Icon size={56} color="#CBD5E1" aria-hidden="true" />} title={title} text={text} />
      </div>
    </PullToRefresh>
  );
}

function FailedView({ onRetry }: { onRetry: () => void }) {
  return <LoadFailed text="Failed to load conversations" onRetry={onRetry} />;
}

function Notice({
  icon,
  title,
  text,
  children,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  // At least as tall as its container, so a short text sits in the middle while a longer one can
  // still grow and scroll.
  return (
    <div style={{ minHeight: '100%', ...centredColumn, padding: '32px 40px' }}>
      {icon}
      <h2 style={{ margin: '16px 0 6px', fontSize: 19, fontWeight: 800, color: '#0F172A' }}>{title}</h2>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: '#64748B' }}>{text}</p>
      {children}
    </div>
  );
}
