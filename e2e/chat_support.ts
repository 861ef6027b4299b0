// What the conversation tests share: the requests of the chat endpoint and the ways into a conversation.
import type { Locator, Page } from '@playwright/test';
import { HISTORY_CONVERSATION } from '../mock-server/data/chat.ts';
import { CHAT_SOCKET } from '../mock-server/routes/chat.ts';
import type { MockServer } from '../mock-server/server.ts';
import { expect, fire, type OpenApp, type OpenOptions, waitForShell } from './fixtures';

export const SUBARU = 'Subaru Forester XT';

export const socketPath = (id: number) => `${CHAT_SOCKET}${id}`;
export const chatRequests = (mock: MockServer, action?: string) =>
  mock.requestsTo('/api_web/send_msg').filter((r) => action === undefined || r.form?.action === action);
export const openSockets = (mock: MockServer, id = HISTORY_CONVERSATION) => mock.socketsAt(socketPath(id));
export const log = (page: Page) => page.getByRole('log', { name: 'Messages' });

/**
 * Signs in and taps "Chat" on the Subaru's ad, without waiting for the conversation.
 * With `waitForShell: false` the page's clock must be installed: it is run through the splash.
 */
export async function tapChatOnAd(page: Page, openApp: OpenApp, options: OpenOptions = {}) {
  await openApp({ token: 'demo-token', ...options });
  if (options.waitForShell === false) {
    await page.clock.runFor(2_500);
    await waitForShell(page);
  }
  await page
    .getByRole('button', { name: new RegExp(`^${SUBARU}`) })
    .first()
    .click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
}

/** As `tapChatOnAd`, then waits for the conversation's header and socket. */
export async function openChatFromAd(
  page: Page,
  mock: MockServer,
  openApp: OpenApp,
  options: OpenOptions = {},
) {
  await tapChatOnAd(page, openApp, options);
  await expect(page.getByRole('heading', { name: /Kamau Motors/ })).toBeVisible();
  await expect.poll(() => openSockets(mock).length).toBe(1);
}

const pushOf = (id: number) => ({
  data: {
    type: 'chat',
    conversation_id: String(id),
    sender_id: '202',
    sender_name: 'Kamau Motors',
    sender_pic: '',
    ad_id: '1001',
    ad_title: 'Samsung Galaxy',
    ad_price: 'KSh 35,000',
    ad_image: '',
    ad_status: 'active',
    am_i_seller: 'false',
  },
});

/** Opens a conversation from a chat notification tap. */
export async function openChatFromPush(page: Page, mock: MockServer, openApp: OpenApp, id: number) {
  await openApp({ token: 'demo-token', config: { firebase: 'ok' } });
  await fire(page, 'push:tap', pushOf(id));
  await expect(log(page)).toBeVisible();
  await expect.poll(() => openSockets(mock, id).length).toBe(1);
}

/** Scrolls the lazily built list towards the oldest end until `target` is built, then brings it on screen. */
export async function scrollUpTo(page: Page, target: Locator) {
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) {
    await log(page).evaluate((el) => el.scrollBy({ top: -250 }));
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
}
