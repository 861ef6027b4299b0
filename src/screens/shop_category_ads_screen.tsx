/*
 * Lists one shop's ads for a chosen category, with paging, search, sort, price range and recent
 * searches. A mutable state object, created once per mounted screen, holds the data and logic; the
 * component draws from it and passes it a redraw callback on each render. Changes to category,
 * query, sort or range go through a refresh that empties the list and loads page one, while
 * scrolling near the end appends the next page. A generation counter and an abort signal keep
 * replies from an older refresh out of the new list. The layout effect starts the object and
 * disposes it when the screen goes.
 */
import { ArrowDown, ArrowDownUp, ArrowUp, Banknote, Clock, SearchX, Star } from 'lucide-react';
import { useLayoutEffect, useReducer, useState } from 'react';
import type { AdModel } from '../models/ad_model';
import { categoryCount, categoryIcon, categoryName, categorySlug } from '../models/shop_details';
import { type BuildContext, useBuildContext, useNavigator } from '../nav';
import { Preferences } from '../platform/preferences';
import { ApiShopService } from '../services/api_shop_service';
import { failureText } from '../services/service_error';
import { adGridColumns, useScreenWidth } from '../utils/screen';
import { scrollToTop } from '../utils/scroll_to_top';
import { useRowSlice, useSliceRoot } from '../utils/use_row_slice';
import { categoryBadgeText } from '../widgets/home_categories';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { showSearchPriceSheet } from '../widgets/search_price_sheet';
import { withRecentSearch } from '../widgets/search_recent_searches';
import { SearchResultsGrid } from '../widgets/search_results_grid';
import { type SortRow, showSortSheet } from '../widgets/search_sort_sheet';
import { fillSearchField, SearchTopBar } from '../widgets/search_top_bar';
import {
  ListingSkeleton,
  ScrollTopButton,
  ShopFilterButton,
  ShopRecentSearches,
} from '../widgets/shop_listing_parts';
import { ShopCategoryIcon } from '../widgets/shop_sections';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';
import './search_screen.css';
import './shop_listings.css';

export const SHOP_RECENT_SEARCHES_KEY = 'shop_recent_searches';
export const SHOP_SEARCH_DEBOUNCE_MS = 600;
/**
 * A reply with fewer ads than this marks the end of the list, so it has to agree with the page
 * size the service delivers.
 */
const PAGE_SIZE = 24;
const MAX_RECENT = 5;
/**
 * An assumed width per chip, used to work out where to scroll the bar without measuring the chips.
 */
const CHIP_STEP_PX = 120;

type Category = Record<string, unknown>;

export interface ShopCategoryAdsProps {
  shopToken: string;
  shopName: string;
  categorySlug: string;
  categoryName: string;
  categories: readonly Category[];
}

/** "Price" or, in a job category, "Salary". */
function amountWord(isJob: boolean): string {
  return isJob ? 'Salary' : 'Price';
}

/**
 * The keys are what is sent to the service as the sort; only the price rows change their wording
 * in a job category.
 */
export function shopSortRows(isJob: boolean): SortRow[] {
  const word = amountWord(isJob);
  return [
    { key: 'recommended', row: 'Recommended', Icon: Star },
    { key: 'newest', row: 'Newest First', Icon: Clock },
    { key: 'price', row: `Lowest ${word}`, Icon: ArrowDown },
    { key: 'price_desc', row: `Highest ${word}`, Icon: ArrowUp },
  ];
}

/**
 * Any key other than the three tested, including 'newest', reads 'Newest', which is shorter than
 * the sheet's 'Newest First'.
 */
export function shopSortLabel(sort: string, isJob: boolean): string {
  if (sort === 'recommended') return 'Recommended';
  if (sort === 'price') return `Lowest ${amountWord(isJob)}`;
  if (sort === 'price_desc') return `Highest ${amountWord(isJob)}`;
  return 'Newest';
}

/** Everything the screen keeps; it redraws after each change. */
class ShopCategoryAdsState {
  _selectedSlug: string;
  _ads: AdModel[] = [];
  /**
   * The next page to request. It advances only after a reply with a list, so a failed page is
   * requested again.
   */
  _page = 1;
  _isLoading = true;
  _isLoadingMore = false;
  _hasMore = true;
  /**
   * The query the loads use. It trails the text field, whose raw content is kept in text, until
   * the debounce fires.
   */
  _searchQuery = '';
  _sortBy = 'recommended';
  _minAmount: number | null = null;
  _maxAmount: number | null = null;
  _recentSearches: string[] = [];
  _showScrollTop = false;
  _debounce: ReturnType<typeof setTimeout> | null = null;
  text = '';
  focused = false;
  /** Bumped by every refresh: cards of a first page are keyed and animated by it. */
  resultKey = 0;
  /**
   * How many ads the first page brought; later pages leave it unchanged.
   */
  animatedCount = 0;
  mounted = false;
  input: HTMLInputElement | null = null;
  scroller: HTMLElement | null = null;
  /** Every loaded ad has its card built. */
  allBuilt = true;
  chipBar: HTMLDivElement | null = null;
  context: BuildContext = null;
  /** Replies of a load that a later refresh superseded are dropped. */
  private generation = 0;
  /**
   * Lets a refresh or dispose abort the latest load; null once that load has finished.
   */
  private inFlight: AbortController | null = null;
  private stopTopScroll: () => void = () => {};
  private redraw: () => void = () => {};

  constructor(readonly props: ShopCategoryAdsProps) {
    this._selectedSlug = props.categorySlug;
  }

  attach(redraw: () => void, context: BuildContext): void {
    this.redraw = redraw;
    this.context = context;
  }

  /**
   * The change is applied even when the screen is not mounted; only the redraw is skipped then.
   */
  private setState(change: () => void = () => {}): void {
    change();
    if (this.mounted) this.redraw();
  }

  /**
   * Falls back to the name passed in when the selected slug is not among the categories.
   */
  get currentCategoryName(): string {
    const entry = this.props.categories.find((c) => categorySlug(c) === this._selectedSlug);
    return entry ? categoryName(entry) : this.props.categoryName;
  }

  /**
   * Decided by the displayed name, not the slug: any name containing 'job' in any letter case
   * switches the wording to salaries.
   */
  get isJob(): boolean {
    return this.currentCategoryName.toLowerCase().includes('job');
  }

  /**
   * mounted has to be set first, because setState does not redraw and replies are dropped while it
   * is false. The chip bar is scrolled a frame later, once it has been laid out.
   */
  start(): void {
    this.mounted = true;
    void this.loadRecentSearches();
    this._refreshAds();
    requestAnimationFrame(() => this._scrollToSelectedCategory());
  }

  dispose(): void {
    this.mounted = false;
    this.cancelDebounce();
    // Makes a reply or abort error that still arrives fail the generation check, so it neither
    // changes the list nor raises an alert.
    this.generation++;
    this.inFlight?.abort();
    this.stopTopScroll();
  }

  private cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  private async loadRecentSearches(): Promise<void> {
    const list = (await Preferences.getStringList(SHOP_RECENT_SEARCHES_KEY)) ?? [];
    this.setState(() => {
      this._recentSearches = list;
    });
  }

  /**
   * Blank text is ignored. The list in memory changes before the write, so the screen does not
   * wait for storage.
   */
  async _saveRecentSearch(query: string): Promise<void> {
    const text = query.trim();
    if (text === '') return;
    const list = withRecentSearch(this._recentSearches, text, MAX_RECENT);
    this.setState(() => {
      this._recentSearches = list;
    });
    await Preferences.setStringList(SHOP_RECENT_SEARCHES_KEY, list);
  }

  async _clearRecentSearches(): Promise<void> {
    this.setState(() => {
      this._recentSearches = [];
    });
    await Preferences.remove(SHOP_RECENT_SEARCHES_KEY);
  }

  /**
   * Moving the generation on means the aborted load ends silently instead of reporting a
   * connection error. Paging restarts at 1 and both loading flags are reset here, because the
   * superseded load returns before it would clear them.
   */
  _refreshAds(): void {
    this.generation++;
    this.inFlight?.abort();
    this.inFlight = null;
    this.setState(() => {
      this._isLoading = true;
      this._isLoadingMore = false;
      this._page = 1;
      this._ads = [];
      this._hasMore = true;
      this.resultKey++;
      this.animatedCount = 0;
    });
    void this._loadAds(true);
  }

  _loadMoreAds(): void {
    // Scroll events come in bursts, so this keeps one page from being requested twice and stops
    // requests after the last page.
    if (this._isLoadingMore || !this._hasMore || this._isLoading) return;
    void this._loadAds(false);
  }

  async _loadAds(refresh: boolean): Promise<void> {
    if (!refresh) this.setState(() => (this._isLoadingMore = true));
    // Remembered before the await and compared after it, which shows whether a refresh happened in
    // between.
    const generation = this.generation;
    const controller = new AbortController();
    this.inFlight = controller;
    try {
      const ads = await ApiShopService.fetchShopAds(
        {
          token: this.props.shopToken,
          page: this._page,
          category: this._selectedSlug,
          sort: this._sortBy,
          query: this._searchQuery,
          minAmount: this._minAmount,
          maxAmount: this._maxAmount,
        },
        controller.signal,
      );
      if (!this.mounted || generation !== this.generation) return;
      // A null reply adds nothing and leaves the page number and _hasMore alone, so the same page
      // can be tried again.
      if (ads !== null) {
        // With 48 ads, pages 1 and 2 bring 24 each and keep paging open; page 3 brings 0, which is
        // below 24 and ends it. With 30 ads, page 2 brings 6 and ends it at once.
        if (ads.length < PAGE_SIZE) this._hasMore = false;
        this._ads = [...this._ads, ...ads];
        this._page++;
        if (refresh) this.animatedCount = ads.length;
      }
    } catch (e) {
      if (!this.mounted || generation !== this.generation) return;
      // A failed first page raises an alert. A failed later page only hides its loader, and the
      // next scroll near the end requests it again.
      if (refresh) {
        void ModernAlert.show(
          this.context,
          `Failed to load ads: ${failureText(e)}`,
          'Connection Error',
          AlertType.error,
        );
      }
    }
    // Only the current load gets this far, since superseded ones returned above; otherwise an old
    // load could clear the controller of a newer one.
    this.inFlight = null;
    this.setState(() => {
      this._isLoading = false;
      this._isLoadingMore = false;
    });
  }

  /**
   * Search text and price range are dropped with the old category, but the chosen sort is kept.
   * The debounce is cancelled first, so text typed just before the tap cannot start a search in
   * the new category.
   */
  _onCategoryTapped(slug: string): void {
    if (slug === this._selectedSlug) return;
    this.cancelDebounce();
    this.setState(() => {
      this._selectedSlug = slug;
      this.text = '';
      this._searchQuery = '';
      this._minAmount = null;
      this._maxAmount = null;
    });
    this._scrollToSelectedCategory();
    this._refreshAds();
  }

  _scrollToSelectedCategory(): void {
    const bar = this.chipBar;
    const index = this.props.categories.findIndex((c) => categorySlug(c) === this._selectedSlug);
    if (!bar || index < 0) return;
    const max = bar.scrollWidth - bar.clientWidth;
    // Aims to bring the chip near the middle of the window, within the bar's scroll range. In a
    // 400 px window, index 5 gives 600 - 200 + 60 = 460, while index 0 gives -140 and is raised to
    // 0.
    const target = Math.max(0, Math.min(max, index * CHIP_STEP_PX - window.innerWidth / 2 + 60));
    bar.scrollTo?.({ left: target, behavior: 'smooth' });
  }

  /**
   * The field shows each keystroke at once, but loading waits until typing has paused for the
   * debounce time, since every change restarts the timer.
   */
  _onSearchInputChanged(text: string): void {
    this.setState(() => {
      this.text = text;
    });
    this.cancelDebounce();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      const trimmed = this.text.trim();
      // Compares trimmed text, so adding a trailing space to 'car' does not reload the same
      // results.
      if (trimmed === this._searchQuery) return;
      this._searchQuery = trimmed;
      if (trimmed !== '') void this._saveRecentSearch(trimmed);
      this._refreshAds();
    }, SHOP_SEARCH_DEBOUNCE_MS);
  }

  /**
   * Starts no load itself: a search still waiting in the debounce timer goes ahead on its own.
   */
  _onSubmit(): void {
    void this._saveRecentSearch(this.text);
    this.input?.blur();
  }

  /**
   * Skips the debounce and reloads at once; a pending timer is cancelled so it does not fire after
   * the clear.
   */
  _onClear(): void {
    this.cancelDebounce();
    this.setState(() => {
      this.text = '';
      this._searchQuery = '';
    });
    this._refreshAds();
  }

  /**
   * Sets the query directly instead of waiting for the debounce, and saves it again through the
   * recent list.
   */
  _applyRecentSearch(query: string): void {
    this.cancelDebounce();
    this.setState(() => {
      this.text = query;
    });
    fillSearchField(this.input, query);
    this._searchQuery = query;
    void this._saveRecentSearch(query);
    this._refreshAds();
  }

  async _showSortOptions(): Promise<void> {
    const key = await showSortSheet(this._sortBy, shopSortRows(this.isJob));
    // undefined means the sheet gave no choice, so the list stays as it is. The screen may also
    // have been left while the sheet was open.
    if (key === undefined || !this.mounted) return;
    this._sortBy = key;
    this._refreshAds();
  }

  async _showPriceBottomSheet(): Promise<void> {
    const range = await showSearchPriceSheet(
      { minPrice: this._minAmount, maxPrice: this._maxAmount },
      this.isJob ? { title: 'Salary Range', apply: 'Apply Salaries' } : undefined,
    );
    if (range === undefined || !this.mounted) return;
    // A null bound means no limit on that side, so a range of two nulls removes the filter.
    this._minAmount = range.minPrice;
    this._maxAmount = range.maxPrice;
    this._refreshAds();
  }

  onScroll(el: HTMLElement): void {
    const offset = el.scrollTop;
    // the end of a long page not yet built is not the end of the list
    if (this.allBuilt && offset >= el.scrollHeight - el.clientHeight - 200) this._loadMoreAds();
    const show = offset >= 400;
    // Redraws only when the 400 px mark is crossed, not on every scroll event.
    if (show !== this._showScrollTop) this.setState(() => (this._showScrollTop = show));
  }

  _scrollToTop(): void {
    // Stops a scroll still running from an earlier tap, so two do not drive the same element.
    this.stopTopScroll();
    if (this.scroller) this.stopTopScroll = scrollToTop(this.scroller);
  }
}

function CategoryChip({
  category,
  selected,
  onTap,
}: {
  category: Category;
  selected: boolean;
  onTap: () => void;
}) {
  const badge = categoryBadgeText(categoryCount(category, ['count']));
  return (
    <button type="button" className="shop-chip" aria-pressed={selected} onClick={onTap}>
      <span className="shop-chip-icon">
        <ShopCategoryIcon url={categoryIcon(category)} size={18} padding={4} loaderSize={4} />
      </span>
      {categoryName(category)}
      {badge !== null && <span className="shop-chip-badge">{badge}</span>}
    </button>
  );
}

/** One shop's ads in one of its categories, with a search, sort and price range inside the shop. */
export function ShopCategoryAdsScreen(props: ShopCategoryAdsProps) {
  const navigator = useNavigator();
  const context = useBuildContext();
  // The counter's value is never read; raising it is what makes React render again after the state
  // object has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once, so the object and its loaded ads survive redraws and keep the props
  // of the first render.
  const [s] = useState(() => new ShopCategoryAdsState(props));
  s.attach(redraw, context);
  const columns = adGridColumns(useScreenWidth());
  const [scroller, scrollerRef] = useSliceRoot<HTMLElement>((el) => {
    s.scroller = el;
  });
  // Counts no rows while loading, when the skeleton is drawn instead of the grid.
  const rows = useRowSlice(s._isLoading ? 0 : s._ads.length, scroller);
  // Handed to the state object because its scroll handler must know whether the visible end is the
  // real one.
  s.allBuilt = rows.all;
  const [chipBar, chipBarRef] = useSliceRoot<HTMLDivElement>((el) => {
    s.chipBar = el;
  });
  // the chip of the category shown is built, so that the bar can scroll to it
  const selected = props.categories.findIndex((c) => categorySlug(c) === s._selectedSlug);
  const chips = useRowSlice(props.categories.length, chipBar, selected + 1);

  useLayoutEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  const job = s.isJob;
  const word = amountWord(job);
  // Compared with null, so a bound of 0 also counts as an active filter.
  const hasBound = s._minAmount !== null || s._maxAmount !== null;
  // Recent searches take the place of the results or skeleton while the empty field has focus; the
  // first typed character brings those back.
  const showRecent = s.focused && s.text === '' && s._recentSearches.length > 0;
  let body: React.ReactNode = null;
  if (showRecent) {
    body = (
      <ShopRecentSearches
        searches={s._recentSearches}
        onApply={(q) => s._applyRecentSearch(q)}
        onClear={() => void s._clearRecentSearches()}
      />
    );
  } else if (s._isLoading) {
    body = <ListingSkeleton columns={columns} />;
  } else if (s._ads.length === 0) {
    body = (
      <div className="shop-list-empty">
        <SearchX size={64} color="#94A3B8" aria-hidden="true" />
        <h2>No Ads Found</h2>
        <p>{`Try adjusting your search or ${word.toLowerCase()} filters.`}</p>
      </div>
    );
  } else {
    body = (
      <>
        <SearchResultsGrid
          ads={s._ads}
          rows={rows}
          resultKey={s.resultKey}
          animatedCount={s.animatedCount}
          columns={columns}
          heroPrefix="shop_cat_"
        />
        {s._isLoadingMore && (
          <div className="search-more">
            <ThreeDotsLoader color="#007AFF" size={10} label="Loading more" />
          </div>
        )}
        <div style={{ height: 120 }} />
      </>
    );
  }

  return (
    <div className="search-page">
      <SearchTopBar
        hint={`Search ${props.shopName}...`}
        text={s.text}
        onBack={() => navigator.pop()}
        onChange={(t) => s._onSearchInputChanged(t)}
        onClear={() => s._onClear()}
        onSubmit={() => s._onSubmit()}
        onFocusChange={(focused) => {
          // Written straight to the object, so the redraw has to be requested by hand.
          s.focused = focused;
          redraw();
        }}
        inputRef={(el) => {
          s.input = el;
        }}
      />
      <main className="search-body" ref={scrollerRef} onScroll={(e) => s.onScroll(e.currentTarget)}>
        <div style={{ position: 'sticky', top: 0, zIndex: 2 }}>
          <div className="shop-chips" role="toolbar" aria-label="Categories" ref={chipBarRef}>
            {props.categories.slice(0, chips.built).map((c, i) => (
              <CategoryChip
                key={`${categorySlug(c)}-${i}`}
                category={c}
                selected={categorySlug(c) === s._selectedSlug}
                onTap={() => s._onCategoryTapped(categorySlug(c))}
              />
            ))}
            {!chips.all && <div ref={chips.endRef} style={{ flex: 'none', width: 1, height: 1 }} />}
          </div>
          <div className="shop-filter-row">
            <ShopFilterButton
              icon={<ArrowDownUp size={18} aria-hidden="true" />}
              label={shopSortLabel(s._sortBy, job)}
              active={s._sortBy !== 'recommended'}
              onClick={() => void s._showSortOptions()}
            />
            <ShopFilterButton
              icon={<Banknote size={18} aria-hidden="true" />}
              label={hasBound ? (job ? 'Salaries Active' : 'Prices Active') : `${word} Range`}
              active={hasBound}
              onClick={() => void s._showPriceBottomSheet()}
            />
          </div>
        </div>
        <div style={{ height: 10 }} />
        {body}
      </main>
      <ScrollTopButton shown={s._showScrollTop} onTap={() => s._scrollToTop()} />
    </div>
  );
}
