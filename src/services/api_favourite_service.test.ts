/*
 * Checks the favourites service against a fake network that records requests and plays back one
 * prepared answer. The cases cover both list calls, the two changes, and the signed-out state.
 * Each test prepares an answer or a failure, makes the call, then looks at the result, at
 * net.sent, or at both. The lists throw on a bad reply, whereas the changes turn one into false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInNet, signIn } from '../../test-support/signed_in_net';
import { Config } from '../config';
import { ApiFavouriteService } from './api_favourite_service';

/**
 * Shared by all the tests here; they index sent[0], so the record has to start empty for each
 * test.
 */
const net = signedInNet();

// An empty page is the default, so a test that looks only at the request needs no answer of its
// own.
beforeEach(() => net.answer(200, { total: 0, items: [] }));

describe('favourite lists', () => {
  it('asks for a page of ads with the authenticated headers', async () => {
    // The second id is the text '8' and its amount is absent, which must read as 8 and 0; its
    // is_favorite of false must lose to the forced true.
    net.answer(200, {
      total: 42,
      items: [
        { id: 7, title: 'Sofa', titleid: 'sofa-7', amount: '1500', region: 'Nairobi', area: 'Kilimani' },
        { id: '8', title: 'Lamp', is_favorite: false, favorite: 'inactive' },
      ],
    });
    // The empty query must leave q out of the address altogether, as the expected url shows.
    const page = await ApiFavouriteService.getFavoriteAds(3, '');
    expect(net.sent).toEqual([
      {
        method: 'GET',
        url: `${Config.apiHost}/api_web/getfavorites?type=ads&page=3`,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: 'Bearer tok',
        },
        body: undefined,
      },
    ]);
    // The total is the server's count, so 42 stands beside a page of only two items.
    expect(page.total).toBe(42);
    expect(page.items.map((a) => [a.id, a.title, a.amount, a.isFavorite])).toEqual([
      [7, 'Sofa', 1500, true],
      [8, 'Lamp', 0, true],
    ]);
  });

  // encodeURIComponent turns a space into %20 and a percent sign into %25 but leaves ! ( ) and *
  // as they are, hence the mixed second row.
  it.each([
    ['red shoes', '&q=red%20shoes'],
    ['50% off! (new) *mtumba*', '&q=50%25%20off!%20(new)%20*mtumba*'],
    ['', ''],
  ])('sends the query %j as %j', async (query, suffix) => {
    await ApiFavouriteService.getFavoriteShops(1, query);
    expect(net.sent[0].url).toBe(`${Config.apiHost}/api_web/getfavorites?type=shops&page=1${suffix}`);
  });

  it('puts the item region and area over the shop ones and marks every shop a favourite', async () => {
    // Shop 3 has both kinds of region and its own, Nairobi, wins over Mombasa. Shop 4 has a null
    // region and no area, so Kisumu and Milimani stay.
    net.answer(200, {
      total: 1,
      items: [
        { id: 3, bizname: 'Mama Mboga', region: 'Nairobi', area: 'Westlands', shop_region: 'Mombasa' },
        { id: 4, bizname: 'Duka', region: null, shop_region: 'Kisumu', shop_area: 'Milimani' },
      ],
    });
    const { items } = await ApiFavouriteService.getFavoriteShops(1, '');
    expect(items.map((s) => [s.id, s.shopRegion, s.shopArea, s.isFavorite])).toEqual([
      [3, 'Nairobi', 'Westlands', true],
      [4, 'Kisumu', 'Milimani', true],
    ]);
  });

  it.each([
    ['ads', () => ApiFavouriteService.getFavoriteAds(1, '').then((p) => p.items.map((a) => a.title))],
    ['shops', () => ApiFavouriteService.getFavoriteShops(1, '').then((p) => p.items.map((s) => s.bizname))],
  ])('one odd %s entry is left out or read, never the whole page', async (_kind, titles) => {
    // The text 'x' is dropped by both lists, and the number 2024 is read as '2024'. Entry 2 is
    // lost as an ad but kept as a shop, which is why the two expected lists differ in length.
    net.answer(200, {
      total: 4,
      items: [
        'x',
        { id: 1, title: 2024, bizname: 2024 },
        { id: 2, title: { a: 1 }, bizname: 'Duka', is_favorite: 'yes', titleid: 5 },
        { id: 3, title: 'Lamp', bizname: 'Mama Mboga' },
      ],
    });
    expect(await titles()).toEqual(_kind === 'ads' ? ['2024', 'Lamp'] : ['2024', 'Duka', 'Mama Mboga']);
  });

  it('reads a reply without total and items as an empty page', async () => {
    // A missing total falls back to 0 and missing items to an empty list, so {} is no failure.
    net.answer(200, {});
    expect(await ApiFavouriteService.getFavoriteAds(1, '')).toEqual({ total: 0, items: [] });
  });

  // The rows follow the order of the checks: status first, so a well-formed body under 500 still
  // fails, then JSON syntax, then the object shape, then total and items. A total of '3' or 3.5 is
  // refused, not converted or rounded.
  it.each([
    ['ads', 500, { total: 1, items: [] }, 'Failed to load favorite ads'],
    ['shops', 404, {}, 'Failed to load favorite shops'],
    ['ads', 200, 'not json', /JSON/],
    ['ads', 200, { total: '3', items: [] }, /total/],
    ['ads', 200, { total: 3.5, items: [] }, /total/],
    ['shops', 200, { total: 1, items: {} }, /items/],
    ['ads', 200, [1, 2], /object/],
  ] as const)('a %s reply of status %i with %j fails', async (kind, status, body, message) => {
    net.answer(status, body);
    const call =
      kind === 'ads'
        ? ApiFavouriteService.getFavoriteAds(1, '')
        : ApiFavouriteService.getFavoriteShops(1, '');
    await expect(call).rejects.toThrow(message);
  });

  it('passes a network failure on', async () => {
    // The error must arrive unchanged, not replaced by the 'Failed to load' message that a bad
    // status gives.
    net.fail(new TypeError('Failed to fetch'));
    await expect(ApiFavouriteService.getFavoriteAds(1, '')).rejects.toThrow('Failed to fetch');
  });
});

describe('changes', () => {
  it('posts a removal of one ad with its id as a number', async () => {
    net.answer(200, { success: true });
    expect(await ApiFavouriteService.toggleFavorite(12, 'remove')).toBe(true);
    expect(net.sent[0].method).toBe('POST');
    expect(net.sent[0].url).toBe(`${Config.apiHost}/favorites/togglefavorite`);
    // Comparing the raw text pins the key order and shows that 12 is sent without quotes.
    expect(net.sent[0].body).toBe('{"adid":12,"action":"remove"}');
    expect(net.sent[0].headers.Authorization).toBe('Bearer tok');
  });

  it('posts a clear-all of one kind', async () => {
    net.answer(200, { success: true });
    expect(await ApiFavouriteService.clearAllFavorites('shops')).toBe(true);
    expect(net.sent[0].url).toBe(`${Config.apiHost}/api_web/removeallfavourites`);
    expect(net.sent[0].body).toBe('{"type":"shops"}');
  });

  // Only status 200 together with the boolean true counts. The text 'true' fails the strict
  // comparison, 'ok' fails to decode and is caught, and 201 is refused even though success is
  // true.
  it.each([
    [200, { success: 'true' }],
    [200, { success: false }],
    [200, {}],
    [200, 'ok'],
    [500, { success: true }],
    [201, { success: true }],
  ])('answers false for status %i with %j', async (status, body) => {
    net.answer(status, body);
    expect(await ApiFavouriteService.toggleFavorite(1, 'add')).toBe(false);
    expect(await ApiFavouriteService.clearAllFavorites('ads')).toBe(false);
  });

  it('passes a network failure on', async () => {
    // The catch in the service surrounds the decoding alone, so a failed request rejects and does
    // not become false.
    net.fail(new TypeError('Failed to fetch'));
    await expect(ApiFavouriteService.toggleFavorite(1, 'remove')).rejects.toThrow('Failed to fetch');
    await expect(ApiFavouriteService.clearAllFavorites('ads')).rejects.toThrow('Failed to fetch');
  });
});

describe('signed out', () => {
  it('sends nothing and answers empty lists and false', async () => {
    // Without a token there is no Authorization header, and both request helpers return before
    // they reach the network.
    signIn(null);
    expect(await ApiFavouriteService.getFavoriteAds(1, 'x')).toEqual({ total: 0, items: [] });
    expect(await ApiFavouriteService.getFavoriteShops(1, '')).toEqual({ total: 0, items: [] });
    expect(await ApiFavouriteService.toggleFavorite(1, 'remove')).toBe(false);
    expect(await ApiFavouriteService.clearAllFavorites('ads')).toBe(false);
    expect(net.sent).toEqual([]);
  });

  it('still asks with a stored empty token, as "Bearer " alone', async () => {
    // The service tests the header, not the token: 'Bearer ' is a non-empty string and so passes
    // the check.
    signIn('');
    await ApiFavouriteService.getFavoriteAds(1, '');
    expect(net.sent[0].headers.Authorization).toBe('Bearer ');
  });
});
