/*
 * Answers the category list, the paged and filtered ad list, the favourite toggle, and the drawn
 * pictures of ads and categories. Lists come from a per-server clone of the seeds, which tests may
 * swap. A request to `/ads` is filtered, sorted, cut to one page and then turned into JSON with
 * the caller's favourites marked. Toggling a favourite changes the same set that the list reads,
 * and keeps the demo user's counter in step. Pictures are SVG text worked out from the ad's id and
 * category, so an ad looks the same on each request.
 */
import {
  adById,
  type DemoAd,
  type DemoCategory,
  palettes,
  ads as seededAds,
  categories as seededCategories,
  seededFavoriteAdIds,
} from '../data/catalogue.ts';
import { demoUser, userByToken } from '../data/users.ts';
import { bearer, type MockServer, type RecordedRequest, type Router } from '../server.ts';
import { countsOf } from './counters.ts';

export const ADS_PAGE_SIZE = 20;

export interface Catalogue {
  categories: DemoCategory[];
  ads: DemoAd[];
  /** Ads per page of /ads. */
  pageSize: number;
}

/** The catalogue the server answers from; tests may replace its lists. */
export function catalogueOf(server: MockServer): Catalogue {
  // Cloned, so that a test can edit the ads or categories in place without changing the seeds for
  // other servers.
  return server.state<Catalogue>('catalogue', () => ({
    categories: structuredClone(seededCategories),
    ads: structuredClone(seededAds),
    pageSize: ADS_PAGE_SIZE,
  }));
}

/** Favourite ad ids per user id. */
export function favoriteAdIdsOf(server: MockServer, userId: number): Set<number> {
  // The demo user alone starts with seeded favourites, copied into a new set; other users get an
  // empty one on first use.
  const all = server.state('favorite_ads', () => new Map([[demoUser.id, new Set(seededFavoriteAdIds)]]));
  let ids = all.get(userId);
  if (!ids) {
    ids = new Set();
    all.set(userId, ids);
  }
  // This is the live set, not a copy: adding to it changes the stored favourites.
  return ids;
}

/** `count` made-up ads (ids from 5001), for long lists. */
export function manyAds(count: number): DemoAd[] {
  return Array.from({ length: count }, (_, i) => {
    // Seeds are reused in turn. The third made-up ad gets id 5003 and the title suffix "#3", and
    // its image path names the seed's id, so copies of one seed share a picture.
    const base = seededAds[i % seededAds.length];
    const id = 5001 + i;
    return {
      ...base,
      id,
      title: `${base.title} #${i + 1}`,
      titleid: `${base.titleid}-${id}`,
      image: `/demo/ads/${base.id}.svg`,
    };
  });
}

function categoryJson(c: DemoCategory, assets: string) {
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    ...(c.icon ? { iconUrl: assets + c.icon } : {}),
    adCount: c.adCount,
    subcategories: c.subcategories.map((s) => ({
      id: s.id,
      name: s.name,
      slug: s.slug,
      ...(s.icon ? { iconUrl: assets + s.icon } : {}),
      adCount: s.adCount,
    })),
  };
}

/** An ad as the list sends it; numbers and the favourite flag come in the backend's mixed forms. */
export function adJson(ad: DemoAd, assets: string, favorite: boolean): Record<string, unknown> {
  // The id picks the form: 5001 (remainder 1) sends its id as text, 5002 its amount as text, and
  // 5003 marks a favourite with `favorite: 'active'` instead of `is_favorite: true`. An amount of
  // 1500 is sent as '1500.0' whatever the id.
  const n = ad.id % 4;
  const json: Record<string, unknown> = {
    id: n === 1 ? String(ad.id) : ad.id,
    title: ad.title,
    titleid: ad.titleid,
    amount: ad.amount === 1500 ? '1500.0' : n === 2 ? String(ad.amount) : ad.amount,
    region: ad.region,
    area: ad.area,
    status: 'active',
  };
  if (ad.image) json.image = assets + ad.image;
  // An ad that is not a favourite carries neither key, so a reader must take absence as false.
  if (favorite) {
    if (n === 3) json.favorite = 'active';
    else json.is_favorite = true;
  }
  return json;
}

/**
 * The filters add up: an ad has to pass each one that is given, and an empty parameter among the
 * named ones is ignored.
 */
function matchesFilters(ad: DemoAd, q: Record<string, string>): boolean {
  if (q.category && ad.categorySlug !== q.category) return false;
  if (q.subcategory && ad.subcategorySlug !== q.subcategory) return false;
  if (q.q && !ad.title.toLowerCase().includes(q.q.trim().toLowerCase())) return false;
  // Both bounds are inclusive. A bound that is not a number compares as NaN and so filters nothing
  // out.
  if (q.minAmount && ad.amount < Number(q.minAmount)) return false;
  if (q.maxAmount && ad.amount > Number(q.maxAmount)) return false;
  // `kenya` stands for the whole country and therefore sets no region limit.
  if (q.region && q.region !== 'kenya' && ad.regionSlug !== q.region) return false;
  if (q.area && ad.areaSlug !== q.area) return false;
  // `fld_make=toyota,mazda` keeps ads whose `make` field is either value, in any letter case.
  // Several `fld_` parameters must all match, and an ad without the field drops out.
  for (const [key, value] of Object.entries(q)) {
    if (!key.startsWith('fld_')) continue;
    const wanted = value.split(',').map((v) => v.toLowerCase());
    const has = ad.fields[key.slice(4)];
    if (has === undefined || !wanted.includes(has.toLowerCase())) return false;
  }
  return true;
}

const sorters: Record<string, (a: DemoAd, b: DemoAd) => number> = {
  newest: (a, b) => b.createdAt - a.createdAt,
  price: (a, b) => a.amount - b.amount,
  price_desc: (a, b) => b.amount - a.amount,
};

/** Newest first, the rest after the pictured ads: what "recommended" means here. */
function recommended(a: DemoAd, b: DemoAd): number {
  // The first difference is 1, 0 or -1; on 0, when both or neither have a picture, the later
  // creation time wins.
  return Number(Boolean(b.image)) - Number(Boolean(a.image)) || b.createdAt - a.createdAt;
}

function userOf(req: RecordedRequest) {
  return userByToken(bearer(req));
}

export default function register(r: Router, server: MockServer): void {
  r.get('/categories', () => ({
    json: catalogueOf(server).categories.map((c) => categoryJson(c, server.assetHost)),
  }));

  r.get('/ads', (req) => {
    // Text, zero, a negative number or no value at all gives page 1.
    const page = Math.max(1, Number.parseInt(req.query.page ?? '1', 10) || 1);
    const user = userOf(req);
    const favorites = user ? favoriteAdIdsOf(server, user.id) : new Set<number>();
    const { ads, pageSize } = catalogueOf(server);
    // `filter` makes a new array, so sorting it does not reorder the stored catalogue. Without a
    // `sort` parameter the order is `recommended`.
    const list = ads
      .filter((a) => matchesFilters(a, req.query))
      .sort(sorters[req.query.sort ?? ''] ?? recommended);
    // Page 2 with 20 per page takes items 20 to 39; a page past the end answers an empty list.
    const slice = list.slice((page - 1) * pageSize, page * pageSize);
    return { json: slice.map((a) => adJson(a, server.assetHost, favorites.has(a.id))) };
  });

  r.post('/favorites/togglefavorite', (req) => {
    const user = userOf(req);
    if (!user) return { status: 401, json: { success: false, msg: 'Please log in' } };
    const body = (req.json ?? {}) as { adid?: unknown; action?: unknown };
    const id = Number(body.adid);
    // `adById` is asked as well, so an ad it finds can be toggled even after a test replaced the
    // server's list.
    const known = catalogueOf(server).ads.some((a) => a.id === id) || adById(id) !== undefined;
    if (!known || (body.action !== 'add' && body.action !== 'remove')) {
      return { json: { success: false, msg: 'Invalid request' } };
    }
    const favorites = favoriteAdIdsOf(server, user.id);
    const had = favorites.has(id);
    if (body.action === 'add') favorites.add(id);
    else favorites.delete(id);
    // The counter moves only when the set really changed: adding the same ad twice raises it once.
    // Other users' toggles leave it alone.
    if (user.id === demoUser.id && had !== favorites.has(id)) {
      const counts = countsOf(server);
      // A missing or non-numeric counter is taken as 0, and the result is kept from going below 0.
      const current = Number(counts.favorites_count ?? 0) || 0;
      counts.favorites_count = Math.max(0, current + (body.action === 'add' ? 1 : -1));
    }
    return {
      json: { success: true, msg: body.action === 'add' ? 'Added to favorites' : 'Removed from favorites' },
    };
  });

  r.asset(/^\/demo\/ads\/\d+\.svg$/, (req) => {
    const id = Number(req.path.match(/(\d+)\.svg$/)?.[1]);
    // The server's own list goes first, so a test's ad decides the drawing when it shares an id
    // with another.
    const ad = catalogueOf(server).ads.find((a) => a.id === id) ?? adById(id);
    if (!ad) return { status: 404, body: 'no such picture' };
    return svg(adPicture(ad));
  });

  r.asset(/^\/demo\/icons\/[\w-]+\.svg$/, (req) => {
    const slug = req.path.match(/([\w-]+)\.svg$/)?.[1] ?? '';
    // A category's own slug wins; a subcategory's slug falls back to its parent, whose drawing and
    // colour it then shares.
    const category =
      seededCategories.find((c) => c.slug === slug) ??
      seededCategories.find((c) => c.subcategories.some((s) => s.slug === slug));
    if (!category) return { status: 404, body: 'no such icon' };
    return svg(categoryIcon(category.slug));
  });
}

function svg(body: string) {
  return {
    body,
    contentType: 'image/svg+xml',
    headers: { 'Cache-Control': 'public, max-age=86400' },
  };
}

/** A white line drawing of the category's kind of goods, in a 100 × 100 box. */
function glyph(categorySlug: string, color: string): string {
  const s = `fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`;
  switch (categorySlug) {
    case 'vehicles':
      return `<g ${s}><path d="M14 62 L22 44 Q26 36 36 36 L64 36 Q72 36 77 44 L86 62 Z"/><path d="M10 62 H90 V72 H10 Z"/><circle cx="30" cy="74" r="8"/><circle cx="70" cy="74" r="8"/></g>`;
    case 'phones-tablets':
      return `<g ${s}><rect x="32" y="14" width="36" height="72" rx="7"/><path d="M44 76 H56"/><path d="M38 24 H62 V68 H38 Z" opacity="0.5"/></g>`;
    case 'electronics':
      return `<g ${s}><rect x="14" y="20" width="72" height="46" rx="4"/><path d="M40 80 H60 M50 66 V80"/></g>`;
    case 'real-estate':
      return `<g ${s}><path d="M14 48 L50 18 L86 48"/><path d="M24 42 V84 H76 V42"/><path d="M43 84 V62 H57 V84"/></g>`;
    case 'home-furniture':
      return `<g ${s}><path d="M18 58 V44 Q18 38 24 38 H76 Q82 38 82 44 V58"/><rect x="12" y="54" width="76" height="18" rx="5"/><path d="M20 72 V80 M80 72 V80"/></g>`;
    case 'fashion':
      return `<g ${s}><path d="M36 16 L50 26 L64 16 L84 30 L74 42 L68 38 V84 H32 V38 L26 42 L16 30 Z"/></g>`;
    case 'agriculture':
      return `<g ${s}><path d="M50 86 V42"/><path d="M50 56 Q26 56 22 30 Q46 30 50 56 Z"/><path d="M50 46 Q72 46 78 20 Q54 22 50 46 Z"/></g>`;
    case 'jobs':
      return `<g ${s}><rect x="14" y="32" width="72" height="48" rx="6"/><path d="M38 32 V24 Q38 20 42 20 H58 Q62 20 62 24 V32 M14 52 H86"/></g>`;
    // A category without a drawing of its own gets a circle with eight rays.
    default:
      return `<g ${s}><circle cx="50" cy="50" r="14"/><path d="M50 18 V28 M50 72 V82 M18 50 H28 M72 50 H82 M27 27 L34 34 M66 66 L73 73 M27 73 L34 66 M66 34 L73 27"/></g>`;
  }
}

/** `hex` with its hue turned by `degrees`. */
function turnHue(hex: string, degrees: number): string {
  // Expects `#` and six hex digits: `#3b82f6` reads as 59, 130 and 246, each then scaled to 0–1.
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // A grey has no spread between its channels; the test also avoids 0 / 0 for pure black and
  // white.
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  // The hue is counted in sixths of the circle, from whichever channel is largest; near red it can
  // be negative.
  if (d !== 0) h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Brings the angle into 0 up to 360: -20 turned by -25 is -45, which becomes 315.
  h = (((h * 60 + degrees) % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  // `c` is the strongest channel and `x` the middle one; `m` is added to all three to restore the
  // original lightness.
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  // A channel below 16 is padded, so 5 becomes `05` and the colour keeps its six digits.
  return `#${[r1, g1, b1]
    .map((v) =>
      Math.round((v + m) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function adPicture(ad: DemoAd): string {
  const [baseFrom, baseTo] = palettes[ad.categorySlug] ?? palettes.services;
  // Each ad of a category in its own shade.
  const turn = ((ad.id * 37) % 50) - 25;
  // For id 7 the turn is 259 % 50 - 25 = -16 degrees. Both ends turn by the same angle, which
  // keeps the gradient's character.
  const from = turnHue(baseFrom, turn);
  const to = turnHue(baseTo, turn);
  // The large circle's centre comes from the id as well: id 7 gives 319, 211. The small one is
  // mirrored through the middle of the picture, at 161, 149.
  const cx = 60 + ((ad.id * 37) % 360);
  const cy = 40 + ((ad.id * 53) % 200);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="480" height="360" fill="url(#g)"/>
<circle cx="${cx}" cy="${cy}" r="150" fill="#fff" opacity="0.08"/>
<circle cx="${480 - cx}" cy="${360 - cy}" r="90" fill="#fff" opacity="0.06"/>
<g transform="translate(150 90) scale(1.8)" opacity="0.92">${glyph(ad.categorySlug, '#fff')}</g>
</svg>`;
}

function categoryIcon(slug: string): string {
  // The icon has no background, so the palette's first colour is used for the lines.
  const [from] = palettes[slug] ?? palettes.services;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 100 100">${glyph(slug, from)}</svg>`;
}
