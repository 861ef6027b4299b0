import { Config } from '../config';
import { ChatMessage, localIsoString } from '../models/chat_model';
import { isMissing, textFormOr } from '../models/parse';
import { isJsonObject, textForm } from '../utils/json';

const PING_INTERVAL_MS = 15_000;
const RECONNECT_DELAY_MS = 3_000;

export interface RealtimeChatCallbacks {
  onMessage(message: ChatMessage): void;
  onTyping(action: string | null): void;
  onPresence(isOnline: boolean, lastSeen: string | null): void;
  onMessageDeleted(messageId: string): void;
  onReadReceipt(): void;
}

interface Connection {
  ws: WebSocket;
  /** The server accepted it at some point. */
  wasOpen: boolean;
  /** Frames handed over while it was still opening. */
  queue: string[];
}

/**
 * The live channel of one open conversation. A connection that was open and
 * then closed is reopened 3 s later; one that never opened is left alone (the
 * screen opens a new service when the app returns to the front).
 */
export class RealtimeChatService {
  private _channel: Connection | null = null;
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _isReconnecting = false;
  private _closedByUser = false;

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
    let ws: WebSocket;
    try {
      ws = new WebSocket(this.address);
    } catch {
      this._channel = null;
      this._handleDisconnect();
      return;
    }
    const conn: Connection = { ws, wasOpen: false, queue: [] };
    this._channel = conn;
    this._startPing();
    ws.addEventListener('open', () => {
      conn.wasOpen = true;
      const waiting = conn.queue.splice(0);
      for (const frame of waiting) this._sendOn(conn, frame);
    });
    ws.addEventListener('message', (e) => this._onFrame(e.data));
    ws.addEventListener('close', () => this._handleDisconnect());
    ws.addEventListener('error', () => this._handleDisconnect());
  }

  /** Closes for good; no reconnect follows. */
  disconnect(): void {
    this._closedByUser = true;
    this._stopPing();
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    this._isReconnecting = false;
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

  private _stopPing(): void {
    if (this._pingTimer) clearInterval(this._pingTimer);
    this._pingTimer = null;
  }

  /** Runs on every end, error or failed opening, so possibly twice for one loss. */
  private _handleDisconnect(): void {
    this._stopPing();
    this._call(() => this.callbacks.onPresence(false, localIsoString(new Date())));
    if (this._closedByUser || this._isReconnecting) return;
    this._isReconnecting = true;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      this._isReconnecting = false;
      if (this._closedByUser) return;
      const conn = this._channel;
      // Only a connection that was open and has closed is reopened.
      if (!conn?.wasOpen || conn.ws.readyState !== WebSocket.CLOSED) return;
      this.connect();
    }, RECONNECT_DELAY_MS);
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
