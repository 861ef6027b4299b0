/*
 * Runs the full-screen ad search: a plain state object holds the fields and the logic, and the
 * component draws from it and forwards events to it. Typing, after a pause, the search action, a
 * recent search, and changes of order, price or location lead to _performSearch, which starts a
 * new result; scrolling near the end calls it for the next page. Changes are made to the fields
 * directly and then a redraw is asked for, so later code sees them before React renders. A
 * generation number ties each reply to its search, so stale replies are dropped. The object has to
 * be started before it redraws and disposed with the page.
 */
import { ArrowLeft, ArrowUp, Search, SearchX, X } from 'lucide-react';
import { type KeyboardEvent, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import type { AdModel } from '../models/ad_model';
import {
  type BuildContext,
  lazyPage,
  rootNavigator,
  Transitions,
  useBuildContext,
  useNavigator,
} from '../nav';
import { LiveShell } from '../nav/shell_handle';
import { Preferences } from '../platform/preferences';
import { ApiService } from '../services/api_service';
import { type LocationChoice, LocationService } from '../services/location_service';
import { failureText } from '../services/service_error';
import { scrollToTop } from '../utils/scroll_to_top';
import { useRowSlice, useSliceRoot } from '../utils/use_row_slice';
import { useUserScroll } from '../utils/user_scroll';
import { heroProps } from '../widgets/hero';
import { LoadFailed } from '../widgets/load_failed';
import { SearchFilterBar } from '../widgets/search_filter_bar';
import { showSearchPriceSheet } from '../widgets/search_price_sheet';
import { RecentSearchesPanel, withRecentSearch } from '../widgets/search_recent_searches';
import { SearchResultsGrid, searchGridColumns } from '../widgets/search_results_grid';
import { showSearchSortSheet } from '../widgets/search_sort_sheet';
import { fillSearchField } from '../widgets/search_top_bar';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';
import './search_screen.css';

const RegionSelectionScreen = lazyPage(() =>
  import('../region_selection_screen').then((m) => m.RegionSelectionScreen),
);

/**
 * The name under which the list is stored on the device; with another name, lists already saved
 * would no longer be found.
 */
export const RECENT_SEARCHES_KEY = 'global_recent_searches';
export const SEARCH_DEBOUNCE_MS = 800;
/**
 * How close to the end the next page is asked for. With 3000 px of content in a 700 px view, that
 * is from an offset of 2100.
 */
const NEAR_END_PX = 200;
const SHOW_TOP_FROM_PX = 400;
const PRIMARY = '#007AFF';
/** The service's own words for a failed search, kept where the failure has no better ones. */
const SEARCH_FAILED = 'Failed to search ads';

/** Everything the search page keeps; the page redraws after each change. */
class SearchScreenState {
  /**
   * The field's content as typed, blanks included. It can run ahead of `_searchQuery`, the trimmed
   * text last searched, which paging, "Retry" and the filters use.
   */
  text = '';
  focused = false;
  _searchQuery = '';
  /**
   * Null when no wait is running.
   */
  _debounce: ReturnType<typeof setTimeout> | null = null;
  _ads: AdModel[] = [];
  _isLoading = false;
  _isLoadingMore = false;
  /**
   * Decides whether the body shows an outcome or the opening prompt, and whether a change of
   * order, price or location searches again.
   */
  _hasSearched = false;
  /** The failure of the last search's first page: "No Results Found" only follows an answer. */
  loadFailure: string | null = null;
  /**
   * The page to ask for next, not the last one loaded: 2 once the first page has come with ads.
   */
  _currentPage = 1;
  /**
   * Turned off only by an empty page, since the replies carry no total here; a new search turns it
   * on again.
   */
  _hasMore = true;
  _showBottomBar = true;
  /**
   * While false the "Top" button stays in the DOM, but it is hidden from assistive technology, out
   * of the tab order and deaf to clicks.
   */
  _showScrollTop = false;
  _sortBy = 'recommended';
  /**
   * Null means no bound on that side, so 0 stays a value of its own.
   */
  _minPrice: number | null = null;
  _maxPrice: number | null = null;
  /**
   * An empty slug stands for no region or area chosen.
   */
  _regionSlug = '';
  _areaSlug = '';
  _locationLabel = 'All Kenya';
  _recentSearches: string[] = [];
  /** Bumped by every new search: cards of a new result are keyed and animated by it. */
  resultKey = 0;
  /** How many cards of the current result run the entry animation. */
  animatedCount = 0;
  mounted = false;

  /** Replies of any request but the latest are dropped. */
  private generation = 0;
  /**
   * Null also while a search is still waiting for the saved location, so the generation number has
   * to cover that stretch.
   */
  private inFlight: AbortController | null = null;
  /** Searches wait for the saved location, so that the first one already carries it. */
  private locationLoaded: Promise<void> = Promise.resolve();
  private lastOffset = 0;
  private stopTopScroll: () => void = () => {};
  input: HTMLInputElement | null = null;
  scroller: HTMLElement | null = null;
  /** Every loaded result has its card built. */
  allBuilt = true;
  private redraw: () => void = () => {};

  attach(redraw: () => void): void {
    this.redraw = redraw;
  }

  /**
   * Runs the change at once, unlike React's setter of the same name. After the page is gone the
   * fields still change, but no redraw is asked for.
   */
  private setState(change: () => void = () => {}): void {
    change();
    if (this.mounted) this.redraw();
  }

  start(): void {
    this.mounted = true;
    // The promise is stored in the same step in which loading starts, so a search made right after
    // the opening waits for it.
    this.locationLoaded = this._loadLocation();
    void this._loadRecentSearches();
  }

  dispose(): void {
    // Comes first, so that nothing below can redraw a page that is going away. A later start()
    // sets it again, as happens when React's strict mode runs effects twice.
    this.mounted = false;
    this.cancelDebounce();
    this.supersede();
    this.stopTopScroll();
  }

  private cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  /** Leaves whatever request is on its way: its reply will not be used. */
  private supersede(): void {
    // The number and the abort do different work: the abort ends the network request, while the
    // number also stops a search that has no controller yet or a reply that has already arrived.
    this.generation++;
    this.inFlight?.abort();
    this.inFlight = null;
    // Reset here because a dropped request returns without touching the flags; left on, they would
    // block paging. Callers do the redraw.
    this._isLoading = false;
    this._isLoadingMore = false;
  }

  _onSearchInputChanged(text: string): void {
    this.setState(() => {
      this.text = text;
    });
    // Each key cancels the wait before it, so "r", "re", "red" typed quickly give one search, for
    // "red".
    this.cancelDebounce();
    const trimmed = text.trim();
    if (trimmed !== '') {
      // Uses the text trimmed at the last key. Until the wait runs out the old results stay and a
      // running request goes on; the new search drops it.
      this._debounce = setTimeout(() => {
        this._debounce = null;
        this._searchQuery = trimmed;
        void this._performSearch(false);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      // Nothing but blanks: takes the results away at once, without a wait, and drops a running
      // request so that it cannot bring them back.
      this.setState(() => {
        this.supersede();
        this._ads = [];
        this._hasSearched = false;
      });
    }
  }

  _onSubmit(): void {
    // Comes before the check for blanks, so the search action hides the keyboard even when there
    // is nothing to search.
    this.input?.blur();
    // Otherwise the wait from the last key would repeat this search up to 800 ms later.
    this.cancelDebounce();
    const trimmed = this.text.trim();
    if (trimmed === '') return;
    this._searchQuery = trimmed;
    void this._performSearch(false);
  }

  _onClear(): void {
    this.cancelDebounce();
    this.setState(() => {
      this.supersede();
      this.text = '';
      // With an empty query _performSearch returns at once, so a scroll event of the shrinking
      // page asks for nothing.
      this._searchQuery = '';
      this._ads = [];
      this._hasSearched = false;
    });
    // A focused, empty field brings up the recent searches, if there are some.
    this.input?.focus();
  }

  /**
   * Loads the first page of a new result, or with `nextPage` adds to the current one. The new
   * search replaces a running request, while the next page gives way to it. Does not reject on a
   * failed request: that ends up in `loadFailure` or, for later pages, is passed over.
   */
  async _performSearch(nextPage: boolean): Promise<void> {
    if (this._searchQuery === '') return;
    if (nextPage) {
      // Scroll events come in bursts. The flag is set in the same step as this check, so the
      // second event of a burst finds it on and one page is asked for once.
      if (this._isLoading || this._isLoadingMore || !this._hasMore) return;
      this.setState(() => {
        this._isLoadingMore = true;
      });
    } else {
      // Has to come before the flags below are set, because it switches `_isLoading` off.
      this.supersede();
      this.setState(() => {
        this.resultKey++;
        this.animatedCount = 0;
        this._isLoading = true;
        this._hasSearched = true;
        this.loadFailure = null;
        this._ads = [];
        this._currentPage = 1;
        this._hasMore = true;
        // a new result starts at the top, with the bar, even where there is nothing to drag
        this._showBottomBar = true;
      });
      if (this.scroller) this.scroller.scrollTop = 0;
    }
    // Read after supersede(), so a new search holds its own number. A next page shares the number
    // of its result and falls with it when another search starts.
    const generation = this.generation;
    await this.locationLoaded;
    // While waiting, a newer search may have started or the page may have closed; then no request
    // is sent.
    if (!this.mounted || generation !== this.generation) return;
    const controller = new AbortController();
    this.inFlight = controller;
    const query = this._searchQuery;
    try {
      const ads = await ApiService.globalSearchAds(
        {
          query,
          page: this._currentPage,
          sort: this._sortBy,
          minPrice: this._minPrice,
          maxPrice: this._maxPrice,
          region: this._regionSlug,
          area: this._areaSlug,
        },
        controller.signal,
      );
      // A stale reply leaves the flags alone, since they may already belong to the newer search.
      if (!this.mounted || generation !== this.generation) return;
      this.inFlight = null;
      this.setState(() => {
        if (ads.length === 0) {
          this._hasMore = false;
        } else {
          // Builds a new array instead of pushing into the old one, so components that compare
          // `ads` by reference notice the added cards.
          this._ads = [...this._ads, ...ads];
          // Moves on only after a page with ads. A failed page is therefore asked for again under
          // the same number at the next scroll near the end.
          this._currentPage++;
        }
        // Only the first page animates: with ten ads the count stays 10, and cards added later
        // appear without the effect.
        if (!nextPage) this.animatedCount = ads.length;
        this._isLoading = false;
        this._isLoadingMore = false;
      });
      // Kept once the service has answered, even with no ads; failed searches and later pages do
      // not get here.
      if (!nextPage) void this._saveRecentSearch(query);
    } catch (e) {
      // An aborted request lands here too. Its generation is out of date by then, so it shows no
      // failure.
      if (!this.mounted || generation !== this.generation) return;
      this.inFlight = null;
      this.setState(() => {
        // A later page fails silently and the loaded cards stay. Only a failed first page has
        // nothing to show and needs the message with "Retry".
        if (!nextPage) this.loadFailure = failureText(e, SEARCH_FAILED);
        this._isLoading = false;
        this._isLoadingMore = false;
      });
    }
  }

  async _saveRecentSearch(query: string): Promise<void> {
    if (query.trim() === '') return;
    const list = withRecentSearch(this._recentSearches, query);
    // The panel is updated before the write, so it does not wait for the storage.
    this.setState(() => {
      this._recentSearches = list;
    });
    await Preferences.setStringList(RECENT_SEARCHES_KEY, list);
  }

  async _loadRecentSearches(): Promise<void> {
    const list = await Preferences.getStringList(RECENT_SEARCHES_KEY);
    this.setState(() => {
      this._recentSearches = list ?? [];
    });
  }

  _applyRecentSearch(query: string): void {
    // A wait still running for typed text would otherwise replace this search with its own.
    this.cancelDebounce();
    this.setState(() => {
      this.text = query;
    });
    // Writes the text to the element itself, ahead of React's next render of the value.
    fillSearchField(this.input, query);
    this._searchQuery = query;
    void this._performSearch(false);
  }

  async _clearRecentSearches(): Promise<void> {
    this.setState(() => {
      this._recentSearches = [];
    });
    await Preferences.remove(RECENT_SEARCHES_KEY);
  }

  async _loadLocation(): Promise<void> {
    let saved: LocationChoice;
    // A failed read is swallowed, so `locationLoaded` still resolves and waiting searches go on
    // without a location.
    try {
      saved = await LocationService.getLocation();
    } catch {
      return; // the button keeps what it showed
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._regionSlug = saved.regionSlug ?? '';
      this._areaSlug = saved.areaSlug ?? '';
      // The most exact name wins: "Westlands" when an area is saved, "Nairobi" when only the
      // region is.
      this._locationLabel = saved.areaName ?? saved.regionName ?? 'All Kenya';
    });
    // Must not be awaited. At the start this search waits for `locationLoaded`, which is the
    // promise of this very method, so each would wait for the other. A search already waiting is
    // replaced before it sends anything, so only one request goes out.
    if (this._hasSearched) void this._performSearch(false);
  }

  async _openLocationPicker(): Promise<void> {
    const chosen = await rootNavigator().push<boolean>({
      name: 'region_selection',
      transition: Transitions.material(),
      build: () => <RegionSelectionScreen />,
    });
    // The picker only reports that something was chosen; the choice itself is read back from
    // LocationService.
    if (chosen === true && this.mounted) await this._loadLocation();
  }

  async _showSortOptions(): Promise<void> {
    const key = await showSearchSortSheet(this._sortBy);
    // Undefined means the sheet was closed without a choice. Picking the current order is a choice
    // and searches again.
    if (key === undefined || !this.mounted) return;
    this.setState(() => {
      this._sortBy = key;
    });
    if (this._hasSearched) void this._performSearch(false);
  }

  async _showPriceBottomSheet(): Promise<void> {
    const range = await showSearchPriceSheet({ minPrice: this._minPrice, maxPrice: this._maxPrice });
    // Undefined is a closed sheet; clearing the prices comes back as a range with both bounds null
    // and goes on below.
    if (range === undefined || !this.mounted) return;
    this.setState(() => {
      this._minPrice = range.minPrice;
      this._maxPrice = range.maxPrice;
    });
    if (this._hasSearched) void this._performSearch(false);
  }

  /** `byUser`: the user's own drag or fling; only that moves the bar. */
  onScroll(el: HTMLElement, byUser: boolean): void {
    const offset = el.scrollTop;
    const delta = offset - this.lastOffset;
    // Kept up to date for programmed scrolls too, or the user's next drag would be measured from
    // an old position and might move the bar the wrong way.
    this.lastOffset = offset;
    if (byUser && delta > 0 && this._showBottomBar) this.setState(() => (this._showBottomBar = false));
    else if (byUser && delta < 0 && !this._showBottomBar) this.setState(() => (this._showBottomBar = true));

    // the end of a long page not yet built is not the end of the list
    if (this.allBuilt && el.scrollHeight - el.clientHeight - offset <= NEAR_END_PX)
      void this._performSearch(true);
    // Redraws only when the limit is crossed, not on each scroll event: 399 to 400 shows the
    // button, and moving from 400 to 900 changes nothing.
    if (offset >= SHOW_TOP_FROM_PX && !this._showScrollTop) {
      this.setState(() => (this._showScrollTop = true));
      return;
    }
    if (offset < SHOW_TOP_FROM_PX && this._showScrollTop) this.setState(() => (this._showScrollTop = false));
  }

  _scrollToTop(): void {
    const el = this.scroller;
    if (!el) return;
    // Ends a scroll to the top that may still be running, so that two do not pull at the same
    // element.
    this.stopTopScroll();
    this.stopTopScroll = scrollToTop(el);
  }

  /** The shell's tabs from here: back to the shell first, then the tab. */
  switchTab(index: number): void {
    rootNavigator().popToFirst();
    LiveShell.activeInstance?.switchTab(index);
  }
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  // Follows the window while the page is open, so turning the device recomputes the number of grid
  // columns.
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

function CenteredMessage({ icon, title, text }: { icon: React.ReactNode; title: string; text: string }) {
  return (
    <div className="search-message">
      <div className="search-message-icon" aria-hidden="true">
        {icon}
      </div>
      <h2>{title}</h2>
      <p>{text}</p>
    </div>
  );
}

function SearchBody({
  s,
  columns,
  scroller,
}: {
  s: SearchScreenState;
  columns: number;
  scroller: HTMLElement | null;
}) {
  // Stands before the early returns because React needs the same hooks in each render, also with
  // no ads to show.
  const rows = useRowSlice(s._ads.length, scroller);
  // Handed to the state object during the render, so that onScroll can tell the end of the built
  // rows from the end of the list.
  s.allBuilt = rows.all;
  if (s._isLoading && s._currentPage === 1) {
    return (
      <div className="search-loading">
        <ThreeDotsLoader color={PRIMARY} size={14} label="Searching" />
      </div>
    );
  }
  // Cards come before the failure check. The order below matters as well: failed and empty results
  // both have no ads, so the failure has to be tested before "No Results Found".
  if (s._hasSearched && s._ads.length > 0) {
    return (
      <>
        <SearchResultsGrid
          ads={s._ads}
          rows={rows}
          resultKey={s.resultKey}
          animatedCount={s.animatedCount}
          columns={columns}
        />
        {s._isLoadingMore && (
          <div className="search-more">
            <ThreeDotsLoader color={PRIMARY} size={10} label="Loading more" />
          </div>
        )}
        <div style={{ height: 120 }} />
      </>
    );
  }
  if (s._hasSearched && s.loadFailure !== null) {
    return <LoadFailed text={s.loadFailure} onRetry={() => void s._performSearch(false)} />;
  }
  if (s._hasSearched) {
    return (
      <CenteredMessage
        icon={<SearchX size={44} />}
        title="No Results Found"
        text={`We couldn't find anything for "${s._searchQuery}"`}
      />
    );
  }
  return (
    <CenteredMessage
      icon={<Search size={44} />}
      title="What are you looking for?"
      text="Search for cars, electronics, jobs, and more..."
    />
  );
}

function OverlayBar({ s, context }: { s: SearchScreenState; context: BuildContext }) {
  // Without a live shell there is no bar and no "+" button to draw, and the page works without
  // them.
  const shell = LiveShell.activeInstance;
  if (!shell) return null;
  return (
    <>
      {shell.buildOverlayFloatingActionButton(context, s._showBottomBar)}
      {shell.buildOverlayBottomBar(
        context,
        () => s.switchTab(1),
        () => s.switchTab(0),
        () => s.switchTab(2),
        () => s.switchTab(3),
        s._showBottomBar,
      )}
    </>
  );
}

/** Full-screen search over all ads. */
export function SearchScreen() {
  const navigator = useNavigator();
  const context = useBuildContext();
  // The state object stays the same between renders, so React would see no change in it; a growing
  // counter is what makes it render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created by the initializer on the first render and kept for the life of the page, so requests
  // and timers keep writing to one object.
  const [s] = useState(() => new SearchScreenState());
  s.attach(redraw);
  const columns = searchGridColumns(useScreenWidth());
  const userScroll = useUserScroll();
  const [scroller, scrollerRef] = useSliceRoot<HTMLElement>((el) => {
    s.scroller = el;
  });

  // A layout effect runs before the focus effect below, so the state is already mounted when the
  // focus event comes.
  useLayoutEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  // The keyboard opens with the page. Focused after the first commit, so that the
  // overlay bar, already listening by then, hears of it.
  useEffect(() => {
    s.input?.focus();
  }, [s]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    s._onSubmit();
  };

  // Compares the raw text, so a field holding only blanks does not count as empty. A blank list
  // falls through to the filter bar and the prompt.
  const showRecent = s.focused && s.text === '' && s._recentSearches.length > 0;
  return (
    <div className="search-page">
      <header className="search-top">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <div {...heroProps('global_search_bar')} className="search-field">
          <Search size={20} aria-hidden="true" className="search-field-icon" />
          <input
            ref={(el) => {
              // React passes null here when the field is removed, which is why the methods reach
              // it with `?.`.
              s.input = el;
            }}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            aria-label="Search"
            placeholder="Search anything on Wexo..."
            value={s.text}
            onChange={(e) => s._onSearchInputChanged(e.target.value)}
            onKeyDown={onKeyDown}
            onFocus={() => {
              // Set directly and not through setState, so the redraw has to be asked for by hand.
              s.focused = true;
              redraw();
            }}
            onBlur={() => {
              // The clear button cancels its mouse down, so pressing it does not take the focus
              // from the field and the recent searches do not flicker.
              s.focused = false;
              redraw();
            }}
          />
          {s.text !== '' && (
            <button
              type="button"
              className="search-field-clear"
              aria-label="Clear search"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => s._onClear()}
            >
              <X size={18} aria-hidden="true" />
            </button>
          )}
        </div>
      </header>
      {showRecent ? (
        <main className="search-body">
          <RecentSearchesPanel
            searches={s._recentSearches}
            onApply={(q) => s._applyRecentSearch(q)}
            onClearAll={() => void s._clearRecentSearches()}
          />
        </main>
      ) : (
        <>
          <SearchFilterBar
            sortBy={s._sortBy}
            locationLabel={s._locationLabel}
            hasPriceBound={s._minPrice !== null || s._maxPrice !== null}
            onSort={() => void s._showSortOptions()}
            onLocation={() => void s._openLocationPicker()}
            onPrice={() => void s._showPriceBottomSheet()}
          />
          <main
            className="search-body"
            ref={scrollerRef}
            {...userScroll.inputHandlers}
            onScroll={(e) => s.onScroll(e.currentTarget, userScroll.isUserScroll())}
          >
            <SearchBody s={s} columns={columns} scroller={scroller} />
          </main>
        </>
      )}
      <button
        type="button"
        {...heroProps('globalSearchScrollToTop')}
        className={`search-top-button${s._showScrollTop ? ' is-shown' : ''}`}
        aria-hidden={!s._showScrollTop || undefined}
        tabIndex={s._showScrollTop ? undefined : -1}
        onClick={() => s._showScrollTop && s._scrollToTop()}
      >
        <ArrowUp size={18} aria-hidden="true" />
        <span>Top</span>
      </button>
      <OverlayBar s={s} context={context} />
    </div>
  );
}
