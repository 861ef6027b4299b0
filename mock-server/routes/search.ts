import type { DemoAd } from '../data/catalogue.ts';
import { userByToken } from '../data/users.ts';
import { bearer, type MockServer, type Router } from '../server.ts';
import { adJson, catalogueOf, favoriteAdIdsOf } from './catalogue.ts';

/** Results per page of the ad search. */
export const SEARCH_PAGE_SIZE = 10;

function amountParam(raw: string | undefined): number | null {
  if (raw === undefined || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

const sorters: Record<string, (a: DemoAd, b: DemoAd) => number> = {
  newest: (a, b) => b.createdAt - a.createdAt,
  low: (a, b) => a.amount - b.amount,
  high: (a, b) => b.amount - a.amount,
};

/**
 * The backend's ad search: every word of `q` in the title (letter case ignored),
 * the price bounds, a region and an area slug ("kenya" is the whole country),
 * ordered by `sort` ("recommended" keeps the catalogue's order) and cut into pages.
 */
export function searchAds(ads: readonly DemoAd[], query: Record<string, string>): DemoAd[] {
  const words = (query.q ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const min = amountParam(query.minAmount);
  const max = amountParam(query.maxAmount);
  const region = query.region ?? '';
  const area = query.area ?? '';
  const found = ads.filter((ad) => {
    const title = ad.title.toLowerCase();
    if (!words.every((w) => title.includes(w))) return false;
    if (min !== null && ad.amount < min) return false;
    if (max !== null && ad.amount > max) return false;
    if (region !== '' && region !== 'kenya' && ad.regionSlug !== region) return false;
    if (area !== '' && ad.areaSlug !== area) return false;
    return true;
  });
  const sorter = sorters[query.sort ?? ''];
  if (sorter) found.sort(sorter);
  const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
  return found.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE);
}

export default function register(r: Router, server: MockServer): void {
  // Shops have their own search behind the same path.
  r.get('/api_web/search', (req) => {
    if (req.query.type !== 'ads') return null;
    const user = userByToken(bearer(req));
    const favorites = user ? favoriteAdIdsOf(server, user.id) : new Set<number>();
    const ads = searchAds(catalogueOf(server).ads, req.query);
    return { json: { success: true, ads: ads.map((a) => adJson(a, server.assetHost, favorites.has(a.id))) } };
  });
}
