/*
 * Runs GlobalSocketService against a fake WebSocket, first through its connection life, then
 * through the choice of frames that reach listeners. Each test stores a token with signedIn, lets
 * connect read it, and then plays the server's part on the socket found in FakeSocket.instances.
 * The connection tests run on a fake clock, so pings and reconnects happen when a test advances
 * the time. The event tests wait for a microtask instead, because the stream delivers after the
 * frame's own call has returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../platform/preferences';
import { GlobalSocketService, type SocketEvent } from './global_socket_service';

/** Stands in for the browser WebSocket: tests open, feed and drop it by hand. */
class FakeSocket extends EventTarget {
  /**
   * Holds sockets in order of construction, so index 1 is the first reconnect. A constructor call
   * that throws adds nothing here.
   */
  static instances: FakeSocket[] = [];
  /**
   * Works once: the constructor clears it before throwing, so the retry that follows gets a
   * socket.
   */
  static failNext = false;
  readonly url: string;
  /**
   * Uses the browser's numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: string[] = [];
  closed = false;

  constructor(url: string) {
    super();
    if (FakeSocket.failNext) {
      FakeSocket.failNext = false;
      throw new SyntaxError('bad url');
    }
    this.url = url;
    FakeSocket.instances.push(this);
  }
  open() {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  send(text: string) {
    // Throws in any state but open; the service's ping has to swallow this.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(text);
  }
  /**
   * Sends no close event, so a test that needs the late event of a closed socket dispatches it
   * itself.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  frame(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  /** The server goes away: an error, then the end. */
  drop() {
    // Both events lead to the service's handleDisconnect. The first one clears the current
    // channel, so the second no longer matches it and is ignored.
    this.readyState = 3;
    this.dispatchEvent(new Event('error'));
    this.dispatchEvent(new Event('close'));
  }
}

const sockets = () => FakeSocket.instances;
/**
 * Queued after the stream's own delivery microtask, so the listeners have run by the time this
 * resolves.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r));

async function signedIn(token = 'demo-token') {
  await Preferences.setString('auth_token', token);
}

describe('GlobalSocketService connection', () => {
  let svc: GlobalSocketService;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('WebSocket', FakeSocket);
    FakeSocket.instances = [];
    svc = new GlobalSocketService();
  });
  afterEach(() => {
    // Goes before the return to real timers, because the ping and reconnect timers belong to the
    // fake clock and must be cleared through it.
    svc.disconnect();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('overlapping connects open exactly one socket, with the token encoded in the query', async () => {
    await signedIn('a b&c=d/é');
    // The first call sets isConnecting before it waits for the token, so the second returns at
    // once. The third call, after both, stops at the existing channel.
    await Promise.all([svc.connect(), svc.connect()]);
    await svc.connect();
    expect(sockets()).toHaveLength(1);
    expect(sockets()[0].url).toMatch(/^wss?:\/\/[^/]+\/api_web\/ws\/global\?token=a%20b%26c%3Dd%2F%C3%A9$/);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s: no socket and nothing scheduled', async (_name, token) => {
    if (token !== null) await signedIn(token);
    await svc.connect();
    expect(sockets()).toHaveLength(0);
    // Without a token, connect returns before the ping interval starts and without planning a
    // retry. It must also reset isConnecting, or every later connect would return early.
    expect(vi.getTimerCount()).toBe(0);
    expect(svc.isConnecting).toBe(false);
  });

  it('pings every 15 s, and a ping that cannot go out is dropped', async () => {
    await signedIn();
    await svc.connect();
    const ws = sockets()[0];
    // The ping interval starts when the socket is created, not when it opens, so this first tick
    // meets a socket that is still connecting.
    vi.advanceTimersByTime(15_000);
    expect(ws.sent).toEqual([]); // still opening: the send fails quietly
    ws.open();
    vi.advanceTimersByTime(14_999);
    expect(ws.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ws.sent).toEqual(['{"type":"ping"}']);
    // Ticks at 45 s and 60 s join the one at 30 s, which makes three pings; the one at 15 s was
    // lost.
    vi.advanceTimersByTime(30_000);
    expect(ws.sent).toHaveLength(3);
  });

  it('a drop gives one reconnect 5 s later, however many end and error events arrive', async () => {
    await signedIn();
    await svc.connect();
    sockets()[0].open();
    sockets()[0].drop();
    sockets()[0].drop();
    expect(sockets()[0].closed).toBe(true);
    vi.advanceTimersByTime(4_999);
    expect(sockets()).toHaveLength(1);
    // The async form is needed because the reconnect calls connect, which waits for the token
    // before it creates the socket.
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sockets()).toHaveLength(2);
    expect(sockets()[1].closed).toBe(false);
  });

  it('the old channel stops pinging after a drop, the new one pings on its own', async () => {
    await signedIn();
    await svc.connect();
    sockets()[0].open();
    sockets()[0].drop();
    // The second socket appears at 5 s and pings at 20 s. An old interval left running would also
    // tick at 15 s and send through the current channel, giving two pings instead of one.
    await vi.advanceTimersByTimeAsync(5_000);
    const next = sockets()[1];
    next.open();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(next.sent).toEqual(['{"type":"ping"}']);
    expect(sockets()[0].sent).toEqual([]);
  });

  it('a connection refused at once is retried every 5 s while a token is stored', async () => {
    await signedIn();
    // A throwing constructor leaves no channel, so connect passes null to handleDisconnect, which
    // skips the check for the current channel and schedules the retry.
    FakeSocket.failNext = true;
    await svc.connect();
    expect(sockets()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sockets()).toHaveLength(1);
    sockets()[0].drop();
    // The pending retry still fires, finds no token and ends there, so the chain of retries stops
    // by itself.
    await Preferences.remove('auth_token');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sockets()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('disconnect closes the socket and nothing reopens it; the next connect does', async () => {
    await signedIn();
    await svc.connect();
    sockets()[0].open();
    svc.disconnect();
    expect(sockets()[0].closed).toBe(true);
    // This late close event finds no current channel and so schedules nothing.
    sockets()[0].dispatchEvent(new Event('close'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(1);
    await svc.connect();
    expect(sockets()).toHaveLength(2);
  });

  it('disconnect cancels a reconnect scheduled by an earlier drop', async () => {
    await signedIn();
    await svc.connect();
    sockets()[0].drop();
    vi.advanceTimersByTime(2_000);
    svc.disconnect();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets()).toHaveLength(1);
    // The flag has to be cleared with the timer; left true, it would keep a later drop from
    // scheduling a reconnect.
    expect(svc.isReconnecting).toBe(false);
  });

  it('a disconnect while the token is being read keeps the socket shut', async () => {
    await signedIn();
    const pending = svc.connect();
    // connect is already waiting for the token here. disconnect raises closeCount, so connect sees
    // a changed count when it resumes and gives up.
    svc.disconnect();
    await pending;
    expect(sockets()).toHaveLength(0);
    await svc.connect();
    expect(sockets()).toHaveLength(1);
  });

  it('the end of a channel closed earlier leaves the live one alone', async () => {
    await signedIn();
    await svc.connect();
    const old = sockets()[0];
    svc.disconnect();
    await svc.connect();
    const live = sockets()[1];
    live.open();
    old.drop();
    expect(live.closed).toBe(false);
    // Ten seconds cover the 5 s reconnect delay but not the first 15 s ping, so a wrongly planned
    // reconnect would show up as a third socket.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(live.sent.length).toBeGreaterThan(0);
  });
});

describe('GlobalSocketService events', () => {
  let svc: GlobalSocketService;
  let got: SocketEvent[];
  let sub: { cancel: () => void };
  beforeEach(async () => {
    vi.stubGlobal('WebSocket', FakeSocket);
    FakeSocket.instances = [];
    // The open conversation and the stream are static, shared by all instances, so each test
    // resets the one and cancels its subscription to the other.
    GlobalSocketService.activeConversationId = null;
    svc = new GlobalSocketService();
    await signedIn();
    await svc.connect();
    sockets()[0].open();
    got = [];
    sub = GlobalSocketService.unreadMessagesStream.listen((e) => got.push(e));
  });
  afterEach(() => {
    sub.cancel();
    svc.disconnect();
    GlobalSocketService.activeConversationId = null;
    vi.unstubAllGlobals();
  });

  // Strings go out untouched, which lets a row send malformed text; other values are encoded as
  // JSON first.
  const send = (frame: unknown) =>
    sockets()[0].frame(typeof frame === 'string' ? frame : JSON.stringify(frame));

  it.each([
    ['a new message of another conversation', { type: 'global_new_message', conversation_id: 8 }, true],
    ['a new message named only by conversationId', { type: 'global_new_message', conversationId: '7' }, true],
    ['a new message of the open conversation', { type: 'global_new_message', conversation_id: 7 }, false],
    ['a read receipt of the open conversation', { type: 'global_read_receipt', conversation_id: '7' }, true],
    ['typing', { type: 'global_typing', conversationId: '7', typingAction: 'start' }, true],
    ['a deleted message', { type: 'global_message_deleted', conversation_id: '3' }, true],
    ['a pong', { type: 'pong' }, false],
    ['an unknown type', { type: 'message', conversation_id: '3' }, false],
    ['no type', { conversation_id: '3' }, false],
    ['a JSON array', '[{"type":"global_typing"}]', false],
    ['a JSON text', '"global_typing"', false],
    ['text that is not JSON', 'hello', false],
  ])('%s: forwarded %s', async (_name, frame, forwarded) => {
    // The slot holds text while the server may send the number 7, so the ids are compared as text.
    // Only new messages are held back for the open conversation, and only by conversation_id;
    // receipts and typing pass.
    GlobalSocketService.activeConversationId = '7';
    send(frame);
    await flush();
    expect(got).toEqual(forwarded ? [typeof frame === 'string' ? JSON.parse(frame) : frame] : []);
  });

  it('a binary frame is dropped', async () => {
    sockets()[0].frame(new ArrayBuffer(4));
    await flush();
    expect(got).toEqual([]);
  });

  it('with no conversation open, every new message is forwarded', async () => {
    send({ type: 'global_new_message' });
    // With the slot at null the ids are not compared at all, so even the text 'null' cannot match
    // it.
    send({ type: 'global_new_message', conversation_id: 'null' });
    await flush();
    expect(got).toHaveLength(2);
  });

  it('listeners hear an event after the frame, and only events added after they subscribed', async () => {
    send({ type: 'global_typing', conversation_id: '1' });
    expect(got).toEqual([]);
    const late: SocketEvent[] = [];
    // The stream picks its targets when the event is added, so this listener misses the first
    // event although it subscribed before the delivery.
    const lateSub = GlobalSocketService.unreadMessagesStream.listen((e) => late.push(e));
    await flush();
    expect(got).toHaveLength(1);
    expect(late).toEqual([]);
    send({ type: 'global_typing', conversation_id: '2' });
    await flush();
    expect(late).toHaveLength(1);
    lateSub.cancel();
  });
});
