import type { Page } from '@playwright/test';
import { KINDS_CONVERSATION } from '../mock-server/data/chat.ts';
import type { MockServer } from '../mock-server/server.ts';
import { log, openSockets } from './chat_support';
import { expect, fire, type OpenOptions, test } from './fixtures';

async function openKinds(page: Page, mock: MockServer, openApp: (o?: OpenOptions) => Promise<Page>) {
  await openApp({ token: 'demo-token', config: { firebase: 'ok' } });
  await fire(page, 'push:tap', {
    data: {
      type: 'chat',
      conversation_id: String(KINDS_CONVERSATION),
      sender_id: '202',
      sender_name: 'Kamau Motors',
      ad_id: '1001',
      ad_title: 'Phone',
      ad_price: '',
      ad_image: '',
      ad_status: 'active',
      am_i_seller: 'false',
    },
  });
  await expect(log(page)).toBeVisible();
  await expect.poll(() => openSockets(mock, KINDS_CONVERSATION).length).toBe(1);
}

async function scrollUpTo(page: Page, target: ReturnType<Page['getByRole']>) {
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) {
    await log(page).evaluate((el) => el.scrollBy({ top: -250 }));
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
}

test.describe('chat photos', () => {
  test('five photos: a grid with "+1" opening the viewer at "4 of 5"; rotate; one photo has no counter', async ({
    page,
    mock,
    openApp,
  }) => {
    await openKinds(page, mock, openApp);
    const more = log(page).getByRole('button', { name: 'Photo 4 of 5, +1' });
    await scrollUpTo(page, more);
    await expect(more).toContainText('+1');
    await more.click();
    const viewer = page.getByRole('dialog', { name: 'Photos' });
    await expect(viewer.getByRole('heading', { name: '4 of 5' })).toBeVisible();
    await expect(viewer.getByRole('group', { name: 'Thumbnails' }).getByRole('button')).toHaveCount(5);
    await viewer.getByRole('button', { name: 'Rotate Image' }).click();
    await expect
      .poll(() => viewer.locator('img[alt="Photo 4"]').evaluate((img) => img.parentElement?.style.transform))
      .toBe('rotate(90deg)');
    await viewer.getByRole('button', { name: 'Photo 2 of 5' }).click();
    await expect(viewer.getByRole('heading', { name: '2 of 5' })).toBeVisible();
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);

    const single = log(page).getByRole('button', { name: 'Photo 1 of 1' });
    await scrollUpTo(page, single);
    await single.click();
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('heading')).toHaveText('');
    await expect(viewer.getByRole('group', { name: 'Thumbnails' })).toHaveCount(0);
  });

  test('a voice note shows its length, counts up while playing, cycles its speed and returns at the end', async ({
    page,
    mock,
    openApp,
  }) => {
    await openKinds(page, mock, openApp);
    const play = log(page).getByRole('button', { name: 'Play voice note' });
    await scrollUpTo(page, play);
    const time = log(page).getByRole('timer', { name: 'Voice note time' });
    await expect(time).toHaveText('00:07');
    const speed = log(page).getByRole('button', { name: /^Speed/ });
    for (const s of ['1.5x', '2x', '1x']) {
      await speed.click();
      await expect(speed).toHaveText(s);
    }
    // played at 2x, the 7 s note ends in about 3.5 s
    await speed.click();
    await speed.click();
    await expect(speed).toHaveText('2x');
    await play.click();
    await expect(log(page).getByRole('button', { name: 'Pause voice note' })).toBeVisible();
    await expect(time).toHaveText('00:01', { timeout: 4_000 });
    await expect(log(page).getByRole('button', { name: 'Play voice note' })).toBeVisible({ timeout: 8_000 });
    await expect(time).toHaveText('00:07');
  });
});
