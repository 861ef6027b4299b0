/*
 * Tests the small helpers behind the wizard's first step: YouTube ids, the local draft, recent
 * lists, the two picker searches and the category cache. The parsing and search tests call plain
 * functions with literal input. The draft and cache tests go through `Preferences`, and the cache
 * tests also replace the network, so they can count requests and compare the stored text with what
 * was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../../test-support/fake_fetch';
import { Preferences } from '../../platform/preferences';
import { Region } from '../../services/location_service';
import { getYoutubeId } from './ad_media_cards';
import {
  CATEGORIES_DATA_KEY,
  CATEGORIES_TIME_KEY,
  loadCategoryList,
  searchCategories,
} from './category_selection_screen';
import { searchAreas } from './location_selection_screen';
import { loadLocalDraft, POST_AD_DRAFT_KEY, saveLocalDraft } from './post_ad_draft';
import { parseRecentList, withRecent } from './selection_picker';

describe('getYoutubeId', () => {
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/v/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', null],
    ['https://www.YouTube.com/watch?v=dQw4w9WgXcQ', null],
    ['https://youtu.be/short', null],
    ['https://youtu.be/abc&defghijk', null],
  ])('%s gives %s', (url, id) => {
    // An accepted id is 11 characters long and may not run across an "&". Shorts links and a host
    // written with capitals give null.
    expect(getYoutubeId(url)).toBe(id);
  });
});

describe('the local draft', () => {
  it('is one JSON text of ten members in order, the street trimmed', async () => {
    const draft = {
      category: 'electronics',
      categoryName: 'Electronics',
      subcategory: 'laptops',
      subcategoryName: 'Laptops',
      categoryIconUrl: '',
      region: 'nairobi',
      regionName: 'Nairobi',
      area: 'westlands',
      areaName: 'Westlands',
      street: '  Moi Avenue ',
    };
    await saveLocalDraft({ ...draft, street: draft.street });
    const text = await Preferences.getString(POST_AD_DRAFT_KEY);
    // Comparing texts rather than objects makes the member order count, so the literal above has
    // to list its members in the order of `DRAFT_KEYS`.
    expect(text).toBe(JSON.stringify({ ...draft, street: 'Moi Avenue' }));
    expect(await loadLocalDraft()).toEqual({ ...draft, street: 'Moi Avenue' });
  });

  it.each([
    ['text that is not JSON', '{broken', null],
    ['a list', '[1]', null],
    ['missing members', '{"category":"a","street":5}', 'a'],
  ])('reads %s', async (_, text, category) => {
    await Preferences.setString(POST_AD_DRAFT_KEY, text);
    // A rejected draft and its missing category both read as null here. In the last case `street`
    // is a number, yet the draft still loads, because `loadLocalDraft` replaces just that member
    // with "".
    expect((await loadLocalDraft())?.category ?? null).toBe(category);
  });
});

describe('recent lists', () => {
  const read = (e: Record<string, unknown>) => (typeof e.k === 'string' ? e.k : null);
  it.each([
    ['nothing stored', null, null],
    ['a JSON array of objects', '[{"k":"a"},{"k":"b"}]', ['a', 'b']],
    ['a list of texts (the other picker form)', '["{\\"k\\":\\"a\\"}"]', []],
    ['text that is not JSON', 'nope', []],
    ['an entry of the wrong kind', '[{"k":"a"},{"k":1}]', []],
  ])('%s', (_, text, expected) => {
    // Null means nothing was ever stored, while unreadable text gives an empty list. One bad entry
    // empties the whole list, including the good entry before it.
    expect(parseRecentList(text, read)).toEqual(expected);
  });

  it('moves a repeated choice to the front and keeps five', () => {
    const same = (a: string, b: string) => a === b;
    expect(withRecent(['a', 'b', 'c'], 'b', same)).toEqual(['b', 'a', 'c']);
    // The sixth entry pushes out the oldest one, "e".
    expect(withRecent(['a', 'b', 'c', 'd', 'e'], 'f', same)).toEqual(['f', 'a', 'b', 'c', 'd']);
  });
});

describe('picker searches', () => {
  const categories = [
    {
      slug: 'electronics',
      name: 'Electronics',
      subcategories: [
        { slug: 'laptops', name: 'Laptops' },
        { slug: 'tvs', name: 'TVs' },
      ],
    },
    {
      slug: 'phones',
      name: 'Phones & Laptop Bags',
      subcategories: [{ slug: 'bags', name: 'Bags', iconUrl: 'b.svg' }],
    },
    { slug: 'empty-lap', name: 'Lap Empty' },
  ];
  it('finds subcategories by their name or their category name, in list order', () => {
    // "Laptops" matches by its own name and "Bags" through its category. "Lap Empty" matches too
    // but has no subcategories, so it adds no row.
    expect(searchCategories(categories, 'LAP').map((r) => r.subSlug)).toEqual(['laptops', 'bags']);
    // The space occurs in two category names, and only one of those has a subcategory to list.
    expect(searchCategories(categories, ' ')).toHaveLength(1);
    expect(searchCategories(categories, 'tv')[0]).toEqual({
      catSlug: 'electronics',
      catName: 'Electronics',
      subSlug: 'tvs',
      subName: 'TVs',
      iconUrl: '',
    });
  });

  it('finds areas by their name or their region name', () => {
    const regions = [
      new Region('nairobi', 'Nairobi', [
        { name: 'Westlands', slug: 'westlands' },
        { name: 'Karen', slug: 'karen' },
      ]),
      new Region('kwale', 'Kwale', [{ name: 'Diani', slug: 'diani' }]),
    ];
    // "nai" is in "Nairobi" but not in "Diani", which contains "ani".
    expect(searchAreas(regions, 'nai').map((r) => r.areaSlug)).toEqual(['westlands', 'karen']);
    expect(searchAreas(regions, 'DIANI')).toEqual([
      { regionSlug: 'kwale', regionName: 'Kwale', areaSlug: 'diani', areaName: 'Diani' },
    ]);
  });
});

describe('the category list cache', () => {
  const DAY = 86_400_000;
  let net: ReturnType<typeof fakeFetch>;
  beforeEach(() => {
    net = fakeFetch();
  });
  afterEach(() => {
    // Undoes globals replaced through `vi.stubGlobal`, so a fake network does not reach later
    // tests.
    vi.unstubAllGlobals();
  });

  // Writes the list with a load time `ageMs` in the past, so the age is measured against the real
  // clock.
  async function store(list: unknown, ageMs: number) {
    await Preferences.setString(CATEGORIES_DATA_KEY, JSON.stringify(list));
    await Preferences.setInt(CATEGORIES_TIME_KEY, Date.now() - ageMs);
  }

  // The limit is 7 × 86,400,000 = 604,800,000 ms. An hour below it no request goes out; at the
  // limit one does.
  it.each([
    ['6 days 23 hours old: used', 7 * DAY - 3_600_000, 0],
    ['7 days old: fetched', 7 * DAY, 1],
  ])('a stored list %s', async (_, age, requests) => {
    await store([{ slug: 'old' }], age);
    net.answer(200, [{ slug: 'new' }]);
    const list = await loadCategoryList();
    expect(net.sent).toHaveLength(requests);
    expect(list[0].slug).toBe(requests ? 'new' : 'old');
  });

  it('keeps a good stored list over a malformed reply, and uses it when offline', async () => {
    // Eight days is past the limit, so the loader turns to the network and the stored list serves
    // only as the fallback.
    await store([{ slug: 'old' }], 8 * DAY);
    net.answer(200, { not: 'a list' });
    expect((await loadCategoryList())[0].slug).toBe('old');
    // The malformed reply must not overwrite the stored text, or the offline load below would have
    // nothing good to fall back on.
    expect(await Preferences.getString(CATEGORIES_DATA_KEY)).toBe('[{"slug":"old"}]');
    net.fail(new TypeError('Failed to fetch'));
    expect((await loadCategoryList())[0].slug).toBe('old');
  });

  it('stores a reply that parses, as received, and fails without a stored list', async () => {
    net.answer(200, '[{"slug":"a"}]');
    await loadCategoryList();
    expect(await Preferences.getString(CATEGORIES_DATA_KEY)).toBe('[{"slug":"a"}]');
    expect(net.sent[0].headers).toBeUndefined();
    // With the stored list gone, the 500 reply leaves no fallback and the load has to reject.
    await Preferences.remove(CATEGORIES_DATA_KEY);
    net.answer(500, []);
    await expect(loadCategoryList()).rejects.toThrow();
  });
});
