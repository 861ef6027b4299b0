/*
 * Pins down how special chat texts are read and written: one-line previews, reply headers split at
 * the block mark, and location coordinates. Messages are built through ChatMessage.fromJson, so
 * previews run on real model objects, while the reply and location helpers are called with bare
 * strings. Reply texts are assembled from REPLY_PREFIX and B, which must stay the same character
 * as the separator in the code under test.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../models/chat_model';
import { ChatFormatUtils, REPLY_PREFIX } from './chat_format_utils';

const B = '█';
/**
 * The patch is spread last, so a case adds or overrides fields on top of the three ids.
 */
const msg = (patch: Record<string, unknown>) =>
  ChatMessage.fromJson({ id: 1, conversation_id: 1, sender_id: 1, ...patch });

describe('getSnippet', () => {
  // Cases with several contents fix the precedence: text prefixes win over attachments, and
  // attachments over audio. Prefixes are tested on the whole text only, so a sticker inside a
  // reply body comes back as raw text.
  it.each([
    [
      'a sticker, even with files and a voice note',
      { message: 'STICKER:https://a/s.png', attachments: ['x.jpg'], audio: 'a' },
      '🌟 Sticker',
    ],
    ['a location', { message: 'LOCATION:-1.2,36.8' }, '📍 Location'],
    ['files', { message: 'see these', attachments: ['x.jpg'] }, '📎 Attachment'],
    ['an empty voice-note value', { message: '', audio: '' }, '🎤 Voice Note'],
    ['an empty text', { message: '' }, ''],
    ['no text', {}, ''],
    ['plain text, untrimmed', { message: '  hello  ' }, '  hello  '],
    ['a complete reply', { message: `${REPLY_PREFIX}Ann${B}Hello${B}42${B}ok` }, 'ok'],
    [
      'a reply whose body holds the mark',
      { message: `${REPLY_PREFIX}Ann${B}Hello${B}42${B}a${B}b` },
      `a${B}b`,
    ],
    ['a reply of exactly 5 pieces', { message: `${REPLY_PREFIX}Ann${B}Hello${B}42${B}` }, ''],
    ['a reply of exactly 4 pieces', { message: `${REPLY_PREFIX}Ann${B}Hello` }, ''],
    ['a reply of 3 pieces', { message: `${REPLY_PREFIX}Ann` }, `${REPLY_PREFIX}Ann`],
    [
      'a reply whose body is a sticker',
      { message: `${REPLY_PREFIX}Ann${B}Hi${B}4${B}STICKER:u` },
      'STICKER:u',
    ],
  ])('%s', (_name, patch, expected) => {
    expect(ChatFormatUtils.getSnippet(msg(patch))).toBe(expected);
  });
});

describe('reply headers', () => {
  it('reads the pieces; a name holding the mark shifts them', () => {
    expect(ChatFormatUtils.parseReply(`${REPLY_PREFIX}Ann${B}Hello${B}42${B}ok`)).toEqual({
      usable: true,
      name: 'Ann',
      snippet: 'Hello',
      quotedId: '42',
      body: 'ok',
    });
    // The split gives '', REPLY, A, nn, Hello, 42, ok, and the quoted id is read at index 4, which
    // is now Hello.
    expect(ChatFormatUtils.parseReply(`${REPLY_PREFIX}A${B}nn${B}Hello${B}42${B}ok`)?.quotedId).toBe('Hello');
    expect(ChatFormatUtils.parseReply('hello')).toBeNull();
  });

  it('writes the mark inside a name or snippet as a half block, so the header reads back whole', () => {
    const text = ChatFormatUtils.buildReply(`A${B}nn`, `x${B}y`, '42', `o${B}k`);
    // The body keeps its mark because parseReply joins everything from index 5 on with the mark
    // again.
    expect(text).toBe(`${REPLY_PREFIX}A▌nn${B}x▌y${B}42${B}o${B}k`);
    expect(ChatFormatUtils.parseReply(text)).toMatchObject({ quotedId: '42', body: `o${B}k` });
  });
});

describe('locations', () => {
  // A blank coordinate needs its own case, since Number('') is 0 and would otherwise pass as a
  // valid position.
  it.each([
    ['LOCATION:-1.2921,36.8219', { latitude: -1.2921, longitude: 36.8219 }],
    ['LOCATION:0,0', { latitude: 0, longitude: 0 }],
    ['LOCATION:-1.2921', null],
    ['LOCATION:1,2,3', null],
    ['LOCATION:,36.8', null],
    ['LOCATION:91,0', null],
    ['LOCATION:0,180.5', null],
    ['LOCATION:1,&q=evil', null],
    ['LOCATION:Infinity,0', null],
    ['-1,36', null],
  ])('%s', (text, expected) => {
    expect(ChatFormatUtils.parseLocation(text)).toEqual(expected);
  });

  it('writes the shortest exact numbers', () => {
    expect(ChatFormatUtils.locationText(-1.2921, 36.8219)).toBe('LOCATION:-1.2921,36.8219');
  });
});
