// Runs in the page (as an init script): notes, on the page's clock, when the app makes and loses
// each conversation socket, without changing what the sockets do.

export interface SocketLog {
  /** Page-clock time of each conversation socket the app made. */
  made: number[];
  /** Page-clock time each of them ended (refused, dropped or closed). */
  ended: number[];
}

export function watchChatSockets(): void {
  const Native = window.WebSocket;
  const seen: SocketLog = { made: [], ended: [] };
  (window as unknown as { __chatSockets: SocketLog }).__chatSockets = seen;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      if (!String(url).includes('/ws/chat/')) return;
      seen.made.push(Date.now());
      this.addEventListener('close', () => seen.ended.push(Date.now()), { once: true });
    }
  };
}

/** What the watcher noted so far; call from the test side with `page.evaluate`. */
export function readChatSockets(): SocketLog {
  return (window as unknown as { __chatSockets: SocketLog }).__chatSockets;
}
