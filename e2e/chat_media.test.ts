import type { Page } from '@playwright/test';
import { HISTORY_CONVERSATION, KINDS_CONVERSATION } from '../mock-server/data/chat.ts';
import { seedMessages } from '../mock-server/routes/chat.ts';
import type { MockServer } from '../mock-server/server.ts';
import { chatRequests, log, openChatFromAd, openSockets } from './chat_support';
import { expect, fire, type OpenOptions, readPref, test } from './fixtures';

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

test.describe('stickers and emoji', () => {
  const typingFrames = (mock: MockServer) =>
    (openSockets(mock)[0]?.received ?? []).filter((f) => (f as { type?: string }).type === 'typing');

  test('two stickers from the catalogue; a tap sends one and closes the panel; within 24 h nothing is asked', async ({
    page,
    mock,
    openApp,
  }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 3);
    await openChatFromAd(page, mock, openApp);
    await page.getByRole('button', { name: 'Stickers and emojis' }).click();
    await expect
      .poll(() => typingFrames(mock))
      .toEqual([{ type: 'typing', typingAction: 'choosing sticker' }]);
    const stickers = page
      .getByRole('tabpanel', { name: 'Stickers' })
      .getByRole('button', { name: 'Sticker' });
    await expect(stickers).toHaveCount(2);
    await stickers.first().click();
    await expect
      .poll(() => chatRequests(mock, 'newmsg').map((r) => r.form?.message))
      .toEqual([`STICKER:${mock.assetHost}/stickers/thumbs_up.png`]);
    await expect(page.getByRole('tabpanel')).toHaveCount(0);
    await page.getByRole('button', { name: 'Stickers and emojis' }).click();
    await expect(stickers).toHaveCount(2);
    expect(
      mock.requests.filter((r) => r.host === 'asset' && r.path === '/stickers/stickers.json'),
    ).toHaveLength(1);
  });

  test('a 500 shows "No stickers available"; a malformed 200 keeps the old stickers', async ({
    page,
    mock,
    openApp,
  }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 3);
    mock.script({ host: 'asset', path: '/stickers/stickers.json', status: 500, body: 'down', times: 1 });
    const old = JSON.stringify([{ url: 'https://cdn.example/old.png' }]);
    await openChatFromAd(page, mock, openApp, {
      prefs: { wexo_stickers_cache: old, wexo_stickers_time: { int: Date.now() - 2 * 86_400_000 } },
    });
    await page.getByRole('button', { name: 'Stickers and emojis' }).click();
    await expect(page.getByText('No stickers available')).toBeVisible();
    await page.getByRole('button', { name: 'Keyboard' }).click();
    mock.script({ host: 'asset', path: '/stickers/stickers.json', body: '{"not":"a list"}', times: 1 });
    await page.getByRole('button', { name: 'Stickers and emojis' }).click();
    const stickers = page
      .getByRole('tabpanel', { name: 'Stickers' })
      .getByRole('button', { name: 'Sticker' });
    await expect(stickers).toHaveCount(1);
    expect(await readPref(page, 'wexo_stickers_cache')).toBe(`s:${old}`);
  });

  test('an emoji lands in the field and counts as typing', async ({ page, mock, openApp }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 3);
    await openChatFromAd(page, mock, openApp);
    await page.getByRole('button', { name: 'Stickers and emojis' }).click();
    await page.getByRole('tab', { name: 'Emojis' }).click();
    const emoji = page.locator('emoji-picker').locator('.emoji-menu button.emoji').first();
    await expect(emoji).toBeVisible({ timeout: 10_000 });
    const unicode = (await emoji.textContent()) ?? '';
    await emoji.click();
    await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue(unicode);
    await expect
      .poll(() => typingFrames(mock))
      .toEqual([
        { type: 'typing', typingAction: 'choosing sticker' },
        { type: 'typing', typingAction: 'typing' },
      ]);
  });
});
