/*
 * Drives the Messages tab in a real page against a mock backend and checks both sides: what the
 * inbox shows, and which requests it sent. Most tests start with openInbox, change the mock's
 * state or script a reply, act on the page, and then read the recorded form fields back through
 * sent. The mock is shared by the page and the test, so state meant for the first load has to be
 * set before the app opens. Absence is checked only after something later has shown up, since a
 * missing row proves nothing on a page that is still loading.
 */
import type { Page } from '@playwright/test';
import { inboxId } from '../mock-server/data/inbox.ts';
import { chatOf, conversationOf } from '../mock-server/routes/chat.ts';
import { countsOf } from '../mock-server/routes/counters.ts';
import { GLOBAL_SOCKET, sendGlobal } from '../mock-server/routes/realtime.ts';
import type { MockServer } from '../mock-server/server.ts';
import { chatRequests } from './chat_support';
import { expect, fire, holdClock, type OpenApp, test } from './fixtures';

/** The inbox requests the backend received of one action, as form maps. */
function sent(mock: MockServer, action = 'loadconversations') {
  // A fresh list is built from the mock's record at each call, so a poll has to call sent again
  // inside its callback rather than reuse an earlier result. The order is that of chatRequests,
  // and the tests index it as first to latest.
  return chatRequests(mock, action).map((r) => r.form as Record<string, string>);
}

/** Opens the app signed in and then the Messages tab, once its first page was asked for. */
async function openInbox(page: Page, mock: MockServer, openApp: OpenApp): Promise<void> {
  await openApp({ token: 'demo-token' });
  await page.getByRole('tab', { name: /^Messages/ }).click();
  await expect(list(page)).toBeVisible();
  // A visible list does not prove that the request has been recorded, so the length is polled.
  // Tests that read the first request right after openInbox rely on this wait.
  await expect.poll(() => sent(mock).length).toBeGreaterThan(0);
}

/**
 * These three are lazy locators: each use looks the elements up again, so a row kept in a variable
 * still works after the list is redrawn. `rows` counts every list item, while `row` finds the
 * button inside one by its accessible name.
 */
const list = (page: Page) => page.getByRole('list', { name: 'Conversations' });
const rows = (page: Page) => list(page).getByRole('listitem');
const row = (page: Page, name: string | RegExp) => list(page).getByRole('button', { name });

async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((el) => {
    const scroller = el.parentElement!;
    // The element that scrolls is the list's parent, not the list itself. The browser clamps a too
    // large scrollTop, so scrollHeight is enough to land at the very end.
    scroller.scrollTop = scroller.scrollHeight;
  });
}

async function chooseSort(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Sort Messages' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sort Messages' });
  await sheet.getByRole('radio', { name: label }).click();
  // Waiting until the sheet is gone keeps it from covering whatever the caller clicks next.
  await expect(sheet).toHaveCount(0);
}

test.describe('loading and paging', () => {
  test('the first page asks offset 0 of 15 with no search, tab 0 and the default order; the end asks offset 15', async ({
    page,
    mock,
    openApp,
  }) => {
    await openInbox(page, mock, openApp);
    // A plain read without a poll, which works because openInbox has already waited for one
    // request.
    const [first] = mock.requestsTo('/api_web/send_msg', 'POST');
    expect(first.form).toEqual({
      action: 'loadconversations',
      offset: '0',
      limit: '15',
      search: '',
      tab: '0',
      sort: 'defaultSort',
    });
    // toEqual ignores the order of keys, so the order in which the form fields were sent is
    // checked on its own.
    expect(Object.keys(first.form ?? {})).toEqual(['action', 'offset', 'limit', 'search', 'tab', 'sort']);
    expect(first.headers.authorization).toBe('Bearer demo-token');
    await expect(row(page, /Toyota Axio 2016/)).toBeVisible();
    // a first page of 15 keeps paging on
    await scrollToEnd(page);
    await expect.poll(() => sent(mock).map((f) => f.offset)).toEqual(['0', '15']);
    // The loading row has to be gone before the next scroll. Otherwise scrollHeight would be that
    // of the list without the second page, and the scroll would stop short of the new end.
    await expect(rows(page).last()).not.toContainText('Loading');
    await scrollToEnd(page);
    await expect(row(page, /Spacious Bedsitter/)).toBeAttached();
  });

  test('a first page of 14 ends paging: the end asks nothing', async ({ page, mock, openApp }) => {
    const state = chatOf(mock);
    let kept = 0;
    // Spam conversations pass the first test and never raise `kept`, because `||` stops there. Of
    // the others, the 14th gives 14 <= 14 and stays, the 15th gives 15 <= 14 and goes. The default
    // tab is thus left with 14 rows, one short of the page size of 15.
    state.conversations = state.conversations.filter((c) => c.spamFor.length > 0 || ++kept <= 14);
    await openInbox(page, mock, openApp);
    // Waits for drawn rows, so that the scroll below moves a filled list and not an empty one.
    await expect(rows(page)).not.toHaveCount(0);
    await scrollToEnd(page);
    // a later request stands as the barrier: nothing was asked in between
    await chooseSort(page, 'Newest First');
    await expect.poll(() => sent(mock).length).toBe(2);
    // Had the scroll asked for another page, an entry with a different offset would stand between
    // these two.
    expect(sent(mock).map((f) => [f.offset, f.sort])).toEqual([
      ['0', 'defaultSort'],
      ['0', 'newest'],
    ]);
  });

  test('a failed first load shows "Failed to load conversations" and "Retry", never "No Messages"', async ({
    page,
    mock,
    openApp,
  }) => {
    // The fault is used up by one load, so the first request fails and the one sent by "Retry"
    // gets the mock's normal answer.
    mock.script({ path: '/api_web/send_msg', form: { action: 'loadconversations' }, status: 500, times: 1 });
    await openApp({ token: 'demo-token' });
    await page.getByRole('tab', { name: /^Messages/ }).click();
    await expect(page.getByRole('heading', { name: 'Failed to load conversations' })).toBeVisible();
    // Checked after the error heading is up. Earlier, a count of 0 would also pass on a page that
    // had drawn nothing yet.
    await expect(page.getByText('No Messages')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(row(page, /Toyota Axio 2016/)).toBeVisible();
    expect(sent(mock)).toHaveLength(2);
  });
});

test.describe('tabs, search and order', () => {
  test('the counters name the tabs; Spam sends tab 2 and an empty answer shows "No Spam" and "Spam"', async ({
    page,
    mock,
    openApp,
  }) => {
    // Set before the app opens, so that the first counters it loads already say 3.
    countsOf(mock).unread_messages = 3;
    await openInbox(page, mock, openApp);
    await expect(page.getByRole('tab', { name: 'Unread (3)' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Spam (6)' })).toBeVisible();
    // the Unread tab hides read rows, whatever the server sends
    await page.getByRole('tab', { name: 'Unread (3)' }).click();
    await expect.poll(() => sent(mock).at(-1)?.tab).toBe('1');
    await expect(row(page, /Toyota Axio 2016/)).toBeVisible();
    await expect(row(page, /HP EliteBook/)).toHaveCount(0);

    // Empties the spam folder on the server only. The tab still reads "Spam (6)" until the app
    // loads new counters, which is why the next click uses the old name.
    for (const c of chatOf(mock).conversations) c.spamFor = [];
    await page.getByRole('tab', { name: 'Spam (6)' }).click();
    await expect(page.getByRole('heading', { name: 'No Spam' })).toBeVisible();
    await expect(page.getByText('Pull down to refresh or start a conversation.')).toBeVisible();
    // `exact` matters here: without it the name "Spam" would also match "Spam (6)", and the test
    // could not tell that the number is gone.
    await expect(page.getByRole('tab', { name: 'Spam', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(sent(mock).at(-1)).toMatchObject({ tab: '2', offset: '0', search: '', sort: 'defaultSort' });
  });

  test('the search waits 500 ms after the last key; no hits say so; the order is sent once', async ({
    page,
    mock,
    openApp,
  }) => {
    // The fake clock goes in before the app loads, so that the timers the app starts are under its
    // control.
    await page.clock.install();
    await openInbox(page, mock, openApp);
    await expect(row(page, /Toyota Axio 2016/)).toBeVisible();
    const box = page.getByRole('searchbox', { name: 'Search messages' });
    await holdClock(page, 1_000);
    // Worked through: "bik" is typed, 300 ms pass, then "e" follows. If the wait were counted from
    // "k", the search would leave 200 ms after "e", well inside the next 499 ms. Nothing sent by
    // then, and one request after 1 ms more, shows that each key starts the 500 ms again.
    await box.pressSequentially('bik');
    await page.clock.runFor(300);
    await box.press('e');
    await page.clock.runFor(499);
    expect(sent(mock).map((f) => f.search)).toEqual(['']);
    await page.clock.runFor(1);
    // Polled although the page's clock has been moved by hand, because the request itself needs
    // real time to reach the mock.
    await expect.poll(() => sent(mock).map((f) => f.search)).toEqual(['', 'bike']);
    // Lets time run again, so the rest of the test needs no stepping by hand.
    await page.clock.resume();
    await expect(row(page, /Motorbike/)).toBeVisible();
    await expect(row(page, /Toyota Axio/)).toHaveCount(0);

    // a trailing blank changes nothing; the order goes with the search
    await box.press(' ');
    await chooseSort(page, 'Newest First');
    await expect.poll(() => sent(mock).length).toBe(3);
    expect(sent(mock)[2]).toMatchObject({ search: 'bike', sort: 'newest', offset: '0' });
    // Choosing the order that is already set sends nothing. The "Oldest First" after it makes the
    // total 4, where a repeated "newest" would have made it 5.
    await chooseSort(page, 'Newest First');
    await chooseSort(page, 'Oldest First');
    await expect.poll(() => sent(mock).length).toBe(4);
    expect(sent(mock).map((f) => f.sort)).toEqual(['defaultSort', 'defaultSort', 'newest', 'oldest']);

    await box.fill('zzzz');
    await expect(page.getByRole('heading', { name: 'No results found' })).toBeVisible();
    await expect(page.getByText('Try a different search term')).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    // The unfiltered row can only be back once the last request was answered, so the line below
    // reads its empty search without a poll.
    await expect(row(page, /Mahogany Dining Table/)).toBeVisible();
    expect(sent(mock).at(-1)?.search).toBe('');
  });

  test('a slow answer for the earlier tab never replaces the later one', async ({ page, mock, openApp }) => {
    await openInbox(page, mock, openApp);
    await expect(row(page, /Toyota Axio 2016/)).toBeVisible();
    // Only the request for tab 2 is held back. The Unread request sent after it is answered first,
    // which puts the two answers in the wrong order.
    mock.script({
      path: '/api_web/send_msg',
      form: { action: 'loadconversations', tab: '2' },
      delayMs: 1_500,
      times: 1,
    });
    // The wait is set up before the click, since a response that arrives earlier would be missed.
    // The pattern reads the multipart body, where a blank line separates the field's name from its
    // value, and so picks the request whose tab is 2.
    const slow = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api_web/send_msg') && /name="tab"\r\n\r\n2/.test(r.request().postData() ?? ''),
    );
    await page.getByRole('tab', { name: /^Spam/ }).click();
    await page.getByRole('tab', { name: /^Unread/ }).click();
    await expect(row(page, /Toyota Axio 2016/)).toBeVisible();
    // waitForResponse is done once the headers are in; finished() also waits for the body.
    await (await slow).finished();
    // a live event that comes after the late answer: once it shows, that answer has been handled
    await expect.poll(() => mock.socketsAt(GLOBAL_SOCKET).length).toBe(1);
    sendGlobal(mock, { type: 'global_typing', conversation_id: String(inboxId(1)), typingAction: 'typing' });
    await expect(row(page, /Toyota Axio 2016/)).toContainText('typing');
    // the late spam answer was dropped: Unread keeps its rows
    await expect(row(page, /Samsung Galaxy S23/)).toBeVisible();
    await expect(page.getByText('No Messages')).toHaveCount(0);
  });
});

test.describe('live events', () => {
  async function ready(page: Page, mock: MockServer, openApp: (o?: object) => Promise<Page>) {
    await openInbox(page, mock, openApp);
    await expect(row(page, /Toyota Axio 2016/)).toBeVisible();
    // An event sent before the app's socket is open would reach nobody, so each live test waits
    // for the connection first.
    await expect.poll(() => mock.socketsAt(GLOBAL_SOCKET).length).toBe(1);
  }

  test('a new message moves its row to the top with the text and one more unread, then the counters', async ({
    page,
    mock,
    openApp,
  }) => {
    await ready(page, mock, openApp);
    // Taken before the event, because the app has already asked for its counters while opening.
    // Only a growth beyond this number counts.
    const counts = mock.requestsTo('/api_web/usercounts').length;
    sendGlobal(mock, {
      type: 'global_new_message',
      conversation_id: String(inboxId(7)),
      message: { message: 'Hi', sent_at: new Date().toISOString(), attachments: [] },
    });
    // `top` is looked up anew on every retry, so the checks below wait until the row has moved to
    // first place.
    const top = rows(page).first();
    await expect(top.getByRole('button')).toContainText('HP EliteBook');
    await expect(top.getByRole('button')).toContainText('Hi');
    await expect(top.getByRole('button')).toContainText('now');
    // The accessible name ends with the message text followed by the unread number. The `$` keeps
    // a 10 or a 12 from passing as 1.
    await expect(top.getByRole('button')).toHaveAccessibleName(/Hi\s*1$/);
    await expect.poll(() => mock.requestsTo('/api_web/usercounts').length).toBeGreaterThan(counts);

    // a second one raises the count again
    sendGlobal(mock, { type: 'global_new_message', conversationId: inboxId(7), message: { audio: 'x.m4a' } });
    await expect(top.getByRole('button')).toHaveAccessibleName(/Voice note\s*2$/);
  });

  test('typing shows in the row and "null" clears it; a deletion reloads', async ({
    page,
    mock,
    openApp,
  }) => {
    await ready(page, mock, openApp);
    const peter = row(page, /HP EliteBook/);
    sendGlobal(mock, { type: 'global_typing', conversation_id: String(inboxId(7)), typingAction: 'typing' });
    await expect(peter).toContainText('typing');
    // While someone types, the notice takes the place of the last message instead of standing
    // beside it.
    await expect(peter).not.toContainText('Thanks!');
    // The value that ends typing is the word "null" as a string, not a JSON null.
    sendGlobal(mock, { type: 'global_typing', conversation_id: String(inboxId(7)), typingAction: 'null' });
    await expect(peter).not.toContainText('typing');
    // Counted just before the event, so that exactly one reload can be put down to the deletion.
    const loads = sent(mock).length;
    sendGlobal(mock, { type: 'global_message_deleted', conversation_id: String(inboxId(7)) });
    await expect.poll(() => sent(mock).length).toBe(loads + 1);
  });
});

test.describe('rows', () => {
  test('no last message, a pending ad, a large count and the short time', async ({ page, mock, openApp }) => {
    await page.clock.install();
    await openInbox(page, mock, openApp);
    await expect(row(page, /2 Bedroom Apartment/)).toContainText('PENDING');
    // The number is shown in full and not cut to something like "99+".
    await expect(row(page, /Bajaj Boxer/)).toHaveAccessibleName(/150$/);

    // the page's clock stands still, so the reloaded row is exactly 89 s old when it is drawn
    const pausedAt = (await page.evaluate(() => Date.now())) + 1_000;
    await page.clock.pauseAt(pausedAt);
    const third = conversationOf(mock, inboxId(3)).messages;
    // Changes the server's copy only; the search below makes the app load it. The 500 ms of search
    // delay are added up front: the row is drawn at pausedAt + 500, which is 89,000 ms after
    // sent_at, and 1 minute 29 seconds reads "1m".
    third[third.length - 1].sent_at = new Date(pausedAt + 500 - 89_000).toISOString();
    const search = page.getByRole('searchbox', { name: 'Search messages' });
    await search.fill('Samsung Galaxy S23');
    // Runs exactly the search delay. With the clock paused, the search would otherwise never be
    // sent.
    await page.clock.runFor(500);
    await expect(row(page, /Samsung Galaxy S23/)).toContainText('1m');

    await search.fill('Mahogany');
    await page.clock.runFor(500);
    await expect(row(page, /Mahogany Dining Table/)).toContainText('Start a conversation');
    // A count of one shows that the previous search's row has left the list.
    await expect(rows(page)).toHaveCount(1);
  });

  test('back from a conversation reloads the list silently', async ({ page, mock, openApp }) => {
    await openInbox(page, mock, openApp);
    await row(page, /Toyota Axio 2016/).click();
    await expect(page.getByRole('heading', { name: /Kevin/ })).toBeVisible();
    // Taken once the conversation is open, so requests made on the way in are not mistaken for the
    // reload.
    const loads = sent(mock).length;
    await fire(page, 'back');
    await expect.poll(() => sent(mock).length).toBe(loads + 1);
    await expect(row(page, /Toyota Axio 2016/)).toBeVisible();
  });
  test('a conversation deleted on its own screen loses its row', async ({ page, mock, openApp }) => {
    await openInbox(page, mock, openApp);
    await row(page, /Toyota Axio 2016/).click();
    await expect(page.getByRole('heading', { name: /Kevin/ })).toBeVisible();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Delete Conversation' }).click();
    await page.getByRole('dialog', { name: 'Delete Chat?' }).getByRole('button', { name: 'Delete' }).click();
    // Another row being visible shows that the list is back on screen. Only then does the missing
    // row mean it was removed.
    await expect(row(page, /Motorbike/)).toBeVisible();
    await expect(row(page, /Toyota Axio 2016/)).toHaveCount(0);
    // Full equality on the whole list: one request was sent, with these two fields and no others.
    expect(sent(mock, 'deletechat')).toEqual([{ action: 'deletechat', conversation_id: String(inboxId(1)) }]);
  });
});

test.describe('long press', () => {
  test('"Mark as Spam" posts togglespam and says "Moved to Spam"', async ({ page, mock, openApp }) => {
    await openInbox(page, mock, openApp);
    const grace = row(page, /L-Shaped Sofa Set/);
    const box = (await grace.boundingBox())!;
    // The press lands 100 pixels in from the row's left edge, at half its height.
    await page.mouse.move(box.x + 100, box.y + box.height / 2);
    await page.mouse.down();
    const sheet = page.getByRole('dialog', { name: 'Conversation options' });
    await expect(sheet).toBeVisible();
    // Released only after the sheet is up, so it is the held press that opens it and not the end
    // of a click.
    await page.mouse.up();
    await sheet.getByRole('button', { name: 'Mark as Spam' }).click();
    const alert = page.getByRole('dialog', { name: 'Success' });
    await expect(alert.getByText('Moved to Spam')).toBeVisible();
    expect(sent(mock, 'togglespam')).toEqual([{ action: 'togglespam', conversation_id: String(inboxId(6)) }]);
    await alert.getByRole('button', { name: 'Okay' }).click();
    // the reload brings the new state: the row moved to Spam
    await expect(grace).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });

  test('"Delete Conversation" asks first, drops the row on 200 and keeps it with "Delete Failed" on 500', async ({
    page,
    mock,
    openApp,
  }) => {
    await openInbox(page, mock, openApp);
    // A right click opens the same options sheet as the long press above, without the need to hold
    // the button.
    const options = (name: RegExp) => row(page, name).click({ button: 'right' });
    const confirmDelete = async () => {
      await page
        .getByRole('dialog', { name: 'Conversation options' })
        .getByRole('button', { name: 'Delete Conversation' })
        .click();
      const ask = page.getByRole('dialog', { name: 'Delete Chat?' });
      await expect(
        ask.getByText('This will permanently delete this conversation. This cannot be undone.'),
      ).toBeVisible();
      await ask.getByRole('button', { name: 'Delete' }).click();
    };

    // Fails one deletion only. The first attempt gets the 500 and the second one, on the same row,
    // goes through.
    mock.script({ path: '/api_web/send_msg', form: { action: 'deletechat' }, status: 500, times: 1 });
    await options(/L-Shaped Sofa Set/);
    await confirmDelete();
    const failed = page.getByRole('dialog', { name: 'Delete Failed' });
    await expect(failed.getByText('Failed to delete conversation')).toBeVisible();
    await failed.getByRole('button', { name: 'Okay, got it' }).click();
    await expect(row(page, /L-Shaped Sofa Set/)).toBeVisible();

    await options(/L-Shaped Sofa Set/);
    await confirmDelete();
    await expect(row(page, /L-Shaped Sofa Set/)).toHaveCount(0);
    // Both attempts are on record with the same conversation, so the failed one was really sent
    // and was not repeated without the user asking.
    expect(sent(mock, 'deletechat')).toEqual([
      { action: 'deletechat', conversation_id: String(inboxId(6)) },
      { action: 'deletechat', conversation_id: String(inboxId(6)) },
    ]);

    // "Cancel" sends nothing
    await options(/HP EliteBook/);
    await page
      .getByRole('dialog', { name: 'Conversation options' })
      .getByRole('button', { name: 'Delete Conversation' })
      .click();
    await page.getByRole('dialog', { name: 'Delete Chat?' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(row(page, /HP EliteBook/)).toBeVisible();
    // Still the two requests from before; the visible row above is read first, after the dialog
    // was answered.
    expect(sent(mock, 'deletechat')).toHaveLength(2);
  });
});
