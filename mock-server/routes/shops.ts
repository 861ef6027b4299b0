/*
 * Builds the public page of a demo shop: seller, profile, opening hours, categories, counts and a
 * list of its ads. Shops don't store their ads; these are dealt out from the shared catalogue by
 * position, so ads added there reach the shops too. The route finds the shop by token, takes its
 * page from a store seeded on first use, and then filters, sorts and cuts the ads. Category counts
 * and totals come from the shop's full set of ads, not from the filtered list.
 */
import { type DemoAd, categories as demoCategories } from '../data/catalogue.ts';
import { type DemoShop, shops } from '../data/shops.ts';
import { userByToken, users } from '../data/users.ts';
import { bearer, type MockServer, type RecordedRequest, type Router } from '../server.ts';
import { adJson, catalogueOf, favoriteAdIdsOf } from './catalogue.ts';
import { favoriteShopIds } from './favorites.ts';
import { feedbackCountOf } from './feedback.ts';

/** Ads per page of a shop's category list. */
export const SHOP_ADS_PAGE_SIZE = 24;

type Hours = Array<{ day: number; is_closed: boolean; open_time: string; close_time: string }>;

/** Monday to Friday 08:00–17:00, Saturday 09:00–13:00, Sunday closed: the demo shops' week. */
export function officeHours(): Hours {
  // Days count from 0 for Monday, so 5 is Saturday and 6 is Sunday. Sunday still carries times,
  // which mean nothing while is_closed is true.
  return [0, 1, 2, 3, 4, 5, 6].map((day) => ({
    day,
    is_closed: day === 6,
    open_time: day === 5 ? '09:00' : '08:00',
    close_time: day === 5 ? '13:00' : '17:00',
  }));
}

/** What a shop's page shows beyond its card; tests change it in place through `shopPageOf`. */
export interface ShopPage {
  seller: Record<string, unknown>;
  profile: Record<string, unknown>;
  hours: Hours | unknown[];
  /** Set by a test to show another count than the wall's. */
  feedbackCount?: number;
}

/**
 * A shop whose id matches a demo user shows that user's phone. Others get a number computed from
 * the id, always 07 and eight digits: id 3 gives 10,000,000 + 23,757, hence 0710023757.
 */
function phoneOf(shop: DemoShop): string {
  const user = users.find((u) => u.id === shop.id);
  return user?.phone ?? `07${String(10_000_000 + shop.id * 7919).slice(-8)}`;
}

function seededPage(server: MockServer, shop: DemoShop): ShopPage {
  // Small steps by id spread the shops around one point. Id 3 lands at -1.2934, 36.8341; the pair
  // of offsets repeats after 35 ids.
  const [lat, lng] = [-1.2634 - (shop.id % 7) * 0.01, 36.8041 + (shop.id % 5) * 0.01];
  // The varying values follow from the id, so a shop looks alike on each run: odd ids are online
  // and deliver locally, multiples of three deliver nationwide. last_seen lies 0 to 8 hours before
  // the moment of seeding; id 11 gives two hours.
  return {
    seller: {
      id: shop.id,
      bizname: shop.bizname,
      fname: shop.fname,
      lname: shop.lname,
      userpic: shop.picture ? `${server.assetHost}/shops/${shop.id}.svg` : '',
      userbackgroundpic: '',
      phone: phoneOf(shop),
      show_call: true,
      show_whatsapp: 'true',
      allow_feedback: true,
      is_online: shop.id % 2 === 1,
      last_seen: new Date(Date.now() - (shop.id % 9) * 3_600_000).toISOString(),
    },
    profile: {
      region_name: shop.region,
      area_name: shop.area,
      delivery_options: { pickup: true, local: shop.id % 2 === 1, nationwide: shop.id % 3 === 0 },
      latitude: lat.toFixed(4),
      longitude: lng.toFixed(4),
      company_desc: `${shop.bizname || `${shop.fname} ${shop.lname}`} has served customers in ${shop.area}, ${shop.region} since 2019. We stock genuine products at fair prices, deliver on time and stand behind everything we sell. Visit us or call during business hours; we reply to WhatsApp messages within the hour.`,
    },
    hours: officeHours(),
  };
}

/**
 * Seeds the page once per shop and afterwards returns the same object, which is what lets a test's
 * in-place changes appear in later replies.
 */
export function shopPageOf(server: MockServer, shop: DemoShop): ShopPage {
  const all = server.state('shop_pages', () => new Map<number, ShopPage>());
  let page = all.get(shop.id);
  if (!page) {
    page = seededPage(server, shop);
    all.set(shop.id, page);
  }
  return page;
}

/** A shop's own ads: the catalogue's ads are dealt out over the shops in turn. */
export function shopAdsOf(server: MockServer, shop: DemoShop): DemoAd[] {
  // Compares by identity, so the shop must be the very object from the shops list. A copy gives -1
  // and thus no ads.
  const at = shops.indexOf(shop);
  // The first shop also takes each third ad, so its ads overlap with those of others. With five
  // shops it would get positions 0, 3, 5, 6, 9 and 10, while the second gets 1, 6 and 11.
  return catalogueOf(server).ads.filter((_, i) => i % shops.length === at || (at === 0 && i % 3 === 0));
}

/** What a shop's cards and pages count: its own ads and its wall's reviews, from the one store. */
export function shopCountsOf(server: MockServer, shop: DemoShop): { activeAds: number; feedback: number } {
  return { activeAds: shopAdsOf(server, shop).length, feedback: feedbackCountOf(server, shop.token) };
}

const sorters: Record<string, (a: DemoAd, b: DemoAd) => number> = {
  newest: (a, b) => b.createdAt - a.createdAt,
  price: (a, b) => a.amount - b.amount,
  price_desc: (a, b) => b.amount - a.amount,
};

/**
 * Null means no bound. The blank check matters because Number('') is 0, and a blank maximum would
 * then hide each ad costing more than nothing.
 */
function amount(raw: string | undefined): number | null {
  if (raw === undefined || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

function listedAds(server: MockServer, shop: DemoShop, req: RecordedRequest): DemoAd[] {
  const q = req.query;
  const min = amount(q.minAmount);
  const max = amount(q.maxAmount);
  const words = (q.q ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  // An ad must pass each condition, and both price bounds are inclusive. An empty query yields no
  // words, and every() on an empty list is true, so nothing is filtered out by title.
  const list = shopAdsOf(server, shop).filter(
    (ad) =>
      (!q.cat || ad.categorySlug === q.cat) &&
      words.every((w) => ad.title.toLowerCase().includes(w)) &&
      (min === null || ad.amount >= min) &&
      (max === null || ad.amount <= max),
  );
  const sorter = sorters[q.sort ?? ''];
  // Without a known sort key the ads keep the catalogue's order.
  return sorter ? [...list].sort(sorter) : list;
}

export default function register(r: Router, server: MockServer): void {
  // The public shop of a seller, by its token: the page's whole reply, and with `page` one page of its ads.
  r.get(/^\/api_web\/shop\/[^/]+$/, (req) => {
    const token = decodeURIComponent(req.path.slice('/api_web/shop/'.length));
    const shop = shops.find((s) => s.token === token);
    if (!shop) return { status: 404, json: { success: false, msg: 'Shop not found' } };
    const user = userByToken(bearer(req));
    // A visitor who isn't signed in still gets the page, with no favourites marked.
    const favorite = user ? favoriteShopIds(server, user.id).includes(shop.id) : false;
    const favoriteAds = user ? favoriteAdIdsOf(server, user.id) : new Set<number>();
    const page = shopPageOf(server, shop);
    const own = shopAdsOf(server, shop);
    // Counts over the shop's full set, so choosing a category or a price range doesn't change the
    // numbers beside the categories. Those without an ad are dropped.
    const shopCategories = demoCategories
      .map((c) => ({ c, active: own.filter((ad) => ad.categorySlug === c.slug).length }))
      .filter(({ active }) => active > 0)
      .map(({ c, active }) => ({
        name: c.name,
        slug: c.slug,
        adCount: active,
        count: active,
        ...(c.icon ? { iconUrl: server.assetHost + c.icon } : {}),
      }));
    // Missing, non-numeric, zero and negative page numbers all end up as page 1.
    const pageNo = Math.max(1, Number.parseInt(req.query.page ?? '1', 10) || 1);
    // perPage is heeded only when no page is asked for; numbered pages have the fixed size, so
    // page 2 covers positions 24 to 47.
    const size =
      req.query.page === undefined ? Number(req.query.perPage ?? SHOP_ADS_PAGE_SIZE) : SHOP_ADS_PAGE_SIZE;
    const ads = listedAds(server, shop, req)
      .slice((pageNo - 1) * size, pageNo * size)
      .map((ad) => adJson(ad, server.assetHost, favoriteAds.has(ad.id)));
    // A feedbackCount set on the page wins over the wall's count, even when it is 0, because ??
    // falls through only on null or undefined.
    return {
      json: {
        success: true,
        seller: { ...page.seller, is_favorite: favorite },
        profile: page.profile,
        categories: shopCategories,
        hours: page.hours,
        stats: {
          active_total: own.length,
          feedback_count: page.feedbackCount ?? shopCountsOf(server, shop).feedback,
        },
        is_favorite: favorite,
        ads,
      },
    };
  });
}
