/*
 * Pins the URLs, headers, reply handling and category cache of ApiService against a faked fetch.
 * The path tests are pure and send nothing. The request tests set up a reply or a failure before
 * the call and then read net.sent for what went out. The cache tests also freeze the date, so that
 * the age of a seeded entry is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../test-support/fake_fetch';
import { Config } from '../config';
import { Preferences } from '../platform/preferences';
import { ApiProfileSettingsService } from './api_profile_settings_service';
import { ApiService, CATEGORIES_CACHE_KEY, CATEGORIES_CACHE_TIME_KEY } from './api_service';
import { userMessage } from './service_error';

const host = Config.apiHost;
const cats = [
  { name: 'Vehicles', slug: 'vehicles', adCount: '12', subcategories: [{ name: 'Cars', slug: 'cars' }] },
];

describe('ApiService paths', () => {
  // Whole strings are compared, so the order of the parameters is part of what is pinned. The rows
  // also show that a chosen field without values (year) sends nothing, that a price of 0 is sent
  // while an empty region is not, and that dynamic filters may be a Map or a plain object.
  it.each([
    [1, {}, '/ads?page=1'],
    [
      2,
      {
        subcategory: 'cars',
        category: 'vehicles',
        query: 'red car',
        sort: 'newest',
        minPrice: 1000,
        maxPrice: 5000,
        region: 'nairobi',
        area: 'westlands',
        dynamicFilters: new Map([
          ['make', ['Toyota', 'Nissan']],
          ['year', []],
        ]),
      },
      '/ads?page=2&subcategory=cars&category=vehicles&q=red%20car&sort=newest&minAmount=1000&maxAmount=5000&region=nairobi&area=westlands&fld_make=Toyota%2CNissan',
    ],
    [1, { minPrice: 0, region: '' }, '/ads?page=1&minAmount=0'],
    [
      1,
      { category: 'a&b=c', dynamicFilters: { 'x&y': ['1'] } },
      '/ads?page=1&category=a%26b%3Dc&fld_x%26y=1',
    ],
  ])('page %i with %j', (page, filters, expected) => {
    expect(ApiService.adsPath(page, filters)).toBe(expected);
  });

  // Unlike the ad list, the search address carries q and sort even when they are empty.
  it.each([
    [{ query: '', page: 1, sort: 'recommended' }, '/api_web/search?type=ads&q=&page=1&sort=recommended'],
    [
      { query: 'red car', page: 3, sort: '', minPrice: 0, maxPrice: 9, region: 'nairobi', area: 'cbd' },
      '/api_web/search?type=ads&q=red%20car&page=3&sort=&minAmount=0&maxAmount=9&region=nairobi&area=cbd',
    ],
  ])('search %j', (params, expected) => {
    expect(ApiService.searchUrl(params)).toBe(host + expected);
  });

  // The leading number is cut from the subcategory only. With an empty category the cleaned
  // subcategory becomes the key, so '12-cars' gives 'cars' for both.
  it.each([
    ['real-estate', '3-houses-for-rent', 'real_estate', 'houses_for_rent'],
    ['', '12-cars', 'cars', 'cars'],
    ['jobs', '', 'jobs', ''],
  ])('field list key of %s / %s', (category, sub, key, cleaned) => {
    expect(ApiService.adFieldsKey(category, sub)).toEqual({ key, sub: cleaned });
  });
});

describe('ApiService requests', () => {
  let net: ReturnType<typeof fakeFetch>;
  beforeEach(() => {
    net = fakeFetch();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('parses the ad list and wraps failures as the service does', async () => {
    net.answer(200, [{ id: '4', title: 'Bike', amount: 1500 }]);
    const ads = await ApiService.fetchAds(1);
    expect(ads.map((a) => [a.id, a.title, a.amount])).toEqual([[4, 'Bike', 1500]]);
    // The text is built in two layers: _handleResponse throws "API Error: 500", and get puts
    // "Network error: " before the errorText of that error.
    net.answer(500, {});
    await expect(ApiService.fetchAds(1)).rejects.toThrow('Network error: Exception: API Error: 500');
    // The request itself succeeds here. The list is read after get has returned, so a refusal of
    // its form must not carry the network prefix.
    net.answer(200, { ads: [] });
    const wrongForm = await ApiService.fetchAds(1).catch((e) => e);
    expect(String(wrongForm.message)).not.toMatch(/^Network error: /);
    net.answer(404, {});
    expect(userMessage(await ApiService.get('/x').catch((e) => e))).toBe(
      'Network error: Exception: API Error: 404',
    );
  });

  it('header sets: an empty token sends no Authorization here, "Bearer " alone in the authenticated set', async () => {
    await Preferences.setString('auth_token', '');
    expect(await ApiService._getHeaders()).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect((await ApiProfileSettingsService._getHeaders()).Authorization).toBe('Bearer ');
    // A null ads field means no hits, so the search resolves to an empty list instead of failing.
    net.answer(200, { ads: null });
    expect(await ApiService.globalSearchAds({ query: 'x', page: 1, sort: 'recommended' })).toEqual([]);
    expect(net.sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ' });
  });

  it('search fails with "Failed to search ads" on a status other than 200', async () => {
    // 201 would pass the 2xx check behind get and post; search accepts 200 alone.
    net.answer(201, { ads: [] });
    await expect(ApiService.globalSearchAds({ query: 'x', page: 1, sort: '' })).rejects.toThrow(
      'Failed to search ads',
    );
  });

  // The rows cover a list nested under the subcategory, a list directly under the category key, an
  // unknown subcategory, an unknown key, and a reply that is no object. The last three count as
  // having no fields.
  it.each([
    [{ real_estate: { houses_for_rent: [{ name: 'bedrooms' }] } }, [{ name: 'bedrooms' }]],
    [{ real_estate: [{ name: 'size' }] }, [{ name: 'size' }]],
    [{ real_estate: { other: [] } }, []],
    [{ something: [] }, []],
    [[1, 2], []],
  ])('field list reply %j', async (reply, expected) => {
    net.answer(200, reply);
    expect(await ApiService.fetchAdFields('real-estate', '3-houses-for-rent')).toEqual(expected);
    expect(net.sent[0].url).toBe(`${host}/adfields/real_estate`);
    expect(net.sent[0].headers).toEqual({ Accept: 'application/json', 'Cache-Control': 'no-cache' });
  });

  it('field list failures give an empty list', async () => {
    // A bad status returns from inside the try, while a rejected fetch goes through the catch.
    // Both must resolve, so a form can still be shown without its extra fields.
    net.answer(500, {});
    expect(await ApiService.fetchAdFields('jobs', '')).toEqual([]);
    net.fail(new TypeError('Failed to fetch'));
    expect(await ApiService.fetchAdFields('jobs', '')).toEqual([]);
  });

  it.each([
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{}, false],
  ])('favourite toggle reply %j gives %s', async (reply, expected) => {
    net.answer(200, reply);
    expect(await ApiService.toggleFavorite(7, 'add')).toBe(expected);
    expect(JSON.parse(net.sent[0].body!)).toEqual({ adid: 7, action: 'add' });
  });
});

describe('ApiService.fetchCategories cache', () => {
  let net: ReturnType<typeof fakeFetch>;
  const now = new Date('2026-06-01T12:00:00Z').getTime();
  beforeEach(() => {
    net = fakeFetch();
    // Only Date is faked. Real timers keep running, so awaited work that depends on them does not
    // stall.
    vi.useFakeTimers({ now, toFake: ['Date'] });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // The time is stored relative to the frozen now, so ageMs is exactly the age fetchCategories
  // computes.
  async function seedCache(ageMs: number, list: unknown = [{ name: 'Cached', slug: 'cached' }]) {
    await Preferences.setString(CATEGORIES_CACHE_KEY, JSON.stringify(list));
    await Preferences.setInt(CATEGORIES_CACHE_TIME_KEY, now - ageMs);
  }

  it('uses a cache 5 h 59 min old without a request', async () => {
    // 359 minutes are 21,540,000 ms, about 5.98 hours, which truncates to 5 and stays under the
    // limit of 6.
    await seedCache((5 * 60 + 59) * 60_000);
    expect((await ApiService.fetchCategories()).map((c) => c.name)).toEqual(['Cached']);
    expect(net.sent).toHaveLength(0);
  });

  it('refreshes a 6 h old cache and stores the reply with its time', async () => {
    // Exactly 6 hours truncates to 6, which is no longer below the limit, so a request must go
    // out.
    await seedCache(6 * 3_600_000);
    net.answer(200, cats);
    const result = await ApiService.fetchCategories();
    expect(result[0].subcategories[0].slug).toBe('cars');
    expect(result[0].adCount).toBe(12);
    expect(net.sent[0].url).toBe(`${host}/categories`);
    // The cache holds the reply as received: adCount is still the string '12' there, though the
    // model above gives the number 12.
    expect(JSON.parse((await Preferences.getString(CATEGORIES_CACHE_KEY))!)).toEqual(cats);
    expect(await Preferences.getInt(CATEGORIES_CACHE_TIME_KEY)).toBe(now);
  });

  it('serves the stale cache when the refresh fails, and keeps it through a malformed reply', async () => {
    await seedCache(6 * 3_600_000);
    net.answer(500, {});
    expect((await ApiService.fetchCategories()).map((c) => c.name)).toEqual(['Cached']);
    // The first failure did not renew the stored time, so this call asks the network again. The
    // wrong form is refused before anything is written, which is why the old list survives.
    net.answer(200, { not: 'a list' });
    expect((await ApiService.fetchCategories()).map((c) => c.name)).toEqual(['Cached']);
    expect(JSON.parse((await Preferences.getString(CATEGORIES_CACHE_KEY))!)).toEqual([
      { name: 'Cached', slug: 'cached' },
    ]);
  });

  it('fails with "Network error" with no cache and no network', async () => {
    net.fail(new TypeError('Failed to fetch'));
    // The anchored pattern rules out the longer "Network error: ..." text that get throws;
    // fetchCategories replaces it with the bare message.
    await expect(ApiService.fetchCategories()).rejects.toThrow(/^Network error$/);
  });
});
