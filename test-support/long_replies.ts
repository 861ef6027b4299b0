// The entries of the 10,000-entry replies that the long-list tests and bench answer with.
import type { Fault } from '../mock-server/server.ts';

/** 1, 2, … n. */
export const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Ad `i`, titled "`title` `i`". */
export const longAd = (i: number, title: string) => ({
  id: i,
  title: `${title} ${i}`,
  titleid: `ad-${i}`,
  amount: 1000 + i,
  region: 'Nairobi',
  area: 'Westlands',
  status: 'active',
});

/** Shop `i`, named "Shop `i`", as the directory and the favourites send it. */
export const longShop = (i: number) => ({
  id: 9000 + i,
  bizname: `Shop ${i}`,
  token: `shop-${i}`,
  active_ads: String(i),
  shop_region: 'nairobi',
  shop_area: 'westlands',
  region: 'Nairobi',
  area: 'Westlands',
});

/** Category `i` ("Category `i`", slug c`i`) with `subcategories` subcategories "Sub 1"… */
export const longCategory = (i: number, subcategories: number) => ({
  id: i,
  name: `Category ${i}`,
  slug: `c${i}`,
  adCount: i,
  subcategories: range(subcategories).map((j) => ({ id: j, name: `Sub ${j}`, slug: `s${j}`, adCount: j })),
});

/** The shop page of "Big Shop" with `categories` categories "Category 1"… (slugs c1…). */
export const longShopPage = (categories: number): Fault => ({
  path: /^\/api_web\/shop\/[^/]+$/,
  query: { perPage: '24' },
  json: {
    success: true,
    seller: { id: 7, bizname: 'Big Shop' },
    profile: {},
    categories: range(categories).map((i) => ({ name: `Category ${i}`, slug: `c${i}`, adCount: i })),
    hours: [],
    stats: { active_total: categories, feedback_count: 0 },
  },
});

/** A region catalogue of `regions` regions "Region 1"… (slugs r1…), each with `areas` areas "Area 1"… */
export function longRegions(regions: number, areas: number): Record<string, unknown> {
  const list = range(areas).map((i) => ({ name: `Area ${i}`, slug: `a${i}` }));
  return Object.fromEntries(
    range(regions).map((i) => [`r${i}`, { name: `Region ${i}`, subcategories: list }]),
  );
}
