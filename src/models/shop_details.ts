import {
  countValue,
  isJsonObject,
  listEntries,
  ParseError,
  readableInt,
  textForm,
  textFormOr,
} from '../utils/server_values';

/** One entry of a shop's weekly hours, as the shop reply sends it. */
export type HoursEntry = Record<string, unknown>;

export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const NARROW_NBSP = '\u202F';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The local weekday of a moment, 0 = Monday to 6 = Sunday. */
export function weekdayIndex(now: Date): number {
  return (now.getDay() + 6) % 7;
}

/** "08:30" as [8, 30]; null unless it splits at ":" into two integers. */
export function splitTime(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const [h, m] = parts.map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number.parseInt(p, 10) : Number.NaN));
  return Number.isNaN(h) || Number.isNaN(m) ? null : [h, m];
}

/** The first entry of that day, or none (a day without an entry is closed). */
export function entryOfDay(hours: readonly HoursEntry[], day: number): HoursEntry | undefined {
  return hours.find((e) => e.day === day);
}

function at(date: Date, [h, m]: [number, number], dayOffset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset, h, m);
}

/** The open span of a day's entry starting on `date`'s calendar day, or none when it has none. */
function spanOf(entry: HoursEntry | undefined, date: Date, dayOffset: number): [Date, Date] | null {
  if (!entry || entry.is_closed === true) return null;
  const open = splitTime(entry.open_time);
  const close = splitTime(entry.close_time);
  if (!open || !close) return null;
  const start = at(date, open, dayOffset);
  let end = at(date, close, dayOffset);
  // a closing time before the opening time is on the next day
  if (end < start) end = at(date, close, dayOffset + 1);
  return [start, end];
}

/**
 * The closing moment of the span the shop is open in now, or none when closed.
 * Today's span counts, and so does yesterday's when it runs past midnight.
 */
export function openSpanEnd(hours: readonly HoursEntry[], now: Date): Date | null {
  const today = weekdayIndex(now);
  const candidates = [
    spanOf(entryOfDay(hours, today), now, 0),
    spanOf(entryOfDay(hours, (today + 6) % 7), now, -1),
  ];
  for (const span of candidates) {
    if (span && now > span[0] && now < span[1]) return span[1];
  }
  return null;
}

export function _isShopOpen(hours: readonly HoursEntry[], now: Date): boolean {
  return openSpanEnd(hours, now) !== null;
}

/** "5:00 PM" with a narrow no-break space; a text that is not two integers is shown unchanged. */
export function formatShopTime(text: unknown): string {
  const parts = splitTime(text);
  if (!parts) return typeof text === 'string' ? text : textForm(text);
  const [h, m] = parts;
  const date = new Date(2000, 0, 1, h, m);
  const hour = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minutes}${NARROW_NBSP}${hour < 12 ? 'AM' : 'PM'}`;
}

function clockText(date: Date): string {
  return formatShopTime(`${date.getHours()}:${date.getMinutes()}`);
}

/** The opening-status line of the shop header. */
export function _getShopStatus(hours: readonly HoursEntry[], now: Date): string {
  if (hours.length === 0) return 'Hours not provided';
  const closing = openSpanEnd(hours, now);
  if (closing) {
    const minutes = Math.trunc((closing.getTime() - now.getTime()) / 60000);
    const time = clockText(closing);
    return minutes >= 1 && minutes <= 60 ? `Closes soon at ${time}` : `Open until ${time}`;
  }
  const today = weekdayIndex(now);
  for (let i = 0; i <= 7; i++) {
    const day = (today + i) % 7;
    const entry = entryOfDay(hours, day);
    if (!entry || entry.is_closed === true || entry.open_time === undefined || entry.open_time === null)
      continue;
    const open = splitTime(entry.open_time);
    if (!open) continue;
    const base = new Date(now.getTime() + i * DAY_MS);
    const candidate = at(base, open);
    if (candidate <= now) continue;
    const time = formatShopTime(entry.open_time);
    if (i === 0) return `Opens today at ${time}`;
    if (i === 1) return `Opens tomorrow at ${time}`;
    return `Opens ${WEEKDAYS[day]} at ${time}`;
  }
  return 'Closed';
}

/** A Kenyan number as the twelve digits 254…; empty stays empty. */
export function _ensure254(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return '';
  if (digits.startsWith('254')) return digits;
  if (digits.startsWith('0')) return `254${digits.slice(1)}`;
  return `254${digits}`;
}

/** Two initials of a name, or "S" for none. */
export function _getInitials(name: string): string {
  const parts = name.trim().split(/\s+/);
  if (parts.length === 0 || parts[0] === '') return 'S';
  if (parts.length >= 2) return (first(parts[0]) + first(parts[1])).toUpperCase();
  const chars = [...parts[0]];
  return chars.slice(0, 2).join('').toUpperCase();
}

function first(s: string): string {
  return [...s][0] ?? '';
}

/** The loaded shop, as the page keeps it. */
export interface ShopDetails {
  seller: Record<string, unknown>;
  profile: Record<string, unknown>;
  categories: Array<Record<string, unknown>>;
  hours: HoursEntry[];
  /** Null when the reply's count cannot be read. */
  activeTotal: number | null;
  feedbackCount: number | null;
  isFavorite: boolean;
}

function mapOf(v: unknown, key: string): Record<string, unknown> {
  if (v === undefined || v === null) return {};
  if (!isJsonObject(v)) throw new ParseError(`${key}: expected an object`);
  return v;
}

function listOf(v: unknown, key: string): Array<Record<string, unknown>> {
  if (v === undefined || v === null) return [];
  return listEntries(v, (item) => item, key);
}

/** Reads the shop reply; a field of the wrong kind fails the whole load. */
export function shopDetailsFrom(reply: Record<string, unknown>): ShopDetails {
  const seller = mapOf(reply.seller, 'seller');
  const stats = mapOf(reply.stats, 'stats');
  return {
    seller,
    profile: mapOf(reply.profile, 'profile'),
    categories: listOf(reply.categories, 'categories'),
    hours: listOf(reply.hours, 'hours'),
    activeTotal: readableInt(stats.active_total, 0),
    feedbackCount: readableInt(stats.feedback_count, 0),
    isFavorite: seller.is_favorite === true || reply.is_favorite === true,
  };
}

/** The shop's name: the business name when not blank, else the owner's names. */
export function shopDisplayName(seller: Record<string, unknown>): string {
  const bizname = textFormOr(seller.bizname, '');
  if (bizname.trim() !== '') return bizname;
  return `${textFormOr(seller.fname, '')} ${textFormOr(seller.lname, '')}`.trim();
}

/** A category's ad count: `adCount`, else `count`, else 0. */
export function categoryCount(category: Record<string, unknown>, keys: readonly string[]): number {
  for (const k of keys) {
    const v = category[k];
    if ((typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d+$/.test(v.trim())))
      return countValue(v);
  }
  return 0;
}

export function categoryIcon(category: Record<string, unknown>): string {
  const v = category.iconUrl ?? category.icon_url;
  return typeof v === 'string' ? v : '';
}

export function categoryName(category: Record<string, unknown>): string {
  return textFormOr(category.name, 'Unknown');
}

export function categorySlug(category: Record<string, unknown>): string {
  return textFormOr(category.slug, '');
}
