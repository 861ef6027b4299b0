/*
 * Scans the seller's side with axe: the two steps of the ad wizard with their pickers and option
 * sheet, then the ad list and the performance page. Both tests start signed in, wait for a control
 * or heading of the screen they reached, and expect no violations. Pickers are left with Back
 * before the next one is opened, because the buttons that open them are on the step behind.
 */
import { violations } from './axe';
import { expect, test } from './fixtures';
import { carsDraft } from './seller_fixtures';

test.describe('accessibility (axe) of the seller pages', () => {
  test('the wizard: step one, the pickers, step two, its make picker and its option sheet', async ({
    page,
    openApp,
  }) => {
    // The stored draft fills step one in advance: two images and Westlands in Nairobi are there
    // without an upload or a choice, and Continue goes straight to step two.
    await openApp({ token: 'demo-token', prefs: { wexo_post_ad_draft: carsDraft } });
    await page.getByRole('button', { name: 'Post an ad' }).click();
    await expect(page.getByRole('button', { name: '2 Images Uploaded Tap to manage or sort' })).toBeVisible();
    expect(await violations(page), 'step one').toEqual([]);

    await page.getByRole('button', { name: 'Westlands in Nairobi' }).click();
    await expect(page.getByRole('heading', { name: 'All Regions' })).toBeVisible();
    expect(await violations(page), 'location picker').toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('button', { name: 'Make: Select Make' })).toBeVisible();
    expect(await violations(page), 'step two').toEqual([]);
    await page.getByRole('button', { name: 'Make: Select Make' }).click();
    await expect(page.getByRole('heading', { name: 'Select Make' })).toBeVisible();
    expect(await violations(page), 'make picker').toEqual([]);
    // Goes back without choosing a make; the features field can be opened all the same.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Features: Select Features' }).click();
    await expect(page.getByRole('dialog', { name: 'Select Features' })).toBeVisible();
    expect(await violations(page), 'option sheet').toEqual([]);
  });

  test('my ads and performance', async ({ page, openApp }) => {
    await openApp({ token: 'demo-token' });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Adverts' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Active' }).getByRole('article').first()).toBeVisible();
    expect(await violations(page), 'my ads').toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Performance' }).click();
    await expect(page.getByRole('group', { name: /^Active Ads/ })).toBeVisible();
    expect(await violations(page), 'performance').toEqual([]);
  });
});
