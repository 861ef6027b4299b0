import { Config } from '../config';
import { isJsonObject, textForm } from '../utils/server_values';
import { readAuthToken } from './auth_token';

export type SocketEvent = Record<string, unknown>;

const PING_INTERVAL_MS = 15_000;
const RECONNECT_DELAY_MS = 5_000;

/** Event types the server announces that listeners care about; anything else is dropped. */
const forwardedTypes = new Set([
  'global_new_message',
  'global_read_receipt',
  'global_typing',
  'global_message_deleted',
]);

/**
 * A broadcast channel whose listeners hear each event after the call that
 * added it, and only events added after they subscribed.
 */
export class BroadcastStream<T> {
  private listeners = new Set<(event: T) => void>();

  listen(fn: (event: T) => void): { cancel: () => void } {
    const entry = (event: T) => fn(event);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(event: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(event);
        } catch {
          // one listener's failure stays its own
        }
      }
    });
  }
}

/**
 * The one app-wide socket while a user is signed in and the app is in front.
 * It republishes the server's chat announcements for the shell and the inbox.
 */
export class GlobalSocketService {
  private static _instance: GlobalSocketService | null = null;

  static get instance(): GlobalSocketService {
    if (!GlobalSocketService._instance) GlobalSocketService._instance = new GlobalSocketService();
    return GlobalSocketService._instance;
  }

  /** The conversation open in front, whose messages nobody else reports. One slot: the last writer wins. */
  static activeConversationId: string | null = null;

  /** Server events, republished for the shell and the inbox. */
  static readonly unreadMessagesStream = new BroadcastStream<SocketEvent>();

  channel: WebSocket | null = null;
  pingTimer: ReturnType<typeof setInterval> | null = null;
  isReconnecting = false;
  isConnecting = false;
  isClosedByUser = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Moves on each `disconnect`, so a connect that started before it gives up. */
  private closeCount = 0;

  /** Opens the socket unless one is open or opening, or no one is signed in. Never fails. */
  async connect(): Promise<void> {
    if (this.channel || this.isConnecting) return;
    this.isConnecting = true;
    const closesBefore = this.closeCount;
    let token: string | null = null;
    try {
      token = await readAuthToken();
    } catch {
      token = null;
    }
    // A disconnect while the token was read (pause, log-out) wins.
    if (!token || this.closeCount !== closesBefore) {
      this.isConnecting = false;
      return;
    }
    this.isClosedByUser = false;
    try {
      const url = `${Config.socketHost}/api_web/ws/global?token=${encodeURIComponent(token)}`;
      const ws = new WebSocket(url);
      this.channel = ws;
      this.startPing();
      ws.addEventListener('message', (e) => this.onFrame(e.data));
      ws.addEventListener('close', () => this.handleDisconnect(ws));
      ws.addEventListener('error', () => this.handleDisconnect(ws));
      this.isConnecting = false;
    } catch {
      this.isConnecting = false;
      this.handleDisconnect(null);
    }
  }

  /** Closes the socket for good: nothing reconnects until the next `connect`. */
  disconnect(): void {
    this.isClosedByUser = true;
    this.closeCount++;
    this.cancelReconnect();
    this.closeChannel();
  }

  private startPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = setInterval(() => {
      const ws = this.channel;
      if (!ws) return;
      try {
        ws.send(JSON.stringify({ type: 'ping' }));
      } catch {
        // a ping that cannot go out is dropped
      }
    }, PING_INTERVAL_MS);
  }

  private closeChannel(): void {
    if (this.pingTimer) {
      clearInterval(this.pingTimer);
      this.pingTimer = null;
    }
    const ws = this.channel;
    this.channel = null;
    if (ws) {
      try {
        ws.close();
      } catch {
        // already closing
      }
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.isReconnecting = false;
  }

  /** The end or an error of `ws`; those of a channel that is no longer the current one are ignored. */
  private handleDisconnect(ws: WebSocket | null): void {
    if (ws !== null && ws !== this.channel) return;
    this.closeChannel();
    if (this.isClosedByUser || this.isReconnecting) return;
    this.isReconnecting = true;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.isReconnecting = false;
      void this.connect();
    }, RECONNECT_DELAY_MS);
  }

  private onFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    let event: unknown;
    try {
      event = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonObject(event)) return;
    if (!forwardedTypes.has(event.type as string)) return;
    if (event.type === 'global_new_message') {
      // Only `conversation_id` names the open conversation here; a missing one never matches.
      const id = textForm(event.conversation_id);
      if (
        GlobalSocketService.activeConversationId !== null &&
        id === GlobalSocketService.activeConversationId
      )
        return;
    }
    GlobalSocketService.unreadMessagesStream.add(event);
  }
}
