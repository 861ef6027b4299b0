/*
 * Checks how the user counters are fetched, read and mirrored on the launcher badge. The global
 * fetch and the badge module are replaced, while the token goes through Preferences as in real
 * use, so a test signs in by storing `auth_token`. The counters are static and outlive a test,
 * which is why they are set back before each fetch test. The later groups cover the badge
 * subscription and the number parsing on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted as well or
 * it would not exist yet.
 */
const badge = vi.hoisted(() => ({ setBadgeCount: vi.fn(async (_n: number) => {}) }));
vi.mock('../platform/badge', () => badge);

import { Preferences } from '../platform/preferences';
import { ApiUserCountService, readCount } from './api_user_count_service';

const C = ApiUserCountService;

/**
 * A string body goes out untouched, which lets a test send broken JSON or keep the spelling 2.0,
 * which JSON.stringify would shorten to 2.
 */
function reply(status: number, body: unknown) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

function resetCounters() {
  C.unreadMessages.value = 0;
  C.favoriteCount.value = 0;
  C.unreadNotifications.value = 0;
}

describe('ApiUserCountService.getCounts', () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    resetCounters();
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
    // Clearing forgets the calls but keeps the async implementation; the service calls `.catch` on
    // the returned promise.
    badge.setBadgeCount.mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('signed out: sends nothing and keeps the counters', async () => {
    C.unreadMessages.value = 5;
    await C.getCounts();
    await Preferences.setString('auth_token', '');
    await C.getCounts();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(C.unreadMessages.value).toBe(5);
  });

  it('sends exactly the two headers to /api_web/usercounts', async () => {
    await Preferences.setString('auth_token', 'tok');
    fetchMock.mockResolvedValue(reply(200, {}));
    await C.getCounts();
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toMatch(/\/api_web\/usercounts$/);
    expect(init?.method).toBe('GET');
    expect(init?.headers).toEqual({
      Authorization: 'Bearer tok',
      'Cache-Control': 'no-cache, no-store, must-revalidate',
    });
  });

  // Each row expects messages, favourites and notifications in that order. Favourites are a sum of
  // ads and shops: the first row gives 2 + '1' = 3, the second 5 + 1 = 6 because `favorites_count`
  // hides the 9. The last row is raw text and needs a runtime that hands the JSON.parse reviver
  // the source text; otherwise 2.0 would arrive as a plain 2.
  it.each([
    [
      'texts and alternates',
      { unread_messages: '4', favorite_ads: 2, favorite_shops_count: '1', unread_notifications: 3 },
      [4, 3, 3],
    ],
    [
      'favorites_count wins over favorite_ads',
      { favorites_count: 5, favorite_ads: 9, favorite_shops: 1 },
      [0, 6, 0],
    ],
    ['null falls to the else key', { favorites_count: null, favorite_ads: 2 }, [0, 2, 0]],
    [
      'decimal texts give 0',
      { unread_messages: '3.5', unread_notifications: 'abc', favorite_ads: '3.0' },
      [0, 0, 0],
    ],
    ['missing keys give 0', {}, [0, 0, 0]],
    [
      'decimal numbers give 0, however whole they look',
      '{"unread_messages": 2.0, "favorites_count": 1e1, "favorite_shops": 2, "unread_notifications": -0.0}',
      [0, 2, 0],
    ],
  ])('%s', async (_name, body, [messages, favorites, notifications]) => {
    await Preferences.setString('auth_token', 'tok');
    // Starting from 9 shows that an unreadable or missing count overwrites the old value with 0.
    C.unreadMessages.value = 9;
    fetchMock.mockResolvedValue(reply(200, body));
    await C.getCounts();
    expect([C.unreadMessages.value, C.favoriteCount.value, C.unreadNotifications.value]).toEqual([
      messages,
      favorites,
      notifications,
    ]);
  });

  // The answers are functions so that the rejected promise is created only when fetch is called,
  // not while the table is built.
  it.each([
    ['status 500', () => Promise.resolve(reply(500, { unread_messages: 1 }))],
    ['a body that is not an object', () => Promise.resolve(reply(200, '[1,2]'))],
    ['HTML', () => Promise.resolve(reply(200, '<html>'))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s changes nothing', async (_name, answer) => {
    await Preferences.setString('auth_token', 'tok');
    C.unreadMessages.value = 7;
    fetchMock.mockImplementation(answer);
    await C.getCounts();
    expect(C.unreadMessages.value).toBe(7);
  });

  it('drops a reply that arrives after the token changed', async () => {
    await Preferences.setString('auth_token', 'tok');
    // The token disappears while the request is under way, so the second token read no longer
    // matches and the 8 is discarded.
    fetchMock.mockImplementation(async () => {
      await Preferences.remove('auth_token');
      return reply(200, { unread_messages: 8 });
    });
    await C.getCounts();
    expect(C.unreadMessages.value).toBe(0);
  });

  it('writes the launcher badge after every reply, 0 removing it', async () => {
    await Preferences.setString('auth_token', 'tok');
    fetchMock.mockResolvedValue(reply(200, { unread_messages: 2, unread_notifications: 5 }));
    await C.getCounts();
    expect(badge.setBadgeCount).toHaveBeenLastCalledWith(7);
    // A new Response is needed because a body can be read only once.
    fetchMock.mockResolvedValue(reply(200, { unread_messages: 0, unread_notifications: 0 }));
    await C.getCounts();
    expect(badge.setBadgeCount).toHaveBeenLastCalledWith(0);
  });
});

describe('initBadgeSync', () => {
  // The subscription happens once per process, so another test calling `initBadgeSync` after this
  // one would see no immediate write.
  it('writes the badge at once and then on every change of its two counters', () => {
    resetCounters();
    badge.setBadgeCount.mockClear();
    C.initBadgeSync();
    expect(badge.setBadgeCount).toHaveBeenLastCalledWith(0);
    C.unreadMessages.value = 3;
    expect(badge.setBadgeCount).toHaveBeenLastCalledWith(3);
    C.unreadNotifications.value = 4;
    expect(badge.setBadgeCount).toHaveBeenLastCalledWith(7);
    // Favourites are not part of the badge sum, so changing them must not add a call.
    const calls = badge.setBadgeCount.mock.calls.length;
    C.favoriteCount.value = 10;
    expect(badge.setBadgeCount.mock.calls.length).toBe(calls);
  });
});

describe('readCount', () => {
  // Values are judged by their text form: 2.5 and '3.0' fail on the decimal point, ' 4' on its
  // space and true on being a word.
  it.each([
    [5, 5],
    ['12', 12],
    ['-2', -2],
    [2.5, 0],
    ['3.0', 0],
    [' 4', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('%j gives %i', (value, expected) => {
    expect(readCount(value)).toBe(expected);
  });
});
