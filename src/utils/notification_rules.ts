import { Config } from '../config';
import { deepLinkRoute } from '../services/deep_link_routes';
import { parseIsoDate } from './dates';
import { isJsonObject, type Json } from './server_values';

export interface NotificationView {
  title: string;
  /** The message with the first web address taken out of it. */
  message: string;
  /** Where a tap leads; absent when nothing is to be opened. */
  link: string | undefined;
  picture: string;
  createdAt: string | undefined;
}

const WEB_ADDRESS = /(https?:\/\/[^\s]+)/;

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** What a card shows of one item, and the address a tap opens. */
export function notificationView(item: Json): NotificationView {
  const sent = text(item.message) ?? '';
  const finalLink = text(item.final_link);
  const match = WEB_ADDRESS.exec(sent);
  let message = sent;
  let link = finalLink;
  if (match) {
    const address = match[1];
    if (finalLink === undefined) link = address;
    message = sent.split(address).join('').trim();
  }
  return {
    title: text(item.display_name) ?? 'Notification',
    message,
    link,
    picture: text(item.picture) ?? `${Config.assetHost}/profile.webp`,
    createdAt: text(item.created_at),
  };
}

/** "59s ago", "4w ago", "12mo ago", "1y ago"; empty when the time is missing or no date. */
export function notificationTimeAgo(createdAt: string | undefined, now: Date = new Date()): string {
  if (createdAt === undefined) return '';
  const at = parseIsoDate(createdAt);
  if (!at) return '';
  // a clock ahead of the device's reads as just now
  const seconds = Math.max(0, Math.floor((now.getTime() - at.getTime()) / 1000));
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (seconds < 60) return `${seconds}s ago`;
  if (minutes < 60) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  if (days < 7) return `${days}d ago`;
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  if (days < 365) return `${Math.floor(days / 30)}mo ago`;
  return `${Math.floor(days / 365)}y ago`;
}

export type LinkTarget = { kind: 'app'; link: string } | { kind: 'web'; url: string } | null;

/**
 * Where a notification's link may lead: the app's own links open inside the
 * app, other https pages in the browser; anything else (intent:, file:,
 * plain http …) is refused, as notification texts can carry other users' words.
 */
export function notificationLinkTarget(link: string | undefined): LinkTarget {
  const trimmed = link?.trim() ?? '';
  if (trimmed === '') return null;
  if (deepLinkRoute(trimmed)) return { kind: 'app', link: trimmed };
  try {
    const url = new URL(trimmed);
    if (url.protocol === 'https:' && url.hostname !== '') return { kind: 'web', url: trimmed };
  } catch {
    // not an address
  }
  return null;
}

/** The lists of one reply; a `unread` or `read` that is present but not a list fails. */
export function notificationPage(reply: Json): { unread: Json[]; read: Json[]; hasMore: boolean } {
  const list = (v: unknown): Json[] => {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new TypeError('expected a list of notifications');
    return v.filter(isJsonObject);
  };
  return { unread: list(reply.unread), read: list(reply.read), hasMore: reply.hasMore === true };
}
