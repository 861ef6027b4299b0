/*
 * Takes a chat connection through opening, pings, drops, retries, refusal and disconnect, then
 * through its incoming frames. `FakeSocket` replaces the global `WebSocket`, and each socket the
 * service creates is added to a shared list, so the list's length shows whether a reconnect
 * happened. `make` builds a service whose callbacks write into a `log`. A test works
 * `sockets()[n]` by hand, advances the fake clock and compares the log and the sent text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../models/chat_model';
import { RealtimeChatService } from './api_realtime_chat';
import { sessionRefused } from './session_expiry';

/** Stands in for the browser WebSocket: tests open, feed, close and refuse it by hand. */
class FakeSocket extends EventTarget {
  /**
   * The stub replaces the whole global, so `WebSocket.OPEN` and the other state constants must
   * exist here with the browser's values.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static instances: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  /**
   * Set only by `close()`, so it stays undefined when the server side ended the connection.
   */
  closeCode: number | undefined;

  constructor(readonly url: string) {
    super();
    FakeSocket.instances.push(this);
  }
  open() {
    // The state changes before the event, so a listener can send held frames at once without
    // `send` throwing.
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  send(text: string) {
    // Stricter than a browser, which throws only while connecting and silently drops text once
    // closing or closed. Here a late send fails the test.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(text);
  }
  close(code?: number) {
    this.closeCode = code;
    this.readyState = 3;
    // The close event comes after `close()` has returned, as in a browser. A test that needs it
    // must let microtasks run.
    queueMicrotask(() => this.dispatchEvent(new Event('close')));
  }
  frame(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  /**
   * 1006 is the standard code for a connection lost without a close frame. The event fires
   * synchronously, so its effects can be checked on the next line.
   */
  serverClose(code = 1006) {
    this.readyState = 3;
    this.dispatchEvent(Object.assign(new Event('close'), { code }));
  }
  /** The connection fails: an error, then the end. */
  fail() {
    this.readyState = 3;
    this.dispatchEvent(new Event('error'));
    this.dispatchEvent(new Event('close'));
  }
}

/**
 * A function because `beforeEach` puts in a new array; a reference kept from an earlier test would
 * be stale.
 */
const sockets = () => FakeSocket.instances;

function make(token = 'tok', id = 'c1') {
  const log = {
    messages: [] as ChatMessage[],
    typing: [] as Array<string | null>,
    presence: [] as Array<[boolean, string | null]>,
    deleted: [] as string[],
    receipts: 0,
    connection: [] as boolean[],
    refused: 0,
  };
  // The other user is always "7"; the `isSelf` and typing cases below depend on it.
  const svc = new RealtimeChatService(id, token, '7', {
    onMessage: (m) => log.messages.push(m),
    onTyping: (a) => log.typing.push(a),
    onPresence: (online, seen) => log.presence.push([online, seen]),
    onMessageDeleted: (mid) => log.deleted.push(mid),
    onReadReceipt: () => log.receipts++,
    onConnection: (open) => log.connection.push(open),
    onRefused: () => log.refused++,
  });
  return { svc, log };
}

beforeEach(() => {
  // Months count from zero, so 4 is May. The time is local, and the offline stamps expected below
  // are this moment without a zone.
  vi.useFakeTimers({ now: new Date(2026, 4, 6, 7, 8, 9, 10) });
  vi.stubGlobal('WebSocket', FakeSocket);
  FakeSocket.instances = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('RealtimeChatService connection', () => {
  it('encodes the id, token and other user in the address', () => {
    const svc = new RealtimeChatService('a/b?c', 't k&n=1', '7', {
      onMessage() {},
      onTyping() {},
      onPresence() {},
      onMessageDeleted() {},
      onReadReceipt() {},
    });
    svc.connect();
    // Scheme and host are left open; only the path and query are pinned. Encoding `&` as `%26`
    // keeps the token from adding a query parameter of its own.
    expect(sockets()[0].url).toMatch(
      /^wss?:\/\/[^/]+\/api_web\/ws\/chat\/a%2Fb%3Fc\?token=t%20k%26n%3D1&otherUserId=7$/,
    );
  });

  it.each([
    ['an empty token', '', 'c1'],
    ['an empty conversation id', 'tok', ''],
  ])('with %s: no socket, and frames go nowhere', (_name, token, id) => {
    const { svc } = make(token, id);
    svc.connect();
    svc.sendTypingAction('typing');
    expect(sockets()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds frames handed over while opening and sends them in order once open', () => {
    const { svc } = make();
    svc.connect();
    svc.sendTypingAction('typing');
    svc.sendReadReceipt();
    expect(sockets()[0].sent).toEqual([]);
    sockets()[0].open();
    svc.sendTypingAction(null);
    expect(sockets()[0].sent).toEqual([
      '{"type":"typing","typingAction":"typing"}',
      '{"type":"read_receipt"}',
      '{"type":"typing","typingAction":null}',
    ]);
  });

  it('pings every 15 s while connected', () => {
    const { svc } = make();
    svc.connect();
    sockets()[0].open();
    // 30 s holds two 15 s periods, hence two pings. The count staying at 2 after `disconnect`
    // shows that the ping timer stops.
    vi.advanceTimersByTime(30_000);
    expect(sockets()[0].sent).toEqual(['{"type":"ping"}', '{"type":"ping"}']);
    svc.disconnect();
    vi.advanceTimersByTime(30_000);
    expect(sockets()[0].sent).toHaveLength(2);
  });

  it('a server close of an open socket reports offline now and reopens the same address once, 3 s later', () => {
    const { svc, log } = make();
    svc.connect();
    sockets()[0].open();
    sockets()[0].fail();
    // `fail` fires an error and then a close, and each reports offline. The connection callback
    // and the reconnect must still happen only once for the pair.
    expect(log.presence).toEqual([
      [false, '2026-05-06T07:08:09.010'],
      [false, '2026-05-06T07:08:09.010'],
    ]);
    // Stopping 1 ms short and then adding it pins the wait to exactly 3 s.
    vi.advanceTimersByTime(2_999);
    expect(sockets()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets()).toHaveLength(2);
    expect(sockets()[1].url).toBe(sockets()[0].url);
    expect(log.connection).toEqual([true, false]);
    // one that delivered a frame counts as working: the wait stays 3 s
    sockets()[1].open();
    sockets()[1].frame('{"type":"pong"}');
    sockets()[1].serverClose();
    vi.advanceTimersByTime(3_000);
    expect(sockets()).toHaveLength(3);
  });

  // Each socket opens but closes after 500 ms without a frame, so opening alone must not reset the
  // wait. It doubles from 3 to 24 s, and the next doubling, 48, is capped at 30.
  it('a socket accepted and dropped at once does not bring the wait back to 3 s', () => {
    const { svc } = make();
    svc.connect();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      sockets()[attempt].open();
      vi.advanceTimersByTime(500);
      sockets()[attempt].serverClose();
      let waited = 0;
      // Steps the clock until the next socket appears and adds up the wait. If the service stopped
      // retrying, this loop would never end.
      while (sockets().length === attempt + 1) {
        vi.advanceTimersByTime(1_000);
        waited += 1_000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([3_000, 6_000, 12_000, 24_000, 30_000]);
    svc.disconnect();
  });

  it.each([
    ['a close', (s: FakeSocket) => s.serverClose(4401)],
    [
      'an error, then a close',
      (s: FakeSocket) => {
        // The error carries no code, so 4401 can be learnt only from the close that follows. A
        // retry started by the error must not outlive it, which the timer count of 0 checks.
        s.readyState = 3;
        s.dispatchEvent(new Event('error'));
        s.dispatchEvent(Object.assign(new Event('close'), { code: 4401 }));
      },
    ],
  ])(
    '%s with 4401 ends the retries and reports the refused sign-in; a new connect tries again',
    (_n, refuse) => {
      // This flag is shared module state, so it is cleared before the case and again at its end.
      sessionRefused.value = false;
      const { svc, log } = make();
      svc.connect();
      sockets()[0].open();
      refuse(sockets()[0]);
      expect(log.refused).toBe(1);
      expect(log.connection).toEqual([true, false]);
      expect(sessionRefused.value).toBe(true);
      // Four times the longest wait, so a retry that was merely delayed would show up.
      vi.advanceTimersByTime(120_000);
      expect(sockets()).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(0);

      svc.connect();
      expect(sockets()).toHaveLength(2);
      sockets()[1].open();
      // An ordinary loss after the new `connect` is retried after 3 s, so the earlier refusal
      // leaves neither a block nor a longer wait.
      sockets()[1].serverClose();
      vi.advanceTimersByTime(3_000);
      expect(sockets()).toHaveLength(3);
      svc.disconnect();
      sessionRefused.value = false;
    },
  );

  it('failed openings are retried one at a time, waiting 3, 6, 12, 24 then 30 s; 10 s open brings back 3 s', () => {
    const { svc, log } = make();
    svc.connect();
    sockets()[0].fail();
    const waits: number[] = [];
    // On each pass the list holds `attempt` sockets; the loop waits for the next one and fails it.
    // Sockets 0 to 6 all fail, hence seven false reports and index 7 for the one after.
    for (let attempt = 1; attempt <= 6; attempt++) {
      let waited = 0;
      while (sockets().length === attempt) {
        vi.advanceTimersByTime(1_000);
        waited += 1_000;
      }
      expect(sockets()).toHaveLength(attempt + 1);
      waits.push(waited);
      sockets()[attempt].fail();
    }
    expect(waits).toEqual([3_000, 6_000, 12_000, 24_000, 30_000, 30_000]);
    // only the one pending attempt is waiting
    expect(vi.getTimerCount()).toBe(1);
    expect(log.connection).toEqual(Array(7).fill(false));
    expect(new Set(sockets().map((s) => s.url)).size).toBe(1);

    vi.advanceTimersByTime(30_000);
    sockets()[7].open();
    expect(log.connection.at(-1)).toBe(true);
    // No frame arrives here, so staying open for 10 s is a second way to bring the wait back to 3
    // s, besides delivering a frame.
    vi.advanceTimersByTime(10_000);
    sockets()[7].serverClose();
    vi.advanceTimersByTime(2_999);
    expect(sockets()).toHaveLength(8);
    vi.advanceTimersByTime(1);
    expect(sockets()).toHaveLength(9);
    // Socket 8 is still connecting, so the receipt is held and not sent.
    svc.sendReadReceipt();
    expect(sockets()[8].sent).toEqual([]);
  });

  it('after disconnect the end still reports offline once and nothing reconnects', async () => {
    const { svc, log } = make();
    svc.connect();
    sockets()[0].open();
    svc.disconnect();
    expect(sockets()[0].closeCode).toBe(1000);
    // The async form also runs microtasks, which `FakeSocket.close` needs to deliver its close
    // event. Only that event fires, without an error, so offline is reported once.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log.presence).toHaveLength(1);
    expect(sockets()).toHaveLength(1);
  });

  it('a disconnect during the 3 s wait cancels the reconnect', () => {
    const { svc } = make();
    svc.connect();
    sockets()[0].open();
    sockets()[0].serverClose();
    // The retry timer is already running here, so `disconnect` must cancel it as well as close the
    // socket.
    svc.disconnect();
    vi.advanceTimersByTime(60_000);
    expect(sockets()).toHaveLength(1);
  });

  it('a disconnect while a reopening is failing ends the retries', () => {
    const { svc, log } = make();
    svc.connect();
    sockets()[0].fail();
    vi.advanceTimersByTime(3_000);
    // Socket 1 is still connecting at this point. Its later failure must neither schedule a retry
    // nor reach `onConnection`, so the single false comes from socket 0.
    svc.disconnect();
    sockets()[1].fail();
    vi.advanceTimersByTime(120_000);
    expect(sockets()).toHaveLength(2);
    expect(log.connection).toEqual([false]);
  });
});

describe('RealtimeChatService frames', () => {
  function open() {
    const made = make();
    made.svc.connect();
    sockets()[0].open();
    return { ...made, ws: sockets()[0] };
  }

  it.each([
    ['the other user', 7, false],
    ['the user', 3, true],
    ['nobody', undefined, true],
  ])('a message from %s arrives with isSelf %s', (_name, sender, isSelf) => {
    const { ws, log } = open();
    ws.frame(
      JSON.stringify({
        type: 'message',
        payload: { id: 1, sender_id: sender, message: 'hi', is_self: !isSelf },
      }),
    );
    expect(log.messages.map((m) => [m.id, m.isSelf])).toEqual([['1', isSelf]]);
  });

  it('reads typing, presence, receipts and deletions, and drops what it cannot read', () => {
    const { ws, log } = open();
    // Typing from user 3 is ignored because it is not the other user, and `isOnline` as the text
    // "true" counts as offline. A deletion without an id and a message with an unreadable
    // `is_read` are dropped.
    const frames: unknown[] = [
      { type: 'typing', userId: 7, typingAction: 'recording audio' },
      { type: 'typing', userId: '7', typingAction: null },
      { type: 'typing', userId: 3, typingAction: 'typing' },
      { type: 'presence', isOnline: true, lastSeen: null },
      { type: 'presence', isOnline: 'true', lastSeen: '2026-05-06 07:00:00' },
      { type: 'read_receipt' },
      { type: 'message_deleted', messageId: 12 },
      { type: 'message_deleted' },
      { type: 'message', payload: { id: 1, is_read: 'yes' } },
      { type: 'pong' },
      { type: 'unknown' },
    ];
    // The unreadable frames go first, so the results below also show that they do not stop later
    // ones.
    ws.frame(new ArrayBuffer(2));
    ws.frame('not json');
    for (const f of frames) ws.frame(JSON.stringify(f));
    expect(log.typing).toEqual(['recording audio', null]);
    expect(log.presence).toEqual([
      [true, null],
      [false, '2026-05-06 07:00:00'],
    ]);
    expect(log.receipts).toBe(1);
    expect(log.deleted).toEqual(['12']);
    expect(log.messages).toEqual([]);
  });
});
