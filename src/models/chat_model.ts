/*
 * Holds the two records behind chat, both built from decoded JSON: a conversation that changes in
 * place and a message that does not. Conversation setters store the value and then call `notify`,
 * so holders can follow along. Message reading is stricter and can throw; a changed copy is made
 * by writing the message out with `toJson` and reading it back. `compareServerOrder` then ranks
 * two messages by the id text and send time that reading produced.
 */
import { parseIsoDate } from '../utils/dates';
import { ChangeNotifier } from '../utils/observable';
import {
  isMissing,
  type Json,
  lenientInt,
  optionalShownText,
  optionalStrictText,
  optionalTextForm,
  ParseError,
  strictBool,
  textForm,
  textFormOr,
  trueOnly,
} from '../utils/server_values';

/**
 * Fields typed with `| undefined` must still be passed, so forgetting one fails to compile; only
 * `lastSeen` may be left out.
 */
export interface ChatConversationFields {
  conversationId: string;
  adId: string;
  adTitleId: string;
  adCategory: string;
  adSubcategory: string;
  amISeller: boolean;
  otherUserId: string;
  otherUserToken: string | undefined;
  otherFname: string;
  otherUserpic: string | undefined;
  adTitle: string;
  adStatus: string;
  adPrice: string;
  adImage: string;
  isSpam: boolean;
  totalSpamCount: number;
  lastMessage: string | undefined;
  lastMessageAt: Date | undefined;
  lastIsRead: boolean;
  unreadCount: number;
  isOnline: boolean;
  lastSeen?: string;
}

/**
 * One inbox entry, also the header of an open conversation. The inbox and
 * the conversation screen change the last-message fields and the unread count
 * in place; `notify` tells every holder.
 */
export class ChatConversation extends ChangeNotifier {
  readonly conversationId: string;
  readonly adId: string;
  readonly adTitleId: string;
  readonly adCategory: string;
  readonly adSubcategory: string;
  readonly amISeller: boolean;
  readonly otherUserId: string;
  readonly otherUserToken: string | undefined;
  readonly otherFname: string;
  readonly otherUserpic: string | undefined;
  readonly adTitle: string;
  readonly adStatus: string;
  readonly adPrice: string;
  readonly adImage: string;
  readonly isSpam: boolean;
  readonly totalSpamCount: number;
  /**
   * The four values that can change after construction. Assign them through the setters, since
   * writing these directly would skip `notify`.
   */
  private _lastMessage: string | undefined;
  private _lastMessageAt: Date | undefined;
  private _lastIsRead: boolean;
  private _unreadCount: number;
  readonly isOnline: boolean;
  readonly lastSeen: string | undefined;

  constructor(f: ChatConversationFields) {
    super();
    this.conversationId = f.conversationId;
    this.adId = f.adId;
    this.adTitleId = f.adTitleId;
    this.adCategory = f.adCategory;
    this.adSubcategory = f.adSubcategory;
    this.amISeller = f.amISeller;
    this.otherUserId = f.otherUserId;
    this.otherUserToken = f.otherUserToken;
    this.otherFname = f.otherFname;
    this.otherUserpic = f.otherUserpic;
    this.adTitle = f.adTitle;
    this.adStatus = f.adStatus;
    this.adPrice = f.adPrice;
    this.adImage = f.adImage;
    this.isSpam = f.isSpam;
    this.totalSpamCount = f.totalSpamCount;
    this._lastMessage = f.lastMessage;
    this._lastMessageAt = f.lastMessageAt;
    this._lastIsRead = f.lastIsRead;
    this._unreadCount = f.unreadCount;
    this.isOnline = f.isOnline;
    this.lastSeen = f.lastSeen;
  }

  get lastMessage(): string | undefined {
    return this._lastMessage;
  }
  /**
   * Stores first and notifies second, so a listener reading the field back sees the new value. It
   * notifies even when the value is the same, and updating several fields in a row notifies once
   * for each.
   */
  set lastMessage(v: string | undefined) {
    this._lastMessage = v;
    this.notify();
  }
  get lastMessageAt(): Date | undefined {
    return this._lastMessageAt;
  }
  /**
   * Assign a new `Date` to change the time; altering the held one in place would reach no
   * listener.
   */
  set lastMessageAt(v: Date | undefined) {
    this._lastMessageAt = v;
    this.notify();
  }
  get lastIsRead(): boolean {
    return this._lastIsRead;
  }
  set lastIsRead(v: boolean) {
    this._lastIsRead = v;
    this.notify();
  }
  get unreadCount(): number {
    return this._unreadCount;
  }
  set unreadCount(v: number) {
    this._unreadCount = v;
    this.notify();
  }

  static fromJson(json: Json): ChatConversation {
    // A missing time and an unreadable one both end as undefined here, unlike a message's
    // `sentAt`, which falls back to the current time.
    const at = json.last_message_at;
    return new ChatConversation({
      conversationId: textFormOr(json.conversation_id, ''),
      adId: textFormOr(json.ad_id, ''),
      adTitleId: textFormOr(json.ad_titleid, ''),
      adCategory: textFormOr(json.ad_category, 'universal'),
      adSubcategory: textFormOr(json.ad_subcategory, ''),
      amISeller: trueOnly(json.am_i_seller),
      otherUserId: textFormOr(json.other_user_id, ''),
      otherUserToken: optionalTextForm(json.other_user_token),
      otherFname: textFormOr(json.other_fname, 'User'),
      otherUserpic: optionalTextForm(json.other_userpic),
      adTitle: textFormOr(json.ad_title, ''),
      adStatus: textFormOr(json.ad_status, 'active'),
      adPrice: textFormOr(json.ad_price, ''),
      adImage: textFormOr(json.ad_image, ''),
      isSpam: trueOnly(json.is_spam),
      totalSpamCount: lenientInt(json.total_spam_count),
      lastMessage: optionalTextForm(json.last_message),
      lastMessageAt: isMissing(at) ? undefined : (parseIsoDate(textForm(at)) ?? undefined),
      lastIsRead: trueOnly(json.last_is_read),
      unreadCount: lenientInt(json.unread_count),
      isOnline: trueOnly(json.is_online),
      lastSeen: optionalTextForm(json.last_seen),
    });
  }
}

/** The inbox order, sent to the server by its name. */
export const ChatSort = {
  defaultSort: 'defaultSort',
  newest: 'newest',
  oldest: 'oldest',
} as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union type
 * of those values.
 */
export type ChatSort = (typeof ChatSort)[keyof typeof ChatSort];
export const chatSortValues: readonly ChatSort[] = [ChatSort.defaultSort, ChatSort.newest, ChatSort.oldest];

/** Keys of a message's JSON form, in the order `toJson` writes them. */
export interface ChatMessageJson {
  id: string;
  conversation_id: string;
  sender_id: string;
  /**
   * Null rather than undefined when there is no text, so that the key survives being turned into
   * JSON text.
   */
  message: string | null;
  audio: string | null;
  attachments: string[];
  sent_at: string;
  is_read: boolean;
  is_self: boolean;
  is_deleted: boolean;
  is_pinned: boolean;
}

/**
 * Accepts a real array, a text or nothing. A value of any other type gives an empty list, while an
 * array holding a non-text item throws.
 */
function parseAttachments(v: unknown): string[] {
  if (isMissing(v)) return [];
  if (Array.isArray(v)) {
    return v.map((item) => {
      if (typeof item !== 'string')
        throw new ParseError(`attachments: expected texts, got ${textForm(item)}`);
      return item;
    });
  }
  if (typeof v === 'string') {
    // Servers also send the list as its JSON text or as comma-separated text.
    const rest = v.replace(/[[\]"]/g, '');
    // Tested before trimming, so "[]" gives no attachments but a text of blanks gives one empty
    // entry.
    if (rest === '') return [];
    // With brackets and quotes already gone, both text forms split alike: `["a", "b"]` has become
    // `a, b` and gives "a" and "b". Gaps are kept, so "a, ,b" gives three entries with an empty
    // one in the middle.
    return rest.split(',').map((piece) => piece.trim());
  }
  return [];
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local time in ISO-8601 without a zone suffix, to the millisecond. */
export function localIsoString(d: Date): string {
  // Months count from zero, hence the 1 added: 3 March 2025 at 10:20:30 and 123 ms gives
  // "2025-03-03T10:20:30.123".
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One chat message. Never changed in place: `copyWith` builds a changed one through its JSON form. */
export class ChatMessage {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly message: string | undefined;
  readonly audio: string | undefined;
  readonly attachments: readonly string[];
  /** Local time. */
  readonly sentAt: Date;
  readonly isRead: boolean;
  readonly isSelf: boolean;
  readonly isDeleted: boolean;
  readonly isPinned: boolean;

  private constructor(json: Json) {
    // Ids are kept as text whatever the server sent: 42 becomes "42", and a missing id becomes the
    // text "null".
    this.id = textForm(json.id);
    this.conversationId = textForm(json.conversation_id);
    this.senderId = textForm(json.sender_id);
    this.message = optionalShownText(json.message, 'message');
    this.audio = optionalStrictText(json.audio, 'audio');
    this.attachments = parseAttachments(json.attachments);
    // `sentAt` is never absent: a missing or unreadable time becomes the moment of reading, so
    // reading the same JSON later gives a different time.
    this.sentAt = parseIsoDate(isMissing(json.sent_at) ? '' : textForm(json.sent_at)) ?? new Date();
    // An absent or null flag is false; a value of another type, such as 1, throws.
    this.isRead = strictBool(json.is_read, false, 'is_read');
    this.isSelf = strictBool(json.is_self, false, 'is_self');
    this.isDeleted = strictBool(json.is_deleted, false, 'is_deleted');
    this.isPinned = strictBool(json.is_pinned, false, 'is_pinned');
  }

  /** Throws a `ParseError` where a strict field holds a value of the wrong type. */
  static fromJson(json: Json): ChatMessage {
    return new ChatMessage(json);
  }

  /**
   * The attachment list is copied, so changing the result leaves this message alone. The send time
   * loses its zone and must be read back in the same time zone to mean the same instant.
   */
  toJson(): ChatMessageJson {
    return {
      id: this.id,
      conversation_id: this.conversationId,
      sender_id: this.senderId,
      message: this.message ?? null,
      audio: this.audio ?? null,
      attachments: [...this.attachments],
      sent_at: localIsoString(this.sentAt),
      is_read: this.isRead,
      is_self: this.isSelf,
      is_deleted: this.isDeleted,
      is_pinned: this.isPinned,
    };
  }

  /** A new message: this one's JSON form with one key set. */
  copyWith<K extends keyof ChatMessageJson>(key: K, value: ChatMessageJson[K]): ChatMessage {
    // The changed key comes last so that it replaces the old value. The result goes through the
    // full reading again, so a null `message` ends as undefined in the copy.
    return ChatMessage.fromJson({ ...this.toJson(), [key]: value });
  }
}

const DIGITS = /^\d+$/;

/**
 * The server's order of two messages: above 0 when `a` is newer, below 0 when
 * older, 0 when it cannot tell. Whole-number ids decide; otherwise the send times.
 */
export function compareServerOrder(a: ChatMessage, b: ChatMessage): number {
  // Ids such as "null" or "m-a" cannot be ranked as numbers, so one of them on either side leaves
  // the decision to the send times.
  if (DIGITS.test(a.id) && DIGITS.test(b.id) && a.id !== b.id) {
    // Drops leading zeros but keeps the last digit, so "010" becomes "10" and "000" becomes "0".
    const x = a.id.replace(/^0+(?=\d)/, '');
    const y = b.id.replace(/^0+(?=\d)/, '');
    // Without leading zeros the longer number is the larger: "10" against "9" gives 2 - 1 = 1.
    // Working on text keeps ids exact that are too long for a JavaScript number.
    if (x.length !== y.length) return x.length - y.length;
    // At equal length text order matches number order. Ids like "007" and "7" are equal by now and
    // fall through to the send times.
    if (x !== y) return x < y ? -1 : 1;
  }
  // As a sort callback this puts older messages first.
  return a.sentAt.getTime() - b.sentAt.getTime();
}
