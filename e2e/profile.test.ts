/*
 * Runs the Profile tab in a browser against a mock server and checks both sides: what the page
 * shows, and which requests and stored prefs result. Tests script the mock's replies first, since
 * the app asks for the profile during start-up or on opening the tab, and then open the tab,
 * usually through the shared opener. The header tests cover the cached and fetched profile, the
 * fallback texts and the collapse on scroll. The entry tests follow the profile's token and name
 * into other pages, and the log-out tests run one scenario with and without a working push-token
 * endpoint.
 */
import type { Page } from '@playwright/test';
import { countsOf } from '../mock-server/routes/counters.ts';
import type { MockServer } from '../mock-server/server.ts';
import { expect, fire, type OpenApp, type OpenOptions, readPref, recordedCalls, test } from './fixtures';

/**
 * The demo token is spread first, so a caller's options can replace it. Waiting for the log-out
 * button means the tab's content is rendered before a test acts on it.
 */
async function openProfile(openApp: OpenApp, options: OpenOptions = {}): Promise<Page> {
  const page = await openApp({ token: 'demo-token', ...options });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Log Out', exact: true })).toBeVisible();
  return page;
}

/**
 * Compares the raw body text, so a different spacing or an extra field would not count as a clear.
 */
const fcmClears = (mock: MockServer) =>
  mock.requestsTo('/api_web/update_fcm', 'POST').filter((r) => r.body === '{"fcm_token":null}');

test.describe('the profile header', () => {
  test('the cached profile shows at once, then GET /profile replaces it and is cached', async ({
    page,
    mock,
    openApp,
  }) => {
    // Holds back the first profile reply for 1.5 s, which leaves time to see the cached name
    // before the fetched one replaces it.
    mock.script({ path: '/profile', delayMs: 1_500, times: 1 });
    // The cached bizname is two spaces. It counts as blank, so the heading falls back to fname and
    // reads "Ann".
    await openApp({
      token: 'demo-token',
      prefs: { wexo_cached_profile: JSON.stringify({ bizname: '  ', fname: 'Ann' }) },
    });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Ann', exact: true, level: 1 })).toBeVisible();
    await expect(page.getByText('No phone added')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Amina Electronics', level: 1 })).toBeVisible();
    await expect(page.getByText('0712345678')).toBeVisible();
    await expect(page.getByText('demo@wexo.co.ke')).toBeVisible();
    expect(mock.requestsTo('/profile', 'GET')[0].headers.authorization).toBe('Bearer demo-token');
    // The stored value has a two-character type prefix before the JSON, which slice(2) removes. A
    // missing pref parses as an empty object, so the poll tries again instead of throwing.
    await expect
      .poll(async () => JSON.parse((await readPref(page, 'wexo_cached_profile'))?.slice(2) ?? '{}').bizname)
      .toBe('Amina Electronics');
  });

  test('a profile without names reads "Your Name", and without a token the shop entries do nothing', async ({
    mock,
    openApp,
  }) => {
    // The three gaps differ: bizname is blank, email is an empty string, and phone and token are
    // absent. A missing phone gets a placeholder line, an empty email gets none.
    mock.script({
      path: '/profile',
      json: { success: true, profile: { bizname: ' ', fname: '', email: '' } },
    });
    const page = await openProfile(openApp);
    await expect(page.getByRole('heading', { name: 'Your Name', level: 1 })).toBeVisible();
    await expect(page.getByText('No phone added')).toBeVisible();
    await expect(page.getByText('No email added')).toHaveCount(0);
    await page.getByRole('button', { name: /View My Shop/ }).click();
    await page.getByRole('button', { name: /My Feedback/ }).click();
    // Absence cannot be polled for, so a fixed pause gives a stray request time to reach the mock
    // before the counts are checked.
    await page.waitForTimeout(300);
    expect(mock.requestsTo(/^\/api_web\/shop\//)).toHaveLength(0);
    expect(mock.requestsTo('/api_web/loadfeedback')).toHaveLength(0);
  });

  test('past 240 px the header collapses to the small bar with dark status-bar icons', async ({
    openApp,
  }) => {
    const page = await openProfile(openApp);
    const scroller = page.locator('.page-scroll', { has: page.getByRole('button', { name: 'Log Out' }) });
    // Takes the newest recorded call, and gives undefined while none has been made, so the first
    // poll also waits for the initial call.
    const lastIcons = async () =>
      (await recordedCalls(page, 'status_bar', 'setStatusBarIcons')).at(-1)?.args[0];
    await expect.poll(lastIcons).toBe(false);
    await scroller.evaluate((el) => {
      el.scrollTop = 240;
    });
    // The icons are expected to stay as they were, so a poll would pass before the scroll was
    // handled. 240 itself must not collapse the header; 241 is the first position that does.
    await page.waitForTimeout(200);
    expect(await lastIcons()).toBe(false);
    await scroller.evaluate((el) => {
      el.scrollTop = 241;
    });
    await expect.poll(lastIcons).toBe(true);
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect.poll(lastIcons).toBe(false);
  });
});

test.describe('profile entries', () => {
  test('"View My Shop" opens the shop of the profile token; "My Feedback" the wall titled from the untrimmed bizname', async ({
    mock,
    openApp,
  }) => {
    mock.script({
      path: '/profile',
      json: { success: true, profile: { bizname: ' Ann  Shop ', fname: 'Ann', token: 'shop-demo-101' } },
    });
    const page = await openProfile(openApp);
    await page.getByRole('button', { name: /View My Shop/ }).click();
    await expect.poll(() => mock.requestsTo('/api_web/shop/shop-demo-101', 'GET').length).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: 'Amina Electronics', level: 1 })).toBeVisible();
    // Closes the shop page, and the next check waits until its heading is gone, so the feedback
    // button is clicked on the Profile tab.
    await fire(page, 'back');
    await expect(page.getByRole('heading', { name: 'Amina Electronics', level: 1 })).toHaveCount(0);
    await page.getByRole('button', { name: /My Feedback/ }).click();
    const title = page.getByRole('heading', { name: / Feedback$/, level: 1 });
    await expect(title).toBeVisible();
    // Reads the raw text because toHaveText would collapse the spaces under test. ' Ann  Shop '
    // followed by ' Feedback' leaves two spaces before "Feedback".
    expect(await title.textContent()).toBe(' Ann  Shop  Feedback');
    await expect.poll(() => mock.requestsTo('/api_web/loadfeedback').length).toBeGreaterThan(0);
    expect(mock.requestsTo('/api_web/loadfeedback')[0].json).toMatchObject({ seller_token: 'shop-demo-101' });
  });

  test('the "Notifications" badge follows the counter: "99", "99+", and none after the list opened', async ({
    mock,
    openApp,
  }) => {
    countsOf(mock).unread_notifications = 99;
    const page = await openProfile(openApp);
    await expect(page.getByRole('button', { name: 'Notifications 99', exact: true })).toBeVisible();
    // Changes the server's count while the page is open. Leaving the tab and coming back brings
    // the new number in, and 100 is the first value shown as "99+".
    countsOf(mock).unread_notifications = 100;
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Notifications 99+', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'NEW' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The exact name matters: with a badge the accessible name would be "Notifications 99+", so
    // this match proves the badge is gone.
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  });
});

test.describe('log-out', () => {
  for (const offline of [false, true]) {
    test(`"See you soon!" then "Log Out"${offline ? ', offline,' : ''} clears the sign-in and starts a new shell on Home`, async ({
      mock,
      openApp,
    }) => {
      // Without a times limit the drop applies to repeated attempts too, so the clear request
      // never gets an answer and log-out must finish regardless.
      if (offline) mock.script({ path: '/api_web/update_fcm', drop: true });
      const page = await openProfile(openApp, { prefs: { fname: 'Amina', bizname: 'Amina Electronics' } });
      // The cache must exist before log-out, or finding it null at the end would prove nothing.
      await expect.poll(async () => readPref(page, 'wexo_cached_profile')).not.toBeNull();
      await page.getByRole('button', { name: 'Log Out', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'See you soon!' });
      await expect(dialog).toContainText(
        "Are you sure you want to log out? You'll need to log back in to manage your adverts.",
      );
      // Cancelling has to leave the push token alone, hence no request at this point.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      expect(mock.requestsTo('/api_web/update_fcm')).toHaveLength(0);

      await page.getByRole('button', { name: 'Log Out', exact: true }).click();
      await dialog.getByRole('button', { name: 'Log Out' }).click();
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('button', { name: 'Log Out', exact: true })).toHaveCount(0);
      // a dropped connection may be tried again by the browser itself
      await expect.poll(() => mock.requestsTo('/api_web/update_fcm').length).toBeGreaterThan(0);
      if (!offline) expect(mock.requestsTo('/api_web/update_fcm')).toHaveLength(1);
      const [clear] = mock.requestsTo('/api_web/update_fcm');
      expect(clear.body).toBe('{"fcm_token":null}');
      expect(clear.headers.authorization).toBe('Bearer demo-token');
      expect(clear.headers['content-type']).toBe('application/json');
      // Both counts must agree, so repeated attempts after a dropped connection also have to carry
      // the null token.
      expect(fcmClears(mock)).toHaveLength(mock.requestsTo('/api_web/update_fcm').length);
      for (const key of ['auth_token', 'fname', 'bizname', 'wexo_cached_profile'])
        expect(await readPref(page, key)).toBeNull();
      // signed out: the Profile tab asks for a sign-in
      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(page.getByRole('dialog', { name: 'Sign in' })).toBeVisible();
    });
  }
});
