/*
 * Pins the wording and the row selection of the inbox with tables of input and expected output.
 * Relative times, ad status chips, last-message lines and live socket events are plain
 * value-to-text checks, many of them placed right at a boundary or on malformed input. The last
 * group builds conversations from server-shaped JSON and runs them through the tab filter and the
 * deduplication separately, since neither does the other's work.
 */
import { describe, expect, it } from 'vitest';
import { ChatConversation } from '../models/chat_model';
import { getStatusColor, statusChipText } from '../widgets/chat_ad_header';
import { deduplicate, lastMessagePreview, liveSnippet, rowsOfTab, typingText } from './inbox_rules';
import { shortTimeAgo } from './time_ago';

/**
 * A fixed instant, passed in as the second argument, keeps the boundary cases independent of the
 * real clock.
 */
const now = new Date('2026-12-26T12:00:00Z');
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe('short relative time', () => {
  it.each([
    [-30, 'now'],
    [0, 'now'],
    [44, 'now'],
    [45, '1m'],
    [89, '1m'],
    [90, '2m'],
    [44.4 * MIN, '44m'],
    [44.6 * MIN, '45m'],
    [45 * MIN, '~1h'],
    [89 * MIN, '~1h'],
    [90 * MIN, '2h'],
    [23 * HOUR, '23h'],
    [24 * HOUR, '~1d'],
    [47 * HOUR, '~1d'],
    [48 * HOUR, '2d'],
    [29 * DAY, '29d'],
    [30 * DAY, '~1mo'],
    [59 * DAY, '~1mo'],
    [60 * DAY, '2mo'],
    [100 * DAY, '3mo'],
    [364 * DAY, '12mo'],
    [365 * DAY, '~1y'],
    [729 * DAY, '~1y'],
    [730 * DAY, '2y'],
    [1000 * DAY, '3y'],
  ])('%s s ago reads %j', (seconds, text) => {
    // Values round instead of being cut: 44.6 minutes reads 45m and 1000 days reads 3y. A time
    // slightly in the future reads "now".
    expect(shortTimeAgo(ago(seconds), now)).toBe(text);
  });
});

describe('ad status chip', () => {
  it.each([
    ['edit', '#F59E0B', 'PENDING', true],
    ['EDIT', '#F59E0B', 'PENDING', true],
    ['pending', '#F59E0B', 'PENDING', true],
    ['Rejected', '#EF4444', 'REJECTED', true],
    ['deleted', '#EF4444', 'DELETED', true],
    ['Sold', '#64748B', 'SOLD', true],
    ['inactive', '#64748B', 'INACTIVE', true],
    ['', '#007AFF', '', true],
    ['Active', '#007AFF', null, false],
  ])('%j: %s, %j, shown %s', (status, color, label, shown) => {
    // Case does not matter to either function. An empty status still shows a chip with an empty
    // label, because hiding depends on null and not on emptiness.
    expect([getStatusColor(status), statusChipText(status), statusChipText(status) !== null]).toEqual([
      color,
      label,
      shown,
    ]);
  });
});

describe('last-message line of a row', () => {
  // Only the presence of a time matters: without text it decides between "Attachment" and "Start a
  // conversation".
  const at = new Date();
  it.each([
    [undefined, undefined, 'Start a conversation', null],
    ['', at, 'Attachment', null],
    [undefined, at, 'Attachment', null],
    ['STICKER:https://s/x.png', at, 'Sticker', 'sticker'],
    ['Sticker', at, 'Sticker', null],
    ['LOCATION:-1.2,36.8', at, 'Location', 'location'],
    ['Photo', at, 'Photo', 'photo'],
    ['Voice note', at, 'Voice note', 'voice'],
    ['█REPLY█Ann█Hello█12█Sure', at, 'Sure', null],
    ['█REPLY█Ann█Hello█12█a█b', at, 'a█b', null],
    ['█REPLY█Ann█Hello█12█', at, '', null],
    ['█REPLY█Ann█Hello', at, '', null],
    ['█REPLY█Ann', at, '█REPLY█Ann', null],
    ['Is it available?', at, 'Is it available?', null],
  ])('%j shows %j', (lastMessage, lastMessageAt, text, kind) => {
    // Of a quoted reply only the body is shown, and further separators inside it stay, as in a█b.
    // A marker with too few parts is not taken as a reply and appears raw.
    expect(lastMessagePreview({ lastMessage, lastMessageAt })).toEqual({ text, kind });
  });
});

describe('live events', () => {
  it.each([
    [undefined, ''],
    [{ message: 'Hi' }, 'Hi'],
    [{ message: '', audio: '' }, 'Voice note'],
    [{ audio: 'a.m4a', attachments: ['x.jpg'] }, 'Voice note'],
    [{ attachments: ['x.jpg'] }, 'Photo'],
    [{ attachments: [] }, ''],
    [{ message: 'STICKER:https://s/x.png' }, 'Sticker'],
    [{ message: 'LOCATION:1,2' }, 'Location'],
    [{ message: '█REPLY█A█b█1█c' }, '█REPLY█A█b█1█c'],
    ['not an object', null],
    [{ message: 'Hi', attachments: 'x.jpg' }, null],
  ])('message %j gives %j', (message, snippet) => {
    // Text wins over audio, and audio over attachments. Audio counts by presence, so even an empty
    // string gives "Voice note". A null result means unreadable, and attachments that are no list
    // cause it even beside good text.
    expect(liveSnippet(message)).toBe(snippet);
  });

  it.each([
    [{ typingAction: 'typing' }, 'typing'],
    [{ action: 'recording audio' }, 'recording audio'],
    [{ typingAction: null, action: 'typing' }, 'typing'],
    [{ typingAction: 'null' }, null],
    [{ typingAction: '  ' }, null],
    [{ typingAction: false }, null],
    // a flag is not a text: it reads as no action
    [{ typingAction: true }, null],
    [{ typingAction: { a: 1 } }, null],
    [{}, null],
  ])('typing %j gives %j', (event, text) => {
    // A null typingAction falls through to action, but false does not: it ends the search as
    // "stopped".
    expect(typingText(event)).toBe(text);
  });
});

describe('held rows', () => {
  // The extra fields are spread last, so they can replace the default title.
  const row = (id: string, extra: Record<string, unknown> = {}) =>
    ChatConversation.fromJson({ conversation_id: id, ad_title: `ad ${id}`, ...extra });

  it('each tab filters again; the first row of a conversation wins', () => {
    const rows = [
      row('1', { unread_count: 2 }),
      row('2', { is_spam: true, unread_count: 1 }),
      row('3'),
      row('1', { ad_title: 'repeat' }),
    ];
    const ids = (list: ChatConversation[]) => list.map((c) => c.conversationId);
    // Filtering keeps repeats, so conversation 1 appears twice. Its second row has no unread count
    // and drops out of tab 1, while the unread spam row shows only in tab 2.
    expect(ids(rowsOfTab(rows, 0))).toEqual(['1', '3', '1']);
    expect(ids(rowsOfTab(rows, 1))).toEqual(['1']);
    expect(ids(rowsOfTab(rows, 2))).toEqual(['2']);
    // Titles are compared because ids could not show which copy of conversation 1 was kept.
    expect(deduplicate(rows).map((c) => c.adTitle)).toEqual(['ad 1', 'ad 2', 'ad 3']);
  });
});
