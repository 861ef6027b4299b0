/*
 * Draws the tappable summary of the ad a conversation is about and opens the ad page from it. The
 * conversation holds its ad data as text, so small helpers turn the price, id and status into what
 * the ad model and the status chip need. On a tap the ad model is built, the product screen's
 * module is loaded, the hero flight is started and then the page is pushed.
 */
import { ChevronRight, ImageIcon, ImageOff } from 'lucide-react';
import { useState } from 'react';
import { AdModel } from '../models/ad_model';
import type { ChatConversation } from '../models/chat_model';
import { rootNavigator, Transitions } from '../nav';
import { HeroFlight, heroProps } from './hero';
import { ThreeDotsLoader } from './three_dots_loader';

/** The colour of an ad status, compared in lower case. */
export function getStatusColor(status: string): string {
  // Statuses not named here, "active" and an empty one included, get the default blue.
  switch (status.toLowerCase()) {
    case 'edit':
    case 'pending':
      return '#F59E0B';
    case 'rejected':
    case 'deleted':
      return '#EF4444';
    case 'sold':
    case 'inactive':
      return '#64748B';
    default:
      return '#007AFF';
  }
}

/** The chip text of a status that is not "active", else null. */
export function statusChipText(status: string): string | null {
  const lower = status.toLowerCase();
  // Null keeps the chip away. An empty status returns an empty string, which the header's truth
  // test leaves out as well.
  if (lower === 'active') return null;
  // "edit" is presented as pending, in line with the colour the two share; "sold" simply becomes
  // "SOLD".
  return lower === 'edit' ? 'PENDING' : status.toUpperCase();
}

/** The whole shillings of a price text: its digits before any decimal point. */
export function priceAmount(price: string): number {
  // The decimals are cut off before the other characters are stripped, otherwise cents would be
  // read as shillings: "KSh 1,500.00" gives "1500" and not "150000".
  const digits = price.split('.')[0].replace(/[^0-9]/g, '');
  // A text without digits gives 0 here, where parsing an empty string would give NaN.
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** The ad summary the strip opens the ad page with. */
export function adOfConversation(c: ChatConversation): AdModel {
  // The whole text has to be an integer, as parseInt alone would accept "12a" as 12. Here "12a"
  // and an empty id become 0, while " 42 " gives 42.
  const id = /^[+-]?\d+$/.test(c.adId.trim()) ? Number.parseInt(c.adId, 10) : 0;
  // The conversation has no region, area or favourite data, so these are passed as empty strings.
  return AdModel.fromJson({
    id,
    titleid: c.adTitleId,
    title: c.adTitle,
    amount: priceAmount(c.adPrice),
    image: c.adImage,
    status: c.adStatus,
    region: '',
    area: '',
    favorite: '',
  });
}

function AdPicture({ url, tag }: { url: string; tag: string }) {
  // Starts at "loading" and leaves it through the image's own load or error event. On "failed" the
  // image element is removed and an icon takes its place.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  const box = {
    width: 48,
    height: 48,
    borderRadius: 10,
    overflow: 'hidden',
    flexShrink: 0,
    background: '#F1F5F9',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
  } as const;
  // With no address there would be no load or error event to end the loader, so a plain icon is
  // drawn, without hero props. The check comes after `useState` because hooks must run on each
  // render.
  if (url === '')
    return (
      <span style={box}>
        <ImageIcon size={22} color="#94A3B8" aria-hidden="true" />
      </span>
    );
  return (
    <span {...heroProps(tag, true, box)}>
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {state === 'loading' && <ThreeDotsLoader color="#007AFF" size={8} />}
      {state === 'failed' && <ImageOff size={22} color="#94A3B8" aria-hidden="true" />}
    </span>
  );
}

/** The strip under the app bar with the ad the conversation is about; a tap opens the ad page. */
export function ChatAdHeader({ conversation: c }: { conversation: ChatConversation }) {
  const chip = statusChipText(c.adStatus);
  // The conversation id is part of the prefix, so the same ad in two conversations gets different
  // tags. Conversation 7 with ad 42 flies as "chat_7_42".
  const heroPrefix = `chat_${c.conversationId}_`;
  const open = async () => {
    if (c.adId === '') return;
    const ad = adOfConversation(c);
    // Loaded on the first tap, so the chat does not carry the product screen's code; later taps
    // reuse the loaded module.
    const { ProductScreen } = await import('../screens/product_screen');
    HeroFlight.fly(`${heroPrefix}${ad.id}`);
    void rootNavigator().push({
      name: 'product',
      transition: Transitions.fade(500),
      viewTransition: true,
      build: () => <ProductScreen ad={ad} heroPrefix={heroPrefix} />,
    });
  };
  return (
    <button type="button" className="chat-ad-header" onClick={() => void open()} disabled={c.adId === ''}>
      <AdPicture url={c.adImage} tag={`chat_${c.conversationId}_ad_image_${c.adId}`} />
      {/* the name is the visible text; the blanks between its parts keep the words apart (flex draws none) */}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span className="chat-ellipsis" style={{ fontWeight: 700, fontSize: 14, color: '#0F172A' }}>
          {c.adTitle}
        </span>{' '}
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ color: '#007AFF', fontWeight: 700, fontSize: 13 }}>{c.adPrice}</span>{' '}
          {chip && (
            <span
              style={{
                fontSize: 10,
                fontWeight: 800,
                padding: '2px 6px',
                borderRadius: 6,
                color: getStatusColor(c.adStatus),
                background: `${getStatusColor(c.adStatus)}1F`,
              }}
            >
              {chip}
            </span>
          )}
        </span>
      </span>
      <ChevronRight size={18} color="#94A3B8" aria-hidden="true" />
    </button>
  );
}
