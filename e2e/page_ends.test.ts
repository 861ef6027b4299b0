/*
 * Measures whether the last item of a page can be scrolled clear of the buttons that float over
 * it. A test opens a page, waits until its animations have settled, then takes the geometry once
 * and compares it with the top of the "+" or "Write Feedback" button. Waiting first is essential,
 * since boundingBox and endOf do not retry.
 */
import type { Locator, Page } from '@playwright/test';
import { animationsSettled, expect, fire, test } from './fixtures';
import { openProfileEntryOnClock } from './profile_menus';

/**
 * Where the scrolling area that holds `last` ends, and where `last` would end with the area scrolled to
 * its end. Nothing is scrolled: a scroll made by the test soon after a tap would count as the user's, and
 * hide the bar.
 */
async function endOf(last: Locator): Promise<{ areaBottom: number; lastBottom: number }> {
  return last.evaluate((el) => {
    let area = el.parentElement;
    // The search starts at the parent, so `last` may itself be a scroller without being taken for
    // the area around it.
    while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    if (!area) throw new Error('no scrolling area');
    // What is left to scroll: with a height of 2000, 800 of it visible and 200 scrolled, 1000
    // remains. An item whose bottom is now at 1700 would then end at 700.
    const rest = area.scrollHeight - area.clientHeight - area.scrollTop;
    return {
      areaBottom: area.getBoundingClientRect().bottom,
      lastBottom: el.getBoundingClientRect().bottom - rest,
    };
  });
}

/** The least gap between a page's last item and the buttons floating over it. */
const GAP = 12;

/**
 * With no box the result is 0, which makes the limit -12 for the callers that subtract GAP, so
 * they fail instead of passing by accident.
 */
const plusTop = async (page: Page) =>
  (await page.getByRole('button', { name: 'Post an ad' }).boundingBox())?.y ?? 0;

test.describe('the end of a page clears the bottom bar and the "+" button', () => {
  const viewportBottom = 915;

  test.describe('the Profile tab’s pages run on under the bar', () => {
    // The last item is given as a function because the page exists only once the test runs. A null
    // entry stands for the Profile tab itself.
    for (const [name, open, last] of [
      ['the Profile tab', null, (p: Page) => p.getByRole('button', { name: 'Log Out', exact: true })],
      [
        'Notification Settings',
        'Notification Settings',
        (p: Page) => p.getByRole('button', { name: 'Disable All' }).last(),
      ],
      [
        'My Adverts',
        'My Adverts',
        (p: Page) => p.getByRole('tabpanel', { name: 'Active' }).getByRole('article').last(),
      ],
    ] as const) {
      test(name, async ({ page, openApp }) => {
        if (open) await openProfileEntryOnClock(page, openApp, open);
        else {
          await openApp({ token: 'demo-token' });
          await page.getByRole('tab', { name: 'Profile' }).click();
        }
        await expect(last(page)).toBeAttached();
        await animationsSettled(page);
        const end = await endOf(last(page));
        expect(end.areaBottom, 'the page runs to the foot of the screen').toBe(viewportBottom);
        await expect(page.getByRole('button', { name: 'Post an ad' })).toBeVisible();
        expect(end.lastBottom, 'the last item ends above the "+"').toBeLessThanOrEqual(
          (await plusTop(page)) - GAP,
        );
      });
    }
  });

  test('the feedback wall’s list ends above "Write Feedback"', async ({ page, mock, openApp }) => {
    await openApp({ token: 'demo-token' });
    await fire(page, 'url', `${mock.siteBase}/feedback/shop-kamau-202`);
    const list = page.getByRole('tabpanel');
    await expect(list.getByRole('article').first()).toBeVisible();
    const write = page.getByRole('button', { name: 'Write Feedback' });
    await expect(write).toBeVisible();
    await animationsSettled(page);
    // The whole panel is measured, not its last article, so padding at the panel's foot counts as
    // part of the list.
    const end = await endOf(list);
    const button = await write.boundingBox();
    // Without a box the value is null, which this matcher rejects because it is not a number.
    expect(button && button.y + button.height, '"Write Feedback" stays above the "+"').toBeLessThanOrEqual(
      await plusTop(page),
    );
    expect(end.lastBottom, 'the list ends above "Write Feedback"').toBeLessThanOrEqual(
      (button?.y ?? 0) - GAP,
    );
  });
});
