/*
 * Loads ads of one category page by page and renders them as a grid. React state drives what is
 * drawn, while a mutable ref holds the list, next page number and busy flag, so the async methods
 * read current values between renders. fetchFirst replaces the list and sets the paging to page 2;
 * loadMore then appends to it. Results that arrive once isShown reports false are dropped.
 */
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import type { AdDetails } from '../models/ad_details';
import type { AdModel } from '../models/ad_model';
import { ApiService } from '../services/api_service';
import { textForm } from '../utils/server_values';
import { AdCard } from './ad_card';
import { BLUE } from './product_detail_widgets';
import { ThreeDotsLoader } from './three_dots_loader';

/** Related-ads columns for a screen width. */
export function relatedColumns(width: number): number {
  // The bounds are tested widest first, so the first match wins: 1024 fails 1200, passes 900 and
  // gives 4 columns, while 899 gives 3.
  if (width >= 1200) return 5;
  if (width >= 900) return 4;
  if (width >= 600) return 3;
  return 2;
}

export interface RelatedAds {
  fetchFirst(category: string): Promise<void>;
  loadMore(): Promise<void>;
  finishLoading(): void;
  view(hasDetails: boolean): ReactNode;
}

/** The ad page's related ads: the same category, page by page, never this ad and never twice. */
export function useRelatedAds(
  seed: AdModel,
  detailsRef: RefObject<AdDetails | null>,
  isShown: () => boolean,
): RelatedAds {
  const [ads, setAds] = useState<AdModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  // Changes here are visible at once, unlike React state, so a second loadMore call in the same
  // frame already sees loadingMore set.
  const state = useRef({ list: [] as AdModel[], nextPage: 1, hasMore: true, loadingMore: false });
  const shownRef = useRef(isShown);
  shownRef.current = isShown;

  // Only the first render's object is kept, so the methods keep their identity. They must
  // therefore reach changing values through refs.
  const api = useRef<Omit<RelatedAds, 'view'>>({
    async fetchFirst(category) {
      try {
        const page = await ApiService.fetchAds(1, { category });
        if (!shownRef.current()) return;
        const seen = new Set<number>([seed.id]);
        // Set.add returns the set, so the second half is true for each new id and records it as a
        // side effect. With seed 7, a page of 7, 3, 3, 5 becomes 3, 5.
        const list = page.filter((a) => !seen.has(a.id) && seen.add(a.id) !== undefined);
        state.current.list = list;
        state.current.nextPage = 2;
        state.current.hasMore = page.length > 0;
        setAds(list);
        setIsLoading(false);
      } catch {
        // The paging state is left alone on failure, so after a failed first fetch loadMore still
        // asks for page 1.
        if (shownRef.current()) setIsLoading(false);
      }
    },
    async loadMore() {
      const s = state.current;
      const details = detailsRef.current;
      if (s.loadingMore || !s.hasMore || !details) return;
      s.loadingMore = true;
      setIsLoadingMore(true);
      try {
        const category = details.categorySlug;
        const page = await ApiService.fetchAds(s.nextPage, {
          category: category === undefined || category === null ? '' : textForm(category),
        });
        if (shownRef.current()) {
          if (page.length === 0) {
            // Only an empty page ends the paging. A page holding nothing but duplicates adds no
            // ads, yet still moves nextPage on.
            s.hasMore = false;
          } else {
            const seen = new Set<number>([seed.id, ...s.list.map((a) => a.id)]);
            const fresh = page.filter((a) => !seen.has(a.id) && seen.add(a.id) !== undefined);
            s.list = [...s.list, ...fresh];
            s.nextPage += 1;
            setAds(s.list);
          }
        }
      } catch {
        // the next scroll to the end tries again
      }
      // Cleared after success, failure and a hidden page alike; otherwise the guard above would
      // block later calls.
      s.loadingMore = false;
      if (shownRef.current()) setIsLoadingMore(false);
    },
    finishLoading() {
      setIsLoading(false);
    },
  }).current;

  const view = (hasDetails: boolean): ReactNode => {
    const loader = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <ThreeDotsLoader color={BLUE} size={12} label="Loading related ads" />
      </div>
    );
    let body: ReactNode = null;
    // While loading without details nothing is drawn. The empty notice needs both details and a
    // finished load, but ads already loaded are shown even without details.
    if (isLoading && hasDetails) body = loader;
    else if (!isLoading && hasDetails && ads.length === 0) {
      body = (
        <p style={{ margin: '8px 20px', textAlign: 'center', color: '#64748B' }}>No related ads found.</p>
      );
    } else if (ads.length > 0) {
      body = (
        <section
          aria-label="Related Ads"
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${relatedColumns(window.innerWidth)}, minmax(0, 1fr))`,
            rowGap: 16,
            columnGap: 12,
            padding: '0 16px',
          }}
        >
          {ads.map((a) => (
            <div key={a.id} style={{ aspectRatio: '0.72', minWidth: 0 }}>
              <AdCard ad={a} heroPrefix="related_" />
            </div>
          ))}
        </section>
      );
    }
    return (
      <>
        {body}
        {isLoadingMore && loader}
      </>
    );
  };
  return { ...api, view };
}
