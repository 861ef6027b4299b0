/*
 * Serves the seller's performance figures on one route, where the type parameter picks the
 * overview, the top ads or the top categories. The figures are constants, except the active ad
 * count, which comes from the seller's ad list on each request. Some values are numeric text,
 * decimals or missing, so a client has to cope with mixed types.
 */
import { signedIn } from '../replies.ts';
import type { MockServer, Router } from '../server.ts';
import { myStats } from './my_ads.ts';

export const TOP_PAGE_SIZE = 15;

/** The overview by grouping, without the active ads; "monthly" has no chart. */
const performanceOverview: Record<string, { kpis: Record<string, unknown>; chartData?: unknown[] }> = {
  daily: {
    kpis: {
      views: { views: '12400' },
      messages: { total: 12.5 },
      favorites: { total: '38' },
    },
    chartData: Array.from({ length: 7 }, (_, i) => ({
      impressions: 400 + i * 60,
      visitors: String(180 + i * 25),
      phone_view: 20 + (i % 3) * 8,
      chat_requests: 5 + i,
    })),
  },
  weekly: {
    kpis: {
      views: { views: 86_000 },
      messages: { total: 140 },
      favorites: { total: 61 },
    },
    chartData: Array.from({ length: 6 }, (_, i) => ({
      impressions: 2800 + i * 300,
      visitors: 1200 + i * 140,
      phone_view: 160 + i * 12,
      chat_requests: 40 + i * 4,
    })),
  },
  monthly: {
    kpis: {
      views: { views: 310_000 },
      messages: { total: 520 },
      favorites: { total: 240 },
    },
  },
};

/**
 * Eighteen rows make a second page of three. Views fall by 250 a row, from 5000 to 750, and the
 * last row has no title, so the key is absent from the JSON.
 */
const topAds = Array.from({ length: 18 }, (_, i) => ({
  id: 3000 + i,
  title: i === 17 ? undefined : `Smart TV ${32 + i} inch`,
  views_all: 5000 - i * 250,
}));

const topCategories = [
  { category_name: 'Electronics', ads: 21 },
  { category_name: 'Vehicles', ads: 4 },
  { category_name: 'Phones & Tablets', ads: '3' },
  { ads: 1 },
];

export default function register(r: Router, server: MockServer): void {
  r.get(
    '/api_web/performance',
    signedIn((req) => {
      const { type, group = '', page = '1', q = '' } = req.query;
      if (type === 'overview') {
        // A missing or unknown grouping has no entry here and gets 400.
        const data = performanceOverview[group];
        if (!data) return { status: 400, json: { success: false } };
        // the active ads are the ones My Adverts lists as active
        const ads = { active: Number(myStats(server).active) };
        // Spreading builds new objects, so the shared constants are not changed by adding the
        // count.
        return { json: { success: true, data: { ...data, kpis: { ads, ...data.kpis } } } };
      }
      const rows = type === 'top_ads' ? topAds : type === 'top_categories' ? topCategories : null;
      if (!rows) return { status: 400, json: { success: false } };
      const query = q.toLowerCase();
      // Ads go by title and categories by category name. A row with neither counts as empty text,
      // so it appears only when there is no search.
      const name = (row: Record<string, unknown>) =>
        String(row.title ?? row.category_name ?? '').toLowerCase();
      const hits = rows.filter((row) => name(row).includes(query));
      // Invalid, zero and negative pages become page 1. The search runs before the cut: "tv 4"
      // leaves the nine titles from 40 to 48 inch, all on page 1.
      const n = Math.max(1, Number(page) || 1);
      return { json: { success: true, data: hits.slice((n - 1) * TOP_PAGE_SIZE, n * TOP_PAGE_SIZE) } };
    }),
  );
}
