/*
 * Serves one shared set of counters to a request whose bearer token belongs to a known user, and a
 * 401 otherwise. The object from countsOf is edited in place, so a change made by a test or
 * another route shows in the next reply.
 */
import { userByToken } from '../data/users.ts';
import { bearer, type MockServer, type Router } from '../server.ts';

export interface Counts {
  unread_messages: number | string;
  favorites_count?: number | string;
  favorite_ads?: number | string;
  favorite_shops?: number | string;
  favorite_shops_count?: number | string;
  unread_notifications: number | string;
}

/** The demo account's counters; tests change them through `countsOf`. */
export function countsOf(server: MockServer): Counts {
  return server.state<Counts>('counts', () => ({
    unread_messages: 3,
    favorites_count: 2,
    favorite_shops: 1,
    unread_notifications: 4,
  }));
}

export default function register(r: Router, server: MockServer): void {
  r.get('/api_web/usercounts', (req) => {
    if (!userByToken(bearer(req))) return { status: 401, json: { success: false, msg: 'Unauthorized' } };
    return { json: { success: true, ...countsOf(server) } };
  });
}
