/*
 * Checks the exact requests the shop directory sends and what each kind of reply turns into, with
 * scripted answers in place of the network. A test sets the answer or the token, calls a static
 * method, then compares the result or the recorded requests. The two methods treat failure in
 * opposite ways, and both sides are held here: the toggle answers false, while the search rejects
 * with a prefixed message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInNet, signIn } from '../../test-support/signed_in_net';
import { Config } from '../config';
import { ApiShopListService } from './api_shop_list_service';

const net = signedInNet();

// The default reply suits both methods: status 200 makes a toggle succeed, and an object without
// `shops` reads as an empty page.
beforeEach(() => net.answer(200, {}));

describe('toggleShopFavorite', () => {
  it.each([
    [true, '{"shop_id":12,"action":"add"}'],
    [false, '{"shop_id":12,"action":"remove"}'],
  ])('add=%s posts %s with the bearer token and no Accept', async (add, body) => {
    expect(await ApiShopListService.toggleShopFavorite(12, add)).toBe(true);
    // Comparing the whole list also proves that one request went out and that it carried no
    // further headers.
    expect(net.sent).toEqual([
      {
        method: 'POST',
        url: `${Config.apiHost}/api_web/toggle_shop_favorite`,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
        body,
      },
    ]);
  });

  // The toggle never decodes the body, so unreadable text passes with 200 and `success: true` does
  // not rescue a 201.
  it('takes only status 200 as done, whatever the body', async () => {
    net.answer(200, 'not json');
    expect(await ApiShopListService.toggleShopFavorite(1, false)).toBe(true);
    net.answer(201, { success: true });
    expect(await ApiShopListService.toggleShopFavorite(1, false)).toBe(false);
    net.answer(500, { success: true });
    expect(await ApiShopListService.toggleShopFavorite(1, false)).toBe(false);
  });

  it('answers false on a network failure', async () => {
    net.fail(new TypeError('Failed to fetch'));
    expect(await ApiShopListService.toggleShopFavorite(1, true)).toBe(false);
  });

  // Both values are falsy, so no Authorization header is built and the toggle returns before
  // posting.
  it.each([null, ''])('with the token %j answers false and sends nothing', async (token) => {
    signIn(token);
    expect(await ApiShopListService.toggleShopFavorite(1, true)).toBe(false);
    expect(net.sent).toEqual([]);
  });
});

describe('fetchShops', () => {
  it('builds the search in its order and answers the raw shops', async () => {
    net.answer(200, { shops: [{ id: 1 }, { id: 2 }] });
    // The area comes first and the region third, the reverse of their order in the address.
    const shops = await ApiShopListService.fetchShops('west lands', 2, 'nairobi', '  mama mboga ', 'high');
    expect(shops).toEqual([{ id: 1 }, { id: 2 }]);
    expect(net.sent[0].url).toBe(
      `${Config.apiHost}/api_web/search?type=shops&page=2&sort=high&q=mama%20mboga&region=nairobi&area=west%20lands`,
    );
    expect(net.sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
  });

  // Unlike the toggle, the search still goes out when signed out, just without the Authorization
  // header.
  it('leaves out All Kenya, an empty area and a blank query, and the token when signed out', async () => {
    signIn(null);
    await ApiShopListService.fetchShops('', 1, 'kenya', '   ', 'recommended');
    expect(net.sent[0].url).toBe(`${Config.apiHost}/api_web/search?type=shops&page=1&sort=recommended`);
    expect(net.sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // Region and area are judged separately: 'kenya' drops the region but leaves 'karen' in place.
  it.each([
    ['westlands', '', '&area=westlands'],
    ['', 'kenya', ''],
    ['karen', 'kenya', '&area=karen'],
    ['', 'nakuru', '&region=nakuru'],
  ])('area %j and region %j add %j', async (area, region, tail) => {
    await ApiShopListService.fetchShops(area, 1, region, '', 'recommended');
    expect(net.sent[0].url).toBe(
      `${Config.apiHost}/api_web/search?type=shops&page=1&sort=recommended${tail}`,
    );
  });

  it('reads a missing shops list as empty', async () => {
    net.answer(200, { shops: null });
    expect(await ApiShopListService.fetchShops('', 1, '', '', 'recommended')).toEqual([]);
  });

  // The status error is thrown inside the method's own try, so it gets the outer prefix too. The
  // JSON row uses a pattern because the parser's wording depends on the engine.
  it.each([
    [500, {}, 'Failed to fetch shops: Exception: Server returned status code: 500'],
    [200, 'oops', /^Failed to fetch shops: SyntaxError: .*JSON/],
    [200, { shops: {} }, 'Failed to fetch shops: TypeError: shops: expected a list'],
  ])('status %i with %j fails with %s', async (status, body, message) => {
    net.answer(status, body);
    await expect(ApiShopListService.fetchShops('', 1, '', '', 'recommended')).rejects.toThrow(message);
  });
});
