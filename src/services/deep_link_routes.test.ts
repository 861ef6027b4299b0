/*
 * Checks the pure half of link routing: how a link splits into words, which page those words
 * select, how a details record seeds the ad page and which name a shop reply yields. Much of it is
 * tables of input and expected result, one test per row. The functions are called directly with
 * plain values, so no request goes out and no page is pushed. deepLinkRoute builds on linkWords,
 * so a null route can come from either step.
 */
import { describe, expect, it } from 'vitest';
import { adFromDetails, deepLinkRoute, linkWords, sellerNameFrom } from './deep_link_routes';

describe('deepLinkRoute', () => {
  // The expected values pin which word is used and in what case. Shop and feedback take the last
  // word, ad, item and product take the second, all with their case kept; a bare slug is the first
  // word in lower case. A lone "shop" or "ad" has no second word, so it falls through and counts
  // as a slug itself.
  it.each([
    ['https://wexo.co.ke/shop/abc123', { kind: 'shop', token: 'abc123' }],
    ['wexo://shop/abc123', { kind: 'shop', token: 'abc123' }],
    ['https://wexo.co.ke/shop/x/y', { kind: 'shop', token: 'y' }],
    ['https://wexo.co.ke/SHOP/Tok', { kind: 'shop', token: 'Tok' }],
    ['https://wexo.co.ke/feedback/shop-kamau-202', { kind: 'feedback', token: 'shop-kamau-202' }],
    ['wexo://feedback/a/b', { kind: 'feedback', token: 'b' }],
    ['https://wexo.co.ke/Ad/Some-Slug', { kind: 'ad', slug: 'Some-Slug' }],
    ['https://wexo.co.ke/item/one/two', { kind: 'ad', slug: 'one' }],
    ['wexo://product/Phone-X', { kind: 'ad', slug: 'Phone-X' }],
    ['https://wexo.co.ke/Some-Slug', { kind: 'ad', slug: 'some-slug' }],
    ['https://wexo.co.ke/Some-Slug/extra', { kind: 'ad', slug: 'some-slug' }],
    ['wexo://Some-Slug', { kind: 'ad', slug: 'some-slug' }],
    ['https://wexo.co.ke/shop', { kind: 'ad', slug: 'shop' }],
    ['https://wexo.co.ke/ad', { kind: 'ad', slug: 'ad' }],
    ['https://wexo.co.ke//shop//abc//', { kind: 'shop', token: 'abc' }],
    ['https://wexo.co.ke/shop/abc?ref=x#top', { kind: 'shop', token: 'abc' }],
    ['https://wexo.co.ke/ad/%53lug', { kind: 'ad', slug: 'Slug' }],
    ['https://wexo.co.ke/ad/v1.2_x', { kind: 'ad', slug: 'v1.2_x' }],
  ])('%s', (link, route) => {
    expect(deepLinkRoute(link)).toEqual(route);
  });

  // Two different paths end in null here: a link with no words or a reserved first word parses
  // well but leads nowhere, while "not a link" already fails in the URL parser. Only the first
  // word is held against the reserved list, so "Categories/phones" is refused whatever follows.
  it.each([
    ['no words', 'https://wexo.co.ke/'],
    ['no words, own scheme', 'wexo://'],
    ['reserved', 'https://wexo.co.ke/search'],
    ['reserved with more words', 'https://wexo.co.ke/login/x'],
    ['reserved in any case', 'https://wexo.co.ke/Categories/phones'],
    ['reserved host of the own scheme', 'wexo://api_web/usercounts'],
    ['every reserved word', 'https://wexo.co.ke/register'],
    ['auth', 'https://wexo.co.ke/auth'],
    ['verify', 'https://wexo.co.ke/verify/abc'],
    ['not a link', 'not a link'],
  ])('%s: nothing', (_name, link) => {
    expect(deepLinkRoute(link)).toBeNull();
  });
});

describe('linkWords refuses crafted links', () => {
  it.each([
    ['an encoded slash', 'https://wexo.co.ke/ad/..%2Fusercounts'],
    ['an encoded query', 'https://wexo.co.ke/ad/x%3Fa%3D1'],
    ['an encoded hash', 'https://wexo.co.ke/feedback/x%23y'],
    ['dots alone', 'wexo://%2E%2E/x'],
    ['dots alone, as written', 'wexo://../x'],
    ['a blank', 'https://wexo.co.ke/ad/a%20b'],
    ['a non-ASCII letter', 'https://wexo.co.ke/ad/caf%C3%A9'],
    ['a bad escape', 'https://wexo.co.ke/ad/%E0%A4%A'],
    ['an unused word', 'https://wexo.co.ke/ad/ok/%2F%2F'],
    ['the host of the own scheme', 'wexo://sh%3Fop/abc'],
    // only the site's hosts and the app's own scheme lead anywhere
    ['another host', 'https://any.host.example/shop/abc'],
    ['a look-alike host', 'https://wexo.co.ke.evil.example/shop/abc'],
    ['a subdomain of the site', 'https://api.wexo.co.ke/ad/x'],
    ['credentials in front of another host', 'https://wexo.co.ke@evil.example/ad/x'],
    ['another scheme', 'intent://shop/abc'],
    ['a file', 'file:///shop/abc'],
  ])('%s', (_name, link) => {
    // Asserting on linkWords as well shows that the link itself was refused; deepLinkRoute alone
    // would also give null for a reserved word or an empty list.
    expect(linkWords(link)).toBeNull();
    expect(deepLinkRoute(link)).toBeNull();
  });

  // The URL parser treats "%2E%2E" as ".." and folds it before linkWords sees the path. The web
  // link is left with no words at all; the other keeps its host "ad", a single word, which then
  // reads as a slug.
  it('dot segments the address parser folds away never reach a request', () => {
    expect(deepLinkRoute('https://wexo.co.ke/ad/%2E%2E')).toBeNull();
    expect(deepLinkRoute('wexo://ad/%2E%2E')).toEqual({ kind: 'ad', slug: 'ad' });
  });

  it('web links do not count the host as a word', () => {
    expect(linkWords('https://www.wexo.co.ke/a/b')).toEqual(['a', 'b']);
  });

  // The parser lower-cases the scheme itself, and a web host is compared in lower case, so
  // capitals in either change nothing.
  it('the site with www and any case of the scheme and host is the site', () => {
    expect(deepLinkRoute('HTTPS://WWW.Wexo.co.ke/shop/abc')).toEqual({ kind: 'shop', token: 'abc' });
    expect(deepLinkRoute('WEXO://shop/abc')).toEqual({ kind: 'shop', token: 'abc' });
  });
});

describe('adFromDetails', () => {
  // The record's text numbers arrive as numbers ("42" becomes 42), the first image is the one
  // used, and region and area are lifted out of the nested location.
  it('seeds the ad from the details record', () => {
    const ad = adFromDetails({
      id: '42',
      titleId: 'Some-Slug',
      title: 'Toyota',
      amount: '1500',
      images: ['https://a/1.jpg', 'https://a/2.jpg'],
      status: 'active',
      location: { region: 'Nairobi', area: 'Westlands', street: 'x' },
      isFavorite: true,
    });
    expect([ad.id, ad.titleId, ad.title, ad.amount, ad.image, ad.region, ad.area, ad.isFavorite]).toEqual([
      42,
      'Some-Slug',
      'Toyota',
      1500,
      'https://a/1.jpg',
      'Nairobi',
      'Westlands',
      true,
    ]);
  });

  // The text 'true' is not the boolean true, so the ad is not a favorite; an empty image list
  // gives an empty image instead of undefined.
  it('missing parts take their defaults', () => {
    const ad = adFromDetails({ images: [], isFavorite: 'true' });
    expect([ad.id, ad.titleId, ad.title, ad.image, ad.region, ad.area, ad.isFavorite]).toEqual([
      0,
      '',
      'Unknown',
      '',
      '',
      '',
      false,
    ]);
  });

  it('a title that is a flag fails; a number reads as its digits', () => {
    expect(() => adFromDetails({ title: true })).toThrow();
    expect(adFromDetails({ title: 2024 }).title).toBe('2024');
  });
});

// Two kinds of "no name" are kept apart: a good reply whose shop has no names gives an empty
// string, while a reply that cannot be used gives "Seller".
describe('sellerNameFrom', () => {
  it.each([
    [
      'the business name, trimmed',
      200,
      { success: true, shop: { bizname: '  Kamau Motors ' } },
      'Kamau Motors',
    ],
    [
      'the names when the business name is blank',
      200,
      { success: true, shop: { bizname: ' ', fname: ' Brian ', lname: 'Kamau ' } },
      'Brian Kamau',
    ],
    ['one name alone', 200, { success: true, shop: { lname: 'Kamau' } }, 'Kamau'],
    ['the seller object without a shop', 200, { success: true, seller: { fname: 'Amina' } }, 'Amina'],
    ['empty when there are no names', 200, { success: true, shop: {} }, ''],
    ['numbers as text', 200, { success: true, shop: { bizname: 42 } }, '42'],
    ['success not true', 200, { success: 'true', shop: { bizname: 'X' } }, 'Seller'],
    ['no shop object', 200, { success: true }, 'Seller'],
    ['another status', 404, null, 'Seller'],
    ['not an object', 200, [1], 'Seller'],
  ])('%s', (_name, status, body, name) => {
    expect(sellerNameFrom(status, body)).toBe(name);
  });
});
