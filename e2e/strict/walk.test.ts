// The development build mounts, cleans up and mounts every component again. Each screen here must show
// its content and do its main action just as in the release build; only what the user sees is checked.
import type { Page } from '@playwright/test';
import { HISTORY_CONVERSATION } from '../../mock-server/data/chat.ts';
import { seedMessages } from '../../mock-server/routes/chat.ts';
import { SUBARU, tapChatOnAd } from '../chat_support';
import { expect, openProfileEntry, test } from '../fixtures';

/**
 * The locator is lazy: nothing is looked up until an action or assertion uses it, so each call
 * sees the page as it is then.
 */
const log = (page: Page) => page.getByRole('log', { name: 'Messages' });

/**
 * Waits for the main navigation after the click, so the next step does not start while the old
 * screen is still showing. The first match is taken because a click on several matching buttons
 * would fail.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

test('a conversation shows its newest messages, sends one bubble and hears the socket', async ({
  page,
  mock,
  openApp,
}) => {
  // Seeding comes before the app is opened, so the messages are already in place when the chat
  // loads. Twenty are asked for, which is why "Message 20" is the newest one expected below.
  seedMessages(mock, HISTORY_CONVERSATION, 20);
  await tapChatOnAd(page, openApp);
  await expect(page.getByRole('heading', { name: /Kamau Motors/ })).toBeVisible();
  await expect(log(page).getByText('Message 20', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Message' }).fill('Hello there');
  await page.getByRole('button', { name: 'Send' }).click();
  // Counting exactly one bubble is the point of this check: a send handled twice by the repeated
  // mount could still look right to a plain visibility test.
  await expect(log(page).getByText('Hello there', { exact: true })).toHaveCount(1);
  await expect(log(page).getByText('Hello there', { exact: true })).toBeVisible();
  // The constant goes into the pattern unescaped, so it must hold no characters special to regular
  // expressions. Only the start is anchored, since the button's name may go on after the title.
  await expect(page.getByRole('button', { name: new RegExp(`^${SUBARU}`) })).toBeVisible();
});

test('the inbox lists the conversations and opens one at its newest message', async ({ page, openApp }) => {
  await openApp({ token: 'demo-token' });
  await page.getByRole('tab', { name: /^Messages/ }).click();
  const list = page.getByRole('list', { name: 'Conversations' });
  await expect(list.getByRole('button', { name: /Toyota Axio 2016/ })).toBeVisible();
  await list.getByRole('button', { name: /Toyota Axio 2016/ }).click();
  await expect(log(page)).toBeVisible();
  // The last element with a message id is the newest message, so finding it in the viewport shows
  // that the list was scrolled to its end, not merely rendered.
  await expect(log(page).locator('[data-message-id]').last()).toBeInViewport();
});

test('my ads lists the active ads and performance shows its figures', async ({ page, openApp }) => {
  await openApp({ token: 'demo-token' });
  await openProfileEntry(page, 'My Adverts');
  await expect(page.getByRole('tabpanel', { name: 'Active' }).getByRole('article').first()).toBeVisible();
  // Returns to a screen with the main navigation before the second profile entry is opened.
  await back(page);
  await openProfileEntry(page, 'Performance');
  await expect(page.getByRole('group', { name: /^Active Ads/ })).toBeVisible();
});

// Each row holds the profile entry, the page's heading, and the role and name of one element that
// proves the content arrived. The pattern /./ accepts any name that is not empty. The "as const"
// keeps the roles as literal types, which getByRole requires.
for (const [entry, heading, role, shows] of [
  ['Business Settings', 'Business Settings', 'button', 'Shop Background'],
  ['Personal Details', 'Personal Details', 'button', 'Basic Info'],
  ['Notifications', 'Notifications', 'region', 'NEW'],
  ['Notification Settings', 'Notification Settings', 'switch', /./],
  ['Phone & Email', 'Phone & Email', 'region', 'Email Address'],
  ['Change Password', 'Change Password', 'textbox', 'Current Password'],
  ['Delete Account', /^Delete /, 'button', /./],
  ['My Feedback', / Feedback$/, 'tab', /./],
] as const) {
  // One test is made per row, so a failure names its entry and the other rows still run.
  test(`"${entry}" shows its page`, async ({ page, openApp }) => {
    await openApp({ token: 'demo-token' });
    await openProfileEntry(page, entry);
    await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
    // Several elements may match, above all with /./, and a visibility check on more than one
    // would fail, hence the first.
    await expect(page.getByRole(role, { name: shows }).first()).toBeVisible();
  });
}

test('the ad editor opens an ad from my ads with its fields', async ({ page, openApp }) => {
  await openApp({ token: 'demo-token' });
  await openProfileEntry(page, 'My Adverts');
  // The Edit button is looked up inside this card, because other cards may have one too.
  const card = page.getByRole('tabpanel', { name: 'Active' }).getByRole('article').first();
  await card.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Ad - Step 1' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
});

test('sign-up opens from the sign-in sheet', async ({ page, openApp }) => {
  // No token is passed here, so the app starts signed out and the Favorites tab brings up the
  // sign-in sheet.
  await openApp();
  await page.getByRole('tab', { name: 'Favorites' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sign in' });
  await sheet.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Join Wexo.' })).toBeVisible();
  await expect(page.getByRole('textbox').first()).toBeVisible();
});

test('the shops directory lists shops and a shop category lists its ads', async ({ page, mock, openApp }) => {
  await openApp();
  await page.getByRole('button', { name: 'Shops', exact: true }).click();
  await expect(page.getByRole('searchbox', { name: 'Search shops...' })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
  // Opens the app again at one known shop, so the category part does not depend on which shop the
  // directory lists first.
  await openApp({ launchUrl: `${mock.siteBase}/shop/shop-kamau-202` });
  await page.getByRole('button', { name: 'Vehicles 1 Active' }).click();
  await expect(page.getByRole('searchbox', { name: /^Search Kamau Motors/ })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
});

test('a shop page shows its ads', async ({ page, mock, openApp }) => {
  await openApp({ launchUrl: `${mock.siteBase}/shop/shop-kamau-202` });
  // The longer limit replaces the configured one for this first check after a launch by link; the
  // later check keeps the usual limit.
  await expect(page.getByRole('heading', { name: 'Kamau Motors' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Vehicles 1 Active' })).toBeVisible();
});

test('the feedback wall shows its reviews', async ({ page, mock, openApp }) => {
  await openApp({ launchUrl: `${mock.siteBase}/feedback/shop-kamau-202` });
  await expect(page.getByRole('heading', { name: / Feedback$/, level: 1 })).toBeVisible({ timeout: 10_000 });
  // Only the ending is matched, so the test holds whatever percentage the reviews add up to.
  await expect(page.getByRole('heading', { name: /% Positive$/ })).toBeVisible();
});

test('the wizard opens its draft and the photo manager lists its photos', async ({ page, openApp }) => {
  await openApp({ token: 'demo-token' });
  await page.getByRole('button', { name: 'Post an ad' }).click();
  await expect(page.getByRole('heading', { name: 'Post an Ad' })).toBeVisible();
  // The draft must hold two photos when the test starts; another number would change the button's
  // name.
  const photos = page.getByRole('button', { name: /^2 Images Uploaded/ });
  await expect(photos).toBeVisible();
  await photos.click();
  await expect(page.getByRole('heading', { name: 'Manage Photos' })).toBeVisible();
  // Exact matching keeps longer names that contain "Photo 2" from passing.
  await expect(page.getByRole('button', { name: 'Photo 2', exact: true })).toBeVisible();
});
