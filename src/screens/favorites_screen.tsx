/*
 * Shows the user's favourite ads and shops as two side-by-side grids with search, paging, swiping
 * and removal. A plain state object, created once for the screen, owns one list object per tab;
 * these change their own fields and then call back to have React draw again. The state object also
 * writes the sum of both totals to the shared favourite count. Because replies may come late, the
 * code checks after waiting that the screen is still mounted, and each list drops replies that a
 * newer refresh has overtaken.
 */
import { BrushCleaning, CircleX, Heart, HeartCrack, Search, Store } from 'lucide-react';
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { AdModel } from '../models/ad_model';
import type { ShopModel } from '../models/shop_model';
import {
  type BuildContext,
  Curves,
  easeOutBack,
  lazyPage,
  rootNavigator,
  Transitions,
  useBuildContext,
} from '../nav';
import { ApiFavouriteService, type FavoriteKind, type FavoritePage } from '../services/api_favourite_service';
import { ApiShopListService } from '../services/api_shop_list_service';
import { ApiUserCountService } from '../services/api_user_count_service';
import { adGridColumns, useScreenWidth } from '../utils/screen';
import { attachDrag } from '../utils/touch_drag';
import { useRowSlice } from '../utils/use_row_slice';
import { AdCard, FAVORITE_FAILED_MESSAGE } from '../widgets/ad_card';
import { ConfirmButtons } from '../widgets/confirm_buttons';
import { DialogCard, DialogIcon, useCloseRoute } from '../widgets/dialog_card';
import { bareInput } from '../widgets/layout_styles';
import { LoadFailed } from '../widgets/load_failed';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { PageEnd } from '../widgets/page_end';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ShopCard, shopGridColumns } from '../widgets/shop_card';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';

/**
 * The dynamic imports keep the code of these two pages out of this module's own load.
 */
const ShopScreen = lazyPage(() => import('./shop_screen').then((m) => m.ShopScreen));
const ShopsListScreen = lazyPage(() => import('./shops_list_screen').then((m) => m.ShopsListScreen));

/** A page shorter than this is the last. */
const PAGE_SIZE = 20;
/**
 * Each keystroke restarts this wait, so typing "car" quickly gives one request instead of three.
 */
const SEARCH_DEBOUNCE_MS = 600;
const ENTRANCE_MS = 900;
/**
 * Shared by the CSS transition in Tile and the waits before an item is taken out, so that an item
 * does not leave the list in the middle of its fade.
 */
const REMOVE_MS = 350;
const PRIMARY = '#007AFF';
const DANGER = '#EF4444';
/**
 * The negative control value makes the scale rise slightly above 1 before it falls to 0.
 */
const easeInBack = 'cubic-bezier(0.6, -0.28, 0.735, 0.045)';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What a tab needs from its owner: whether the screen is still there, a redraw, and a recount of
 * the badge. It keeps FavoriteTab free of React and of the other tab.
 */
interface Host {
  readonly mounted: boolean;
  changed(): void;
  updateBadge(): void;
}

/** One tab's list: what is loaded, its paging and the tiles on their way out. */
class FavoriteTab<T extends { id: number }> {
  items: T[] = [];
  total = 0;
  page = 1;
  /**
   * Starts as true: the loader shows before the first reply, and a next-page load is refused until
   * the first refresh has finished.
   */
  isLoading = true;
  isLoadingMore = false;
  hasMore = true;
  /**
   * The search text the list was loaded for, already trimmed; the text in the box may be ahead of
   * it while the user types.
   */
  query = '';
  /** The last load failed: only a pull asks again. */
  failed = false;
  /**
   * Ids still in the list but drawn as fading out; a refused removal takes the id out again.
   */
  readonly removing = new Set<number>();
  /** When the tiles' staggered entrance last started. */
  entranceAt: number | null = null;
  /** Replies to loads that a refresh has overtaken are dropped. */
  private generation = 0;
  readonly kind: FavoriteKind;
  private readonly load: (page: number, query: string) => Promise<FavoritePage<T>>;
  private readonly host: Host;

  constructor(
    kind: FavoriteKind,
    load: (page: number, query: string) => Promise<FavoritePage<T>>,
    host: Host,
  ) {
    this.kind = kind;
    this.load = load;
    this.host = host;
  }

  /**
   * Loads the first page afresh or, without refresh, the next one. A refresh always goes ahead and
   * empties the list; a next-page call is quietly dropped when a load is running, the end is
   * reached or the last load failed. That is why scroll events and renders may call it as often as
   * they like.
   */
  async fetch(refresh = false): Promise<void> {
    if (refresh) {
      this.generation++;
      this.page = 1;
      this.isLoading = true;
      // An overtaken next-page load returns without touching the flags, so its loading mark has to
      // be lifted here.
      this.isLoadingMore = false;
      this.hasMore = true;
      this.failed = false;
      this.items = [];
    } else {
      if (this.isLoading || this.isLoadingMore || !this.hasMore || this.failed) return;
      this.isLoadingMore = true;
    }
    this.host.changed();
    // Copied before the wait and compared after it: a load begun under 3 finds 4 once another
    // refresh has started and gives way, even if its reply comes last.
    const generation = this.generation;
    const query = this.query;
    try {
      const reply = await this.load(this.page, query);
      if (!this.host.mounted || generation !== this.generation) return;
      this.total = reply.total;
      // The list on the server can shift between two page requests, so an item may arrive twice; a
      // repeat would also give two tiles the same React key.
      const known = new Set(this.items.map((item) => item.id));
      const fresh = reply.items.filter((item) => !known.has(item.id));
      this.items = refresh ? reply.items : [...this.items, ...fresh];
      // The length of the reply decides, not the number of new items: 20 items move on to the next
      // page even if some were repeats, while 7 or 0 end the list.
      if (reply.items.length === 0) this.hasMore = false;
      else if (reply.items.length >= PAGE_SIZE) this.page++;
      else this.hasMore = false;
      this.isLoading = false;
      this.isLoadingMore = false;
      // Only an unfiltered refresh plays the entrance again and recounts the badge; next pages and
      // searches leave both as they are.
      if (refresh && query === '') {
        this.entranceAt = performance.now();
        this.host.updateBadge();
      }
    } catch {
      if (!this.host.mounted || generation !== this.generation) return;
      this.isLoading = false;
      this.isLoadingMore = false;
      // The page number is not raised, and after a failed next page the items loaded earlier stay
      // on screen.
      this.failed = true;
    }
    this.host.changed();
  }

  /** The server took the item off the list; a reload may have left it out already. */
  removed(id: number): void {
    // Lifted even if the item is no longer listed, or it would be drawn faded out should it come
    // back later.
    this.removing.delete(id);
    // Without this check, an item that a reload has already left out would be taken off the total
    // a second time.
    if (!this.items.some((item) => item.id === id)) return;
    this.items = this.items.filter((item) => item.id !== id);
    this.total = Math.max(0, this.total - 1);
  }

  /**
   * Empties the list without a load. The new generation drops replies still on their way, which
   * would bring removed items back, and hasMore goes off so that the empty page does not ask for
   * more.
   */
  cleared(): void {
    this.generation++;
    this.items = [];
    this.query = '';
    this.total = 0;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.hasMore = false;
  }
}

/**
 * Lives outside React's state: fields are changed in place and reach the screen through changed().
 * One search text serves the boxes of both tabs, while each tab keeps the query it was loaded
 * with.
 */
class FavoritesState implements Host {
  mounted = false;
  started = false;
  tabIndex = 0;
  search = '';
  debounce: ReturnType<typeof setTimeout> | null = null;
  context: BuildContext = null;
  rerender: () => void = () => {};
  /**
   * The service methods are passed detached, so inside them "this" is not the service; they must
   * work without it.
   */
  readonly ads = new FavoriteTab<AdModel>('ads', ApiFavouriteService.getFavoriteAds, this);
  readonly shops = new FavoriteTab<ShopModel>('shops', ApiFavouriteService.getFavoriteShops, this);
  /** When each ad tile on its way out began to fade. */
  readonly fadingSince = new Map<number, number>();

  get shown(): FavoriteTab<AdModel> | FavoriteTab<ShopModel> {
    return this.tabIndex === 0 ? this.ads : this.shops;
  }

  changed(): void {
    if (this.mounted) this.rerender();
  }

  /**
   * Adds up both tabs, so taking one of 12 ads away beside 5 shops turns 17 into 16.
   */
  updateBadge(): void {
    if (this.mounted) ApiUserCountService.favoriteCount.value = this.ads.total + this.shops.total;
  }

  /**
   * Both lists load at once, since the badge and the tab labels need both totals, not just that of
   * the tab in view.
   */
  start(): void {
    void this.ads.fetch(true);
    void this.shops.fetch(true);
  }

  /**
   * Stops a waiting search and marks the state as gone; loads still under way run to their end but
   * then find mounted false and leave the lists alone.
   */
  dispose(): void {
    this.mounted = false;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /**
   * The box shows the text at once, while the search itself waits for a pause in typing.
   */
  onSearchChanged(text: string): void {
    this.search = text;
    this.changed();
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (!this.mounted) return;
      // Read when the timer fires, not when the key was pressed. After a tab change the text and
      // the new tab's query are both empty, so a leftover timer ends at the comparison below.
      const tab = this.shown;
      const query = this.search.trim();
      // A space added at the end, or a letter typed and deleted again, does not reload the list.
      if (query === tab.query) return;
      tab.query = query;
      void tab.fetch(true);
    }, SEARCH_DEBOUNCE_MS);
  }

  /**
   * Cancels the waiting search and reloads at once, without the pause that typing gets.
   */
  clearSearch(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.search = '';
    const tab = this.shown;
    tab.query = '';
    void tab.fetch(true);
  }

  /**
   * Moves to a tab with an empty search box. As the box is shared, a tab left with a search such
   * as "bike" would come back filtered under an empty box, so it is loaded anew without the query.
   */
  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.search = '';
    const tab = this.shown;
    if (tab.query !== '') {
      tab.query = '';
      void tab.fetch(true);
    }
    // Needed when nothing is reloaded, as fetch asks for a redraw by itself.
    this.changed();
  }

  /**
   * The card has turned its heart off and sent the removal: the tile fades
   * while the server answers, and comes back when the card undoes a refusal.
   */
  onAdFavoriteChanged(ad: AdModel, favorite: boolean): void {
    if (favorite) {
      this.ads.removing.delete(ad.id);
      this.fadingSince.delete(ad.id);
    } else {
      this.ads.removing.add(ad.id);
      // Remembered so that the confirmation waits only for the rest of the fade.
      this.fadingSince.set(ad.id, performance.now());
    }
    this.changed();
  }

  /** The server has taken the removal: the tile leaves once its fade is over. */
  async onAdRemovalConfirmed(ad: AdModel, favorite: boolean): Promise<void> {
    if (favorite) return;
    const since = this.fadingSince.get(ad.id) ?? performance.now();
    // An answer after 120 ms waits the remaining 230 ms; one after 500 ms gives a negative rest,
    // which becomes 0.
    await delay(Math.max(0, REMOVE_MS - (performance.now() - since)));
    this.fadingSince.delete(ad.id);
    if (!this.mounted) return;
    this.ads.removed(ad.id);
    this.updateBadge();
    this.changed();
  }

  /**
   * Here the state sends the removal itself, whereas an ad's card does so on its own. The heart
   * goes off and the tile fades before the server has answered, and both are put back on a
   * refusal.
   */
  async removeShop(shop: ShopModel): Promise<void> {
    // Keeps a second tap from sending the same removal while the first is under way.
    if (!shop.isFavorite || this.shops.removing.has(shop.id)) return;
    this.shops.removing.add(shop.id);
    shop.isFavorite = false;
    this.changed();
    // Waits for both, so a quick answer does not cut the fade short: the tile stays in the list
    // for about 350 ms at least.
    const [ok] = await Promise.all([ApiShopListService.toggleShopFavorite(shop.id, false), delay(REMOVE_MS)]);
    if (!this.mounted) return;
    if (ok) {
      this.shops.removed(shop.id);
      this.updateBadge();
    } else {
      this.shops.removing.delete(shop.id);
      shop.isFavorite = true;
      showFailure(this.context);
    }
    this.changed();
  }

  async confirmClearAll(): Promise<void> {
    // Fixed before the dialog opens, so that the list asked about is the one that gets cleared.
    const tab = this.shown;
    const confirmed = await showClearAllDialog(tab.kind);
    if (confirmed === true && this.mounted) await this.clearAll(tab);
  }

  private async clearAll(tab: FavoriteTab<AdModel> | FavoriteTab<ShopModel>): Promise<void> {
    // Puts the loader in place of the grid and blocks next-page loads while the server works.
    tab.isLoading = true;
    this.changed();
    let ok = false;
    try {
      ok = await ApiFavouriteService.clearAllFavorites(tab.kind);
    } catch {
      ok = false;
    }
    if (!this.mounted) return;
    if (ok) {
      tab.cleared();
      if (this.debounce) clearTimeout(this.debounce);
      this.debounce = null;
      this.search = '';
      this.updateBadge();
    } else {
      // The items were not touched, so lifting the flag brings the old grid back.
      tab.isLoading = false;
      showFailure(this.context);
    }
    this.changed();
  }
}

function showFailure(context: BuildContext): void {
  void ModernAlert.show(context, FAVORITE_FAILED_MESSAGE, 'Oops!', AlertType.error);
}

function showClearAllDialog(kind: FavoriteKind): Promise<boolean | undefined> {
  const title = kind === 'ads' ? 'Clear Favorite Ads?' : 'Clear Favorite Shops?';
  return rootNavigator().push<boolean>({
    kind: 'dialog',
    name: 'clear_favorites',
    label: title,
    barrierColor: 'rgba(0,0,0,0.6)',
    barrierDismissible: false,
    transition: Transitions.scaleFade(300, easeOutBack),
    build: () => <ClearAllDialog kind={kind} title={title} />,
  });
}

/**
 * The kind is used as a word in the question, so 'ads' reads "remove all favorite ads"; changing
 * the kind's values would change this text too.
 */
function ClearAllDialog({ kind, title }: { kind: FavoriteKind; title: string }) {
  const close = useCloseRoute<boolean>();
  return (
    <DialogCard maxWidth={340} shadow={0.3}>
      <DialogIcon tint="rgba(239,68,68,0.1)">
        <HeartCrack size={36} color={DANGER} aria-hidden="true" />
      </DialogIcon>
      <h2 style={{ margin: '0 0 8px', fontSize: 20, fontWeight: 800, color: '#0F172A' }}>{title}</h2>
      <p style={{ margin: '0 0 22px', fontSize: 15, lineHeight: 1.5, color: '#64748B' }}>
        {`Are you sure you want to remove all favorite ${kind}? This action cannot be undone.`}
      </p>
      <ConfirmButtons confirmText="Clear All" color={DANGER} answer={close} />
    </DialogCard>
  );
}

/**
 * A grid tile: it enters on its stretch of the tab's staggered entrance, and
 * fades and shrinks away while its removal is under way.
 */
function Tile({
  index,
  entranceAt,
  removing,
  children,
}: {
  index: number;
  entranceAt: number | null;
  removing: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs before the browser paints, or the tile would flash at full opacity ahead of its hidden
  // first frame. Where the element has no animate method, the tile simply appears.
  useLayoutEffect(() => {
    const el = ref.current;
    if (entranceAt === null || !el?.animate) return;
    const elapsed = performance.now() - entranceAt;
    // Tiles built after the entrance is over, such as those of later pages, appear without it.
    if (elapsed >= ENTRANCE_MS) return;
    // Each tile begins a tenth of the run after the one before and moves for four tenths: tile 3
    // goes from 0.3 to 0.7, which is 270 to 630 ms of the 900. Both values stop at 1, because
    // keyframe offsets may not go beyond it.
    const from = Math.min(0.1 * index, 1);
    const to = Math.min(0.1 * index + 0.4, 1);
    const hidden = { opacity: 0, transform: 'translateY(40px)' };
    const shown = { opacity: 1, transform: 'translateY(0)' };
    const anim = el.animate(
      [
        { offset: 0, ...hidden },
        { offset: from, ...hidden, easing: Curves.easeOutQuart },
        { offset: to, ...shown },
        { offset: 1, ...shown },
      ],
      { duration: ENTRANCE_MS, fill: 'both' },
    );
    // Jumps to the time already passed, so a tile built 300 ms into the entrance runs in step with
    // the others.
    anim.currentTime = elapsed;
    // Ends the fill, which would otherwise keep overriding the element's own style.
    anim.onfinish = () => anim.cancel();
    return () => anim.cancel();
  }, [entranceAt, index]);
  // The outer box carries the entrance and the inner one the removal, so the two do not compete
  // for opacity and transform on one element. The outer box also holds the tile's place in the
  // grid until the item is taken out.
  return (
    <div ref={ref} style={{ aspectRatio: '0.72', minWidth: 0 }}>
      <div
        aria-hidden={removing || undefined}
        style={{
          width: '100%',
          height: '100%',
          opacity: removing ? 0 : 1,
          transform: removing ? 'scale(0)' : 'scale(1)',
          transition: `opacity ${REMOVE_MS}ms linear, transform ${REMOVE_MS}ms ${easeInBack}`,
          pointerEvents: removing ? 'none' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

function SearchBox({
  value,
  hint,
  showClear,
  onChange,
  onClear,
}: {
  value: string;
  /**
   * Also gives the accessible name, with the trailing dots cut: "Search favorite ads..." becomes
   * "Search favorite ads".
   */
  hint: string;
  showClear: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
}) {
  return (
    <div style={{ padding: '16px 16px 4px' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 48,
          padding: '0 6px 0 14px',
          background: '#fff',
          borderRadius: 14,
          border: '1px solid #E2E8F0',
          boxShadow: '0 2px 8px rgba(15, 23, 42, 0.04)',
        }}
      >
        <Search size={20} color="#94A3B8" aria-hidden="true" />
        <input
          type="text"
          enterKeyHint="search"
          value={value}
          placeholder={hint}
          aria-label={hint.replace(/\.+$/, '')}
          onChange={(e) => onChange(e.target.value)}
          style={bareInput}
        />
        {showClear && (
          <button
            type="button"
            className="icon-button"
            aria-label="Clear search"
            onClick={onClear}
            style={{ width: 36, height: 36, color: '#94A3B8' }}
          >
            <CircleX size={20} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Used for a tab without favourites, not for a search without results, and its button leads on to
 * where some can be found.
 */
function EmptyState({
  icon,
  tint,
  title,
  text,
  action,
  onAction,
}: {
  icon: ReactNode;
  tint: string;
  title: string;
  text: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        padding: '56px 32px 24px',
      }}
    >
      <div
        style={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          background: tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: 24,
        }}
      >
        {icon}
      </div>
      <h2 style={{ margin: '0 0 10px', fontSize: 20, fontWeight: 800, color: '#0F172A' }}>{title}</h2>
      <p style={{ margin: '0 0 28px', fontSize: 15, lineHeight: 1.55, color: '#64748B', maxWidth: 300 }}>
        {text}
      </p>
      <button
        type="button"
        className="btn btn-primary"
        onClick={onAction}
        style={{ padding: '0 32px', boxShadow: '0 6px 16px rgba(0, 122, 255, 0.3)' }}
      >
        {action}
      </button>
    </div>
  );
}

/**
 * Draws one tab. Both panels stay mounted next to each other; the inactive one is inert, so
 * neither taps nor focus reach it while it is off screen.
 */
function TabPanel<T extends { id: number }>({
  tab,
  state,
  active,
  label,
  columns,
  renderTile,
  empty,
}: {
  tab: FavoriteTab<T>;
  state: FavoritesState;
  active: boolean;
  label: string;
  columns: number;
  renderTile: (item: T) => ReactNode;
  empty: ReactNode;
}) {
  // Held as state rather than in a ref, so the panel renders again once the element exists and can
  // hand it to the row hook and the pull gesture.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A long list may be built in parts: rows.built says how many tiles to draw now. During a load
  // the count is 0, as no grid is shown.
  const rows = useRowSlice(tab.isLoading ? 0 : tab.items.length, scroller);
  const kindWord = tab.kind === 'ads' ? 'ads' : 'shops';
  // the end of a long page not yet built is not the end of the list
  const nearEnd = (el: HTMLElement) => rows.all && el.scrollTop >= el.scrollHeight - el.clientHeight - 200;
  // A page that does not fill the screen leaves nothing to scroll: ask on, but never
  // for a page that has just failed (that would ask again on every render).
  useEffect(() => {
    // Without a dependency list this runs after every render, since each may change the height;
    // the checks in fetch keep it from starting a second load.
    const el = scroller;
    if (!el || tab.isLoading || tab.failed || !tab.hasMore) return;
    if (el.scrollHeight <= el.clientHeight) void tab.fetch();
  });
  let body: ReactNode;
  // The order matters: a refresh empties the items, so loading is tested before emptiness, and
  // failure before the empty texts, or a failed load would read as having no favourites.
  if (tab.isLoading) {
    body = (
      <div
        style={{
          minHeight: 'calc(100% - 158px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ThreeDotsLoader color={PRIMARY} size={12} />
      </div>
    );
  } else if (tab.items.length === 0 && tab.failed) {
    body = <LoadFailed text={`Failed to load favorite ${kindWord}`} onRetry={() => void tab.fetch(true)} />;
  } else if (tab.items.length === 0 && tab.query === '') {
    body = empty;
  } else if (tab.items.length === 0) {
    body = (
      <p style={{ margin: 0, padding: '48px 24px', textAlign: 'center', color: '#64748B', fontSize: 15 }}>
        {`No favorite ${kindWord} match your search.`}
      </p>
    );
  } else {
    body = (
      <>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            rowGap: 16,
            columnGap: 12,
            padding: 16,
          }}
        >
          {tab.items.slice(0, rows.built).map((item, i) => (
            <Tile
              key={`fav_${tab.kind === 'ads' ? 'ad' : 'shop'}_${item.id}`}
              index={i}
              entranceAt={tab.entranceAt}
              removing={tab.removing.has(item.id)}
            >
              {renderTile(item)}
            </Tile>
          ))}
          {!rows.all && <div ref={rows.endRef} style={{ gridColumn: '1 / -1', height: 1 }} />}
        </div>
        {tab.isLoadingMore && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0 12px' }}>
            <ThreeDotsLoader color={PRIMARY} size={10} label="Loading more" />
          </div>
        )}
      </>
    );
  }
  return (
    <section
      role="tabpanel"
      aria-label={label}
      aria-hidden={!active || undefined}
      inert={!active}
      style={{ position: 'relative', width: '50%', height: '100%' }}
    >
      <PullToRefresh scrollElement={scroller} onRefresh={() => tab.fetch(true)}>
        <div
          ref={setScroller}
          onScroll={(e) => {
            // Asks for the next page within 200 px of the end: with 3000 px of content in a 700 px
            // window, that is from 2100 px on.
            if (nearEnd(e.currentTarget)) void tab.fetch();
          }}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <SearchBox
            value={state.search}
            hint={tab.kind === 'ads' ? 'Search favorite ads...' : 'Search favorite shops...'}
            showClear={active && state.search !== ''}
            onChange={(text) => state.onSearchChanged(text)}
            onClear={() => state.clearSearch()}
          />
          {body}
          <PageEnd />
        </div>
      </PullToRefresh>
    </section>
  );
}

/**
 * The number is left out at 0 and hidden from screen readers, because the label of the tab button
 * already contains it.
 */
function TabLabel({ text, total, selected }: { text: string; total: number; selected: boolean }) {
  return (
    <>
      <span style={{ fontWeight: selected ? 700 : 500 }}>{text}</span>{' '}
      {total > 0 && (
        <span
          aria-hidden="true"
          style={{
            marginLeft: 6,
            minWidth: 20,
            padding: '2px 7px',
            borderRadius: 999,
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '16px',
            background: selected ? 'rgba(0, 122, 255, 0.12)' : '#E2E8F0',
            color: selected ? PRIMARY : '#64748B',
          }}
        >
          {total}
        </span>
      )}
    </>
  );
}

/** Follows a horizontal swipe on the tab content; answers the offset while dragging. */
function useSwipeTabs(
  pager: RefObject<HTMLElement | null>,
  index: number,
  onSwipe: (index: number) => void,
): number | null {
  // Null means no drag and is not the same as an offset of 0: only with null does the strip move
  // with a transition.
  const [drag, setDrag] = useState<number | null>(null);
  const live = useRef({ index, onSwipe });
  // Refreshed on each render, because the drag handlers stay attached across renders and would
  // otherwise keep the first index and callback.
  live.current = { index, onSwipe };
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let dx = 0;
    return attachDrag(
      el,
      {
        move: (mx, _my, axis, e) => {
          // Vertical moves are left alone so that the list can scroll; for horizontal ones the
          // browser's own handling is stopped where that is still possible.
          if (axis !== 'x') return;
          if (e.cancelable) e.preventDefault();
          // no pulling past either end
          const i = live.current.index;
          // Tab 0 allows offsets from minus the width to 0, tab 1 from 0 to the width. On tab 0 of
          // a 400 px pager, +50 becomes 0 and -150 stays.
          dx = Math.max(Math.min(mx, i === 0 ? 0 : el.clientWidth), i === 1 ? 0 : -el.clientWidth);
          setDrag(dx);
        },
        end: (_mx, _my, axis, ms) => {
          // A short but quick flick also changes the tab. At 400 px a slow drag needs more than
          // 120 px, while 30 px in 50 ms, or 0.6 px per ms, is enough.
          const flung = Math.abs(dx) / Math.max(1, ms) > 0.5 && Math.abs(dx) > 24;
          if (axis === 'x' && (Math.abs(dx) > el.clientWidth * 0.3 || flung)) {
            // Only the direction counts: left leads to the shops, right to the ads.
            live.current.onSwipe(dx < 0 ? 1 : 0);
          }
          dx = 0;
          setDrag(null);
        },
      },
      10,
    );
  }, [pager]);
  return drag;
}

/** The Favorites tab: favourite ads and favourite shops, with their totals on the shell's badge. */
export function FavoritesScreen({ onExplore }: { onExplore: () => void }) {
  const context = useBuildContext();
  // Nothing reads the counter; raising it is how the state object makes React render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new FavoritesState());
  state.rerender = rerender;
  state.context = context;
  const width = useScreenWidth();
  const pager = useRef<HTMLElement>(null);
  const drag = useSwipeTabs(pager, state.tabIndex, (i) => state.selectTab(i));

  useEffect(() => {
    state.mounted = true;
    // React may run an effect again for the same component after its cleanup, as strict mode does
    // in development. Mounted is then set anew, but the lists load only once.
    if (!state.started) {
      state.started = true;
      state.start();
    }
    return () => state.dispose();
  }, [state]);

  const { ads, shops, tabIndex } = state;
  const openShop = (shop: ShopModel) =>
    void rootNavigator().push({ name: 'shop', build: () => <ShopScreen token={shop.token} /> });
  const openShopsList = () =>
    void rootNavigator().push({ name: 'shops_list', build: () => <ShopsListScreen /> });

  const tabs = [
    { text: 'Favorite Ads', total: ads.total },
    { text: 'Favorite Shops', total: shops.total },
  ];
  // The two panels lie in a strip twice as wide as the pager, so moving it by -50% shows the
  // second one. During a drag the finger's offset is added and the transition dropped, or the
  // strip would lag behind.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F8FAFC' }}>
      <header
        style={{
          flexShrink: 0,
          background: '#fff',
          padding: 'calc(env(safe-area-inset-top, 0px) + 10px) 16px 12px',
          boxShadow: '0 2px 12px rgba(15, 23, 42, 0.05)',
          zIndex: 2,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 44, marginBottom: 10 }}>
          <h1 style={{ flex: 1, margin: 0, fontSize: 24, fontWeight: 800, color: '#0F172A' }}>Favorites</h1>
          <button
            type="button"
            onClick={() => void state.confirmClearAll()}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              height: 38,
              padding: '0 12px',
              border: 'none',
              borderRadius: 12,
              background: 'rgba(239, 68, 68, 0.08)',
              color: DANGER,
              fontSize: 14,
              fontWeight: 700,
            }}
          >
            <BrushCleaning size={18} aria-hidden="true" />
            Clear All
          </button>
        </div>
        <div
          role="tablist"
          aria-label="Favorites sections"
          style={{
            position: 'relative',
            display: 'flex',
            padding: 4,
            borderRadius: 16,
            background: '#F1F5F9',
          }}
        >
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              top: 4,
              bottom: 4,
              left: 4,
              width: 'calc(50% - 4px)',
              borderRadius: 12,
              background: '#fff',
              boxShadow: '0 2px 8px rgba(15, 23, 42, 0.08)',
              transform: `translateX(${tabIndex * 100}%)`,
              transition: `transform 300ms ${Curves.easeOutCubic}`,
            }}
          />
          {tabs.map((t, i) => (
            <button
              key={t.text}
              type="button"
              role="tab"
              aria-selected={tabIndex === i}
              aria-label={t.total > 0 ? `${t.text}, ${t.total}` : t.text}
              onClick={() => state.selectTab(i)}
              style={{
                position: 'relative',
                flex: 1,
                height: 40,
                border: 'none',
                background: 'transparent',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 14,
                color: tabIndex === i ? '#0F172A' : '#64748B',
              }}
            >
              <TabLabel text={t.text} total={t.total} selected={tabIndex === i} />
            </button>
          ))}
        </div>
      </header>
      <main ref={pager} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'clip' }}>
        <div
          style={{
            display: 'flex',
            width: '200%',
            height: '100%',
            transform:
              drag === null
                ? `translateX(${-50 * tabIndex}%)`
                : `translateX(calc(${-50 * tabIndex}% + ${drag}px))`,
            transition: drag === null ? `transform 300ms ${Curves.easeOutCubic}` : undefined,
            touchAction: 'pan-y',
          }}
        >
          <TabPanel
            tab={ads}
            state={state}
            active={tabIndex === 0}
            label="Favorite Ads"
            columns={adGridColumns(width)}
            renderTile={(ad) => (
              <AdCard
                ad={ad}
                heroPrefix=""
                onFavoriteChanged={(favorite) => state.onAdFavoriteChanged(ad, favorite)}
                onFavoriteConfirmed={(favorite) => void state.onAdRemovalConfirmed(ad, favorite)}
              />
            )}
            empty={
              <EmptyState
                icon={<Heart size={56} color="#EC4899" fill="#EC4899" aria-hidden="true" />}
                tint="#FCE7F3"
                title="No favorite ads yet"
                text="Tap the heart on any ad to save it here for later. Keep track of the items you love easily."
                action="Explore Ads"
                onAction={onExplore}
              />
            }
          />
          <TabPanel
            tab={shops}
            state={state}
            active={tabIndex === 1}
            label="Favorite Shops"
            columns={shopGridColumns(width)}
            renderTile={(shop) => (
              <ShopCard
                shop={shop}
                onTap={() => openShop(shop)}
                onFavoriteToggle={() => void state.removeShop(shop)}
              />
            )}
            empty={
              <EmptyState
                icon={<Store size={54} color={PRIMARY} aria-hidden="true" />}
                tint="#DBEAFE"
                title="No favorite shops yet"
                text="Tap the heart on any shop card to save your favorite sellers and stores right here."
                action="Explore Shops"
                onAction={openShopsList}
              />
            }
          />
        </div>
      </main>
    </div>
  );
}
