import type { Page } from '@playwright/test';
import { HISTORY_CONVERSATION } from '../mock-server/data/chat.ts';
import { addMessage, chatOf, seedMessages, sendChat } from '../mock-server/routes/chat.ts';
import type { MockServer } from '../mock-server/server.ts';
import { readChatSockets, watchChatSockets } from '../test-support/socket_watch.ts';
import { chatRequests, log, openSockets, socketPath, tapChatOnAd } from './chat_support';
import { expect, fire, test } from './fixtures';

// Tall enough for every row of the conversation to be built at once.
test.use({ viewport: { width: 412, height: 6000 } });

const sockets = (page: Page) => page.evaluate(readChatSockets);
const made = async (page: Page) => (await sockets(page)).made.length;
const ended = async (page: Page) => (await sockets(page)).ended.length;
const shown = (page: Page) => log(page).locator('[data-message-id] p').allTextContents();
const catchUps = (mock: MockServer) => chatRequests(mock, 'loadmessages').length;

test('through drops, failed reopenings and a spell in the background every message shows once, in order', async ({
  page,
  mock,
  openApp,
}) => {
  test.setTimeout(90_000);
  const id = HISTORY_CONVERSATION;
  const sent = seedMessages(mock, id, 3).map((m) => m.message ?? '');
  let n = 0;
  /** Messages of the other user: stored, and sent on whatever socket is open. */
  const arrive = (count: number) => {
    for (let i = 0; i < count; i++) {
      const text = `Live ${++n}`;
      sendChat(mock, id, { type: 'message', payload: addMessage(mock, id, 202, { message: text }) });
      sent.push(text);
    }
  };
  /** Drops the open socket and waits until the app has seen it end. */
  const drop = async () => {
    const before = await ended(page);
    mock.dropSockets(socketPath(id));
    await expect.poll(() => ended(page)).toBe(before + 1);
  };
  /** Runs the clock to the next reopening, which must come exactly `delay` ms after the last loss. */
  const nextAttempt = async (delay: number) => {
    const count = await made(page);
    await expect.poll(() => ended(page)).toBe(count);
    await page.clock.runFor(delay - 1);
    expect(await made(page)).toBe(count);
    await page.clock.runFor(1);
    await expect.poll(() => made(page)).toBe(count + 1);
    const { made: at, ended: lost } = await sockets(page);
    expect(at[count] - lost[count - 1]).toBe(delay);
  };

  await page.addInitScript(watchChatSockets);
  await page.clock.install();
  await tapChatOnAd(page, openApp, { waitForShell: false });
  await expect.poll(() => openSockets(mock).length).toBe(1);
  await expect(log(page).getByText('Message 3', { exact: true })).toBeVisible();
  // From here the page's time moves only when the test runs it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  arrive(2);
  await expect.poll(() => shown(page)).toEqual(sent);

  // Each drop refuses this many reopenings before one is let through.
  for (const refused of [0, 2, 1, 4]) {
    chatOf(mock).refuseUpgrades = refused;
    await drop();
    arrive(2);
    let delay = 3_000;
    for (let k = 0; k < refused; k++) {
      await nextAttempt(delay);
      arrive(1);
      delay = Math.min(delay * 2, 30_000);
    }
    const requests = catchUps(mock);
    await nextAttempt(delay);
    await expect.poll(() => openSockets(mock).length).toBe(1);
    arrive(1);
    await expect.poll(() => shown(page)).toEqual(sent);
    expect(catchUps(mock)).toBe(requests + 1);
  }

  // A long outage: more than a page arrives, and the user's own message goes out meanwhile.
  await drop();
  arrive(22);
  await page.getByRole('textbox', { name: 'Message' }).fill('Still there?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  sent.push('Still there?');
  await expect(log(page).getByText('Still there?', { exact: true })).toBeVisible();
  const requests = catchUps(mock);
  await nextAttempt(3_000);
  await expect.poll(() => shown(page)).toEqual(sent);
  expect(
    chatRequests(mock, 'loadmessages')
      .map((r) => r.form?.offset)
      .slice(requests),
  ).toEqual(['0', '20']);

  // A frame on the reopened socket shows it works: the next loss waits 3 s again.
  arrive(1);
  await expect.poll(() => shown(page)).toEqual(sent);

  // Hidden in the middle of an outage: no reopening at all until the app is back.
  chatOf(mock).refuseUpgrades = 1000;
  await drop();
  arrive(2);
  await nextAttempt(3_000);
  await expect.poll(() => ended(page)).toBe(await made(page));
  await fire(page, 'lifecycle', 'hidden');
  arrive(3);
  const before = await made(page);
  await page.clock.runFor(300_000);
  expect(await made(page)).toBe(before);
  chatOf(mock).refuseUpgrades = 0;
  await fire(page, 'lifecycle', 'resumed');
  await expect.poll(() => openSockets(mock).length).toBe(1);
  arrive(1);
  await expect.poll(() => shown(page)).toEqual(sent);
  expect(new Set(sent).size).toBe(sent.length);
});
