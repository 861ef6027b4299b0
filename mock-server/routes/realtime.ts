import { userByToken } from '../data/users.ts';
import { bearer, type MockServer, type Router, type SocketPeer } from '../server.ts';

export const GLOBAL_SOCKET = '/api_web/ws/global';

/** The device push tokens the backend holds, by user id (null after a log-out cleared it). */
export function fcmTokensOf(server: MockServer): Map<number, string | null> {
  return server.state('fcm_tokens', () => new Map<number, string | null>());
}

/** Pushes one server frame to every open app-wide socket; answers how many got it. */
export function sendGlobal(server: MockServer, frame: unknown): number {
  return server.sendTo(GLOBAL_SOCKET, frame);
}

/** A signed-in peer's socket answers pings; an unknown token is refused. */
export function signedInSocket(peer: SocketPeer): void {
  if (!userByToken(peer.query.token ?? null)) {
    peer.socket.close(4401, 'Unauthorized');
    return;
  }
  peer.socket.on('message', (data) => {
    try {
      const frame = JSON.parse(data.toString()) as { type?: unknown };
      if (frame.type === 'ping') peer.socket.send(JSON.stringify({ type: 'pong' }));
    } catch {
      // not JSON: ignored
    }
  });
}

export default function register(r: Router, server: MockServer): void {
  // The app-wide socket: the token in the query names the user.
  r.ws(GLOBAL_SOCKET, signedInSocket);

  r.post('/api_web/update_fcm', (req) => {
    const user = userByToken(bearer(req));
    if (!user) return { status: 401, json: { success: false, msg: 'Unauthorized' } };
    const json = req.json as { fcm_token?: unknown } | undefined;
    const token = json?.fcm_token;
    if (token !== null && typeof token !== 'string')
      return { status: 400, json: { success: false, msg: 'fcm_token is required' } };
    fcmTokensOf(server).set(user.id, token);
    return { json: { success: true } };
  });
}
