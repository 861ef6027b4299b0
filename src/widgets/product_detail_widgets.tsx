/*
 * Holds the building blocks of the ad detail page: title card, stats, contact buttons, field
 * chips, seller card and buying tips. Each block takes its data through props, has the
 * `ad_details` helpers turn loosely typed values into text or flags, and leaves out parts with
 * nothing to show. The seller card starts navigation itself, to the shop and the feedback wall,
 * while chat, call and report go back to the caller. Only the tips panel keeps state: whether it
 * is expanded, and its last measured height for the animation between the two sizes.
 */
import { Calendar, Eye, Flag, Loader2, MessageCircle, Phone, ShieldCheck, Store } from 'lucide-react';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import {
  allowsFeedback,
  buyingTipsOf,
  dynamicFieldChips,
  memberSinceText,
  presenceOf,
  type Seller,
  sellerNameOr,
  textOr,
} from '../models/ad_details';
import type { AdModel } from '../models/ad_model';
import { Curves, lazyPage, rootNavigator, Transitions, useBuildContext } from '../nav';
import { formatPrice } from '../utils/format';
import { heroProps, heroTag } from './hero';
import { SafeAvatar } from './safe_avatar';

/**
 * Loaded through a dynamic import like the shop screen below, so showing a seller does not need
 * the feedback screen's code up front.
 */
const FeedbackScreen = lazyPage(() => import('../screens/feedback_screen').then((m) => m.FeedbackScreen));

export const BLUE = '#007AFF';
const INK = '#0F172A';
const MUTED = '#64748B';

/**
 * Relies on a `wexo-spin` keyframes rule in the page's CSS; without it the icon is drawn but
 * stands still. It is hidden from screen readers, so the text beside it has to say what is going
 * on.
 */
export function Spinner({ color, size = 16 }: { color: string; size?: number }) {
  return (
    <Loader2
      size={size}
      color={color}
      aria-hidden="true"
      style={{ animation: 'wexo-spin 0.9s linear infinite' }}
    />
  );
}

/**
 * Accepts plain text only, so a heading with markup inside it will not type-check.
 */
export function SectionHeading({ children }: { children: string }) {
  return <h2 style={{ margin: '0 0 14px', fontSize: 18, fontWeight: 800, color: INK }}>{children}</h2>;
}

/** Title and price over the foot of the photo header. */
export function ProductFloatingCard({
  ad,
  isNegotiable,
  heroPrefix,
}: {
  ad: AdModel;
  isNegotiable: boolean;
  /**
   * Has to match the prefix used where the page was opened from, because it becomes part of both
   * tags below.
   */
  heroPrefix: string;
}) {
  // Title and price get separate tags, each ending in the ad's id, so they can move independently
  // and two ads under one prefix do not share a tag.
  const title = heroProps(heroTag(heroPrefix, 'ad_title_', ad.id));
  const price = heroProps(heroTag(heroPrefix, 'ad_price_', ad.id));
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: 20,
        padding: '16px 18px',
        boxShadow: '0 12px 32px rgba(15, 23, 42, 0.16)',
      }}
    >
      <h1
        data-hero={title['data-hero']}
        style={{ ...title.style, margin: 0, fontSize: 16, fontWeight: 700, color: INK, lineHeight: 1.35 }}
      >
        {ad.title}
      </h1>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 6, gap: 12 }}>
        <span
          data-hero={price['data-hero']}
          style={{ ...price.style, fontSize: 24, fontWeight: 900, color: BLUE, letterSpacing: -0.3 }}
        >
          {formatPrice(ad.amount)}
        </span>
        <span style={{ flex: 1 }} />
        {isNegotiable && (
          <span
            style={{
              padding: '4px 10px',
              borderRadius: 999,
              background: 'rgba(16, 185, 129, 0.12)',
              color: '#047857',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            Negotiable
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Null views means unknown and drops the item, whereas a real zero is kept and reads "0 Views". An
 * empty date drops its item in the same way.
 */
export function ProductStatsRow({ views, postedDate }: { views: number | null; postedDate: string }) {
  const item: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 6 };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, color: MUTED, fontSize: 14 }}>
      {views !== null && (
        <span style={item}>
          <Eye size={17} aria-hidden="true" />
          {`${views} Views`}
        </span>
      )}
      {postedDate !== '' && (
        <span style={item}>
          <Calendar size={16} aria-hidden="true" />
          {postedDate}
        </span>
      )}
    </div>
  );
}

/** Chat and Call, side by side; an absent action means no button. */
export function ProductContactButtons({
  onCall,
  onChat,
  isCallLoading,
  isChatLoading,
}: {
  onCall?: () => void;
  onChat?: () => void;
  /**
   * Each flag affects its own button only: it disables it, which blocks a second tap, and swaps
   * the icon and label. Chat stays usable while a call is being fetched.
   */
  isCallLoading: boolean;
  isChatLoading: boolean;
}) {
  // `flex: 1` gives two buttons equal halves and lets a single one take the whole row.
  const base: CSSProperties = { flex: 1, height: 52, borderRadius: 16, fontSize: 16, fontWeight: 700 };
  return (
    <div style={{ display: 'flex', gap: 16 }}>
      {onChat && (
        <button
          type="button"
          className="btn"
          onClick={onChat}
          disabled={isChatLoading}
          style={{ ...base, background: '#fff', color: BLUE, border: `1.5px solid ${BLUE}` }}
        >
          {isChatLoading ? <Spinner color={BLUE} /> : <MessageCircle size={20} aria-hidden="true" />}
          {isChatLoading ? 'Opening...' : 'Chat'}
        </button>
      )}
      {onCall && (
        <button
          type="button"
          className="btn"
          onClick={onCall}
          disabled={isCallLoading}
          style={{ ...base, background: BLUE, color: '#fff', boxShadow: '0 8px 20px rgba(0,122,255,0.28)' }}
        >
          {isCallLoading ? <Spinner color="#fff" /> : <Phone size={19} aria-hidden="true" />}
          {isCallLoading ? 'Fetching...' : 'Call'}
        </button>
      )}
    </div>
  );
}

/** "Features & Details": one chip per field worth showing, two to a row. */
export function ProductDynamicFields({ dynamicFields }: { dynamicFields: Record<string, unknown> }) {
  const chips = dynamicFieldChips(dynamicFields);
  // Returns before the heading is drawn, so an ad without extra fields leaves no empty titled
  // section behind.
  if (Object.keys(dynamicFields).length === 0) return null;
  // Chip widths are matched to the 12px gap: two chips of 50% - 6px plus the gap make exactly
  // 100%. The 50vw - 26px width assumes 20px of padding on each side of the page: at a 390px
  // viewport it gives 195 - 26 = 169, and the 350px row gives 175 - 6 = 169 as well. In a narrower
  // container the maximum takes over, keeping two to a row.
  return (
    <section aria-label="Features & Details" style={{ marginBottom: 24 }}>
      <SectionHeading>Features &amp; Details</SectionHeading>
      <dl style={{ display: 'flex', flexWrap: 'wrap', gap: 12, margin: 0 }}>
        {chips.map((chip, i) => (
          <div
            key={i}
            style={{
              width: 'calc(50vw - 26px)',
              maxWidth: 'calc(50% - 6px)',
              padding: '12px 14px',
              borderRadius: 14,
              background: '#F8FAFC',
              border: '1px solid #E2E8F0',
            }}
          >
            <dt style={{ fontSize: 12, color: MUTED, fontWeight: 600 }}>{chip.label}</dt>
            <dd
              style={{
                margin: '4px 0 0',
                fontSize: 15,
                fontWeight: 700,
                color: INK,
                overflowWrap: 'anywhere',
              }}
            >
              {chip.value}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

function SellerStatus({ seller }: { seller: Seller | null }) {
  const presence = presenceOf(seller);
  // Without a presence there is no dot and no text, so the card never has to guess between online
  // and offline. Otherwise the seller is either "Online" in green or shown with the last-seen text
  // beside a grey dot.
  if (!presence) return null;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 13, color: MUTED }}>
      <span
        aria-hidden="true"
        style={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          background: presence.online ? '#10B981' : '#64748B',
        }}
      />
      {presence.online ? (
        <span style={{ fontWeight: 600, color: '#047857' }}>Online</span>
      ) : (
        presence.lastSeen
      )}
    </span>
  );
}

/** Who sells the ad, with their shop and feedback wall, and the way to report the ad. */
export function ProductSellerCard({
  seller,
  onReport,
  feedbackCount,
  hasSeller,
  sellerToken,
}: {
  /**
   * May be null, in which case the name falls back to "Unknown" and the card is still drawn, with
   * its shop button disabled when `hasSeller` is false.
   */
  seller: Seller | null;
  onReport: () => void;
  feedbackCount: number;
  hasSeller: boolean;
  sellerToken: string;
}) {
  const context = useBuildContext();
  const name = sellerNameOr(seller, 'Unknown');
  const avatar = textOr(seller?.avatar, '');
  // Both destinations are opened by token, so the buttons need a loaded seller and a token that is
  // not empty. Until then they are drawn disabled, which keeps the row from shifting when the
  // seller arrives.
  const enabled = hasSeller && sellerToken !== '';
  // Decides whether the feedback button exists at all, unlike `enabled`, which only greys it out.
  // When it is absent, Visit Shop takes the full width.
  const feedback = allowsFeedback(seller);
  const openFeedback = () => {
    // Prefers the navigator of the surrounding context and falls back to the root one when there
    // is no context. The result of the push is not needed, hence `void`.
    void (context?.navigator ?? rootNavigator()).push({
      name: 'feedback',
      transition: Transitions.slideRight(400, Curves.easeOutCubic),
      // Passes the name already resolved above, so the feedback page gets the same "Unknown"
      // fallback as the card.
      build: () => <FeedbackScreen sellerToken={sellerToken} sellerName={name} />,
    });
  };
  // Zero padding lets the flex values alone set the widths. At 5 to 4 with a 10px gap, a 280px row
  // leaves 270px, split into 150 and 120.
  const button: CSSProperties = { height: 44, borderRadius: 12, fontSize: 14, fontWeight: 700, padding: 0 };
  // Visit Shop imports its screen at the moment of the tap, so the first tap may wait for that
  // code to load. Feedback shows a count only above zero: 0 gives "Feedback", 12 gives "12
  // Feedback".
  return (
    <div>
      <section
        aria-label="Seller"
        style={{
          background: '#fff',
          borderRadius: 20,
          padding: 18,
          border: '1px solid #EEF2F7',
          boxShadow: '0 6px 20px rgba(15, 23, 42, 0.06)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <SafeAvatar imageUrl={avatar} radius={30} name={name} />
          <div style={{ minWidth: 0, display: 'grid', gap: 3 }}>
            <strong style={{ fontSize: 17, color: INK, overflowWrap: 'anywhere' }}>{name}</strong>
            <span style={{ fontSize: 13, color: MUTED }}>{memberSinceText(seller)}</span>
            <SellerStatus seller={seller} />
          </div>
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
          <button
            type="button"
            className="btn"
            disabled={!enabled}
            onClick={() =>
              void import('../screens/shop_screen').then((m) => m.ShopScreen.open(context, sellerToken))
            }
            style={{ ...button, flex: 5, background: 'rgba(0,122,255,0.1)', color: BLUE }}
          >
            <Store size={18} aria-hidden="true" />
            Visit Shop
          </button>
          {feedback && (
            <button
              type="button"
              className="btn"
              disabled={!enabled}
              onClick={openFeedback}
              style={{ ...button, flex: 4, background: '#F1F5F9', color: '#334155' }}
            >
              {feedbackCount <= 0 ? 'Feedback' : `${feedbackCount} Feedback`}
            </button>
          )}
        </div>
      </section>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
        <button
          type="button"
          onClick={onReport}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            border: 'none',
            background: 'none',
            color: '#EF4444',
            fontWeight: 700,
            fontSize: 14,
            padding: '10px 14px',
          }}
        >
          <Flag size={16} aria-hidden="true" />
          Report this ad
        </button>
      </div>
    </div>
  );
}

/** The buying-safety panel: three tips at first, all of them after "See more". */
export function ProductBuyingTips({ buyingTips }: { buyingTips: Record<string, unknown> }) {
  const { title, tips } = buyingTipsOf(buyingTips);
  const [isExpanded, setIsExpanded] = useState(false);
  const list = useRef<HTMLUListElement>(null);
  // Kept in a ref because writing it must not cause another render; null means nothing has been
  // measured yet.
  const lastHeight = useRef<number | null>(null);
  // `slice` copes with short lists: two tips give two rows. The toggle needs more than 3 tips, so
  // with exactly 3 everything is visible and no button appears.
  const shown = isExpanded ? tips : tips.slice(0, 3);
  // A layout effect runs after the DOM has changed but before the browser paints, so the new
  // height is never flashed before the animation starts. It has no dependency list, so it measures
  // after every render and also catches a change in the tips themselves.
  useLayoutEffect(() => {
    const el = list.current;
    // With no tips the list is not rendered and the ref is empty, so there is nothing to measure.
    if (!el) return;
    const to = el.offsetHeight;
    // The old height has to be read before the next line overwrites it; swapped, `from` would
    // equal `to` and nothing would ever animate.
    const from = lastHeight.current;
    lastHeight.current = to;
    // The first measurement has no earlier height, so the panel appears at full size without
    // animating. Later, a list growing from 90 to 210 animates between those two values, while a
    // render that leaves the height alone does nothing.
    if (from !== null && from !== to) {
      // The optional call covers environments without the Web Animations API, where the list
      // simply jumps to its new size. The height is not written to the element's style, so once
      // the animation ends the list goes back to its natural height.
      el.animate?.([{ height: `${from}px` }, { height: `${to}px` }], {
        duration: 300,
        easing: Curves.easeInOut,
      });
    }
  });
  // Placed after the hooks because their order must not depend on the number of tips.
  if (tips.length === 0) return null;
  return (
    <section
      aria-label={title}
      style={{
        background: '#FFFBEB',
        border: '1px solid #FDE68A',
        borderRadius: 18,
        padding: '16px 18px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
        <ShieldCheck size={22} color="#D97706" aria-hidden="true" />
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 800, color: '#92400E' }}>{title}</h2>
      </div>
      <ul ref={list} style={{ listStyle: 'none', margin: 0, padding: 0, overflow: 'hidden' }}>
        {shown.map((tip, i) => (
          <li
            key={i}
            style={{
              display: 'flex',
              gap: 10,
              padding: '4px 0',
              fontSize: 14,
              lineHeight: 1.5,
              color: '#78350F',
            }}
          >
            <span
              aria-hidden="true"
              style={{
                width: 6,
                height: 6,
                marginTop: 8,
                borderRadius: '50%',
                background: '#F59E0B',
                flexShrink: 0,
              }}
            />
            <span>{tip}</span>
          </li>
        ))}
      </ul>
      {tips.length > 3 && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-expanded={isExpanded}
            onClick={() => setIsExpanded((v) => !v)}
            style={{
              border: 'none',
              background: 'none',
              color: '#B45309',
              fontWeight: 700,
              fontSize: 14,
              padding: '6px 0',
            }}
          >
            {isExpanded ? 'See less' : 'See more'}
          </button>
        </div>
      )}
    </section>
  );
}
