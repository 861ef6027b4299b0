/*
 * Builds the header of a shop page from the raw seller and profile records plus values its owner
 * has already worked out. ShopProfileCard first derives the location, delivery badges, map address
 * and permitted contact buttons, then draws a section only where there is something to put in it.
 * Records are read through tolerant helpers, since their fields may be missing or of the wrong
 * type. Calling, messaging and feedback are left to the owner's callbacks; opening the map is the
 * one action started here.
 */
import { Clock, Globe, Map as MapIcon, MapPin, MessagesSquare, Phone, Store, Truck } from 'lucide-react';
import type { ReactNode } from 'react';
import { presenceOf, sellerFlag } from '../models/ad_details';
import { _getInitials } from '../models/shop_details';
import { openExternal } from '../platform/url_launcher';
import { coordinateValue, isJsonObject, textFormOr } from '../utils/server_values';
import { NetworkImage } from './network_image';

/**
 * The owner keeps all state that changes over time, including which contact action is running.
 */
export interface ShopProfileCardProps {
  seller: Record<string, unknown>;
  profile: Record<string, unknown>;
  shopName: string;
  userpic: string;
  userbackgroundpic: string;
  phone: string;
  whatsapp: string;
  /**
   * Read as more than a label: the exact text "Hours not provided" hides the pill, and a text
   * starting with "Open" gives it the open style. Rewording these texts changes what is drawn.
   */
  statusText: string;
  /** Null when the reply's count cannot be read. */
  activeTotal: number | null;
  /**
   * Null drops only the number, so the button reads "Feedback"; a count of 0 reads "0 Feedback".
   */
  feedbackCount: number | null;
  /**
   * While true, the Call button is disabled and reads "Revealing...", so a second tap cannot start
   * the action again. The next flag does the same for WhatsApp with "Opening...".
   */
  isCalling: boolean;
  isOpeningWhatsApp: boolean;
  onCall: () => void;
  onWhatsApp: () => void;
  /**
   * Without this callback both the feedback button and the divider before it are left out.
   */
  onFeedback?: () => void;
  /** The clock the presence line reads. */
  now?: Date;
}

/** The WhatsApp mark: a speech bubble with a handset, on a green gradient disc. */
export function WhatsAppLogo({ size = 20 }: { size?: number }) {
  // The shapes are drawn in a 32 by 32 space that the viewBox scales to size. The bubble finds its
  // gradient by id, so the id and the fill that refers to it have to change together.
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true">
      <defs>
        <linearGradient id="wa-green" x1="0" y1="1" x2="0" y2="0">
          <stop offset="0" stopColor="#20B038" />
          <stop offset="1" stopColor="#60D66A" />
        </linearGradient>
      </defs>
      <path
        d="M16 3a13 13 0 0 0-11.2 19.6L3 29l6.6-1.7A13 13 0 1 0 16 3z"
        fill="url(#wa-green)"
        stroke="#fff"
        strokeWidth="1.6"
      />
      <path
        d="M12.2 9.6c-.3-.7-.6-.7-.9-.7h-.8c-.3 0-.7.1-1.1.5-.4.4-1.4 1.4-1.4 3.4s1.5 3.9 1.7 4.2c.2.3 2.9 4.6 7.1 6.3 3.5 1.4 4.2 1.1 5 1 .8-.1 2.5-1 2.8-2 .3-1 .3-1.8.2-2-.1-.2-.4-.3-.8-.5l-2.8-1.4c-.4-.2-.7-.2-.9.2-.3.4-1.1 1.4-1.3 1.6-.2.3-.5.3-.9.1-.4-.2-1.7-.6-3.3-2-1.2-1.1-2-2.4-2.3-2.8-.2-.4 0-.6.2-.8l.6-.7c.2-.2.3-.4.4-.7.1-.3.1-.5 0-.7l-1.3-3z"
        fill="#fff"
      />
    </svg>
  );
}

/**
 * An online seller reads "Online" even if a last visit is known; a null presence draws no line at
 * all.
 */
function Presence({ seller, now }: { seller: Record<string, unknown>; now: Date }) {
  const presence = presenceOf(seller, now);
  if (!presence) return null;
  return (
    <p className="shop-line" style={{ margin: 0 }}>
      <span className="shop-dot" style={{ background: presence.online ? '#22C55E' : '#94A3B8' }} />
      <span>{presence.online ? 'Online' : presence.lastSeen}</span>
    </p>
  );
}

/** The maps search address of the shop's pin, or none without both coordinates. */
export function shopMapUrl(profile: Record<string, unknown>): string | null {
  // Latitude runs to 90 degrees either side of zero and longitude to 180, hence the different
  // limits.
  const lat = coordinateValue(profile.latitude, 90);
  const lng = coordinateValue(profile.longitude, 180);
  // Compared with null and not tested for truth, because 0 is a real coordinate: latitude 0 and
  // longitude 37 still give "query=0,37".
  if (lat === null || lng === null) return null;
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;
}

/**
 * Each key names a field of the profile's delivery_options, and the order here is the order of the
 * badges. An option without an entry here is not shown.
 */
const DELIVERY: Array<{ key: string; label: string; icon: ReactNode }> = [
  { key: 'pickup', label: 'Pickup', icon: <Store size={14} aria-hidden="true" /> },
  { key: 'local', label: 'Local Delivery', icon: <Truck size={14} aria-hidden="true" /> },
  { key: 'nationwide', label: 'Nationwide', icon: <Globe size={14} aria-hidden="true" /> },
];

/**
 * Takes the place of a contact button's icon while its action runs. It is hidden from screen
 * readers because the button's text already tells the state.
 */
function Ring() {
  return <span className="shop-ring" aria-hidden="true" />;
}

/** The shop's header: banner, picture, name, presence, location, status, counters and contacts. */
export function ShopProfileCard(props: ShopProfileCardProps) {
  const { seller, profile, shopName, userpic, userbackgroundpic, statusText } = props;
  // Region comes first, then area. Trimming before the filter drops parts made of spaces, so
  // "Nairobi" with a blank area reads "Nairobi" and not "Nairobi > ".
  const location = [textFormOr(profile.region_name, ''), textFormOr(profile.area_name, '')]
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' > ');
  // Anything but an object becomes an empty one, so the lookups below find nothing instead of
  // throwing on null.
  const delivery = isJsonObject(profile.delivery_options) ? profile.delivery_options : {};
  // Only a boolean true counts: { pickup: true, local: 'true' } yields the Pickup badge alone.
  const badges = DELIVERY.filter((d) => delivery[d.key] === true);
  const mapUrl = shopMapUrl(profile);
  // Each contact button needs the seller's flag and a number that is not empty. When neither
  // passes, the divider above the buttons goes too.
  const showWhatsApp = sellerFlag(seller, 'show_whatsapp') && props.whatsapp !== '';
  const showCall = sellerFlag(seller, 'show_call') && props.phone !== '';
  // A test of the prefix and not of the whole text, so "Open until 5:00" and "Opens tomorrow at
  // 8:00" are both styled as open, while "Closes soon" is not.
  const open = statusText.startsWith('Open');
  // The presence clock is read at render time and no timer runs here, so "Last seen" moves on only
  // when the card is drawn again. A failed map opening is swallowed by the empty catch, which
  // keeps it from becoming an unhandled rejection; the visitor sees no message.
  return (
    <div className="shop-header">
      <div className={`shop-banner${userbackgroundpic !== '' ? ' has-picture' : ''}`}>
        {userbackgroundpic !== '' && (
          <NetworkImage url={userbackgroundpic} alt="" style={{ position: 'absolute', inset: 0 }} />
        )}
        <div className="shop-banner-shade" />
      </div>
      <div className="shop-avatar">
        {userpic !== '' ? (
          <NetworkImage url={userpic} alt={shopName} style={{ position: 'absolute', inset: 0 }} />
        ) : (
          <span aria-hidden="true">{_getInitials(shopName)}</span>
        )}
      </div>
      <section className="shop-card" aria-label="Shop">
        <h1 className="shop-name">{shopName === '' ? 'Unknown Seller' : shopName}</h1>
        <Presence seller={seller} now={props.now ?? new Date()} />
        {location !== '' && (
          <p className="shop-line" style={{ margin: 0 }}>
            <MapPin size={15} aria-hidden="true" />
            <span>{location}</span>
          </p>
        )}
        {statusText !== 'Hours not provided' && (
          <p className={`shop-pill ${open ? 'is-open' : 'is-closed'}`} style={{ margin: 0 }} role="status">
            <Clock size={14} aria-hidden="true" />
            {statusText}
          </p>
        )}
        <div className="shop-counters">
          {props.activeTotal !== null && (
            <div className="shop-counter">
              <strong>{props.activeTotal}</strong>
              <span>Active Ads</span>
            </div>
          )}
          {props.onFeedback && (
            <>
              <span className="shop-vdivider" aria-hidden="true" />
              <button type="button" className="shop-outline-button" onClick={props.onFeedback}>
                <MessagesSquare size={16} aria-hidden="true" />
                {props.feedbackCount === null ? 'Feedback' : `${props.feedbackCount} Feedback`}
              </button>
            </>
          )}
        </div>
        {badges.length > 0 && (
          <ul
            className="shop-badges"
            aria-label="Delivery"
            style={{ margin: 0, padding: 0, listStyle: 'none' }}
          >
            {badges.map((b) => (
              <li key={b.key} className="shop-badge">
                {b.icon}
                {b.label}
              </li>
            ))}
          </ul>
        )}
        {mapUrl !== null && (
          <button
            type="button"
            className="shop-map-button"
            onClick={() => void openExternal(mapUrl).catch(() => {})}
          >
            <MapIcon size={18} aria-hidden="true" />
            View Shop Map
          </button>
        )}
        {(showWhatsApp || showCall) && (
          <>
            <span className="shop-hdivider" aria-hidden="true" />
            <div className="shop-contacts">
              {showWhatsApp && (
                <button
                  type="button"
                  className="shop-contact whatsapp"
                  disabled={props.isOpeningWhatsApp}
                  onClick={props.onWhatsApp}
                >
                  {props.isOpeningWhatsApp ? <Ring /> : <WhatsAppLogo />}
                  {props.isOpeningWhatsApp ? 'Opening...' : 'WhatsApp'}
                </button>
              )}
              {showCall && (
                <button
                  type="button"
                  className="shop-contact call"
                  disabled={props.isCalling}
                  onClick={props.onCall}
                >
                  {props.isCalling ? <Ring /> : <Phone size={18} aria-hidden="true" />}
                  {props.isCalling ? 'Revealing...' : 'Call'}
                </button>
              )}
            </div>
          </>
        )}
      </section>
    </div>
  );
}
