import { Heart, ImageIcon, ImageOff, MapPin } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { AdModel } from '../models/ad_model';
import { Curves, lazyPage, rootNavigator, Transitions, useBuildContext } from '../nav';
import { ApiLoginService } from '../services/api_login_service';
import { ApiService } from '../services/api_service';
import { ApiUserCountService } from '../services/api_user_count_service';
import { formatPrice } from '../utils/format';
import { HeroFlight, type HeroKind, heroProps, heroTag, useHeroFlight } from './hero';
import { centred, NetworkImage } from './network_image';
import { openLoginSheet } from './open_login_sheet';
import { ThreeDotsLoader } from './three_dots_loader';
import './ad_card.css';

const ProductScreen = lazyPage(() => import('../screens/product_screen').then((m) => m.ProductScreen));

export const FAVORITE_FAILED_MESSAGE =
  'Failed to update favorites. Please check your connection and try again.';

const RED = '#EF4444';
const SLATE = '#475569';
const PRIMARY = '#007AFF';

export interface AdCardProps {
  ad: AdModel;
  /** The state the heart shows after a flip, and again after a failed flip is undone. */
  onFavoriteChanged?: (isFavorite: boolean) => void;
  /** The state the server has taken, once a flip's request succeeds. */
  onFavoriteConfirmed?: (isFavorite: boolean) => void;
  heroPrefix: string;
}

/** Moves the favourites counter by one, never below 0. */
function moveFavoriteCount(up: boolean): void {
  const counter = ApiUserCountService.favoriteCount;
  if (up) counter.value += 1;
  else if (counter.value > 0) counter.value -= 1;
}

/** "Nairobi > Westlands"; the separator stays when a part is empty. */
export function adLocationText(ad: AdModel): string {
  return `${ad.region} > ${ad.area}`;
}

/** Opens the ad page on the root stack; the card's tags fly into it. */
export function openAdPage(ad: AdModel, heroPrefix: string): void {
  HeroFlight.fly(`${heroPrefix}${ad.id}`);
  // The page's code comes first, so that the shared elements find their place in it.
  const push = () =>
    void rootNavigator().push({
      name: 'product',
      transition: Transitions.crossFade(500),
      viewTransition: true,
      build: () => <ProductScreen ad={ad} heroPrefix={heroPrefix} />,
    });
  ProductScreen.load().then(push, push);
}

/** The grid card of one ad: picture, heart, title, price and location. */
export function AdCard({ ad, onFavoriteChanged, onFavoriteConfirmed, heroPrefix }: AdCardProps) {
  const context = useBuildContext();
  const titleId = useId();
  const [isFavorite, setIsFavorite] = useState(ad.isFavorite);
  const [isToggling, setIsToggling] = useState(false);
  const [shownId, setShownId] = useState(ad.id);
  const togglingRef = useRef(false);
  const mountedRef = useRef(false);
  const adRef = useRef(ad);
  adRef.current = ad;
  const shownRef = useRef(isFavorite);
  shownRef.current = isFavorite;
  const flies = useHeroFlight(`${heroPrefix}${ad.id}`);

  // Another ad in this slot starts from that ad's own state.
  if (shownId !== ad.id) {
    setShownId(ad.id);
    setIsFavorite(ad.isFavorite);
    setIsToggling(false);
    togglingRef.current = false;
  }

  // Layout effects end with the commit that removes the card, so a late reply sees it gone.
  useLayoutEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // The record is shared: a flip made by any holder shows here too.
  useEffect(() => ad.subscribe(() => setIsFavorite(ad.isFavorite)), [ad]);

  const callback = useRef(onFavoriteChanged);
  callback.current = onFavoriteChanged;
  const confirmed = useRef(onFavoriteConfirmed);
  confirmed.current = onFavoriteConfirmed;

  const toggle = async () => {
    let token = await ApiLoginService.instance.getToken();
    if (!token) {
      if (!mountedRef.current) return;
      await openLoginSheet(context);
      token = await ApiLoginService.instance.getToken();
      if (!token || !mountedRef.current) return;
    }
    if (togglingRef.current) return;
    const target = adRef.current;
    togglingRef.current = true;
    setIsToggling(true);

    // From what the heart shows, which a fresh record of the same ad does not change.
    const old = shownRef.current;
    const next = !old;
    target.isFavorite = next;
    setIsFavorite(next);
    moveFavoriteCount(next);
    callback.current?.(next);

    let ok = false;
    try {
      ok = (await ApiService.toggleFavorite(target.id, next ? 'add' : 'remove')) === true;
    } catch {
      ok = false;
    }
    if (ok) confirmed.current?.(next);
    else {
      // The server refused: the shared record and the counter go back even when the card is gone.
      target.isFavorite = old;
      moveFavoriteCount(old);
      callback.current?.(old);
      if (mountedRef.current) {
        if (adRef.current === target) setIsFavorite(old);
        // the alert's code is fetched first; a card gone by then shows nothing
        void import('./modern_alert').then(({ AlertType, ModernAlert }) => {
          if (mountedRef.current)
            void ModernAlert.show(context, FAVORITE_FAILED_MESSAGE, 'Oops!', AlertType.error);
        });
      }
    }
    if (mountedRef.current && adRef.current.id === target.id) {
      togglingRef.current = false;
      setIsToggling(false);
    }
  };

  const image = ad.image ?? '';
  const price = formatPrice(ad.amount);
  const location = adLocationText(ad);
  const tagged = (kind: HeroKind, className: string) => ({
    className,
    ...heroProps(heroTag(heroPrefix, kind, ad.id), flies),
  });
  return (
    <article
      className="ad-card"
      aria-labelledby={titleId}
      aria-busy={isToggling || undefined}
      onClick={() => openAdPage(ad, heroPrefix)}
    >
      <div {...tagged('ad_image_', 'ad-card-picture')}>
        {image !== '' ? (
          <NetworkImage
            url={image}
            alt={ad.title}
            placeholder={<ThreeDotsLoader color={PRIMARY} size={10} />}
            error={<ImageOff size={30} color="#94A3B8" aria-hidden="true" />}
          />
        ) : (
          <div role="img" aria-label="No picture" style={centred}>
            <ImageIcon size={34} color="#94A3B8" aria-hidden="true" />
          </div>
        )}
        {/* a card given another ad starts its heart afresh, without the flip's scale */}
        <FavoriteHeart key={ad.id} isFavorite={isFavorite} onTap={() => void toggle()} />
      </div>
      <div className="ad-card-text">
        <button
          type="button"
          id={titleId}
          aria-description={[price, location].filter((t) => t !== '').join(', ')}
          {...tagged('ad_title_', 'ad-card-title ad-card-one-line')}
        >
          {ad.title}
        </button>
        <div {...tagged('ad_price_', 'ad-card-price')}>{price}</div>
        <div {...tagged('ad_location_', 'ad-card-location')}>
          <MapPin size={12} aria-hidden="true" />
          <span className="ad-card-one-line">{location}</span>
        </div>
      </div>
    </article>
  );
}

function FavoriteHeart({ isFavorite, onTap }: { isFavorite: boolean; onTap: () => void }) {
  const icon = useRef<HTMLSpanElement>(null);
  const shown = useRef(isFavorite);
  useLayoutEffect(() => {
    if (shown.current === isFavorite) return;
    shown.current = isFavorite;
    icon.current?.animate?.([{ transform: 'scale(0.5)' }, { transform: 'scale(1)' }], {
      duration: 300,
      easing: Curves.easeOutBack,
    });
  });
  return (
    <button
      type="button"
      aria-label="Favorite"
      aria-pressed={isFavorite}
      className="ad-card-heart"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <span ref={icon}>
        <Heart
          size={18}
          strokeWidth={2.2}
          color={isFavorite ? RED : SLATE}
          fill={isFavorite ? RED : 'none'}
          aria-hidden="true"
        />
      </span>
    </button>
  );
}
