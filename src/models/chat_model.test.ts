/*
 * Pins down how chat messages are read, written, copied and ordered. Most cases lay a small patch
 * over one shared valid message, so each shows the effect of a single key. The time cases build
 * their expectations from local date parts or a frozen clock, which keeps them independent of the
 * machine's time zone and of the moment they run.
 */
import { describe, expect, it, vi } from 'vitest';
import { ParseError } from '../utils/server_values';
import { ChatMessage, ChatSort, chatSortValues, compareServerOrder, localIsoString } from './chat_model';

/**
 * The smallest message the cases start from. It leaves out the flags, `audio` and `attachments`,
 * so a case that adds nothing tests their defaults.
 */
const base = { id: 1, conversation_id: 9, sender_id: 5, message: 'hi', sent_at: '2025-03-03 10:20:30' };

describe('ChatMessage.fromJson', () => {
  // Each row holds a name, the patch, a reader for the one field under test and the value expected
  // from it.
  it.each([
    ['a numeric id', { id: 42 }, (m: ChatMessage) => m.id, '42'],
    ['no id', { id: undefined }, (m: ChatMessage) => m.id, 'null'],
    ['a null id', { id: null }, (m: ChatMessage) => m.id, 'null'],
    ['a null message', { message: null }, (m: ChatMessage) => m.message, undefined],
    ['a numeric message', { message: 2024 }, (m: ChatMessage) => m.message, '2024'],
    ['an absent is_read', {}, (m: ChatMessage) => m.isRead, false],
    ['a null is_deleted', { is_deleted: null }, (m: ChatMessage) => m.isDeleted, false],
    ['is_pinned true', { is_pinned: true }, (m: ChatMessage) => m.isPinned, true],
    ['attachments null', { attachments: null }, (m: ChatMessage) => m.attachments, []],
    ['attachments ""', { attachments: '' }, (m: ChatMessage) => m.attachments, []],
    ['attachments "[]"', { attachments: '[]' }, (m: ChatMessage) => m.attachments, []],
    [
      'one URL as text',
      { attachments: 'https://x/a.jpg' },
      (m: ChatMessage) => m.attachments,
      ['https://x/a.jpg'],
    ],
    [
      'an array as its JSON text',
      { attachments: '["https://x/a.jpg", "https://x/b.pdf"]' },
      (m: ChatMessage) => m.attachments,
      ['https://x/a.jpg', 'https://x/b.pdf'],
    ],
    ['blanks only', { attachments: '   ' }, (m: ChatMessage) => m.attachments, ['']],
    ['a comma list with a gap', { attachments: 'a, ,b' }, (m: ChatMessage) => m.attachments, ['a', '', 'b']],
    ['attachments of another type', { attachments: 7 }, (m: ChatMessage) => m.attachments, []],
  ])('%s', (_name, patch, read, expected) => {
    // The patch is spread last so that it wins over `base`; a key patched to undefined hides the
    // base value and so stands for an absent one.
    expect(read(ChatMessage.fromJson({ ...base, ...patch }))).toEqual(expected);
  });

  // Strict fields refuse values that merely look right: 1 is not taken for true, nor the text
  // "true" for a flag.
  it.each([
    ['is_read as 1', { is_read: 1 }],
    ['is_self as "true"', { is_self: 'true' }],
    ['a message that is a flag', { message: true }],
    ['an audio object', { audio: {} }],
    ['an attachment that is a number', { attachments: ['a', 3] }],
  ])('fails on %s', (_name, patch) => {
    expect(() => ChatMessage.fromJson({ ...base, ...patch })).toThrow(ParseError);
  });

  it('reads a send time without zone as local, with Z as UTC, and an unreadable one as now', () => {
    const local = ChatMessage.fromJson({ ...base, sent_at: '2025-03-03 10:20:30' }).sentAt;
    // Months count from zero, so 2 is March. Comparing local parts rather than an instant lets
    // this hold in any time zone.
    expect([
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
    ]).toEqual([2025, 2, 3, 10, 20]);
    expect(ChatMessage.fromJson({ ...base, sent_at: '2025-03-03T10:20:30Z' }).sentAt.getTime()).toBe(
      Date.UTC(2025, 2, 3, 10, 20, 30),
    );
    // The clock is frozen because an unreadable send time becomes the current time, which could
    // not be compared exactly otherwise.
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5) });
    try {
      for (const sent_at of [undefined, null, 'yesterday']) {
        expect(ChatMessage.fromJson({ ...base, sent_at }).sentAt.getTime()).toBe(
          new Date(2026, 0, 2, 3, 4, 5).getTime(),
        );
      }
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('toJson writes the 11 keys in order and reads back to the same message', () => {
    const m = ChatMessage.fromJson({
      ...base,
      audio: 'https://x/v.m4a',
      attachments: ['https://x/a.jpg'],
      sent_at: '2025-03-03T10:20:30.123Z',
      is_read: true,
    });
    const json = m.toJson();
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(json)).toEqual([
      'id',
      'conversation_id',
      'sender_id',
      'message',
      'audio',
      'attachments',
      'sent_at',
      'is_read',
      'is_self',
      'is_deleted',
      'is_pinned',
    ]);
    expect(json.sent_at).toBe(localIsoString(m.sentAt));
    // Hour and day depend on the machine's zone, so only the shape is matched, along with the
    // milliseconds and the lack of a zone suffix.
    expect(json.sent_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.123$/);
    const back = ChatMessage.fromJson({ ...json });
    expect(back).toEqual(m);
    // The time came in as UTC, went out as local text without a zone and was read back as local,
    // yet must still be the same instant.
    expect(back.sentAt.getTime()).toBe(m.sentAt.getTime());
  });

  it('copyWith builds a new message with one key changed and leaves the old one alone', () => {
    const m = ChatMessage.fromJson(base);
    const deleted = m.copyWith('is_deleted', true);
    // The numeric id 1 comes back as the text "1", since the copy passes through the JSON form.
    expect([m.isDeleted, deleted.isDeleted, deleted.id, deleted.message]).toEqual([false, true, '1', 'hi']);
    expect(m.copyWith('message', 'edited').message).toBe('edited');
  });
});

describe('ChatSort', () => {
  it('lists its values in order by the names the server receives', () => {
    expect(chatSortValues).toEqual(['defaultSort', 'newest', 'oldest']);
    expect(ChatSort.defaultSort).toBe('defaultSort');
  });
});

describe('compareServerOrder', () => {
  // Builds a message where only the id and send time matter, the two things the comparison looks
  // at.
  const at = (id: string | number, sent: string) => ChatMessage.fromJson({ ...base, id, sent_at: sent });
  it.each([
    [
      'a larger whole-number id, sent earlier',
      at(10, '2025-03-03 10:00:00'),
      at(9, '2025-03-03 11:00:00'),
      1,
    ],
    ['a smaller id', at(99, '2025-03-03 12:00:00'), at(100, '2025-03-03 10:00:00'), -1],
    ['leading zeros count for nothing', at('010', '2025-03-03 10:00:00'), at('9', '2025-03-03 10:00:00'), 1],
    [
      'ids that are no numbers: the later send',
      at('m-a', '2025-03-03 10:00:01'),
      at('m-b', '2025-03-03 10:00:00'),
      1,
    ],
    ['the same id and time', at(7, '2025-03-03 10:00:00'), at(7, '2025-03-03 10:00:00'), 0],
  ])('%s', (_name, a, b, sign) => {
    expect(Math.sign(compareServerOrder(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For a tie `-sign` is -0, which `toBe` tells apart
    // from 0, so `|| 0` turns it into plain 0.
    expect(Math.sign(compareServerOrder(b, a))).toBe(-sign || 0);
  });
});
