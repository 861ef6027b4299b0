import { Config } from '../config';
import { ChatConversation } from '../models/chat_model';
import { navigatorKey } from '../nav/navigator_key';
import type { PushMessage } from '../platform/push';
import * as push from '../platform/push';
import { pushChatDetail } from '../screens/chat_detail_opening';
import { type PushBannerHandle, showPushBanner } from '../widgets/push_banner';
import { ApiLoginService } from './api_login_service';
import { GlobalSocketService } from './global_socket_service';
import { httpPost } from './http';
import { pushHold } from './push_hold';

export type { PushMessage } from '../platform/push';

const BANNER_MS = 4000;

/** A data value of the message, or `fallback` when it is missing. */
function field(message: PushMessage, key: string, fallback: string): string {
  return message.data[key] ?? fallback;
}

function present(message: PushMessage, key: string): boolean {
  const v = message.data[key];
  return v !== undefined && v !== '';
}

function isChat(message: PushMessage): boolean {
  return message.data.type === 'chat';
}

function bannerTitle(message: PushMessage): string {
  return `New Message From ${field(message, 'sender_name', 'User')}`;
}

const REPLY_PREFIX = ' REPLY |';
// A reply body: " REPLY |" name "|" quoted snippet "|" message id "|" the reply's own text.
const REPLY_HEADER_PARTS = 4;

function replyText(body: string): string {
  const parts = body.split('|');
  const text = parts.slice(REPLY_HEADER_PARTS).join('|').trim();
  return text !== '' ? text : 'Sent you a message';
}

/** The banner's one-line preview of a message body. */
export function previewOf(body: string): string {
  if (body.startsWith('LOCATION:')) return '📍 Shared a location';
  if (body.startsWith('STICKER:')) return '✨ Sent a sticker';
  if (body.startsWith(REPLY_PREFIX)) return replyText(body);
  if (body.startsWith('http')) {
    const lower = body.toLowerCase();
    if (['.jpg', '.jpeg', '.png', '.webp', '.gif'].some((x) => lower.includes(x))) return '📷 Sent an image';
    if (['.mp3', '.wav', '.m4a', 'audiorecord'].some((x) => lower.includes(x))) return '🎤 Sent a voice note';
    if (['.pdf', '.doc'].some((x) => lower.includes(x))) return '📎 Sent a document';
    return '🔗 Sent a link';
  }
  return body;
}

export function bannerPreview(message: PushMessage): string {
  const body = message.notification?.body;
  const text = body ? body : message.data.message ? message.data.message : 'Sent you a message';
  return previewOf(text);
}

/** The conversation a chat push names, as the conversation screen takes it. */
export function conversationFromPush(message: PushMessage): ChatConversation {
  return new ChatConversation({
    conversationId: field(message, 'conversation_id', ''),
    adId: field(message, 'ad_id', ''),
    adTitleId: '',
    adCategory: 'universal',
    adSubcategory: '',
    amISeller: message.data.am_i_seller === 'true',
    otherUserId: field(message, 'sender_id', ''),
    otherUserToken: '',
    otherFname: field(message, 'sender_name', 'User'),
    otherUserpic: field(message, 'sender_pic', ''),
    adTitle: field(message, 'ad_title', 'Chat'),
    adStatus: field(message, 'ad_status', 'active'),
    adPrice: field(message, 'ad_price', ''),
    adImage: field(message, 'ad_image', ''),
    isSpam: false,
    totalSpamCount: 0,
    lastMessage: '',
    lastMessageAt: new Date(),
    lastIsRead: false,
    unreadCount: 0,
    isOnline: false,
    lastSeen: undefined,
  });
}

/** Push messages: device registration, the in-app banner and tap routing. */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;

  static get instance(): PushNotificationService {
    if (!PushNotificationService._instance) PushNotificationService._instance = new PushNotificationService();
    return PushNotificationService._instance;
  }

  /** Set once the shell's first frame is drawn; never reset. */
  static get isAppReady(): boolean {
    return pushHold.isAppReady;
  }
  static set isAppReady(ready: boolean) {
    pushHold.isAppReady = ready;
  }
  /** A notification tap that arrived before the interface was ready. */
  static get pendingMessage(): PushMessage | null {
    return pushHold.pendingMessage;
  }
  static set pendingMessage(message: PushMessage | null) {
    pushHold.pendingMessage = message;
  }

  currentBanner: PushBannerHandle | null = null;
  /** Set once start-up has reached the device token; until then nothing is registered. */
  private tokenSyncReady = false;

  /** Started once at launch, not awaited; a failing step silently ends it. */
  async initialize(): Promise<void> {
    try {
      await push.requestPermission();
      void this.setupTapListeners().catch(() => {});
      this.tokenSyncReady = true;
      await this.syncTokenToServer();
      push.onTokenRefresh((token) => void this.sendTokenToBackend(token));
      push.onForegroundMessage((message) => this.onForegroundMessage(message));
      // A user who signs in later gets chat pushes without waiting for the next start.
      ApiLoginService.signedIn.listen(() => void this.registerToken());
    } catch {
      // no push beyond this point
    }
  }

  /** Sends the device token for the user signed in now; call after each successful sign-in. */
  async registerToken(): Promise<void> {
    if (!this.tokenSyncReady) return;
    await this.syncTokenToServer();
  }

  private async setupTapListeners(): Promise<void> {
    push.onNotificationOpened((message) => this.handleNotificationClick(message));
    const launch = await push.getInitialMessage();
    if (!launch) return;
    if (PushNotificationService.isAppReady) this.handleNotificationClick(launch);
    else PushNotificationService.pendingMessage = launch;
  }

  private async syncTokenToServer(): Promise<void> {
    try {
      const token = await push.getToken();
      if (token) await this.sendTokenToBackend(token);
    } catch {
      // no token this time
    }
  }

  private async sendTokenToBackend(deviceToken: string): Promise<void> {
    try {
      const token = await ApiLoginService.instance.getToken();
      if (!token) return;
      await httpPost(`${Config.apiHost}/api_web/update_fcm`, {
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ fcm_token: deviceToken }),
      });
    } catch {
      // registered again at the next start or token refresh
    }
  }

  private onForegroundMessage(message: PushMessage): void {
    try {
      if (!isChat(message)) return;
      const id = message.data.conversation_id;
      if (id !== undefined && id === GlobalSocketService.activeConversationId) return;
      this.showTopBanner(message);
    } catch {
      // a malformed message shows nothing
    }
  }

  private showTopBanner(message: PushMessage): void {
    const nav = navigatorKey.current;
    if (!nav || nav.length === 0) return;
    this.currentBanner?.remove();
    const banner = showPushBanner({
      title: bannerTitle(message),
      preview: bannerPreview(message),
      senderName: field(message, 'sender_name', 'User'),
      senderPic: field(message, 'sender_pic', ''),
      adImage: field(message, 'ad_image', ''),
      onTap: () => {
        this.dismiss(banner);
        this.handleNotificationClick(message);
      },
    });
    this.currentBanner = banner;
    setTimeout(() => this.dismiss(banner), BANNER_MS);
  }

  private dismiss(banner: PushBannerHandle): void {
    if (this.currentBanner !== banner) return;
    banner.remove();
    this.currentBanner = null;
  }

  /** Opens the conversation of a chat notification (tray, launch or banner tap). */
  handleNotificationClick(message: PushMessage): void {
    if (!isChat(message) || !present(message, 'conversation_id') || !present(message, 'sender_id')) return;
    // Over the splash a pushed page would be swapped out for the shell; it opens after the shell's first frame.
    if (!PushNotificationService.isAppReady) {
      PushNotificationService.pendingMessage = message;
      return;
    }
    const nav = navigatorKey.current;
    if (!nav) return;
    void pushChatDetail(nav, conversationFromPush(message));
  }
}
