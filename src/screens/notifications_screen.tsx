/*
 * Shows the notifications in two sections and keeps them filled from a paged backend list. A
 * single load function serves both a refresh, which empties the lists and starts at page 1, and a
 * next page, which appends; a mutable paging record decides which requests may start and which
 * replies still count. Next pages are asked for by the scroll listener, or by an effect when the
 * list is too short to scroll. What has been loaded is then cut down to the rows currently built,
 * and each row becomes a card that plays its part of the entrance and opens its link when it has
 * one.
 */
import { ArrowLeft, Bell, User } from 'lucide-react';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Curves, useNavigator } from '../nav';
import { canOpen, openExternal } from '../platform/url_launcher';
import { ApiNotificationsService } from '../services/api_notifications_service';
import { ApiUserCountService } from '../services/api_user_count_service';
import { DeepLinkService } from '../services/deep_link_service';
import {
  notificationLinkTarget,
  notificationPage,
  notificationTimeAgo,
  notificationView,
} from '../utils/notification_rules';
import type { Json } from '../utils/server_values';
import { useRowSlice } from '../utils/use_row_slice';
import { useShown } from '../utils/use_shown';
import { centredColumn } from '../widgets/layout_styles';
import { LoadFailed } from '../widgets/load_failed';
import { NetworkImage } from '../widgets/network_image';
import { PageEnd } from '../widgets/page_end';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useStatusBarIcons } from '../widgets/status_bar_style';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';

const BLUE = '#007AFF';
const INK = '#0F172A';
const MUTED = '#64748B';
const ENTRANCE_MS = 800;
/** How near the end of the list the next page is asked for. */
const NEXT_PAGE_PX = 200;

/**
 * Both halves come from the same page reply, so one page can add to either or both. They sit in
 * one state object so that they change together.
 */
interface Lists {
  unread: Json[];
  read: Json[];
}

/** The signed-in user's notifications: "NEW" and "EARLIER", paged while scrolling, pulled to refresh. */
export function NotificationsScreen() {
  const navigator = useNavigator();
  const shown = useShown();
  useStatusBarIcons(true);
  const [lists, setLists] = useState<Lists>({ unread: [], read: [] });
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  // 0 means no entrance. A refresh puts it back to 0 at its start and raises it only on success,
  // so cards animate only after fresh items have arrived.
  const [entrance, setEntrance] = useState(0);
  const [failed, setFailed] = useState(false);
  // Held as state, not a ref, because the scrolling element disappears while the loading dots are
  // shown. The render that follows its return lets the listener and the row slicing attach to the
  // new element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  /** `failed`: the last next page failed, so only the user's scroll or pull asks again. */
  const paging = useRef({ page: 1, hasMore: true, loadingMore: false, failed: false, generation: 0 });
  /** How many items the last refresh brought; later pages' items show at once. */
  const animated = useRef(0);

  // With refresh true it starts over and may overtake anything under way; with false it asks for
  // the next page and gives up if one is running or none is left. Failures are caught here and
  // shown through state, so callers need no catch of their own.
  const load = useCallback(
    async (refresh: boolean) => {
      const p = paging.current;
      if (refresh) {
        // Marks requests already under way as outdated, so it has to happen before the generation
        // is read below.
        p.generation++;
        p.page = 1;
        p.hasMore = true;
        p.failed = false;
        // a next page still under way belongs to the list being replaced
        p.loadingMore = false;
        setLoadingMore(false);
        setLoading(true);
        setFailed(false);
        setLists({ unread: [], read: [] });
        setEntrance(0);
      } else {
        // Checked on the ref, since several scroll events can arrive before React renders the new
        // loadingMore state; going by the state could request the same page twice.
        if (p.loadingMore || !p.hasMore) return;
        p.loadingMore = true;
        setLoadingMore(true);
      }
      // Example: page 2 is asked for in generation 1, then the user pulls and the generation
      // becomes 2. The late page 2 reply compares 1 with 2 and is dropped, instead of being
      // appended to the new list.
      const generation = p.generation;
      try {
        const { unread, read, hasMore } = notificationPage(
          await ApiNotificationsService.fetchNotifications(p.page),
        );
        // Returning here also skips the flag resets at the end. They now belong to the newer
        // refresh, which has already cleared loadingMore itself.
        if (!shown() || generation !== p.generation) return;
        if (refresh) {
          setLists({ unread, read });
          // Rows below this count take part in the entrance. It is set only by a refresh, so it
          // stays put while later pages make the list longer.
          animated.current = unread.length + read.length;
          // The unread count is shared outside this screen. It drops to 0 only once the first page
          // has really arrived; a failed refresh leaves it alone.
          ApiUserCountService.unreadNotifications.value = 0;
        } else {
          // Appends to the lists as they are when React applies the update, not to those this
          // callback saw when it was created.
          setLists((l) => ({ unread: [...l.unread, ...unread], read: [...l.read, ...read] }));
        }
        p.hasMore = hasMore;
        // The page number moves on only after a successful reply, so a failed page 3 is asked for
        // again as page 3 and no items are skipped.
        if (hasMore) p.page++;
        if (!refresh) p.failed = false;
        if (refresh) setEntrance((n) => n + 1);
      } catch {
        // the list, page and paging stay; a pull, "Retry" or the next scroll asks again
        if (!shown() || generation !== p.generation) return;
        // Stops the fill-the-screen effect from repeating the request. The scroll listener ignores
        // this flag, and a successful next page or a new refresh clears it.
        if (!refresh) p.failed = true;
        if (refresh) setFailed(true);
      }
      // Reached after success and after a handled failure alike, so neither kind of load leaves
      // its dots on the screen.
      if (refresh) setLoading(false);
      else {
        p.loadingMore = false;
        setLoadingMore(false);
      }
    },
    [shown],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  const total = lists.unread.length + lists.read.length;
  const rows = useRowSlice(total, scroller);
  // Lets the scroll listener read the newest value without being removed and added again each time
  // more rows are built.
  const allBuilt = useRef(true);
  allBuilt.current = rows.all;

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      // the end of a long page not yet built is not the end of the list
      if (!allBuilt.current) return;
      // With a scrollHeight of 3000 and a clientHeight of 800, the next page is asked for from a
      // scrollTop of 2000 on. Many events fall in that range; load lets only the first one through
      // while its request runs.
      if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - NEXT_PAGE_PX)
        void load(false);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, load]);

  // A list that does not fill the screen cannot be scrolled to its end: ask for the next page, but
  // not again after it failed (that would ask on every render).
  useEffect(() => {
    const p = paging.current;
    // Waits until the list is really on screen: during a refresh there is no scroller, and an
    // empty list has its own page. Without the hasMore and failed checks, a short list would keep
    // asking.
    if (!scroller || loading || loadingMore || total === 0 || !p.hasMore || p.failed) return;
    // The effect has no dependency list, so it measures again after each render. If page 2 still
    // leaves the list shorter than the screen, the render that adds it leads to page 3, until the
    // list can scroll or hasMore is false.
    if (scroller.scrollHeight <= scroller.clientHeight) void load(false);
  });

  const now = new Date();
  // Counts the rows across both sections during one render, so NEW has to be built before EARLIER.
  // The entrance then runs on from one section into the next instead of starting again.
  let index = 0;
  const section = (title: string, all: Json[], isNew: boolean) => {
    // Shares one row budget between the sections. With 40 rows built and 30 unread items, NEW
    // takes 30 and raises index to 30, which leaves 10 for EARLIER. The floor of 0 matters because
    // slice counts a negative end from the back.
    const items = all.slice(0, Math.max(0, rows.built - index));
    // A section without rows is left out along with its heading, both when it has no items and
    // when the budget is used up before it.
    return items.length === 0 ? null : (
      <NotificationSection title={title}>
        {items.map((item, i) => {
          // Kept in a constant, since index itself goes on rising for the rows that follow.
          const at = index++;
          return (
            <NotificationCard
              // items carry no id of their own: the backend's order is their identity
              key={`${title}-${i}`}
              notification={item}
              isNew={isNew}
              now={now}
              entranceIndex={at}
              run={at < animated.current ? entrance : 0}
            />
          );
        })}
      </NotificationSection>
    );
  };

  // Tells the full-page messages from the list: empty after a failure offers a retry, empty
  // without one means there is nothing to show.
  const empty = lists.unread.length === 0 && lists.read.length === 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F8FAFC' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          padding: 'env(safe-area-inset-top, 0px) 8px 0',
          background: '#fff',
          borderBottom: '1px solid #E2E8F0',
        }}
      >
        <button
          type="button"
          className="icon-button"
          aria-label="Back"
          onClick={() => navigator.pop()}
          style={{ width: 40, height: 40, background: '#F1F5F9', color: INK }}
        >
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 800, color: INK }}>
          Notifications
        </h1>
        <span style={{ width: 40 }} />
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {loading ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ThreeDotsLoader color={BLUE} size={12} />
          </div>
        ) : (
          <PullToRefresh scrollElement={scroller} onRefresh={() => load(true)}>
            <div ref={setScroller} className="page-scroll" style={{ overscrollBehavior: 'contain' }}>
              {empty && failed ? (
                <LoadFailed text="Failed to load notifications" onRetry={() => void load(true)} />
              ) : empty ? (
                <EmptyNotifications />
              ) : (
                <div style={{ padding: '8px 16px 0' }}>
                  {section('NEW', lists.unread, true)}
                  {section('EARLIER', lists.read, false)}
                  {!rows.all && <div ref={rows.endRef} style={{ height: 1 }} />}
                  {loadingMore && (
                    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
                      <ThreeDotsLoader color={BLUE} size={8} label="Loading more" />
                    </div>
                  )}
                  <PageEnd />
                </div>
              )}
            </div>
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}

function NotificationSection({ title, children }: { title: string; children: ReactNode }) {
  // Gives each section's heading its own id, so that NEW and EARLIER are each announced by their
  // own title.
  const id = useId();
  return (
    <section aria-labelledby={id}>
      <h2
        id={id}
        style={{
          margin: '16px 4px 10px',
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: 1.2,
          color: '#94A3B8',
        }}
      >
        {title}
      </h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{children}</ul>
    </section>
  );
}

/**
 * Drawn inside the scrolling element, so pulling to refresh is available here too. The pre-line
 * style is what turns the \n in the text into a line break.
 */
function EmptyNotifications() {
  return (
    <div style={{ minHeight: '100%', ...centredColumn, padding: '0 32px 80px' }}>
      <div
        style={{
          width: 140,
          height: 140,
          borderRadius: '50%',
          background: '#EFF6FF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            background: '#DBEAFE',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Bell size={44} color={BLUE} aria-hidden="true" />
        </div>
      </div>
      <h2 style={{ margin: '24px 0 8px', fontSize: 20, fontWeight: 800, color: INK }}>All caught up!</h2>
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: MUTED, whiteSpace: 'pre-line' }}>
        {'You have no new notifications right now.\nCheck back later.'}
      </p>
    </div>
  );
}

/** Item `index`'s slice of the list's 800 ms entrance: a fade and a slide up from 15 %. */
function useItemEntrance(index: number, run: number) {
  const ref = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Without the Web Animations API, or with run at 0, the row simply stays in its normal, fully
    // visible style.
    if (!el?.animate || run === 0) return;
    // Each row starts 5 % of the entrance after the one before and takes up to 40 % of it. Row 3
    // waits 120 ms and moves for 320 ms; row 16 waits 640 ms and has only 160 ms left. From row 20
    // on both ends are capped at 1, so the duration would be 0 and is raised to 1 ms.
    const start = Math.min(index * 0.05, 1);
    const end = Math.min(index * 0.05 + 0.4, 1);
    // The backwards fill applies the first frame during the delay. Without it a later row would be
    // visible at first, vanish when its turn came and then fade in.
    const anim = el.animate(
      [
        { opacity: 0, transform: 'translateY(15%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      {
        delay: start * ENTRANCE_MS,
        duration: Math.max(1, (end - start) * ENTRANCE_MS),
        easing: Curves.easeOutCubic,
        fill: 'backwards',
      },
    );
    // Ends the animation when the row goes away or gets a new index or run, so two of them never
    // overlap on one element.
    return () => anim.cancel();
  }, [index, run]);
  return ref;
}

function NotificationCard({
  notification,
  isNew,
  now,
  entranceIndex,
  run,
}: {
  notification: Json;
  isNew: boolean;
  now: Date;
  entranceIndex: number;
  run: number;
}) {
  const ref = useItemEntrance(entranceIndex, run);
  const [pressed, setPressed] = useState(false);
  // a press re-renders the card: the item is read once
  const view = useMemo(() => notificationView(notification), [notification]);
  // A missing target decides more than the tap: the card is then drawn as a plain div and not as a
  // button that does nothing.
  const target = useMemo(() => notificationLinkTarget(view.link), [view]);
  // Worked out on each render and not memoized, because now is a new Date whenever the screen
  // renders.
  const timeAgo = notificationTimeAgo(view.createdAt, now);
  const open = async () => {
    // App links are handed to the deep link service inside the app. Other targets are opened
    // outside only if canOpen agrees, and a failed opening is swallowed, leaving the user on this
    // screen.
    if (!target) return;
    if (target.kind === 'app') DeepLinkService.handleUri(target.link);
    else if (await canOpen(target.url)) await openExternal(target.url).catch(() => false);
  };
  // Built once so that the button and the plain div below have exactly the same content.
  const body = (
    <>
      <div
        style={{
          width: 54,
          height: 54,
          flexShrink: 0,
          borderRadius: 14,
          overflow: 'hidden',
          background: '#F1F5F9',
        }}
      >
        <NetworkImage
          url={view.picture}
          placeholder={<ThreeDotsLoader color="#CBD5E1" size={4} label="Loading picture" />}
          error={<User size={26} color="#94A3B8" aria-hidden="true" />}
        />
      </div>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: 15,
              fontWeight: 700,
              color: INK,
            }}
          >
            {view.title}
          </span>
          {timeAgo && (
            <span
              style={{
                flexShrink: 0,
                fontSize: 12,
                fontWeight: isNew ? 700 : 500,
                color: isNew ? BLUE : '#94A3B8',
              }}
            >
              {timeAgo}
            </span>
          )}
        </span>
        {view.message && (
          <span
            style={{
              display: 'block',
              marginTop: 4,
              fontSize: 14,
              lineHeight: 1.4,
              color: MUTED,
              overflowWrap: 'anywhere',
            }}
          >
            {view.message}
          </span>
        )}
      </span>
      {isNew && (
        <span
          aria-hidden="true"
          style={{
            width: 10,
            height: 10,
            flexShrink: 0,
            borderRadius: '50%',
            background: BLUE,
            alignSelf: 'center',
          }}
        />
      )}
    </>
  );
  // Shared by the button and the div. The full width, left alignment and inherited font undo the
  // browser's own button styling, so cards with and without a link line up.
  const look: CSSProperties = {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 12,
    width: '100%',
    padding: 14,
    borderRadius: 18,
    textAlign: 'left',
    font: 'inherit',
    background: isNew ? '#fff' : '#F8FAFC',
    border: `1px solid ${isNew ? '#DBEAFE' : '#EEF2F6'}`,
    boxShadow: isNew ? '0 6px 18px rgba(0,122,255,0.10)' : 'none',
    transform: pressed ? 'scale(0.96)' : 'scale(1)',
    transition: `transform 150ms ${Curves.easeOutQuart}`,
    WebkitTapHighlightColor: 'transparent',
  };
  // Releasing needs all three handlers: when a touch turns into a scroll the browser sends a
  // cancel instead of an up, and a pointer that slides off sends its up elsewhere. Otherwise the
  // card would stay shrunk.
  const press = {
    onPointerDown: () => setPressed(true),
    onPointerUp: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
  };
  return (
    <li ref={ref} className="list-row" style={{ paddingBottom: 10 }}>
      {target ? (
        <button type="button" style={look} onClick={() => void open()} {...press}>
          {body}
        </button>
      ) : (
        <div style={look} {...press}>
          {body}
        </div>
      )}
    </li>
  );
}
