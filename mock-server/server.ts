import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { type WebSocket, WebSocketServer } from 'ws';
import { acceptAllSessions } from './data/users.ts';

export type Host = 'api' | 'asset' | 'site';

export interface FilePart {
  filename: string;
  type: string;
  size: number;
  /** The file's bytes as sent, so tests can decode an upload; not enumerable, so records compare and print without it. */
  bytes: Buffer;
}

/**
 * One shape for both kinds of traffic: a WebSocket upgrade is recorded too, with method 'WS' and
 * an empty body. `body` is also empty for multipart requests, and `json` and `form` are missing
 * when the content type doesn't call for them or parsing failed.
 */
export interface RecordedRequest {
  host: Host;
  method: string;
  path: string;
  /** The query as sent, undecoded. */
  rawQuery: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  json?: unknown;
  form?: Record<string, string | FilePart | Array<string | FilePart>>;
  at: number;
}

export interface Reply {
  status?: number;
  json?: unknown;
  body?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

/** A handler that answers null passes the request on to the next route that matches. */
export type Handler = (req: RecordedRequest, server: MockServer) => Reply | null | Promise<Reply | null>;

export interface Fault {
  /**
   * Defaults to 'api', so a fault for the asset or site host must name it.
   */
  host?: Host;
  method?: string;
  /** Exact path, or a pattern tested against the path. */
  path: string | RegExp;
  /** Query parameters the request must carry with these values. */
  query?: Record<string, string>;
  /** Form fields (multipart or URL-encoded) the request must carry with these values. */
  form?: Record<string, string>;
  status?: number;
  delayMs?: number;
  json?: unknown;
  body?: string;
  contentType?: string;
  /** Destroy the connection without a reply. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface SocketPeer {
  socket: WebSocket;
  path: string;
  query: Record<string, string>;
  received: unknown[];
}

export type SocketHandler = (peer: SocketPeer, server: MockServer) => void;

interface RouteEntry {
  host: Host;
  method: string;
  match: string | RegExp;
  handler: Handler;
}

/** What route modules get to register their endpoints with. */
export class Router {
  /**
   * Order is priority: route() tries the matching entries in the order they were registered. For
   * sockets and gates the first matching prefix wins, so a longer prefix must be registered before
   * a shorter one that covers it.
   */
  readonly entries: RouteEntry[] = [];
  readonly sockets: Array<{ prefix: string; handler: SocketHandler }> = [];
  readonly gates: Array<{ prefix: string; accept: () => boolean }> = [];

  on(host: Host, method: string, match: string | RegExp, handler: Handler): void {
    this.entries.push({ host, method: method.toUpperCase(), match, handler });
  }
  get(match: string | RegExp, handler: Handler): void {
    this.on('api', 'GET', match, handler);
  }
  post(match: string | RegExp, handler: Handler): void {
    this.on('api', 'POST', match, handler);
  }
  asset(match: string | RegExp, handler: Handler): void {
    this.on('asset', 'GET', match, handler);
  }
  site(match: string | RegExp, handler: Handler): void {
    this.on('site', 'GET', match, handler);
  }
  /** A WebSocket endpoint on the API host whose path starts with `prefix`. */
  ws(prefix: string, handler: SocketHandler): void {
    this.sockets.push({ prefix, handler });
  }
  /** Decides, before the handshake, whether an upgrade under `prefix` is refused (false) with a 403. */
  wsGate(prefix: string, accept: () => boolean): void {
    this.gates.push({ prefix, accept });
  }
}

export interface Ports {
  api: number;
  asset: number;
  site: number;
}

/**
 * The three hosts listen on different ports, which a browser treats as different origins, so
 * handle() puts these headers on each reply it writes.
 */
const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

function matches(match: string | RegExp, p: string): boolean {
  // A string must equal the whole path, while a pattern may match any part of it unless anchored.
  // Patterns should carry no g or y flag, because test() would then start from where its last
  // match ended.
  return typeof match === 'string' ? match === p : match.test(p);
}

function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!raw) return out;
  // Splits at the first '=' only, and the last of several equal keys wins: 'a=1&b&a=x=y' gives a
  // 'x=y' and b ''. A '+' stays a plus sign.
  for (const part of raw.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = i < 0 ? part : part.slice(0, i);
    const v = i < 0 ? '' : part.slice(i + 1);
    try {
      out[decodeURIComponent(k)] = decodeURIComponent(v);
    } catch {
      // A malformed escape such as '%zz' makes decodeURIComponent throw; the pair is then kept as
      // sent.
      out[k] = v;
    }
  }
  return out;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

async function parseForm(
  raw: Buffer,
  contentType: string,
): Promise<Record<string, string | FilePart | Array<string | FilePart>>> {
  // Wrapping the bytes in a fetch Request borrows the platform's own form parser, which needs the
  // original content type because that carries the multipart boundary.
  const form = await new Request('http://local/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(raw),
  }).formData();
  const out: Record<string, string | FilePart | Array<string | FilePart>> = {};
  for (const [key, value] of form.entries()) {
    let v: string | FilePart;
    if (typeof value === 'string') v = value;
    else {
      v = { filename: value.name, type: value.type, size: value.size } as FilePart;
      Object.defineProperty(v, 'bytes', { value: Buffer.from(await value.arrayBuffer()), enumerable: false });
    }
    // A field sent once stays a single value, the second one turns it into a pair, and later ones
    // are appended, so readers must expect both shapes.
    const prev = out[key];
    if (prev === undefined) out[key] = v;
    else if (Array.isArray(prev)) prev.push(v);
    else out[key] = [prev, v];
  }
  return out;
}

/**
 * The local backend: answers the REST and WebSocket contract from seeded
 * data, records every request and can be scripted with faults.
 */
export class MockServer {
  readonly router = new Router();
  requests: RecordedRequest[] = [];
  faults: Fault[] = [];
  private stores = new Map<string, unknown>();
  peers: SocketPeer[] = [];
  ports: Ports = { api: 0, asset: 0, site: 0 };
  private servers: Server[] = [];
  /**
   * With noServer the library attaches to no server itself, which leaves the upgrade handler in
   * start() free to refuse a connection before the handshake.
   */
  private wss = new WebSocketServer({ noServer: true });

  get apiHost(): string {
    return `http://127.0.0.1:${this.ports.api}`;
  }
  get assetHost(): string {
    return `http://127.0.0.1:${this.ports.asset}`;
  }
  get siteBase(): string {
    return `http://127.0.0.1:${this.ports.site}`;
  }

  /** Back to the seeded state: data, faults, records and sockets. */
  reset(): void {
    // Nothing is seeded here: the next state() call for a key finds it gone and runs its init
    // again. Code that holds on to an object from before the reset keeps the old data.
    this.stores.clear();
    acceptAllSessions();
    this.faults = [];
    this.requests = [];
    for (const p of this.peers) p.socket.terminate();
    this.peers = [];
  }

  /** Mutable seeded data of one area, made on first use and again after each reset. */
  state<T>(key: string, init: () => T): T {
    // Tests for the key rather than the value, so a stored null, 0 or undefined isn't seeded a
    // second time.
    if (!this.stores.has(key)) this.stores.set(key, init());
    return this.stores.get(key) as T;
  }

  script(fault: Fault): void {
    // The object itself is kept, and handle() counts its `times` down, so scripting the same
    // object again continues with what is left.
    this.faults.push(fault);
  }

  /** Requests to `p` (exact path or pattern), optionally of one method. */
  requestsTo(p: string | RegExp, method?: string): RecordedRequest[] {
    // Only the api host is searched. Upgrade attempts are recorded there as well, so they count
    // unless a method is given.
    return this.requests.filter(
      (r) =>
        r.host === 'api' && matches(p, r.path) && (method === undefined || r.method === method.toUpperCase()),
    );
  }

  /** Socket peers whose path starts with `prefix`. */
  socketsAt(prefix: string): SocketPeer[] {
    // Closed peers stay in the list with what they received, as this class removes them only in
    // reset(); the state check leaves them out.
    return this.peers.filter((p) => p.path.startsWith(prefix) && p.socket.readyState === p.socket.OPEN);
  }

  sendTo(prefix: string, frame: unknown): number {
    const peers = this.socketsAt(prefix);
    // A string goes out unchanged, so a frame that isn't valid JSON can be sent too. The returned
    // count is 0 when nobody is connected.
    for (const p of peers) p.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    return peers.length;
  }

  dropSockets(prefix: string): void {
    // terminate() cuts the connection without a closing handshake, so the client sees an abnormal
    // close, as in a network failure.
    for (const p of this.socketsAt(prefix)) p.socket.terminate();
  }

  async loadRoutes(): Promise<void> {
    const dir = path.join(import.meta.dirname, 'routes');
    // Sorting fixes the registration order, and with it which route wins when two modules match
    // the same path.
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .sort();
    for (const f of files) {
      const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as {
        default: (router: Router, server: MockServer) => void;
      };
      mod.default(this.router, this);
    }
  }

  async start(ports: Partial<Ports> = {}): Promise<void> {
    await this.loadRoutes();
    const hosts: Host[] = ['api', 'asset', 'site'];
    for (const host of hosts) {
      const server = createServer((req, res) => void this.handle(host, req, res));
      if (host === 'api') {
        server.on('upgrade', (req, socket, head) => {
          const url = new URL(req.url ?? '/', 'http://local');
          const entry = this.router.sockets.find((s) => url.pathname.startsWith(s.prefix));
          const query = parseQuery(url.search.slice(1));
          // Recorded before any check, so refused and unknown upgrades show up in `requests` as
          // well.
          this.requests.push({
            host,
            method: 'WS',
            path: url.pathname,
            rawQuery: url.search.slice(1),
            query,
            headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
            body: '',
            at: Date.now(),
          });
          if (!entry) {
            socket.destroy();
            return;
          }
          const gate = this.router.gates.find((g) => url.pathname.startsWith(g.prefix));
          if (gate && !gate.accept()) {
            socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
            return;
          }
          this.wss.handleUpgrade(req, socket, head, (ws) => {
            const peer: SocketPeer = { socket: ws, path: url.pathname, query, received: [] };
            // The peer is listed and its message listener attached before the route's handler
            // runs, so the handler can already reach it through sendTo().
            this.peers.push(peer);
            ws.on('message', (data) => {
              const text = data.toString();
              try {
                peer.received.push(JSON.parse(text));
              } catch {
                peer.received.push(text);
              }
            });
            entry.handler(peer, this);
          });
        });
      }
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        // Port 0, used when none is given, lets the system pick a free one; the real number is
        // read back from address() below. A port already in use rejects start() through the error
        // listener.
        server.listen(ports[host] ?? 0, '127.0.0.1', () => resolve());
      });
      const addr = server.address();
      this.ports[host] = typeof addr === 'object' && addr ? addr.port : 0;
      this.servers.push(server);
    }
  }

  async stop(): Promise<void> {
    // Upgraded sockets aren't covered by closeAllConnections(), and close() would wait for them,
    // so they are ended first.
    for (const p of this.peers) p.socket.terminate();
    await Promise.all(
      this.servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            // Without this, close() would wait for clients that still have a request running.
            s.closeAllConnections();
            s.close(() => resolve());
          }),
      ),
    );
    this.servers = [];
  }

  private async handle(host: Host, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights are answered before recording and fault matching, so they never appear in
    // `requests` or use up a fault.
    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const raw = await readBody(req);
    const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)]));
    const contentType = headers['content-type'] ?? '';
    const record: RecordedRequest = {
      host,
      method,
      path: url.pathname,
      rawQuery: url.search.slice(1),
      query: parseQuery(url.search.slice(1)),
      headers,
      body: contentType.startsWith('multipart/') ? '' : raw.toString('utf8'),
      at: Date.now(),
    };
    if (contentType.includes('application/json') && raw.length > 0) {
      try {
        record.json = JSON.parse(raw.toString('utf8'));
      } catch {
        // recorded as text only
      }
    }
    if (
      contentType.startsWith('multipart/form-data') ||
      contentType.startsWith('application/x-www-form-urlencoded')
    ) {
      try {
        record.form = await parseForm(raw, contentType);
      } catch {
        // recorded without a form
      }
    }
    // Recorded before a fault is looked up, so requests that are dropped or answered by a fault
    // are counted too.
    this.requests.push(record);

    // The first fault that fits wins, in the order scripted. A used-up one is skipped: after one
    // with times 2, the third request falls to the next fitting fault or to the route. A form
    // field sent more than once is an array and so never equals the wanted string.
    const fault = this.faults.find(
      (f) =>
        (f.host ?? 'api') === host &&
        (f.method === undefined || f.method.toUpperCase() === method) &&
        matches(f.path, url.pathname) &&
        Object.entries(f.query ?? {}).every(([k, v]) => record.query[k] === v) &&
        Object.entries(f.form ?? {}).every(([k, v]) => record.form?.[k] === v) &&
        (f.times === undefined || f.times > 0),
    );
    let reply: Reply;
    if (fault) {
      // Counted down before the delay is awaited, so requests arriving meanwhile see the reduced
      // number.
      if (fault.times !== undefined) fault.times--;
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      // A fault without status, json or body only delays: { path: '/x', delayMs: 500 } gives the
      // route's real answer half a second late.
      if (fault.status === undefined && fault.json === undefined && fault.body === undefined) {
        reply = await this.route(host, method, record);
      } else {
        reply = {
          status: fault.status ?? 200,
          json: fault.json,
          body: fault.body,
          contentType: fault.contentType,
        };
      }
    } else {
      reply = await this.route(host, method, record);
    }
    // `json` takes precedence over `body`, and null counts as JSON, so it is sent as the text
    // null.
    const body =
      reply.json !== undefined ? JSON.stringify(reply.json) : reply.body !== undefined ? reply.body : '';
    const type =
      reply.contentType ??
      (reply.json !== undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
    // The client may have gone away during a delay or a slow handler, and then there is nobody to
    // write to.
    if (res.destroyed) return;
    // The reply's own headers are spread last, so they override the defaults of the same name.
    res.writeHead(reply.status ?? 200, { ...cors, 'Content-Type': type, ...reply.headers });
    res.end(body);
  }

  private async route(host: Host, method: string, record: RecordedRequest): Promise<Reply> {
    const entries = this.router.entries.filter(
      (e) =>
        e.host === host &&
        (e.method === method || (e.method === 'GET' && method === 'HEAD')) &&
        matches(e.match, record.path),
    );
    for (const entry of entries) {
      try {
        // The await inside the try also catches a rejected promise. A handler that fails ends the
        // search with a 500 carrying the error text, while one that answers null lets the next
        // entry try.
        const reply = await entry.handler(record, this);
        if (reply) return reply;
      } catch (e) {
        return { status: 500, json: { success: false, msg: String(e) } };
      }
    }
    return { status: 404, json: { success: false, msg: 'Not found' } };
  }
}

/** The bearer token of a request, or null. */
export function bearer(req: RecordedRequest): string | null {
  const h = req.headers.authorization ?? '';
  // The scheme is matched with its capital and the space, 7 characters in all: 'Bearer abc' gives
  // 'abc', while a missing header or another scheme gives null.
  return h.startsWith('Bearer ') ? h.slice(7) : null;
}
