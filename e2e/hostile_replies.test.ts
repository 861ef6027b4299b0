import type { Page } from '@playwright/test';
import { notificationPagesOf } from '../mock-server/routes/notifications.ts';
import type { Fault } from '../mock-server/server.ts';
import { closeAlert } from './alerts';
import { expect, type OpenApp, type OpenOptions, openProfileEntry, readPref, test } from './fixtures';

async function signedIn(openApp: OpenApp, options: OpenOptions = {}): Promise<Page> {
  return openApp({ token: 'demo-token', ...options });
}

test.describe('a failed first load says so and offers "Retry"', () => {
  const screens: Array<{
    entry: string;
    path: string;
    failure: string;
    /** What the page shows once "Retry" has loaded it. */
    loaded: (page: Page) => ReturnType<Page['getByRole']>;
    /** A page that also reports the failure in an alert first. */
    alert?: string;
  }> = [
    {
      entry: 'Notifications',
      path: '/api_web/notifications',
      failure: 'Failed to load notifications',
      loaded: (page) => page.getByRole('heading', { name: 'All caught up!' }),
    },
    {
      entry: 'Notification Settings',
      path: '/api_web/notification_prefs_get',
      failure: 'Failed to load notification settings',
      loaded: (page) => page.getByRole('switch', { name: /^New messages/ }).first(),
    },
    {
      entry: 'Feedback & Chats',
      path: '/api_web/feedback_chats_get',
      failure: 'Failed to load feedback & chat settings',
      loaded: (page) => page.getByRole('switch', { name: /^Allow Chats/ }),
    },
    {
      entry: 'Phone & Email',
      path: '/api_web/get_phone_email',
      failure: 'Failed to load phone & email settings',
      loaded: (page) => page.getByText('Email Address', { exact: true }),
    },
    {
      entry: 'Personal Details',
      path: '/api_web/personaldetails',
      failure: 'Failed to load profile details',
      loaded: (page) => page.getByRole('button', { name: 'Basic Info' }),
    },
    {
      entry: 'My Adverts',
      path: '/api_web/listmyads',
      failure: 'Failed to load your adverts',
      alert: 'Oops!',
      loaded: (page) => page.getByRole('tabpanel', { name: 'Active' }).getByRole('article').first(),
    },
    {
      entry: 'My Feedback',
      path: '/api_web/loadfeedback',
      failure: 'Failed to load feedback',
      loaded: (page) => page.getByRole('tab', { name: /^Positive/ }),
    },
  ];

  for (const s of screens) {
    test(`${s.entry}: "${s.failure}", never an empty page; "Retry" loads it`, async ({ mock, openApp }) => {
      notificationPagesOf(mock).splice(0, 2, { unread: [], read: [] });
      mock.script({ path: s.path, status: 500, json: { msg: 'Down' }, times: 1 });
      const page = await signedIn(openApp);
      await openProfileEntry(page, s.entry);
      if (s.alert) await closeAlert(page, s.alert, s.failure);
      const failed = page.getByRole('heading', { name: s.failure });
      await expect(failed).toBeVisible();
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
    mock.script(down);
    const page = await signedIn(openApp);
    await page.getByRole('tab', { name: 'Profile' }).click();
    const header = page.getByRole('heading', { level: 1, name: 'Failed to load profile' });
    await expect(header).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    down.times = 0;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(header).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Amina Electronics' })).toBeVisible();
    await expect.poll(() => readPref(page, 'wexo_cached_profile')).not.toBeNull();
  });
});

test.describe('failures are worded for the user', () => {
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
      await expect(alert).not.toContainText(/TypeError|SyntaxError|Exception|JSON/);
    });
  }

  test('change password answered with a page of markup keeps to its own failure text', async ({
    mock,
    openApp,
  }) => {
    mock.script({ path: '/api_web/password_change', body: '<html><body>oops</body></html>', status: 502 });
    const page = await signedIn(openApp);
    await openProfileEntry(page, 'Change Password');
    await page.getByRole('textbox', { name: 'Current Password', exact: true }).fill('old-secret');
    await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('new-secret');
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
    await expect(page.locator('body')).not.toContainText(/\{"|\[1,2\]|true/);
  });

  test('my adverts counts past the 64-bit range read as 0', async ({ mock, openApp }) => {
    mock.script({
      path: '/api_web/listmyads',
      json: { stats: { active: 1e308, pending: '9'.repeat(30), edit: 2, closed: 0, expired: 0 }, ads: [] },
    });
    const page = await signedIn(openApp);
    await openProfileEntry(page, 'My Adverts');
    await expect(page.getByPlaceholder('Search 2 ads...')).toBeVisible();
    await expect(page.locator('body')).not.toContainText(/e\+308|999999/);
  });
});

test('log-out leaves nothing of the account but the shared browse locations', async ({ openApp }) => {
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
  await page.getByRole('dialog', { name: 'See you soon!' }).getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => readPref(page, 'auth_token')).toBeNull();
  for (const key of [
    'wexo_post_ad_draft',
    'shop_recent_searches',
    'global_recent_searches',
    'post_ad_recent_locations',
    'recent_categories',
  ])
    await expect.poll(() => readPref(page, key)).toBeNull();
  expect(await readPref(page, 'recent_locations')).toContain('mombasa');
  expect(await readPref(page, 'cached_categories_data')).toBe('s:[]');
});

test.describe('long replies stay usable', () => {
  const many = 10_000;

  test('a notification list of 10,000 entries and a 1 MB word builds a slice and still answers Back', async ({
    mock,
    openApp,
  }) => {
    notificationPagesOf(mock).splice(0, 2, {
      unread: [{ display_name: 'Huge', message: 'w'.repeat(1_000_000) }],
      read: Array.from({ length: many }, (_, i) => ({ display_name: `Note ${i}`, message: `Text ${i}` })),
    });
    const page = await signedIn(openApp);
    await openProfileEntry(page, 'Notifications');
    await expect(page.getByRole('button', { name: /^Huge/ }).or(page.getByText(/^Huge/))).toBeVisible();
    const built = await page.getByRole('listitem').count();
    expect(built).toBeLessThan(200);
    // the long word wraps inside the screen
    const width = await page.getByText(/^w{100}/).evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(412);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  });

  test('my adverts with 10,000 rows builds a slice, more as the end nears, and still answers a tap', async ({
    mock,
    openApp,
  }) => {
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
    const first = await panel.getByRole('article').count();
    expect(first).toBeLessThan(200);
    await panel.locator('.ma-panel-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => panel.getByRole('article').count()).toBeGreaterThan(first);
    // only the first page was asked for: the end of what is built is not the end of the list
    expect(mock.requestsTo('/api_web/listmyads')).toHaveLength(1);
    await page.getByRole('tab', { name: /^Pending/ }).click();
    await expect(page.getByRole('tab', { name: /^Pending/ })).toHaveAttribute('aria-selected', 'true');
  });
});
