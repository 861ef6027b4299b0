import { parseIsoDate } from '../utils/dates';
import { textForm } from '../utils/json';
import { ChangeNotifier } from '../utils/observable';
import { isMissing, type Json, lenientInt, optionalTextForm, textFormOr, trueOnly } from './parse';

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
  set lastMessage(v: string | undefined) {
    this._lastMessage = v;
    this.notify();
  }
  get lastMessageAt(): Date | undefined {
    return this._lastMessageAt;
  }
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
