/*
 * Shows the directory of shops as a grid that can be searched, sorted and limited to a place. A
 * plain mutable object, ShopsDirectory, holds the state and does the loading; the screen creates
 * one per mount, gives it the current context and navigator at each render, and draws from its
 * fields. React does not notice changes to such fields, so the object asks for a render itself. A
 * new search, order or place goes through refresh, which empties the list and loads the first page
 * under a new generation number. Scrolling near the end appends further pages.
 */
import { ArrowDownUp, Clock, MapPin, Star, Store, TrendingDown, TrendingUp } from 'lucide-react';
import { type ReactNode, useLayoutEffect, useReducer, useState } from 'react';
import { ShopModel } from '../models/shop_model';
import { type BuildContext, type Navigator, Transitions, useBuildContext, useNavigator } from '../nav';
import { haptics } from '../platform/haptics';
import { ApiLoginService } from '../services/api_login_service';
import { ApiShopListService } from '../services/api_shop_list_service';
import { LocationService } from '../services/location_service';
import { useScreenWidth } from '../utils/screen';
import { scrollToTop } from '../utils/scroll_to_top';
import { listEntries } from '../utils/server_values';
import { useRowSlice, useSliceRoot } from '../utils/use_row_slice';
import { AnimatedErrorModal } from '../widgets/animated_error_modal';
import { LoadFailed } from '../widgets/load_failed';
import { openLoginSheet } from '../widgets/open_login_sheet';
import { EntryTile, entersWithResult } from '../widgets/search_results_grid';
import { type SortRow, showSortSheet } from '../widgets/search_sort_sheet';
import { SearchTopBar } from '../widgets/search_top_bar';
import { ShopCard, shopGridColumns } from '../widgets/shop_card';
import { ListingSkeleton, ScrollTopButton, ShopFilterButton } from '../widgets/shop_listing_parts';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';
import './search_screen.css';
import './shop_listings.css';

/**
 * Counted from the last keystroke: each one restarts the wait, so a word typed without long pauses
 * costs one request.
 */
export const SHOPS_SEARCH_DEBOUNCE_MS = 600;

/**
 * The keys are what the sort sheet returns and what the shop service is sent. The filter button
 * takes its shorter texts from shopSortChipText, so a new key needs a branch there too.
 */
export const SHOP_SORTS: readonly SortRow[] = [
  { key: 'recommended', row: 'Recommended', Icon: Star },
  { key: 'high', row: 'Most Active Ads', Icon: TrendingUp },
  { key: 'newest', row: 'Newest Shops', Icon: Clock },
  { key: 'low', row: 'Fewest Active Ads', Icon: TrendingDown },
];

/** The sort chip's text; any other value reads "Fewest Ads". */
export function shopSortChipText(sort: string): string {
  if (sort === 'recommended') return 'Recommended';
  if (sort === 'high') return 'Most Ads';
  if (sort === 'newest') return 'Newest';
  return 'Fewest Ads';
}

/**
 * Methods set their fields first and call changed() last, so a render sees a complete state. Work
 * that continues after an await checks mounted, and loads check the generation as well.
 */
class ShopsDirectory {
  mounted = false;
  shops: ShopModel[] = [];
  /**
   * The next page to ask for, not the last one loaded. It moves on only after success, so a failed
   * page is asked for again.
   */
  page = 1;
  isLoading = true;
  isLoadingMore = false;
  hasMore = true;
  /** The last first page failed: with no shops to show, the page offers "Retry". */
  loadFailed = false;
  showTop = false;
  /**
   * The search field's raw text. query below is the trimmed form last used for loading, and the
   * two differ while the debounce is running.
   */
  text = '';
  query = '';
  sort = 'recommended';
  regionSlug = '';
  areaSlug = '';
  locationLabel = 'All Kenya';
  /** Bumped by every refresh: the cards of its first page run the entrance. */
  resultKey = 0;
  /**
   * Length of the first page, left alone by later pages. It is handed to entersWithResult with a
   * card's index to decide on the entrance.
   */
  animatedCount = 0;
  /**
   * The screen rewrites context, navigator and rerender at every render, so a late reply uses the
   * current ones.
   */
  context: BuildContext = null;
  navigator: Navigator | null = null;
  scroller: HTMLElement | null = null;
  /** Every loaded shop has its card built: only then is the end of the grid the end of the list. */
  allBuilt = true;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** Replies of a load that a later refresh superseded are dropped. */
  private generation = 0;
  private stopTopScroll: () => void = () => {};
  rerender: () => void = () => {};

  private changed(): void {
    if (this.mounted) this.rerender();
  }

  start(): void {
    this.mounted = true;
    void this.loadLocationAndShops();
  }

  /**
   * Raising the generation matters besides clearing mounted: React's strict mode can run cleanup
   * and start again on the same object, and then only the number tells an old reply from a new
   * one.
   */
  dispose(): void {
    this.mounted = false;
    this.generation++;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.stopTopScroll();
  }

  async loadLocationAndShops(): Promise<void> {
    try {
      const saved = await LocationService.getLocation();
      this.regionSlug = saved.regionSlug ?? '';
      this.areaSlug = saved.areaSlug ?? '';
      // The narrowest known name wins: with no area name but the region "Nairobi" the label reads
      // "Nairobi". The fallback applies to null and undefined, not to an empty string.
      this.locationLabel = saved.areaName ?? saved.regionName ?? 'All Kenya';
    } catch {
      // the directory searches the whole country
    }
    if (!this.mounted) return;
    // Outside the try, so the shops load even when the saved location could not be read.
    this.refresh();
  }

  /**
   * Starts over with the current query, sort and place. The generation must rise before load()
   * runs, because load() notes it at its start.
   */
  refresh(): void {
    this.generation++;
    this.isLoading = true;
    // A superseded loadMore returns without clearing its flag, so it is cleared here; otherwise
    // later pages would stay blocked.
    this.isLoadingMore = false;
    this.page = 1;
    this.hasMore = true;
    this.loadFailed = false;
    this.shops = [];
    // Part of each tile's key, so even a shop that appears again in the new result gets a fresh
    // tile.
    this.resultKey++;
    this.animatedCount = 0;
    this.changed();
    void this.load(true);
  }

  /**
   * Scroll events come in quick succession near the end; these checks let one page load at a time
   * and none after the last.
   */
  loadMore(): void {
    if (this.isLoadingMore || !this.hasMore || this.isLoading) return;
    void this.load(false);
  }

  /**
   * Fetches the page that this.page points to and appends it. The flag tells a first page from a
   * further one: only a first page sets the entrance count and reports failure.
   */
  async load(refresh: boolean): Promise<void> {
    if (!refresh) {
      this.isLoadingMore = true;
      this.changed();
    }
    // Noted before the request, then compared after it: if a refresh came in between, the numbers
    // differ and the reply is dropped.
    const generation = this.generation;
    try {
      const raw = await ApiShopListService.fetchShops(
        this.areaSlug,
        this.page,
        this.regionSlug,
        this.query,
        this.sort,
      );
      const page = listEntries(raw, ShopModel.fromJson, 'shops');
      if (!this.mounted || generation !== this.generation) return;
      // A short page marks the end. If the total is an exact multiple, one more request is needed:
      // with a page size of 20, 40 shops arrive as 20, 20 and 0.
      if (page.length < ApiShopListService.pageSize) this.hasMore = false;
      this.shops = [...this.shops, ...page];
      this.page++;
      if (refresh) this.animatedCount = page.length;
    } catch {
      if (!this.mounted || generation !== this.generation) return;
      // A failed further page stays silent. hasMore and page are unchanged, so the next scroll
      // near the end tries the same page again.
      if (refresh) {
        this.loadFailed = true;
        AnimatedErrorModal.show(
          this.context,
          'Failed to load shops. Please check your connection and try again.',
        );
      }
    }
    // A superseded load has returned by now, so it cannot end the loading state of the newer one.
    this.isLoading = false;
    this.isLoadingMore = false;
    this.changed();
  }

  onSearchInputChanged(text: string): void {
    this.text = text;
    this.changed();
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      const trimmed = this.text.trim();
      // Changes that leave the trimmed text equal do not reload: "salon" followed by a space is
      // still "salon".
      if (trimmed === this.query) return;
      this.query = trimmed;
      this.refresh();
    }, SHOPS_SEARCH_DEBOUNCE_MS);
  }

  /**
   * Takes effect at once, without the debounce, and reloads even if the query was already empty.
   */
  clearSearch(): void {
    this.text = '';
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.query = '';
    this.refresh();
  }

  async showSortOptions(): Promise<void> {
    const key = await showSortSheet(this.sort, SHOP_SORTS, 'Sort Shops By');
    // undefined means that the sheet was closed without a choice. Picking the current order again
    // does reload.
    if (key === undefined || !this.mounted) return;
    this.sort = key;
    this.refresh();
  }

  async openLocationPicker(): Promise<void> {
    const { RegionSelectionScreen } = await import('../region_selection_screen');
    const chosen = await this.navigator?.push<boolean>({
      name: 'region_selection',
      transition: Transitions.material(),
      build: () => <RegionSelectionScreen />,
    });
    // The picker's result only tells that something was chosen; the place itself is read back from
    // LocationService.
    if (chosen === true && this.mounted) await this.loadLocationAndShops();
  }

  /** Signed in, the heart flips at once and flips back when the server refuses. */
  async toggleFavorite(shop: ShopModel): Promise<void> {
    void haptics.light();
    const token = await ApiLoginService.instance.getToken();
    // Signing in here does not resume the tap; the user presses the heart again.
    if (!token) {
      await openLoginSheet(this.context);
      return;
    }
    const old = shop.isFavorite;
    shop.isFavorite = !old;
    // Sends the wanted state and not a bare "toggle": a shop that was no favorite is sent as true.
    const ok = await ApiShopListService.toggleShopFavorite(shop.id, !old);
    if (!ok && this.mounted) {
      shop.isFavorite = old;
      AnimatedErrorModal.show(this.context, 'Failed to update favorites. Please check your connection.');
    }
  }

  onScroll(el: HTMLElement): void {
    const offset = el.scrollTop;
    // Loads within 200 px of the end: with a scroll height of 3000 and a view of 800, from offset
    // 2000 on.
    if (this.allBuilt && offset >= el.scrollHeight - el.clientHeight - 200) this.loadMore();
    const show = offset >= 400;
    // Renders only when the 400 px mark is crossed, not at each scroll event.
    if (show !== this.showTop) {
      this.showTop = show;
      this.changed();
    }
  }

  /**
   * Stops a running scroll before starting another. The stored stop function is also what dispose
   * calls.
   */
  scrollToTop(): void {
    this.stopTopScroll();
    if (this.scroller) this.stopTopScroll = scrollToTop(this.scroller);
  }
}

/** The shops directory: search, order and location, with hearts on the cards. */
export function ShopsListScreen() {
  const context = useBuildContext();
  const navigator = useNavigator();
  // The counter's value is never read; raising it is just a way to make React render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The initializer form builds the object once per mount; later renders get the same one.
  const [dir] = useState(() => new ShopsDirectory());
  dir.rerender = rerender;
  dir.context = context;
  dir.navigator = navigator;
  const columns = shopGridColumns(useScreenWidth());
  const [scroller, scrollerRef] = useSliceRoot<HTMLElement>((el) => {
    dir.scroller = el;
  });
  // Building is limited to a slice of the loaded shops. While loading, the count is 0, so a new
  // result starts its slice afresh.
  const rows = useRowSlice(dir.isLoading ? 0 : dir.shops.length, scroller);
  dir.allBuilt = rows.all;

  useLayoutEffect(() => {
    dir.start();
    return () => dir.dispose();
  }, [dir]);

  // The order of the tests matters: a failed first page also leaves the list empty, so failure is
  // checked before "No Shops Found".
  let body: ReactNode;
  if (dir.isLoading) {
    body = <ListingSkeleton columns={2} shop />;
  } else if (dir.shops.length === 0 && dir.loadFailed) {
    body = <LoadFailed text="Failed to load shops" onRetry={() => dir.refresh()} />;
  } else if (dir.shops.length === 0) {
    body = (
      <div className="shop-list-empty">
        <Store size={64} color="#94A3B8" aria-hidden="true" />
        <h2>No Shops Found</h2>
        <p>Try adjusting your search or location.</p>
      </div>
    );
  } else {
    // The index in the tile key keeps keys unique if the same shop arrives on two pages. The 1 px
    // marker at the end exists only while loaded shops are still without a card.
    body = (
      <>
        <div
          role="list"
          aria-label="Shops"
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: 16,
            padding: 16,
          }}
        >
          {dir.shops.slice(0, rows.built).map((shop, i) => (
            <EntryTile
              key={`${dir.resultKey}-${shop.id}-${i}`}
              role="listitem"
              index={i}
              animate={entersWithResult(i, dir.animatedCount)}
            >
              <ShopCard
                shop={shop}
                onTap={() => void import('./shop_screen').then((m) => m.ShopScreen.open(context, shop.token))}
                onFavoriteToggle={() => void dir.toggleFavorite(shop)}
              />
            </EntryTile>
          ))}
        </div>
        {!rows.all && <div ref={rows.endRef} style={{ height: 1 }} />}
        {dir.isLoadingMore && (
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 12 }}>
            <ThreeDotsLoader color="#007AFF" size={10} label="Loading more" />
          </div>
        )}
        <div style={{ height: 90 }} />
      </>
    );
  }

  // The slug "kenya" stands for the whole country, so it does not light up the location button.
  const located = dir.regionSlug !== '' && dir.regionSlug !== 'kenya';
  return (
    <div className="search-page">
      <SearchTopBar
        hint="Search shops..."
        text={dir.text}
        onBack={() => navigator.pop()}
        onChange={(t) => dir.onSearchInputChanged(t)}
        onClear={() => dir.clearSearch()}
      />
      <div className="shop-filter-row">
        <ShopFilterButton
          icon={<ArrowDownUp size={18} aria-hidden="true" />}
          label={shopSortChipText(dir.sort)}
          active={dir.sort !== 'recommended'}
          onClick={() => void dir.showSortOptions()}
        />
        <ShopFilterButton
          icon={<MapPin size={18} aria-hidden="true" />}
          label={dir.locationLabel}
          active={located}
          onClick={() => void dir.openLocationPicker()}
        />
      </div>
      <main className="search-body" ref={scrollerRef} onScroll={(e) => dir.onScroll(e.currentTarget)}>
        {body}
      </main>
      <ScrollTopButton shown={dir.showTop} onTap={() => dir.scrollToTop()} />
    </div>
  );
}
