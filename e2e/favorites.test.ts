/*
 * Checks the Favorites tab, with its ads and shops lists, and the shops directory reached from it,
 * against a mock backend. Most tests start in `openFavorites`, which fills the mock's favourites,
 * signs in and opens the tab on its ads side; `showShops` then moves to the other list. From there
 * a test taps, types or drags, and compares three things: the tiles, the totals on the tabs and
 * the shell's badge, and the requests or favourites recorded by the mock. Replies that should fail
 * or come late are scripted before the action that asks for them.
 */
import type { Locator, Page } from '@playwright/test';
import { adById } from '../mock-server/data/catalogue.ts';
import { shopById } from '../mock-server/data/shops.ts';
import { catalogueOf, favoriteAdIdsOf, manyAds } from '../mock-server/routes/catalogue.ts';
import { favoriteShopIds, syncFavoriteCounts } from '../mock-server/routes/favorites.ts';
import { shopCountsOf } from '../mock-server/routes/shops.ts';
import type { MockServer } from '../mock-server/server.ts';
import { expect, type OpenApp, test, twoFrames } from './fixtures';

/**
 * The account behind `demo-token`. Favourites stored under another id would not show up in the
 * tab.
 */
const DEMO_USER = 101;

/** Makes these ids the demo account's favourite ads, the first the latest. */
function setFavoriteAds(mock: MockServer, ids: number[]) {
  // The set is emptied and refilled in place, because it is the mock's own. A `Set` keeps the
  // order of insertion, so the latest favourite has to go in last: `[1024, 1001]` is added as
  // 1001, then 1024. The copy keeps `reverse()` from turning the caller's array around.
  const set = favoriteAdIdsOf(mock, DEMO_USER);
  set.clear();
  for (const id of [...ids].reverse()) set.add(id);
}

/** Signs in as the demo account with these favourites, the latest first, and opens the tab. */
async function openFavorites(
  openApp: OpenApp,
  mock: MockServer,
  { ads = [], shops = [] }: { ads?: number[]; shops?: number[] } = {},
): Promise<Page> {
  setFavoriteAds(mock, ads);
  // Replaces the whole content of the mock's array without swapping the array itself. Unlike the
  // ads, the shops are kept with the latest first, so no reversal is needed.
  favoriteShopIds(mock, DEMO_USER).splice(0, Infinity, ...shops);
  // Has to follow both lists and come before the app opens, so that the totals fit the favourites
  // when the app asks for them.
  syncFavoriteCounts(mock);
  const page = await openApp({ token: 'demo-token' });
  await page.getByRole('tab', { name: /^Favorites/ }).click();
  await expect(page.getByRole('tablist', { name: 'Favorites sections' })).toBeVisible();
  return page;
}

async function showShops(page: Page) {
  // Matches by the start of the label because a total may follow, as in `Favorite Shops, 3`; with
  // no favourites the label has no number.
  await page.getByRole('tab', { name: /^Favorite Shops/ }).click();
  // the pages slide for 300 ms: a touch before they stop lands on the page leaving
  await expect(page.getByRole('tabpanel', { name: 'Favorite Shops' })).toBeInViewport({ ratio: 1 });
}

const shopsPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Favorite Shops' });
const adsPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Favorite Ads' });
/** The heart of the tile with that name; `pressed` while it is a favourite. */
const heartOf = (scope: Page | Locator, name: string, pressed?: boolean) =>
  scope.getByRole('article', { name, exact: true }).getByRole('button', { name: 'Favorite', pressed });
/**
 * An id that is not in the catalogue gives an empty title instead of an error, so pass only ids
 * that exist there.
 */
const adTitle = (id: number) => adById(id)?.title ?? '';
/**
 * The shell's tab reads `Favorites, 5` and the inner ones `Favorite Ads, 2`; the plural and the
 * comma keep this name from matching an inner tab. The number is the sum of both lists.
 */
const shellBadge = (page: Page, count: number) => page.getByRole('tab', { name: `Favorites, ${count}` });

/** One finger dragged across the screen, as a swipe or a pull. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events through the
  // DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Starts at 1 because `touchStart` has already sent `from`, and ends exactly on `to`. A pull
    // from y 260 to y 560 moves 25 pixels a step: 285, 310 and so on up to 560.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('favourites tab', () => {
  test('loads both lists with the signed-in headers and shows their totals', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { ads: [1024, 1001], shops: [302, 301, 303] });
    await expect(page.getByRole('tab', { name: 'Favorite Ads, 2' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Favorite Shops, 3' })).toBeVisible();
    await expect(shellBadge(page, 5)).toBeVisible();
    // Given an array, `toHaveText` checks the number of tiles and their order too, so this also
    // proves that the latest favourite comes first.
    await expect(adsPanel(page).getByRole('article')).toHaveText([
      new RegExp(adTitle(1024)),
      new RegExp(adTitle(1001)),
    ]);
    const sent = mock.requestsTo('/api_web/getfavorites');
    // Both lists are requested when the tab opens, in no fixed order, so the queries are sorted
    // before they are compared.
    expect(sent.map((r) => r.rawQuery).sort()).toEqual(['type=ads&page=1', 'type=shops&page=1']);
    for (const r of sent) {
      expect(r.headers.authorization).toBe('Bearer demo-token');
      expect(r.headers.accept).toBe('application/json');
      expect(r.headers['content-type']).toBe('application/json');
    }
    await showShops(page);
    const names = shopsPanel(page).getByRole('button', { name: /^(Pwani|Mama|Rift)/ });
    // The order is that of the seeded ids, 302, 301, 303, and not that of the alphabet or the id.
    await expect(names).toHaveText([/Pwani Furniture/, /Mama Mboga Fresh/, /Rift Valley Phones/]);
    await expect(shopsPanel(page).getByText('Mombasa, Nyali')).toBeVisible();
    const pwani = shopById(302);
    // Stops with a clear message if the shop is missing, and narrows the type for `shopCountsOf`
    // below.
    if (!pwani) throw new Error('no shop 302');
    const card = shopsPanel(page).getByRole('article').filter({ hasText: 'Pwani Furniture' });
    // The expected number is worked out from the mock's data, so the test still holds when ads are
    // added to the catalogue.
    await expect(card.getByText(`${shopCountsOf(mock, pwani).activeAds} Ads`)).toBeVisible();
  });

  test('a shop tile opens its shop page', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { shops: [301] });
    await showShops(page);
    // The tile's label goes on after the shop's name, so the pattern ends at the comma.
    await shopsPanel(page)
      .getByRole('button', { name: /^Mama Mboga Fresh,/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Mama Mboga Fresh', exact: true })).toBeVisible();
    expect(mock.requestsTo('/api_web/shop/shop-mama-mboga-fresh-301')).toHaveLength(1);
  });

  test('shop tiles show although the ads failed to load', async ({ mock, openApp }) => {
    // The `query` limits the fault to the ads request; the shops request gets its normal answer.
    mock.script({ path: '/api_web/getfavorites', query: { type: 'ads' }, status: 500, json: {} });
    const page = await openFavorites(openApp, mock, { shops: [302, 301] });
    await expect(adsPanel(page).getByRole('heading', { name: 'Failed to load favorite ads' })).toBeVisible();
    await showShops(page);
    const tile = shopsPanel(page).getByRole('article').first();
    await expect(tile).toBeVisible();
    // `toBeVisible` also passes for an element with opacity 0, so the opacity has to be read
    // separately.
    await expect(tile).toHaveCSS('opacity', '1');
    // Opacity is not inherited in computed styles: a tile can report 1 inside a wrapper that is
    // still transparent. The element two levels up is therefore checked as well, with a poll in
    // case it is still fading in.
    await expect
      .poll(async () => tile.locator('xpath=../..').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
  });
});

test.describe('a failed first page', () => {
  // One fault is a bad status, the other a good status with a body that is not JSON. `as const`
  // keeps `kind` as the literals `ads` and `shops`.
  const cases = [
    // a failed first page says so, never "nothing here"
    { kind: 'ads', fault: { status: 500, json: {} }, empty: 'Failed to load favorite ads' },
    {
      kind: 'shops',
      fault: { status: 200, body: '<html>busy</html>', contentType: 'text/html' },
      empty: 'Failed to load favorite shops',
    },
  ] as const;
  for (const { kind, fault, empty } of cases) {
    test(`of ${kind} (${fault.status}) is asked for once, and again only by a pull`, async ({
      mock,
      openApp,
    }) => {
      mock.script({ path: '/api_web/getfavorites', query: { type: kind }, ...fault });
      // Both lists hold a favourite, so an empty panel can only come from the failed load.
      const page = await openFavorites(openApp, mock, { ads: [1024], shops: [302] });
      if (kind === 'shops') await showShops(page);
      const panel = kind === 'ads' ? adsPanel(page) : shopsPanel(page);
      await expect(panel.getByText(empty)).toBeVisible();
      // A function, so that each call reads the log afresh. Comparing the whole query leaves out
      // the other list's request.
      const firstPages = () =>
        mock.requestsTo('/api_web/getfavorites').filter((r) => r.rawQuery === `type=${kind}&page=1`);
      // a few rendered frames after the empty state: a loop would have asked many times by now
      await twoFrames(page);
      expect(firstPages()).toHaveLength(1);
      // A downward drag of 300 pixels that starts near the top of the list, which makes it a pull
      // to reload.
      await touchDrag(page, { x: 200, y: 260 }, { x: 200, y: 560 });
      // Accepts more than 2 so that the poll ends even if the app asks too often; the exact count
      // is checked after a few more frames.
      await expect.poll(() => firstPages().length).toBeGreaterThanOrEqual(2);
      await expect(panel.getByText(empty)).toBeVisible();
      await twoFrames(page);
      expect(firstPages()).toHaveLength(2);
      // Counts every page of this kind, so a request for page 2 after a failed page 1 would be
      // caught here.
      expect(mock.requestsTo('/api_web/getfavorites').filter((r) => r.query.type === kind)).toHaveLength(2);
    });
  }
});

test.describe('removing a favourite shop', () => {
  test('fades the tile, sends one removal and lowers the totals', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { shops: [302, 301] });
    await showShops(page);
    // Waits for the starting total, so that the 1 expected later is known to be a drop from 2.
    await expect(shellBadge(page, 2)).toBeVisible();
    await heartOf(shopsPanel(page), 'Pwani Furniture').click();
    await expect(shopsPanel(page).getByRole('button', { name: /^Pwani Furniture,/ })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Favorite Shops, 1' })).toBeVisible();
    await expect(shellBadge(page, 1)).toBeVisible();
    const toggles = mock.requestsTo('/api_web/toggle_shop_favorite', 'POST');
    // Compares the raw body, so the id must be sent as a number and the keys in this order. The
    // single entry also shows that one tap sends one request.
    expect(toggles.map((r) => r.body)).toEqual(['{"shop_id":302,"action":"remove"}']);
    expect(toggles[0].headers.authorization).toBe('Bearer demo-token');
    // Looks at the mock's own data: the removal took effect there, and the other shop was left
    // alone.
    expect(favoriteShopIds(mock, DEMO_USER)).toEqual([301]);
  });

  test('a refused removal keeps the tile and says so', async ({ mock, openApp }) => {
    mock.script({ path: '/api_web/toggle_shop_favorite', status: 500, json: { success: false } });
    const page = await openFavorites(openApp, mock, { shops: [302, 301] });
    await showShops(page);
    await heartOf(shopsPanel(page), 'Pwani Furniture').click();
    const alert = page.getByRole('dialog', { name: 'Oops!' });
    await expect(alert).toContainText(
      'Failed to update favorites. Please check your connection and try again.',
    );
    await alert.getByRole('button', { name: 'Okay' }).click();
    // The heart must be pressed again, not just present: the tile is back as a favourite.
    await expect(heartOf(shopsPanel(page), 'Pwani Furniture', true)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Favorite Shops, 2' })).toBeVisible();
    await expect(shellBadge(page, 2)).toBeVisible();
  });

  test('removing the last shop shows the empty state, which opens the directory', async ({
    mock,
    openApp,
  }) => {
    const page = await openFavorites(openApp, mock, { shops: [302] });
    await showShops(page);
    await heartOf(shopsPanel(page), 'Pwani Furniture').click();
    await expect(shopsPanel(page).getByText('No favorite shops yet')).toBeVisible();
    // With nothing left the label loses its number altogether instead of showing 0, hence the
    // exact match.
    await expect(page.getByRole('tab', { name: 'Favorite Shops', exact: true })).toBeVisible();
    await shopsPanel(page).getByRole('button', { name: 'Explore Shops' }).click();
    await expect(page.getByRole('searchbox', { name: 'Search shops...' })).toBeVisible();
    // Kamau Motors was never a favourite here, so its tile shows that this is the directory and
    // not the old list.
    await expect(page.getByRole('button', { name: /^Kamau Motors,/ })).toBeVisible();
  });
});

test.describe('clear all', () => {
  test('asks first, then clears the shown tab and leaves the other total on the badge', async ({
    mock,
    openApp,
  }) => {
    const page = await openFavorites(openApp, mock, { shops: [302, 301, 303] });
    await showShops(page);
    await page.getByRole('button', { name: 'Clear All' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clear Favorite Shops?' });
    await expect(dialog).toContainText(
      'Are you sure you want to remove all favorite shops? This action cannot be undone.',
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must send nothing, so the requests counted further down belong to the second try
    // alone.
    expect(mock.requestsTo('/api_web/removeallfavourites')).toHaveLength(0);

    await page.getByRole('button', { name: 'Clear All' }).click();
    // Looked up inside the dialog, because the page has a "Clear All" button of its own.
    await page
      .getByRole('dialog', { name: 'Clear Favorite Shops?' })
      .getByRole('button', { name: 'Clear All' })
      .click();
    await expect(shopsPanel(page).getByText('No favorite shops yet')).toBeVisible();
    const sent = mock.requestsTo('/api_web/removeallfavourites', 'POST');
    // Names only the shown list; the ads are not part of the request.
    expect(sent.map((r) => r.json)).toEqual([{ type: 'shops' }]);
    expect(sent[0].headers.authorization).toBe('Bearer demo-token');
    // No ads were seeded, so the total falls from 3 to 0 and the badge loses its number. The last
    // group has the case where the other list is not empty.
    await expect(page.getByRole('tab', { name: 'Favorites', exact: true })).toBeVisible();
  });

  test('a refused clear-all keeps the list and says so', async ({ mock, openApp }) => {
    // No status is given here: it is `success: false` in the body that refuses.
    mock.script({ path: '/api_web/removeallfavourites', json: { success: false } });
    const page = await openFavorites(openApp, mock, { shops: [302, 301] });
    await showShops(page);
    await page.getByRole('button', { name: 'Clear All' }).click();
    await page
      .getByRole('dialog', { name: 'Clear Favorite Shops?' })
      .getByRole('button', { name: 'Clear All' })
      .click();
    await expect(page.getByRole('dialog', { name: 'Oops!' })).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(shopsPanel(page).getByRole('article')).toHaveCount(2);
    await expect(page.getByRole('tab', { name: 'Favorite Shops, 2' })).toBeVisible();
  });

  test('an empty tab still asks and sends the request', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { shops: [] });
    await showShops(page);
    await expect(shopsPanel(page).getByText('No favorite shops yet')).toBeVisible();
    await page.getByRole('button', { name: 'Clear All' }).click();
    await page
      .getByRole('dialog', { name: 'Clear Favorite Shops?' })
      .getByRole('button', { name: 'Clear All' })
      .click();
    // The empty text was on screen before the tap, so it cannot tell when the request went out;
    // only the log can.
    await expect.poll(() => mock.requestsTo('/api_web/removeallfavourites').length).toBe(1);
  });
});

test.describe('search', () => {
  test('waits for a 600 ms pause and sends the trimmed text', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { shops: [302, 301, 303] });
    await showShops(page);
    const box = shopsPanel(page).getByRole('textbox', { name: 'Search favorite shops' });
    // Six keys 80 ms apart, so every gap is far shorter than the 600 ms pause and no search may
    // start while typing goes on.
    await box.pressSequentially(' mama ', { delay: 80 });
    await expect(shopsPanel(page).getByRole('article')).toHaveCount(1);
    const searches = mock.requestsTo('/api_web/getfavorites').filter((r) => r.query.q !== undefined);
    // One search for the whole word: none for `m` or `ma`, and the blanks on both sides are gone.
    expect(searches.map((r) => r.rawQuery)).toEqual(['type=shops&page=1&q=mama']);

    await box.fill('zzz');
    await expect(shopsPanel(page).getByText('No favorite shops match your search.')).toBeVisible();
    // the shell's badge keeps the whole totals, not the matches
    await box.blur();
    // The search has no matches, yet the badge still shows all 3 favourites.
    await expect(shellBadge(page, 3)).toBeVisible();

    await shopsPanel(page).getByRole('button', { name: 'Clear search' }).click();
    await expect(box).toHaveValue('');
    await expect(shopsPanel(page).getByRole('article')).toHaveCount(3);
  });

  test('blanks after an empty query send nothing', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { shops: [302] });
    await showShops(page);
    // The first load must be over before requests are counted, or a late one would look like a
    // search.
    await expect(shopsPanel(page).getByRole('article')).toHaveCount(1);
    const before = mock.requestsTo('/api_web/getfavorites').length;
    await shopsPanel(page).getByRole('textbox', { name: 'Search favorite shops' }).fill('   ');
    // Longer than the 600 ms pause, so a search would have been sent by now. Three blanks trim to
    // nothing, which equals the query already in force.
    await page.waitForTimeout(900);
    expect(mock.requestsTo('/api_web/getfavorites')).toHaveLength(before);
  });

  test('switching tabs empties the box and reloads a searched tab without its query', async ({
    mock,
    openApp,
  }) => {
    const page = await openFavorites(openApp, mock, { shops: [302, 301] });
    await showShops(page);
    await shopsPanel(page).getByRole('textbox', { name: 'Search favorite shops' }).fill('pwani');
    await expect(shopsPanel(page).getByRole('article')).toHaveCount(1);
    await page.getByRole('tab', { name: /^Favorite Ads/ }).click();
    // The box of the tab just opened is empty: the text typed for the shops does not carry over.
    await expect(adsPanel(page).getByRole('textbox', { name: 'Search favorite ads' })).toHaveValue('');
    await showShops(page);
    await expect(shopsPanel(page).getByRole('article')).toHaveCount(2);
    // The last request has no `q`, so both tiles come from a full reload and not from the filtered
    // list.
    expect(mock.requestsTo('/api_web/getfavorites').at(-1)?.rawQuery).toBe('type=shops&page=1');
  });

  test('a late reply to an older search does not replace the newer one', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { shops: [302, 301, 303] });
    await showShops(page);
    await expect(shopsPanel(page).getByRole('article')).toHaveCount(3);
    // Only the search for `a` is slow; `rift` gets its answer at once and so overtakes it.
    mock.script({ path: '/api_web/getfavorites', query: { q: 'a' }, delayMs: 1500 });
    const box = shopsPanel(page).getByRole('textbox', { name: 'Search favorite shops' });
    await box.fill('a');
    // The slow search must really be on its way before the text changes. Otherwise `rift` would
    // replace `a` within the typing pause, and there would be no late reply to test.
    await expect
      .poll(() => mock.requestsTo('/api_web/getfavorites').filter((r) => r.query.q === 'a').length)
      .toBe(1);
    await box.fill('rift');
    await expect(shopsPanel(page).getByRole('article')).toHaveCount(1);
    // The delayed request was already logged, so its reply falls due within this wait. All three
    // shop names contain an `a`, so if that reply were used, more than one tile would show.
    await page.waitForTimeout(1500);
    await expect(shopsPanel(page).getByRole('article')).toHaveCount(1);
    await expect(shopsPanel(page).getByRole('button', { name: /^Rift Valley Phones,/ })).toBeVisible();
  });
});

test.describe('gestures', () => {
  test('a swipe changes tabs and a pull reloads the list', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { shops: [302] });
    await expect(adsPanel(page).getByText('No favorite ads yet')).toBeVisible();
    // Moves 270 pixels to the left and only 10 down, so it reads as a sideways swipe.
    await touchDrag(page, { x: 330, y: 500 }, { x: 60, y: 510 });
    await expect(page.getByRole('tab', { name: /^Favorite Shops/ })).toHaveAttribute('aria-selected', 'true');
    await expect(shopsPanel(page).getByRole('article')).toHaveCount(1);

    // Changes the mock without telling the app, so the second tile can come only from the reload
    // that the pull starts.
    favoriteShopIds(mock, DEMO_USER).unshift(303);
    await touchDrag(page, { x: 200, y: 260 }, { x: 200, y: 560 });
    await expect(shopsPanel(page).getByRole('article')).toHaveCount(2);
    await expect(page.getByRole('tab', { name: 'Favorite Shops, 2' })).toBeVisible();
  });
});

test.describe('shops directory', () => {
  test('its heart adds a favourite at once and takes it back when refused', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { shops: [] });
    await showShops(page);
    await shopsPanel(page).getByRole('button', { name: 'Explore Shops' }).click();
    // Searches the whole page, as the directory lies outside the favourites panels.
    await heartOf(page, 'Mama Mboga Fresh').click();
    await expect(heartOf(page, 'Mama Mboga Fresh', true)).toBeVisible();
    // The heart can change before the backend has handled the request, so the stored list is
    // polled.
    await expect.poll(() => favoriteShopIds(mock, DEMO_USER)).toEqual([301]);
    expect(mock.requestsTo('/api_web/toggle_shop_favorite').map((r) => r.json)).toEqual([
      { shop_id: 301, action: 'add' },
    ]);

    // Scripted only after the first toggle has gone through, so it is the next one that is
    // refused.
    mock.script({ path: '/api_web/toggle_shop_favorite', status: 500, json: {} });
    await heartOf(page, 'Kamau Motors').click();
    const modal = page.getByRole('dialog', { name: 'Oops!' });
    await expect(modal).toContainText('Failed to update favorites. Please check your connection.');
    await modal.getByRole('button', { name: 'Okay, got it' }).click();
    // `false` demands a heart that is not pressed: the change shown at first has been taken back.
    await expect(heartOf(page, 'Kamau Motors', false)).toBeVisible();
  });
});

test.describe('favourite ads', () => {
  test('pages by 20 as the list scrolls to its end', async ({ mock, openApp }) => {
    const extra = manyAds(25);
    // The ads must be in the mock's catalogue as well as among the favourites, since an id alone
    // gives no tile to show.
    catalogueOf(mock).ads.push(...extra);
    const page = await openFavorites(openApp, mock, { ads: extra.map((a) => a.id) });
    await expect(page.getByRole('tab', { name: 'Favorite Ads, 25' })).toBeVisible();
    // 25 favourites make a full page of 20 and a second one of 5, while the tab's total shows all
    // 25 from the start.
    await expect(adsPanel(page).getByRole('article')).toHaveCount(20);
    // `nth` counts from 0, so this is the twentieth tile, the last of the first page.
    await adsPanel(page).getByRole('article').nth(19).scrollIntoViewIfNeeded();
    await expect(adsPanel(page).getByRole('article')).toHaveCount(25);
    await adsPanel(page).getByRole('article').nth(24).scrollIntoViewIfNeeded();
    // Gives a request for a third page time to show up; the two queries below prove that the list
    // knows it has ended.
    await page.waitForTimeout(400);
    expect(
      mock
        .requestsTo('/api_web/getfavorites')
        .filter((r) => r.query.type === 'ads')
        .map((r) => r.rawQuery),
    ).toEqual(['type=ads&page=1', 'type=ads&page=2']);
  });

  test('removing one fades its tile, sends one removal and lowers the badge', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { ads: [1024, 1001], shops: [302] });
    await expect(shellBadge(page, 3)).toBeVisible();
    await heartOf(adsPanel(page), adTitle(1024)).click();
    await expect(adsPanel(page).getByRole('article', { name: adTitle(1024) })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Favorite Ads, 1' })).toBeVisible();
    await expect(shellBadge(page, 2)).toBeVisible();
    // Leaves time for a second removal to be sent by mistake before the requests are counted.
    await page.waitForTimeout(600);
    const toggles = mock.requestsTo('/favorites/togglefavorite', 'POST');
    expect(toggles.map((r) => r.body)).toEqual(['{"adid":1024,"action":"remove"}']);
    // The set is spread into an array to compare it; only the other ad is left.
    expect([...favoriteAdIdsOf(mock, DEMO_USER)]).toEqual([1001]);
  });

  test('a refused removal keeps the tile and says so', async ({ mock, openApp }) => {
    mock.script({ path: '/favorites/togglefavorite', json: { success: false } });
    const page = await openFavorites(openApp, mock, { ads: [1024, 1001] });
    await heartOf(adsPanel(page), adTitle(1001)).click();
    const alert = page.getByRole('dialog', { name: 'Oops!' });
    await expect(alert).toContainText(
      'Failed to update favorites. Please check your connection and try again.',
    );
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(heartOf(adsPanel(page), adTitle(1001), true)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Favorite Ads, 2' })).toBeVisible();
    await expect(shellBadge(page, 2)).toBeVisible();
    // The refused removal is not tried again by itself.
    expect(mock.requestsTo('/favorites/togglefavorite')).toHaveLength(1);
  });

  test('removing the last match of a search leaves the no-match text', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { ads: [1024, 1001] });
    const word = adTitle(1024);
    await adsPanel(page).getByRole('textbox', { name: 'Search favorite ads' }).fill(word);
    await expect(adsPanel(page).getByRole('article')).toHaveCount(1);
    // `encodeURIComponent` writes a blank as `%20`, where form encoding would write `+`, so this
    // also fixes how the query is encoded.
    expect(mock.requestsTo('/api_web/getfavorites').at(-1)?.rawQuery).toBe(
      `type=ads&page=1&q=${encodeURIComponent(word)}`,
    );
    await heartOf(adsPanel(page), adTitle(1024)).click();
    // The other ad is still a favourite, so the panel must speak of the search and not say that
    // there are no favourites yet.
    await expect(adsPanel(page).getByText('No favorite ads match your search.')).toBeVisible();
  });

  test('clear all empties the ads and leaves the shops total on the badge', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { ads: [1024, 1001], shops: [302] });
    await expect(shellBadge(page, 3)).toBeVisible();
    await page.getByRole('button', { name: 'Clear All' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clear Favorite Ads?' });
    await expect(dialog).toContainText(
      'Are you sure you want to remove all favorite ads? This action cannot be undone.',
    );
    await dialog.getByRole('button', { name: 'Clear All' }).click();
    await expect(adsPanel(page).getByText('No favorite ads yet')).toBeVisible();
    expect(mock.requestsTo('/api_web/removeallfavourites').map((r) => r.json)).toEqual([{ type: 'ads' }]);
    // 2 ads and 1 shop made 3; with the ads cleared, the shop alone remains on the badge.
    await expect(shellBadge(page, 1)).toBeVisible();
  });

  test('"Explore Ads" of the empty tab shows Home', async ({ mock, openApp }) => {
    const page = await openFavorites(openApp, mock, { shops: [302] });
    await expect(adsPanel(page).getByText('No favorite ads yet')).toBeVisible();
    await adsPanel(page).getByRole('button', { name: 'Explore Ads' }).click();
    // The button leaves the Favorites tab for another tab of the shell, so the check is on the
    // selected tab.
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });
});
