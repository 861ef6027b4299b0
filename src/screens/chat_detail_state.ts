import type { ChatConversation, ChatMessage } from '../models/chat_model';
import type { LifecycleState } from '../platform/app';
import { Preferences } from '../platform/preferences';
import { ApiChatService } from '../services/api_chat_service';
import { ApiLoginService } from '../services/api_login_service';
import { ApiProductService } from '../services/api_product_service';
import { RealtimeChatService } from '../services/api_realtime_chat';
import { ApiUserCountService } from '../services/api_user_count_service';
import { GlobalSocketService } from '../services/global_socket_service';
import { textForm } from '../utils/json';
import { ChangeNotifier } from '../utils/observable';

export const MESSAGE_PAGE_SIZE = 20;
/** How long a message inserted at the newest end grows in. */
export const GROW_IN_MS = 300;

function firstPresent(details: Record<string, unknown>, keys: string[]): string | null {
  for (const k of keys) {
    const v = details[k];
    if (v !== undefined && v !== null) return textForm(v);
  }
  return null;
}

/**
 * The state of one open conversation: its messages and pages, its socket and
 * what the socket reports, and the app lifecycle. The screen draws it.
 */
export class ChatDetailState extends ChangeNotifier {
  /** Index 0 is the newest. */
  messages: ChatMessage[] = [];
  isLoading = true;
  /** The first page failed and nothing is held. */
  loadFailed = false;
  offset = 0;
  hasMore = true;
  isLoadingMore = false;
  pinnedMessages: ChatMessage[] = [];
  highlightedMessageId: string | null = null;
  myPic = '';
  myName = 'Me';
  isOnline: boolean;
  typingAction: string | null = null;
  lastSeen: string | null;
  categorySlug: string;
  subcategorySlug: string;
  isLoadingAdDetails = false;
  /** Ids of rows that grow in when first drawn. */
  readonly growIn = new Set<string>();
  realtime: RealtimeChatService | null = null;
  private disposed = false;
  private offLifecycle: (() => void) | null = null;

  constructor(
    readonly conversation: ChatConversation,
    /** Whether the screen is still shown; work that waited checks it before it changes anything. */
    private readonly shown: () => boolean = () => true,
  ) {
    super();
    this.isOnline = conversation.isOnline;
    this.lastSeen = conversation.lastSeen ?? null;
    this.categorySlug = conversation.adCategory;
    this.subcategorySlug = conversation.adSubcategory;
  }

  get alive(): boolean {
    return !this.disposed && this.shown();
  }

  private changed(): void {
    if (!this.disposed) this.notify();
  }

  open(onLifecycle: (listener: (s: LifecycleState) => void) => () => void): void {
    this.offLifecycle = onLifecycle((s) => this.onLifecycle(s));
    GlobalSocketService.activeConversationId = this.conversation.conversationId;
    void this.loadCurrentUserData().then(() => {
      if (!this.disposed) return this.initRealtimeEngine();
    });
    void this.fetchMessages();
    void this.fetchPinnedMessages();
    if (this.subcategorySlug === '' || this.categorySlug === 'universal') {
      this.isLoadingAdDetails = true;
      void this.fetchAdDetailsForReplies();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.realtime?.sendTypingAction(null);
    this.offLifecycle?.();
    GlobalSocketService.activeConversationId = null;
    this.realtime?.disconnect();
    this.disposed = true;
  }

  onLifecycle(state: LifecycleState): void {
    if (this.disposed) return;
    if (state === 'paused' || state === 'inactive' || state === 'hidden') {
      GlobalSocketService.activeConversationId = null;
      this.realtime?.disconnect();
    } else if (state === 'resumed') {
      GlobalSocketService.activeConversationId = this.conversation.conversationId;
      void this.initRealtimeEngine();
      if (this.messages.length === 0) void this.fetchMessages();
      else void this.fetchNewMessagesOnResume();
    }
  }

  protected async loadCurrentUserData(): Promise<void> {
    const [pic, biz, fname, lname] = await Promise.all(
      ['userpic', 'bizname', 'fname', 'lname'].map((k) => Preferences.getString(k).catch(() => null)),
    );
    if (!this.alive) return;
    this.myPic = pic ?? '';
    const full = `${fname ?? ''} ${lname ?? ''}`.trim();
    this.myName = biz ? biz : full !== '' ? full : 'Me';
    this.changed();
  }

  async initRealtimeEngine(): Promise<void> {
    const token = (await ApiLoginService.instance.getToken().catch(() => null)) ?? '';
    if (token === '' || this.disposed) return;
    const c = this.conversation;
    const socket = new RealtimeChatService(c.conversationId, token, c.otherUserId, {
      onMessage: (m) => this.onSocketMessage(m),
      onTyping: (a) => {
        if (!this.alive) return;
        this.typingAction = a;
        this.changed();
      },
      onPresence: (online, seen) => {
        if (!this.alive) return;
        this.isOnline = online;
        if (seen && seen !== 'null') this.lastSeen = seen;
        this.changed();
      },
      onMessageDeleted: (id) => this.onMessageDeleted(id),
      onReadReceipt: () => this.onReadReceipt(),
    });
    this.realtime = socket;
    socket.connect();
  }

  has(id: string): boolean {
    return this.messages.some((m) => m.id === id);
  }

  /** Puts a message at the newest end unless one with its id is held; answers whether it went in. */
  insertNewest(m: ChatMessage): boolean {
    if (this.has(m.id)) return false;
    this.messages = [m, ...this.messages];
    this.offset += 1;
    this.growIn.add(m.id);
    setTimeout(() => this.growIn.delete(m.id), GROW_IN_MS + 100);
    return true;
  }

  private onSocketMessage(message: ChatMessage): void {
    if (!this.alive || this.has(message.id)) return;
    const other = this.conversation.otherUserId;
    const isSelf = message.senderId !== '' && message.senderId !== other;
    const m = message.isSelf === isSelf ? message : message.copyWith('is_self', isSelf);
    this.insertNewest(m);
    this.typingAction = null;
    this.changed();
    if (!m.isSelf) void this.markConversationAsRead();
  }

  private onMessageDeleted(id: string): void {
    if (!this.alive) return;
    const i = this.messages.findIndex((m) => m.id === id);
    if (i < 0) return;
    const next = [...this.messages];
    next[i] = next[i].copyWith('is_deleted', true);
    this.messages = next;
    this.changed();
  }

  private onReadReceipt(): void {
    if (!this.alive) return;
    if (!this.messages.some((m) => m.isSelf && !m.isRead)) return;
    this.messages = this.messages.map((m) => (m.isSelf && !m.isRead ? m.copyWith('is_read', true) : m));
    this.changed();
  }

  async markConversationAsRead(): Promise<void> {
    try {
      if (this.alive) this.conversation.unreadCount = 0;
      await ApiChatService.markAsRead(this.conversation.conversationId);
      this.realtime?.sendReadReceipt();
      await ApiUserCountService.getCounts();
    } catch {
      // marking read is best effort
    }
  }

  async fetchMessages(): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.isLoading = true;
      this.changed();
    }
    try {
      const page = await ApiChatService.loadMessages(this.conversation.conversationId, 0);
      if (this.alive && this.conversation.unreadCount > 0) this.conversation.unreadCount = 0;
      await ApiUserCountService.getCounts();
      if (!this.alive) return;
      this.messages = page;
      this.offset = page.length;
      this.isLoading = false;
      this.hasMore = page.length === MESSAGE_PAGE_SIZE;
      this.changed();
    } catch {
      if (!this.alive) return;
      this.isLoading = false;
      this.loadFailed = this.messages.length === 0;
      this.changed();
    }
  }

  async loadOlderMessages(): Promise<void> {
    if (!this.hasMore || this.isLoadingMore) return;
    this.isLoadingMore = true;
    this.changed();
    try {
      const page = await ApiChatService.loadMessages(this.conversation.conversationId, this.offset);
      if (this.alive) {
        // Messages that arrived meanwhile shift the pages: skip what is already held.
        const held = new Set(this.messages.map((m) => m.id));
        this.messages = [...this.messages, ...page.filter((m) => !held.has(m.id))];
        this.offset += page.length;
        this.hasMore = page.length === MESSAGE_PAGE_SIZE;
      }
    } catch {
      // an older page that fails is asked for again on the next scroll
    }
    if (this.alive) {
      this.isLoadingMore = false;
      this.changed();
    }
  }

  /** After the background: every message that came meanwhile, paging back until a held one. */
  async fetchNewMessagesOnResume(): Promise<void> {
    const id = this.conversation.conversationId;
    try {
      const fresh: ChatMessage[] = [];
      for (let offset = 0; ; offset += MESSAGE_PAGE_SIZE) {
        const page = await ApiChatService.loadMessages(id, offset);
        if (!this.alive) return;
        const unseen = page.filter((m) => !this.has(m.id) && !fresh.some((f) => f.id === m.id));
        fresh.push(...unseen);
        if (unseen.length < page.length || page.length < MESSAGE_PAGE_SIZE) break;
      }
      if (fresh.length === 0) return;
      let inserted = 0;
      for (const m of [...fresh].reverse()) if (this.insertNewest(m)) inserted++;
      this.changed();
      if (inserted > 0) await this.markConversationAsRead();
    } catch {
      // the catch-up is best effort
    }
  }

  async fetchPinnedMessages(): Promise<void> {
    try {
      const pinned = await ApiChatService.getPinnedMessages(this.conversation.conversationId);
      if (!this.alive) return;
      this.pinnedMessages = pinned;
      this.changed();
    } catch {
      // the pinned list stays as it was
    }
  }

  private async fetchAdDetailsForReplies(): Promise<void> {
    const slug = this.conversation.adTitleId;
    if (slug === '') return;
    try {
      const details = await ApiProductService.getProductDetails(slug);
      if (!this.alive) return;
      this.categorySlug = firstPresent(details, ['categorySlug', 'category']) ?? this.categorySlug;
      this.subcategorySlug =
        firstPresent(details, ['subcategorySlug', 'subCategorySlug', 'subcategory_slug', 'subcategory']) ??
        this.subcategorySlug;
    } catch {
      // quick replies then go by the conversation's own slugs
    }
    if (this.alive) {
      this.isLoadingAdDetails = false;
      this.changed();
    }
  }
}
