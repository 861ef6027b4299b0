/*
 * Drives the home screen in a browser against a mock server, through its first load, paging,
 * favourite hearts, the return to its tab and its header. The tests act on the page as a user
 * would, then compare what is drawn with the requests the mock recorded. The list of `/ads`
 * queries is the main evidence, since it shows which pages were asked for and in what order.
 * Faults and changed ads are set on the mock before the app opens, because its first requests
 * leave on opening.
 */
import type { Page } from '@playwright/test';
import { catalogueOf, favoriteAdIdsOf } from '../mock-server/routes/catalogue.ts';
import type { MockServer } from '../mock-server/server.ts';
import { animationsSettled, expect, fire, type OpenApp, recordedCalls, test } from './fixtures';

/**
 * Raw query strings of the recorded `/ads` requests, so one `toEqual` on the list checks the
 * number, the order and the page of the requests together.
 */
const adQueries = (mock: MockServer) => mock.requestsTo('/ads').map((r) => r.rawQuery);

/**
 * `scrollHeight` is read at the moment of the call. Rows added afterwards leave the list short of
 * its new end, so a caller that needs the end again must call again.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('.home-scroll')
    .last()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * Takes the last `.home-scroll`, as `scrollToEnd` does, so that both move the same list.
 */
async function scrollToTop(page: Page): Promise<void> {
  await page
    .locator('.home-scroll')
    .last()
    .evaluate((el) => el.scrollTo(0, 0));
}

/** Signed in, once the counters' badge is shown and no reply is still on its way. */
async function openSignedInSettled(page: Page, openApp: OpenApp): Promise<void> {
  await openApp({ token: 'demo-token' });
  // The 3 is the starting point of the badge checks: an add must show 4, and a refused removal
  // must come back to 3.
  await expect(page.getByRole('tab', { name: 'Favorites, 3' })).toBeVisible();
  // A counters reply still on its way would set the badge over the card's own move.
  await page.waitForLoadState('networkidle');
}

/**
 * The title is matched as part of the article's accessible name, so it has to fit one card only;
 * actions on a locator that finds two fail.
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title });

test.describe('first load', () => {
  test('asks for the categories and page 1, and draws tiles and cards', async ({ page, mock, openApp }) => {
    // The first ad is swapped before the app opens, as page 1 is requested on opening. The spread
    // keeps its title and its place, and only the amount changes.
    const first = catalogueOf(mock).ads[0];
    // 1500 goes out as the text "1500.0" and still reads as 1500.
    catalogueOf(mock).ads[0] = { ...first, amount: 1500 };
    await openApp();
    const bike = card(page, first.title);
    await expect(bike).toBeVisible();
    await expect(bike.getByText('KSh 1,500')).toBeVisible();
    await expect(bike.getByText('Nairobi > Westlands')).toBeVisible();
    // Exact counts on purpose: a second load at start would fail here even though the screen
    // looked right.
    expect(mock.requestsTo('/categories', 'GET')).toHaveLength(1);
    expect(adQueries(mock)).toEqual(['page=1']);

    const tiles = page.getByRole('navigation', { name: 'Categories' });
    await expect(tiles.getByRole('button', { name: 'Vehicles' })).toContainText('99+');
    await expect(tiles.getByRole('button', { name: 'Phones & Tablets' })).toContainText('99');
    // "99" is also found inside "99+", so the check above needs this negative one to prove that 99
    // is still shown as it is and not capped.
    await expect(tiles.getByRole('button', { name: 'Phones & Tablets' })).not.toContainText('99+');
    // `toHaveText` with a string compares the whole text, so any count beside the name would fail.
    await expect(tiles.getByRole('button', { name: 'Jobs' })).toHaveText('Jobs');
    await expect(page.getByRole('heading', { name: 'Want to sell something online?' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Location: All Kenya' })).toBeVisible();
  });

  test('a failed first page shows the empty state, and "Tap to refresh" loads it', async ({
    page,
    mock,
    openApp,
  }) => {
    // With `times: 1` only the first request fails, and the refresh gets the mock's normal reply.
    mock.script({ path: '/ads', status: 500, json: { success: false }, times: 1 });
    await openApp();
    await expect(page.getByText('No ads found right now.')).toBeVisible();
    await page.getByRole('button', { name: 'Tap to refresh' }).click();
    await expect(card(page, 'Toyota Vitz 2015')).toBeVisible();
    // The refresh asks for page 1 a second time; a failed load must not move paging on to page 2.
    expect(adQueries(mock)).toEqual(['page=1', 'page=1']);
    await expect(page.getByText('No ads found right now.')).toHaveCount(0);
  });

  test('failed categories show the offline state; "Retry" brings the tiles', async ({
    page,
    mock,
    openApp,
  }) => {
    // Only the categories fail here. The `/ads` request keeps its normal reply, so the offline
    // state comes from the categories alone.
    mock.script({ path: '/categories', status: 503, json: {}, times: 1 });
    await openApp();
    await expect(page.getByText('You are currently offline.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('button', { name: 'Vehicles' })).toBeVisible();
    expect(mock.requestsTo('/categories')).toHaveLength(2);
  });
});

test.describe('paging', () => {
  test('near the end asks for the next page; an empty page ends paging', async ({ page, mock, openApp }) => {
    await openApp();
    await expect(card(page, 'Toyota Vitz 2015')).toBeVisible();
    // Each round ends only when its page was the last one asked for and the loading bar is gone,
    // so the next scroll does not fall into a load still running.
    for (const next of ['page=2', 'page=3', 'page=4']) {
      // the grid can still be growing by the last page's rows: a scroll to its end is made again until it is there
      await expect
        .poll(async () => {
          await scrollToEnd(page);
          return adQueries(mock).at(-1);
        })
        .toBe(next);
      await expect(page.getByRole('progressbar', { name: 'Loading more ads' })).toHaveCount(0);
    }
    // Page 4 was empty: more scrolling asks nothing.
    await scrollToEnd(page);
    // A request that must not happen cannot be waited for. The pause gives a wrong `page=5` time
    // to reach the mock before the lists are compared.
    await page.waitForTimeout(300);
    expect(adQueries(mock)).toEqual(['page=1', 'page=2', 'page=3', 'page=4']);
    // The empty page ends paging but must not clear the cards already drawn.
    await expect(card(page, 'Plumbing Services')).toBeVisible();
  });

  test('resuming the app shows page 1 again and pages on from 2', async ({ page, mock, openApp }) => {
    await openApp();
    await expect(card(page, 'Toyota Vitz 2015')).toBeVisible();
    await scrollToEnd(page);
    await expect.poll(() => adQueries(mock)).toEqual(['page=1', 'page=2']);
    // Page 2 has to be finished before the resume, or its late rows could mix with the reload.
    await expect(page.getByRole('progressbar', { name: 'Loading more ads' })).toHaveCount(0);
    await fire(page, 'lifecycle', 'resumed');
    await expect.poll(() => adQueries(mock)).toEqual(['page=1', 'page=2', 'page=1']);
    // Scrolling to where the list already stands fires no scroll event, so it goes to the top
    // first to make the next scroll a real move.
    await scrollToTop(page);
    await scrollToEnd(page);
    // the first page asked after the reload; a quick reply can leave the end in reach and ask page 3 too
    await expect.poll(() => adQueries(mock)[3]).toBe('page=2');
  });

  test('pull to refresh asks for page 1 again', async ({ page, mock, openApp }) => {
    await openApp();
    await expect(card(page, 'Toyota Vitz 2015')).toBeVisible();
    await page
      .locator('.home-scroll')
      .last()
      .evaluate(async (el) => {
        // One `identifier` for all events makes them a single finger; x stays at 200 and only y
        // changes.
        const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
        // On `touchend` the finger is up, so `touches` is empty, while `changedTouches` still
        // tells where it left the screen.
        const send = (type: string, y: number) =>
          el.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: type === 'touchend' ? [] : [touch(y)],
              changedTouches: [touch(y)],
            }),
          );
        send('touchstart', 300);
        // Eleven moves from 300 to 500 in steps of 20, a pull of 200 pixels downwards.
        for (let y = 300; y <= 500; y += 20) send('touchmove', y);
        send('touchend', 500);
      });
    await expect.poll(() => adQueries(mock)).toEqual(['page=1', 'page=1']);
  });
});

test.describe('favourite heart', () => {
  test('signed in, posts the toggle, fills the heart and moves the badge by one', async ({
    page,
    mock,
    openApp,
  }) => {
    await openSignedInSettled(page, openApp);
    const heart = card(page, 'Nissan Note 2016').getByRole('button', { name: 'Favorite' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('tab', { name: 'Favorites, 4' })).toBeVisible();
    const sent = mock.requestsTo('/favorites/togglefavorite', 'POST');
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toEqual({ adid: 1002, action: 'add' });
    expect(sent[0].headers.authorization).toBe('Bearer demo-token');
    // Looks into the mock's own set for account 101, which shows that the toggle was stored and
    // not only received.
    expect(favoriteAdIdsOf(mock, 101).has(1002)).toBe(true);
  });

  test('a refusal reverts heart and badge and shows the alert', async ({ page, mock, openApp }) => {
    // The refusal is in the body, `success: false`. Its `msg` is "nope", yet the alert below must
    // show the app's own wording.
    mock.script({ path: '/favorites/togglefavorite', json: { success: false, msg: 'nope' } });
    await openSignedInSettled(page, openApp);
    const heart = card(page, 'Toyota Vitz 2015').getByRole('button', { name: 'Favorite' });
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.click();
    const alert = page.getByRole('dialog', { name: 'Oops!' });
    await expect(
      alert.getByText('Failed to update favorites. Please check your connection and try again.'),
    ).toBeVisible();
    // This heart was filled before the tap, so the request has to be a removal.
    expect(mock.requestsTo('/favorites/togglefavorite')[0].json).toEqual({ adid: 1001, action: 'remove' });
    // a click while the alert still grows in can land beside its button
    await animationsSettled(page);
    await alert.getByRole('button', { name: 'Okay' }).click();
    // A removal wrongly kept would leave the heart unpressed and the badge at 2.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('tab', { name: 'Favorites, 3' })).toBeVisible();
  });

  test('signed out, the heart opens the sign-in sheet and sends nothing', async ({ page, mock, openApp }) => {
    await openApp();
    const heart = card(page, 'Nissan Note 2016').getByRole('button', { name: 'Favorite' });
    await heart.click();
    const sheet = page.getByRole('dialog', { name: 'Sign in' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // Counted after the sheet is closed, so a toggle sent on closing would be caught too.
    expect(mock.requestsTo('/favorites/togglefavorite')).toHaveLength(0);
  });
});

test.describe('coming back', () => {
  test('leaving the tab and coming back restores the list with no request', async ({
    page,
    mock,
    openApp,
  }) => {
    await openApp({ token: 'demo-token' });
    await expect(card(page, 'Toyota Vitz 2015')).toBeVisible();
    await scrollToEnd(page);
    await expect.poll(() => adQueries(mock)).toEqual(['page=1', 'page=2']);
    await scrollToTop(page);
    await card(page, 'Nissan Note 2016').getByRole('button', { name: 'Favorite' }).click();
    // the heart's own request must be done before the tab goes
    await expect.poll(() => mock.requestsTo('/favorites/togglefavorite').length).toBe(1);
    await page.waitForLoadState('networkidle');
    // The pattern is anchored only at its start, so the tab is found with or without a count after
    // its name.
    await page.getByRole('tab', { name: /^Messages/ }).click();
    await expect(page.getByRole('tab', { name: /^Messages/ })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(card(page, 'Toyota Vitz 2015')).toBeVisible();
    // The heart was filled after the list had loaded, so the restored list must carry that later
    // change and not the first reply.
    await expect(card(page, 'Nissan Note 2016').getByRole('button', { name: 'Favorite' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Vehicles' })).toBeVisible();
    // The same two pages and a single categories request as before leaving: the return was drawn
    // from what the app had kept.
    expect(adQueries(mock)).toEqual(['page=1', 'page=2']);
    expect(mock.requestsTo('/categories')).toHaveLength(1);
    // The restored paging goes on from page 3.
    await scrollToEnd(page);
    // Asking for page 3, not 1 or 2, shows that the paging position came back together with the
    // cards.
    await expect.poll(() => adQueries(mock).at(-1)).toBe('page=3');
  });
});

test.describe('header and categories', () => {
  test('a category tile opens its subcategories with "All …" first; back returns', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.getByRole('button', { name: 'Vehicles' }).click();
    const list = page.getByRole('navigation', { name: 'Vehicles subcategories' });
    await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
    const rows = list.getByRole('button');
    // The array form checks the number and the order of the rows as well. The patterns fix only
    // the start, because a row can show a count after its name.
    await expect(rows).toHaveText([
      /^All Vehicles/,
      /^Cars/,
      /^Motorbikes/,
      /^Trucks & Trailers/,
      /^Vehicle Parts/,
    ]);
    // The row gives the full number where the tile of the same category stops at "99+".
    await expect(rows.first()).toContainText('1250');
    await expect(page.getByRole('tablist')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Vehicles' })).toBeVisible();
  });

  test('the chips open search, shops and the region picker; the picker reloads on return', async ({
    page,
    mock,
    openApp,
  }) => {
    // With the area set to `ALL` the chip names the region alone.
    await openApp({ prefs: { region_name: 'Mombasa', area_name: 'ALL' } });
    const chip = page.getByRole('button', { name: 'Location: Mombasa' });
    await expect(chip).toBeVisible();
    await expect(card(page, 'Toyota Vitz 2015')).toBeVisible();
    await chip.click();
    await expect(page.getByRole('heading', { name: 'Select Location' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // No location was chosen, yet coming back from the picker asks for page 1 again.
    await expect.poll(() => adQueries(mock)).toEqual(['page=1', 'page=1']);

    await page.getByRole('button', { name: 'Shops' }).click();
    await expect(page.getByRole('searchbox', { name: 'Search shops...' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Search ads' }).click();
    await expect(page.getByRole('searchbox', { name: 'Search' })).toBeVisible();
  });

  test('the status bar icons turn dark while the header is collapsed, light again when it opens', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(card(page, 'Toyota Vitz 2015')).toBeVisible();
    // Only the latest call counts. Before the first call this is `undefined`, so the poll goes on
    // until one is recorded.
    const lastIcons = async () => (await recordedCalls(page, 'status_bar', 'setStatusBarIcons')).at(-1)?.args;
    await expect.poll(lastIcons).toEqual([false]);
    // 159 pixels is still too little to collapse the header, while the 400 used further down is
    // enough.
    await page
      .locator('.home-scroll')
      .last()
      .evaluate((el) => el.scrollTo(0, 159));
    // No change is expected, so there is nothing to poll for; the pause lets a wrong call show
    // itself.
    await page.waitForTimeout(200);
    expect(await lastIcons()).toEqual([false]);
    await page
      .locator('.home-scroll')
      .last()
      .evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(lastIcons).toEqual([true]);
    await expect(page.getByRole('heading', { name: 'Want to sell something online?' })).toBeHidden();
    await scrollToTop(page);
    await expect.poll(lastIcons).toEqual([false]);
  });
});
