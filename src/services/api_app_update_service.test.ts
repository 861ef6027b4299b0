/*
 * Checks the version comparison and the once-a-day update lookup with its stored copy. The
 * checkUpdate tests fix the clock at NOW, write the cache entries they need, and tell from the
 * recorded requests and the returned value whether the answer came from the store or the network.
 * The time limit has its own group because it needs the timers faked as well as the date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../test-support/fake_fetch';
import { Preferences } from '../platform/preferences';
import {
  ApiAppUpdateService,
  isVersionGreater,
  localIsoString,
  UPDATE_CACHE_DATA,
  UPDATE_CACHE_TIME,
} from './api_app_update_service';

describe('isVersionGreater than 1.0.0', () => {
  it.each([
    ['1.0.1', true],
    ['1.1', true],
    ['2', true],
    ['1.0.0.1', true],
    ['1.x.1', true],
    ['1.0.0', false],
    ['1.0', false],
    ['1', false],
    ['0.9.9', false],
    ['', false],
    ['abc', false],
    ['1.0.0.0', false],
  ])('%s → %s', (advertised, newer) => {
    expect(isVersionGreater(advertised, '1.0.0')).toBe(newer);
  });

  it('compares part by part as numbers, not as text', () => {
    expect(isVersionGreater('1.10.0', '1.9.5')).toBe(true);
    // 2 is less than 10 as a number, though as text '2' would sort after '10'.
    expect(isVersionGreater('1.2', '1.10')).toBe(false);
  });
});

/**
 * Months count from 0, so this is 5 March 2025 at 14:00 local time, which keeps the expected
 * stored text the same in any time zone.
 */
const NOW = new Date(2025, 2, 5, 14, 0, 0);
const info = { latest_version: '1.2.0', button_name: 'Get it', update_url: 'https://store/x' };

describe('ApiAppUpdateService.checkUpdate', () => {
  let net: ReturnType<typeof fakeFetch>;
  beforeEach(() => {
    // Only Date is faked here; timers such as setTimeout stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    net = fakeFetch();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks the network without headers, stores the raw body and the local time', async () => {
    // The spaces matter: text rebuilt from the parsed object would lose them, so the later
    // comparison proves that the raw body is stored.
    const body = '{ "latest_version": "1.2.0", "button_name": "Get it" }';
    net.answer(200, body);
    expect(await ApiAppUpdateService.checkUpdate()).toEqual({
      latest_version: '1.2.0',
      button_name: 'Get it',
    });
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0].method).toBe('GET');
    expect(net.sent[0].url).toMatch(/\/api_web\/app_update_info$/);
    expect(net.sent[0].headers).toBeUndefined();
    expect(await Preferences.getString(UPDATE_CACHE_DATA)).toBe(body);
    expect(await Preferences.getString(UPDATE_CACHE_TIME)).toBe('2025-03-05T14:00:00.000');
  });

  // Age is cut down to whole hours: 86,340,000 ms is about 23.98 hours, counted as 23 and fresh,
  // while exactly 24 is already stale.
  const ageCases: Array<[string, number, boolean]> = [
    ['23 h 59 min old: fresh', (23 * 60 + 59) * 60_000, false],
    ['24 h old: stale', 24 * 3_600_000, true],
    ['a week old: stale', 7 * 24 * 3_600_000, true],
  ];
  it.each(ageCases)('a copy %s', async (_name, ageMs, asks) => {
    await Preferences.setString(UPDATE_CACHE_DATA, JSON.stringify({ latest_version: '9.0.0' }));
    await Preferences.setString(UPDATE_CACHE_TIME, localIsoString(new Date(NOW.getTime() - ageMs)));
    net.answer(200, info);
    const answer = await ApiAppUpdateService.checkUpdate();
    expect(net.sent).toHaveLength(asks ? 1 : 0);
    expect(answer).toEqual(asks ? info : { latest_version: '9.0.0' });
  });

  // An impossible date must be rejected, not rolled over: month 13 would land in 2026, and a time
  // in the future gives a negative age that passes as fresh.
  it.each([
    ['not a date', 'yesterday'],
    ['a date that does not exist', '2025-13-40T10:00:00'],
  ])('a stored time that is %s asks the network', async (_name, time) => {
    await Preferences.setString(UPDATE_CACHE_DATA, JSON.stringify({ latest_version: '9.0.0' }));
    await Preferences.setString(UPDATE_CACHE_TIME, time);
    net.answer(200, info);
    expect(await ApiAppUpdateService.checkUpdate()).toEqual(info);
    expect(net.sent).toHaveLength(1);
  });

  it('a fresh time without stored data asks the network', async () => {
    await Preferences.setString(UPDATE_CACHE_TIME, localIsoString(NOW));
    net.answer(200, info);
    expect(await ApiAppUpdateService.checkUpdate()).toEqual(info);
  });

  // A fresh but unusable copy ends the check with null; the network is asked only when the cache
  // lookup yields undefined.
  it.each([
    ['not an object', '[1,2]'],
    ['not JSON', 'oops'],
  ])('a fresh stored copy that is %s answers nothing without asking', async (_name, data) => {
    await Preferences.setString(UPDATE_CACHE_DATA, data);
    await Preferences.setString(UPDATE_CACHE_TIME, localIsoString(NOW));
    expect(await ApiAppUpdateService.checkUpdate()).toBeNull();
    expect(net.sent).toHaveLength(0);
  });

  // The replies are arranged inside functions because `net` is created in beforeEach, after this
  // table is built.
  it.each([
    ['a status other than 200', () => net.answer(500, info)],
    ['no network', () => net.fail(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => net.answer(200, '<html>')],
    ['a list', () => net.answer(200, [info])],
    ['a bare text', () => net.answer(200, '"1.2.0"')],
    ['null', () => net.answer(200, 'null')],
  ])('%s answers nothing and leaves the stored copy alone', async (_name, arrange) => {
    // Thirty hours old, so the copy is stale and the network really is asked.
    const old = localIsoString(new Date(NOW.getTime() - 30 * 3_600_000));
    await Preferences.setString(UPDATE_CACHE_DATA, '{"latest_version":"1.1.0"}');
    await Preferences.setString(UPDATE_CACHE_TIME, old);
    arrange();
    expect(await ApiAppUpdateService.checkUpdate()).toBeNull();
    expect(await Preferences.getString(UPDATE_CACHE_DATA)).toBe('{"latest_version":"1.1.0"}');
    expect(await Preferences.getString(UPDATE_CACHE_TIME)).toBe(old);
  });

  it('a reply that is not an object does not silence the next check', async () => {
    net.answer(200, '[]');
    expect(await ApiAppUpdateService.checkUpdate()).toBeNull();
    net.answer(200, info);
    expect(await ApiAppUpdateService.checkUpdate()).toEqual(info);
    expect(net.sent).toHaveLength(2);
  });
});

describe('ApiAppUpdateService.checkUpdate time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up after 10 s', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This fetch never answers by itself; it can end only through the abort signal.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    let settled: unknown = 'pending';
    // Not awaited, since the promise can settle only once the clock is moved on below.
    void ApiAppUpdateService.checkUpdate().then((v) => {
      settled = v;
    });
    await vi.advanceTimersByTimeAsync(9_900);
    expect(settled).toBe('pending');
    // 9,900 plus 200 ms passes the 10,000 ms limit.
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBeNull();
  });
});
