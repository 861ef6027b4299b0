/*
 * Scans further screens with axe and adds checks on what a screen reader announces: field names
 * that include the chosen value, a shop name said once, stickers with a spoken label, and a remove
 * button large enough to tap. Tests reach a screen by role and name, wait for proof that it is
 * drawn, then expect no violations. Mock answers are set just before the step that needs them, so
 * earlier steps in the same test still get the server's ordinary replies.
 */
import type { Page } from '@playwright/test';
import { HISTORY_CONVERSATION } from '../mock-server/data/chat.ts';
import { seedMessages } from '../mock-server/routes/chat.ts';
import { violations } from './axe';
import { chatRequests, log, openChatFromAd } from './chat_support';
import { expect, type OpenApp, test } from './fixtures';

/** Home → Vehicles → its whole list. */
async function openVehicles(page: Page, openApp: OpenApp) {
  await openApp();
  await page
    .getByRole('navigation', { name: 'Categories' })
    .getByRole('button', { name: /^Vehicles/ })
    .click();
  await page
    .getByRole('navigation', { name: 'Vehicles subcategories' })
    .getByRole('button', { name: /^All Vehicles/ })
    .click();
  // Returns once a known ad is visible, so a caller can use the list's own buttons straight away.
  await expect(page.getByRole('article', { name: 'Toyota Vitz 2015' })).toBeVisible();
}

test.describe('accessibility (axe): names, targets and landmarks', () => {
  test('the filters, their make picker, and the region and area pickers', async ({ page, openApp }) => {
    await openVehicles(page, openApp);
    await page.getByRole('button', { name: 'Filters' }).click();
    // the name holds what the field shows
    await expect(page.getByRole('button', { name: 'Make: Select Make' })).toBeVisible();
    expect(await violations(page), 'filters').toEqual([]);
    await page.getByRole('button', { name: 'Make: Select Make' }).click();
    await expect(page.getByRole('radio', { name: 'Toyota' })).toBeVisible();
    expect(await violations(page), 'make picker').toEqual([]);
    await page.getByRole('radio', { name: 'Toyota' }).click();
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    // One choice changes the button's name from "Make: Select Make" to "Make: Toyota 1 selected",
    // so the earlier locator would no longer find it.
    await expect(page.getByRole('button', { name: 'Make: Toyota 1 selected' })).toBeVisible();
    expect(await violations(page), 'filters with a make').toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();

    // The location button belongs to the list page, which is why the filters are left with Back
    // first.
    await page.getByRole('button', { name: 'Location: All Kenya' }).click();
    await expect(page.getByRole('button', { name: /^Nairobi/ })).toBeVisible();
    expect(await violations(page), 'region picker').toEqual([]);
    // Picking a region does not finish the choice: it leads on to that region's areas, where
    // Westlands is expected.
    await page.getByRole('button', { name: /^Nairobi/ }).click();
    await expect(page.getByRole('button', { name: 'Westlands' })).toBeVisible();
    expect(await violations(page), 'area picker').toEqual([]);
  });

  test('search: just opened, with results and with none', async ({ page, mock, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: 'Search ads' }).click();
    const field = page.getByRole('searchbox', { name: 'Search', exact: true });
    // Opening the search must put the focus in the field, so that typing can start without another
    // tap.
    await expect(field).toBeFocused();
    expect(await violations(page), 'search opened').toEqual([]);
    await field.fill('toyota');
    await field.press('Enter');
    await expect(page.getByRole('article').first()).toBeVisible();
    expect(await violations(page), 'search results').toEqual([]);
    // Scripted after the first search, which therefore gets real results. The empty list comes
    // from this answer, not from the words typed next.
    mock.script({ path: '/api_web/search', json: { success: true, ads: [] } });
    await field.fill('nothing like this');
    await field.press('Enter');
    await expect(page.getByText('No Results Found')).toBeVisible();
    expect(await violations(page), 'no results').toEqual([]);
  });

  test('sign-up', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByRole('dialog', { name: 'Sign in' }).getByRole('button', { name: 'Sign Up' }).click();
    // Looked up on the page rather than in the dialog, since sign-up is not expected inside the
    // sign-in sheet.
    await expect(page.getByRole('heading', { name: 'Join Wexo.' })).toBeVisible();
    expect(await violations(page), 'sign-up').toEqual([]);
  });

  test('the shops directory and a shop’s category page', async ({ page, mock, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: 'Shops', exact: true }).click();
    // a shop without a picture shows its initials, which stay out of its card's name
    const card = page.getByRole('button', { name: /^Kisumu Fashion House,/ });
    await expect(card).toBeVisible();
    // Kisumu Fashion House would give the initials "KF". getAttribute reads the label once without
    // retrying, so the card has to be visible first.
    expect(await card.getAttribute('aria-label')).not.toContain('KF');
    expect(await violations(page), 'shops directory').toEqual([]);

    // Leaves the running app, so that the second openApp is a fresh start from the shop link.
    await page.goto('about:blank');
    await openApp({ launchUrl: `${mock.siteBase}/shop/shop-demo-101` });
    await page.getByRole('button', { name: /^Vehicles \d+ Active$/ }).click();
    await expect(page.getByRole('searchbox', { name: 'Search Amina Electronics...' })).toBeVisible();
    await expect(page.getByRole('article').first()).toBeVisible();
    expect(await violations(page), 'shop category page').toEqual([]);
  });

  test('a conversation: its header, search, the emoji and sticker tabs, a picked photo and a failed one', async ({
    page,
    mock,
    openApp,
  }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 3);
    await openChatFromAd(page, mock, openApp);
    const heading = page.getByRole('heading', { level: 1 });
    // the name is said once: the avatar beside it only decorates
    await expect(heading).toHaveAccessibleName(/^Kamau Motors/);
    // The check above looks at the start of the name, so "Kamau Motors Kamau Motors" would pass
    // it; this one refuses the repeat.
    await expect(heading).not.toHaveAccessibleName(/Kamau Motors.*Kamau Motors/);
    expect(await violations(page), 'conversation').toEqual([]);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Search in conversation' }).fill('Message');
    expect(await violations(page), 'chat search').toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Stickers and emojis' }).click();
    const stickers = page.getByRole('tabpanel', { name: 'Stickers' }).getByRole('button');
    // An array here demands exactly two buttons, both without text. Their names must then come
    // from aria-label, which the next check reads in order.
    await expect(stickers).toHaveText(['', '']);
    expect(await Promise.all((await stickers.all()).map((s) => s.getAttribute('aria-label')))).toEqual([
      'Thumbs up sticker',
      'Star sticker',
    ]);
    expect(await violations(page), 'sticker tab').toEqual([]);
    await page.getByRole('tab', { name: 'Emojis' }).click();
    // The emoji buttons sit inside a custom element; Playwright's CSS locators also search open
    // shadow roots, so they can be found from outside.
    await expect(page.locator('emoji-picker').locator('.emoji-menu button.emoji').first()).toBeVisible({
      timeout: 10_000,
    });
    expect(await violations(page), 'emoji tab').toEqual([]);
    await page.getByRole('button', { name: 'Keyboard' }).click();

    // a photo picked from the gallery: a remove button of at least 44 × 44 named after its place
    const { png } = await import('../mock-server/data/png.ts');
    await page.getByRole('button', { name: 'Attach' }).click();
    // The listener is set up before the click and awaited after it. Awaiting it here would hang,
    // and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Gallery' }).click();
    await (await chooser).setFiles([
      { name: 'wide.png', mimeType: 'image/png', buffer: png(400, 300, () => [200, 40, 40]) },
    ]);
    const remove = page.getByRole('button', { name: 'Remove photo 1' });
    await expect(remove).toBeVisible({ timeout: 15_000 });
    const box = await remove.boundingBox();
    // The smaller side decides: a 60 × 40 button gives 40 and fails. boundingBox returns null for
    // an element that is not visible, and null fails the comparison too.
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    expect(await violations(page), 'picked photo').toEqual([]);

    // a sent photo the server cannot give back
    mock.script({ host: 'asset', path: /^\/chat\/uploads\//, status: 404, body: '' });
    // The 404 for uploaded pictures is already scripted, so the sent photo cannot load from the
    // server when the message asks for it.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // Waits for exactly one new message to reach the server before looking for the failed picture
    // in the log.
    await expect.poll(() => chatRequests(mock, 'newmsg').length).toBe(1);
    await expect(log(page).getByRole('img', { name: 'Photo failed to load' })).toBeVisible();
    expect(await violations(page), 'failed photo').toEqual([]);
  });
});
