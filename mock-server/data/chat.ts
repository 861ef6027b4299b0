/*
 * Builds the conversations the mock chat starts with and makes empty ones for ads on demand. The
 * seed takes the current time and the asset host's base address, and fills two of its
 * conversations through helpers that stamp most messages relative to that time. Each message
 * passes through one factory that draws its id from a counter shared by the whole module. An ad's
 * conversation id is computed from the ad id, so a seeded conversation and one started later for
 * the same ad get the same id.
 */
import { adById } from './catalogue.ts';
import { inboxParticipants } from './inbox.ts';
import { demoUser, otherUser } from './users.ts';

/** One stored chat message; `sent_at` is an ISO text in UTC. */
export interface StoredMessage {
  id: number;
  conversation_id: number;
  sender_id: number;
  /**
   * Null when a message has only audio or attachments. Stickers, locations and replies travel in
   * this text too, marked by a prefix such as "STICKER:".
   */
  message: string | null;
  audio: string | null;
  attachments: string[];
  sent_at: string;
  is_read: boolean;
  /**
   * Marks the message itself as deleted, while the record and its text stay in the list.
   */
  is_deleted: boolean;
  /** Users who deleted it for themselves. */
  hiddenFor: number[];
}

export interface Participant {
  id: number;
  /**
   * For the second demo account this holds the business name instead of a first name.
   */
  fname: string;
  userpic: string;
  shopToken: string;
}

export interface StoredConversation {
  id: number;
  adId: number;
  buyerId: number;
  sellerId: number;
  /** Users who moved it to their spam list. */
  spamFor: number[];
  /** Users who deleted it. */
  deletedFor: number[];
  pinned: number[];
  /**
   * Seeded lists run from oldest to newest.
   */
  messages: StoredMessage[];
  /** The ad's status when it is not "active". */
  adStatus?: string;
  /** The other participant is online. */
  online?: boolean;
}

export const participants: Participant[] = [
  { id: demoUser.id, fname: demoUser.fname, userpic: demoUser.userpic, shopToken: demoUser.shopToken },
  { id: otherUser.id, fname: otherUser.bizname, userpic: otherUser.userpic, shopToken: otherUser.shopToken },
  { id: 303, fname: 'Wanjiru', userpic: '', shopToken: 'shop-wanjiru-303' },
];

/**
 * Looks among the chat participants first, then those of the inbox. An unknown id still gives a
 * usable record named "User", so callers need no check for undefined.
 */
export function participant(id: number): Participant {
  return (
    participants.find((p) => p.id === id) ??
    inboxParticipants.find((p) => p.id === id) ?? { id, fname: 'User', userpic: '', shopToken: '' }
  );
}

/** The conversation the ad page's "Chat" opens for an ad. */
export const conversationIdForAd = (adId: number) => 50_000 + adId;
/**
 * Comes to 51_004.
 */
export const HISTORY_CONVERSATION = conversationIdForAd(1004);
/**
 * Lies beyond the 51_001 to 51_060 that the catalogue's ads produce. Though it concerns ad 1001,
 * it is therefore not the conversation that ad's chat opens.
 */
export const KINDS_CONVERSATION = 60_001;
export const SPAM_CONVERSATION = 60_002;

const MINUTE = 60_000;

let nextId = 1;
/**
 * Returns the current value and then advances, so the first id is 1. Nothing here resets the
 * counter, so seeding again in the same process gives new ids.
 */
export function newMessageId(): number {
  return nextId++;
}

/**
 * The patch is spread last and overrides any default, so a message counts as read unless the
 * caller says otherwise.
 */
export function storedMessage(
  conversationId: number,
  senderId: number,
  at: Date,
  patch: Partial<StoredMessage> = {},
): StoredMessage {
  return {
    id: newMessageId(),
    conversation_id: conversationId,
    sender_id: senderId,
    message: null,
    audio: null,
    attachments: [],
    sent_at: at.toISOString(),
    is_read: true,
    is_deleted: false,
    hiddenFor: [],
    ...patch,
  };
}

/**
 * Works on a copy, so the caller's date is unchanged, and in the server's local time. Going back
 * past the first of a month rolls into the month before.
 */
function dayAt(daysAgo: number, hours: number, minutes: number, now: Date): Date {
  const d = new Date(now);
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/**
 * 45 messages: 15 on March 3, 2025, 15 yesterday and 15 today, alternating
 * between the two participants, numbered "Message 1" (oldest) to "Message 45".
 */
function history(now: Date): StoredMessage[] {
  const id = HISTORY_CONVERSATION;
  const out: StoredMessage[] = [];
  const march = new Date(2025, 2, 3, 9, 0, 0);
  for (let i = 0; i < 45; i++) {
    // For i = 31 the block is 2 (today) and k is 1, the second message of that block.
    const block = Math.floor(i / 15);
    const k = i % 15;
    // The March messages are ten minutes apart, yesterday's run from 10:00 to 10:42, and today's
    // start at 00:05. The minimum keeps today's out of the future: at 00:10 the first would be due
    // at 00:05 but is set to 23:55, so shortly after midnight some fall on the day before.
    const at =
      block === 0
        ? new Date(march.getTime() + k * 10 * MINUTE)
        : block === 1
          ? dayAt(1, 10, k * 3, now)
          : new Date(Math.min(dayAt(0, 0, 5 + k, now).getTime(), now.getTime() - (15 - k) * MINUTE));
    out.push(
      storedMessage(id, i % 2 === 0 ? otherUser.id : demoUser.id, at, { message: `Message ${i + 1}` }),
    );
  }
  return out;
}

/** One of each kind a bubble can show. */
function kinds(now: Date, assets: string): StoredMessage[] {
  const id = KINDS_CONVERSATION;
  const me = demoUser.id;
  const them = otherUser.id;
  // Counts minutes from one hour ago. With fifteen entries four minutes apart, the last lands four
  // minutes before now.
  const at = (m: number) => new Date(now.getTime() - (60 - m) * MINUTE);
  const photo = (n: number) => `${assets}/chat/photos/${n}.png`;
  const list: Array<[number, Partial<StoredMessage>]> = [
    [them, { message: 'Hello, is the phone still available?' }],
    [me, { message: 'Yes it is. It comes with the box and charger.' }],
    [them, { message: `█REPLY█${participant(me).fname}█Yes it is. It comes with the box and charger.█0█ok` }],
    [
      them,
      {
        message: 'Here is a long story about the phone that I want to tell you before we meet. '
          .repeat(5)
          .trim(),
      },
    ],
    [me, { message: `STICKER:${assets}/stickers/thumbs_up.png` }],
    [them, { message: `STICKER:${assets}/stickers/star.SVG` }],
    [them, { message: 'LOCATION:-1.2921,36.8219' }],
    [me, { attachments: [photo(1)] }],
    [them, { attachments: [photo(1), photo(2)], message: 'Two views' }],
    [me, { attachments: [photo(1), photo(2), photo(3)] }],
    [them, { attachments: [1, 2, 3, 4, 5].map(photo) }],
    [them, { attachments: [`${assets}/chat/docs/receipt.pdf`] }],
    [me, { audio: `${assets}/chat/voice/note.wav` }],
    [them, { message: 'This one was deleted', is_deleted: true }],
    [me, { message: 'See you at 5 pm then.', is_read: false }],
  ];
  // Messages are made in list order, so their ids and times both rise with the position.
  const out = list.map(([sender, patch], i) => storedMessage(id, sender, at(i * 4), patch));
  // The reply quotes the message before it.
  const quoted = out[1];
  // The quoted message's id exists only once the list has been turned into messages, so the
  // reply's text is written again with it. This relies on positions: an entry added before the
  // reply would shift both indexes.
  out[2].message = `█REPLY█${participant(me).fname}█${quoted.message}█${quoted.id}█ok`;
  return out;
}

/**
 * The demo user is the buyer in the first two conversations and the seller in the third, which is
 * already on that user's spam list.
 */
export function seedConversations(now: Date, assets: string): StoredConversation[] {
  return [
    {
      id: HISTORY_CONVERSATION,
      adId: 1004,
      buyerId: demoUser.id,
      sellerId: otherUser.id,
      spamFor: [],
      deletedFor: [],
      pinned: [],
      messages: history(now),
    },
    {
      id: KINDS_CONVERSATION,
      adId: 1001,
      buyerId: demoUser.id,
      sellerId: otherUser.id,
      spamFor: [],
      deletedFor: [],
      pinned: [],
      messages: kinds(now, assets),
    },
    {
      id: SPAM_CONVERSATION,
      adId: 1002,
      buyerId: 303,
      sellerId: demoUser.id,
      spamFor: [demoUser.id],
      deletedFor: [],
      pinned: [],
      messages: [
        storedMessage(SPAM_CONVERSATION, 303, new Date(now.getTime() - 3 * 60 * MINUTE), {
          message: 'Win a prize! Send your PIN',
          is_read: false,
        }),
      ],
    },
  ];
}

/** A new conversation, as the ad page's chat start makes one. */
export function startedConversation(adId: number, buyerId: number): StoredConversation | null {
  // An unknown ad gives null. The seller is the second demo account whatever the ad, and the
  // result is only returned, so storing it is up to the caller.
  const ad = adById(adId);
  if (!ad) return null;
  return {
    id: conversationIdForAd(adId),
    adId,
    buyerId,
    sellerId: otherUser.id,
    spamFor: [],
    deletedFor: [],
    pinned: [],
    messages: [],
  };
}
