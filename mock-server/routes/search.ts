import type { MockServer, RecordedRequest, Router } from '../server.ts';

/** One ad as the search reply carries it. */
export interface SearchAd {
  id: number;
  title: string;
  titleid: string;
  amount: number;
  region: string;
  area: string;
  image?: string;
  favorite?: boolean;
}

/** Results per page of the ad search. */
export const SEARCH_PAGE_SIZE = 10;

const seed = (
  id: number,
  title: string,
  amount: number,
  region: string,
  area: string,
  image?: string,
): SearchAd => ({
  id,
  title,
  titleid: `${slug(title)}-${id}`,
  amount,
  region,
  area,
  image,
});

function demoAds(): SearchAd[] {
  return [
    seed(31, 'Toyota Vitz 2015 Red Car', 950_000, 'Nairobi', 'Westlands'),
    seed(32, 'Mazda Demio Red Car 2014', 720_000, 'Mombasa', 'Nyali'),
    seed(33, 'Samsung Galaxy A54 128GB', 38_500, 'Nairobi', 'CBD'),
    seed(34, 'Two Bedroom Apartment Kilimani', 65_000, 'Nairobi', 'Kilimani'),
    seed(35, 'Red Leather Sofa Set', 48_000, 'Kisumu', 'Milimani'),
    seed(36, 'HP EliteBook 840 G5 Laptop', 42_000, 'Nairobi', 'Westlands'),
    seed(37, 'Subaru Forester 2013', 1_650_000, 'Nakuru', 'Milimani'),
    seed(38, 'Mountain Bike 26 Inch', 15_500, 'Nairobi', 'Karen'),
    seed(39, 'Toyota Probox 2016', 780_000, 'Nairobi', 'Embakasi'),
    seed(40, 'iPhone 13 Pro 256GB', 92_000, 'Mombasa', 'Nyali'),
    seed(41, 'Honda Fit 2015 Red Car Hybrid', 890_000, 'Nairobi', 'Kasarani'),
    seed(42, 'Wooden Dining Table 6 Seater', 27_000, 'Eldoret', 'Langas'),
  ];
}

/** The ads the search looks through; tests may change them through `searchAdsOf`. */
export function searchAdsOf(server: MockServer): SearchAd[] {
  return server.state<SearchAd[]>('search_ads', demoAds);
}

export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function amountParam(raw: string | undefined): number | null {
  if (raw === undefined || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

/**
 * The backend's ad search: every word of `q` in the title (letter case ignored),
 * the price bounds, a region and an area slug ("kenya" is the whole country),
 * ordered by `sort` and cut into pages.
 */
export function searchAds(ads: SearchAd[], query: Record<string, string>): SearchAd[] {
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
    if (region !== '' && region !== 'kenya' && slug(ad.region) !== region) return false;
    if (area !== '' && slug(ad.area) !== area) return false;
    return true;
  });
  switch (query.sort) {
    case 'newest':
      found.sort((a, b) => b.id - a.id);
      break;
    case 'low':
      found.sort((a, b) => a.amount - b.amount);
      break;
    case 'high':
      found.sort((a, b) => b.amount - a.amount);
      break;
  }
  const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
  return found.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE);
}

export default function register(r: Router, server: MockServer): void {
  // Shops have their own search behind the same path.
  r.get('/api_web/search', (req: RecordedRequest) => {
    if (req.query.type !== 'ads') return null;
    return { json: { success: true, ads: searchAds(searchAdsOf(server), req.query) } };
  });
}
