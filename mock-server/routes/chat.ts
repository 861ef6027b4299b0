/*
 * Plays the chat backend: one form endpoint picks its work from the `action` field, and a socket
 * per conversation carries new and deleted messages. Conversations, kept uploads and the test
 * switches share one state object per server, which handlers and test helpers change in place.
 * Most answers are built for a viewer, since hiding, spam marks and deleted chats are kept per
 * user id. Messages are stored oldest first and listed newest first. A send stores the message,
 * answers it as JSON and echoes it on the socket, at once or after a set delay.
 */
import { adById } from '../data/catalogue.ts';
import {
  conversationIdForAd,
  participant,
  type StoredConversation,
  type StoredMessage,
  seedConversations,
  startedConversation,
  storedMessage,
} from '../data/chat.ts';
import { seedInbox } from '../data/inbox.ts';
import { png } from '../data/png.ts';
import { type DemoUser, userByToken } from '../data/users.ts';
import { bearer, type FilePart, type MockServer, type RecordedRequest, type Router } from '../server.ts';
import { signedInSocket } from './realtime.ts';

/**
 * The conversation id is added to this prefix to address its sockets; the gate below covers the
 * prefix as a whole.
 */
export const CHAT_SOCKET = '/api_web/ws/chat/';
/** Whole minutes after which the sender can no longer edit. */
const EDIT_WINDOW_MINUTES = 15;

interface ChatState {
  conversations: StoredConversation[];
  /** Delay before a sent message is echoed on the conversation's socket. */
  echoDelayMs: number;
  /** How many of the next socket upgrades are refused. */
  refuseUpgrades: number;
  /** The photos sent since the last reset, served back at their upload path. */
  uploads: Map<string, FilePart>;
}

export function chatOf(server: MockServer): ChatState {
  // The seeds are given the moment of the first call, so a server's chat starts from when it is
  // first used.
  return server.state<ChatState>('chat', () => ({
    conversations: [...seedConversations(new Date(), server.assetHost), ...seedInbox(new Date())],
    echoDelayMs: 0,
    refuseUpgrades: 0,
    uploads: new Map(),
  }));
}

/**
 * Answers the live record, so callers change the store through it. An id that is neither stored
 * nor startable throws.
 */
export function conversationOf(server: MockServer, id: number | string): StoredConversation {
  const n = Number(id);
  const state = chatOf(server);
  let c = state.conversations.find((x) => x.id === n);
  if (!c) {
    // The ad page's chat start makes a conversation on first use.
    const started = n > 50_000 && n < 60_000 ? startedConversation(n - 50_000, 101) : null;
    // Both bounds are exclusive, so 50,007 asks for a conversation on ad 7. A null from
    // `startedConversation` ends here too.
    if (!started) throw new Error(`no conversation ${id}`);
    // Stored in the shared list, so that the conversation list and the message lookup see it as
    // well.
    state.conversations.push(started);
    c = started;
  }
  return c;
}

/**
 * The upload route at the end matches this path followed by a number and a name, so the two must
 * change together.
 */
const uploadsPath = '/chat/uploads/';

/** Keeps a sent photo under a path of its own (two sends may carry the same file name). */
function keepUpload(server: MockServer, file: FilePart): string {
  const { uploads } = chatOf(server);
  // The number is the count of kept files plus one. Encoding the name keeps a slash inside it from
  // adding a path segment: the first upload "my cat.png" is kept at
  // `/chat/uploads/1/my%20cat.png`.
  const at = `${uploadsPath}${uploads.size + 1}/${encodeURIComponent(file.filename)}`;
  uploads.set(at, file);
  return at;
}

/** A message as a send stores it: not read yet. */
const newMessage = (c: StoredConversation, sender: number, patch: Partial<StoredMessage>, at: Date) =>
  storedMessage(c.id, sender, at, { is_read: false, ...patch });

/** Replaces a conversation's messages with `count` plain texts a minute apart, "Message 1" the oldest, the newest a minute before `now`. */
export function seedMessages(
  server: MockServer,
  id: number,
  count: number,
  from: 'them' | 'me' | 'both' = 'both',
  now = Date.now(),
) {
  const c = conversationOf(server, id);
  // With 'both' the seller speaks first and the two take turns. The array is replaced, so earlier
  // messages are gone from the conversation.
  c.messages = Array.from({ length: count }, (_, i) => {
    const sender =
      from === 'them' ? c.sellerId : from === 'me' ? c.buyerId : i % 2 === 0 ? c.sellerId : c.buyerId;
    // For a count of 3 the messages are 3, 2 and 1 minutes old, which gives the oldest-first order
    // the other code expects.
    return newMessage(c, sender, { message: `Message ${i + 1}` }, new Date(now - (count - i) * 60_000));
  });
  return c.messages;
}

/** Adds a message to the store as the server would on a send; answers it. */
export function addMessage(
  server: MockServer,
  id: number,
  senderId: number,
  patch: Partial<StoredMessage> = {},
  at = new Date(),
): StoredMessage {
  const c = conversationOf(server, id);
  const m = newMessage(c, senderId, patch, at);
  // Goes to the end whatever `at` says: lists and previews follow the array's order, not the
  // dates.
  c.messages.push(m);
  return m;
}

/**
 * A deleted message keeps its row, id and time, but its text, audio and attachments are withheld.
 * `is_self` depends on the viewer, so the result cannot be reused for the other side.
 */
export function messageJson(c: StoredConversation, m: StoredMessage, viewer: number) {
  return {
    id: m.id,
    conversation_id: m.conversation_id,
    sender_id: m.sender_id,
    message: m.is_deleted ? null : m.message,
    audio: m.is_deleted ? null : m.audio,
    attachments: m.is_deleted ? [] : m.attachments,
    sent_at: m.sent_at,
    is_read: m.is_read,
    is_self: m.sender_id === viewer,
    is_deleted: m.is_deleted,
    is_pinned: c.pinned.includes(m.id),
  };
}

/** Sends one frame to every open socket of a conversation; answers how many got it. */
export function sendChat(server: MockServer, conversationId: number, frame: unknown): number {
  return server.sendTo(`${CHAT_SOCKET}${conversationId}`, frame);
}

function visible(c: StoredConversation, viewer: number): StoredMessage[] {
  // Drops what this viewer deleted for themselves; messages deleted for everyone stay in.
  return c.messages.filter((m) => !m.hiddenFor.includes(viewer));
}

function otherOf(c: StoredConversation, viewer: number): number {
  // Takes the viewer to be one of the two sides; anyone but the buyer is answered the buyer.
  return viewer === c.buyerId ? c.sellerId : c.buyerId;
}

function conversationJson(server: MockServer, c: StoredConversation, viewer: number) {
  // The ad may be unknown; its fields then fall back to empty text and the category to
  // `universal`.
  const ad = adById(c.adId);
  const other = participant(otherOf(c, viewer));
  const list = visible(c, viewer);
  // Taken from the visible messages, so hiding the newest one moves the preview back to the one
  // before.
  const last = list[list.length - 1];
  // `last_message` is null when no message is visible and empty text when the last one has none,
  // as with a voice note. Unread counts the other side's visible messages. The spam total spans
  // all conversations, so each row repeats the same number.
  return {
    conversation_id: c.id,
    ad_id: c.adId,
    ad_titleid: ad?.titleid ?? '',
    ad_category: ad?.categorySlug ?? 'universal',
    ad_subcategory: ad?.subcategorySlug ?? '',
    am_i_seller: viewer === c.sellerId,
    other_user_id: other.id,
    other_user_token: other.shopToken,
    other_fname: other.fname,
    other_userpic: other.userpic,
    ad_title: ad?.title ?? '',
    ad_price: ad ? `KSh ${ad.amount.toLocaleString('en-US')}` : '',
    ad_image: ad?.image ? `${server.assetHost}${ad.image}` : '',
    ad_status: c.adStatus ?? 'active',
    is_spam: c.spamFor.includes(viewer),
    total_spam_count: chatOf(server).conversations.filter((x) => x.spamFor.includes(viewer)).length,
    last_message: last ? (last.message ?? '') : null,
    last_message_at: last?.sent_at ?? null,
    last_is_read: last?.is_read ?? true,
    unread_count: list.filter((m) => m.sender_id !== viewer && !m.is_read).length,
    is_online: c.online ?? false,
    last_seen: null,
  };
}

function files(form: RecordedRequest['form'], key: string): FilePart[] {
  const v = form?.[key];
  // One file, several files or none all become a list; plain text values under the same key are
  // then dropped.
  const list = v === undefined ? [] : Array.isArray(v) ? v : [v];
  return list.filter((x): x is FilePart => typeof x !== 'string');
}

const ok = (json: unknown = { success: true }) => ({ json });
const fail = (status: number, error: string) => ({ status, json: { success: false, error } });

/** A WAV file of `seconds` of a quiet 440 Hz tone. */
function voiceNoteWav(seconds: number): Buffer {
  // At 8000 samples a second and two bytes each, 7 seconds make 56,000 samples, or 112,044 bytes
  // with the 44-byte header.
  const rate = 8000;
  const samples = rate * seconds;
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0);
  // This size leaves out the first 8 bytes of the file, hence 36 and not 44 in front of the data
  // length.
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  // Uncompressed samples on one channel; the byte rate, block size and sample width that follow
  // have to agree with the two bytes per sample.
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples * 2, 40);
  // The peak of 2000 is far below the 16-bit limit of 32,767, so the tone stays quiet and no write
  // overflows.
  for (let i = 0; i < samples; i++)
    buf.writeInt16LE(Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return buf;
}

export default function register(r: Router, server: MockServer): void {
  r.ws(CHAT_SOCKET, signedInSocket);
  r.wsGate(CHAT_SOCKET, () => {
    const state = chatOf(server);
    // Each refused upgrade uses up one of the count, so a test that sets 2 sees two failures and
    // then a connection.
    if (state.refuseUpgrades <= 0) return true;
    state.refuseUpgrades--;
    return false;
  });

  r.post('/api_web/send_msg', async (req) => {
    const user: DemoUser | null = userByToken(bearer(req));
    if (!user) return fail(401, 'Unauthorized');
    const form = req.form ?? {};
    const field = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : '');
    const action = field('action');
    const me = user.id;
    // Looks through all conversations, as these actions send just a message id. Ids are compared
    // as text because form fields are text. The conversation comes back too, since a delete has to
    // reach its sockets.
    const findMessage = (id: string) => {
      for (const c of chatOf(server).conversations) {
        const m = c.messages.find((x) => String(x.id) === id);
        if (m) return { c, m };
      }
      return null;
    };
    switch (action) {
      case 'loadconversations': {
        // A missing, zero or non-numeric limit falls back to the default; the same pattern serves
        // the message list.
        const offset = Number(field('offset')) || 0;
        const limit = Number(field('limit')) || 15;
        const tab = field('tab');
        const search = field('search').toLowerCase();
        const sort = field('sort');
        let list = chatOf(server).conversations.filter(
          (c) => (c.buyerId === me || c.sellerId === me) && !c.deletedFor.includes(me),
        );
        // Tab 2 shows spam alone; the other tabs leave it out.
        if (tab === '2') list = list.filter((c) => c.spamFor.includes(me));
        else list = list.filter((c) => !c.spamFor.includes(me));
        let rows = list.map((c) => conversationJson(server, c, me));
        // Filtered after the rows are built, because the unread count is worked out there.
        if (tab === '1') rows = rows.filter((x) => x.unread_count > 0);
        if (search)
          rows = rows.filter((x) => `${x.other_fname} ${x.ad_title}`.toLowerCase().includes(search));
        // A conversation with no visible message counts as time 0 and so sorts as the oldest.
        const time = (x: { last_message_at: string | null }) =>
          x.last_message_at ? Date.parse(x.last_message_at) : 0;
        // Without a known `sort`, conversations with unread messages come first, and each group
        // runs newest to oldest.
        rows.sort((a, b) =>
          sort === 'oldest'
            ? time(a) - time(b)
            : sort === 'newest'
              ? time(b) - time(a)
              : Number(b.unread_count > 0) - Number(a.unread_count > 0) || time(b) - time(a),
        );
        return ok(rows.slice(offset, offset + limit));
      }
      case 'loadmessages': {
        const c = conversationOf(server, field('conversation_id'));
        const offset = Number(field('offset')) || 0;
        const limit = Number(field('limit')) || 20;
        // Reversed before the cut, so offset 0 with limit 20 gives the latest twenty and offset 20
        // the twenty before them.
        const page = [...visible(c, me)].reverse().slice(offset, offset + limit);
        return ok(page.map((m) => messageJson(c, m, me)));
      }
      case 'mark_read': {
        const c = conversationOf(server, field('conversation_id'));
        // The reader's own messages are skipped: their flag tells whether the other side has read
        // them.
        for (const m of c.messages) if (m.sender_id !== me) m.is_read = true;
        return ok();
      }
      case 'newmsg': {
        const c = conversationOf(server, field('conversation_id'));
        const images = files(form, 'images[]');
        const audio = files(form, 'audio');
        const text = field('message');
        // With audio present the text is dropped and the message is null; photos are kept either
        // way. The audio bytes are not stored, as the voice route answers one generated tone for
        // each name.
        const m = addMessage(server, c.id, me, {
          message: audio.length > 0 ? null : text,
          audio: audio.length > 0 ? `${server.assetHost}/chat/voice/${audio[0].filename}` : null,
          attachments: images.map((f) => `${server.assetHost}${keepUpload(server, f)}`),
        });
        // Built once, before any delay, so an edit made while the echo waits does not show in it.
        const json = messageJson(c, m, me);
        const { echoDelayMs } = chatOf(server);
        // The frame goes to every open socket of the conversation, the sender's included, and says
        // `is_self: false` to all of them.
        const echo = () => sendChat(server, c.id, { type: 'message', payload: { ...json, is_self: false } });
        if (echoDelayMs > 0) setTimeout(echo, echoDelayMs);
        else echo();
        return { status: 201, json };
      }
      case 'editmessage': {
        const found = findMessage(field('message_id'));
        if (!found || found.m.sender_id !== me) return fail(404, 'Message not found');
        // Whole minutes are compared: at 15 minutes 59 seconds the edit still passes, and at 16
        // minutes it is refused.
        if (Math.trunc((Date.now() - Date.parse(found.m.sent_at)) / 60_000) > EDIT_WINDOW_MINUTES)
          return fail(400, 'Too late');
        found.m.message = field('message');
        return ok();
      }
      case 'deletemessage': {
        const found = findMessage(field('message_id'));
        if (!found || found.m.sender_id !== me) return fail(403, 'You can only delete your own messages');
        // The message stays in the array with its content withheld by `messageJson`, so offsets do
        // not shift; the frame tells open sockets at once.
        found.m.is_deleted = true;
        sendChat(server, found.c.id, { type: 'message_deleted', messageId: found.m.id });
        return ok();
      }
      case 'deleteforme': {
        const found = findMessage(field('message_id'));
        if (!found) return fail(404, 'Message not found');
        // Either side's message may be hidden this way. No frame is sent, as nothing changes for
        // the other user.
        found.m.hiddenFor.push(me);
        return ok();
      }
      case 'checkmessage': {
        const found = findMessage(field('message_id'));
        return ok({ exists: Boolean(found && !found.m.hiddenFor.includes(me) && !found.m.is_deleted) });
      }
      case 'getpinned': {
        const c = conversationOf(server, field('conversation_id'));
        // Follows the order of the pins, not of the messages; ids whose message is gone or hidden
        // for this user are skipped.
        const list = c.pinned
          .map((id) => c.messages.find((m) => m.id === id))
          .filter((m): m is StoredMessage => m !== undefined && !m.hiddenFor.includes(me));
        return ok(list.map((m) => messageJson(c, m, me)));
      }
      case 'pinmsg': {
        const c = conversationOf(server, field('conversation_id'));
        const id = Number(field('message_id'));
        // Removed first, so pinning again moves the message to the front instead of listing it
        // twice. A value other than 'true' just unpins.
        c.pinned = c.pinned.filter((x) => x !== id);
        if (field('is_pinned') === 'true') c.pinned.unshift(id);
        return ok();
      }
      case 'searchmsg': {
        const c = conversationOf(server, field('conversation_id'));
        const q = field('query').toLowerCase();
        // Newest hits come first. An empty query matches every visible message that is not
        // deleted, voice notes included.
        const hits = [...visible(c, me)]
          .reverse()
          .filter((m) => !m.is_deleted && (m.message ?? '').toLowerCase().includes(q));
        return ok(hits.map((m) => messageJson(c, m, me)));
      }
      case 'deletechat': {
        const c = conversationOf(server, field('conversation_id'));
        // Hides the chat from this user's list alone; its messages stay stored and the other side
        // still sees it.
        c.deletedFor.push(me);
        return ok();
      }
      case 'togglespam': {
        const c = conversationOf(server, field('conversation_id'));
        // The mark is per user, so one side's spam remains an ordinary chat for the other.
        if (c.spamFor.includes(me)) c.spamFor = c.spamFor.filter((x) => x !== me);
        else c.spamFor.push(me);
        return ok();
      }
      default:
        return fail(400, `Unknown action ${action}`);
    }
  });

  r.asset('/chat/quick_replies.json', () => ({
    json: {
      vehicles: {
        buyer: ['Is the car still available?', 'Has it been in an accident?', 'Can I test drive it?'],
        seller: ['Yes, it is still available.', 'You can view it this weekend.'],
        safety_message: 'Inspect the car with a mechanic and check the logbook before paying anything.',
      },
    },
  }));

  r.asset(/^\/chat\/uploads\/\d+\/[^/]+$/, (req) => {
    // The key is the encoded path that `keepUpload` made, compared with the request's path as it
    // comes. An empty type is served as plain binary.
    const file = chatOf(server).uploads.get(req.path);
    return file ? { body: file.bytes, contentType: file.type || 'application/octet-stream' } : null;
  });

  // Chat pictures of the seeded conversations, each in its own colour.
  r.asset(/^\/chat\/photos\/\d+\.png$/, (req) => {
    const n = Number(req.path.match(/(\d+)\.png$/)?.[1]);
    // The remainders keep each channel within 0–255: picture 1 gets 70, 160 and 34 (from 290). The
    // colour fills every other 32-pixel square of a white board.
    const c: [number, number, number] = [(n * 70) % 256, (120 + n * 40) % 256, (200 + n * 90) % 256];
    return {
      body: png(400, 300, (x, y) => (((x >> 5) + (y >> 5)) % 2 ? c : [255, 255, 255])),
      contentType: 'image/png',
    };
  });

  r.asset('/stickers/stickers.json', () => ({
    json: [
      { url: `${server.assetHost}/stickers/thumbs_up.png` },
      { url: `${server.assetHost}/stickers/star.SVG` },
    ],
  }));
  // A yellow disc on white: a pixel is coloured when it lies less than 50 pixels from the centre,
  // as 2500 is 50 squared.
  r.asset('/stickers/thumbs_up.png', () => ({
    body: png(120, 120, (x, y) => ((x - 60) ** 2 + (y - 60) ** 2 < 2500 ? [250, 204, 21] : [255, 255, 255])),
    contentType: 'image/png',
  }));
  r.asset('/stickers/star.SVG', () => ({
    contentType: 'image/svg+xml',
    body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="120" height="120"><path d="M12 2l3 7h7l-5.5 4.5 2 7.5-6.5-4.5-6.5 4.5 2-7.5L2 9h7z" fill="#F59E0B"/></svg>',
  }));

  // A 7 s voice note: a quiet tone, as 8 kHz mono WAV (no AAC encoder here).
  r.asset(/^\/chat\/voice\/[\w.-]+$/, () => ({ body: voiceNoteWav(7), contentType: 'audio/wav' }));
}

/** The conversation the ad page's chat opens for an ad. */
export { conversationIdForAd };
