/*
 * Table tests for the pure helpers behind the chat widgets: times, typing lines, the ad strip,
 * bubble content and message options. Nothing is rendered. Cases that depend on the clock share
 * one fixed `now`, and `ago` writes the timestamps measured back from it, so the results don't
 * shift with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ChatConversation, ChatMessage } from '../models/chat_model';
import { adOfConversation, getStatusColor, priceAmount, statusChipText } from './chat_ad_header';
import { formatLastSeen } from './chat_app_bar';
import { bubbleOptionsOf } from './chat_bubble_options_sheet';
import { dateDividerLabel } from './chat_date_divider';
import { formatDuration } from './chat_input_area';
import {
  documentLabel,
  formatMessageTime,
  isPhotoUrl,
  isTrustedStickerUrl,
  mapLink,
} from './chat_message_bubble';
import { dotLift, typingLine } from './chat_typing_indicator';

/**
 * Separates the fields of a reply message in the option cases below: the REPLY mark, three quoted
 * fields, then the answer.
 */
const B = '█';
/**
 * Months count from 0, so this is noon on 10 May 2026, local time.
 */
const now = new Date(2026, 4, 10, 12, 0, 0);
/**
 * Gives the moment `ms` before `now` as a local timestamp with no zone, which JavaScript's Date
 * reads as local time again; a negative `ms` lies in the future.
 */
const ago = (ms: number) => {
  const d = new Date(now.getTime() - ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const S = 1000;
const M = 60 * S;
const H = 60 * M;

// Null, empty, the word "null" and unreadable text all give an empty string. A time five minutes
// ahead counts as just now, and units round down: 49 hours is 2 days, 23 h 59 min still 23 hours.
describe('last seen', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['null', ''],
    ['last tuesday', ''],
    [ago(59 * S), 'Last seen just now'],
    [ago(-5 * M), 'Last seen just now'],
    [ago(M), 'Last seen 1 minute ago'],
    [ago(59 * M), 'Last seen 59 minutes ago'],
    [ago(60 * M), 'Last seen 1 hour ago'],
    [ago(23 * H + 59 * M), 'Last seen 23 hours ago'],
    [ago(24 * H), 'Last seen 1 day ago'],
    [ago(49 * H), 'Last seen 2 days ago'],
  ])('%j reads %j', (seen, text) => {
    expect(formatLastSeen(seen, now)).toBe(text);
  });
});

describe('message times and day dividers', () => {
  it.each([
    [0, 5, '12:05 AM'],
    [9, 30, '9:30 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i reads %s', (h, m, text) => {
    expect(formatMessageTime(new Date(2026, 0, 1, h, m))).toBe(text);
  });

  // Days are split at local midnight, not by 24-hour spans: 23:59 on 9 May is only about twelve
  // hours before `now` and already reads Yesterday.
  it.each([
    [new Date(2026, 4, 10, 0, 0, 0), 'Today'],
    [new Date(2026, 4, 9, 23, 59), 'Yesterday'],
    [new Date(2026, 4, 8, 12, 0), 'May 8, 2026'],
    [new Date(2025, 2, 3, 9, 0), 'March 3, 2025'],
  ])('%s is headed %j', (date, label) => {
    expect(dateDividerLabel(date, now)).toBe(label);
  });
});

describe('typing lines', () => {
  // "file sticker" matches two tests and pins their order: file is tried before sticker. A status
  // that matches none keeps its own text.
  it.each([
    ['typing', 'typing', 'typing'],
    ['recording audio', 'audio', 'recording audio...'],
    ['AUDIO', 'audio', 'recording audio...'],
    ['sending location', 'location', 'sending location...'],
    ['attaching file', 'file', 'attaching file...'],
    ['file sticker', 'file', 'attaching file...'],
    ['choosing sticker', 'sticker', 'choosing sticker...'],
    ['drawing', 'typing', 'drawing'],
  ])('%j reads as %s', (status, identity, text) => {
    expect(typingLine(status)).toMatchObject({ identity, text });
  });

  // Dot 1 at 0.35 has phase 0.35 - 0.15 = 0.2, the middle of the 0.4 hop, hence the full 5 px. Dot
  // 2 at 0.05 gives -0.25, which wraps to 0.75, past the hop, so it rests at 0.
  it('each dot hops once a cycle, the next 0.15 later', () => {
    expect(dotLift(0.2, 0)).toBeCloseTo(5);
    expect(dotLift(0.35, 1)).toBeCloseTo(5);
    expect(dotLift(0.5, 0)).toBe(0);
    expect(dotLift(0.05, 2)).toBe(0);
  });
});

describe('the ad strip', () => {
  // Thousands commas are dropped and the decimals cut off, so "1,500.50" gives 1500, not 150050; a
  // price without digits gives 0.
  it.each([
    ['KSh 1,500', 1500],
    ['1,500.50', 1500],
    ['KSh 950,000.00', 950000],
    ['Free', 0],
    ['', 0],
  ])('price %j opens the ad at %i', (price, amount) => {
    expect(priceAmount(price)).toBe(amount);
  });

  it('opens a non-numeric ad id as 0 with the stored slug, never as a favourite', () => {
    const c = ChatConversation.fromJson({
      ad_id: 'abc',
      ad_titleid: 'sofa-9',
      ad_title: 'Sofa',
      ad_price: 'KSh 2,000',
    });
    const ad = adOfConversation(c);
    expect([ad.id, ad.titleId, ad.title, ad.amount, ad.isFavorite]).toEqual([
      0,
      'sofa-9',
      'Sofa',
      2000,
      false,
    ]);
  });

  // Case doesn't matter, and "edit" shares the pending chip. Active has no chip at all, while an
  // unlisted status such as "boosted" takes the same blue and shows its own name in capitals.
  it.each([
    ['Edit', '#F59E0B', 'PENDING'],
    ['pending', '#F59E0B', 'PENDING'],
    ['rejected', '#EF4444', 'REJECTED'],
    ['deleted', '#EF4444', 'DELETED'],
    ['Sold', '#64748B', 'SOLD'],
    ['inactive', '#64748B', 'INACTIVE'],
    ['active', '#007AFF', null],
    ['boosted', '#007AFF', 'BOOSTED'],
  ])('status %j is %s with the chip %j', (status, color, chip) => {
    expect([getStatusColor(status), statusChipText(status)]).toEqual([color, chip]);
  });
});

describe('bubble content', () => {
  it('sorts attachments by extension and labels documents', () => {
    expect(['a.JPG', 'b.jpeg', 'c.png', 'd.webp', 'e.gif', 'f.pdf', 'noext'].map(isPhotoUrl)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    // The last dot counts: "scan.v2.pdf" is a PDF, not a V2.PDF.
    expect(documentLabel('https://x.co/files/scan.v2.pdf')).toBe('PDF');
  });

  // A link needs exactly two numbers; one, three, or a second value with extra text after it gives
  // null, so nothing but coordinates reaches the query.
  it.each([
    ['LOCATION:-1.2921,36.8219', 'https://www.google.com/maps/search/?api=1&query=-1.2921,36.8219'],
    ['LOCATION:-1.2921', null],
    ['LOCATION:1,2,3', null],
    ['LOCATION:1,2&evil=1', null],
  ])('%j links to %j', (text, link) => {
    expect(mapLink(text)).toBe(link);
  });

  it.each([
    ['https://cdn.x/s.png', true],
    ['http://cdn.x/s.png', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
  ])('a sticker at %j is shown: %s', (url, shown) => {
    expect(isTrustedStickerUrl(url)).toBe(shown);
  });
});

describe('message options', () => {
  // An own text message sent `secondsAgo` before `now`; `patch` is spread last, so a case can
  // override any field, `sent_at` included.
  const at = (secondsAgo: number, patch: Record<string, unknown> = {}) =>
    ChatMessage.fromJson({
      id: 1,
      conversation_id: 1,
      sender_id: 101,
      is_self: true,
      message: 'Hello',
      sent_at: ago(secondsAgo * 1000),
      ...patch,
    });
  // Editing is open only for own messages and closes at 16 full minutes: 15:59 passes, 16:00
  // doesn't. Copying has no age limit or owner rule here, but needs text of its own, which an
  // empty answer, a location and a sticker lack.
  it.each([
    ['own, 15:59 old', at(15 * 60 + 59), true, true],
    ['own, 16:00 old', at(16 * 60), true, false],
    ["the other's", at(10, { is_self: false }), true, false],
    ['a reply with an empty answer', at(10, { message: `${B}REPLY${B}Ann${B}Hi${B}4${B}` }), false, false],
    ['a location', at(10, { message: 'LOCATION:1,2' }), false, false],
    [
      'a sticker inside a reply',
      at(10, { message: `${B}REPLY${B}Ann${B}Hi${B}4${B}STICKER:u` }),
      false,
      false,
    ],
  ])('%s: copy %s, edit %s', (_name, m, canCopy, canEdit) => {
    expect(bubbleOptionsOf(m, now)).toMatchObject({ canCopy, canEdit });
  });

  it('copies only the answer of a reply', () => {
    expect(bubbleOptionsOf(at(10, { message: `${B}REPLY${B}Ann${B}Hi${B}4${B}sure` }), now).body).toBe(
      'sure',
    );
  });

  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [30, '00:30'],
    [65, '01:05'],
  ])('%i s reads %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });
});
