import { Config } from '../config';
import { ChatMessage, localIsoString } from '../models/chat_model';
import { isJsonObject, isMissing, textForm, textFormOr } from '../utils/server_values';
import { sessionRefused } from './session_expiry';

const PING_INTERVAL_MS = 15_000;
const RECONNECT_DELAY_MS = 3_000;
/** A reopening that keeps failing waits twice as long each time, up to this. */
const MAX_RECONNECT_DELAY_MS = 30_000;
/** A connection counts as working, and the wait goes back to 3 s, once it stayed open this long or sent a frame. */
const STABLE_AFTER_MS = 10_000;
/** The close code with which the server refuses the session's token. */
export const SESSION_REFUSED_CLOSE = 4401;

export interface RealtimeChatCallbacks {
  onMessage(message: ChatMessage): void;
  onTyping(action: string | null): void;
  onPresence(isOnline: boolean, lastSeen: string | null): void;
  onMessageDeleted(messageId: string): void;
  onReadReceipt(): void;
  /**
   * A connection opened (true), or one was lost or failed to open (false);
   * once per connection each way, never after `disconnect`.
   */
  onConnection?(open: boolean): void;
  /** The server refused the token (a close with 4401); nothing reopens until a new `connect`. */
  onRefused?(): void;
}

interface Connection {
  ws: WebSocket;
  /** Frames handed over while it was still opening. */
  queue: string[];
  /** Its loss was already handled (an error is followed by the end). */
  lost: boolean;
}

/**
 * The live channel of one open conversation. A lost connection is reopened
 * 3 s later; while reopening fails the wait doubles, up to 30 s, and a
 * connection that stays open 10 s or delivers a frame brings it back to 3 s
 * (one the server accepts and drops at once does not). A close that refuses
 * the token ends the retries, as does `disconnect` (the screen calls it when
 * it closes or leaves the front).
 */
export class RealtimeChatService {
  private _channel: Connection | null = null;
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _isReconnecting = false;
  private _closedByUser = false;
  private _reconnectDelay = RECONNECT_DELAY_MS;
  private _stableTimer: ReturnType<typeof setTimeout> | null = null;
  private _refused = false;

  constructor(
    readonly conversationId: string,
    readonly token: string,
    readonly otherUserId: string,
    private readonly callbacks: RealtimeChatCallbacks,
  ) {}

  /** The socket's address; it carries the token, so it is never logged. */
  get address(): string {
    const enc = encodeURIComponent;
    return (
      `${Config.socketHost}/api_web/ws/chat/${enc(this.conversationId)}` +
      `?token=${enc(this.token)}&otherUserId=${enc(this.otherUserId)}`
    );
  }

  connect(): void {
    if (this.token === '' || this.conversationId === '') return;
    this._closedByUser = false;
    this._refused = false;
    let ws: WebSocket;
    try {
      ws = new WebSocket(this.address);
    } catch {
      this._channel = null;
      this._handleDisconnect(null);
      return;
    }
    const conn: Connection = { ws, queue: [], lost: false };
    this._channel = conn;
    this._startPing();
    ws.addEventListener('open', () => {
      if (conn !== this._channel) return;
      this._stopStableTimer();
      this._stableTimer = setTimeout(() => this._markStable(), STABLE_AFTER_MS);
      const waiting = conn.queue.splice(0);
      for (const frame of waiting) this._sendOn(conn, frame);
      this._call(() => this.callbacks.onConnection?.(true));
    });
    ws.addEventListener('message', (e) => {
      if (conn === this._channel) this._markStable();
      this._onFrame(e.data);
    });
    ws.addEventListener('close', (e) => {
      if (e.code === SESSION_REFUSED_CLOSE && conn === this._channel && !this._closedByUser) this._refuse();
      this._handleDisconnect(conn);
    });
    ws.addEventListener('error', () => this._handleDisconnect(conn));
  }

  /** Closes for good; no reconnect follows. */
  disconnect(): void {
    this._closedByUser = true;
    this._stopPing();
    this._stopStableTimer();
    this._cancelReconnect();
    this._reconnectDelay = RECONNECT_DELAY_MS;
    const conn = this._channel;
    this._channel = null;
    if (conn) {
      conn.queue.length = 0;
      try {
        conn.ws.close(1000);
      } catch {
        // already closing
      }
    }
  }

  sendReadReceipt(): void {
    this._send({ type: 'read_receipt' });
  }

  sendTypingAction(action: string | null): void {
    this._send({ type: 'typing', typingAction: action });
  }

  private _send(frame: Record<string, unknown>): void {
    const conn = this._channel;
    if (conn) this._sendOn(conn, JSON.stringify(frame));
  }

  private _sendOn(conn: Connection, text: string): void {
    try {
      if (conn.ws.readyState === WebSocket.CONNECTING) conn.queue.push(text);
      else if (conn.ws.readyState === WebSocket.OPEN) conn.ws.send(text);
    } catch {
      // a frame that cannot go out is dropped
    }
  }

  private _startPing(): void {
    this._stopPing();
    this._pingTimer = setInterval(() => this._send({ type: 'ping' }), PING_INTERVAL_MS);
  }

  private _markStable(): void {
    this._stopStableTimer();
    this._reconnectDelay = RECONNECT_DELAY_MS;
  }

  private _stopStableTimer(): void {
    if (this._stableTimer) clearTimeout(this._stableTimer);
    this._stableTimer = null;
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    this._isReconnecting = false;
  }

  /** The server refused the token: no retry (one an earlier error scheduled included) until `connect`. */
  private _refuse(): void {
    this._refused = true;
    this._cancelReconnect();
    this._reconnectDelay = RECONNECT_DELAY_MS;
    sessionRefused.value = true;
    this._call(() => this.callbacks.onRefused?.());
  }

  private _stopPing(): void {
    if (this._pingTimer) clearInterval(this._pingTimer);
    this._pingTimer = null;
  }

  /** Runs on every end, error or failed opening, so possibly twice for one loss. */
  private _handleDisconnect(conn: Connection | null): void {
    this._stopPing();
    if (conn === null || conn === this._channel) this._stopStableTimer();
    this._call(() => this.callbacks.onPresence(false, localIsoString(new Date())));
    // A late event of a connection already replaced changes nothing.
    if (this._closedByUser || (conn !== null && conn !== this._channel)) return;
    if (conn === null || !conn.lost) {
      if (conn) conn.lost = true;
      this._call(() => this.callbacks.onConnection?.(false));
    }
    if (this._isReconnecting || this._refused) return;
    this._isReconnecting = true;
    const delay = this._reconnectDelay;
    // Should this attempt fail too, the next one waits twice as long.
    this._reconnectDelay = Math.min(delay * 2, MAX_RECONNECT_DELAY_MS);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      this._isReconnecting = false;
      if (this._closedByUser || this._refused) return;
      // A connection that is still opening or open is left alone.
      const held = this._channel;
      if (held && held.ws.readyState !== WebSocket.CLOSED) return;
      this.connect();
    }, delay);
  }

  private _call(fn: () => void): void {
    try {
      fn();
    } catch {
      // a failing callback drops its frame only
    }
  }

  private _onFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonObject(frame)) return;
    this._call(() => {
      switch (frame.type) {
        case 'message': {
          const payload = frame.payload;
          if (!isJsonObject(payload)) return;
          const sender = textFormOr(payload.sender_id, '');
          this.callbacks.onMessage(
            ChatMessage.fromJson({ ...payload, is_self: sender !== this.otherUserId }),
          );
          return;
        }
        case 'typing':
          if (isMissing(frame.userId) || textForm(frame.userId) !== this.otherUserId) return;
          this.callbacks.onTyping(isMissing(frame.typingAction) ? null : textForm(frame.typingAction));
          return;
        case 'read_receipt':
          this.callbacks.onReadReceipt();
          return;
        case 'presence':
          this.callbacks.onPresence(
            frame.isOnline === true,
            isMissing(frame.lastSeen) ? null : textForm(frame.lastSeen),
          );
          return;
        case 'message_deleted':
          if (isMissing(frame.messageId)) return;
          this.callbacks.onMessageDeleted(textForm(frame.messageId));
          return;
      }
    });
  }
}
