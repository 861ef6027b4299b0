/*
 * Drives the app to its main screens, signed out and signed in, and runs an axe scan on them,
 * expecting an empty list of violations. A test opens the app through the openApp fixture, moves
 * by role and accessible name, waits for an element that shows the new screen has rendered, and
 * then scans. That wait has to come first: the scan takes the page as it stands, so scanning early
 * could pass on a half-drawn screen. The second argument of expect names the screen, which tells
 * the scans of one test apart when one fails.
 */
import { HISTORY_CONVERSATION } from '../mock-server/data/chat.ts';
import { seedMessages } from '../mock-server/routes/chat.ts';
import { violations } from './axe';
import { log, openChatFromPush } from './chat_support';
import { expect, fire, test } from './fixtures';
import { scriptAd, slug } from './sofa_ad';

test.describe('accessibility (axe)', () => {
  test('home tab, a category and its ad list', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByRole('article').first()).toBeVisible();
    expect(await violations(page), 'home tab').toEqual([]);

    await page
      .getByRole('navigation', { name: 'Categories' })
      .getByRole('button', { name: /^Vehicles/ })
      .click();
    // The subcategories form a second navigation landmark with its own name, so the "All Vehicles"
    // row is looked up inside it.
    const rows = page.getByRole('navigation', { name: 'Vehicles subcategories' });
    await expect(rows).toBeVisible();
    expect(await violations(page), 'subcategories').toEqual([]);
    await rows.getByRole('button', { name: /^All Vehicles/ }).click();
    // Waits for one known ad, because the home tab shows articles too and an arbitrary one would
    // not prove that the list has opened.
    await expect(page.getByRole('article', { name: 'Toyota Vitz 2015' })).toBeVisible();
    expect(await violations(page), 'category list').toEqual([]);
  });

  test('the ad page with its photo pager, and the gallery', async ({ page, mock, openApp }) => {
    // The ad is scripted before the app opens, so the answer is ready when the link below asks for
    // it.
    scriptAd(mock);
    await openApp();
    await fire(page, 'url', `wexo://ad/${slug}`);
    await expect(page.getByRole('heading', { name: 'Leather sofa set, 7 seater' }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call' })).toBeVisible();
    expect(await violations(page), 'ad page').toEqual([]);

    await page.getByRole('group', { name: 'Pictures' }).click();
    await expect(page.getByTestId('gallery')).toBeVisible();
    expect(await violations(page), 'gallery').toEqual([]);
  });

  test('favourites, both tabs', async ({ page, openApp }) => {
    // The token makes this a signed-in start; without one the same tab opens the sign-in sheet, as
    // a later test shows.
    await openApp({ token: 'demo-token' });
    await page.getByRole('tab', { name: /^Favorites/ }).click();
    await expect(page.getByRole('tablist', { name: 'Favorites sections' })).toBeVisible();
    await expect(
      page.getByRole('tabpanel', { name: 'Favorite Ads' }).getByRole('article').first(),
    ).toBeVisible();
    expect(await violations(page), 'favourite ads').toEqual([]);
    await page.getByRole('tab', { name: /^Favorite Shops/ }).click();
    // Scoped to the named panel, so a card of the ads tab cannot satisfy the wait.
    await expect(
      page.getByRole('tabpanel', { name: 'Favorite Shops' }).getByRole('article').first(),
    ).toBeVisible();
    expect(await violations(page), 'favourite shops').toEqual([]);
  });

  test('the sign-in sheet', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sign in' });
    await expect(sheet.getByRole('heading', { name: 'Welcome to Wexo' })).toBeVisible();
    expect(await violations(page), 'sign-in sheet').toEqual([]);
    // The form replaces the welcome text inside the same dialog, so the sheet locator still holds
    // for the second scan.
    await sheet.getByRole('button', { name: 'Continue with Email or Phone' }).click();
    await expect(sheet.getByRole('heading', { name: 'Login with Email / Phone' })).toBeVisible();
    expect(await violations(page), 'sign-in form').toEqual([]);
  });
  test('the Profile tab, the log-out dialog, the notification list and both preference pages', async ({
    page,
    openApp,
  }) => {
    await openApp({ token: 'demo-token' });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Amina Electronics', level: 1 })).toBeVisible();
    expect(await violations(page), 'profile tab').toEqual([]);
    await page.getByRole('button', { name: 'Log Out', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'See you soon!' });
    await expect(dialog).toBeVisible();
    expect(await violations(page), 'log-out dialog').toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the dialog has gone, so that it is neither in the way of the next click nor part
    // of the next scan.
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page.getByRole('region', { name: 'NEW' })).toBeVisible();
    expect(await violations(page), 'notification list').toEqual([]);
    // Without exact, a name matches as a case-insensitive substring, and "Back" is also contained
    // in "Feedback & Chats".
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Notification Settings' }).click();
    await expect(page.getByRole('region', { name: 'Push Notifications' })).toBeVisible();
    expect(await violations(page), 'notification settings').toEqual([]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Feedback & Chats' }).click();
    await expect(page.getByRole('switch', { name: /^Allow Chats/ })).toBeVisible();
    expect(await violations(page), 'feedback and chats').toEqual([]);
  });

  test('the inbox and a conversation', async ({ page, mock, openApp }) => {
    // Five messages are seeded before the app opens; the conversation is scanned once "Message 5"
    // is on screen.
    seedMessages(mock, HISTORY_CONVERSATION, 5);
    await openApp({ token: 'demo-token' });
    await page.getByRole('tab', { name: /^Messages/ }).click();
    await expect(
      page.getByRole('list', { name: 'Conversations' }).getByRole('listitem').first(),
    ).toBeVisible();
    expect(await violations(page), 'inbox').toEqual([]);

    await openChatFromPush(page, mock, openApp, HISTORY_CONVERSATION);
    await expect(log(page).getByText('Message 5')).toBeVisible();
    expect(await violations(page), 'conversation').toEqual([]);
  });

  test('a shop page and a feedback wall', async ({ page, mock, openApp }) => {
    await openApp({ token: 'demo-token', launchUrl: `${mock.siteBase}/shop/shop-kamau-202` });
    await expect(page.getByRole('heading', { name: 'Kamau Motors' }).first()).toBeVisible({
      timeout: 10_000,
    });
    expect(await violations(page), 'shop page').toEqual([]);

    // The shop page came from a launch link; this link reaches the app while it is already
    // running.
    await fire(page, 'url', `${mock.siteBase}/feedback/shop-kamau-202`);
    await expect(page.getByRole('heading', { name: / Feedback$/, level: 1 })).toBeVisible();
    await expect(page.getByRole('tabpanel').getByRole('article').first()).toBeVisible();
    expect(await violations(page), 'feedback wall').toEqual([]);
  });
});
