/*
 * Drives the app through Playwright against a mock server to check a shop's ads by category and
 * the directory of shops. The tests share one pattern: script the replies, open the app at the
 * wanted place, act through roles and labels as a user would, then compare the requests the mock
 * recorded. List requests are picked by position in that log, so each expected request is waited
 * for before the action that causes the next one. Exact query strings are compared, which also
 * fixes the order of the parameters.
 */
import type { Page } from '@playwright/test';
import type { MockServer } from '../mock-server/server.ts';
import { expect, type OpenApp, type OpenOptions, readPref, test } from './fixtures';

const TOKEN = 't-42';
const SHOP_PATH = `/api_web/shop/${TOKEN}`;

/**
 * Ids and titles run on from the given start, so pages can be joined without clashes: ads(24)
 * gives Item 1 to Item 24 and ads(23, 25) gives Item 25 to Item 47. The amount depends on the
 * index alone and starts at 1000 again on each call.
 */
function ads(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `Item ${from + i}`,
    titleid: `item-${from + i}`,
    amount: 1000 + i,
    region: 'Nairobi',
    area: 'Westlands',
  }));
}

/** The shop page's own reply, told from the category lists by its perPage. */
function scriptShopPage(mock: MockServer, categories: unknown[]) {
  mock.script({
    path: SHOP_PATH,
    query: { perPage: '24' },
    json: { success: true, seller: { id: 42, bizname: 'Nyeri Coffee Traders' }, categories, hours: [] },
  });
}

/**
 * The shop page's own request goes to the same path but carries no page parameter. Dropping it
 * here makes index 0 the first category list, and the counts in the tests below rely on that.
 */
const listRequests = (mock: MockServer) =>
  mock.requestsTo(SHOP_PATH).filter((r) => r.query.page !== undefined);

async function openCategory(
  page: Page,
  openApp: OpenApp,
  mock: MockServer,
  card: string | RegExp,
  token?: string,
) {
  await openApp({ token, launchUrl: `${mock.siteBase}/shop/${TOKEN}` });
  await page.getByRole('button', { name: card }).click();
  // The search box shows that the category view is open; it says nothing about the list request,
  // which tests must still wait for on their own.
  await expect(page.getByRole('searchbox', { name: 'Search Nyeri Coffee Traders...' })).toBeVisible();
}

/**
 * The counts feed the accessible names that the tests click: the card reads "Phones 3 Active". For
 * jobs the card spells out 150 while the chip in the category view caps it as "99+".
 */
const phones = { name: 'Phones', slug: 'phones', adCount: 3, count: 3 };
const jobs = { name: 'Jobs', slug: 'jobs', adCount: 150, count: 150 };

test.describe("a shop's ads by category", () => {
  test('a category card asks for page 1 of its slug without any headers; 24 ask for more, 23 end', async ({
    page,
    mock,
    openApp,
  }) => {
    scriptShopPage(mock, [phones, jobs]);
    mock.script({ path: SHOP_PATH, query: { page: '1' }, json: { ads: ads(24) } });
    // A page of 24 counts as full and makes the app ask for another; 23 is one short and ends the
    // list. The second page starts at 25 so that its titles differ from those of the first.
    mock.script({ path: SHOP_PATH, query: { page: '2' }, json: { ads: ads(23, 25) } });
    await openCategory(page, openApp, mock, 'Phones 3 Active', 'demo-token');
    // An exact match is needed because "Item 1" is also part of "Item 10" to "Item 19".
    await expect(page.getByText('Item 1', { exact: true })).toBeVisible();
    const [first] = listRequests(mock);
    expect(first.rawQuery).toBe('page=1&cat=phones&sort=recommended');
    // The app was opened with a token, so a missing authorization header means that the list
    // request leaves it out even for a signed-in user.
    expect(first.headers.authorization).toBeUndefined();
    expect(first.headers['content-type']).toBeUndefined();

    const body = page.locator('.search-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => listRequests(mock).length).toBe(2);
    expect(listRequests(mock)[1].rawQuery).toBe('page=2&cat=phones&sort=recommended');
    // the cards past the first slice are built as the end comes near
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Item 47 is the last of 24 + 23 ads, so finding it in the DOM shows that the second page was
    // built to its end.
    await expect(page.getByText('Item 47', { exact: true })).toBeAttached();
    await expect(page.getByRole('button', { name: 'Top' })).toBeVisible();
    // The count is already 2 here, so a check without a pause would pass at once. The wait gives
    // an unwanted request for page 3 time to appear.
    await page.waitForTimeout(300);
    expect(listRequests(mock)).toHaveLength(2);
  });

  test('an empty first page shows "No Ads Found"; a failed one the connection alert', async ({
    page,
    mock,
    openApp,
  }) => {
    scriptShopPage(mock, [phones, jobs]);
    // Both replies are keyed by category rather than page, so opening Phones gets an empty list
    // and switching to Jobs gets a body that cannot be parsed as JSON. That parse error, with no
    // error status scripted, is what counts as the failed load.
    mock.script({ path: SHOP_PATH, query: { cat: 'phones' }, json: { ads: [] } });
    mock.script({ path: SHOP_PATH, query: { cat: 'jobs' }, body: 'not json', contentType: 'text/plain' });
    await openCategory(page, openApp, mock, 'Phones 3 Active');
    await expect(page.getByRole('heading', { name: 'No Ads Found' })).toBeVisible();
    await expect(page.getByText('Try adjusting your search or price filters.')).toBeVisible();
    await page.getByRole('button', { name: 'Jobs 99+' }).click();
    const alert = page.getByRole('dialog', { name: 'Connection Error' });
    await expect(alert.getByText(/^Failed to load ads: /)).toBeVisible();
    await alert.getByRole('button', { name: 'Okay' }).click();
    // Once the alert is dismissed the empty state remains, now worded for salaries because the
    // selected category is Jobs; for Phones the same sentence spoke of prices.
    await expect(page.getByText('Try adjusting your search or salary filters.')).toBeVisible();
  });

  test('typing sends one search 600 ms later; recent searches keep 5, newest first, and clear', async ({
    page,
    mock,
    openApp,
  }) => {
    scriptShopPage(mock, [phones]);
    // Opened directly because openCategory takes no preferences. The stored list already holds
    // five entries, so the next search has to push one out.
    await openApp({
      launchUrl: `${mock.siteBase}/shop/${TOKEN}`,
      prefs: { shop_recent_searches: { list: ['e', 'd', 'c', 'b', 'a'] } },
    });
    await page.getByRole('button', { name: 'Phones 3 Active' }).click();
    const box = page.getByRole('searchbox', { name: 'Search Nyeri Coffee Traders...' });
    // The unfiltered list must be requested before typing starts, or the search would not be the
    // second entry in the log.
    await expect.poll(() => listRequests(mock).length).toBe(1);
    await box.focus();
    const recent = page.getByRole('region', { name: 'Recent Searches' });
    // Given an array, toHaveText checks the number of buttons and their order as well as the
    // texts. The region's first button is "Clear", followed by the searches.
    await expect(recent.getByRole('button')).toHaveText(['Clear', 'e', 'd', 'c', 'b', 'a']);

    // Typed key by key, the nine characters give nine input changes, which must end in a single
    // request once typing pauses.
    await box.pressSequentially('red shoes');
    await expect.poll(() => listRequests(mock).length).toBe(2);
    expect(listRequests(mock)[1].rawQuery).toBe('page=1&cat=phones&sort=recommended&q=red%20shoes');
    // Waiting 700 ms outlasts the 600 ms typing delay, so a second search still pending would have
    // been sent and counted.
    await page.waitForTimeout(700);
    expect(listRequests(mock)).toHaveLength(2);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await box.focus();
    // "red shoes" goes to the front and the oldest entry, "a", drops off, which keeps the list at
    // five.
    await expect(recent.getByRole('button')).toHaveText(['Clear', 'red shoes', 'e', 'd', 'c', 'b']);
    await recent.getByRole('button', { name: 'Clear' }).click();
    await expect(recent).toHaveCount(0);
    // Clearing removes the stored preference itself: reading it back gives null, not an empty
    // list.
    expect(await readPref(page, 'shop_recent_searches')).toBeNull();
  });

  test('a job category words salaries; Min alone sends minAmount; another chip clears search and price', async ({
    page,
    mock,
    openApp,
  }) => {
    scriptShopPage(mock, [jobs, phones]);
    await openCategory(page, openApp, mock, 'Jobs 150 Active');
    await page.getByRole('button', { name: 'Recommended' }).click();
    const sort = page.getByRole('dialog', { name: 'Sort By' });
    await expect(sort.getByRole('radio')).toHaveText([
      'Recommended',
      'Newest First',
      'Lowest Salary',
      'Highest Salary',
    ]);
    // Only the wording is special to jobs. "Highest Salary" is sent as price_desc, the value that
    // "Highest Price" stands for in other categories.
    await sort.getByRole('radio', { name: 'Highest Salary' }).click();
    await expect(page.getByRole('button', { name: 'Highest Salary' })).toBeVisible();

    await page.getByRole('button', { name: 'Salary Range' }).click();
    const sheet = page.getByRole('dialog', { name: 'Salary Range' });
    await sheet.getByRole('textbox', { name: 'Min' }).fill('5000');
    await sheet.getByRole('button', { name: 'Apply Salaries' }).click();
    await expect(page.getByRole('button', { name: 'Salaries Active' })).toBeVisible();
    // Opening the category, changing the sort and applying the range cause one request each, so
    // the third is the first to carry the minimum. With Max left blank, no upper bound is sent.
    await expect.poll(() => listRequests(mock).length).toBe(3);
    expect(listRequests(mock)[2].rawQuery).toBe('page=1&cat=jobs&sort=price_desc&minAmount=5000');

    const box = page.getByRole('searchbox', { name: 'Search Nyeri Coffee Traders...' });
    await box.fill('driver');
    await expect.poll(() => listRequests(mock).length).toBe(4);
    await page.getByRole('button', { name: 'Phones 3' }).click();
    await expect(box).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Price Range' })).toBeVisible();
    await expect.poll(() => listRequests(mock).length).toBe(5);
    // The fifth request follows the search for "driver". Switching category drops the search text
    // and the minimum amount but keeps the chosen sort, whose button now reads "Highest Price".
    expect(listRequests(mock)[4].rawQuery).toBe('page=1&cat=phones&sort=price_desc');
    await expect(page.getByRole('button', { name: 'Highest Price' })).toBeVisible();
  });
});

/**
 * Filtering by type keeps other uses of the search path out of the counts, so index 0 is the first
 * request of the directory.
 */
const directory = (mock: MockServer) =>
  mock.requestsTo('/api_web/search').filter((r) => r.query.type === 'shops');

async function openDirectory(page: Page, openApp: OpenApp, options: OpenOptions = {}) {
  await openApp(options);
  await page.getByRole('button', { name: 'Shops', exact: true }).click();
  await expect(page.getByRole('searchbox', { name: 'Search shops...' })).toBeVisible();
}

test.describe('the shops directory', () => {
  test('All Kenya sends no region; an area alone still goes; "Most Active Ads" sorts by high', async ({
    page,
    mock,
    openApp,
  }) => {
    // The stored slug "kenya" stands for the whole country, so it must not turn up as a region in
    // the query.
    await openDirectory(page, openApp, { prefs: { region_slug: 'kenya', region_name: 'All Kenya' } });
    await expect.poll(() => directory(mock).length).toBe(1);
    expect(directory(mock)[0].rawQuery).toBe('type=shops&page=1&sort=recommended');
    await expect(page.getByRole('listitem')).toHaveCount(24);

    await page.getByRole('button', { name: 'Recommended' }).click();
    await page
      .getByRole('dialog', { name: 'Sort Shops By' })
      .getByRole('radio', { name: 'Most Active Ads' })
      .click();
    // The button uses a shorter label than the option just picked: "Most Active Ads" in the dialog
    // becomes "Most Ads" on the button, and "high" in the query.
    await expect(page.getByRole('button', { name: 'Most Ads' })).toBeVisible();
    await expect.poll(() => directory(mock).length).toBe(2);
    expect(directory(mock)[1].rawQuery).toBe('type=shops&page=1&sort=high');
  });

  test('an area without a region still sends the area and labels the chip', async ({
    page,
    mock,
    openApp,
  }) => {
    await openDirectory(page, openApp, { prefs: { area_slug: 'westlands', area_name: 'Westlands' } });
    await expect(page.getByRole('button', { name: 'Westlands', exact: true })).toBeVisible();
    await expect.poll(() => directory(mock).length).toBe(1);
    expect(directory(mock)[0].rawQuery).toBe('type=shops&page=1&sort=recommended&area=westlands');
  });

  test('after the region picker the list reloads with the region; the chip shows the region', async ({
    page,
    mock,
    openApp,
  }) => {
    await openDirectory(page, openApp);
    await page.getByRole('button', { name: 'All Kenya' }).click();
    await page.getByRole('button', { name: /^Mombasa/ }).click();
    // The pattern accepts several wordings for the entry that selects the whole region. Taking the
    // first match avoids Playwright's strict-mode error when more than one button fits.
    await page
      .getByRole('button', { name: /^All Mombasa|^All of Mombasa|^Mombasa$/ })
      .first()
      .click();
    await expect(page.getByRole('button', { name: 'Mombasa', exact: true })).toBeVisible();
    await expect.poll(() => directory(mock).length).toBe(2);
    expect(directory(mock)[1].rawQuery).toBe('type=shops&page=1&sort=recommended&region=mombasa');
    await expect(page.getByRole('button', { name: 'Pwani Furniture' })).toBeVisible();
  });

  test('a failed first page shows the modal; a card reads "1 Ads"', async ({ page, mock, openApp }) => {
    // The failure applies once. The search for "Homa Bay" further down needs a normal reply from
    // the same endpoint, and a lasting failure would hide the card.
    mock.script({
      path: '/api_web/search',
      query: { type: 'shops', page: '1' },
      status: 500,
      json: {},
      times: 1,
    });
    await openApp();
    await page.getByRole('button', { name: 'Shops', exact: true }).click();
    const modal = page.getByRole('dialog', { name: 'Oops!' });
    await expect(
      modal.getByText('Failed to load shops. Please check your connection and try again.'),
    ).toBeVisible();
    await modal.getByRole('button', { name: 'Okay, got it' }).click();
    // with nothing to show, the page says it failed, never "No Shops Found"
    await expect(page.getByRole('heading', { name: 'Failed to load shops' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'No Shops Found' })).toHaveCount(0);
    await page.getByRole('searchbox', { name: 'Search shops...' }).fill('Homa Bay');
    const card = page.getByRole('article', { name: 'Homa Bay Fish Mongers' });
    await expect(card.getByText('1 Ads')).toBeVisible();
  });

  test('signed out, a heart opens the sign-in sheet and stays; a refused toggle reverts', async ({
    page,
    mock,
    openApp,
  }) => {
    await openDirectory(page, openApp);
    const card = page.getByRole('article', { name: 'Mama Mboga Fresh' });
    await card.getByRole('button', { name: 'Favorite' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sign in' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(card.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'false');
    // The request log proves that the tap went no further than the sheet: without a sign-in no
    // toggle is sent, and the heart stays unpressed.
    expect(mock.requestsTo('/api_web/toggle_shop_favorite')).toHaveLength(0);
  });

  test('a refused toggle flips the heart back with the modal', async ({ page, mock, openApp }) => {
    mock.script({ path: '/api_web/toggle_shop_favorite', status: 500, json: {} });
    await openDirectory(page, openApp, { token: 'demo-token' });
    const card = page.getByRole('article', { name: 'Mama Mboga Fresh' });
    await card.getByRole('button', { name: 'Favorite' }).click();
    const modal = page.getByRole('dialog', { name: 'Oops!' });
    await expect(modal.getByText('Failed to update favorites. Please check your connection.')).toBeVisible();
    // The modal appears after the server has refused, so the toggle is already in the log and
    // index 0 is present. The body is compared as text, which fixes the key order too.
    expect(mock.requestsTo('/api_web/toggle_shop_favorite')[0].body).toBe('{"shop_id":301,"action":"add"}');
    await modal.getByRole('button', { name: 'Okay, got it' }).click();
    await expect(card.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'false');
  });
});
