/*
 * Answers page loads with a 401 and checks that the app words this as an expired sign-in and
 * recovers through the sign-in sheet. The first group scripts a single refusal per page, and
 * expectExpiredView checks the wording and signs in again. The last test refuses the whole session
 * and measures how the sockets reconnect: watchSockets records them in the page, madeSockets reads
 * that record back, and runClock moves the page's faked clock in step with the mock server.
 */
import type { Page } from '@playwright/test';
import { HISTORY_CONVERSATION } from '../mock-server/data/chat.ts';
import { refuseSession } from '../mock-server/data/users.ts';
import { addMessage, seedMessages, sendChat } from '../mock-server/routes/chat.ts';
import { notificationPagesOf } from '../mock-server/routes/notifications.ts';
import { GLOBAL_SOCKET } from '../mock-server/routes/realtime.ts';
import type { MockServer } from '../mock-server/server.ts';
import { closeAlert } from './alerts';
import { chatRequests, log, openSockets, socketPath, tapChatOnAd } from './chat_support';
import { expect, openProfileEntry, readPref, signInThroughSheet, test } from './fixtures';
import { loadingScreens } from './profile_menus';

const EXPIRED = 'Your session has expired. Please sign in again.';
/**
 * Spread into mock.script beside a path. The tests add times: 1, so the load that follows the
 * sign-in is answered normally.
 */
const refusal = { status: 401, json: { success: false, msg: 'Unauthorized' } };

/** The failure view as a refused sign-in words it: no connection advice, no "Retry", a way to sign in. */
async function expectExpiredView(page: Page, heading: string) {
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  // The alert is found by the heading inside it, which keeps the text and button checks below
  // within this one failure view.
  const view = page.getByRole('alert').filter({ has: page.getByRole('heading', { name: heading }) });
  await expect(view).toContainText(EXPIRED);
  // Searched on the whole page, so the connection advice may not appear outside the alert either.
  await expect(page.getByText('Check your connection and try again.')).toHaveCount(0);
  await expect(view.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  // the token stays stored after the refusal
  expect(await readPref(page, 'auth_token')).toBe('s:demo-token');
  await view.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('dialog', { name: 'Sign in' })).toBeVisible();
  await signInThroughSheet(page);
}

test.describe('a 401 reads as an expired sign-in; signing in from the failure view loads the page', () => {
  const entries = ['Notifications', 'Phone & Email', 'My Adverts', 'Notification Settings'];
  // A name in entries that matches no item of loadingScreens drops out here without an error, and
  // its test is then not created.
  const screens = loadingScreens.filter((s) => entries.includes(s.entry));

  for (const s of screens) {
    test(`${s.entry}`, async ({ mock, openApp }) => {
      // splice(0, 2, ...) takes out the first two notification pages and puts one page with empty
      // lists in their place, before the app makes its first load.
      notificationPagesOf(mock).splice(0, 2, { unread: [], read: [] });
      mock.script({ path: s.path, ...refusal, times: 1 });
      const page = await openApp({ token: 'demo-token' });
      await openProfileEntry(page, s.entry);
      // an alert that words the failure says the same
      if (s.alert) await closeAlert(page, s.alert, EXPIRED);
      await expectExpiredView(page, s.failure);
      await expect(s.loaded(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: s.failure })).toHaveCount(0);
      // The sheet sends one login, and loading the page afterwards needs no second one.
      expect(mock.requestsTo('/auth/login', 'POST')).toHaveLength(1);
    });
  }

  test('the inbox', async ({ page, mock, openApp }) => {
    // The form field limits the refusal to the loadconversations action, which the path alone does
    // not name.
    mock.script({ path: '/api_web/send_msg', form: { action: 'loadconversations' }, ...refusal, times: 1 });
    await openApp({ token: 'demo-token' });
    await page.getByRole('tab', { name: /^Messages/ }).click();
    await expectExpiredView(page, 'Failed to load conversations');
    // first() is needed because more than one conversation may carry this title, and Playwright
    // rejects an assertion on several matches.
    await expect(page.getByRole('button', { name: /Toyota Axio 2016/ }).first()).toBeVisible();
  });

  test('a failed sign-in from the sheet leaves the page as it was', async ({ page, mock, openApp }) => {
    mock.script({ path: '/api_web/send_msg', form: { action: 'loadconversations' }, ...refusal, times: 1 });
    await openApp({ token: 'demo-token' });
    await page.getByRole('tab', { name: /^Messages/ }).click();
    await page.getByRole('button', { name: 'Sign In' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sign in' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Failed to load conversations' })).toBeVisible();
    await expect(page.getByText(EXPIRED)).toBeVisible();
    // The refusal was scripted for one request, so a second request would have loaded the list. A
    // count of one shows that closing the sheet reloads nothing.
    expect(chatRequests(mock, 'loadconversations')).toHaveLength(1);
  });
});

/** Notes, on the page's clock, each socket the app makes and when it ends. */
function watchSockets(): void {
  const Native = window.WebSocket;
  const seen: Array<{ path: string; made: number }> = [];
  // This function runs inside the page and cannot reach the test's variables, so the list hangs on
  // window for madeSockets to read later.
  (window as unknown as { __sockets: typeof seen }).__sockets = seen;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Noted after super has returned, so a constructor that throws leaves no entry. Only the
      // pathname is kept, which lets madeSockets match by prefix whatever the query holds.
      seen.push({ path: new URL(String(url)).pathname, made: Date.now() });
    }
  };
}

/**
 * Gives creation times in the order the sockets were made, so a caller can slice off the earlier
 * ones and compare gaps. The prefix "/" matches all of them.
 */
const madeSockets = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      (window as unknown as { __sockets: Array<{ path: string; made: number }> }).__sockets
        .filter((s) => s.path.startsWith(p))
        .map((s) => s.made),
    prefix,
  );

/** Runs the page's clock for `ms` in steps, letting each step's socket traffic reach the app. */
async function runClock(page: Page, mock: MockServer, ms: number) {
  // 30_000 ms makes 120 steps. A value that is no multiple of 250 is rounded up: 300 runs two
  // steps, 500 ms in all.
  for (let t = 0; t < ms; t += 250) {
    await page.clock.runFor(250);
    // a socket the app made in this step has reached the server before time moves on
    const made = (await madeSockets(page, '/')).length;
    await expect
      .poll(() => mock.requests.filter((r) => r.method === 'WS').length)
      .toBeGreaterThanOrEqual(made);
  }
}

test('a session the server refuses: the conversation socket stops knocking, says so, and opens again after a sign-in', async ({
  page,
  mock,
  openApp,
}) => {
  test.setTimeout(90_000);
  const id = HISTORY_CONVERSATION;
  seedMessages(mock, id, 3);
  // An init script reaches only documents loaded after it is added, and the app's timers must
  // start on the faked clock. Both therefore come before the app is opened.
  await page.addInitScript(watchSockets);
  await page.clock.install();
  await tapChatOnAd(page, openApp, { waitForShell: false });
  await expect(log(page).getByText('Message 3', { exact: true })).toBeVisible();
  await expect.poll(() => openSockets(mock).length).toBe(1);
  await expect.poll(() => mock.socketsAt(GLOBAL_SOCKET).length).toBe(1);
  // pauseAt can only move forward, so the target lies one second ahead of the page's present time.
  // From here the page's time moves only inside runClock, until resume.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

  // From here the backend refuses the session: every call with the token gets a 401, and each
  // socket is accepted and then closed with 4401.
  refuseSession('demo-token');
  // Baselines are taken before the drops, so the sockets and loads from opening the chat stay out
  // of the counts below.
  const chatBefore = (await madeSockets(page, socketPath(id))).length;
  const globalBefore = (await madeSockets(page, GLOBAL_SOCKET)).length;
  const catchUpsBefore = chatRequests(mock, 'loadmessages').length;
  mock.dropSockets(socketPath(id));
  mock.dropSockets(GLOBAL_SOCKET);
  await runClock(page, mock, 30_000);

  const chatOpenings = (await madeSockets(page, socketPath(id))).slice(chatBefore);
  const globalOpenings = (await madeSockets(page, GLOBAL_SOCKET)).slice(globalBefore);
  const catchUps = chatRequests(mock, 'loadmessages').length - catchUpsBefore;
  console.log(
    `30 s refused: ${chatOpenings.length} conversation socket openings, ${catchUps} loadmessages, ` +
      `${globalOpenings.length} app-wide socket openings`,
  );
  // one reopening 3 s after the drop, refused with 4401: nothing more
  expect(chatOpenings).toHaveLength(1);
  expect(catchUps).toBeLessThanOrEqual(1);
  // the app-wide socket keeps to one attempt per 5 s
  expect(globalOpenings.length).toBeGreaterThanOrEqual(5);
  // Attempts 5 s apart fit at most six times into 30 s; five is accepted because the last may fall
  // just past the end.
  expect(globalOpenings.length).toBeLessThanOrEqual(6);
  for (let i = 1; i < globalOpenings.length; i++)
    expect(globalOpenings[i] - globalOpenings[i - 1]).toBeGreaterThanOrEqual(5_000);

  const banner = page.getByRole('alert').filter({ hasText: EXPIRED });
  await expect(banner).toBeVisible();
  // the messages held stay shown
  await expect(log(page).getByText('Message 3', { exact: true })).toBeVisible();
  expect(await readPref(page, 'auth_token')).toBe('s:demo-token');

  await banner.getByRole('button', { name: 'Sign In' }).click();
  // The page's timers stand still until this call, and the sign-in and the reconnecting need them
  // running.
  await page.clock.resume();
  await signInThroughSheet(page);
  await expect(banner).toHaveCount(0);
  await expect.poll(() => openSockets(mock).length).toBe(1);
  // A message pushed by the server shows that the reopened socket delivers to the log, which a
  // count of open sockets cannot show.
  sendChat(mock, id, { type: 'message', payload: addMessage(mock, id, 202, { message: 'Back again' }) });
  await expect(log(page).getByText('Back again', { exact: true })).toBeVisible();
});
