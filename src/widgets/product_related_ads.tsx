import { ImageOff, MapPin } from 'lucide-react';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import type { AdDetails } from '../models/ad_details';
import type { AdModel } from '../models/ad_model';
import { rootNavigator, Transitions } from '../nav';
import { ProductScreen } from '../screens/product_screen';
import { ApiService } from '../services/api_service';
import { formatPrice } from '../utils/format';
import { heroProps, heroTag } from '../utils/hero';
import { textForm } from '../utils/json';
import { BLUE } from './product_detail_widgets';
import { ThreeDotsLoader } from './three_dots_loader';

export function openProduct(ad: AdModel, heroPrefix: string): void {
  void rootNavigator().push({
    name: 'product',
    transition: Transitions.crossFade(500),
    viewTransition: true,
    build: () => <ProductScreen ad={ad} heroPrefix={heroPrefix} />,
  });
}

function RelatedTile({ ad }: { ad: AdModel }) {
  const [failed, setFailed] = useState(false);
  const image = heroProps(heroTag('related_', 'ad_image_', ad.id));
  const title = heroProps(heroTag('related_', 'ad_title_', ad.id));
  const price = heroProps(heroTag('related_', 'ad_price_', ad.id));
  const location = heroProps(heroTag('related_', 'ad_location_', ad.id));
  const hasImage = Boolean(ad.image) && !failed;
  return (
    <button
      type="button"
      aria-label={`${ad.title}, ${formatPrice(ad.amount)}`}
      onClick={() => openProduct(ad, 'related_')}
      style={{
        display: 'flex',
        flexDirection: 'column',
        aspectRatio: '0.72',
        padding: 0,
        border: 'none',
        borderRadius: 16,
        overflow: 'hidden',
        background: '#fff',
        boxShadow: '0 4px 14px rgba(15,23,42,0.08)',
        textAlign: 'left',
      }}
    >
      <span
        data-hero={image['data-hero']}
        style={{
          ...image.style,
          flex: 1,
          minHeight: 0,
          width: '100%',
          position: 'relative',
          background: '#F1F5F9',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {hasImage ? (
          <img
            src={ad.image}
            alt=""
            onError={() => setFailed(true)}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <ImageOff size={28} color="#94A3B8" aria-hidden="true" />
        )}
      </span>
      <span style={{ display: 'grid', gap: 3, padding: '10px 12px 12px', width: '100%' }}>
        <span
          data-hero={title['data-hero']}
          style={{
            ...title.style,
            fontSize: 14,
            fontWeight: 600,
            color: '#0F172A',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {ad.title}
        </span>
        <span
          data-hero={price['data-hero']}
          style={{ ...price.style, fontSize: 15, fontWeight: 800, color: BLUE }}
        >
          {formatPrice(ad.amount)}
        </span>
        <span
          data-hero={location['data-hero']}
          style={{
            ...location.style,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            fontSize: 12,
            color: '#64748B',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          <MapPin size={12} aria-hidden="true" style={{ flexShrink: 0 }} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${ad.region} > ${ad.area}`}</span>
        </span>
      </span>
    </button>
  );
}

/** Related-ads columns for a screen width. */
export function relatedColumns(width: number): number {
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
  const state = useRef({ list: [] as AdModel[], nextPage: 1, hasMore: true, loadingMore: false });
  const shownRef = useRef(isShown);
  shownRef.current = isShown;

  const api = useRef<Omit<RelatedAds, 'view'>>({
    async fetchFirst(category) {
      try {
        const page = await ApiService.fetchAds(1, { category });
        if (!shownRef.current()) return;
        const seen = new Set<number>([seed.id]);
        const list = page.filter((a) => !seen.has(a.id) && seen.add(a.id) !== undefined);
        state.current.list = list;
        state.current.nextPage = 2;
        state.current.hasMore = page.length > 0;
        setAds(list);
        setIsLoading(false);
      } catch {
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
            <RelatedTile key={a.id} ad={a} />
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
