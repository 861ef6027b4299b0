// What the conversation tests share: the requests of the chat endpoint and opening the Subaru's chat.
import type { Page } from '@playwright/test';
import { HISTORY_CONVERSATION } from '../mock-server/data/chat.ts';
import { CHAT_SOCKET } from '../mock-server/routes/chat.ts';
import type { MockServer } from '../mock-server/server.ts';
import { expect, type OpenOptions, waitForShell } from './fixtures';

export const SUBARU = 'Subaru Forester XT';
export type OpenApp = (o?: OpenOptions) => Promise<Page>;

export const socketPath = (id: number) => `${CHAT_SOCKET}${id}`;
export const chatRequests = (mock: MockServer, action?: string) =>
  mock.requestsTo('/api_web/send_msg').filter((r) => action === undefined || r.form?.action === action);
export const openSockets = (mock: MockServer, id = HISTORY_CONVERSATION) => mock.socketsAt(socketPath(id));
export const log = (page: Page) => page.getByRole('log', { name: 'Messages' });

/**
 * Signs in, opens the Subaru's ad and its conversation through "Chat" and waits for the socket.
 * With `waitForShell: false` the page's clock must be installed: it is run through the splash.
 */
export async function openChatFromAd(
  page: Page,
  mock: MockServer,
  openApp: OpenApp,
  options: OpenOptions = {},
) {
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
  await expect(page.getByRole('heading', { name: /Kamau Motors/ })).toBeVisible();
  await expect.poll(() => openSockets(mock).length).toBe(1);
}
