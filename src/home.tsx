import { startTransition, useCallback, useLayoutEffect, useReducer, useState } from 'react';
import type { AdModel } from './models/ad_model';
import type { CategoryModel } from './models/category_model';
import { lazyPage, type Navigator, useNavigator } from './nav';
import { onLifecycle } from './platform/app';
import { Preferences } from './platform/preferences';
import { ApiLoginService } from './services/api_login_service';
import { ApiService } from './services/api_service';
import { GlobalSocketService } from './services/global_socket_service';
import { Pending } from './utils/pending';
import { adGridColumns, useScreenWidth } from './utils/screen';
import { HomeCategories } from './widgets/home_categories';
import { HomeHeroDelegate } from './widgets/home_hero_delegate';
import { EntryAnimation, HomeLatestAds } from './widgets/home_latest_ads';
import { PageEnd } from './widgets/page_end';
import { PullToRefresh } from './widgets/pull_to_refresh';
import './home.css';

const RegionSelectionScreen = lazyPage(() =>
  import('./region_selection_screen').then((m) => m.RegionSelectionScreen),
);

/** Keeps the first ad of each id, in order. */
export function dedupeAds(ads: readonly AdModel[]): AdModel[] {
  const seen = new Set<number>();
  return ads.filter((a) => !seen.has(a.id) && seen.add(a.id) !== undefined);
}

/**
 * What the Home tab carries from one page instance to the next for the life
 * of the process: the same `AdModel` objects, so a flipped heart stays flipped.
 */
interface HomeCache {
  ads: AdModel[] | null;
  nextPage: number;
  hasMore: boolean;
  categories: Pending<CategoryModel[]> | null;
  /** Moves on each clear, so answers asked for before it cannot refill the cache. */
  generation: number;
}

const cache: HomeCache = { ads: null, nextPage: 1, hasMore: true, categories: null, generation: 0 };

/** Forgets the home list, so the next account does not see the previous one's hearts. */
export function clearHomeCache(): void {
  cache.ads = null;
  cache.nextPage = 1;
  cache.hasMore = true;
  cache.categories = null;
  cache.generation++;
}

ApiLoginService.loggedOut.listen(clearHomeCache);

/** The location chip's text from the saved browse location and its older keys. */
export async function savedLocationLabel(): Promise<string> {
  const read = (key: string) => Preferences.getString(key);
  const area = (await read('area_name')) ?? (await read('selected_area')) ?? (await read('area'));
  const region =
    (await read('region_name')) ??
    (await read('selected_region')) ??
    (await read('region')) ??
    (await read('location'));
  if (area !== null && area.trim() !== '' && area.toLowerCase() !== 'all') return area;
  if (region !== null && region.trim() !== '') {
    const lower = region.toLowerCase();
    return lower === 'all' || lower === 'kenya' ? 'All Kenya' : region;
  }
  return 'All Kenya';
}

const waitingCategories = new Pending<CategoryModel[]>(new Promise(() => {}));

class HomePageState {
  ads: AdModel[] = [];
  nextPage = 1;
  isLoading = true;
  hasMore = true;
  hasLoadedOnce = false;
  locationLabel = 'All Kenya';
  categories: Pending<CategoryModel[]> = waitingCategories;
  readonly entry = new EntryAnimation();
  navigator: Navigator | null = null;
  scroller: HTMLElement | null = null;
  mounted = false;
  private generation = cache.generation;
  private rerender: () => void = () => {};
  private offLifecycle: (() => void) | null = null;

  attach(rerender: () => void, navigator: Navigator): void {
    this.rerender = rerender;
    this.navigator = navigator;
  }

  // Every change here follows an answer, not a touch: it is built in slices that leave the page free to answer.
  private setState(change: () => void): void {
    change();
    if (this.mounted) startTransition(this.rerender);
  }

  start(): void {
    this.mounted = true;
    this.generation = cache.generation;
    void GlobalSocketService.instance.connect();
    this.offLifecycle = onLifecycle((state) => {
      if (state === 'resumed') void this.refreshSilently();
    });
    void this.loadSavedLocation();
    if (cache.ads === null || cache.categories === null) {
      const request = new Pending(ApiService.fetchCategories());
      cache.categories = request;
      this.setState(() => {
        this.categories = request;
      });
      void this.performNormalLoad();
    } else {
      const { ads, nextPage, hasMore, categories } = cache;
      this.setState(() => {
        this.categories = categories;
        this.ads = [...ads];
        this.nextPage = nextPage;
        this.hasMore = hasMore;
        this.isLoading = false;
        this.hasLoadedOnce = true;
      });
      requestAnimationFrame(() => {
        if (this.mounted) this.entry.start();
      });
    }
  }

  /** Asks for the next page as `scroller` nears its end; answers the undoing. */
  watch(scroller: HTMLElement): () => void {
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', this.onScroll);
      if (this.scroller === scroller) this.scroller = null;
    };
  }

  dispose(): void {
    this.mounted = false;
    cancelAnimationFrame(this.scrollFrame);
    this.scrollFrame = 0;
    this.offLifecycle?.();
  }

  private saveToCache(): void {
    if (this.generation !== cache.generation) return;
    cache.ads = [...this.ads];
    cache.nextPage = this.nextPage;
    cache.hasMore = this.hasMore;
  }

  private keepCategories(request: Pending<CategoryModel[]>): void {
    this.setState(() => {
      this.categories = request;
    });
    if (this.generation === cache.generation) cache.categories = request;
  }

  private showFirstPage(page: AdModel[]): void {
    this.setState(() => {
      this.ads = dedupeAds(page);
      this.nextPage = 2;
      this.hasMore = this.ads.length > 0;
      this.isLoading = false;
    });
    this.saveToCache();
    this.entry.start();
  }

  private async performNormalLoad(): Promise<void> {
    try {
      const page = await ApiService.fetchAds(1);
      if (!this.mounted) return;
      this.hasLoadedOnce = true;
      this.showFirstPage(page);
    } catch {
      if (!this.mounted) return;
      this.setState(() => {
        this.isLoading = false;
        this.hasLoadedOnce = true;
      });
    }
  }

  private scrollFrame = 0;

  // The offsets are read in the next frame callback, once however many scroll events came:
  // a read in the event would force a layout of the rows just mounted, ahead of the frame's own.
  private onScroll = (): void => {
    if (this.scrollFrame === 0) this.scrollFrame = requestAnimationFrame(this.checkNearEnd);
  };

  private checkNearEnd = (): void => {
    this.scrollFrame = 0;
    const el = this.scroller;
    if (!el || !this.mounted) return;
    const max = el.scrollHeight - el.clientHeight;
    if (max > 0 && el.scrollTop >= max - 200 && !this.isLoading && this.hasMore) void this.loadMoreAds();
  };

  async loadMoreAds(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      const page = await ApiService.fetchAds(this.nextPage);
      if (!this.mounted) return;
      this.setState(() => {
        if (page.length === 0) {
          this.hasMore = false;
          return;
        }
        const listed = new Set(this.ads.map((a) => a.id));
        const added = page.filter((a) => !listed.has(a.id) && listed.add(a.id) !== undefined);
        this.ads = [...this.ads, ...added];
        this.nextPage += 1;
      });
      this.saveToCache();
    } catch {
      // the next scroll asks for the same page again
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Pull to refresh, "Retry", "Tap to refresh" and the return from the region picker. */
  loadInitialData = async (): Promise<void> => {
    if (!this.mounted) return;
    this.keepCategories(new Pending(ApiService.fetchCategories()));
    try {
      const page = await ApiService.fetchAds(1);
      if (this.mounted) this.showFirstPage(page);
    } catch {
      // what is shown stays
    }
  };

  private async refreshSilently(): Promise<void> {
    if (!this.hasLoadedOnce) return;
    try {
      const [categories, page] = await Promise.all([ApiService.fetchCategories(), ApiService.fetchAds(1)]);
      if (!this.mounted) return;
      this.keepCategories(Pending.done(categories));
      this.showFirstPage(page);
    } catch {
      // nothing changes
    }
  }

  async loadSavedLocation(): Promise<void> {
    const label = await savedLocationLabel();
    if (!this.mounted) return;
    this.setState(() => {
      this.locationLabel = label;
    });
  }

  onLocationTap = async (): Promise<void> => {
    await this.navigator?.push({ name: 'region_selection', build: () => <RegionSelectionScreen /> });
    if (!this.mounted) return;
    void this.loadSavedLocation();
    void this.loadInitialData();
  };
}

/** The Home tab's first page: header, category tiles and the latest ads. */
export function HomePage() {
  const navigator = useNavigator();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new HomePageState());
  state.attach(rerender, navigator);
  // Children reach the scroll view through state: their effects run before a ref to it is set.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // What needs the scroll view is built after the page's first frame, not in the same task.
  const scrollView = useCallback(
    (el: HTMLDivElement | null) => startTransition(() => setScrollElement(el)),
    [],
  );
  const columns = adGridColumns(useScreenWidth());

  // The answers are asked for in the page's first commit; the scroll view comes a slice later.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => (scrollElement ? state.watch(scrollElement) : undefined), [state, scrollElement]);

  return (
    <PullToRefresh
      scrollElement={scrollElement}
      onRefresh={state.loadInitialData}
      topOffset="calc(env(safe-area-inset-top, 0px) + 12px)"
    >
      <div ref={scrollView} className="home-scroll" data-storage-key="home_scroll_view">
        <HomeHeroDelegate
          locationLabel={state.locationLabel}
          onLocationTap={() => void state.onLocationTap()}
          scrollElement={scrollElement}
        />
        <HomeCategories
          categoriesRequest={state.categories}
          onRetry={() => void state.loadInitialData()}
          scrollElement={scrollElement}
        />
        <HomeLatestAds
          ads={state.ads}
          isLoading={state.isLoading}
          entryAnimController={state.entry}
          onRefresh={() => void state.loadInitialData()}
          crossAxisCount={columns}
          scrollElement={scrollElement}
        />
        <PageEnd />
      </div>
    </PullToRefresh>
  );
}
