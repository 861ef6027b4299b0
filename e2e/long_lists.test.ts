/*
 * Feeds the app very long replies and checks that it builds only part of the rows at first, adds
 * more as the end comes near, and still reacts to a tap. Each entry of `lists` describes one
 * screen by how to seed it, open it, find its rows and leave it, and the same test body runs over
 * all entries. Those with a `pages` counter run a second time with 100 entries, to see when the
 * next page is asked for. Seeding comes before opening the app, because some lists are loaded at
 * the start.
 */
import type { Locator, Page } from '@playwright/test';
import type { Fault, MockServer } from '../mock-server/server.ts';
import {
  longAd as ad,
  longCategory,
  longRegions,
  range,
  longShop as shop,
  longShopPage as shopPage,
} from '../test-support/long_replies.ts';
import { expect, type OpenApp, openProfileEntry, test } from './fixtures';

const many = 10_000;
/** Far fewer than a reply's entries: what a slice or a window builds. */
const SLICE_AT_MOST = 200;

/** Scrolls the scroll view that holds `row` to its end, as a fling to the bottom (or the right) does. */
async function scrollToEnd(row: Locator): Promise<void> {
  // Climbs from the row to the nearest ancestor that may scroll and whose content is really larger
  // than its box. Height is tested before width, so a sideways row is scrolled only if the same
  // box does not overflow downwards. If no ancestor qualifies, nothing moves.
  await row.evaluate((el) => {
    for (let box = el.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (/auto|scroll/.test(style.overflowY) && box.scrollHeight > box.clientHeight) {
        box.scrollTop = box.scrollHeight;
        return;
      }
      if (/auto|scroll/.test(style.overflowX) && box.scrollWidth > box.clientWidth) {
        box.scrollLeft = box.scrollWidth;
        return;
      }
    }
  });
}

interface LongList {
  name: string;
  /** Answers the list's first page with `n` entries. */
  seed: (mock: MockServer, n: number) => void;
  /**
   * Starts from the home screen of a signed-in app and ends on the screen with the list.
   */
  open: (page: Page) => Promise<void>;
  rows: (page: Page) => Locator;
  /** The request of the list's pages, when it pages: none but the first is asked for yet. */
  pages?: (mock: MockServer) => number;
  /**
   * Leaves the list while its rows are built, and waits for a sign that the app has followed.
   */
  tap: (page: Page) => Promise<void>;
}

/**
 * More than one Back button can be in the page when screens lie on top of each other; the last one
 * in the document is clicked.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click();
const homeShown = (page: Page) => expect(page.getByRole('button', { name: 'Search ads' })).toBeVisible();
/**
 * Answers a single request for the given kind. A later page is not covered by it, so the seeded
 * entries appear only once.
 */
const favorites = (kind: 'ads' | 'shops', items: unknown[]): Fault => ({
  path: '/api_web/getfavorites',
  query: { type: kind },
  json: { success: true, total: items.length, items },
  times: 1,
});

const lists: LongList[] = [
  {
    name: 'Favorite Ads',
    seed: (mock, n) =>
      mock.script(
        favorites(
          'ads',
          range(n).map((i) => ad(i, 'Fav Ad')),
        ),
      ),
    open: (page) => page.getByRole('tab', { name: /^Favorites/ }).click(),
    rows: (page) => page.getByRole('tabpanel', { name: 'Favorite Ads' }).getByRole('article'),
    // Ads and shops share one path, so the count is narrowed by the query's type; otherwise the
    // other tab's request would be counted too.
    pages: (mock) => mock.requestsTo('/api_web/getfavorites').filter((r) => r.query.type === 'ads').length,
    tap: async (page) => {
      await page.getByRole('tab', { name: /^Home/ }).click();
      await homeShown(page);
    },
  },
  {
    name: 'Favorite Shops',
    seed: (mock, n) => mock.script(favorites('shops', range(n).map(shop))),
    // Two steps, since the Favorites tab has to be open before its inner Shops tab can be clicked.
    open: async (page) => {
      await page.getByRole('tab', { name: /^Favorites/ }).click();
      await page.getByRole('tab', { name: /^Favorite Shops/ }).click();
    },
    rows: (page) => page.getByRole('tabpanel', { name: 'Favorite Shops' }).getByRole('article'),
    pages: (mock) => mock.requestsTo('/api_web/getfavorites').filter((r) => r.query.type === 'shops').length,
    tap: async (page) => {
      await page.getByRole('tab', { name: /^Favorite Ads/ }).click();
      await expect(page.getByRole('tab', { name: /^Favorite Ads/ })).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'the shops directory',
    seed: (mock, n) =>
      mock.script({
        path: '/api_web/search',
        query: { type: 'shops' },
        json: { success: true, shops: range(n).map(shop) },
        times: 1,
      }),
    open: (page) => page.getByRole('button', { name: 'Shops', exact: true }).click(),
    rows: (page) => page.getByRole('list', { name: 'Shops' }).getByRole('article'),
    pages: (mock) => mock.requestsTo('/api_web/search').filter((r) => r.query.type === 'shops').length,
    tap: async (page) => {
      await back(page);
      await expect(page.getByRole('searchbox', { name: 'Search shops...' })).toHaveCount(0);
    },
  },
  {
    name: 'the search results',
    seed: (mock, n) =>
      mock.script({
        path: '/api_web/search',
        query: { type: 'ads' },
        json: { success: true, ads: range(n).map((i) => ad(i, 'Found')) },
        times: 1,
      }),
    open: async (page) => {
      await page.getByRole('button', { name: 'Search ads' }).click();
      const field = page.getByRole('searchbox', { name: 'Search', exact: true });
      await field.fill('car');
      await field.press('Enter');
    },
    rows: (page) => page.locator('.search-grid').getByRole('article'),
    // The shops directory uses the same path with another type, hence the filter.
    pages: (mock) => mock.requestsTo('/api_web/search').filter((r) => r.query.type === 'ads').length,
    tap: async (page) => {
      await back(page);
      await expect(page.getByRole('searchbox', { name: 'Search', exact: true })).toHaveCount(0);
    },
  },
  {
    name: 'the home categories',
    seed: (mock, n) =>
      mock.script({
        path: '/categories',
        json: range(n).map((i) => longCategory(i, 0)),
      }),
    // Nothing to open: the categories stand on the home page, where the app starts.
    open: async () => {},
    rows: (page) => page.getByRole('navigation', { name: 'Categories' }).getByRole('button'),
    tap: async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(page.getByRole('button', { name: 'Log Out', exact: true })).toBeVisible();
    },
  },
  {
    name: "a category's subcategories",
    seed: (mock, n) =>
      mock.script({
        path: '/categories',
        json: [longCategory(1, n)],
      }),
    // The `\b` ends the number, so "Category 1" does not also match "Category 10".
    open: (page) => page.getByRole('button', { name: /^Category 1\b/ }).click(),
    rows: (page) =>
      page
        .getByRole('navigation', { name: 'Category 1 subcategories' })
        .getByRole('button', { name: /^Sub / }),
    // The check is on the navigation's name, which belongs to this category alone, so other
    // category lists on the page do not disturb it.
    tap: async (page) => {
      await back(page);
      await expect(page.getByRole('navigation', { name: 'Category 1 subcategories' })).toHaveCount(0);
    },
  },
  {
    name: 'the regions of the location picker',
    seed: (mock, n) => mock.script({ path: '/regionslist', json: longRegions(n, 1) }),
    open: (page) =>
      page
        .getByRole('button', { name: /^Location: / })
        .first()
        .click(),
    rows: (page) => page.locator('.bp-scroll').getByRole('button', { name: /^Region \d+/ }),
    tap: async (page) => {
      await back(page);
      await expect(page.getByRole('heading', { name: 'Select Location' })).toHaveCount(0);
    },
  },
  {
    name: "a region's areas",
    // The arguments are the other way round than in the entry above: one region with n areas,
    // where that one has n regions with one area each.
    seed: (mock, n) => mock.script({ path: '/regionslist', json: longRegions(1, n) }),
    open: async (page) => {
      await page
        .getByRole('button', { name: /^Location: / })
        .first()
        .click();
      // A region has to be chosen first; its areas are a second step of the same picker.
      await page.getByRole('button', { name: /^Region 1\b/ }).click();
    },
    rows: (page) => page.locator('.bp-scroll').getByRole('button', { name: /^Area \d+/ }),
    tap: async (page) => {
      await back(page);
      await expect(page.getByRole('heading', { name: 'Region 1' })).toHaveCount(0);
    },
  },
  {
    name: 'the top ads',
    seed: (mock, n) =>
      mock.script({
        path: '/api_web/performance',
        query: { type: 'top_ads' },
        json: { success: true, data: range(n).map((i) => ({ title: `Top ${i}`, views_all: i })) },
        times: 1,
      }),
    open: async (page) => {
      await openProfileEntry(page, 'Performance');
      await page.getByRole('button', { name: /^Top Performing Ads/ }).click();
    },
    rows: (page) => page.getByRole('list').getByRole('listitem'),
    pages: (mock) => mock.requestsTo('/api_web/performance').filter((r) => r.query.type === 'top_ads').length,
    tap: async (page) => {
      await back(page);
      await expect(page.getByRole('heading', { name: 'Top Performing Ads' })).toHaveCount(0);
    },
  },
];

async function openSignedIn(openApp: OpenApp): Promise<Page> {
  return openApp({ token: 'demo-token' });
}

test.describe('a reply of 10,000 entries builds a slice and still answers a tap', () => {
  for (const list of lists) {
    // Tests are made in a loop, so the list's name in the title is what tells them apart in a
    // report.
    test(`${list.name}: a slice first, more as its end nears, no next page before the last row`, async ({
      mock,
      openApp,
    }) => {
      list.seed(mock, many);
      const page = await openSignedIn(openApp);
      await list.open(page);
      const rows = list.rows(page);
      await expect(rows.first()).toBeVisible();
      // Remembers the size of the first slice. It need not be a fixed number, only below
      // SLICE_AT_MOST, and the growth is measured against it.
      const first = await rows.count();
      expect(first).toBeLessThan(SLICE_AT_MOST);
      // scrolled down to the last row built (rows may follow the list: the home page's ads do)
      await rows.last().scrollIntoViewIfNeeded();
      await expect.poll(() => rows.count()).toBeGreaterThan(first);
      // Reaching the end may add a further slice but not the whole rest: the count stays under 400
      // out of 10,000.
      expect(await rows.count()).toBeLessThan(SLICE_AT_MOST * 2);
      // the end of what is built is not the end of the list
      if (list.pages) expect(list.pages(mock)).toBe(1);
      await list.tap(page);
    });
  }

  test("a shop's category ads and its row of 10,000 category chips build a slice each", async ({
    mock,
    openApp,
  }) => {
    // The pattern accepts one path segment after "shop/", so the test does not depend on the
    // shop's id. The query limits the reply to category c1.
    mock.script({
      path: /^\/api_web\/shop\/[^/]+$/,
      query: { cat: 'c1' },
      json: { success: true, ads: range(many).map((i) => ad(i, 'Shop Ad')) },
      times: 1,
    });
    mock.script(shopPage(many));
    const page = await openSignedIn(openApp);
    await openProfileEntry(page, 'View My Shop');
    await page
      .getByRole('button', { name: /^Category 1\b/ })
      .first()
      .click();
    const ads = page.locator('.search-grid').getByRole('article');
    await expect(ads.first()).toBeVisible();
    const chips = page.getByRole('toolbar', { name: 'Categories' }).getByRole('button');
    // The chip of the opened category is marked as pressed, and here it is the first in the row.
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    const firstChips = await chips.count();
    expect(firstChips).toBeLessThan(SLICE_AT_MOST);
    expect(await ads.count()).toBeLessThan(SLICE_AT_MOST);
    // The same helper as for the vertical lists; a row that overflows sideways is moved by its
    // scrollLeft branch.
    await scrollToEnd(chips.last());
    await expect.poll(() => chips.count()).toBeGreaterThan(firstChips);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.getByRole('toolbar', { name: 'Categories' })).toHaveCount(0);
  });

  test("a category deep in a shop's list opens with its own chip built and pressed", async ({
    mock,
    openApp,
  }) => {
    mock.script(shopPage(many));
    const page = await openSignedIn(openApp);
    await openProfileEntry(page, 'View My Shop');
    const card = page.getByRole('button', { name: /^Category 100\b/ });
    // Each turn scrolls to the end of the cards built so far, which makes the list build more, and
    // then looks for card 100. The count goes from 0 to 1 when the slice with that card is there;
    // the `\b` keeps "Category 1000" from making it 2.
    await expect
      .poll(async () => {
        await scrollToEnd(page.getByRole('button', { name: /^Category \d+\b/ }).last());
        return card.count();
      })
      .toBe(1);
    await card.click();
    const chip = page
      .getByRole('toolbar', { name: 'Categories' })
      .getByRole('button', { name: /^Category 100\b/ });
    // The toolbar is never scrolled in this test, so the chip for category 100 has to be built
    // because it is the chosen one, not because the user came near it.
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('a page longer than a slice asks for the next page once its last row is built', () => {
  // Lists without `pages` get everything in one reply, so there is no next page to wait for.
  const paged = lists.filter((l) => l.pages);
  for (const list of paged) {
    test(list.name, async ({ mock, openApp }) => {
      // a first page of 100: three slices
      list.seed(mock, 100);
      const page = await openSignedIn(openApp);
      await list.open(page);
      const rows = list.rows(page);
      await expect(rows.first()).toBeVisible();
      // One scroll only reaches the end of the current slice, so the poll repeats it until the
      // rows run out and the second request is seen.
      await expect
        .poll(async () => {
          await scrollToEnd(rows.last());
          return list.pages?.(mock);
        })
        .toBe(2);
      // All 100 rows of the first page are built by the time the second page was asked for. More
      // than 100 is fine, as rows of the second page may have arrived already.
      expect(await rows.count()).toBeGreaterThanOrEqual(100);
    });
  }
});
