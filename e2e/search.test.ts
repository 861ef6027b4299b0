/*
 * Tests the search page from typing to results, mostly by comparing the exact query strings that
 * reach the mock server. Small helpers open the page from Home and submit a query; each test then
 * changes one thing, such as the sort, a price range or the place, and checks the next request in
 * the list. Since requests are kept in order, a count that stays the same proves that nothing was
 * searched again. The last groups cover the stored recent searches and how the main navigation bar
 * hides, returns and leaves the page.
 */
import type { Page } from '@playwright/test';
import type { MockServer } from '../mock-server/server.ts';
import { expect, fire, holdClock, type OpenOptions, readPref, test, waitForShell } from './fixtures';

/**
 * Requests are listed in order of arrival, so index 0 is the first search and index 1 the one
 * caused by the first change after it.
 */
const searches = (mock: MockServer) => mock.requestsTo('/api_web/search', 'GET');
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search', exact: true });

/**
 * The page puts the focus in its field by itself; waiting for that shows it is ready for typing.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search ads' }).click();
  await expect(field(page)).toBeFocused();
}

/** Opens the app signed out, then the search page, and searches `text`. */
async function searchFromHome(page: Page, openApp: (o?: OpenOptions) => Promise<Page>, text: string) {
  await openApp();
  await openSearch(page);
  await searchFor(page, text);
}

/** Types a query and presses the keyboard's search action. */
async function searchFor(page: Page, text: string): Promise<void> {
  // Enter submits straight away, so tests using this helper need not wait out the typing delay.
  // Tests counting requests rely on one submission giving one search.
  await field(page).fill(text);
  await field(page).press('Enter');
}

test.describe('typing', () => {
  test('"red car" goes out once, 800 ms after the last key; an empty reply shows "No Results Found"', async ({
    page,
    mock,
    openApp,
  }) => {
    mock.script({ path: '/api_web/search', json: { success: true, ads: [] } });
    await page.clock.install();
    await openApp({ waitForShell: false });
    await page.clock.runFor(2_500);
    await waitForShell(page);
    await openSearch(page);
    // the installed clock still flows with real time; hold it so only runFor moves it
    await holdClock(page);
    // "red" is followed by a 500 ms gap, shorter than the 800 ms delay, so " car" restarts the
    // wait. At 799 ms after the last key, 1,299 ms after "red", nothing may have been sent; one
    // more millisecond releases the single request.
    await field(page).pressSequentially('red');
    await page.clock.runFor(500);
    await field(page).pressSequentially(' car');
    await page.clock.runFor(799);
    expect(searches(mock)).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(() => searches(mock).length).toBe(1);
    const req = searches(mock)[0];
    // The space is encoded as %20, not as a plus sign, and without a saved place no region is
    // sent.
    expect(req.rawQuery).toBe('type=ads&q=red%20car&page=1&sort=recommended');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
    // Runs on past the delay so that a second, late search would show in the final count.
    await page.clock.runFor(2_000);
    await expect(page.getByRole('heading', { name: 'No Results Found' })).toBeVisible();
    await expect(page.getByText('We couldn\'t find anything for "red car"')).toBeVisible();
    expect(searches(mock)).toHaveLength(1);
  });

  test('signed in, the search carries the token', async ({ page, mock, openApp }) => {
    await openApp({ token: 'demo-token' });
    await openSearch(page);
    await searchFor(page, 'sofa');
    await expect.poll(() => searches(mock).length).toBe(1);
    expect(searches(mock)[0].headers.authorization).toBe('Bearer demo-token');
  });
});

test.describe('results', () => {
  test('a result opens its ad page over the search, and back finds the results as they were', async ({
    page,
    mock,
    openApp,
  }) => {
    await searchFromHome(page, openApp, 'subaru');
    const grid = page.locator('.search-grid');
    await grid.getByRole('button', { name: /^Subaru Forester XT/ }).click();
    await expect(page.getByRole('heading', { name: 'Subaru Forester XT' })).toBeVisible();
    await expect.poll(() => mock.requestsTo('/api_web/productpage/subaru-forester-xt-1004').length).toBe(1);
    await fire(page, 'back');
    await expect(field(page)).toHaveValue('subaru');
    await expect(grid.getByRole('article')).toHaveCount(1);
    // Still one request: going back uncovers the earlier results instead of loading them again.
    expect(searches(mock)).toHaveLength(1);
  });
});

test.describe('filters', () => {
  test('"Lowest Price" sends sort=low and orders the results by price', async ({ page, mock, openApp }) => {
    await searchFromHome(page, openApp, 'toyota');
    await expect(page.getByRole('article').first()).toBeVisible();
    await page.getByRole('button', { name: 'Sort: Recommended' }).click();
    await page.getByRole('dialog', { name: 'Sort By' }).getByRole('radio', { name: 'Lowest Price' }).click();
    await expect(page.getByRole('button', { name: 'Sort: Lowest Price' })).toBeVisible();
    // Choosing a sort order searches again by itself, with the same text and from page 1.
    await expect.poll(() => searches(mock).length).toBe(2);
    expect(searches(mock)[1].rawQuery).toBe('type=ads&q=toyota&page=1&sort=low');
    await expect(page.getByRole('article').first()).toBeVisible();
    // Prices are read from the card text: "KSh 950,000" is captured as "950,000" and becomes
    // 950000 once the commas are removed.
    const cards = await page.locator('.search-grid .ad-card').allTextContents();
    const amounts = cards.map((text) => Number(/KSh ([\d,]+)/.exec(text)?.[1].replaceAll(',', '')));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
  });

  test('a price range adds minAmount and maxAmount', async ({ page, mock, openApp }) => {
    await searchFromHome(page, openApp, 'toyota');
    await page.getByRole('button', { name: 'Price Range' }).click();
    const sheet = page.getByRole('dialog', { name: 'Price Range' });
    // The amounts go out just as typed, after the sort parameter. Both are applied together by one
    // button, so the two fields cause a single new search.
    await sheet.getByRole('textbox', { name: 'Min' }).fill('500000');
    await sheet.getByRole('textbox', { name: 'Max' }).fill('1000000');
    await sheet.getByRole('button', { name: 'Apply Prices' }).click();
    await expect.poll(() => searches(mock).length).toBe(2);
    expect(searches(mock)[1].rawQuery).toBe(
      'type=ads&q=toyota&page=1&sort=recommended&minAmount=500000&maxAmount=1000000',
    );
  });

  test('the saved location goes with the search', async ({ page, mock, openApp }) => {
    // The slugs go into the request and the names label the button, which shows the area,
    // Westlands, rather than its region.
    const prefs: OpenOptions['prefs'] = {
      region_slug: 'nairobi',
      region_name: 'Nairobi',
      area_slug: 'westlands',
      area_name: 'Westlands',
    };
    await openApp({ prefs });
    await openSearch(page);
    await expect(page.getByRole('button', { name: 'Location: Westlands' })).toBeVisible();
    await searchFor(page, 'car');
    await expect.poll(() => searches(mock).length).toBe(1);
    expect(searches(mock)[0].rawQuery).toBe(
      'type=ads&q=car&page=1&sort=recommended&region=nairobi&area=westlands',
    );
  });
  test('a place chosen in the picker labels the button and searches again with it', async ({
    page,
    mock,
    openApp,
  }) => {
    await searchFromHome(page, openApp, 'toyota');
    await expect.poll(() => searches(mock).length).toBe(1);
    await page.getByRole('button', { name: 'Location: All Kenya' }).click();
    // The picker works in two steps: the region first, then an area within it. The result carries
    // both slugs.
    await page.getByRole('button', { name: /^Nairobi/ }).click();
    await page.getByRole('button', { name: 'Westlands' }).click();
    await expect(page.getByRole('button', { name: 'Location: Westlands' })).toBeVisible();
    await expect.poll(() => searches(mock).length).toBe(2);
    expect(searches(mock)[1].rawQuery).toBe(
      'type=ads&q=toyota&page=1&sort=recommended&region=nairobi&area=westlands',
    );

    await page.getByRole('button', { name: 'Location: Westlands' }).click();
    await page.getByRole('button', { name: /^All Kenya/ }).click();
    await expect(page.getByRole('button', { name: 'Location: All Kenya' })).toBeVisible();
    await expect.poll(() => searches(mock).length).toBe(3);
    // Choosing the whole country sends region=kenya and drops the area. That differs from a start
    // with no saved place, where the region is left out altogether.
    expect(searches(mock)[2].rawQuery).toBe('type=ads&q=toyota&page=1&sort=recommended&region=kenya');
  });

  test('back from the picker changes nothing', async ({ page, mock, openApp }) => {
    await searchFromHome(page, openApp, 'toyota');
    await expect.poll(() => searches(mock).length).toBe(1);
    await page.getByRole('button', { name: 'Location: All Kenya' }).click();
    await expect(page.getByRole('heading', { name: 'Select Location' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Location: All Kenya' })).toBeVisible();
    // Gives an unwanted search time to arrive before the count is compared.
    await page.waitForTimeout(300);
    expect(searches(mock)).toHaveLength(1);
  });
});

test.describe('recent searches', () => {
  test('kept newest first without duplicates, offered on the next visit, failures left out', async ({
    page,
    mock,
    openApp,
  }) => {
    // The stored list runs from newest to oldest, so "sofa" is the latest search at the start.
    await openApp({ prefs: { global_recent_searches: { list: ['sofa', 'laptop'] } } });
    await openSearch(page);
    await expect(page.getByRole('heading', { name: 'Recent Searches' })).toBeVisible();
    await searchFor(page, 'laptop');
    // "laptop" was already stored and moves to the front, so the list keeps two entries. The "l:"
    // prefix marks the stored value as a list.
    await expect.poll(() => readPref(page, 'global_recent_searches')).toBe('l:["laptop","sofa"]');

    // Limited to one reply, so "bike" fails and the later search for "sofa" gets a normal answer.
    mock.script({ path: '/api_web/search', status: 500, json: { success: false }, times: 1 });
    await searchFor(page, 'bike');
    await expect(page.getByRole('heading', { name: 'Failed to search ads' })).toBeVisible();
    // The error heading is already visible here, so the failed search has been handled and the
    // list must still be without "bike".
    expect(await readPref(page, 'global_recent_searches')).toBe('l:["laptop","sofa"]');

    await page.getByRole('button', { name: 'Back' }).click();
    await openSearch(page);
    // Climbs two levels from the heading to reach the block that also holds the list items.
    const chips = page.getByRole('heading', { name: 'Recent Searches' }).locator('..').locator('..');
    await expect(chips.getByRole('listitem')).toHaveText(['laptop', 'sofa']);
    // Tapping a recent entry fills the field and runs the search, which also moves "sofa" to the
    // front.
    await page.getByRole('button', { name: 'sofa' }).click();
    await expect(field(page)).toHaveValue('sofa');
    await expect.poll(() => readPref(page, 'global_recent_searches')).toBe('l:["sofa","laptop"]');

    // The recent list is offered while the field is empty, so the text has to be cleared before
    // "Clear All" can be reached.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Clear All' }).click();
    await expect(page.getByRole('heading', { name: 'Recent Searches' })).toHaveCount(0);
    // Clearing removes the pref itself instead of storing an empty list.
    expect(await readPref(page, 'global_recent_searches')).toBeNull();
  });
});

test.describe('the shell from the search page', () => {
  test('the overlay bar hides while typing; Favorites pops the search and opens that tab', async ({
    page,
    openApp,
  }) => {
    await openApp({ token: 'demo-token' });
    await openSearch(page);
    const bar = page.getByRole('navigation', { name: 'Main' });
    // Opening the page focuses the field, and that counts as typing even before a key is pressed.
    // Submitting the search brings the bar back.
    await expect(bar).toBeHidden();
    await searchFor(page, 'car');
    await expect(bar).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: /^Favorites/ }).click();
    // The search page must be gone, not just covered, when the other tab is shown.
    await expect(field(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: /^Favorites/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('signed out, Messages opens the tab with no sign-in sheet', async ({ page, openApp }) => {
    await openApp();
    await openSearch(page);
    // The bar stays hidden while the field has focus, so the focus is dropped to make its tabs
    // clickable without searching.
    await field(page).blur();
    await page.getByRole('tab', { name: /^Messages/ }).click();
    await expect(field(page)).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Sign in' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: /^Messages/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('scrolling the results toward the end hides the bar and back toward the top shows it', async ({
    page,
    openApp,
  }) => {
    await searchFromHome(page, openApp, 'a');
    await expect(page.getByRole('article').first()).toBeVisible();
    const bar = page.getByRole('navigation', { name: 'Main' });
    // Wheel events go to whatever lies under the pointer, so it is placed over the results first.
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 500);
    await expect(bar).toBeHidden();
    await expect(page.getByRole('button', { name: 'Post an ad' })).toBeHidden();
    // After 500 down and 200 up the list is still about 300 px from the top, so it is the
    // direction of the scroll that brings the bar back, not reaching the top.
    await page.mouse.wheel(0, -200);
    await expect(bar).toBeVisible();

    // "Top" is the page's own scroll: the bar stays as the user left it
    await page.mouse.wheel(0, 900);
    await expect(bar).toBeHidden();
    await page.waitForTimeout(1_600);
    await page.getByRole('button', { name: 'Top' }).click();
    // The jump may take several frames, so the position is polled until it reaches 0; the bar is
    // checked after that.
    await expect.poll(() => page.locator('.search-body').evaluate((el) => el.scrollTop)).toBe(0);
    await expect(bar).toBeHidden();

    // a new search starts at the top with the bar, also when it finds nothing to scroll
    await searchFor(page, 'flying carpet');
    await expect(page.getByRole('heading', { name: 'No Results Found' })).toBeVisible();
    await expect(bar).toBeVisible();
  });
});
