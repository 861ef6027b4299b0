/*
 * Checks what links make the app do: which page a link opens, which requests reach the mock
 * backend, and which dialog appears when a reply fails. A test first scripts the mock's reply,
 * then opens the app with a launch address or fires a `url` event into the running page, and last
 * reads the screen and the mock's request log. The order matters, since a reply scripted after the
 * link could come too late for the request. The last group leaves links aside and checks the
 * update notice on the Profile tab, by editing the version data held by the mock before the tab
 * asks for it.
 */
import type { Page } from '@playwright/test';
import { updateInfoOf } from '../mock-server/routes/deep_links.ts';
import type { MockServer } from '../mock-server/server.ts';
import { expect, fire, openWithBadges, recordedCalls, test } from './fixtures';

/**
 * Anchored at the start only, so it matches whatever slug follows. Tests that care about the slug
 * read `path` from the logged request.
 */
const PRODUCT = /^\/api_web\/productpage\//;

/**
 * The body of a good product reply. Tests recognise the opened ad by its `title`, which becomes
 * the page's heading.
 */
const details = {
  id: 77,
  titleId: 'Some-Slug',
  title: 'Toyota Vitz 2015',
  amount: 850000,
  // a picture on the loopback host, where the e2e build's policy allows pictures
  images: ['http://127.0.0.1:9/vitz.jpg'],
  status: 'active',
  location: { region: 'Nairobi', area: 'Westlands' },
  isFavorite: false,
};

/**
 * Must run before the link is fired. The same ad answers whatever slug is asked for, so the
 * heading alone does not prove that the right slug was sent; `extra` can hold the reply back long
 * enough to see the loader.
 */
function scriptAd(mock: MockServer, extra: { delayMs?: number } = {}): void {
  mock.script({ path: PRODUCT, json: { success: true, data: details }, ...extra });
}

/** Requests that a link may have caused: anything but the shell's own counters and socket. */
function linkRequests(mock: MockServer) {
  // everything but what the shell and the home tab load on their own
  const own = new Set([
    '/api_web/usercounts',
    '/ads',
    '/categories',
    '/regionslist',
    '/api_web/app_update_info',
  ]);
  // Paths in `own` are compared whole, so `/ads` is dropped while a longer path such as
  // `/api_web/productpage/some-slug` stays. An empty result therefore means that no request beyond
  // the app's own loading was logged.
  return mock.requests.filter(
    (r) => r.host === 'api' && r.method !== 'WS' && !own.has(r.path) && !r.path.startsWith('/demo/'),
  );
}

const updateHeading = (page: Page) => page.getByRole('heading', { name: 'New Update Available!' });
// a demo shop of the local backend
const shopHeading = (page: Page, name = 'Kamau Motors') => page.getByRole('heading', { name, exact: true });

test.describe('the link that starts the app', () => {
  test('a site address /shop/<token> opens the shop over the shell after the splash', async ({
    page,
    mock,
    openApp,
  }) => {
    // With `waitForShell: false` the call returns while the splash is still up, which the next two
    // checks depend on.
    await openApp({ launchUrl: `${mock.siteBase}/shop/shop-kamau-202`, waitForShell: false });
    await expect(page.getByTestId('splash')).toBeVisible();
    // Checked while the splash shows: the shop must not open before the shell is there. The longer
    // timeout on the next line leaves room for the rest of the splash.
    await expect(shopHeading(page)).toHaveCount(0);
    await expect(shopHeading(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    expect(mock.requestsTo('/api_web/shop/shop-kamau-202')).toHaveLength(1);
    // Going back must uncover the main navigation, which shows that the shop was laid over the
    // shell and did not replace it.
    await fire(page, 'back');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(shopHeading(page)).toHaveCount(0);
  });

  test('/Ad/Some-Slug shows the loader, then opens the ad with the slug as written', async ({
    page,
    mock,
    openApp,
  }) => {
    // The delay keeps the loader on screen long enough to be seen; with an instant reply it could
    // come and go between two checks.
    scriptAd(mock, { delayMs: 1200 });
    await openApp({ token: 'demo-token', launchUrl: 'https://wexo.co.ke/Ad/Some-Slug', waitForShell: false });
    const loader = page.getByRole('dialog', { name: 'Loading' });
    await expect(loader).toBeVisible({ timeout: 10_000 });
    await expect(loader.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Toyota Vitz 2015' })).toBeVisible();
    await expect(loader).toHaveCount(0);
    const [req] = mock.requestsTo(PRODUCT);
    // The capitals survive in this form of link, unlike in the single-word form tested further
    // down, where `Some-Slug` is requested as `some-slug`.
    expect(req.path).toBe('/api_web/productpage/Some-Slug');
    expect(req.headers.authorization).toBe('Bearer demo-token');
    expect(req.headers['content-type']).toBe('application/json');
  });

  test('two links during the splash: only the last opens', async ({ page, mock, openApp }) => {
    await openApp({ launchUrl: `${mock.siteBase}/shop/shop-demo-101`, waitForShell: false });
    await expect(page.getByTestId('splash')).toBeVisible();
    // Sent while the splash is up, so the launch link is still waiting and has to give way to this
    // one.
    await fire(page, 'url', 'wexo://shop/shop-kamau-202');
    await expect(shopHeading(page)).toBeVisible({ timeout: 10_000 });
    // Leaves time for the first link to open late; without the pause the absence checks below
    // could pass too early.
    await page.waitForTimeout(500);
    await expect(shopHeading(page, 'Amina Electronics')).toHaveCount(0);
    // The replaced link must not even cause a request, not just stay off the screen.
    expect(mock.requestsTo('/api_web/shop/shop-demo-101')).toHaveLength(0);
    await fire(page, 'back');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });

  test('a launch link of reserved words opens nothing', async ({ page, mock, openApp }) => {
    await openApp({ launchUrl: `${mock.siteBase}/search?q=phones` });
    // Nothing is expected to happen, so there is no event to wait for. A fixed pause gives an
    // unwanted page or request the chance to show up.
    await page.waitForTimeout(500);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(linkRequests(mock)).toEqual([]);
  });
});

test.describe('links while the app runs', () => {
  test('a shop link of the app scheme opens the last word as the token', async ({ page, openApp }) => {
    await openApp();
    // The `x` between the two words is passed over: the token is `shop-kamau-202`, the last word
    // of the path.
    await fire(page, 'url', 'wexo://shop/x/shop-kamau-202');
    await expect(shopHeading(page)).toBeVisible();
  });

  test('a single word is an ad slug in lower case', async ({ page, mock, openApp }) => {
    scriptAd(mock);
    await openApp();
    await fire(page, 'url', 'https://wexo.co.ke/Some-Slug');
    await expect(page.getByRole('heading', { name: 'Toyota Vitz 2015' })).toBeVisible();
    expect(mock.requestsTo(PRODUCT)[0].path).toBe('/api_web/productpage/some-slug');
    // The app was opened without a token here, so the request must carry no authorization header
    // at all, rather than an empty one.
    expect(mock.requestsTo(PRODUCT)[0].headers.authorization).toBeUndefined();
  });

  // Pairs of a test name and the links it fires. In the second group the percent codes hide
  // separators: `..%2F..%2Fapi_web%2Fusercounts` decodes to `../../api_web/usercounts`, and
  // `x%3Fdelete%3D1` to `x?delete=1`. Such words must be refused, not decoded into another path or
  // a query.
  const inert: Array<[string, string[]]> = [
    [
      'reserved words do nothing',
      ['https://wexo.co.ke/search', 'https://wexo.co.ke/login/x', 'wexo://api_web/usercounts'],
    ],
    [
      'a crafted link with words outside the alphabet opens nothing and sends nothing',
      [
        'https://wexo.co.ke/ad/..%2F..%2Fapi_web%2Fusercounts',
        'https://wexo.co.ke/feedback/x%3Fdelete%3D1',
        'wexo://product/a%2Fb',
        'wexo://%2E%2E/usercounts',
      ],
    ],
  ];
  for (const [name, links] of inert) {
    test(name, async ({ page, mock, openApp }) => {
      await openWithBadges(openApp);
      // Counts what was logged before the links, so that `slice(since)` leaves only later
      // requests: with 2 logged so far, the comparison starts at the third.
      const since = linkRequests(mock).length;
      for (const link of links) await fire(page, 'url', link);
      // One pause serves all links of the group, as none of them may open or send anything.
      await page.waitForTimeout(800);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
      expect(linkRequests(mock).slice(since)).toEqual([]);
    });
  }

  test('back while the loader shows closes only the loader; the ad still opens', async ({
    page,
    mock,
    openApp,
  }) => {
    // The reply has to be still on its way when back is pressed, hence the long delay.
    scriptAd(mock, { delayMs: 1500 });
    await openApp();
    await fire(page, 'url', 'https://wexo.co.ke/item/Some-Slug');
    const loader = page.getByRole('dialog', { name: 'Loading' });
    await expect(loader).toBeVisible();
    await fire(page, 'back');
    await expect(loader).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    // Closing the loader does not cancel the request: the ad opens once the delayed reply arrives.
    await expect(page.getByRole('heading', { name: 'Toyota Vitz 2015' })).toBeVisible();
  });

  // Each row is one bad reply and the dialog it must lead to. A well-formed refusal gives
  // "Unavailable", with the server's `msg` if there is one. Another status gives "Error" with a
  // fixed text, so the `Not found` of the 404 is not shown. No reply, or a body of the wrong
  // shape, counts as a connection error; that includes `data` being an array and `msg` being an
  // object.
  const failures: Array<{
    name: string;
    fault: Parameters<MockServer['script']>[0];
    title: string;
    message: string;
  }> = [
    {
      name: 'success false without msg',
      fault: { path: PRODUCT, json: { success: false } },
      title: 'Unavailable',
      message: 'This ad could not be found.',
    },
    {
      name: 'success false with msg',
      fault: { path: PRODUCT, json: { success: false, msg: 'This ad has expired.' } },
      title: 'Unavailable',
      message: 'This ad has expired.',
    },
    {
      name: 'another status',
      fault: { path: PRODUCT, status: 404, json: { success: false, msg: 'Not found' } },
      title: 'Error',
      message: 'Failed to load ad details from the server.',
    },
    {
      name: 'no reply',
      fault: { path: PRODUCT, drop: true },
      title: 'Connection Error',
      message: 'Please check your internet connection.',
    },
    {
      name: 'a body that is not JSON',
      fault: { path: PRODUCT, body: '<html>oops</html>', contentType: 'text/html' },
      title: 'Connection Error',
      message: 'Please check your internet connection.',
    },
    {
      name: 'success without data',
      fault: { path: PRODUCT, json: { success: true, data: [1] } },
      title: 'Connection Error',
      message: 'Please check your internet connection.',
    },
    {
      name: 'a msg that is not text',
      fault: { path: PRODUCT, json: { success: false, msg: { text: 'x' } } },
      title: 'Connection Error',
      message: 'Please check your internet connection.',
    },
  ];
  for (const { name, fault, title, message } of failures) {
    test(`ad failure, ${name}: "${title}"`, async ({ page, mock, openApp }) => {
      // `PRODUCT` also matches the slug `Gone-Ad` used below, so one link serves all the rows.
      mock.script(fault);
      await openApp();
      await fire(page, 'url', 'wexo://ad/Gone-Ad');
      const alert = page.getByRole('dialog', { name: title });
      await expect(alert).toBeVisible();
      await expect(alert).toContainText(message);
      // The loader must be gone by the time the alert shows, or the user would be left with two
      // dialogs.
      await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    });
  }
});

test.describe('feedback links', () => {
  test('open the wall titled with the shop name from the shop reply', async ({ page, mock, openApp }) => {
    await openApp({ token: 'demo-token' });
    await fire(page, 'url', 'https://wexo.co.ke/feedback/shop-kamau-202');
    await expect(page.getByRole('heading', { name: 'Kamau Motors Feedback' })).toBeVisible();
    // The shop is asked for only to learn its name for the title, and with the signed-in header
    // when there is a token.
    const [req] = mock.requestsTo(/^\/api_web\/shop\//);
    expect(req.path).toBe('/api_web/shop/shop-kamau-202');
    expect(req.headers.authorization).toBe('Bearer demo-token');
  });

  test('a failed shop request still opens the wall, titled "Seller"', async ({ page, mock, openApp }) => {
    await openApp();
    await fire(page, 'url', 'wexo://feedback/unknown-shop');
    await expect(page.getByRole('heading', { name: 'Seller Feedback' })).toBeVisible();
    // Polled because the heading can appear before the wall's own request is logged.
    await expect.poll(() => mock.requestsTo('/api_web/loadfeedback').length).toBe(1);
    // The token comes from the link itself, so the wall can load although the shop's name is
    // unknown.
    expect(mock.requestsTo('/api_web/loadfeedback')[0].json).toMatchObject({ seller_token: 'unknown-shop' });
  });
});

test.describe('the update notice on the Profile tab', () => {
  // Later keys win in the spread, so `options` can replace the token as well as add settings. "Log
  // Out" is waited for because it proves both that the tab has opened and that the account is
  // signed in.
  async function openProfile(openApp: (o?: object) => Promise<Page>, options: object = {}) {
    const page = await openApp({ token: 'demo-token', ...options });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('button', { name: 'Log Out', exact: true })).toBeVisible();
    return page;
  }

  test("a newer version shows the notice with the reply's button, which opens the store", async ({
    mock,
    openApp,
  }) => {
    // Changes the mock's object in place, and before the app opens, so that the first reply
    // already carries the new version.
    Object.assign(updateInfoOf(mock), { latest_version: '1.0.1', button_name: 'Get Version 1.0.1' });
    const page = await openProfile(openApp);
    const notice = page.getByRole('region', { name: 'New Update Available!' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('A newer version of the Wexo app is available.');
    await notice.getByRole('button', { name: 'Get Version 1.0.1' }).click();
    // The recorded calls are read from the page and may lag behind the click, hence the poll.
    // Comparing the whole list also rules out a second opening.
    await expect
      .poll(async () => (await recordedCalls(page, 'url_launcher', 'openExternal')).map((c) => c.args[0]))
      .toEqual(['https://play.google.com/store/apps/details?id=ke.co.wexo.app']);
  });

  // An equal version, an older one and one with fewer parts: none of them may count as newer.
  for (const latest of ['1.0.0', '0.9.9', '1']) {
    test(`version ${latest} shows nothing`, async ({ mock, openApp }) => {
      updateInfoOf(mock).latest_version = latest;
      const page = await openProfile(openApp);
      // Waits for the request first. Before it is sent the notice is missing anyway, and the check
      // below would prove nothing.
      await expect.poll(() => mock.requestsTo('/api_web/app_update_info').length).toBe(1);
      await page.waitForTimeout(300);
      await expect(updateHeading(page)).toHaveCount(0);
    });
  }

  test("the app's own version decides", async ({ mock, openApp }) => {
    updateInfoOf(mock).latest_version = '2.0.0';
    // The app is given the same version that the backend reports, so nothing is shown, although
    // 2.0.0 is above the 1.0.1 that brings up the notice in the first test.
    const page = await openProfile(openApp, { config: { appVersion: { version: '2.0.0', build: '9' } } });
    await expect.poll(() => mock.requestsTo('/api_web/app_update_info').length).toBe(1);
    await page.waitForTimeout(300);
    await expect(updateHeading(page)).toHaveCount(0);
  });

  test('an address other than https is not opened', async ({ mock, openApp }) => {
    // The two-part `1.1` must count as newer, or there would be no button to press.
    Object.assign(updateInfoOf(mock), { latest_version: '1.1', update_url: 'javascript:alert(1)' });
    const page = await openProfile(openApp);
    await page.getByRole('button', { name: 'Update Now' }).click();
    await page.waitForTimeout(300);
    // No call of the launcher is accepted, whatever its method, and the next line expects no
    // dialog either.
    expect(await recordedCalls(page, 'url_launcher')).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the reply is kept for a day: a fresh copy asks nothing, an old one asks again', async ({
    mock,
    openApp,
  }) => {
    updateInfoOf(mock).latest_version = '1.0.2';
    const page = await openProfile(openApp);
    await expect(updateHeading(page)).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(updateHeading(page)).toBeVisible();
    // The tab was opened twice but only one request went out: the second notice came from the
    // stored reply.
    expect(mock.requestsTo('/api_web/app_update_info')).toHaveLength(1);

    // 25 hours later the stored copy is stale: the backend now advertises nothing newer
    await page.evaluate(() => {
      // 25 × 3,600,000 is 90,000,000 ms, one hour more than the day for which a reply is kept.
      const d = new Date(Date.now() - 25 * 3_600_000);
      const p = (n: number, w = 2) => String(n).padStart(w, '0');
      // Built from local time parts with no zone at the end. `getMonth()` counts from 0, hence the
      // `+ 1`, and `p(7)` gives `07`, as the fixed-width form needs.
      const text = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
      localStorage.setItem('CapacitorStorage.app_update_cache_time', `s:${text}`);
    });
    // Must be set before Profile is opened again, since that visit fetches the new reply.
    updateInfoOf(mock).latest_version = '1.0.0';
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect.poll(() => mock.requestsTo('/api_web/app_update_info').length).toBe(2);
    // The notice was showing a moment ago, so its absence proves that the new reply replaced the
    // stored one.
    await expect(updateHeading(page)).toHaveCount(0);
  });
});
