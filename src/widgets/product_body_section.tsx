/*
 * Lays out the body of an ad's page purely from props, leaving calls, chats, reports and closing
 * to the callbacks it is given. `hasDetails` and `hasSeller` gate what is worked out from the
 * details, while `isOwner` swaps the buyer's contact buttons and seller card for a box to edit or
 * close the ad. `isLoading` puts a loader in place of the lower sections but leaves the contact
 * row, location and owner's box alone. A saved edit comes back to the page through `onRetry`.
 */
import { MapPin, Pencil, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { type AdDetails, allowsCall, allowsChat, locationText, sellerOf, textOr } from '../models/ad_details';
import type { AdModel } from '../models/ad_model';
import { lazyPage, rootNavigator } from '../nav';
import { isJsonObject } from '../utils/server_values';
import { ExpandableText } from './expandable_text';
import { heroProps, heroTag } from './hero';
import {
  BLUE,
  ProductBuyingTips,
  ProductContactButtons,
  ProductDynamicFields,
  ProductSellerCard,
  ProductStatsRow,
  SectionHeading,
} from './product_detail_widgets';
import { ThreeDotsLoader } from './three_dots_loader';

/**
 * The module is named only inside a dynamic import, so the editor's code can load apart from this
 * section; a static import here would tie the two together.
 */
const AdEditScreen = lazyPage(() => import('../screens/post_ad/ad_edit_screen').then((m) => m.AdEditScreen));

export interface ProductBodySectionProps {
  ad: AdModel;
  /**
   * May be null whatever the flags say, so the reads below go through `details?.` or helpers that
   * are handed the null.
   */
  details: AdDetails | null;
  isOwner: boolean;
  hasDetails: boolean;
  hasSeller: boolean;
  /** Null until the details arrive, or when their count cannot be read. */
  views: number | null;
  postedDate: string;
  feedbackCount: number;
  isLoading: boolean;
  isCallLoading: boolean;
  isChatLoading: boolean;
  onCloseAd: () => void;
  onRetry: () => void;
  onReport: () => void;
  onChat: () => void;
  onCall: () => void;
  /**
   * Called as a plain function around each animated section, with delays rising from 0.1 to 0.5 in
   * reading order. A new section should take a delay that fits its place.
   */
  buildAnimatedSlide: (child: ReactNode, delay: number) => ReactNode;
  buyingTips: Record<string, unknown> | null;
  /** Prefix of the shared-element tags the page was opened with. */
  heroPrefix?: string;
}

function Divider() {
  return <hr style={{ border: 'none', borderTop: '1px solid #E2E8F0', margin: '24px 0' }} />;
}

/**
 * Rendered for the owner even before the details arrive. Close Ad needs a status of exactly
 * 'active'; the comparison uses the text as received, and upper case is for display only. The note
 * needs the opposite, a status other than 'active', together with a reason.
 */
function OwnerBox({
  ad,
  details,
  onCloseAd,
  onRetry,
}: {
  ad: AdModel;
  details: AdDetails | null;
  onCloseAd: () => void;
  onRetry: () => void;
}) {
  const status = textOr(details?.status, '');
  // Anything but a string, and a string of blanks, ends as the empty string, which hides the note
  // instead of drawing an empty red box.
  const reason = typeof details?.reason === 'string' ? details.reason.trim() : '';
  const edit = async () => {
    // Waits until the edit route hands back its result, so the code after it runs once the user
    // has left the editor.
    const saved = await rootNavigator().push<boolean>({
      name: 'ad_edit',
      build: () => <AdEditScreen adId={String(ad.id)} />,
    });
    // Only exactly true counts as saved; leaving the editor without a result does not trigger
    // `onRetry`.
    if (saved === true) onRetry();
  };
  // Shared by both buttons, which spread it and add their own colour and border. `flex: 1` splits
  // the row evenly, and lets Edit fill it when Close Ad is absent.
  const outlined = {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    background: '#fff',
    fontSize: 14,
    fontWeight: 700,
  } as const;
  return (
    <section
      aria-label="Manage This Ad"
      style={{
        border: '1px solid #E2E8F0',
        background: '#F8FAFC',
        borderRadius: 18,
        padding: 16,
        marginBottom: 24,
      }}
    >
      <SectionHeading>Manage This Ad</SectionHeading>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          className="btn"
          onClick={() => void edit()}
          style={{ ...outlined, color: BLUE, border: `1.5px solid ${BLUE}` }}
        >
          <Pencil size={17} aria-hidden="true" />
          Edit
        </button>
        {status === 'active' && (
          <button
            type="button"
            className="btn"
            onClick={onCloseAd}
            style={{ ...outlined, color: '#EF4444', border: '1.5px solid #EF4444' }}
          >
            <X size={18} aria-hidden="true" />
            Close Ad
          </button>
        )}
      </div>
      <p style={{ margin: '14px 0 0', fontSize: 14, color: '#475569' }}>
        Status: <strong style={{ color: '#0F172A' }}>{status.toUpperCase()}</strong>
      </p>
      {status !== 'active' && reason !== '' && (
        <div
          role="note"
          style={{
            marginTop: 12,
            padding: '12px 14px',
            borderRadius: 12,
            background: '#FEF2F2',
            border: '1px solid #FECACA',
            color: '#991B1B',
          }}
        >
          <strong style={{ display: 'block', fontSize: 13, marginBottom: 4 }}>Admin Note / Reason</strong>
          <span style={{ fontSize: 14, lineHeight: 1.5 }}>{reason}</span>
        </div>
      )}
    </section>
  );
}

/** Everything below the photo header: contact, location, the owner's box, details, seller and tips. */
export function ProductBodySection(props: ProductBodySectionProps) {
  const { ad, details, isOwner, hasDetails, hasSeller, buildAnimatedSlide: slide } = props;
  // Forced to null until `hasSeller` is set, so the seller card below never receives a half-known
  // seller.
  const seller = hasSeller ? sellerOf(details) : null;
  // Both flags are tested before the seller's own setting, so no contact button shows up early and
  // then vanishes. Each action is decided separately: a seller may allow chat and not calls, and
  // the contact row is left out only when neither is allowed.
  const chat = hasDetails && hasSeller && allowsChat(seller);
  const call = hasDetails && hasSeller && allowsCall(seller);
  const location = hasDetails ? locationText(details) : '';
  // Arrives without a guaranteed shape, so the section is drawn only if this is a JSON object with
  // at least one key.
  const fields = details?.dynamicFields;
  // A missing or null description gets the "No description provided." text; any other value goes
  // through `textOr`, with empty text as its fallback.
  const description = details?.description;
  // The tag joins prefix, part name and ad id, so the element that should pair with this one must
  // be built from the same three. Without a prefix the empty string is used.
  const locationHero = heroProps(heroTag(props.heroPrefix ?? '', 'ad_location_', ad.id));
  // When loading has ended but `hasDetails` is false, the lower part renders nothing, and an owner
  // still sees the manage box.
  return (
    <div style={{ background: '#fff', padding: '0 20px' }}>
      {hasDetails && !isOwner && (chat || call) && (
        <div style={{ marginBottom: 24 }}>
          <ProductContactButtons
            onCall={call ? props.onCall : undefined}
            onChat={chat ? props.onChat : undefined}
            isCallLoading={props.isCallLoading}
            isChatLoading={props.isChatLoading}
          />
        </div>
      )}
      {hasDetails && location !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 24 }}>
          <span
            aria-hidden="true"
            style={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              background: 'rgba(0,122,255,0.1)',
              color: BLUE,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <MapPin size={18} />
          </span>
          <span
            data-hero={locationHero['data-hero']}
            style={{ ...locationHero.style, fontSize: 15, color: '#334155', fontWeight: 500 }}
          >
            {location}
          </span>
        </div>
      )}
      {isOwner && <OwnerBox ad={ad} details={details} onCloseAd={props.onCloseAd} onRetry={props.onRetry} />}
      {hasDetails && !isOwner && <Divider />}
      {props.isLoading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <ThreeDotsLoader color={BLUE} size={14} label="Loading ad details" />
        </div>
      ) : (
        hasDetails && (
          <>
            {slide(<ProductStatsRow views={props.views} postedDate={props.postedDate} />, 0.1)}
            <div style={{ height: 28 }} />
            {isJsonObject(fields) &&
              Object.keys(fields).length > 0 &&
              slide(<ProductDynamicFields dynamicFields={fields} />, 0.2)}
            {slide(
              <section aria-label="Description">
                <SectionHeading>Description</SectionHeading>
                <ExpandableText
                  text={
                    description === undefined || description === null
                      ? 'No description provided.'
                      : textOr(description, '')
                  }
                  maxLines={5}
                  fadeColor="#FFFFFF"
                />
              </section>,
              0.3,
            )}
            {!isOwner && <Divider />}
            {!isOwner &&
              slide(
                <ProductSellerCard
                  seller={seller}
                  onReport={props.onReport}
                  feedbackCount={props.feedbackCount}
                  hasSeller={hasSeller}
                  sellerToken={hasSeller ? textOr(seller?.token, '') : ''}
                />,
                0.4,
              )}
            <div style={{ height: 24 }} />
            {props.buyingTips && slide(<ProductBuyingTips buyingTips={props.buyingTips} />, 0.5)}
            <div style={{ height: 32 }} />
          </>
        )
      )}
    </div>
  );
}
