/*
 * Draws the grid tile of one shop: a blurred picture, an overlapping avatar, the name, and chips
 * for location and ad count, with a heart button on top. ShopCard subscribes to the ShopModel it
 * is given and derives its text on each render. The same location text and ad text feed both the
 * visible chips and the tile's accessible name, so the two stay in step. Taps and heart taps go
 * out through callbacks, and a new favorite flag comes back through the model, which makes the
 * heart pop.
 */
import { Heart, MapPin, Package } from 'lucide-react';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { ShopModel } from '../models/shop_model';
import { Curves } from '../nav';
import { useNotifier } from '../utils/observable';
import { SafeAvatar } from './safe_avatar';

/** The region and area that are not blank, each with a capital first letter, joined by ", ". */
export function shopLocationText(region: string, area: string): string {
  // Trimming before the filter makes a part of spaces count as blank and ensures that part[0]
  // exists. Only the first letter is changed: "uasin gishu" and "eldoret" give "Uasin gishu,
  // Eldoret", while two blanks give an empty string.
  return [region, area]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => part[0].toUpperCase() + part.slice(1))
    .join(', ');
}

/** Columns of a grid of shop cards by screen width. */
export function shopGridColumns(width: number): number {
  // The widest limit has to be tested first, and each limit is inclusive: 1200 gives 4, 1199 and
  // 900 give 3, 899 gives 2.
  if (width >= 1200) return 4;
  if (width >= 900) return 3;
  return 2;
}

/**
 * These sizes also set the top padding of the text block: 34 * 2 + 3 * 2 - 38 + 6 = 42 px. The
 * ringed avatar is 74 px high and 38 of them lie over the picture, so the remaining 36 are cleared
 * with 6 to spare.
 */
const AVATAR_RADIUS = 34;
const RING = 3;
/** How far the avatar reaches into the picture above it. */
const AVATAR_OVERLAP = 38;

function HeartIcon({ favorite }: { favorite: boolean }) {
  const ref = useRef<SVGSVGElement>(null);
  // Holds the flag last animated to. Starting at the first value keeps the heart still on mount,
  // and writing a ref causes no further render.
  const shown = useRef(favorite);
  // The new heart pops in whenever the flag changes.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after each render; this test stops presses and
    // other redraws from replaying the pop.
    if (shown.current === favorite) return;
    shown.current = favorite;
    // The optional call skips the pop where the element has no animate method; the colour has
    // already changed by then.
    ref.current?.animate?.([{ transform: 'scale(0.5)' }, { transform: 'scale(1)' }], {
      duration: 300,
      easing: Curves.easeOutBack,
    });
  });
  return (
    <Heart
      ref={ref}
      size={18}
      color={favorite ? '#EF4444' : '#94A3B8'}
      fill={favorite ? '#EF4444' : 'none'}
      strokeWidth={2.2}
      aria-hidden="true"
    />
  );
}

/** The tile's name holds everything it shows, in the order shown. */
export function shopCardName(bizname: string, location: string, activeAds: number | null): string {
  // Empty parts are removed before joining, so a shop without a location reads "Duka La Mama, 1
  // Ads" with no stray comma. A count of 0 still reads "0 Ads"; only null is left out.
  return [bizname, location, adsText(activeAds)].filter((part) => part !== '').join(', ');
}

/** "N Ads"; nothing for a count that could not be read. */
const adsText = (activeAds: number | null) => (activeAds === null ? '' : `${activeAds} Ads`);

/**
 * The picture is enlarged to 1.15 so that its blurred, fading edges fall outside the parent's
 * clipped box. A dark veil lies over it.
 */
function ShopPicture({ url }: { url: string }) {
  // Remembers the address that failed instead of a plain flag, so a new url is tried at once
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (url === '' || failed === url) return null;
  return (
    <>
      <img
        src={url}
        alt=""
        onError={() => setFailed(url)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          filter: 'blur(10px)',
          transform: 'scale(1.15)',
        }}
      />
      <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)' }} />
    </>
  );
}

const chip: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  maxWidth: '100%',
  padding: '3px 8px',
  borderRadius: 999,
  fontSize: 11,
  fontWeight: 600,
  lineHeight: 1.3,
};

/** The tile of one shop. It sends nothing and changes nothing: its owner handles the heart. */
export function ShopCard({
  shop,
  onTap,
  onFavoriteToggle,
}: {
  shop: ShopModel;
  onTap: () => void;
  onFavoriteToggle: () => void;
}) {
  // The prop stays the same object when its isFavorite changes, so without this subscription the
  // card would keep the old heart.
  useNotifier(shop);
  // Drives only the shrink to 0.95. Cancel and leave clear it as well as pointer up, or a press
  // dragged off the tile would leave it small.
  const [pressed, setPressed] = useState(false);
  const location = shopLocationText(shop.shopRegion, shop.shopArea);
  const favorite = shop.isFavorite;
  // The heart button is a sibling of the clickable tile, not its child, so its click does not
  // bubble into onTap. The single spaces between the name and the chips keep their words apart in
  // the text content.
  return (
    <article
      aria-label={shop.bizname}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        transform: pressed ? 'scale(0.95)' : 'scale(1)',
        transition: `transform 150ms ${Curves.easeInOut}`,
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={shopCardName(shop.bizname, location, shop.activeAds)}
        onClick={onTap}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard clicks from the browser, so Enter and
          // Space have to be handled here.
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps Space from also scrolling the page.
            e.preventDefault();
            onTap();
          }
        }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
          borderRadius: 18,
          overflow: 'hidden',
          boxShadow: '0 4px 14px rgba(15, 23, 42, 0.08)',
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        <div
          style={{ position: 'relative', flex: 1, minHeight: 0, background: '#E2E8F0', overflow: 'hidden' }}
        >
          <ShopPicture url={shop.userpic} />
        </div>
        <div
          style={{
            position: 'relative',
            flexShrink: 0,
            padding: `${AVATAR_RADIUS * 2 + RING * 2 - AVATAR_OVERLAP + 6}px 10px 12px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <span
            style={{
              maxWidth: '100%',
              fontSize: 14,
              fontWeight: 700,
              color: '#0F172A',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {shop.bizname}
          </span>{' '}
          {location !== '' && (
            <span style={{ ...chip, background: '#F1F5F9', color: '#475569' }}>
              <MapPin size={11} aria-hidden="true" style={{ flexShrink: 0 }} />
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {location}
              </span>
            </span>
          )}{' '}
          {shop.activeAds !== null && (
            <span style={{ ...chip, background: '#EFF6FF', color: '#007AFF' }}>
              <Package size={11} aria-hidden="true" />
              {adsText(shop.activeAds)}
            </span>
          )}
          {/* last in the markup, so that its initials do not lead the tile's name */}
          <span
            style={{
              position: 'absolute',
              top: -AVATAR_OVERLAP,
              left: '50%',
              marginLeft: -(AVATAR_RADIUS + RING),
              padding: RING,
              borderRadius: '50%',
              background: '#fff',
              display: 'inline-flex',
              boxShadow: '0 2px 8px rgba(15, 23, 42, 0.12)',
            }}
          >
            <SafeAvatar imageUrl={shop.userpic} radius={AVATAR_RADIUS} name={shop.bizname} />
          </span>
        </div>
      </div>
      <button
        type="button"
        aria-label="Favorite"
        aria-pressed={favorite}
        onClick={onFavoriteToggle}
        style={{
          position: 'absolute',
          top: 8,
          right: 8,
          width: 34,
          height: 34,
          border: 'none',
          borderRadius: '50%',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 2px 6px rgba(15, 23, 42, 0.15)',
        }}
      >
        <HeartIcon favorite={favorite} />
      </button>
    </article>
  );
}
