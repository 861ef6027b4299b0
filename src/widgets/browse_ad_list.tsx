/*
 * Draws the scrolling ad list that a category or a subcategory page fills, with its search field
 * and its sort, location and filter chips. Settings and results live in one mutable object that
 * keeps its identity between renders, so async code reads current values, and a forced rebuild
 * puts changes on screen. Search, sort, location and filter choices write their setting first and
 * then restart from page 1, while scrolling near the end asks for the next page. A generation
 * counter ties each reply to the restart it belongs to. The first page is requested only after the
 * location lookup has answered.
 */
import {
  ArrowDown,
  ArrowLeft,
  ArrowUp,
  Check,
  Clock,
  ListFilter,
  type LucideIcon,
  MapPin,
  Search,
  SendHorizontal,
  SlidersHorizontal,
  Star,
  X,
} from 'lucide-react';
import { type FormEvent, type UIEvent, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { DynamicFilters, FilterAnswer } from '../filter_screen';
import type { AdModel } from '../models/ad_model';
import { lazyPage, rootNavigator, Transitions, useNavigator } from '../nav';
import { ApiService } from '../services/api_service';
import { LocationService } from '../services/location_service';
import { adGridColumns, useScreenWidth } from '../utils/screen';
import { useCloseRoute, useShown } from '../utils/use_shown';
import { AdCard } from './ad_card';
import { VirtualGrid } from './ad_grid';
import { useStatusBarIcons } from './status_bar_style';
import { ThreeDotsLoader } from './three_dots_loader';
import '../browse.css';

/**
 * The import sits inside the callback, so loading this module does not pull the screen in. The
 * callback resolves to the component itself, not to the module that exports it.
 */
const RegionSelectionScreen = lazyPage(() =>
  import('../region_selection_screen').then((m) => m.RegionSelectionScreen),
);
/**
 * The types taken from this same module come through a type-only import, which is erased, so the
 * screen stays lazy.
 */
const FilterScreen = lazyPage(() => import('../filter_screen').then((m) => m.FilterScreen));

/**
 * The sort sheet draws its rows in this order, and `key` is sent unchanged as the `sort` of each
 * page request. `sheet` and `chip` differ only for "newest", where the chip uses the shorter text.
 */
export const SORT_KEYS: ReadonlyArray<{ key: string; sheet: string; chip: string; Icon: LucideIcon }> = [
  { key: 'recommended', sheet: 'Recommended', chip: 'Recommended', Icon: Star },
  { key: 'newest', sheet: 'Newest First', chip: 'Newest', Icon: Clock },
  { key: 'price', sheet: 'Lowest Price', chip: 'Lowest Price', Icon: ArrowDown },
  { key: 'price_desc', sheet: 'Highest Price', chip: 'Highest Price', Icon: ArrowUp },
];

/** The sort chip's text; any key but the three others reads "Newest". */
export function sortChipText(sortBy: string): string {
  // Skipping "newest" here loses nothing, because the fallback below gives the same text: "price"
  // finds "Lowest Price", while "newest" and an unknown key both end at "Newest".
  const found = SORT_KEYS.find((s) => s.key === sortBy && s.key !== 'newest');
  return found ? found.chip : 'Newest';
}

/** The ads of `page` that are not already listed, in the order received. */
export function newAdsOnly(listed: readonly AdModel[], page: readonly AdModel[]): AdModel[] {
  // Pages can overlap when ads are added between two requests, so ads are matched by id. With ids
  // 1, 2 listed and a page of 2, 3, 3 the result is just 3.
  const seen = new Set(listed.map((a) => a.id));
  const out: AdModel[] = [];
  for (const ad of page) {
    if (seen.has(ad.id)) continue;
    // Recording the id here as well drops a repeat inside the same page.
    seen.add(ad.id);
    out.push(ad);
  }
  return out;
}

export function hasActiveFilters(
  minPrice: number | undefined,
  maxPrice: number | undefined,
  filters: DynamicFilters,
): boolean {
  // Prices are compared with undefined, not tested for truth, so a minimum of 0 counts as a
  // filter. A null would count too, which is why the apply step turns null into undefined. For the
  // dynamic filters a key is enough, whatever its value.
  return minPrice !== undefined || maxPrice !== undefined || Object.keys(filters).length > 0;
}

/** Where a list comes from, and the few ways the category and the subcategory lists differ. */
export interface BrowseListSource {
  /** `category` or `subcategory` slug sent with each page. */
  listKey: { category: string } | { subcategory: string };
  /** The pair the field schema is asked for. */
  fieldsKey: [category: string, subcategory: string];
  /**
   * Serves as both the placeholder and the accessible name of the search field.
   */
  searchHint: string;
  searchHeight: number;
  /** Show the keyboard's search action key. */
  searchActionKey: boolean;
  filterCategoryName: string;
  /**
   * When this is set, the filter screen's "change_subcategory" answer closes the list; when it is
   * undefined that answer does nothing.
   */
  filterSubcategoryName?: string;
}

/**
 * Everything here is mutated in place, so a change becomes visible only after `rebuild()`.
 */
interface ListState {
  ads: AdModel[];
  /**
   * The next page to request, not the last one shown: 1 before the first reply, 2 after a first
   * page with ads.
   */
  currentPage: number;
  isLoading: boolean;
  /**
   * Turns false only on an empty page, and a refresh sets it back to true.
   */
  hasMore: boolean;
  /**
   * The query in force for requests. Text still being typed is kept apart in `typed` until it is
   * submitted.
   */
  searchQuery: string;
  sortBy: string;
  minPrice: number | undefined;
  maxPrice: number | undefined;
  regionSlug: string;
  areaSlug: string;
  locationLabel: string;
  /**
   * Handed to the filter screen as it came; it stays an empty array until the field request
   * answers.
   */
  dynamicSchema: unknown[];
  dynamicFilters: DynamicFilters;
}

/** The body the category and the subcategory ad lists share. */
export function BrowseAdList({ source }: { source: BrowseListSource }) {
  const navigator = useNavigator();
  const shown = useShown();
  const close = useCloseRoute();
  // Changing the ref's object does not make React render, so this counter exists only to force
  // one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // React keeps the object from the first render and ignores the literal on later ones. Callbacks
  // that captured `s` therefore see the present values even after an await, which per-render state
  // would not give them.
  const s = useRef<ListState>({
    ads: [],
    currentPage: 1,
    isLoading: false,
    hasMore: true,
    searchQuery: '',
    sortBy: 'recommended',
    minPrice: undefined,
    maxPrice: undefined,
    regionSlug: '',
    areaSlug: '',
    locationLabel: 'All Kenya',
    dynamicSchema: [],
    dynamicFilters: {},
  }).current;
  // Each refresh starts a new generation; replies of an older one are dropped.
  const generation = useRef(0);
  const [typed, setTyped] = useState('');
  const sourceRef = useRef(source);
  // Refreshed on each render so that the memoised loaders can read the latest source without
  // listing it as a dependency.
  sourceRef.current = source;
  useStatusBarIcons(true);
  const width = useScreenWidth();
  // Held in state and not in a ref, because the element exists only after mounting and the grid
  // needs another render to receive it.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // The empty dependency list keeps one function identity, so a rebuild does not hand the grid a
  // new renderer.
  const renderAd = useCallback((ad: AdModel) => <AdCard ad={ad} heroPrefix="" />, []);

  // Fetches one page and appends it. It can be called freely from scrolling, as it returns at once
  // while a page is under way or after the end was reached.
  const loadAds = useCallback(async () => {
    if (s.isLoading || !s.hasMore) return;
    // Captured before the await, so that after it a differing value shows that a refresh happened
    // meanwhile.
    const mine = generation.current;
    // Set before the first await, so a second scroll event cannot request the same page twice.
    s.isLoading = true;
    rebuild();
    try {
      const page = await ApiService.fetchAds(s.currentPage, {
        ...sourceRef.current.listKey,
        query: s.searchQuery,
        sort: s.sortBy,
        minPrice: s.minPrice,
        maxPrice: s.maxPrice,
        region: s.regionSlug,
        area: s.areaSlug,
        dynamicFilters: s.dynamicFilters,
      });
      // A reply for an old query must not be mixed into the new list, nor move its page number.
      // The `finally` block still runs after this return.
      if (!shown() || mine !== generation.current) return;
      if (page.length === 0) {
        // Only an empty page ends the list; a short one does not, so one more request follows it.
        s.hasMore = false;
      } else {
        s.ads = [...s.ads, ...newAdsOnly(s.ads, page)];
        // The page number advances even if each ad of the page was already listed, otherwise the
        // same page would be asked for again. After a failure this line is not reached, so the
        // retry asks for the same page.
        s.currentPage += 1;
      }
    } catch {
      // the list keeps what it had; the next scroll asks again
    } finally {
      // An outdated request must leave the flag alone: by now it belongs to the newer request, and
      // clearing it would let a duplicate load start.
      if (shown() && mine === generation.current) {
        s.isLoading = false;
        rebuild();
      }
    }
  }, [s, shown]);

  // Restarts the list with the settings now in `s`, so callers must write their change before
  // calling it.
  const refreshAds = useCallback(() => {
    // Must come before `loadAds`, which captures the number. If it is 3 when a request starts and
    // a refresh makes it 4, the reply tagged 3 is dropped.
    generation.current += 1;
    s.currentPage = 1;
    s.ads = [];
    s.hasMore = true;
    // The older request may still be running. Without this reset the guard in `loadAds` would
    // return and no first page would be requested.
    s.isLoading = false;
    rebuild();
    void loadAds();
  }, [s, loadAds]);

  const loadLocationAndAds = useCallback(async () => {
    const location = await LocationService.getLocation();
    // The widget may be gone by the time the lookup answers, and then nothing is written or
    // fetched.
    if (!shown()) return;
    s.regionSlug = location.regionSlug ?? '';
    s.areaSlug = location.areaSlug ?? '';
    // The narrowest known name wins: area, then region, then the whole country.
    s.locationLabel = location.areaName ?? location.regionName ?? 'All Kenya';
    rebuild();
    refreshAds();
  }, [s, shown, refreshAds]);

  // The ads and the field schema are fetched side by side, so a slow schema does not hold up the
  // list.
  useEffect(() => {
    void loadLocationAndAds();
    void (async () => {
      const [category, subcategory] = sourceRef.current.fieldsKey;
      const schema = await ApiService.fetchAdFields(category, subcategory);
      if (!shown()) return;
      s.dynamicSchema = schema;
      rebuild();
    })();
  }, [s, shown, loadLocationAndAds]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Loads ahead, within 200 px of the end. With a scrollHeight of 2000 and a clientHeight of
    // 800, it fires from a scrollTop of 1000 on.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 200) void loadAds();
  };

  const applySearch = (text: string) => {
    s.searchQuery = text;
    rebuild();
    refreshAds();
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    applySearch(typed);
  };

  const showSortOptions = () => {
    void rootNavigator().push({
      kind: 'sheet',
      name: 'sort_sheet',
      label: 'Sort By',
      barrierDismissible: true,
      build: () => (
        <SortSheet
          current={s.sortBy}
          onPick={(key) => {
            // The key has to be stored before the refresh, because the request reads it from `s`.
            // Picking the current key again reloads the list too.
            s.sortBy = key;
            rebuild();
            refreshAds();
          }}
        />
      ),
    });
  };

  const openLocationPicker = async () => {
    const answer = await navigator.push<boolean>({
      name: 'region_selection',
      build: () => <RegionSelectionScreen />,
    });
    // Only an explicit true reloads; leaving the picker with another result keeps the list and its
    // scroll position.
    if (answer === true && shown()) void loadLocationAndAds();
  };

  const openFilterScreen = async () => {
    const answer = await rootNavigator().push<FilterAnswer>({
      name: 'filter',
      transition: Transitions.slideRight(300),
      build: () => (
        <FilterScreen
          categoryName={source.filterCategoryName}
          subcategoryName={source.filterSubcategoryName}
          minPrice={s.minPrice}
          maxPrice={s.maxPrice}
          dynamicFilters={s.dynamicFilters}
          dynamicSchema={s.dynamicSchema}
        />
      ),
    });
    // Leaving the screen without an answer changes nothing.
    if (!answer || typeof answer !== 'object' || !shown()) return;
    switch (answer.action) {
      case 'change_category':
        // The category is chosen further back, so the stack is unwound to its first route.
        navigator.popToFirst();
        return;
      case 'change_subcategory':
        if (source.filterSubcategoryName !== undefined) close();
        return;
      case 'apply':
        // Null becomes undefined here, since `hasActiveFilters` takes anything else for a set
        // price.
        s.minPrice = answer.minPrice ?? undefined;
        s.maxPrice = answer.maxPrice ?? undefined;
        s.dynamicFilters = answer.dynamicFilters;
        rebuild();
        refreshAds();
        return;
    }
  };

  const sortActive = s.sortBy !== 'recommended';
  // Both an empty slug and "kenya" stand for the whole country, so neither highlights the chip.
  const locationActive = s.regionSlug !== '' && s.regionSlug !== 'kenya';
  const filterActive = hasActiveFilters(s.minPrice, s.maxPrice, s.dynamicFilters);
  const columns = adGridColumns(width);

  return (
    <div ref={setScrollElement} className="al-scroll" onScroll={onScroll}>
      <main className="al-content">
        <header className="al-bar">
          <div className="al-search-row">
            <button type="button" className="bp-icon-btn" aria-label="Back" onClick={() => close()}>
              <ArrowLeft size={24} aria-hidden="true" />
            </button>
            <form
              className="al-search"
              role="search"
              style={{ height: source.searchHeight }}
              onSubmit={onSubmit}
            >
              <Search size={18} aria-hidden="true" />
              <input
                type="search"
                value={typed}
                placeholder={source.searchHint}
                aria-label={source.searchHint}
                enterKeyHint={source.searchActionKey ? 'search' : undefined}
                onChange={(e) => setTyped(e.target.value)}
              />
              {s.searchQuery !== '' && (
                <button
                  type="button"
                  className="bp-icon-btn"
                  aria-label="Clear search"
                  onClick={() => {
                    // Two copies need clearing: the text in the field and the applied query.
                    // Resetting only the first would leave the old results.
                    setTyped('');
                    applySearch('');
                  }}
                >
                  <X size={17} aria-hidden="true" />
                </button>
              )}
              <button
                type="button"
                className="al-send"
                aria-label="Search"
                onClick={() => applySearch(typed)}
              >
                <SendHorizontal size={16} aria-hidden="true" />
              </button>
            </form>
          </div>
          <div className="al-chips">
            <button
              type="button"
              className={`al-chip grow${sortActive ? ' active' : ''}`}
              aria-label={`Sort: ${sortChipText(s.sortBy)}`}
              onClick={showSortOptions}
            >
              <ListFilter size={16} aria-hidden="true" />
              <span>{sortChipText(s.sortBy)}</span>
            </button>
            <button
              type="button"
              className={`al-chip grow${locationActive ? ' active' : ''}`}
              aria-label={`Location: ${s.locationLabel}`}
              onClick={() => void openLocationPicker()}
            >
              <MapPin size={16} aria-hidden="true" />
              <span>{s.locationLabel}</span>
            </button>
            <button
              type="button"
              className={`al-chip${filterActive ? ' active' : ''}`}
              aria-label={filterActive ? 'Filters, active' : 'Filters'}
              onClick={() => void openFilterScreen()}
            >
              <span style={{ position: 'relative', display: 'inline-flex', overflow: 'visible' }}>
                <SlidersHorizontal size={18} aria-hidden="true" />
                {filterActive && <span className="al-dot" data-testid="filter-dot" />}
              </span>
            </button>
          </div>
        </header>
        <div style={{ height: 8 }} />
        {s.ads.length > 0 || s.isLoading ? (
          <VirtualGrid
            items={s.ads}
            columns={columns}
            scrollElement={scrollElement}
            renderItem={renderAd}
            label="Ads"
          />
        ) : (
          <div className="bp-empty" style={{ flex: 1 }}>
            No ads found matching your filters.
          </div>
        )}
        {s.isLoading && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '32px 0' }}>
            <ThreeDotsLoader color="#007AFF" size={10} />
          </div>
        )}
        <div style={{ height: 90, flex: 'none' }} />
      </main>
    </div>
  );
}

/**
 * Shows one row for each entry of `SORT_KEYS` and reports the tapped key; storing it and reloading
 * are left to `onPick`.
 */
function SortSheet({ current, onPick }: { current: string; onPick: (key: string) => void }) {
  const close = useCloseRoute();
  return (
    <div className="bp-sheet" style={{ paddingBottom: 16 }}>
      <div className="bp-handle" />
      <h2 style={{ margin: '8px 24px 8px', fontSize: 18, fontWeight: 800 }}>Sort By</h2>
      {SORT_KEYS.map(({ key, sheet, Icon }) => {
        const selected = key === current;
        return (
          <button
            key={key}
            type="button"
            className="al-sort-row"
            aria-pressed={selected}
            onClick={() => {
              // The sheet is asked to close before the pick is reported, and this happens for the
              // already selected row too.
              close();
              onPick(key);
            }}
          >
            <Icon size={22} color={selected ? '#007AFF' : '#94A3B8'} aria-hidden="true" />
            <span style={{ flex: 1, fontWeight: selected ? 700 : 400 }}>{sheet}</span>
            {selected && <Check size={22} color="#007AFF" aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
