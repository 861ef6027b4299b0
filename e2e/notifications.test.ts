/*
 * Drives the notification list, the notification settings and the feedback and chat preferences in
 * a browser against a mock server. A test first puts its data into the mock's state or scripts a
 * reply, then opens the app signed in and goes through the Profile tab, and last compares what the
 * page shows with the requests the mock recorded. That order matters, because the pages load their
 * data as they open. What the app hands to the platform is read back as recorded calls.
 */
import type { Page } from '@playwright/test';
import { countsOf } from '../mock-server/routes/counters.ts';
import {
  feedbackChatsOf,
  type NotificationItem,
  notificationPagesOf,
  notificationPrefsOf,
} from '../mock-server/routes/notifications.ts';
import { closeAlert } from './alerts';
import { expect, type OpenApp, recordedCalls, test, twoFrames } from './fixtures';

/**
 * A string entry matches any part of the button's name, ignoring case, so 'Notifications 3' also
 * demands the counter. The pattern /^Notifications/ takes the button with or without a counter and
 * does not match 'Notification Settings'.
 */
async function openFromProfile(openApp: OpenApp, entry: string | RegExp): Promise<Page> {
  const page = await openApp({ token: 'demo-token' });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: entry }).click();
  return page;
}

/**
 * Numbers start at 1, so items('Later unread', 2) gives 'Later unread 1' and 'Later unread 2'. A
 * different prefix per page lets a test tell which page a row came from.
 */
const items = (prefix: string, n: number): NotificationItem[] =>
  Array.from({ length: n }, (_, i) => ({
    display_name: `${prefix} ${i + 1}`,
    message: `${prefix} text ${i + 1}`,
  }));

test.describe('the notification list', () => {
  test('page 1 fills "NEW" and "EARLIER" and resets the counter; scrolling asks for page 2, whose unread join "NEW"', async ({
    mock,
    openApp,
  }) => {
    // The counter becomes part of the button's name on the Profile tab, so it has to be set before
    // the app opens.
    countsOf(mock).unread_notifications = 3;
    // The splice edits the mock's own array in place, which is how the server gets to see these
    // pages.
    notificationPagesOf(mock).splice(
      0,
      2,
      { unread: items('Unread', 3), read: items('Read', 5), hasMore: true },
      { unread: items('Later unread', 2), read: items('Later read', 4) },
    );
    const page = await openFromProfile(openApp, 'Notifications 3');
    const fresh = page.getByRole('region', { name: 'NEW' });
    const earlier = page.getByRole('region', { name: 'EARLIER' });
    await expect(fresh.getByRole('listitem')).toHaveCount(3);
    await expect(earlier.getByRole('listitem')).toHaveCount(5);
    const [first] = mock.requestsTo('/api_web/notifications', 'GET');
    expect(first.query).toEqual({ page: '1' });
    expect(first.headers.authorization).toBe('Bearer demo-token');

    // The filter picks the scrolling area that holds the "NEW" section, in case the DOM has
    // another .page-scroll element.
    await page.locator('.page-scroll', { has: fresh }).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Page 2 is appended to both sections: 3 + 2 = 5 unread and 5 + 4 = 9 read. Index 3 is
    // therefore the first unread row of page 2, and index 5 its first read row.
    await expect(fresh.getByRole('listitem')).toHaveCount(5);
    await expect(fresh.getByRole('listitem').nth(3)).toContainText('Later unread 1');
    await expect(earlier.getByRole('listitem')).toHaveCount(9);
    await expect(earlier.getByRole('listitem').nth(5)).toContainText('Later read 1');
    expect(mock.requestsTo('/api_web/notifications').map((r) => r.query.page)).toEqual(['1', '2']);
    // no hasMore on page 2: paging has ended
    await page.locator('.page-scroll', { has: fresh }).evaluate((el) => {
      // Going to the top first makes the next assignment a real change of position, even if the
      // area already stands at its end.
      el.scrollTop = 0;
      el.scrollTop = el.scrollHeight;
    });
    // A request that must not happen cannot be polled for, so a fixed wait gives a wrong third one
    // time to show up.
    await page.waitForTimeout(300);
    expect(mock.requestsTo('/api_web/notifications')).toHaveLength(2);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The exact name no longer has the "3" by which the button was found at the start, so the
    // counter has been reset.
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  });

  test('a first page too short to scroll asks for the next one by itself, and once only when that fails', async ({
    mock,
    openApp,
  }) => {
    // The first two pages hold four items between them and both say hasMore, so the list has to go
    // on to page 3 without any scrolling.
    notificationPagesOf(mock).splice(
      0,
      3,
      { unread: items('Unread', 1), read: items('Read', 1), hasMore: true },
      { unread: [], read: items('Later read', 2), hasMore: true },
      { unread: [], read: items('Last read', 1) },
    );
    // the third page fails once: it is not asked again until the user acts
    mock.script({ path: '/api_web/notifications', query: { page: '3' }, status: 500, json: {}, times: 1 });
    const page = await openFromProfile(openApp, /^Notifications/);
    const earlier = page.getByRole('region', { name: 'EARLIER' });
    await expect(earlier.getByRole('listitem')).toHaveCount(3);
    await expect.poll(() => mock.requestsTo('/api_web/notifications').length).toBe(3);
    // The poll above sees only that the third request arrived. The spinner's end tells that its
    // failure has been handled, which is when a faulty loop would start.
    await expect(page.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
    // a few rendered frames after the failure: a loop would have asked many times by now
    await twoFrames(page);
    expect(mock.requestsTo('/api_web/notifications').map((r) => r.query.page)).toEqual(['1', '2', '3']);
    // Still 1 + 2 = 3 rows. The scripted failure works once, so a repeated request would have
    // succeeded and added 'Last read 1' as a fourth.
    await expect(earlier.getByRole('listitem')).toHaveCount(3);
  });

  test('the address leaves the text and opens on a tap; app links open inside; intent: opens nothing', async ({
    mock,
    openApp,
  }) => {
    // Three kinds of link: an address inside the message with no final_link, an intent: link, and
    // a link with the app's own scheme.
    notificationPagesOf(mock).splice(0, 2, {
      unread: [
        { display_name: 'Deals', message: 'Sale now https://x.example/a' },
        {
          display_name: 'Scanner',
          message: 'Open the scanner',
          final_link: 'intent://scan/#Intent;scheme=zxing;end',
        },
        {
          display_name: 'Mary',
          message: 'Left feedback on your shop.',
          final_link: 'wexo://feedback/shop-demo-101',
        },
      ],
    });
    const page = await openFromProfile(openApp, /^Notifications/);
    const deal = page.getByRole('button', { name: /^Deals/ });
    await expect(deal).toContainText('Sale now');
    await expect(deal).not.toContainText('https://');
    await deal.click();
    // Polled, because the launcher is asked canOpen first and the opening follows some time after
    // the tap.
    await expect
      .poll(async () => (await recordedCalls(page, 'url_launcher', 'openExternal')).map((c) => c.args[0]))
      .toEqual(['https://x.example/a']);

    await expect(page.getByText('Open the scanner')).toBeVisible();
    // A row whose link cannot be opened is no button at all. Its text is tapped all the same, and
    // the full list of launcher calls below shows that nothing came of it.
    await expect(page.getByRole('button', { name: /^Scanner/ })).toHaveCount(0);
    await page.getByText('Open the scanner').click();

    await page.getByRole('button', { name: /^Mary/ }).click();
    await expect(page.getByRole('heading', { name: 'Amina Electronics Feedback', level: 1 })).toBeVisible();
    // Without a function name the calls of the whole plugin come back in order. Just the two for
    // the deal may be there, so neither the Scanner tap nor Mary's link reached the launcher.
    const calls = await recordedCalls(page, 'url_launcher');
    expect(calls.map((c) => [c.fn, c.args[0]])).toEqual([
      ['canOpen', 'https://x.example/a'],
      ['openExternal', 'https://x.example/a'],
    ]);
  });

  test('an empty list shows "All caught up!"', async ({ mock, openApp }) => {
    notificationPagesOf(mock).splice(0, 2, { unread: [], read: [] });
    const page = await openFromProfile(openApp, /^Notifications/);
    await expect(page.getByRole('heading', { name: 'All caught up!' })).toBeVisible();
    await expect(page.getByText('You have no new notifications right now. Check back later.')).toBeVisible();
  });
});

test.describe('notification settings', () => {
  // Both sections have rows with the same names, such as "Offers" and "Promotions", so a switch
  // must be looked up inside its region.
  const push = (page: Page) => page.getByRole('region', { name: 'Push Notifications' });
  const email = (page: Page) => page.getByRole('region', { name: 'Email Notifications' });

  test('a load sets the given keys; "Disable All" sends all eight with the push ones off', async ({
    mock,
    openApp,
  }) => {
    // Two of the eight keys are stored. The sms_ keys belong to the switches under "Push
    // Notifications".
    notificationPrefsOf(mock).set('demo-token', { email_offer: false, sms_promotions: true });
    const page = await openFromProfile(openApp, 'Notification Settings');
    await expect(email(page).getByRole('switch', { name: /^Offers/ })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(push(page).getByRole('switch', { name: /^Promotions/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // This key and the next one were not in the stored record. Email promotions come out off but
    // push offers on, so a key left out is not simply read as false.
    await expect(email(page).getByRole('switch', { name: /^Promotions/ })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(push(page).getByRole('switch', { name: /^Offers/ })).toHaveAttribute('aria-checked', 'true');
    const [load] = mock.requestsTo('/api_web/notification_prefs_get', 'POST');
    expect(load.headers.authorization).toBe('Bearer demo-token');

    await push(page).getByRole('button', { name: 'Disable All' }).click();
    await expect.poll(() => mock.requestsTo('/api_web/notification_prefs_save', 'POST').length).toBe(1);
    // Compared as text, so key order counts too. The four email values go along as they stood,
    // including the stored email_offer of false, while all four sms_ values turn false.
    expect(mock.requestsTo('/api_web/notification_prefs_save')[0].body).toBe(
      '{"email_new_message":true,"email_offer":false,"email_feedback":true,"email_promotions":false,' +
        '"sms_new_message":false,"sms_offer":false,"sms_feedback":false,"sms_promotions":false}',
    );
    // all() does not wait and would give an empty loop on a page without rows; here the checks
    // above have already found switches in this section.
    for (const row of await push(page).getByRole('switch').all())
      await expect(row).toHaveAttribute('aria-checked', 'false');
  });

  test('a refusal shows "Error" with its msg and keeps the switch', async ({ mock, openApp }) => {
    mock.script({ path: '/api_web/notification_prefs_save', json: { success: false, msg: 'Nope' } });
    const page = await openFromProfile(openApp, 'Notification Settings');
    const row = email(page).getByRole('switch', { name: /^New messages/ });
    await row.click();
    await closeAlert(page, 'Error', 'Nope');
    // The switch started on, so "false" is the flipped value: a refused save does not turn it
    // back.
    await expect(row).toHaveAttribute('aria-checked', 'false');
  });

  test('two quick flips while the first save is delayed leave the server with the last state shown', async ({
    mock,
    openApp,
  }) => {
    // The delay holds the first save open for 1.2 seconds, long enough for the two later taps to
    // land while it is running.
    mock.script({ path: '/api_web/notification_prefs_save', delayMs: 1_200, times: 1 });
    const page = await openFromProfile(openApp, 'Notification Settings');
    const messages = push(page).getByRole('switch', { name: /^New messages/ });
    const offers = push(page).getByRole('switch', { name: /^Offers/ });
    await messages.click();
    await expect(page.getByRole('status', { name: 'Saving' })).toBeVisible();
    await offers.click();
    await messages.click();
    // Three flips are expected to give two saves: the first with messages off, the second with the
    // state after both later taps, messages on and offers off.
    await expect.poll(() => mock.requestsTo('/api_web/notification_prefs_save').length).toBe(2);
    // The mock's store is read once below, without polling, so the last save must have finished by
    // then.
    await expect(page.getByRole('status', { name: 'Saving' })).toHaveCount(0);
    expect(notificationPrefsOf(mock).get('demo-token')).toMatchObject({
      sms_new_message: true,
      sms_offer: false,
    });
    await expect(messages).toHaveAttribute('aria-checked', 'true');
    await expect(offers).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('feedback and chat preferences', () => {
  test('a load without allow_chats shows it on; "Allow Chats" off posts both keys', async ({
    mock,
    openApp,
  }) => {
    mock.script({ path: '/api_web/feedback_chats_get', json: { success: true, allow_feedback: true } });
    const page = await openFromProfile(openApp, 'Feedback & Chats');
    const chats = page.getByRole('switch', { name: /^Allow Chats/ });
    await expect(chats).toHaveAttribute('aria-checked', 'true');
    expect(mock.requestsTo('/api_web/feedback_chats_get', 'GET')[0].headers.authorization).toBe(
      'Bearer demo-token',
    );
    await chats.click();
    await expect.poll(() => mock.requestsTo('/api_web/feedback_chats_save', 'POST').length).toBe(1);
    // Both keys are sent although one was changed, and allow_chats goes out even though the load
    // never gave it.
    expect(mock.requestsTo('/api_web/feedback_chats_save')[0].body).toBe(
      '{"allow_feedback":true,"allow_chats":false}',
    );
    await expect(chats).toHaveAttribute('aria-checked', 'false');
    // Loading was scripted but saving was not, so the mock's own route stored this record.
    expect(feedbackChatsOf(mock).get('demo-token')).toEqual({ allow_feedback: true, allow_chats: false });
  });
});
