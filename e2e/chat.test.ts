/*
 * Tests the conversation screen end to end: paging through history, live updates, pausing and
 * resuming, the options menu and loading ahead. Messages are put into the mock server before the
 * chat opens, because opening it asks for the newest page. From then on two channels are watched:
 * form posts to one shared path, told apart by their action field, and frames on the
 * conversation's socket. Tests of reconnecting install a fake clock so that the delays can be
 * stepped through, while the others run in real time.
 */
import type { Page } from '@playwright/test';
import { HISTORY_CONVERSATION, KINDS_CONVERSATION } from '../mock-server/data/chat.ts';
import { addMessage, chatOf, conversationOf, seedMessages, sendChat } from '../mock-server/routes/chat.ts';
import type { MockServer, RecordedRequest } from '../mock-server/server.ts';
import {
  chatRequests,
  log,
  openChatFromAd,
  openChatFromPush,
  openSockets,
  SUBARU,
  scrollUpTo,
  socketPath,
  tapChatOnAd,
} from './chat_support';
import { expect, fire, type OpenApp, recordedCalls, test } from './fixtures';

/**
 * Lists the attempts to open a socket, refused ones included, whereas openSockets holds those that
 * are up now. Comparing the two tells a retry from a live connection.
 */
const socketOpens = (mock: MockServer, id = HISTORY_CONVERSATION) => mock.requestsTo(socketPath(id), 'WS');

/** As `tapChatOnAd`, on the page's fake clock. */
async function openChatOnClock(page: Page, openApp: OpenApp) {
  // The clock has to be installed before the app starts, so that the app's timers are created on
  // it and can be moved by runFor.
  await page.clock.install();
  await tapChatOnAd(page, openApp, { waitForShell: false });
}

/**
 * A request's place in the shared log, used to prove which of two requests came first. A missing
 * request gives -1, which sorts before everything.
 */
const index = (mock: MockServer, r: RecordedRequest | undefined) => (r ? mock.requests.indexOf(r) : -1);

test.describe('conversation loading', () => {
  test('"Chat" loads the newest 20, then the counters, then opens the socket, and marks nothing read', async ({
    page,
    mock,
    openApp,
  }) => {
    // Exactly one full page. Since 20 came back for a limit of 20, the app can't know that this
    // was all and must ask again when scrolled to the top.
    seedMessages(mock, HISTORY_CONVERSATION, 20);
    await openChatFromAd(page, mock, openApp);
    const load = chatRequests(mock, 'loadmessages')[0];
    expect(load.form).toEqual({ action: 'loadmessages', conversation_id: '51004', limit: '20', offset: '0' });
    expect(load.headers.authorization).toBe('Bearer demo-token');
    // Looks only behind the load, since the counters may have been fetched earlier for other
    // screens. It gives -1 until such a request arrives, so it is polled.
    const countsAfterLoad = () =>
      mock.requests.findIndex((r, i) => i > index(mock, load) && r.path === '/api_web/usercounts');
    await expect.poll(countsAfterLoad).toBeGreaterThan(index(mock, load));
    const ws = socketOpens(mock)[0];
    expect(ws.rawQuery).toBe('token=demo-token&otherUserId=202');
    await expect(log(page).getByText('Message 20', { exact: true })).toBeVisible();
    // Opening the chat alone must not mark anything as read, and the socket must not have received
    // any frame either.
    expect(chatRequests(mock, 'mark_read')).toHaveLength(0);
    expect(openSockets(mock)[0].received).toEqual([]);

    // Reaching the top asks for the next page, whose offset is the number of messages already
    // held.
    await log(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect
      .poll(() => chatRequests(mock, 'loadmessages').map((r) => r.form?.offset))
      .toEqual(['0', '20']);
  });

  test('a first page of 19 asks for nothing older', async ({ page, mock, openApp }) => {
    // One short of the limit of 20, which tells the app that the history ends here.
    seedMessages(mock, HISTORY_CONVERSATION, 19);
    await openChatFromAd(page, mock, openApp);
    await expect(log(page).getByText('Message 19', { exact: true })).toBeVisible();
    await log(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(log(page).getByText('Message 1', { exact: true })).toBeVisible();
    // A request that should not happen can't be waited for, so a wrong one gets 300 ms to show up
    // before the count is taken.
    await page.waitForTimeout(300);
    expect(chatRequests(mock, 'loadmessages')).toHaveLength(1);
  });

  test('the 45-message history pages back with its day dividers', async ({ page, mock, openApp }) => {
    await openChatFromAd(page, mock, openApp);
    await expect(log(page).getByText('Message 45', { exact: true })).toBeVisible();
    // The 45 messages come as pages of 20, 20 and 5, at offsets 0, 20 and 40. Each round waits
    // until its request has been recorded before scrolling again. The list of offsets keeps
    // growing, hence toContain.
    for (const offset of ['20', '40']) {
      await log(page).evaluate((el) => el.scrollTo({ top: 0 }));
      await expect
        .poll(() => chatRequests(mock, 'loadmessages').map((r) => r.form?.offset))
        .toContain(offset);
    }
    // The last page puts older rows above the current position, so one more scroll is needed to
    // bring Message 1 into view.
    await log(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(log(page).getByText('Message 1', { exact: true })).toBeVisible();
    await expect(log(page).getByRole('separator', { name: 'March 3, 2025' })).toBeVisible();
    await log(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(log(page).getByText('Message 45', { exact: true })).toBeVisible();
    // Starts from the bottom reached just above, so the dividers are looked for from the newest
    // day upwards.
    for (const name of ['Today', 'Yesterday']) {
      const divider = log(page).getByRole('separator', { name });
      await scrollUpTo(page, divider);
      await expect(divider).toBeVisible();
    }
  });

  test('a failed first page offers "Retry"', async ({ page, mock, openApp }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 3);
    await openApp({ token: 'demo-token' });
    await page
      .getByRole('button', { name: new RegExp(`^${SUBARU}`) })
      .first()
      .click();
    // Set only now, after the app and the ad page have opened. The form filter limits the failure
    // to loading messages, since other chat actions share the path, and the single use lets
    // "Retry" succeed.
    mock.script({
      path: '/api_web/send_msg',
      form: { action: 'loadmessages' },
      status: 500,
      json: {},
      times: 1,
    });
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByText('Failed to load messages')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(log(page).getByText('Message 3', { exact: true })).toBeVisible();
  });
});

test.describe('live updates', () => {
  test('a message from the other user goes to the bottom once, then mark_read, a receipt and the counters', async ({
    page,
    mock,
    openApp,
  }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 3);
    await openChatFromAd(page, mock, openApp);
    await expect(log(page).getByText('Message 3', { exact: true })).toBeVisible();
    const countsBefore = mock.requestsTo('/api_web/usercounts').length;
    const m = addMessage(mock, HISTORY_CONVERSATION, 202, { message: 'Is Saturday fine?' });
    // The payload claims is_self although its sender is 202, the other user. The app must still
    // treat the message as the other's and answer with mark_read and a receipt.
    const frame = { type: 'message', payload: { ...m, is_self: true } };
    sendChat(mock, HISTORY_CONVERSATION, frame);
    await expect(log(page).getByText('Is Saturday fine?')).toBeVisible();
    await expect
      .poll(() => chatRequests(mock, 'mark_read').map((r) => r.form?.conversation_id))
      .toEqual(['51004']);
    await expect.poll(() => openSockets(mock)[0].received).toContainEqual({ type: 'read_receipt' });
    await expect.poll(() => mock.requestsTo('/api_web/usercounts').length).toBeGreaterThan(countsBefore);
    // The counters have to be fetched again after mark_read, as an earlier answer could still
    // include this message.
    const markIndex = index(mock, chatRequests(mock, 'mark_read')[0]);
    expect(
      mock.requests.findIndex((r, i) => i > markIndex && r.path === '/api_web/usercounts'),
    ).toBeGreaterThan(0);

    // The same frame, with the same message id, arrives a second time. It must not add a second
    // row, and the short wait gives a wrong one time to appear.
    sendChat(mock, HISTORY_CONVERSATION, frame);
    await page.waitForTimeout(300);
    await expect(log(page).getByText('Is Saturday fine?')).toHaveCount(1);
    // the newest row is the last one on screen
    const texts = await log(page).locator('[data-message-id] p').allTextContents();
    expect(texts.at(-1)).toBe('Is Saturday fine?');
  });

  test('typing, presence, a server close, receipts and deletions', async ({ page, mock, openApp }) => {
    // The messages are the user's own, as the Sent and Read marks checked below belong to sent
    // messages.
    seedMessages(mock, HISTORY_CONVERSATION, 3, 'me');
    await openChatOnClock(page, openApp);
    await expect.poll(() => openSockets(mock).length).toBe(1);
    const header = page.getByRole('heading', { name: /Kamau Motors/ });

    // User 303 is not the other side of this chat, so the first notice must be ignored. The second
    // has a different text, which makes clear whose notice is on screen.
    sendChat(mock, HISTORY_CONVERSATION, { type: 'typing', userId: 303, typingAction: 'typing' });
    sendChat(mock, HISTORY_CONVERSATION, { type: 'typing', userId: 202, typingAction: 'recording audio' });
    await expect(page.getByRole('status').getByText('recording audio...')).toBeVisible();
    await expect(header).toContainText('recording audio');
    // A null action ends the typing state, so that the header can show presence again.
    sendChat(mock, HISTORY_CONVERSATION, { type: 'typing', userId: 202, typingAction: null });
    sendChat(mock, HISTORY_CONVERSATION, { type: 'presence', isOnline: true, lastSeen: null });
    await expect(header).toContainText('Online');

    await expect(log(page).getByRole('img', { name: 'Sent' })).toHaveCount(3);
    sendChat(mock, HISTORY_CONVERSATION, { type: 'read_receipt' });
    await expect(log(page).getByRole('img', { name: 'Read' })).toHaveCount(3);

    // Index 1 is Message 2. Its row stays, with the deletion notice in place of the text.
    const id = conversationOf(mock, HISTORY_CONVERSATION).messages[1].id;
    sendChat(mock, HISTORY_CONVERSATION, { type: 'message_deleted', messageId: id });
    await expect(log(page).getByText('This message was deleted')).toBeVisible();
    await expect(log(page).getByText('Message 2', { exact: true })).toHaveCount(0);

    mock.dropSockets(socketPath(HISTORY_CONVERSATION));
    await expect(header).toContainText('Last seen just now');
    // After 2.5 seconds there is still only the first attempt; another 600 ms, 3.1 seconds in all,
    // brings the second. The wait before reconnecting is thus bracketed from both sides.
    await page.clock.runFor(2_500);
    expect(socketOpens(mock)).toHaveLength(1);
    await page.clock.runFor(600);
    await expect.poll(() => openSockets(mock).length).toBe(1);
    // Ten more seconds must bring no third attempt, since a restored connection ends the retrying.
    await page.clock.runFor(10_000);
    expect(socketOpens(mock)).toHaveLength(2);
  });

  test('a refused first connection is tried again', async ({ page, mock, openApp }) => {
    // Refuses one upgrade. The history comes over an ordinary request, so it must show even while
    // the socket is down.
    chatOf(mock).refuseUpgrades = 1;
    seedMessages(mock, HISTORY_CONVERSATION, 2);
    await openChatOnClock(page, openApp);
    await expect(log(page).getByText('Message 2', { exact: true })).toBeVisible();
    await expect.poll(() => socketOpens(mock).length).toBe(1);
    // The attempt is in the log but no socket came of it, which is what makes the next one a
    // retry.
    expect(openSockets(mock)).toHaveLength(0);
    // the clock moves on in steps until the app has taken the refusal in and tried again
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return openSockets(mock).length;
      })
      .toBe(1);
    // A further minute passes without another attempt: the refused one and the successful one make
    // two.
    await page.clock.runFor(60_000);
    expect(socketOpens(mock)).toHaveLength(2);
  });
});

test.describe('lifecycle', () => {
  test('paused closes the socket; resumed catches up on 25 messages once, newest at the bottom', async ({
    page,
    mock,
    openApp,
  }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 5);
    await openChatFromAd(page, mock, openApp);
    await expect(log(page).getByText('Message 5', { exact: true })).toBeVisible();
    await fire(page, 'lifecycle', 'paused');
    await expect.poll(() => openSockets(mock).length).toBe(0);
    // Gives the missed messages distinct, rising times that are all in the past, from 59 seconds
    // ago for the first to 35 seconds ago for the last, so their order is certain. Being 25, they
    // don't fit into one page of 20.
    const start = Date.now() - 60_000;
    for (let i = 1; i <= 25; i++)
      addMessage(mock, HISTORY_CONVERSATION, 202, { message: `Missed ${i}` }, new Date(start + i * 1000));
    await fire(page, 'lifecycle', 'resumed');
    await expect.poll(() => openSockets(mock).length).toBe(1);
    await expect(log(page).getByText('Missed 25', { exact: true })).toBeVisible();
    // The whole batch is marked read with one request, not one per message.
    await expect.poll(() => chatRequests(mock, 'mark_read')).toHaveLength(1);
    // The first 0 is from opening the chat, the other two from catching up. The server now holds
    // 30 messages: offset 0 brings Missed 6 to 25, and offset 20 brings Missed 1 to 5 along with
    // the five old ones.
    expect(chatRequests(mock, 'loadmessages').map((r) => r.form?.offset)).toEqual(['0', '0', '20']);
    const texts = await log(page).locator('[data-message-id] p').allTextContents();
    expect(texts.at(-1)).toBe('Missed 25');
    await log(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(log(page).getByText('Missed 1', { exact: true })).toHaveCount(1);
    // Message 5 came with the opening page and again with the second catch-up page, so a count of
    // 1 shows that rows held already are not added twice.
    await expect(log(page).getByText('Message 5', { exact: true })).toHaveCount(1);
  });
});

test.describe('header and options', () => {
  test('"Move to Spam" shows the success alert', async ({ page, mock, openApp }) => {
    await openChatFromAd(page, mock, openApp);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Move to Spam' }).click();
    const alert = page.getByRole('dialog', { name: 'Success' });
    await expect(alert.getByText('Moved to Spam')).toBeVisible();
    expect(chatRequests(mock, 'togglespam')[0].form).toEqual({
      action: 'togglespam',
      conversation_id: '51004',
    });
  });

  test('"Delete Conversation" closes on 200 and stays with "Delete Failed" on 500', async ({
    page,
    mock,
    openApp,
  }) => {
    await openChatFromAd(page, mock, openApp);
    // Goes through the menu and the confirmation. The failure is scripted only once the dialog is
    // open and is used up by one delete, so the later call with false gets the mock's normal
    // answer.
    const remove = async (fail: boolean) => {
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('button', { name: 'Delete Conversation' }).click();
      const confirm = page.getByRole('dialog', { name: 'Delete Chat?' });
      await expect(confirm).toBeVisible();
      if (fail)
        mock.script({
          path: '/api_web/send_msg',
          form: { action: 'deletechat' },
          status: 500,
          json: {},
          times: 1,
        });
      await confirm.getByRole('button', { name: 'Delete' }).click();
    };
    await remove(true);
    const failed = page.getByRole('dialog', { name: 'Delete Failed' });
    await expect(failed.getByText('Failed to delete conversation')).toBeVisible();
    // The alert must be closed first, or it would cover the header and the menu needed for the
    // second try.
    await failed.getByRole('button', { name: 'Okay, got it' }).click();
    await expect(page.getByRole('heading', { name: /Kamau Motors/ })).toBeVisible();
    await remove(false);
    await expect(page.getByRole('heading', { name: /Kamau Motors/ })).toHaveCount(0);
    // The log keeps the refused request too, so the successful one is at index 1.
    expect(chatRequests(mock, 'deletechat')).toHaveLength(2);
    expect(chatRequests(mock, 'deletechat')[1].form).toEqual({
      action: 'deletechat',
      conversation_id: '51004',
    });
  });

  test('the ad strip opens the ad page; "Dropped Pin" opens the map search', async ({
    page,
    mock,
    openApp,
  }) => {
    await openChatFromPush(page, mock, openApp, KINDS_CONVERSATION);
    await log(page)
      .getByRole('button', { name: /^Dropped Pin/ })
      .scrollIntoViewIfNeeded();
    await log(page)
      .getByRole('button', { name: /^Dropped Pin/ })
      .click();
    // The link is read from the recorded launcher calls and must hold the position with latitude
    // first.
    await expect
      .poll(async () => (await recordedCalls(page, 'url_launcher', 'openExternal')).map((c) => c.args[0]))
      .toEqual(['https://www.google.com/maps/search/?api=1&query=-1.2921,36.8219']);
  });
});

test.describe('opening without waiting', () => {
  // Matches the screen's script whatever text the build puts between the name and the extension.
  const screenCode = /\/chat_detail_screen-[^/]*\.js$/;

  test("a notification tap asks for the newest page while the screen's code is still on its way", async ({
    page,
    mock,
    openApp,
  }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 3);
    // the code comes only once the first page has been asked for
    await page.route(screenCode, async (route) => {
      // If the app waited for this script before asking for messages, each would wait for the
      // other and the poll would run out. Passing therefore proves that the request doesn't depend
      // on the screen's code.
      await expect.poll(() => chatRequests(mock, 'loadmessages').length).toBe(1);
      await route.continue();
    });
    await openChatFromPush(page, mock, openApp, HISTORY_CONVERSATION);
    await expect(log(page).getByText('Message 3', { exact: true })).toBeVisible();
    // A single offset of 0 shows that the screen, once its code has arrived, uses the page already
    // asked for instead of loading it again.
    expect(chatRequests(mock, 'loadmessages').map((r) => r.form?.offset)).toEqual(['0']);
  });

  // Pairs the wording for the test title with the step that leads to a place from which a chat can
  // be opened.
  const ahead: Array<[string, (page: Page) => Promise<void>]> = [
    [
      'the ad page',
      (page) =>
        page
          .getByRole('button', { name: new RegExp(`^${SUBARU}`) })
          .first()
          .click(),
    ],
    ['the inbox', (page) => page.getByRole('tab', { name: /^Messages/ }).click()],
  ];
  for (const [where, go] of ahead) {
    test(`${where} fetches the conversation screen's code ahead`, async ({ page, openApp }) => {
      await openApp({ token: 'demo-token' });
      // The wait is set up before the navigation, as the request could otherwise go out unnoticed.
      // No chat is opened here, so the script can only have been fetched ahead.
      const code = page.waitForRequest(screenCode);
      await go(page);
      await code;
    });
  }
});
