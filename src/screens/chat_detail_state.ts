import { type ChatConversation, type ChatMessage, compareServerOrder } from '../models/chat_model';
import type { LifecycleState } from '../platform/app';
import { Preferences } from '../platform/preferences';
import type { ChatFile } from '../services/api_chat_service';
import { ApiChatService, MESSAGE_PAGE } from '../services/api_chat_service';
import { ApiLoginService } from '../services/api_login_service';
import { ApiProductService } from '../services/api_product_service';
import { RealtimeChatService } from '../services/api_realtime_chat';
import { ApiUserCountService } from '../services/api_user_count_service';
import { GlobalSocketService } from '../services/global_socket_service';
import { ServiceError } from '../services/service_error';
import { ChatFormatUtils } from '../utils/chat_format_utils';
import { ChangeNotifier } from '../utils/observable';
import { QuickRepliesHelper } from '../utils/quick_replies_helper';
import { isMissing, textForm } from '../utils/server_values';
import { takeOpening } from './chat_detail_opening';

/** How long a message inserted at the newest end grows in. */
const GROW_IN_MS = 300;
/** After a return to the front the catch-up waits this long at most for the new socket to open. */
const RESUME_CATCH_UP_WAIT_MS = 3_000;

function firstPresent(details: Record<string, unknown>, keys: string[]): string | null {
  for (const k of keys) {
    if (!isMissing(details[k])) return textForm(details[k]);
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
  isSending = false;
  editingMessage: ChatMessage | null = null;
  replyingTo: ChatMessage | null = null;
  isSearchLoading = false;
  searchResults: ChatMessage[] = [];
  /** Rows deleted for the user that are shrinking away. */
  readonly leaving = new Set<string>();
  private searchSeq = 0;
  /** Ids of rows that grow in when first drawn. */
  readonly growIn = new Set<string>();
  realtime: RealtimeChatService | null = null;
  /** The server refused the sign-in on the socket; it stays closed until the user signs in again. */
  sessionExpired = false;
  private offSignedIn: (() => void) | null = null;
  /** The socket's connection is open. */
  private socketOpen = false;
  /**
   * The newest message held when live updates last stopped (null: none was
   * held); undefined while nothing can have been missed.
   */
  private gapFrom: ChatMessage | null | undefined = undefined;
  private catchingUp = false;
  private catchUpAgain = false;
  /** Set after a return to the front until the new socket opens or fails. */
  private resumeCatchUp: ReturnType<typeof setTimeout> | null = null;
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
    this.offSignedIn = ApiLoginService.signedIn.listen(() => this.onSignedIn()).cancel;
    GlobalSocketService.activeConversationId = this.conversation.conversationId;
    // the opener may have asked for the first of these already
    const opening = takeOpening(this.conversation);
    void this.loadCurrentUserData(opening?.quickReplies).then(() => {
      if (!this.disposed) return this.initRealtimeEngine();
    });
    void this.fetchMessages(opening?.firstPage);
    void this.fetchPinnedMessages();
    if (this.subcategorySlug === '' || this.categorySlug === 'universal') {
      this.isLoadingAdDetails = true;
      void this.fetchAdDetailsForReplies();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.cancelResumeCatchUp();
    this.realtime?.sendTypingAction(null);
    this.offLifecycle?.();
    this.offSignedIn?.();
    GlobalSocketService.activeConversationId = null;
    this.realtime?.disconnect();
    this.disposed = true;
  }

  onLifecycle(state: LifecycleState): void {
    if (this.disposed) return;
    if (state === 'paused' || state === 'inactive' || state === 'hidden') {
      GlobalSocketService.activeConversationId = null;
      this.cancelResumeCatchUp();
      this.noteGap();
      this.socketOpen = false;
      this.realtime?.disconnect();
    } else if (state === 'resumed') {
      GlobalSocketService.activeConversationId = this.conversation.conversationId;
      if (this.messages.length === 0) {
        this.gapFrom = undefined;
        void this.initRealtimeEngine();
        void this.fetchMessages();
        return;
      }
      // The catch-up starts once the new socket is open (or has failed), so
      // nothing that arrives between the two is missed.
      this.cancelResumeCatchUp();
      this.resumeCatchUp = setTimeout(() => this.startResumeCatchUp(), RESUME_CATCH_UP_WAIT_MS);
      void this.initRealtimeEngine().then(() => {
        if (!this.realtime) this.startResumeCatchUp();
      });
    }
  }

  private cancelResumeCatchUp(): void {
    if (this.resumeCatchUp) clearTimeout(this.resumeCatchUp);
    this.resumeCatchUp = null;
  }

  private startResumeCatchUp(): void {
    if (!this.resumeCatchUp) return;
    this.cancelResumeCatchUp();
    void this.fetchNewMessagesOnResume();
  }

  /** Live updates stopped: remembers what was held, unless an earlier gap is still open. */
  private noteGap(): void {
    // Before the first page there is nothing to catch up on: that page is the start.
    if (this.gapFrom !== undefined || this.isLoading || this.loadFailed) return;
    this.gapFrom = this.messages[0] ?? null;
  }

  /** A new sign-in after the socket was refused: the socket opens again with the new token. */
  private onSignedIn(): void {
    if (!this.alive || !this.sessionExpired) return;
    this.sessionExpired = false;
    this.changed();
    void this.initRealtimeEngine();
  }

  private onConnection(socket: RealtimeChatService, open: boolean): void {
    if (!this.alive || socket !== this.realtime) return;
    this.socketOpen = open;
    if (!open) this.noteGap();
    if (this.resumeCatchUp) this.startResumeCatchUp();
    else if (open && this.gapFrom !== undefined) void this.fetchNewMessagesOnResume();
  }

  protected async loadCurrentUserData(quickReplies?: Promise<void>): Promise<void> {
    await (quickReplies ?? QuickRepliesHelper.init());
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
    // A replaced socket would otherwise keep reopening on its own.
    this.realtime?.disconnect();
    this.socketOpen = false;
    const socket: RealtimeChatService = new RealtimeChatService(c.conversationId, token, c.otherUserId, {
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
      onConnection: (open) => this.onConnection(socket, open),
      onRefused: () => {
        if (!this.alive || socket !== this.realtime) return;
        this.sessionExpired = true;
        this.changed();
      },
    });
    this.realtime = socket;
    socket.connect();
  }

  has(id: string): boolean {
    return this.messages.some((m) => m.id === id);
  }

  /**
   * Puts a message in at the newest end, behind any newer one held, unless one
   * with its id is held; answers whether it went in.
   */
  insertNewest(m: ChatMessage): boolean {
    if (this.has(m.id)) return false;
    let at = this.messages.findIndex((held) => compareServerOrder(m, held) >= 0);
    if (at < 0) at = this.messages.length;
    this.messages = [...this.messages.slice(0, at), m, ...this.messages.slice(at)];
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

  /** Loads the newest page; `asked` is that page when already asked for. */
  async fetchMessages(asked?: Promise<ChatMessage[]>): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.isLoading = true;
      this.changed();
    }
    try {
      const page = await (asked ?? ApiChatService.loadMessages(this.conversation.conversationId, 0));
      if (this.alive && this.conversation.unreadCount > 0) this.conversation.unreadCount = 0;
      await ApiUserCountService.getCounts();
      if (!this.alive) return;
      this.messages = page;
      this.offset = page.length;
      this.isLoading = false;
      this.hasMore = page.length === MESSAGE_PAGE;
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
        this.hasMore = page.length === MESSAGE_PAGE;
      }
    } catch {
      // an older page that fails is asked for again on the next scroll
    }
    if (this.alive) {
      this.isLoadingMore = false;
      this.changed();
    }
  }

  /**
   * The catch-up after a return to the front or a reopened socket: pages back
   * from the newest until a page reaches the newest message held before the
   * gap, and puts in each missing message once, in server order. A request
   * made while one runs runs once more after it.
   */
  async fetchNewMessagesOnResume(): Promise<void> {
    if (this.catchingUp) {
      this.catchUpAgain = true;
      return;
    }
    this.catchingUp = true;
    try {
      do {
        this.catchUpAgain = false;
        await this.catchUpOnce();
      } while (this.catchUpAgain && this.alive);
    } finally {
      this.catchingUp = false;
    }
  }

  private async catchUpOnce(): Promise<void> {
    const id = this.conversation.conversationId;
    const anchor = this.gapFrom === undefined ? (this.messages[0] ?? null) : this.gapFrom;
    // A loss while this runs opens a new gap from what is held then.
    this.gapFrom = undefined;
    const fresh: ChatMessage[] = [];
    let newest: ChatMessage | undefined;
    try {
      for (let offset = 0; ; offset += MESSAGE_PAGE) {
        const page = await ApiChatService.loadMessages(id, offset);
        if (!this.alive) return;
        if (offset === 0) newest = page[0];
        fresh.push(...page);
        const reached =
          anchor !== null && page.some((m) => m.id === anchor.id || compareServerOrder(m, anchor) < 0);
        if (reached || page.length < MESSAGE_PAGE) break;
      }
    } catch {
      // the gap stays open for the next catch-up, from its start
      this.gapFrom = anchor;
      return;
    }
    let inserted = 0;
    for (let i = fresh.length - 1; i >= 0; i--) if (this.insertNewest(fresh[i])) inserted++;
    // Still no live connection: what comes after the server's newest is missed again.
    if (!this.socketOpen && this.gapFrom === undefined) this.gapFrom = newest ?? anchor;
    if (inserted === 0) return;
    this.changed();
    await this.markConversationAsRead();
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

  setEditing(m: ChatMessage | null): void {
    this.editingMessage = m;
    this.changed();
  }

  setReplying(m: ChatMessage | null): void {
    this.replyingTo = m;
    this.changed();
  }

  /**
   * Sends a message (with the reply header when a reply is pending) or a voice
   * note; answers whether it went, so the composer can put a failed one back.
   */
  async handleSendMessage(
    text: string,
    files: readonly ChatFile[],
    voiceNote: ChatFile | null,
    onFailure: (error: unknown) => void,
  ): Promise<boolean> {
    this.isSending = true;
    this.changed();
    let ok = false;
    try {
      const c = this.conversation;
      const quoted = this.replyingTo;
      let body = text;
      if (quoted) {
        const name = quoted.isSelf ? this.myName : c.otherFname;
        body = ChatFormatUtils.buildReply(name, ChatFormatUtils.getSnippet(quoted), quoted.id, text);
      }
      const sent = voiceNote
        ? await ApiChatService.sendVoiceNote(voiceNote, c.conversationId)
        : await ApiChatService.sendMessage(c.conversationId, files, body);
      const mine = sent.isSelf ? sent : sent.copyWith('is_self', true);
      if (this.alive) {
        this.insertNewest(mine);
        this.replyingTo = null;
      }
      ok = true;
    } catch (e) {
      if (this.alive) onFailure(e);
    }
    if (this.alive) {
      this.isSending = false;
      this.changed();
    }
    return ok;
  }

  async handleEditMessage(text: string, onFailure: (error: unknown) => void): Promise<void> {
    const editing = this.editingMessage;
    if (!editing) return;
    this.isSending = true;
    this.changed();
    try {
      await ApiChatService.editMessage(editing.id, text);
      if (this.alive) {
        this.messages = this.messages.map((m) => (m.id === editing.id ? m.copyWith('message', text) : m));
        this.editingMessage = null;
      }
    } catch (e) {
      if (this.alive) onFailure(e);
    }
    if (this.alive) {
      this.isSending = false;
      this.changed();
    }
  }

  /** Applies what the delete dialog answered. */
  applyDelete(message: ChatMessage, outcome: 'everyone' | 'me' | undefined): void {
    if (!this.alive || outcome === undefined) return;
    if (outcome === 'everyone') {
      this.messages = this.messages.map((m) => (m.id === message.id ? m.copyWith('is_deleted', true) : m));
    } else {
      // The row shrinks away first, drawn without its actions.
      this.pinnedMessages = this.pinnedMessages.filter((m) => m.id !== message.id);
      this.leaving.add(message.id);
      setTimeout(() => {
        this.leaving.delete(message.id);
        this.messages = this.messages.filter((m) => m.id !== message.id);
        this.changed();
      }, GROW_IN_MS);
    }
    this.changed();
  }

  async togglePinMessage(message: ChatMessage): Promise<void> {
    const pinned = this.pinnedMessages.some((m) => m.id === message.id);
    this.pinnedMessages = pinned
      ? this.pinnedMessages.filter((m) => m.id !== message.id)
      : [...this.pinnedMessages, message];
    this.changed();
    try {
      const ok = await ApiChatService.pinMessage(this.conversation.conversationId, message.id, !pinned);
      // A refusal is no success either: take the server's list again.
      if (!ok) await this.fetchPinnedMessages();
    } catch {
      await this.fetchPinnedMessages();
    }
  }

  /** Searches on every change; only the answer to the latest query is shown. */
  async performSearch(query: string): Promise<void> {
    const seq = ++this.searchSeq;
    if (query.trim() === '') {
      this.searchResults = [];
      this.isSearchLoading = false;
      this.changed();
      return;
    }
    this.isSearchLoading = true;
    this.changed();
    try {
      const results = await ApiChatService.searchMessages(this.conversation.conversationId, query);
      if (this.alive && seq === this.searchSeq) this.searchResults = results;
    } catch {
      // the previous results stay
    }
    if (this.alive && seq === this.searchSeq) {
      this.isSearchLoading = false;
      this.changed();
    }
  }

  clearSearch(): void {
    this.searchSeq++;
    this.searchResults = [];
    this.isSearchLoading = false;
    this.changed();
  }

  setHighlighted(id: string | null): void {
    this.highlightedMessageId = id;
    this.changed();
  }

  /** Loads older pages until `id` is held; answers its index, or -1. Gives up after 3 failed pages in a row. */
  async loadUntilHeld(id: string): Promise<number> {
    let failures = 0;
    while (!this.has(id) && this.hasMore && this.alive) {
      while (this.isLoadingMore) await new Promise((r) => setTimeout(r, 50));
      if (this.has(id) || !this.hasMore) break;
      const before = this.offset;
      await this.loadOlderMessages();
      if (this.offset === before) {
        failures++;
        if (failures >= 3) throw new ServiceError('Failed to locate message.');
      } else failures = 0;
    }
    return this.messages.findIndex((m) => m.id === id);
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
