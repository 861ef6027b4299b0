/**
 * The demo account's inbox beyond the chat's own demo conversations: 40
 * conversations about catalogue ads, some spam, some unread, one of 150
 * unread messages, one about an ad under review and one without a message.
 */
import { type Participant, type StoredConversation, type StoredMessage, storedMessage } from './chat.ts';
import { demoUser } from './users.ts';

/** Inbox conversation n has the id INBOX_FIRST_ID + n - 1. */
export const INBOX_FIRST_ID = 101;
export const inboxId = (n: number) => INBOX_FIRST_ID + n - 1;

const adIds = [
  1045, 1007, 1010, 1024, 1059, 1030, 1019, 1016, 1031, 1011, 1033, 1053, 1008, 1034, 1020, 1032, 1046, 1022,
  1017, 1012, 1035, 1036, 1018, 1021, 1037, 1039, 1054, 1055, 1025, 1013, 1049, 1050, 1051, 1052, 1056, 1028,
  1029, 1040, 1041, 1057,
];

const names = [
  'Kevin',
  'Faith',
  'Brian',
  'Mercy',
  'Dennis',
  'Grace',
  'Peter',
  'Wanjiku',
  'Otieno',
  'Achieng',
];

/** The other side of each inbox conversation. */
export const inboxParticipants: Participant[] = adIds.map((_, i) => ({
  id: 900 + i + 1,
  fname: names[i % names.length],
  userpic: '',
  shopToken: `shop-inbox-${i + 1}`,
}));

const lastTexts = [
  'Is it still available?',
  'Can you do a better price?',
  'STICKER:https://stickers.example/thumbs-up.png',
  'LOCATION:-1.2921,36.8219',
  'I can pick it up tomorrow',
  '█REPLY█Kevin█Is it still available?█12█Yes, still available',
  'Thanks!',
  'What is the last price?',
];

const MINUTE = 60_000;
const UNREAD: Record<number, number> = { 1: 2, 2: 3, 3: 4, 5: 150, 12: 1, 38: 3 };
const SPAM_FROM = 36;

/** Conversation n last spoke n × 37 minutes before `now`; 9 has no message yet. */
export function seedInbox(now: Date): StoredConversation[] {
  return adIds.map((adId, i) => {
    const n = i + 1;
    const id = inboxId(n);
    const other = inboxParticipants[i].id;
    const me = demoUser.id;
    const last = new Date(now.getTime() - n * 37 * MINUTE);
    const unread = UNREAD[n] ?? 0;
    const messages: StoredMessage[] = [];
    if (n !== 9) {
      messages.push(storedMessage(id, other, new Date(last.getTime() - 10 * MINUTE), { message: 'Hello' }));
      // An unread row: its last `unread` messages are the other's and unread.
      for (let k = unread - 1; k >= 1; k--) {
        const at = new Date(last.getTime() - k * 1000);
        messages.push(storedMessage(id, other, at, { message: `Unread ${unread - k}`, is_read: false }));
      }
      const sender = unread > 0 || n % 2 === 1 ? other : me;
      // A read row's own last message may still be unread by the other side.
      const isRead = unread > 0 ? false : sender === other || n % 4 !== 0;
      messages.push(
        storedMessage(id, sender, last, { message: lastTexts[i % lastTexts.length], is_read: isRead }),
      );
    }
    return {
      id,
      adId,
      buyerId: n % 3 === 0 ? other : me,
      sellerId: n % 3 === 0 ? me : other,
      spamFor: n >= SPAM_FROM ? [me] : [],
      deletedFor: [],
      pinned: [],
      messages,
      adStatus: n === 4 ? 'edit' : n === 10 ? 'sold' : undefined,
      online: n % 5 === 1,
    };
  });
}
