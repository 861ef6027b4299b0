import { parseIsoDate } from '../utils/dates';
import { formatPrice } from '../utils/format';
import { decodeJson } from '../utils/json';
import { isJsonObject, parseDecimalInt, pastRange, textForm } from '../utils/server_values';
import { timeAgo } from '../utils/time_ago';
import type { AdModel } from './ad_model';

/** The `data` object of an ad's details reply, kept as decoded. */
export type AdDetails = Record<string, unknown>;
export type Seller = Record<string, unknown>;

const longDate = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
const monthYear = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short' });

function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A whole number from its text: "1200" and 1200 give 1200; "1,200", "12.5" and absent give 0. */
export function wholeNumber(v: unknown): number {
  if (!isPresent(v)) return 0;
  return parseDecimalInt(textForm(v).trim()) ?? 0;
}

/** A count read as `wholeNumber` reads it, but absent (null) past the 64-bit range. */
export function countOrAbsent(v: unknown): number | null {
  return pastRange(v) ? null : wholeNumber(v);
}

export function sellerOf(details: AdDetails | null | undefined): Seller | null {
  return details && isJsonObject(details.seller) ? details.seller : null;
}

/** A seller switch set as true or as the text "true". */
export function sellerFlag(seller: Seller | null, key: string): boolean {
  const v = seller?.[key];
  return v === true || v === 'true';
}

export function allowsChat(seller: Seller | null): boolean {
  return sellerFlag(seller, 'allowChats');
}

export function allowsCall(seller: Seller | null): boolean {
  return sellerFlag(seller, 'showCall') || sellerFlag(seller, 'showWhatsapp');
}

export function allowsFeedback(seller: Seller | null): boolean {
  return sellerFlag(seller, 'allowFeedback') || seller?.allow_feedback === true;
}

/** The seller's name when it is a text; anything else (an object, a number) is no name. */
export function sellerNameOr(seller: Seller | null | undefined, fallback: string): string {
  const name = seller?.name;
  return typeof name === 'string' ? name : fallback;
}

export function isOwnerOf(details: AdDetails | null | undefined): boolean {
  return details?.isOwner === true;
}

export function textOr(v: unknown, fallback: string): string {
  return isPresent(v) ? textForm(v) : fallback;
}

/** "Nairobi > Westlands > Moi Avenue": the non-blank parts of the location. */
export function locationText(details: AdDetails | null | undefined): string {
  const loc = details?.location;
  if (!isJsonObject(loc)) return '';
  return ['region', 'area', 'street']
    .map((k) => (isPresent(loc[k]) ? textForm(loc[k]).trim() : ''))
    .filter((p) => p !== '')
    .join(' > ');
}

/**
 * The posting date ("March 5, 2025"); "Loading..." until it is known. A date
 * that does not parse shows nothing rather than an invented one.
 */
export function postedDateText(details: AdDetails | null | undefined): string {
  if (!details || !isPresent(details.createdAt)) return 'Loading...';
  const date = parseIsoDate(textForm(details.createdAt));
  return date ? longDate.format(date) : '';
}

/** "Member since Jan 2024"; without a readable date nothing follows. */
export function memberSinceText(seller: Seller | null): string {
  const joined = seller?.joinedAt;
  const date = isPresent(joined) ? parseIsoDate(textForm(joined)) : null;
  return `Member since ${date ? monthYear.format(date) : ''}`;
}

export type Presence = { online: true } | { online: false; lastSeen: string } | null;

/** Online, "Last seen 5 minutes ago", or nothing to show. */
export function presenceOf(seller: Seller | null, now: Date = new Date()): Presence {
  if (!seller) return null;
  if (seller.is_online === true || seller.isOnline === true) return { online: true };
  const raw = isPresent(seller.last_seen) ? seller.last_seen : seller.lastSeen;
  if (!isPresent(raw) || textForm(raw) === 'null') return null;
  const at = parseIsoDate(textForm(raw).trim());
  if (!at) return null;
  return { online: false, lastSeen: `Last seen ${timeAgo(at, now)}` };
}

/** The header's pictures: the record's, else the seed's own, else one empty address. */
export function picturesOf(details: AdDetails | null | undefined, seed: AdModel): string[] {
  const images = details?.images;
  if (Array.isArray(images) && images.length > 0) return images.map((i) => (typeof i === 'string' ? i : ''));
  return [seed.image ?? ''];
}

/** "engine_size" → "Engine Size". */
export function formatFieldKey(key: string): string {
  return key
    .split('_')
    .map((p) => (p === '' ? '' : p[0].toUpperCase() + p.slice(1).toLowerCase()))
    .join(' ');
}

/** A field value as shown; multi-choice values arrive as JSON array texts. */
export function formatFieldValue(value: unknown): string {
  if (!isPresent(value)) return '';
  const text = textForm(value);
  if (text.startsWith('[') && text.endsWith(']')) {
    try {
      const list = decodeJson(text);
      if (Array.isArray(list)) return list.map(textForm).join(', ');
    } catch {
      // shown as sent
    }
  }
  return text;
}

/** The per-category fields worth a chip, in the record's order. */
export function dynamicFieldChips(fields: unknown): Array<{ label: string; value: string }> {
  if (!isJsonObject(fields)) return [];
  const chips: Array<{ label: string; value: string }> = [];
  for (const [key, value] of Object.entries(fields)) {
    const text = isPresent(value) ? textForm(value) : '';
    if (text === '' || text === 'null' || text === 'false' || text === '[]') continue;
    chips.push({ label: formatFieldKey(key), value: formatFieldValue(value) });
  }
  return chips;
}

export const defaultBuyingTips = [
  'Meet in a public, well-lit place.',
  'Inspect the item before paying.',
  'Avoid sending money in advance.',
];

export function buyingTipsOf(reply: Record<string, unknown>): { title: string; tips: string[] } {
  return {
    title: textOr(reply.title, 'Safety Tips for Buyers'),
    tips: Array.isArray(reply.tips) ? reply.tips.map(textForm) : defaultBuyingTips,
  };
}

/** The conversation record of a chat just started about `seed`. */
export function startedChatJson(
  conversationId: string,
  seed: AdModel,
  details: AdDetails | null,
): Record<string, unknown> {
  const seller = sellerOf(details);
  return {
    conversation_id: conversationId,
    ad_id: String(seed.id),
    ad_titleid: seed.titleId,
    ad_category: textOr(details?.categorySlug, 'universal'),
    ad_subcategory: textOr(details?.subcategorySlug, ''),
    am_i_seller: false,
    ad_title: seed.title,
    ad_price: formatPrice(seed.amount),
    ad_image: seed.image ?? '',
    ad_status: textOr(details?.status, 'active'),
    other_user_id: textOr(seller?.id, ''),
    other_user_token: textOr(seller?.token, ''),
    other_fname: sellerNameOr(seller, 'Unknown'),
    other_userpic: textOr(seller?.avatar, ''),
    is_spam: false,
    unread_count: 0,
  };
}

/** A video type for an address that came without one. */
export function guessVideoType(url: string): string {
  const host = (() => {
    try {
      return new URL(url).hostname.toLowerCase();
    } catch {
      return '';
    }
  })();
  if (/(^|\.)(youtube\.com|youtu\.be)$/.test(host)) return 'youtube';
  if (/(^|\.)vimeo\.com$/.test(host)) return 'vimeo';
  if (/(^|\.)tiktok\.com$/.test(host)) return 'tiktok';
  if (/(^|\.)(facebook\.com|fb\.watch)$/.test(host)) return 'facebook';
  if (/(^|\.)instagram\.com$/.test(host)) return 'instagram';
  return 'uploaded';
}
