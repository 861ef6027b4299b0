/*
 * Serves the favourites tab, the adding and clearing of favourites, the shops directory and the
 * shops' pictures. The handlers find the user by bearer token, read or change the favourite lists
 * in the server's state and cut a page from the matching records. Favourite shops are kept here,
 * while favourite ads belong to the catalogue's state. A route that changes either must call
 * syncFavoriteCounts afterwards, because the counters are stored numbers.
 */
import { adById, type DemoAd } from '../data/catalogue.ts';
import { type DemoShop, seededFavoriteShops, shopById, shops } from '../data/shops.ts';
import { type DemoUser, demoUser, userByToken } from '../data/users.ts';
import { jsonBody } from '../replies.ts';
import { bearer, type MockServer, type RecordedRequest, type Reply, type Router } from '../server.ts';
import { adJson, catalogueOf, favoriteAdIdsOf } from './catalogue.ts';
import { countsOf } from './counters.ts';
import { shopCountsOf } from './shops.ts';

/** The favourites tab takes a page of fewer than this as the last. */
export const FAVORITES_PAGE_SIZE = 20;
const DIRECTORY_PAGE_SIZE = 24;

/**
 * One object is shared by the handlers that refuse a request, so it must not be changed in place.
 */
const unauthorized: Reply = { status: 401, json: { success: false, msg: 'Unauthorized' } };

/** Each user's favourite shop ids, the latest first; tests change them in place. */
export function favoriteShopIds(server: MockServer, userId: number): number[] {
  const all = server.state<Map<number, number[]>>('favorite_shops', () => {
    const m = new Map<number, number[]>();
    // Object keys are text, so the user id is turned back into a number to match later lookups.
    // Each list is copied, or a toggle would alter the imported seed.
    for (const [id, list] of Object.entries(seededFavoriteShops)) m.set(Number(id), [...list]);
    return m;
  });
  let list = all.get(userId);
  // The new empty list is stored before it is returned, otherwise the caller's edits would be lost
  // with a throwaway array.
  if (!list) {
    list = [];
    all.set(userId, list);
  }
  return list;
}

/** A user's favourite ads, the latest first. */
function favoriteAdsOf(server: MockServer, userId: number): DemoAd[] {
  const listed = catalogueOf(server).ads;
  // A set keeps insertion order, so reversing it puts the latest first. An id missing from the
  // listed ads is looked up with adById, and one found in neither place is dropped.
  return [...favoriteAdIdsOf(server, userId)]
    .reverse()
    .map((id) => listed.find((a) => a.id === id) ?? adById(id))
    .filter((a): a is DemoAd => a !== undefined);
}

/** The demo account's counters follow its favourites, as the backend's do. */
export function syncFavoriteCounts(server: MockServer): void {
  // Both figures are recounted for the demo user whoever sent the request, so another account's
  // change leaves them as they were.
  const counts = countsOf(server);
  counts.favorites_count = favoriteAdIdsOf(server, demoUser.id).size;
  counts.favorite_shops = favoriteShopIds(server, demoUser.id).length;
}

function pictureOf(server: MockServer, shop: DemoShop): string {
  // A shop without a picture gets an empty address, in step with the asset route, which answers
  // 404 for it.
  return shop.picture ? `${server.assetHost}/shops/${shop.id}.svg` : '';
}

/** A shop as the directory sends it: location slugs in lower case. */
function directoryShop(server: MockServer, shop: DemoShop, favorite: boolean) {
  return {
    id: shop.id,
    bizname: shop.bizname,
    fname: shop.fname,
    lname: shop.lname,
    userpic: pictureOf(server, shop),
    token: shop.token,
    active_ads: String(shopCountsOf(server, shop).activeAds),
    shop_region: shop.region.toLowerCase(),
    shop_area: shop.area.toLowerCase(),
    is_favorite: favorite,
  };
}

/** A favourite shop: the display names ride in region and area. */
function favoriteShopItem(server: MockServer, shop: DemoShop) {
  return { ...directoryShop(server, shop, true), region: shop.region, area: shop.area };
}

/**
 * A blank query matches everything. Otherwise one text containing it is enough, whatever the case:
 * " kam " matches "Kamau Motors".
 */
function matchesQuery(query: string, ...texts: string[]): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || texts.some((t) => t.toLowerCase().includes(q));
}

function pageNumber(req: RecordedRequest): number {
  // Leading digits are enough, so "2abc" means page 2. A missing, non-numeric or below-one value
  // becomes page 1.
  const n = Number.parseInt(req.query.page ?? '1', 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/**
 * Pages count from 1: page 2 of size 20 takes indexes 20 to 39. A page past the end is empty.
 */
function pageOf<T>(list: T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size);
}

/**
 * The filter runs before the page is cut, so total counts the matches on all pages. Ids without a
 * shop are left out, though the stored counter still includes them.
 */
function favoriteShopsPage(server: MockServer, user: DemoUser, req: RecordedRequest): Reply {
  const q = req.query.q ?? '';
  const matching = favoriteShopIds(server, user.id)
    .map((id) => shopById(id))
    .filter((s): s is DemoShop => s !== undefined && matchesQuery(q, s.bizname, s.region, s.area));
  const items = pageOf(matching, pageNumber(req), FAVORITES_PAGE_SIZE).map((s) =>
    favoriteShopItem(server, s),
  );
  return { json: { success: true, total: matching.length, items } };
}

/**
 * The second gradient stop turns the hue by 40 degrees and wraps at 360, so a hue of 340 ends at
 * 20.
 */
function shopPicture(shop: DemoShop): string {
  const h = shop.hue;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h},70%,62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},75%,42%)"/>
</linearGradient></defs>
<rect width="320" height="320" fill="url(#g)"/>
<circle cx="250" cy="70" r="60" fill="rgba(255,255,255,0.18)"/>
<circle cx="60" cy="260" r="80" fill="rgba(255,255,255,0.12)"/>
<rect x="90" y="130" width="140" height="100" rx="10" fill="rgba(255,255,255,0.85)"/>
<path d="M80 130 L100 90 H220 L240 130 Z" fill="rgba(255,255,255,0.95)"/>
<rect x="140" y="170" width="40" height="60" rx="4" fill="hsl(${h},60%,45%)"/>
</svg>`;
}

/** The directory's orders; "recommended" keeps the listed order. */
function directorySort(server: MockServer, sort: string): ((a: DemoShop, b: DemoShop) => number) | null {
  // This is the count the directory sends as active_ads, so the order and the shown figures agree.
  const ads = (s: DemoShop) => shopCountsOf(server, s).activeAds;
  if (sort === 'high') return (a, b) => ads(b) - ads(a);
  if (sort === 'low') return (a, b) => ads(a) - ads(b);
  if (sort === 'newest') return (a, b) => b.id - a.id;
  // An unknown or empty sort value ends here as well.
  return null;
}

export default function register(r: Router, server: MockServer): void {
  r.get('/api_web/getfavorites', (req) => {
    const user = userByToken(bearer(req));
    if (!user) return unauthorized;
    // Tests may edit the favourites without calling a route, so the counters are also brought up
    // to date on reading.
    syncFavoriteCounts(server);
    if (req.query.type === 'shops') return favoriteShopsPage(server, user, req);
    if (req.query.type === 'ads') {
      const q = req.query.q ?? '';
      const matching = favoriteAdsOf(server, user.id).filter((ad) => matchesQuery(q, ad.title));
      const items = pageOf(matching, pageNumber(req), FAVORITES_PAGE_SIZE).map((ad) =>
        adJson(ad, server.assetHost, true),
      );
      return { json: { success: true, total: matching.length, items } };
    }
    return { status: 400, json: { success: false, msg: 'Unknown type' } };
  });

  r.post('/api_web/toggle_shop_favorite', (req) => {
    const user = userByToken(bearer(req));
    if (!user) return unauthorized;
    const { shop_id: shopId, action } = jsonBody(req);
    // An id sent as text is not looked up and gets the same 404 as an unknown shop.
    const shop = typeof shopId === 'number' ? shopById(shopId) : undefined;
    if (!shop) return { status: 404, json: { success: false, msg: 'Shop not found' } };
    if (action !== 'add' && action !== 'remove') {
      return { status: 400, json: { success: false, msg: 'Unknown action' } };
    }
    const list = favoriteShopIds(server, user.id);
    const at = list.indexOf(shop.id);
    // Taking the id out first makes both actions repeatable: adding 5 to [3, 5] gives [5, 3]
    // without a duplicate, and removing an absent shop changes nothing.
    if (at >= 0) list.splice(at, 1);
    if (action === 'add') list.unshift(shop.id);
    syncFavoriteCounts(server);
    return { json: { success: true, is_favorite: action === 'add' } };
  });

  r.post('/api_web/removeallfavourites', (req) => {
    const user = userByToken(bearer(req));
    if (!user) return unauthorized;
    const { type } = jsonBody(req);
    // The array is emptied in place because the state holds this same array.
    if (type === 'shops') favoriteShopIds(server, user.id).length = 0;
    else if (type === 'ads') favoriteAdIdsOf(server, user.id).clear();
    else return { status: 400, json: { success: false, msg: 'Unknown type' } };
    syncFavoriteCounts(server);
    return { json: { success: true, msg: 'Favourites cleared' } };
  });

  // The shops directory's search; other kinds of search belong to the ad search.
  r.get('/api_web/search', (req) => {
    if (req.query.type !== 'shops') return null;
    const user = userByToken(bearer(req));
    // The directory also answers visitors without a valid token; they see no shop marked as a
    // favourite.
    const favorites = user ? favoriteShopIds(server, user.id) : [];
    const q = req.query.q ?? '';
    const region = (req.query.region ?? '').toLowerCase();
    const area = (req.query.area ?? '').toLowerCase();
    // Region and area arrive as slugs, so the shop's names are lowered and their spaces turned
    // into hyphens first: "Uasin Gishu" matches "uasin-gishu".
    const matching = shops.filter(
      (s) =>
        matchesQuery(q, s.bizname, s.fname, s.lname, s.region, s.area) &&
        (region === '' || s.region.toLowerCase().replace(/\s+/g, '-') === region) &&
        (area === '' || s.area.toLowerCase().replace(/\s+/g, '-') === area),
    );
    const order = directorySort(server, req.query.sort ?? '');
    // Sorting comes before the cut, so the order runs across all pages and not just within one.
    const list = pageOf(order ? [...matching].sort(order) : matching, pageNumber(req), DIRECTORY_PAGE_SIZE);
    return {
      json: { success: true, shops: list.map((s) => directoryShop(server, s, favorites.includes(s.id))) },
    };
  });

  r.asset(/^\/shops\/\d+\.svg$/, (req) => {
    // Parsing stops at the dot, so "/shops/12.svg" gives 12.
    const shop = shopById(Number.parseInt(req.path.slice('/shops/'.length), 10));
    if (!shop?.picture) return { status: 404, body: 'Not found' };
    return { body: shopPicture(shop), contentType: 'image/svg+xml' };
  });
}
