/*
 * Tests a seller's shop page, which most tests reach by launching the app with a shop link.
 * shopReply builds the backend's answer, scriptShop registers it with the mock server, and
 * openShop launches the app and waits for the shop's name, so the scripting has to come first. The
 * tests then check the text on the page, the requests the mock server logged, or the recorded
 * platform calls such as opened links and shares. The last test scripts nothing and loads a demo
 * shop.
 */
import type { Page } from '@playwright/test';
import { officeHours } from '../mock-server/routes/shops.ts';
import type { MockServer } from '../mock-server/server.ts';
import { expect, recordedCalls, signInThroughSheet, test } from './fixtures';

/**
 * The narrow no-break space, which the expected opening-hours texts have between the time and AM
 * or PM.
 */
const NB = '\u202F';
const TOKEN = 't-42';
const SHOP_PATH = `/api_web/shop/${TOKEN}`;

// Shop links open the page the way a visitor does; the clock runs in Nairobi.
test.use({ timezoneId: 'Africa/Nairobi' });

/**
 * Fields in extra.seller and extra.profile override single defaults because they are spread last,
 * while categories and hours replace the whole list. The defaults mix types on purpose of the
 * checks below: latitude is a string and longitude a number, yet both must reach the map link.
 */
function shopReply(
  extra: { seller?: object; profile?: object; categories?: unknown[]; hours?: unknown[] } = {},
) {
  return {
    success: true,
    seller: {
      id: 42,
      bizname: 'Nyeri Coffee Traders',
      userpic: '',
      phone: '0712 345 678',
      show_call: true,
      show_whatsapp: 'true',
      allow_feedback: true,
      is_favorite: false,
      ...extra.seller,
    },
    profile: {
      region_name: 'Nyeri',
      area_name: 'Nyeri Town',
      latitude: '-0.4201',
      longitude: 36.9476,
      ...extra.profile,
    },
    categories: extra.categories ?? [{ name: 'Phones', slug: 'phones', adCount: 3, count: 7 }],
    hours: extra.hours ?? officeHours(),
    stats: { active_total: 10, feedback_count: 4 },
  };
}

/**
 * Call it before the app opens, since the launch link makes the app ask for the shop straight
 * away.
 */
function scriptShop(mock: MockServer, reply: unknown = shopReply(), status = 200) {
  mock.script({ path: SHOP_PATH, status, json: reply });
}

async function openShop(
  page: Page,
  mock: MockServer,
  openApp: (o?: object) => Promise<Page>,
  token?: string,
) {
  // Without a token the app opens signed out, which the sign-in tests below rely on.
  await openApp({ token, launchUrl: `${mock.siteBase}/shop/${TOKEN}` });
  // The name comes from the scripted reply, so once this passes the shop has loaded. The 10 s
  // cover the app's start as well.
  await expect(page.getByRole('heading', { name: 'Nyeri Coffee Traders' })).toBeVisible({ timeout: 10_000 });
}

test.describe('loading the shop', () => {
  test('a shop link asks for the shop with the bearer token and 24 ads a page', async ({
    page,
    mock,
    openApp,
  }) => {
    scriptShop(mock);
    await openShop(page, mock, openApp, 'demo-token');
    const [req] = mock.requestsTo(SHOP_PATH);
    expect(req.rawQuery).toBe('perPage=24');
    expect(req.headers.authorization).toBe('Bearer demo-token');
    expect(req.headers.accept).toBe('application/json');
  });

  for (const [name, status, reply] of [
    ['success false', 200, { success: false, msg: 'Suspended' }],
    ['a 404', 404, { success: false, msg: 'Shop not found' }],
  ] as const) {
    // A 200 whose body says success false must end in the same view as a real 404, so the status
    // alone does not decide.
    test(`${name} shows "Unknown Error" and "Go Back" returns`, async ({ page, mock, openApp }) => {
      scriptShop(mock, reply, status);
      await openApp({ launchUrl: `${mock.siteBase}/shop/${TOKEN}`, waitForShell: false });
      await expect(page.getByText('Unknown Error')).toBeVisible({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Go Back' }).click();
      await expect(page.getByText('Unknown Error')).toHaveCount(0);
      // The app was launched straight into the link, and "Go Back" must still land on the shell
      // with its tab bar.
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    });
  }

  test('a token outside the token alphabet sends nothing', async ({ page, mock, openApp }) => {
    // The token with a slash comes in through a scripted shop search, so the page is opened by a
    // tap on a result and not by a link.
    mock.script({
      path: '/api_web/search',
      query: { type: 'shops' },
      json: { shops: [{ id: 7, bizname: 'Slash Shop', token: 'a/b', active_ads: 1 }] },
    });
    await openApp();
    await page.getByRole('button', { name: 'Shops', exact: true }).click();
    await page.getByRole('button', { name: 'Slash Shop' }).first().click();
    await expect(page.getByText('Unknown Error')).toBeVisible();
    // Matching by prefix also catches a request in which the slash was encoded or split the path.
    // Comparing with an empty list prints such requests when the check fails.
    expect(mock.requests.filter((r) => r.path.startsWith('/api_web/shop'))).toEqual([]);
  });
});

test.describe('opening hours over a set clock', () => {
  test('Wednesday 16:10: closes soon, no CLOSED marks; the About tab lists the week', async ({
    page,
    mock,
    openApp,
  }) => {
    // setFixedTime holds the date still but lets timers run, so the app can get past its start. At
    // 16:10 there are 50 minutes left until the 17:00 closing.
    await page.clock.setFixedTime(new Date('2026-12-23T16:10:00+03:00'));
    scriptShop(mock);
    await openShop(page, mock, openApp);
    await expect(page.getByRole('status').filter({ hasText: `Closes soon at 5:00${NB}PM` })).toBeVisible();
    // This match ignores case, so it has to come before the About tab is opened, where the Sunday
    // row reads "Closed".
    await expect(page.getByText('CLOSED')).toHaveCount(0);
    await page.getByRole('tab', { name: 'About Shop' }).click();
    await expect(page.getByRole('row', { name: 'Wed 08:00 — 17:00' })).toBeVisible();
    await expect(page.getByRole('row', { name: 'Sat 09:00 — 13:00' })).toBeVisible();
    await expect(page.getByRole('row', { name: 'Sun Closed' })).toBeVisible();
  });

  test('Wednesday 18:00: opens tomorrow, with the CLOSED badge and tag', async ({ page, mock, openApp }) => {
    // One hour after the 17:00 closing, so the status has to look ahead to the next day's opening.
    await page.clock.setFixedTime(new Date('2026-12-23T18:00:00+03:00'));
    scriptShop(mock);
    await openShop(page, mock, openApp);
    await expect(page.getByRole('status').filter({ hasText: `Opens tomorrow at 8:00${NB}AM` })).toBeVisible();
    // exact makes the match respect case and the full text, which leaves the badge and the tag as
    // the two hits.
    await expect(page.getByText('CLOSED', { exact: true })).toHaveCount(2);
  });
});

test.describe('contacting the seller', () => {
  test('Call dials the number with the country code', async ({ page, mock, openApp }) => {
    scriptShop(mock);
    await openShop(page, mock, openApp, 'demo-token');
    await page.getByRole('button', { name: 'Call' }).click();
    // This label shows only while the number is being fetched, so it is checked directly after the
    // click and before the dialled link.
    await expect(page.getByRole('button', { name: 'Revealing...' })).toBeDisabled();
    await expect.poll(() => recordedCalls(page, 'url_launcher', 'openExternal')).toHaveLength(1);
    // The reply's "0712 345 678" loses its spaces and leading 0 and gains +254, which gives
    // +254712345678.
    expect((await recordedCalls(page, 'url_launcher', 'openExternal'))[0].args).toEqual([
      'tel:+254712345678',
    ]);
  });

  test('signed out, WhatsApp opens the sign-in sheet first and then the chat link', async ({
    page,
    mock,
    openApp,
  }) => {
    scriptShop(mock);
    await openShop(page, mock, openApp);
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await signInThroughSheet(page);
    // The button is not tapped again: finishing the sign-in carries on with the chat link, and it
    // opens once.
    await expect.poll(() => recordedCalls(page, 'url_launcher', 'openExternal')).toHaveLength(1);
    const [call] = await recordedCalls(page, 'url_launcher', 'openExternal');
    // The link is parsed so that the message can be compared in decoded form, whatever way its
    // spaces and comma were encoded.
    const link = new URL(call.args[0] as string);
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/254712345678');
    expect(link.searchParams.get('text')).toBe('Hello, I saw your shop on Wexo Kenya.');
  });

  test('"View Shop Map" opens the maps search at the pin', async ({ page, mock, openApp }) => {
    scriptShop(mock);
    await openShop(page, mock, openApp);
    await page.getByRole('button', { name: 'View Shop Map' }).click();
    // The query holds latitude first, then longitude, with the digits as they stand in the reply.
    await expect
      .poll(async () => (await recordedCalls(page, 'url_launcher', 'openExternal')).map((c) => c.args[0]))
      .toEqual(['https://www.google.com/maps/search/?api=1&query=-0.4201,36.9476']);
  });
});

test.describe('favourite, share and feedback', () => {
  test('the heart posts the shop id; a 500 flips it back with the alert', async ({ page, mock, openApp }) => {
    scriptShop(mock);
    // the demo data has no shop 42: the backend's answer is scripted
    mock.script({ path: '/api_web/toggle_shop_favorite', json: { success: true }, times: 1 });
    await openShop(page, mock, openApp, 'demo-token');
    const heart = page.getByRole('button', { name: 'Favorite' });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => mock.requestsTo('/api_web/toggle_shop_favorite').length).toBe(1);
    // The body is compared as text, so the order of the keys and the id being a number both count.
    expect(mock.requestsTo('/api_web/toggle_shop_favorite')[0].body).toBe('{"shop_id":42,"action":"add"}');
    expect(await recordedCalls(page, 'haptics', 'light')).toHaveLength(1);

    // Scripted only now, after the single success above has been used up by the first tap.
    mock.script({ path: '/api_web/toggle_shop_favorite', status: 500, json: {} });
    await heart.click();
    const alert = page.getByRole('dialog', { name: 'Oops!' });
    await expect(alert.getByText('Failed to update favorite.')).toBeVisible();
    expect(mock.requestsTo('/api_web/toggle_shop_favorite')[1].body).toBe('{"shop_id":42,"action":"remove"}');
    await alert.getByRole('button', { name: 'Okay' }).click();
    // The failed request was a removal, so undoing it leaves the heart pressed, as it was before
    // the second tap.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  test('signed out, the heart only opens the sign-in sheet', async ({ page, mock, openApp }) => {
    scriptShop(mock);
    await openShop(page, mock, openApp);
    await page.getByRole('button', { name: 'Favorite' }).click();
    await signInThroughSheet(page);
    // Gives a request set off by the sign-in time to appear. Unlike the WhatsApp button, the heart
    // does not carry on with its action afterwards.
    await page.waitForTimeout(300);
    expect(mock.requestsTo('/api_web/toggle_shop_favorite')).toHaveLength(0);
    await expect(page.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('share hands the name and the shop link; "4 Feedback" opens the wall', async ({
    page,
    mock,
    openApp,
  }) => {
    scriptShop(mock);
    await openShop(page, mock, openApp);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(async () => (await recordedCalls(page, 'share', 'shareText')).map((c) => c.args[0]))
      .toEqual([`Check out Nyeri Coffee Traders on Wexo Kenya!\n${mock.siteBase}/shop/${TOKEN}`]);
    // The 4 in the button's name is feedback_count from the reply's stats.
    await page.getByRole('button', { name: '4 Feedback' }).click();
    await expect(page.getByRole('heading', { name: 'Nyeri Coffee Traders Feedback' })).toBeVisible();
  });
});

test.describe('the page', () => {
  test('the app bar turns white past 150 pixels; a category reads its adCount', async ({
    page,
    mock,
    openApp,
  }) => {
    // Seven further categories make the page long enough to scroll past 150 pixels. They carry
    // count but no adCount.
    const more = Array.from({ length: 7 }, (_, i) => ({ name: `Kind ${i}`, slug: `kind-${i}`, count: i }));
    scriptShop(
      mock,
      shopReply({ categories: [{ name: 'Phones', slug: 'phones', adCount: 3, count: 7 }, ...more] }),
    );
    await openShop(page, mock, openApp);
    // Phones has adCount 3 and count 7, so a page that read count would show 7 here.
    await expect(page.getByRole('button', { name: 'Phones 3 Active' })).toBeVisible();
    const bar = page.getByTestId('shop-appbar');
    const scroller = page.getByTestId('shop-scroll');
    await scroller.evaluate((el) => {
      el.scrollTop = 151;
    });
    await expect(bar).toHaveClass(/is-scrolled/);
    // Going back from 151 to 150 fixes the limit: the class is there above 150 and gone at exactly
    // 150, where the bar is transparent again.
    await scroller.evaluate((el) => {
      el.scrollTop = 150;
    });
    await expect(bar).not.toHaveClass(/is-scrolled/);
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });

  test('the demo shop loads from the local backend with its categories', async ({ page, mock, openApp }) => {
    await openApp({ launchUrl: `${mock.siteBase}/shop/shop-demo-101` });
    await expect(page.getByRole('heading', { name: 'Amina Electronics' })).toBeVisible({ timeout: 10_000 });
    // The number comes from the mock server's own data, so the pattern accepts whatever digits it
    // gives.
    await expect(page.getByRole('button', { name: /^Vehicles \d+ Active$/ })).toBeVisible();
    await page.getByRole('button', { name: /^Vehicles \d+ Active$/ }).click();
    await expect(page.getByRole('searchbox', { name: 'Search Amina Electronics...' })).toBeVisible();
    // pressed: true matches only a selected button, so the category tapped on the shop page must
    // arrive as the chosen filter beside the search box.
    await expect(page.getByRole('button', { name: /^Vehicles/, pressed: true })).toBeVisible();
  });
});
