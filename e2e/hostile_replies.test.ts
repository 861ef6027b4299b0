/*
 * Gives the app replies that fail, never come, hold values of the wrong kind or are very long, and
 * checks that the screens stay truthful and usable. A test scripts a fault or changes the mock's
 * data first, then opens the screen that asks for it and reads what is shown. Tables of screens or
 * faults generate many of the tests, so a new row is a new test. Where a fault must end midway,
 * the test keeps the object it gave to the mock and sets `times` to 0 before it taps "Retry". One
 * further test checks which stored values survive a log-out.
 */
import type { Locator, Page } from '@playwright/test';
import { notificationPagesOf } from '../mock-server/routes/notifications.ts';
import type { Fault, MockServer } from '../mock-server/server.ts';
import { closeAlert } from './alerts';
import { log, tapChatOnAd } from './chat_support';
import {
  expect,
  holdClock,
  type OpenApp,
  type OpenOptions,
  openProfileEntry,
  readPref,
  test,
} from './fixtures';
import { loadingScreens } from './profile_menus';

/**
 * The options are spread after the token, so a caller that passes its own `token` replaces the
 * default one.
 */
async function signedIn(openApp: OpenApp, options: OpenOptions = {}): Promise<Page> {
  return openApp({ token: 'demo-token', ...options });
}

/** The feedback wall of a seller, opened by its link. */
const openKamauWall = (openApp: OpenApp, mock: MockServer) =>
  openApp({ launchUrl: `${mock.siteBase}/feedback/shop-kamau-202` });

test.describe('a failed first load says so and offers "Retry"', () => {
  // One test for each row; the row brings the menu entry, the path that fails, the text expected
  // and the locator that proves a good load.
  for (const s of loadingScreens) {
    test(`${s.entry}: "${s.failure}", never an empty page; "Retry" loads it`, async ({ mock, openApp }) => {
      // Puts one page without entries in place of the first two. An empty list is then a true
      // answer, and the failed load before it must still not look like one.
      notificationPagesOf(mock).splice(0, 2, { unread: [], read: [] });
      // The fault is used up by the first request, so "Retry" gets a normal reply.
      mock.script({ path: s.path, status: 500, json: { msg: 'Down' }, times: 1 });
      const page = await signedIn(openApp);
      await openProfileEntry(page, s.entry);
      // Some screens also raise an alert; it is closed first because a dialog would stand in the
      // way of "Retry".
      if (s.alert) await closeAlert(page, s.alert, s.failure);
      const failed = page.getByRole('heading', { name: s.failure });
      await expect(failed).toBeVisible();
      // Stands after the wait for the failure heading. Earlier it would pass on a page that had
      // drawn nothing yet.
      await expect(page.getByText(/No feedback here yet|No ads found here|All caught up/)).toHaveCount(0);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(s.loaded(page)).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }

  test('the profile tab with no cached profile: "Failed to load profile" and "Retry", not "Loading..." for good', async ({
    mock,
    openApp,
  }) => {
    // the connection stays down until the test lifts the fault
    const down: Fault = { path: '/profile', drop: true };
    // No `times` here: one failure would not do if the profile is requested more than once before
    // the test taps "Retry".
    mock.script(down);
    const page = await signedIn(openApp);
    await page.getByRole('tab', { name: 'Profile' }).click();
    const header = page.getByRole('heading', { level: 1, name: 'Failed to load profile' });
    await expect(header).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    // The mock works from this same object, so the change ends the fault for the requests that
    // follow.
    down.times = 0;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(header).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Amina Electronics' })).toBeVisible();
    // The write to storage may come a little after the name is drawn, so it is polled.
    await expect.poll(() => readPref(page, 'wexo_cached_profile')).not.toBeNull();
  });
});

test.describe('failures are worded for the user', () => {
  // Markup is an answer that cannot be read and gets the screen's own failure text; a dropped
  // connection gets the connection text.
  for (const [what, fault, text] of [
    [
      'a page of markup',
      { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      'Failed to load your adverts',
    ],
    ['a dropped connection', { drop: true }, 'Please check your internet connection.'],
  ] as const) {
    test(`my adverts answered with ${what} shows "${text}"`, async ({ mock, openApp }) => {
      mock.script({ path: '/api_web/listmyads', ...fault });
      const page = await signedIn(openApp);
      await openProfileEntry(page, 'My Adverts');
      const alert = page.getByRole('dialog', { name: 'Oops!' });
      await expect(alert).toContainText(text);
      // The names of error classes and parser messages must not reach the user, whichever text is
      // shown.
      await expect(alert).not.toContainText(/TypeError|SyntaxError|Exception|JSON/);
    });
  }

  test('change password answered with a page of markup keeps to its own failure text', async ({
    mock,
    openApp,
  }) => {
    // Wrong in two ways at once: an error status, and a body that is not JSON.
    mock.script({ path: '/api_web/password_change', body: '<html><body>oops</body></html>', status: 502 });
    const page = await signedIn(openApp);
    await openProfileEntry(page, 'Change Password');
    await page.getByRole('textbox', { name: 'Current Password', exact: true }).fill('old-secret');
    // `exact` is needed because "New Password" is also part of "Confirm New Password", and the
    // locator would find both fields.
    await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('new-secret');
    // Repeats the new password, so that a mismatch cannot be the cause of the failure.
    await page.getByRole('textbox', { name: 'Confirm New Password', exact: true }).fill('new-secret');
    await page.getByRole('button', { name: 'Update Password' }).click();
    const alert = page.getByRole('dialog', { name: 'Error' });
    await expect(alert).toContainText('Failed to update password.');
    await expect(alert).not.toContainText(/SyntaxError|TypeError|<html/);
  });
});

test.describe('values of the wrong kind read as missing', () => {
  test("an object as the business name and names gives the header's fallback, never its JSON", async ({
    mock,
    openApp,
  }) => {
    // Each field has another wrong kind: an object for the business name, an array and a boolean
    // for the names, an object for the phone. Only `token` is text.
    mock.script({
      path: '/profile',
      json: {
        profile: { bizname: { a: { b: 1 } }, fname: [1, 2], lname: true, phone: { x: 1 }, token: 't' },
      },
    });
    const page = await signedIn(openApp);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Your Name' })).toBeVisible();
    await expect(page.getByText('No phone added')).toBeVisible();
    // Looks for the traces of a value turned into text by force: the start of an object's JSON,
    // the array `[1,2]`, or the word `true`.
    await expect(page.locator('body')).not.toContainText(/\{"|\[1,2\]|true/);
  });

  test('my adverts counts past the 64-bit range show as absent, never as 0', async ({ mock, openApp }) => {
    // Both bad counts are well-formed but far above the signed 64-bit limit of about 9.2e18: one
    // is the number 1e308, the other a text of 30 nines. `edit` is a plain 2 for comparison.
    mock.script({
      path: '/api_web/listmyads',
      json: { stats: { active: 1e308, pending: '9'.repeat(30), edit: 2, closed: 0, expired: 0 }, ads: [] },
    });
    const page = await signedIn(openApp);
    await openProfileEntry(page, 'My Adverts');
    // The readable count is still drawn, so one bad count does not cost the others.
    await expect(page.getByRole('tab', { name: 'Edit Mode 2' })).toBeVisible();
    // With `exact` the name must end after "Active", which rules out "Active 0" as well as a huge
    // number.
    await expect(page.getByRole('tab', { name: 'Active', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Pending', exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('Search ads...')).toBeVisible();
    // JavaScript prints 1e308 as "1e+308"; the six nines would catch a piece of the 30-digit text.
    await expect(page.locator('body')).not.toContainText(/e\+308|999999/);
  });
});

test.describe('a request that never answers ends after 30 s, as a lost connection', () => {
  /** Opens a Profile entry whose first load hangs, on a page clock that only the test moves. */
  async function openHung(page: Page, entry: string): Promise<void> {
    await page.getByRole('tab', { name: 'Profile' }).click();
    const button = page.getByRole('button', { name: entry });
    await expect(button).toBeVisible();
    // This wait runs in real time. It has to stand before the clock is installed and held below.
    await page.waitForTimeout(1_600);
    // Done while the page's time still runs, so that the later click finds the entry in view.
    await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // The order matters: the app has started on real time, and the click comes after the clock is
    // held, so the time limit of the request it starts is counted on the clock the test moves.
    await page.clock.install();
    await holdClock(page, 1_000);
    await button.click();
  }

  // `path` is the request that hangs and `failure` the heading expected in the end. `alert` is the
  // title of a dialog that comes with it, given only where the screen raises one.
  const screens: Array<{
    entry: string;
    path: string;
    failure: string;
    alert?: string;
    /** A made-up zero the page must not show while it waits. */
    noZero?: RegExp;
  }> = [
    { entry: 'Notifications', path: '/api_web/notifications', failure: 'Failed to load notifications' },
    {
      entry: 'Personal Details',
      path: '/api_web/personaldetails',
      failure: 'Failed to load profile details',
    },
    {
      entry: 'My Adverts',
      path: '/api_web/listmyads',
      failure: 'Failed to load your adverts',
      alert: 'Oops!',
      noZero: /^Active\s*0/,
    },
    {
      entry: 'My Feedback',
      path: '/api_web/loadfeedback',
      failure: 'Failed to load feedback',
      noZero: /No ratings yet|\(0\)/,
    },
  ];

  for (const s of screens) {
    test(`${s.entry}: nothing made up while it waits, then "${s.failure}" with "Retry"`, async ({
      page,
      mock,
      openApp,
    }) => {
      // 600,000 ms is ten minutes, far beyond the 30 s limit, so it is the app that gives up and
      // not the mock that answers.
      const hung: Fault = { path: s.path, delayMs: 600_000 };
      mock.script(hung);
      await signedIn(openApp);
      await openHung(page, s.entry);
      // The request must have reached the mock before time is moved; otherwise the 29 s could pass
      // before its limit had begun to count.
      await expect.poll(() => mock.requestsTo(s.path).length).toBe(1);
      // 29 s is just inside the limit, so nothing may have failed yet. The 1.1 s added below makes
      // 30.1 s, just past it.
      await page.clock.runFor(29_000);
      await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
      if (s.noZero) {
        // The made-up zero could stand in a tab's name or in plain text, so both are searched.
        await expect(page.getByRole('tab', { name: s.noZero })).toHaveCount(0);
        await expect(page.getByText(s.noZero)).toHaveCount(0);
      }
      await page.clock.runFor(1_100);
      // From here time runs by itself again, which the alert, the retry and their timers need.
      await page.clock.resume();
      // A request that ran out of time is worded as a lost connection, not with the screen's own
      // failure text.
      if (s.alert) await closeAlert(page, s.alert, 'Please check your internet connection.');
      await expect(page.getByRole('heading', { name: s.failure })).toBeVisible();
      if (s.noZero) await expect(page.getByText(s.noZero)).toHaveCount(0);
      // Without this the retry would hang for ten minutes like the first request.
      hung.times = 0;
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('heading', { name: s.failure })).toHaveCount(0);
    });
  }

  test('a search that never answers: "Please check your internet connection." with "Retry"', async ({
    page,
    mock,
    openApp,
  }) => {
    const hung: Fault = { path: '/api_web/search', delayMs: 600_000 };
    mock.script(hung);
    await openApp();
    await page.getByRole('button', { name: 'Search ads' }).click();
    const field = page.getByRole('searchbox', { name: 'Search', exact: true });
    // The search page has to be open and ready on real time before the clock is held.
    await expect(field).toBeFocused();
    await page.clock.install();
    await holdClock(page, 1_000);
    await field.fill('toyota');
    await field.press('Enter');
    await expect.poll(() => mock.requestsTo('/api_web/search').length).toBe(1);
    // The same two steps as for the screens above: 29 s without a failure, then past 30 s.
    await page.clock.runFor(29_000);
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await page.clock.runFor(1_100);
    await page.clock.resume();
    await expect(page.getByRole('heading', { name: 'Please check your internet connection.' })).toBeVisible();
    // A search without an answer knows nothing about results, so it must not claim there are none.
    await expect(page.getByText('No Results Found')).toHaveCount(0);
    hung.times = 0;
    await page.getByRole('button', { name: 'Retry' }).click();
    // Either outcome proves that the retry was answered. `first()` keeps the locator to one
    // element when several ads are found.
    await expect(
      page.getByRole('heading', { name: 'No Results Found' }).or(page.getByRole('article').first()),
    ).toBeVisible();
  });
});

test.describe('a failed or odd load never shows zeros as the data', () => {
  // Both faults must lead to the same wall, so they share one set of checks.
  for (const [what, fault] of [
    ['a 500', { status: 500, json: { msg: 'Down' } }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`the feedback wall after ${what}: no "No ratings yet" and no "(0)" above "Retry"`, async ({
      page,
      mock,
      openApp,
    }) => {
      // the fault holds until the test lifts it: a dropped connection may be tried again by the browser
      const down: Fault = { path: '/api_web/loadfeedback', ...fault };
      mock.script(down);
      await openKamauWall(openApp, mock);
      await expect(page.getByRole('heading', { name: 'Failed to load feedback' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      // "No ratings yet" and "Be the first" would tell the reader that the seller has no reviews,
      // which a failed load cannot know.
      await expect(page.getByText(/No ratings yet|Be the first/)).toHaveCount(0);
      await expect(page.getByRole('tab', { name: /\(0\)/ })).toHaveCount(0);
      // The tab stays, but its name has no number; after the retry the same tab must have one in
      // brackets.
      await expect(page.getByRole('tab', { name: 'Positive', exact: true })).toBeVisible();
      // Keeps a picture of the failed wall in the test's output folder; it checks nothing itself.
      await page.screenshot({ path: test.info().outputPath('wall-failed.png') });
      down.times = 0;
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('tab', { name: /^Positive \(\d+\)$/ })).toBeVisible();
    });
  }

  test('the feedback wall with counts it cannot read lists its reviews under no "No ratings yet"', async ({
    page,
    mock,
    openApp,
  }) => {
    // Two counts are beyond reading while `negative` is a true 0, so the reply holds both an
    // unknown and a real zero.
    mock.script({
      path: '/api_web/loadfeedback',
      json: {
        counts: { positive: 1e308, neutral: '9'.repeat(30), negative: 0 },
        feedbacks: [
          { id: 1, name: 'Buyer 1', mood: 'positive', message: 'Fast delivery', created_at: '2026-12-01' },
        ],
      },
    });
    await openKamauWall(openApp, mock);
    // Narrowed to what is on screen, in case the review is also drawn in a panel that is hidden.
    await expect(page.getByText('Fast delivery').filter({ visible: true })).toBeVisible();
    // A share such as "% Positive" needs all the counts, so it must be missing when some cannot be
    // read.
    await expect(page.getByText(/No ratings yet|% Positive/)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Positive', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Neutral', exact: true })).toBeVisible();
    // A zero the server did send is shown. Only counts that could not be read lose their number.
    await expect(page.getByRole('tab', { name: 'Negative (0)' })).toBeVisible();
  });

  // Spread into the ad of both rows below, so the two screens get the same price.
  const unreadable = { amount: 1e308, titleid: 'huge-price' };
  // Each row brings its own way to the screen, since the home grid opens signed out and the
  // favourites need an account.
  for (const [where, fault, open] of [
    [
      'the home grid',
      { path: '/ads', json: [{ id: 1, title: 'Huge price', ...unreadable }] },
      async (page: Page, openApp: OpenApp) => {
        await openApp();
        await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
      },
    ],
    [
      'the favourites',
      {
        path: '/api_web/getfavorites',
        query: { type: 'ads' },
        json: { total: 1, items: [{ id: 1, title: 'Huge price', ...unreadable }] },
      },
      async (page: Page, openApp: OpenApp) => {
        await signedIn(openApp);
        await page.getByRole('tab', { name: /^Favorites/ }).click();
      },
    ],
  ] as const) {
    test(`a price of 1e308 on ${where} shows no price, never "KSh 0"`, async ({ page, mock, openApp }) => {
      // Scripted before `open`, because opening the app already sends the request for the home
      // grid.
      mock.script(fault);
      await open(page, openApp);
      const card = page.getByRole('article', { name: 'Huge price', exact: true });
      await expect(card).toBeVisible();
      // The card was seen first, so an unreadable price costs the price and not the ad. Without
      // "KSh" there can be no "KSh 0" either.
      await expect(card).not.toContainText(/KSh|e\+308/);
    });
  }

  test('shop counts it cannot read show as absent, never "0 Ads"', async ({ page, mock, openApp }) => {
    // The `type` in the query limits the fault to searches for shops.
    mock.script({
      path: '/api_web/search',
      query: { type: 'shops' },
      json: { shops: [{ id: 21, bizname: 'Count Shop', token: 'count-shop', active_ads: '9'.repeat(30) }] },
    });
    await openApp();
    await page.getByRole('button', { name: 'Shops', exact: true }).click();
    const tile = page.getByRole('article', { name: 'Count Shop', exact: true });
    await expect(tile).toBeVisible();
    // Catches "0 Ads" as well as the long row of nines.
    await expect(tile).not.toContainText(/\d+ Ads/);
  });
});

test.describe('one odd entry never empties a list', () => {
  // One time shared by the reviews and messages below, as the date plays no part in these checks.
  const at = '2026-12-01 10:00:00';
  // Each reply has three entries. The second gives its text as the number 2024. The third has a
  // plain text but an odd value in another field, such as `titleid: 7`, `token: 13` or `is_read:
  // 'yes'`, and the whole entry has to go.
  const screens: Array<{
    screen: string;
    fault: Fault;
    open: (page: Page, openApp: OpenApp, mock: MockServer) => Promise<void>;
    /** An entry of the list by its text. */
    entry: (page: Page, text: string) => Locator;
    /** The plain entry, the one whose text came as the number 2024, and the unreadable one. */
    texts: [string, string, string];
  }> = [
    {
      screen: 'Favorite Ads',
      fault: {
        path: '/api_web/getfavorites',
        query: { type: 'ads' },
        json: {
          total: 3,
          items: [
            { id: 1, title: 'Good sofa', titleid: 'good-sofa', amount: 100 },
            { id: 2, title: 2024, titleid: 'year-ad', amount: 200 },
            { id: 3, title: 'Odd lamp', titleid: 7 },
          ],
        },
      },
      open: async (page, openApp) => {
        await signedIn(openApp);
        await page.getByRole('tab', { name: /^Favorites/ }).click();
      },
      // Searched within its own panel, so that an entry of the shops list could not be taken for
      // an ad.
      entry: (page, text) =>
        page
          .getByRole('tabpanel', { name: 'Favorite Ads' })
          .getByRole('article', { name: text, exact: true }),
      texts: ['Good sofa', '2024', 'Odd lamp'],
    },
    {
      screen: 'Favorite Shops',
      fault: {
        path: '/api_web/getfavorites',
        query: { type: 'shops' },
        json: {
          total: 3,
          items: [
            { id: 11, bizname: 'Good Shop', token: 'good-shop' },
            { id: 12, bizname: 2024, token: 'year-shop' },
            { id: 13, bizname: 'Odd Shop', token: 13 },
          ],
        },
      },
      // One step more than for the ads: the shops have a tab of their own inside the favourites.
      open: async (page, openApp) => {
        await signedIn(openApp);
        await page.getByRole('tab', { name: /^Favorites/ }).click();
        await page.getByRole('tab', { name: /^Favorite Shops/ }).click();
      },
      entry: (page, text) =>
        page
          .getByRole('tabpanel', { name: 'Favorite Shops' })
          .getByRole('article', { name: text, exact: true }),
      texts: ['Good Shop', '2024', 'Odd Shop'],
    },
    {
      screen: 'the shops directory',
      fault: {
        path: '/api_web/search',
        query: { type: 'shops' },
        json: {
          shops: [
            { id: 21, bizname: 'Good Shop', token: 'good-shop', active_ads: 2 },
            { id: 22, bizname: 2024, token: 'year-shop', active_ads: 1 },
            { id: 23, bizname: 'Odd Shop', token: 'odd-shop', is_favorite: 'yes' },
          ],
        },
      },
      // The directory is opened without signing in.
      open: async (page, openApp) => {
        await openApp();
        await page.getByRole('button', { name: 'Shops', exact: true }).click();
      },
      entry: (page, text) => page.getByRole('article', { name: text, exact: true }),
      texts: ['Good Shop', '2024', 'Odd Shop'],
    },
    {
      screen: 'the feedback wall',
      fault: {
        path: '/api_web/loadfeedback',
        json: {
          counts: { positive: 3 },
          feedbacks: [
            { id: 1, name: 'Buyer 1', mood: 'positive', message: 'Good seller', created_at: at },
            { id: 2, name: 'Buyer 2', mood: 'positive', message: 2024, created_at: at },
            { id: 3, name: ['Buyer 3'], mood: 'positive', message: 'Odd review', created_at: at },
          ],
        },
      },
      // `openKamauWall` resolves to a page while `open` is declared to resolve to nothing, so the
      // result is dropped.
      open: (_page, openApp, mock) => openKamauWall(openApp, mock).then(() => {}),
      entry: (page, text) =>
        page
          .getByRole('tabpanel', { name: 'positive feedback' })
          .getByText(text, { exact: true })
          .filter({ visible: true }),
      texts: ['Good seller', '2024', 'Odd review'],
    },
    {
      screen: 'a conversation',
      fault: {
        path: '/api_web/send_msg',
        form: { action: 'loadmessages' },
        json: [
          {
            id: 3,
            conversation_id: 51004,
            sender_id: 202,
            message: 'Odd hello',
            sent_at: at,
            is_read: 'yes',
          },
          { id: 2, conversation_id: 51004, sender_id: 202, message: 2024, sent_at: at },
          { id: 1, conversation_id: 51004, sender_id: 202, message: 'Good morning', sent_at: at },
        ],
      },
      // The fault answers only forms with `action: loadmessages`; other posts to the same path are
      // left to the mock. The reply lists the odd message first, so the order in `texts` follows
      // the role of an entry and not its place.
      open: (page, openApp) => tapChatOnAd(page, openApp),
      entry: (page, text) => log(page).getByText(text, { exact: true }),
      texts: ['Good morning', '2024', 'Odd hello'],
    },
  ];

  for (const s of screens) {
    test(`${s.screen}: a number read as its digits, an unreadable entry left out, the rest shown`, async ({
      page,
      mock,
      openApp,
    }) => {
      // Stays in force without `times`, so a repeated load cannot bring in the mock's normal
      // entries.
      mock.script(s.fault);
      await s.open(page, openApp, mock);
      const [plain, number, odd] = s.texts;
      await expect(s.entry(page, plain)).toBeVisible();
      await expect(s.entry(page, number)).toBeVisible();
      // Checked after the other two are visible. By then the list is drawn, and a missing entry
      // means that it was left out.
      await expect(s.entry(page, odd)).toHaveCount(0);
      // A reply that is only partly readable counts as a successful load.
      await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    });
  }
});

test('log-out leaves nothing of the account but the shared browse locations', async ({ openApp }) => {
  // Seeds the storage with what a user leaves behind. Some values are JSON as text, others are
  // lists of strings under `list`, and the last two are the ones that must survive.
  const typed = {
    wexo_post_ad_draft: JSON.stringify({ title: 'Sofa', address: 'Plot 12, Mombasa Road, gate B' }),
    shop_recent_searches: { list: ['sofa'] },
    global_recent_searches: { list: ['red car'] },
    post_ad_recent_locations: JSON.stringify([{ regionSlug: 'nairobi', regionName: 'Nairobi' }]),
    recent_categories: JSON.stringify([{ catSlug: 'vehicles', catName: 'Vehicles', subSlug: 'cars' }]),
    recent_locations: { list: [JSON.stringify({ regionSlug: 'mombasa', regionName: 'Mombasa' })] },
    cached_categories_data: '[]',
  };
  const page = await signedIn(openApp, { prefs: typed });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  // The button in the confirmation has the same name as the one on the page, so it is looked up
  // inside the dialog.
  await page.getByRole('dialog', { name: 'See you soon!' }).getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // Log-out can go on clearing after the home tab is shown, so each removal is polled.
  await expect.poll(() => readPref(page, 'auth_token')).toBeNull();
  for (const key of [
    'wexo_post_ad_draft',
    'shop_recent_searches',
    'global_recent_searches',
    'post_ad_recent_locations',
    'recent_categories',
  ])
    await expect.poll(() => readPref(page, key)).toBeNull();
  // Not to be mixed up with `post_ad_recent_locations`, which is cleared above. This list, used
  // for browsing, stays.
  expect(await readPref(page, 'recent_locations')).toContain('mombasa');
  // The value seeded as `[]` reads back with the prefix `s:`, so this is the unchanged entry.
  expect(await readPref(page, 'cached_categories_data')).toBe('s:[]');
});

test.describe('long replies stay usable', () => {
  const many = 10_000;

  test('a notification list of 10,000 entries and a 1 MB word builds a slice and still answers Back', async ({
    mock,
    openApp,
  }) => {
    // One page replaces the first two: a single unread entry with a word of a million letters, and
    // 10,000 read ones.
    notificationPagesOf(mock).splice(0, 2, {
      unread: [{ display_name: 'Huge', message: 'w'.repeat(1_000_000) }],
      read: Array.from({ length: many }, (_, i) => ({ display_name: `Note ${i}`, message: `Text ${i}` })),
    });
    const page = await signedIn(openApp);
    await openProfileEntry(page, 'Notifications');
    // The entry may be a button or plain text, and either is accepted.
    await expect(page.getByRole('button', { name: /^Huge/ }).or(page.getByText(/^Huge/))).toBeVisible();
    const built = await page.getByRole('listitem').count();
    // The reply holds 10,001 entries. Fewer than 200 in the document shows that only a slice was
    // built.
    expect(built).toBeLessThan(200);
    // the long word wraps inside the screen
    const width = await page.getByText(/^w{100}/).evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(412);
    // A page still busy with the long reply would not answer this tap in time.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  });

  test('my adverts with 10,000 rows builds a slice, more as the end nears, and still answers a tap', async ({
    mock,
    openApp,
  }) => {
    // `times: 1` gives the long reply to the first request only, and the request count at the end
    // shows that no second one was made.
    mock.script({
      path: '/api_web/listmyads',
      json: {
        stats: { active: many },
        ads: Array.from({ length: many }, (_, i) => ({
          id: i + 1,
          title: `Ad ${i + 1}`,
          amount: 100,
          status: 'active',
        })),
      },
      times: 1,
    });
    const page = await signedIn(openApp);
    await openProfileEntry(page, 'My Adverts');
    const panel = page.getByRole('tabpanel', { name: 'Active' });
    await expect(panel.getByRole('article', { name: 'Ad 1', exact: true })).toBeVisible();
    // Kept as the number to beat: after the scroll there must be more rows than this.
    const first = await panel.getByRole('article').count();
    expect(first).toBeLessThan(200);
    // The browser limits `scrollTop` to the furthest position, so setting it to the full height
    // lands at the end of the rows built so far.
    await panel.locator('.ma-panel-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => panel.getByRole('article').count()).toBeGreaterThan(first);
    // only the first page was asked for: the end of what is built is not the end of the list
    expect(mock.requestsTo('/api_web/listmyads')).toHaveLength(1);
    // Changing tabs with all these rows loaded shows that the page still reacts.
    await page.getByRole('tab', { name: /^Pending/ }).click();
    await expect(page.getByRole('tab', { name: /^Pending/ })).toHaveAttribute('aria-selected', 'true');
  });
});
