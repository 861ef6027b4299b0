/*
 * Tests the seller's side of the app: the list of own ads with its status tabs, and the
 * performance pages. Both are reached from the Profile tab through `openProfileEntry`, which
 * starts the app with a demo token; `openMyAds` also waits for the first card and for the page to
 * stop moving. Many checks compare the requests logged by the mock, in order, with what the screen
 * shows. Replies scripted with `mock.script` stand in for failures, slow answers and odd data, and
 * have to be set before the request they are meant for.
 */
import type { Locator, Page } from '@playwright/test';
import { myStats } from '../mock-server/routes/my_ads.ts';
import type { MockServer } from '../mock-server/server.ts';
import { animationsSettled, expect, type OpenApp, recordedCalls, test } from './fixtures';

async function openProfileEntry(openApp: OpenApp, name: string): Promise<Page> {
  const page = await openApp({ token: 'demo-token' });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name }).click();
  return page;
}

async function openMyAds(openApp: OpenApp): Promise<Page> {
  const page = await openProfileEntry(openApp, 'My Adverts');
  await expect(panel(page, 'Active').getByRole('article').first()).toBeVisible();
  // a tap while the page still slides in scrolls its pager of tabs and may select another tab
  await animationsSettled(page);
  return page;
}

/**
 * Scopes a search to one status tab, since a card can move from one panel to another. `openMyAds`
 * may use this constant although it is declared further down, because its body runs when a test
 * calls it, after the module has loaded.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/**
 * `exact` makes the whole title count. Otherwise the name would match as a part, and a longer
 * title containing it would be found too.
 */
const card = (scope: Page | Locator, title: string) =>
  scope.getByRole('article', { name: title, exact: true });
/**
 * The bodies come in the order of the requests, so index 0 is the first load of the Active tab and
 * `at(-1)` the latest request.
 */
const listBodies = (mock: MockServer) => mock.requestsTo('/api_web/listmyads').map((r) => r.json);

/**
 * Labels are patterns anchored at the start because a tab's name also carries its count, as in
 * "Closed 1", and that count changes when ads move. Waiting for `aria-selected` keeps later steps
 * from acting on the previous tab.
 */
async function showTab(page: Page, label: RegExp) {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
}

test.describe('my ads', () => {
  test('lists the active ads with the counts, and pages by 10 as the end comes near', async ({
    page,
    mock,
    openApp,
  }) => {
    await openMyAds(openApp);
    expect(listBodies(mock)[0]).toEqual({ status: 'active', search: '', page: 1 });
    for (const name of ['Active 23', 'Pending 3', 'Edit Mode 2', 'Closed 1', 'Expired 0']) {
      await expect(page.getByRole('tab', { name })).toBeVisible();
    }
    // The number in the placeholder is the sum of the tab counts: 23 + 3 + 2 + 1 + 0 = 29.
    await expect(page.getByRole('searchbox', { name: 'Search your ads' })).toHaveAttribute(
      'placeholder',
      'Search 29 ads...',
    );
    const active = panel(page, 'Active');
    await expect(card(active, 'Samsung Galaxy S23')).toContainText('KSh 95,000');
    await expect(card(active, 'Samsung Galaxy S23')).toContainText('1.5K');
    // Runs twice: with n = 10 the scroll brings the list to 20 cards, with n = 20 to min(30, 23) =
    // 23. Waiting for the count each time makes sure the next scroll goes to the new last card.
    for (let n = 10; n < 23; n += 10) {
      await active.getByRole('article').last().scrollIntoViewIfNeeded();
      await expect(active.getByRole('article')).toHaveCount(Math.min(n + 10, 23));
    }
    // One more scroll at the very end: three pages hold all 23 ads, so the expected list of pages
    // stops at 3.
    await active.getByRole('article').last().scrollIntoViewIfNeeded();
    await expect.poll(() => listBodies(mock).map((b) => (b as { page: number }).page)).toEqual([1, 2, 3]);
  });

  test('"Close" takes the card out of Active; the Closed tab loads when selected', async ({
    page,
    mock,
    openApp,
  }) => {
    await openMyAds(openApp);
    // A locator is looked up again at each use, so this same one can later prove that the card has
    // left the Active panel.
    const phone = card(panel(page, 'Active'), 'Samsung Galaxy S23');
    await phone.getByRole('button', { name: 'Close' }).click();
    const alert = page.getByRole('dialog', { name: 'Success' });
    await expect(alert).toContainText('Ad status updated successfully.');
    // The raw text is compared, so the id must be sent as a number, not as a string, and the order
    // of the keys counts.
    expect(mock.requestsTo('/api_web/changestatus')[0].body).toBe('{"id":1010,"status":"closed"}');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(phone).toHaveCount(0);
    await showTab(page, /^Closed/);
    await expect(card(panel(page, 'Closed'), 'Samsung Galaxy S23')).toBeVisible();
    // The latest request is for the closed ads from page 1, so the tab was filled by the server
    // and not by moving the card over on the client.
    expect(listBodies(mock).at(-1)).toEqual({ status: 'closed', search: '', page: 1 });
  });

  test('"Delete" asks first; a refusal keeps the card', async ({ page, mock, openApp }) => {
    await openMyAds(openApp);
    await showTab(page, /^Closed/);
    const bike = card(panel(page, 'Closed'), 'Mountain Bike');
    await bike.getByRole('button', { name: 'Delete' }).click();
    const ask = page.getByRole('dialog', { name: 'Delete Ad?' });
    await expect(ask).toContainText(
      'Are you sure you want to permanently delete this ad? This cannot be undone.',
    );
    await ask.getByRole('button', { name: 'Cancel' }).click();
    expect(mock.requestsTo('/api_web/changestatus')).toHaveLength(0);

    // Scripted after the cancelled attempt, so it meets the confirmed delete. The refusal lies in
    // `success: false`, and its `msg` has to reach the user in the dialog.
    mock.script({ path: '/api_web/changestatus', json: { success: false, msg: 'Nope' } });
    await bike.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog', { name: 'Delete Ad?' }).getByRole('button', { name: 'Delete' }).click();
    const failed = page.getByRole('dialog', { name: 'Update Failed' });
    await expect(failed).toContainText('Nope');
    // Index 0 is the first status change of the whole test, which again shows that Cancel sent
    // nothing.
    expect(mock.requestsTo('/api_web/changestatus')[0].body).toBe('{"id":2401,"status":"delete"}');
    await failed.getByRole('button', { name: 'Okay' }).click();
    await expect(bike).toBeVisible();
  });

  test('the actions follow the status; a card opens its ad and "Edit" reloads the tab after a save', async ({
    page,
    mock,
    openApp,
  }) => {
    await openMyAds(openApp);
    await showTab(page, /^Pending/);
    // A list given to `toHaveText` must match in number and order, so a pending card has two
    // buttons: the card itself, which opens the ad, and "Publish". Any further action would fail
    // here.
    await expect(card(panel(page, 'Pending'), 'Bookshelf').getByRole('button')).toHaveText([
      /Bookshelf/,
      'Publish',
    ]);
    await showTab(page, /^Edit Mode/);
    const edit = panel(page, 'Edit Mode');
    await expect(card(edit, 'Sound Bar')).toContainText('No actions available');
    await expect(card(edit, 'Water Dispenser')).toContainText('Please add a clearer photo.');

    await showTab(page, /^Active/);
    // The card holds several buttons; the one whose name starts with the title is the card's own,
    // which opens the ad.
    await card(panel(page, 'Active'), 'Samsung Galaxy S23')
      .getByRole('button', { name: /^Samsung Galaxy S23/ })
      .click();
    await expect.poll(() => mock.requestsTo('/api_web/productpage/samsung-galaxy-s23-1010').length).toBe(1);
    await page.getByRole('button', { name: 'Back' }).first().click();

    // Counted just before the edit, because the visits to the other tabs have already added
    // requests. The save must then add one more, for page 1 of the active ads.
    const before = listBodies(mock).length;
    await card(panel(page, 'Active'), 'Toyota Vitz 2015').getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Ad - Step 1' })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Update Ad' }).click();
    await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'Okay' }).click();
    await expect.poll(() => listBodies(mock).length).toBe(before + 1);
    expect(listBodies(mock).at(-1)).toEqual({ status: 'active', search: '', page: 1 });
  });

  test('searches 500 ms after the last key, in the tab in view', async ({ page, mock, openApp }) => {
    await openMyAds(openApp);
    // Keys are sent one by one, and each restarts the wait. With the first load, two requests are
    // expected in all; without the delay, the second would carry "v" instead of "vitz". This holds
    // as long as the keys come less than 500 ms apart.
    await page.getByRole('searchbox', { name: 'Search your ads' }).pressSequentially('vitz');
    await expect.poll(() => listBodies(mock).length).toBe(2);
    expect(listBodies(mock)[1]).toEqual({ status: 'active', search: 'vitz', page: 1 });
    await expect(panel(page, 'Active').getByRole('article')).toHaveCount(1);
  });

  test('shares the shop link, or says it is unavailable', async ({ page, mock, openApp }) => {
    // A shop token of one space has to count as no token. `times: 1` limits this to the first
    // load, so the next one gets the mock's usual answer.
    mock.script({
      path: '/api_web/listmyads',
      json: { stats: { active: 0, shop_token: ' ' }, ads: [] },
      times: 1,
    });
    // Not `openMyAds`, which waits for a first card: this list is empty and the wait would fail.
    await openProfileEntry(openApp, 'My Adverts');
    await expect(panel(page, 'Active')).toContainText('No ads found here.');
    await page.getByRole('button', { name: 'Share shop' }).click();
    const alert = page.getByRole('dialog', { name: 'Unavailable' });
    await expect(alert).toContainText('Shop link is currently unavailable.');
    await alert.getByRole('button', { name: 'Okay' }).click();

    // Selecting another tab loads a list again, and its reply brings a usable shop token. Sharing
    // then works without the page being opened anew.
    await showTab(page, /^Pending/);
    await expect(card(panel(page, 'Pending'), 'Office Desk')).toBeVisible();
    await page.getByRole('button', { name: 'Share shop' }).click();
    await expect
      .poll(async () => (await recordedCalls(page, 'share', 'shareText')).map((c) => c.args))
      .toEqual([
        [`Check out my shop on Wexo! Browse my latest adverts here: ${mock.siteBase}/shop/shop-demo-101`],
      ]);
  });
});

test.describe('performance', () => {
  // The performance pages share one path and differ in the `type` parameter, so the requests are
  // told apart by it.
  const overview = (mock: MockServer) =>
    mock.requestsTo('/api_web/performance').filter((r) => r.query.type === 'overview');

  test('shows the key figures and the chart; the groupings ask the server once each', async ({
    page,
    mock,
    openApp,
  }) => {
    await openProfileEntry(openApp, 'Performance');
    // the active ads are the ones My Adverts counts
    const active = Number(myStats(mock).active);
    await expect(page.getByRole('group', { name: `Active Ads ${active}` })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Messages 0' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Total Views 12K' })).toBeVisible();
    const [first] = overview(mock);
    expect(first.rawQuery).toBe('type=overview&group=daily');
    expect(first.headers.authorization).toBe('Bearer demo-token');
    expect(first.headers['content-type']).toBeUndefined();
    await expect(page.getByRole('img', { name: 'Audience chart' })).toBeVisible();

    // Turns off one series of the chart. The list of groupings checked below has no extra entry,
    // so the switch works without asking the server.
    await page.getByRole('button', { name: 'Impressions' }).click();
    await expect(page.getByRole('button', { name: 'Impressions' })).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: 'Weekly' }).click();
    await expect(page.getByRole('group', { name: 'Total Views 86K' })).toBeVisible();
    expect(overview(mock).map((r) => r.query.group)).toEqual(['daily', 'weekly']);
    // Weekly is already selected, so this click must send nothing; the count of 3 after the
    // Monthly click would otherwise be 4.
    await page.getByRole('button', { name: 'Weekly' }).click();
    mock.script({ path: '/api_web/performance', query: { group: 'monthly' }, status: 500, json: {} });
    await page.getByRole('button', { name: 'Monthly' }).click();
    await expect.poll(() => overview(mock).length).toBe(3);
    // After the failed request the selection is still Weekly, so the buttons keep naming the data
    // that is on screen.
    await expect(page.getByRole('button', { name: 'Weekly' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Monthly' })).toHaveAttribute('aria-pressed', 'false');

    // The failure was scripted without `times` and would go on, so it is lifted here before
    // Monthly is tried again.
    mock.faults = [];
    await page.getByRole('button', { name: 'Monthly' }).click();
    await expect(page.getByText('No performance data available')).toBeVisible();
    // Monthly appears twice because the failed attempt must not count as loaded, while Daily and
    // Weekly were each asked for once.
    expect(overview(mock).map((r) => r.query.group)).toEqual(['daily', 'weekly', 'monthly', 'monthly']);
  });

  test('the top ads page searches, pages by 15 and says when nothing is found', async ({
    page,
    mock,
    openApp,
  }) => {
    await openProfileEntry(openApp, 'Performance');
    await page.getByRole('button', { name: /^Top Performing Ads/ }).click();
    await expect(page.getByRole('heading', { name: 'Top Performing Ads' })).toBeVisible();
    const rows = page.getByRole('listitem');
    await expect(rows).toHaveCount(15);
    const top = () => mock.requestsTo('/api_web/performance').filter((r) => r.query.type === 'top_ads');
    expect(top()[0].rawQuery).toBe('type=top_ads&page=1&q=');
    await rows.last().scrollIntoViewIfNeeded();
    // A wheel event goes to what lies under the pointer, so the mouse is first placed over the
    // list. The second page then adds 3 rows to the first 15.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 2000);
    await expect(rows).toHaveCount(18);
    expect(top()[1].rawQuery).toBe('type=top_ads&page=2&q=');
    await expect(rows.last()).toContainText('Untitled');

    await page.getByRole('searchbox', { name: 'Search your ads...' }).pressSequentially('a & b');
    await expect.poll(() => top().length).toBe(3);
    // A new query starts again at page 1. The "&" has to be sent as %26, as a bare one would end
    // the value of `q` after "a ".
    expect(top()[2].rawQuery).toBe('type=top_ads&page=1&q=a%20%26%20b');
    await expect(page.getByText('No ads found')).toBeVisible();
  });

  test('a late answer to an earlier query does not replace the newer one', async ({
    page,
    mock,
    openApp,
  }) => {
    // Holds back the answer to "Smart" alone, so the later query "Smart TV 40" overtakes it.
    mock.script({ path: '/api_web/performance', query: { type: 'top_ads', q: 'Smart' }, delayMs: 2500 });
    await openProfileEntry(openApp, 'Performance');
    await page.getByRole('button', { name: /^Top Performing Ads/ }).click();
    await expect(page.getByRole('listitem')).toHaveCount(15);
    const search = page.getByRole('searchbox', { name: 'Search your ads...' });
    // Set up before the text is typed, so the response cannot slip by unseen; it is awaited
    // further down, once the newer result is showing.
    const late = page.waitForResponse((r) => new URL(r.url()).searchParams.get('q') === 'Smart');
    await search.fill('Smart');
    const asked = (q: string) => mock.requestsTo('/api_web/performance').some((r) => r.query.q === q);
    // The first query must really have been sent before the text changes. Otherwise the typing
    // delay could swallow it and no late answer would exist to test.
    await expect.poll(() => asked('Smart')).toBe(true);
    await search.fill('Smart TV 40');
    await expect(page.getByRole('listitem')).toHaveCount(1);
    // The old answer has arrived by now. Checking the rows before this point would prove nothing
    // about it.
    await late;
    // two frames for the reply to reach the screen, had it been taken
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.getByRole('listitem')).toHaveCount(1);
    await expect(page.getByRole('listitem')).toContainText('Smart TV 40 inch');
  });

  test('a failed first page of top categories offers "Retry"', async ({ page, mock, openApp }) => {
    // Just the first request fails, so "Retry" gets the mock's usual answer.
    mock.script({
      path: '/api_web/performance',
      query: { type: 'top_categories' },
      status: 500,
      json: {},
      times: 1,
    });
    await openProfileEntry(openApp, 'Performance');
    await page.getByRole('button', { name: /^Top Categories/ }).click();
    await expect(page.getByText('Failed to load top categories')).toBeVisible();
    // A failure must not look like an empty result: the error text shows, and the text for no
    // categories does not.
    await expect(page.getByText('No categories found')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('listitem', { name: /^Electronics/ })).toContainText('21');
    await expect(page.getByRole('listitem', { name: /^Unknown/ })).toBeVisible();
  });
});
