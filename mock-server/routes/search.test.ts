/*
 * Checks searchAds directly, without a server, on a small hand-made catalogue. Each table row
 * gives a query and the ids expected in order, and a second test covers the paging.
 */
import { describe, expect, it } from 'vitest';
import { type DemoAd, slugOf } from '../data/catalogue.ts';
import { SEARCH_PAGE_SIZE, searchAds } from './search.ts';

/**
 * createdAt grows with the id, so newest first means highest id first.
 */
const ad = (id: number, title: string, amount: number, region = 'Nairobi', area = 'Westlands'): DemoAd => ({
  id,
  title,
  titleid: `ad-${id}`,
  amount,
  region,
  regionSlug: slugOf(region),
  area,
  areaSlug: slugOf(area),
  categorySlug: 'vehicles',
  subcategorySlug: 'cars',
  createdAt: id * 1000,
  fields: {},
});

/**
 * Titles, prices and places differ so that each filter selects a distinct set. By price the order
 * is 2, 4, 3, 1.
 */
const ads = [
  ad(1, 'Toyota Vitz Red Car', 900_000),
  ad(2, 'Red Leather Sofa', 40_000, 'Kisumu', 'Milimani'),
  ad(3, 'Mazda Demio red car', 700_000, 'Mombasa', 'Nyali'),
  ad(4, 'Laptop', 50_000, 'Nairobi', 'Kilimani'),
];
const ids = (found: DemoAd[]) => found.map((a) => a.id);

describe('ad search of the local backend', () => {
  it.each([
    ['every word in the title, letter case aside', { q: 'RED car' }, [1, 3]],
    ['no query finds all, in the catalogue order', {}, [1, 2, 3, 4]],
    ['price bounds include their ends', { q: 'red', minAmount: '40000', maxAmount: '700000' }, [2, 3]],
    ['a region slug', { region: 'mombasa' }, [3]],
    ['"kenya" is the whole country', { q: 'red', region: 'kenya' }, [1, 2, 3]],
    ['an area slug', { region: 'nairobi', area: 'kilimani' }, [4]],
    ['lowest price first', { q: 'red', sort: 'low' }, [2, 3, 1]],
    ['highest price first', { sort: 'high' }, [1, 3, 4, 2]],
    ['newest first', { sort: 'newest' }, [4, 3, 2, 1]],
  ])('%s', (_, query: Record<string, string>, expected) => {
    // Compares ids in sequence, so a wrong order fails as well as a wrong selection.
    expect(ids(searchAds(ads, query))).toEqual(expected);
  });

  it('cuts the results into pages and answers an empty page past the end', () => {
    // With a page size of 10 this makes 13 ads, leaving ids 11 to 13 for page two and nothing for
    // page three.
    const many = Array.from({ length: SEARCH_PAGE_SIZE + 3 }, (_, i) => ad(i + 1, `Bike ${i + 1}`, 1000));
    expect(searchAds(many, { q: 'bike', page: '1' })).toHaveLength(SEARCH_PAGE_SIZE);
    expect(ids(searchAds(many, { q: 'bike', page: '2' }))).toEqual([11, 12, 13]);
    expect(searchAds(many, { q: 'bike', page: '3' })).toEqual([]);
  });
});
