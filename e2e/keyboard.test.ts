/*
 * Checks that the app can be used without a mouse and that focus lands in a sensible place when a
 * screen, sheet or view changes. In the first group, tabTo walks to a control with real Tab
 * presses under an upper limit, so a control that is unreachable or too far away fails the test.
 * The second group starts from a control directly and only checks where focus goes afterwards.
 * Steps depend on the focus left by the step before, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { animationsSettled, expect, test } from './fixtures';

/**
 * Presses Tab until `target` has focus and answers how many presses it took; fails after `most`.
 * Only the keyboard moves focus here.
 */
async function tabTo(page: Page, target: Locator, most: number): Promise<number> {
  // Tab is pressed before the first look, so the answer is at least 1, and a target that already
  // has focus has to be reached again.
  for (let n = 1; n <= most; n++) {
    await page.keyboard.press('Tab');
    // A lookup that fails, for instance because the element left the page, counts as "not focused"
    // and the walk goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return n;
  }
  // The error names the element where the walk ended, which tells a focus trap from a limit that
  // is too low.
  throw new Error(`not reached in ${most} Tab presses: ${await focusedName(page)}`);
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // The aria-label wins over the text, which is cut to 40 characters. A button labelled "Back"
    // gives "BUTTON Back".
    return el ? `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40)}` : 'none';
  });

test.describe('keyboard only', () => {
  test('from Home a few Tab presses reach Messages; Reply on a message puts focus in the field, and so does a send', async ({
    page,
    openApp,
  }) => {
    await openApp({ token: 'demo-token' });
    const messages = page.getByRole('tab', { name: 'Messages, 3' });
    await expect(messages).toBeVisible();
    expect(await tabTo(page, messages, 5)).toBeLessThanOrEqual(5);
    await page.keyboard.press('Enter');
    await expect(messages).toHaveAttribute('aria-selected', 'true');
    // the tab keeps focus; its page follows the bar in focus order
    await expect(messages).toBeFocused();

    const conversation = page.getByRole('list', { name: 'Conversations' }).getByRole('button').first();
    // The walk goes on from the tab that still has focus. Moving the list in front of the bar in
    // focus order would use up the 20 presses.
    await tabTo(page, conversation, 20);
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Message' });
    await expect(field).toBeVisible();

    const bubble = page.locator('[data-message-id] .chat-bubble').last();
    await tabTo(page, bubble, 40);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Message options' });
    const reply = sheet.getByRole('button', { name: 'Reply' });
    // The sheet puts focus on "Reply" by itself, so the Enter below activates it without any Tab.
    await expect(reply).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(field).toBeFocused();

    // Typed at the keyboard and not into a locator: the text arrives only if the field really has
    // focus.
    await page.keyboard.type('On my way');
    await tabTo(page, page.getByRole('button', { name: 'Send' }), 5);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-message-id]', { hasText: 'On my way' })).toBeVisible();
    // Focus was on "Send" when Enter was pressed, so the app has to move it back to the field.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
  });

  test("an ad's pictures show a ring and open the gallery with Enter or Space at the shown picture; Back and Share come first", async ({
    page,
    openApp,
  }) => {
    await openApp();
    const title = 'Subaru Forester XT';
    await tabTo(page, page.getByRole('article', { name: title }).getByRole('button', { name: title }), 40);
    await page.keyboard.press('Enter');
    const pictures = page.getByRole('group', { name: 'Pictures' });
    await expect(pictures).toBeVisible();
    // The opening animation has to be over before focus order is recorded.
    await animationsSettled(page);

    // Records the first three stops after the ad has opened. Any extra focusable element in front
    // of the pictures would shift the list and fail the comparison.
    const order: string[] = [];
    for (let n = 0; n < 3; n++) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    expect(order).toEqual(['BUTTON Back', 'BUTTON Share', 'DIV Pictures']);
    await expect(pictures).toBeFocused();
    // the ring is drawn inside the header, which would clip an outline of the pictures' own
    await expect(page.getByTestId('pictures-focus-ring')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pictures-focus-ring.png') });

    // the arrow keys page the pictures; Enter opens the gallery at the one shown
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('2 / 3')).toBeVisible();
    await page.keyboard.press('Enter');
    const gallery = page.getByTestId('gallery');
    await expect(gallery.getByRole('status')).toHaveText('2 / 3');
    // Locator.press focuses the button first, so this step tests Enter on "Close" and not the way
    // to it.
    await gallery.getByRole('button', { name: 'Close' }).press('Enter');
    await expect(gallery).toHaveCount(0);
    // focus is back on the pictures, which Space opens as well
    await expect(pictures).toBeFocused();
    await page.keyboard.press(' ');
    // Still the second picture: closing the gallery has not set the pictures back to the first.
    await expect(gallery.getByRole('status')).toHaveText('2 / 3');
  });
});

test.describe('focus after a change', () => {
  test('closing search with Escape and a picker that returns give focus back to the control that opened them', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const search = page.getByRole('button', { name: 'Search ads' });
    await search.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('searchbox', { name: 'Search', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    // Focus is checked after the field is gone, because it can return to the button only once
    // search has closed.
    await expect(page.getByRole('searchbox', { name: 'Search', exact: true })).toHaveCount(0);
    await expect(search).toBeFocused();

    const chip = page.getByRole('button', { name: 'Location: All Kenya' });
    await chip.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Select Location' })).toBeVisible();
    await page.getByRole('button', { name: /^Nairobi/ }).press('Enter');
    await page.getByRole('button', { name: 'Westlands' }).press('Enter');
    // The chip's name contains the chosen place, so the old locator "Location: All Kenya" no
    // longer matches anything and a new one is needed.
    const chosen = page.getByRole('button', { name: 'Location: Westlands' });
    await expect(chosen).toBeVisible();
    await expect(chosen).toBeFocused();
  });

  test('the sign-in sheet puts focus into the view it switches to', async ({ page, openApp }) => {
    await openApp();
    // The app was opened without a token, so this tab leads to the sign-in sheet.
    await page.getByRole('tab', { name: 'Favorites' }).press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sign in' });
    const email = sheet.getByRole('button', { name: 'Continue with Email or Phone' });
    await expect(email).toBeVisible();
    await email.press('Enter');
    await expect(sheet.getByRole('textbox', { name: 'Email or Phone Number' })).toBeFocused();
    await sheet.getByRole('button', { name: 'Back' }).press('Enter');
    // Going back lands on the button that led into the view, not at the top of the sheet.
    await expect(email).toBeFocused();
  });
});
