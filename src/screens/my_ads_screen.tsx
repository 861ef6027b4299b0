/*
 * Shows a seller's ads in five status tabs laid side by side in a swipeable pager. Each tab's
 * rows, page number and flags live in a mutable record inside a ref, so code that changes one must
 * call `rerender` for it to show. Opening the screen, changing tab, searching, pulling down and
 * reaching the end of a list all load through `fetchAdsForStatus`, which drops outdated replies by
 * a generation number. The counts come along with list and status replies, and the cards pass
 * their actions back up to the screen.
 */
import { ArrowLeft, Eye, ImageIcon, MessageCircle, Package, Phone, Search, Share2, X } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Config } from '../config';
import { AdModel } from '../models/ad_model';
import { rootNavigator, useBuildContext, useNavigator } from '../nav';
import { shareText } from '../platform/share';
import { ApiMyAdsService } from '../services/api_my_ads_service';
import { failureText } from '../utils/account_forms';
import { formatCompact, formatPrice } from '../utils/format';
import {
  countValue,
  isJsonObject,
  isMissing,
  lenientInt,
  pastRange,
  textForm,
  textFormOr,
} from '../utils/server_values';
import { useRowSlice } from '../utils/use_row_slice';
import { useShown } from '../utils/use_shown';
import { openAdPage } from '../widgets/ad_card';
import { hideBlockingLoader, showBlockingLoader } from '../widgets/blocking_loader';
import { heroProps, heroTag, useHeroFlight } from '../widgets/hero';
import { LoadFailed } from '../widgets/load_failed';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { NetworkImage } from '../widgets/network_image';
import { PageEnd } from '../widgets/page_end';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';
import './my_ads.css';

/**
 * The order is also the pager's page order, and each key serves as the status sent to the service
 * and as the name of its count. The screen starts on index 0 and loads "active" by name, so that
 * entry has to stay first.
 */
export const MY_ADS_STATUSES = [
  { key: 'active', label: 'Active', color: '#10B981' },
  { key: 'pending', label: 'Pending', color: '#F59E0B' },
  { key: 'edit', label: 'Edit Mode', color: '#8B5CF6' },
  { key: 'closed', label: 'Closed', color: '#64748B' },
  { key: 'expired', label: 'Expired', color: '#EF4444' },
] as const;

/**
 * A reply with fewer rows than this is taken as the last page, so it must not be larger than the
 * number of rows the service sends in a full page.
 */
const PAGE_SIZE = 10;
type Row = Record<string, unknown>;

interface AdTabState {
  ads: Row[];
  /**
   * The page to ask for next, not the last one loaded: it rises once a full page has arrived.
   */
  page: number;
  /**
   * The first page is awaited and the panel shows a loader; `isLoadingMore` is for later pages,
   * where the cards stay in view.
   */
  isLoading: boolean;
  isLoadingMore: boolean;
  /**
   * Together with an empty `ads` this marks a tab that still has to be fetched when it is
   * selected.
   */
  hasMore: boolean;
  /** The last first page failed: with no rows to show, the tab offers "Retry". */
  failed: boolean;
  /** Raised by each refresh: replies to an earlier generation are dropped. */
  generation: number;
}

/** A count as sent, a number or numeric text; any other value counts 0, and one past the 64-bit range is absent. */
export const countOf = (value: unknown): number | null => (pastRange(value) ? null : countValue(value));

/** The sum of the five counts; absent while one of them is. */
export function totalAds(stats: Row): number | null {
  // Counts of 3, 1, 0, 2 and 4 give 10. One absent count makes the whole sum null, and the search
  // box then leaves the number out rather than show a partial one.
  let sum = 0;
  for (const s of MY_ADS_STATUSES) {
    const n = countOf(stats[s.key]);
    if (n === null) return null;
    sum += n;
  }
  return sum;
}

/** A price as sent; missing or unreadable is 0, and one past the 64-bit range is absent. */
function priceOf(value: unknown): number | null {
  if (isMissing(value)) return 0;
  // Text such as " 12.50 " becomes 12.5, while text that is no number becomes NaN and falls to 0
  // on the next line.
  const n = Number(textForm(value).trim());
  if (!Number.isFinite(n)) return 0;
  // 2 ** 63 is about 9.22e18, so a price of 1e19 gives null, which the card handles apart from a
  // real 0.
  return Math.abs(n) < 2 ** 63 ? n : null;
}

function textOf(value: unknown, fallback: string): string {
  // Only a string is accepted: the number 12 gives the fallback, while an empty string is kept as
  // it is.
  return typeof value === 'string' ? value : fallback;
}

export type CardAction = 'edit' | 'publish' | 'renew' | 'close' | 'delete';

/** The card's buttons for a status, in their order. */
export function actionsFor(status: string): CardAction[] {
  // The order of the tests is the order of the buttons: "closed" gives edit, publish, delete and
  // "expired" gives renew, delete. A status not named here gives an empty list, and the card says
  // that no actions are available.
  const out: CardAction[] = [];
  if (['active', 'edit', 'closed', 'pending'].includes(status)) out.push('edit');
  if (['closed', 'draft'].includes(status)) out.push('publish');
  if (status === 'expired') out.push('renew');
  if (status === 'active') out.push('close');
  if (['edit', 'closed', 'expired', 'pending'].includes(status)) out.push('delete');
  return out;
}

const actionLabels: Record<CardAction, string> = {
  edit: 'Edit',
  publish: 'Publish',
  renew: 'Renew',
  close: 'Close',
  delete: 'Delete',
};

const LOAD_FAILED = 'Failed to load your adverts';

function freshTab(): AdTabState {
  // Built anew on each call, so no two tabs share a record or an `ads` array. `isLoading` starts
  // true so that a tab not fetched yet shows the loader and not "No ads found here."
  return {
    ads: [],
    page: 1,
    isLoading: true,
    isLoadingMore: false,
    hasMore: true,
    failed: false,
    generation: 0,
  };
}

/** The seller's own ads in five tabs by status, with search, paging, actions and the shop link. */
export function MyAdsScreen() {
  const navigator = useNavigator();
  const context = useBuildContext();
  const shown = useShown();
  // The tab records sit in a ref, which React does not watch; raising this number forces the
  // redraw.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The records are changed in place and not replaced, so a fetch that waits for its reply still
  // sees the tab's current generation.
  const tabs = useRef<Record<string, AdTabState>>(
    Object.fromEntries(MY_ADS_STATUSES.map((s) => [s.key, freshTab()])),
  );
  const [selected, setSelected] = useState(0);
  // Mirrors `selected` for timers and async functions, which would otherwise read the value of the
  // render they were made in. `select` sets both.
  const selectedRef = useRef(0);
  // none until the first reply: the counters show no made-up 0 meanwhile
  const [stats, setStats] = useState<Row | null>(null);
  const total = stats === null ? null : totalAds(stats);
  const [text, setText] = useState('');
  // The search in force, as against `text`, which is what stands in the box; the two differ until
  // the typing pause is over.
  const searchQuery = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pager = useRef<HTMLDivElement>(null);

  const fetchAdsForStatus = useCallback(
    async (status: string, refresh = false) => {
      // A refresh starts again at page 1 with no rows; otherwise the next page is added to the
      // rows in hand.
      const t = tabs.current[status];
      if (refresh) {
        Object.assign(t, {
          page: 1,
          isLoading: true,
          hasMore: true,
          ads: [],
          isLoadingMore: false,
          failed: false,
        });
        // Makes every reply still on its way outdated. If two refreshes raise this from 3 to 4 and
        // then to 5, the reply that noted 4 is dropped even when it arrives last.
        t.generation += 1;
      } else {
        // The end of the list can ask several times while one page is loading, so the flag is set
        // before the first await and repeated calls return here.
        if (t.isLoadingMore || !t.hasMore) return;
        t.isLoadingMore = true;
      }
      rerender();
      // Must be read after the raise above, or a refresh would drop its own reply.
      const generation = t.generation;
      try {
        const reply = await ApiMyAdsService.fetchMyAds(t.page, searchQuery.current, status);
        // An outdated reply leaves before it touches the counts, rows or flags, which by now
        // belong to a newer generation.
        if (!shown() || t.generation !== generation) return;
        if (isJsonObject(reply.stats)) setStats(reply.stats);
        const rows = Array.isArray(reply.ads) ? reply.ads.filter(isJsonObject) : [];
        t.ads = refresh ? rows : [...t.ads, ...rows];
        // With 20 ads the first two replies hold 10 rows each and move `page` to 2 and then 3; the
        // third is empty and ends the paging. With 17, the second reply holds 7 and ends it
        // without another request.
        if (rows.length === 0) t.hasMore = false;
        else if (rows.length >= PAGE_SIZE) t.page += 1;
        else t.hasMore = false;
        t.isLoading = false;
        t.isLoadingMore = false;
        rerender();
      } catch (e) {
        if (!shown() || t.generation !== generation) return;
        t.isLoading = false;
        t.isLoadingMore = false;
        // A failed later page keeps the rows, the page number and `hasMore`, so the same page can
        // be asked for again. Only a failed first page leads to the "Retry" view.
        if (refresh) t.failed = true;
        rerender();
        void ModernAlert.show(context, failureText(e, LOAD_FAILED), 'Oops!', AlertType.error);
      }
    },
    [context, shown],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first tab loads once, when the screen opens
  useEffect(() => {
    // The other tabs load when they are first selected.
    void fetchAdsForStatus('active', true);
    return () => clearTimeout(debounce.current);
  }, []);

  const select = (index: number, scroll: boolean) => {
    // A tapped tab has to move the pager. After a swipe the pager is already in place, so `scroll`
    // is false.
    if (scroll)
      pager.current?.scrollTo({ left: index * (pager.current?.clientWidth ?? 0), behavior: 'smooth' });
    // The smooth scroll started by a tap ends in `onPagerScroll`, which calls back here with the
    // same index; without this return the tab could be fetched twice.
    if (selectedRef.current === index) return;
    selectedRef.current = index;
    setSelected(index);
    const t = tabs.current[MY_ADS_STATUSES[index].key];
    // True for a tab never fetched, one emptied by a status change, or one whose first page
    // failed. A tab that loaded and turned out empty has `hasMore` false and is not asked again.
    if (t.ads.length === 0 && t.hasMore) void fetchAdsForStatus(MY_ADS_STATUSES[index].key, true);
  };

  // A swipe selects the page it settles on.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onPagerScroll = () => {
    clearTimeout(settle.current);
    // Each scroll event restarts the timer, so 120 ms without one counts as settled and pages
    // passed on the way are not fetched.
    settle.current = setTimeout(() => {
      const el = pager.current;
      // A width of 0 would make the division below yield no usable index.
      if (!el || el.clientWidth === 0) return;
      // With pages 400 px wide, a `scrollLeft` of 790 gives 1.975, which rounds to 2, the "edit"
      // tab.
      select(Math.round(el.scrollLeft / el.clientWidth), false);
    }, 120);
  };
  useEffect(() => () => clearTimeout(settle.current), []);

  const onSearchChanged = (value: string) => {
    // The box follows the typing at once, while the search waits for a pause of 500 ms.
    setText(value);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      // Text that was changed and put back within the pause sends no request.
      if (value === searchQuery.current) return;
      // The fetch reads the query from this ref, so it has to be set first. Typing "c", "a", "r"
      // without a pause sends one request, for "car".
      searchQuery.current = value;
      rerender();
      void fetchAdsForStatus(MY_ADS_STATUSES[selectedRef.current].key, true);
    }, 500);
  };

  const changeStatus = async (id: number, status: string) => {
    const root = rootNavigator();
    const loader = showBlockingLoader(root);
    try {
      const reply = await ApiMyAdsService.changeStatus(id, status);
      // The loader sits on the root navigator, not on this screen, so it is taken down before the
      // `shown` check; otherwise it would outlive a closed page. The failure path keeps the same
      // order.
      hideBlockingLoader(root, loader);
      if (!shown()) return;
      if (isJsonObject(reply.stats)) setStats(reply.stats);
      const inView = tabs.current[MY_ADS_STATUSES[selectedRef.current].key];
      // The id is read in the same lenient way as in `act`, so the two sides compare as numbers.
      inView.ads = inView.ads.filter((row) => lenientInt(row.id) !== id);
      const target = tabs.current[status];
      // "delete" is sent as a status but has no tab, so there may be no target.
      if (target) {
        // The ad now belongs to that tab, whose rows are out of date. Emptying it with `hasMore`
        // true makes `select` fetch it on the next visit, and the raised generation drops a reply
        // already on its way.
        target.ads = [];
        target.hasMore = true;
        target.generation += 1;
      }
      rerender();
      void ModernAlert.show(context, 'Ad status updated successfully.', 'Success', AlertType.success);
    } catch (e) {
      hideBlockingLoader(root, loader);
      if (!shown()) return;
      void ModernAlert.show(
        context,
        failureText(e, 'Failed to update ad status'),
        'Update Failed',
        AlertType.error,
      );
    }
  };

  const confirmDelete = async (id: number) => {
    const answer = await ModernAlert.show(
      context,
      'Are you sure you want to permanently delete this ad? This cannot be undone.',
      'Delete Ad?',
      AlertType.confirm,
      { confirmText: 'Delete', cancelText: 'Cancel' },
    );
    // Only an exact `true` deletes. Deletion goes through `changeStatus`, so it gets the same
    // loader, new counts and removal of the row.
    if (answer === true) await changeStatus(id, 'delete');
  };

  const edit = async (id: number) => {
    // The editor's module is asked for on an edit and not when this screen opens.
    const { AdEditScreen } = await import('./post_ad/ad_edit_screen');
    // The await ends when the editor closes. Only a result of `true` reloads the tab in view, so
    // leaving without saving keeps the rows and the scroll position.
    const saved = await rootNavigator().push<boolean>({
      name: 'ad_edit',
      build: () => <AdEditScreen adId={String(id)} />,
    });
    if (saved === true && shown()) void fetchAdsForStatus(MY_ADS_STATUSES[selectedRef.current].key, true);
  };

  const shareShop = () => {
    // Before the first reply `stats` is null, which gives an empty token and the notice instead of
    // a broken link. Encoding the token below keeps a character such as "/" from splitting the
    // path.
    const token = textFormOr(stats?.shop_token, '').trim();
    if (token === '') {
      void ModernAlert.show(context, 'Shop link is currently unavailable.', 'Unavailable', AlertType.info);
      return;
    }
    void shareText(
      `Check out my shop on Wexo! Browse my latest adverts here: ${Config.siteBase}/shop/${encodeURIComponent(token)}`,
    );
  };

  const act = (row: Row, action: CardAction) => {
    const id = lenientInt(row.id);
    if (action === 'edit') void edit(id);
    else if (action === 'delete') void confirmDelete(id);
    else void changeStatus(id, action === 'close' ? 'closed' : 'active');
  };

  // All five panels stay mounted side by side, so a swipe shows the neighbour at once and each
  // list keeps its own scroll position.
  return (
    <div className="ma-page">
      <header className="ma-appbar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <div className="ma-search">
          <Search size={18} aria-hidden="true" />
          <input
            type="search"
            value={text}
            placeholder={total === null ? 'Search ads...' : `Search ${total} ads...`}
            aria-label="Search your ads"
            onChange={(e) => onSearchChanged(e.target.value)}
          />
          {searchQuery.current !== '' && (
            <button
              type="button"
              className="ma-icon"
              aria-label="Clear search"
              onClick={() => onSearchChanged('')}
            >
              <X size={18} aria-hidden="true" />
            </button>
          )}
        </div>
        <button type="button" className="icon-button" aria-label="Share shop" onClick={shareShop}>
          <Share2 size={22} aria-hidden="true" />
        </button>
      </header>
      <main className="ma-main">
        <div className="ma-tabs" role="tablist" aria-label="Ad status">
          {MY_ADS_STATUSES.map((s, i) => (
            <button
              key={s.key}
              type="button"
              role="tab"
              id={`ma-tab-${s.key}`}
              aria-selected={i === selected}
              aria-controls={`ma-panel-${s.key}`}
              className="ma-tab"
              style={i === selected ? { background: s.color, color: '#fff' } : undefined}
              onClick={() => select(i, true)}
            >
              {s.label}
              {stats !== null && countOf(stats[s.key]) !== null && (
                <span
                  className="ma-badge"
                  style={i === selected ? undefined : { background: s.color, color: '#fff' }}
                >
                  {countOf(stats[s.key])}
                </span>
              )}
            </button>
          ))}
        </div>
        <div ref={pager} className="ma-pager" onScroll={onPagerScroll}>
          {MY_ADS_STATUSES.map((s, i) => (
            <StatusPanel
              key={s.key}
              status={s.key}
              label={s.label}
              selected={i === selected}
              tab={tabs.current[s.key]}
              onRefresh={() => fetchAdsForStatus(s.key, true)}
              onMore={() => void fetchAdsForStatus(s.key)}
              onAction={act}
            />
          ))}
        </div>
      </main>
    </div>
  );
}

function StatusPanel({
  status,
  label,
  selected,
  tab,
  onRefresh,
  onMore,
  onAction,
}: {
  status: string;
  label: string;
  selected: boolean;
  tab: AdTabState;
  onRefresh: () => Promise<void>;
  onMore: () => void;
  onAction: (row: Row, action: CardAction) => void;
}) {
  // Held in state and not in a ref, because the hook and the children that need the element must
  // render again once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Limits how many of the loaded rows are drawn. The loader row appears only when all of them
  // are, so no new page is requested while rows in hand still wait.
  const rows = useRowSlice(tab.isLoading ? 0 : tab.ads.length, scroller);
  let body: ReactNode;
  if (tab.isLoading) {
    body = (
      <div className="ma-center">
        <ThreeDotsLoader color="#007AFF" size={12} />
      </div>
    );
  } else if (tab.ads.length === 0 && tab.failed) {
    body = <LoadFailed text={LOAD_FAILED} onRetry={() => void onRefresh()} />;
  } else if (tab.ads.length === 0) {
    body = (
      <div className="ma-center ma-empty">
        <span className="ma-empty-icon">
          <Package size={40} aria-hidden="true" />
        </span>
        <p>No ads found here.</p>
      </div>
    );
  } else {
    // The index in a card's key keeps keys unique if an id comes twice. The loader row is keyed by
    // the row count, so going from 10 to 20 rows mounts a new one, whose observer reports afresh
    // even if the row never left the view.
    body = (
      <>
        {tab.ads.slice(0, rows.built).map((row, i) => (
          <MyAdCard key={`${textForm(row.id)}/${i}`} row={row} onAction={onAction} />
        ))}
        {!rows.all && <div ref={rows.endRef} style={{ height: 1 }} />}
        {rows.all && tab.hasMore && (
          <LoaderRow key={tab.ads.length} root={scroller} onBuilt={onMore} busy={tab.isLoadingMore} />
        )}
        <PageEnd />
      </>
    );
  }
  // `undefined` removes the `aria-hidden` attribute from the selected panel; a plain `false` would
  // be written out.
  return (
    <section
      id={`ma-panel-${status}`}
      role="tabpanel"
      aria-label={label}
      aria-hidden={!selected || undefined}
      className="ma-panel"
    >
      <PullToRefresh scrollElement={scroller} onRefresh={onRefresh}>
        <div ref={setScroller} className="ma-panel-scroll">
          {body}
        </div>
      </PullToRefresh>
    </section>
  );
}

/** The row after the last card: built as the end of the list comes near, it asks for the next page. */
function LoaderRow({
  root,
  onBuilt,
  busy,
}: {
  root: HTMLElement | null;
  onBuilt: () => void;
  busy: boolean;
}) {
  const row = useRef<HTMLDivElement>(null);
  const built = useRef(onBuilt);
  // Renewed on each render, so the observer, which is made once per `root`, calls the latest
  // callback.
  built.current = onBuilt;
  useEffect(() => {
    const el = row.current;
    // `root` is null until the panel's scroll element is mounted; the effect runs again when it
    // arrives.
    if (!el || !root) return;
    // The bottom margin of 400 px makes the row count as visible while it is still up to 400 px
    // below the edge, so the next page can arrive before the reader gets there.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) requestAnimationFrame(() => built.current());
      },
      { root, rootMargin: '0px 0px 400px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [root]);
  // While idle the row is hidden from screen readers, so "Loading more ads" is not announced when
  // nothing is loading.
  return (
    <div ref={row} className="ma-loader-row" aria-hidden={!busy || undefined}>
      <ThreeDotsLoader color="#007AFF" size={8} label="Loading more ads" />
    </div>
  );
}

function Pill({ icon, value, label }: { icon: ReactNode; value: number; label: string }) {
  const shortForm = formatCompact(value);
  // The icon carries the meaning on screen, and the hidden label carries it for screen readers;
  // its leading space keeps number and word apart.
  return (
    <span className="ma-pill">
      {icon}
      {shortForm}
      <span className="sr-only">{` ${label}`}</span>
    </span>
  );
}

function MyAdCard({ row, onAction }: { row: Row; onAction: (row: Row, action: CardAction) => void }) {
  const id = lenientInt(row.id);
  const title = textOf(row.title, 'Untitled');
  const amount = priceOf(row.amount);
  const image = textOf(row.image_url, '');
  const status = textOf(row.status, '');
  const titleid = textOf(row.titleid, '');
  // An empty reason counts as none, so an ad in edit mode gets no blank note.
  const editReason = typeof row.edit_reason === 'string' && row.edit_reason !== '' ? row.edit_reason : null;
  // The `my_ads_` prefix returns in the picture's tag and in the `openAdPage` call; change all
  // three together.
  const flies = useHeroFlight(`my_ads_${id}`);
  // The buttons follow the status in the row itself, not the tab it is listed under.
  const actions = actionsFor(status);
  const open = () => {
    // Without a `titleid` the tap does nothing.
    if (titleid === '') return;
    // The ad page opens from the data already in the row. A price of 12.5 goes in as 13, and one
    // past the range is handed over as it was sent.
    const seed = AdModel.fromJson({
      id,
      titleid,
      title,
      amount: amount === null ? row.amount : Math.round(amount),
      image,
      region: textOf(row.region, ''),
      area: textOf(row.area, ''),
      isFavorite: false,
    });
    openAdPage(seed, 'my_ads_');
  };
  // The actions stand beside the main button, not inside it, because buttons cannot be nested; so
  // tapping an action does not open the ad as well.
  return (
    <article className="ma-card list-row" aria-label={title}>
      <button type="button" className="ma-card-main" onClick={open}>
        <span className="ma-picture" {...heroProps(heroTag('my_ads_', 'ad_image_', id), flies)}>
          {image === '' ? (
            <ImageIcon size={32} color="#94A3B8" aria-hidden="true" />
          ) : (
            <NetworkImage
              url={image}
              style={{ position: 'absolute', inset: 0 }}
              placeholder={<ThreeDotsLoader color="#007AFF" size={8} label="Loading picture" />}
              error={<ImageIcon size={32} color="#94A3B8" aria-hidden="true" />}
            />
          )}
        </span>
        <span className="ma-card-body">
          <span className="ma-title">{title}</span>
          <span className="ma-price">{formatPrice(amount)}</span>
          {status === 'edit' ? (
            editReason && <span className="ma-reason">{editReason}</span>
          ) : (
            <span className="ma-pills">
              <Pill icon={<Eye size={13} aria-hidden="true" />} value={lenientInt(row.views)} label="views" />
              <Pill
                icon={<Phone size={13} aria-hidden="true" />}
                value={lenientInt(row.phone_views)}
                label="phone views"
              />
              <Pill
                icon={<MessageCircle size={13} aria-hidden="true" />}
                value={lenientInt(row.chats)}
                label="chats"
              />
            </span>
          )}
        </span>
      </button>
      <div className="ma-actions">
        {actions.length === 0 ? (
          <span className="ma-no-actions">No actions available</span>
        ) : (
          actions.map((a) => (
            <button key={a} type="button" className={`ma-action ${a}`} onClick={() => onAction(row, a)}>
              {actionLabels[a]}
            </button>
          ))
        )}
      </div>
    </article>
  );
}
