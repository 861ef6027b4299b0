/*
 * Tests what a user can do with messages in an open chat: send, reply, edit, delete, pin, search,
 * record a voice note and share a location. The conversation is seeded before the chat opens; the
 * tests then act on rows through the long-press sheet or on the message field, and compare the
 * recorded forms with the screen. Chat commands share one path, so a scripted failure picks its
 * target by the action field. Replies travel as plain message text, with their parts separated by
 * a block character, and the tests both read and write that format. Where a delay matters, the
 * page runs on a fake clock.
 */
import type { Locator, Page } from '@playwright/test';
import { HISTORY_CONVERSATION } from '../mock-server/data/chat.ts';
import { addMessage, CHAT_SOCKET, chatOf, conversationOf, seedMessages } from '../mock-server/routes/chat.ts';
import type { FilePart, MockServer } from '../mock-server/server.ts';
import { chatRequests, log, openChatFromAd, SUBARU } from './chat_support';
import { expect, fire, holdClock, type OpenApp, type OpenOptions, test } from './fixtures';

const ID = HISTORY_CONVERSATION;
/**
 * Separates the parts of a reply inside the message text: the word REPLY, the quoted name, the
 * quoted text, the quoted message's id and the new text, with a mark in front of each.
 */
const B = '█';

/**
 * The server's end of the chat's socket, whose received list holds what the app sent. It is looked
 * up at each call, so it has to be used after the chat has connected.
 */
const peer = (mock: MockServer) => mock.socketsAt(`${CHAT_SOCKET}${ID}`)[0];
const field = (page: Page) => page.getByRole('textbox', { name: 'Message' });

/**
 * The options are spread last, so a caller that passes prefs replaces the default names as a
 * whole; the two are not merged.
 */
async function openChat(page: Page, mock: MockServer, openApp: OpenApp, options: OpenOptions = {}) {
  await openChatFromAd(page, mock, openApp, { prefs: { fname: 'Amina', lname: 'Otieno' }, ...options });
}

/** Opens the options of a bubble with a long press (the context menu a long touch raises). */
async function longPress(bubble: Locator) {
  await bubble.scrollIntoViewIfNeeded();
  await bubble.click({ button: 'right' });
}

/**
 * Matches part of the text, so "Message 3" also finds "Message 30" and "Message 35". In long
 * histories the result has to be narrowed.
 */
const row = (page: Page, text: string) => log(page).locator('[data-message-id]', { hasText: text });
// The long press's sheet: a banner's "Unpin message" outside it would also match "Pin Message".
const optionsSheet = (page: Page) => page.getByRole('dialog', { name: 'Message options' });

test.describe('sending', () => {
  // A sent message comes back twice, as the reply to the request and as an echo on the socket.
  // Either may arrive first, and both orders must end in one bubble.
  for (const order of ['echo first', 'reply first'] as const) {
    test(`typing notices and one bubble for "Hello", ${order}`, async ({ page, mock, openApp }) => {
      seedMessages(mock, ID, 5);
      // Holding the echo back for 600 ms lets the reply to the request win.
      if (order === 'reply first') chatOf(mock).echoDelayMs = 600;
      await page.clock.install();
      await openChat(page, mock, openApp, { waitForShell: false });
      // From here time moves only through runFor, so the delay before the notice that typing has
      // stopped can be measured exactly.
      await holdClock(page);
      // Typed key by key, unlike fill: five key presses must lead to a single typing notice.
      await field(page).pressSequentially('Hello');
      const typing = () => peer(mock).received.filter((f) => (f as { type?: string }).type === 'typing');
      await expect.poll(typing).toEqual([{ type: 'typing', typingAction: 'typing' }]);
      // At 1.9 seconds after the last key there is still one notice, and at 2.1 seconds the one
      // with null follows. The pause that counts as having stopped therefore lies between the two.
      await page.clock.runFor(1_900);
      expect(typing()).toHaveLength(1);
      await page.clock.runFor(200);
      await expect.poll(typing).toEqual([
        { type: 'typing', typingAction: 'typing' },
        { type: 'typing', typingAction: null },
      ]);
      // Time flows again before sending, so that nothing in the sending has to wait on a stopped
      // clock.
      await page.clock.resume();
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect.poll(() => chatRequests(mock, 'newmsg').length).toBe(1);
      expect(chatRequests(mock, 'newmsg')[0].form).toEqual({
        action: 'newmsg',
        conversation_id: '51004',
        message: 'Hello',
      });
      await expect(row(page, 'Hello')).toHaveCount(1);
      // Lets another second pass on the page's clock and counts again, to catch a second bubble
      // that turns up late.
      await page.clock.runFor(1_000);
      await expect(row(page, 'Hello')).toHaveCount(1);
      await expect(field(page)).toHaveValue('');
    });
  }

  test('a text over the limits is refused before any request and comes back into the field', async ({
    page,
    mock,
    openApp,
  }) => {
    seedMessages(mock, ID, 3);
    await openChat(page, mock, openApp);
    // Each text breaks just one limit. The first is a single word of 30001 characters. The second
    // has 5001 one-letter words, which with 5000 spaces is only 10001 characters, so it passes the
    // length check and fails on the words.
    const cases = [
      ['x'.repeat(30_001), 'Message is too long. Please shorten it.'],
      [Array.from({ length: 5001 }, () => 'w').join(' '), 'Message exceeds the maximum limit of 5000 words.'],
    ];
    for (const [text, error] of cases) {
      await field(page).fill(text);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Oops!' });
      await expect(dialog.getByText(error)).toBeVisible();
      // The alert must show the bare sentence, without the name of the error type in front.
      await expect(dialog).not.toContainText('Exception');
      await dialog.getByRole('button', { name: 'Okay, got it' }).click();
      // The refused text has to return in full, so the user can shorten it instead of typing it
      // again.
      await expect(field(page)).toHaveValue(text);
    }
    expect(chatRequests(mock, 'newmsg')).toHaveLength(0);
  });

  test('a swipe on the other’s bubble replies with the header; a name holding the mark is written with a half block', async ({
    page,
    mock,
    openApp,
  }) => {
    const [quoted] = seedMessages(mock, ID, 3);
    // Opens the chat from a push tap because the push supplies the sender's name, which lets the
    // test put the separator mark into it.
    await openApp({ token: 'demo-token', config: { firebase: 'ok' } });
    await fire(page, 'push:tap', {
      data: {
        type: 'chat',
        conversation_id: String(ID),
        sender_id: '202',
        sender_name: `Ka${B}mau`,
        ad_id: '1004',
        ad_title: SUBARU,
        ad_price: '',
        ad_image: '',
        ad_status: 'active',
        am_i_seller: 'false',
      },
    });
    await expect(row(page, 'Message 1')).toBeVisible();
    const box = (await row(page, 'Message 1').locator('.chat-bubble').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // Moves in steps of 5 up to 55, so the bubble sees a gradual sideways drag with the height
    // unchanged, not one jump.
    for (let dx = 5; dx <= 55; dx += 5) await page.mouse.move(box.x + 20 + dx, box.y + box.height / 2);
    await page.mouse.up();
    await expect(page.getByText('Replying to them')).toBeVisible();
    await field(page).fill('ok');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(() => chatRequests(mock, 'newmsg').length).toBe(1);
    // The full block in the name is written as a half block. Left as it was, it would split the
    // name into two parts and push the quoted text, the id and the new text out of their places.
    expect(chatRequests(mock, 'newmsg')[0].form?.message).toBe(
      `${B}REPLY${B}Ka▌mau${B}Message 1${B}${quoted.id}${B}ok`,
    );
    await expect(page.getByText('Replying to them')).toHaveCount(0);
    await expect(log(page).getByRole('button', { name: 'Ka▌mau Message 1' })).toBeVisible();
  });
});

test.describe('message actions', () => {
  test('edit is offered within 15 minutes; a late edit shows "Edit Failed"', async ({
    page,
    mock,
    openApp,
  }) => {
    const c = conversationOf(mock, ID);
    // Drops the stored history, so that the chat holds only the three messages below, whose ages
    // are known.
    c.messages = [];
    const now = Date.now();
    // The two own messages are 16.5 and 15.5 minutes old. Only the second is offered an edit, so
    // the limit works on whole minutes: 15.5 still counts as 15. The half minutes leave room for
    // the time the test itself takes.
    addMessage(mock, ID, 101, { message: 'Old one', is_read: true }, new Date(now - (16 * 60 + 30) * 1000));
    addMessage(mock, ID, 101, { message: 'Fresh one', is_read: true }, new Date(now - (15 * 60 + 30) * 1000));
    addMessage(mock, ID, 202, { message: 'Theirs' }, new Date(now - 60_000));
    await openChat(page, mock, openApp);
    const sheet = page.getByRole('dialog', { name: 'Message options' });

    await longPress(row(page, 'Old one'));
    // Seeing "Copy Text" first proves that the sheet is open, so the missing edit entry below
    // means something.
    await expect(sheet.getByRole('button', { name: 'Copy Text' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Edit Message' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await longPress(row(page, 'Theirs'));
    await expect(sheet.getByRole('button', { name: 'Reply' })).toBeVisible();
    // This message is only a minute old, so it is the sender and not the age that rules out an
    // edit.
    await expect(sheet.getByRole('button', { name: 'Edit Message' })).toHaveCount(0);
    await page.keyboard.press('Escape');

    await longPress(row(page, 'Fresh one'));
    await sheet.getByRole('button', { name: 'Edit Message' }).click();
    await expect(page.getByText('Editing message')).toBeVisible();
    await expect(field(page)).toHaveValue('Fresh one');
    await field(page).fill('Fresh one, edited');
    await page.getByRole('button', { name: 'Save edit' }).click();
    await expect(row(page, 'Fresh one, edited')).toBeVisible();
    expect(chatRequests(mock, 'editmessage')[0].form).toMatchObject({
      action: 'editmessage',
      message: 'Fresh one, edited',
    });

    // Scripted after the first edit has gone through, so it meets the second one. The server can
    // refuse an edit that the app still offered, and its error text must reach the alert.
    mock.script({
      path: '/api_web/send_msg',
      form: { action: 'editmessage' },
      status: 400,
      json: { error: 'Too late' },
      times: 1,
    });
    await longPress(row(page, 'Fresh one, edited'));
    await sheet.getByRole('button', { name: 'Edit Message' }).click();
    await field(page).fill('Again');
    await page.getByRole('button', { name: 'Save edit' }).click();
    const failed = page.getByRole('dialog', { name: 'Edit Failed' });
    await expect(failed.getByText('Too late')).toBeVisible();
    await failed.getByRole('button', { name: 'Okay, got it' }).click();
    // Edit mode stays on after the refusal, so the user can try again or leave it.
    await expect(page.getByText('Editing message')).toBeVisible();
  });

  test('delete for me removes the row and its pin; a refused delete for everyone changes nothing', async ({
    page,
    mock,
    openApp,
  }) => {
    const list = seedMessages(mock, ID, 4, 'me');
    // Pins Message 2 on the server before the chat opens; it is the message deleted further down.
    conversationOf(mock, ID).pinned = [list[1].id];
    await openChat(page, mock, openApp);
    await expect(page.getByRole('region', { name: 'Pinned Message' })).toBeVisible();
    const dialog = page.getByRole('dialog', { name: 'Delete Message?' });

    mock.script({
      path: '/api_web/send_msg',
      form: { action: 'deletemessage' },
      status: 400,
      json: { error: 'Not allowed' },
      times: 1,
    });
    await longPress(row(page, 'Message 3'));
    await page.getByRole('button', { name: 'Delete Message' }).click();
    await dialog.getByRole('button', { name: 'Delete for Everyone' }).click();
    const failed = page.getByRole('dialog', { name: 'Delete Failed' });
    await expect(failed.getByText('Not allowed')).toBeVisible();
    await failed.getByRole('button', { name: 'Okay, got it' }).click();
    // The refusal leaves the confirmation open beneath the alert, so it has to be cancelled before
    // the next row can be pressed.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(row(page, 'Message 3')).toBeVisible();

    await longPress(row(page, 'Message 2'));
    await page.getByRole('button', { name: 'Delete Message' }).click();
    await dialog.getByRole('button', { name: 'Delete for Me' }).click();
    await expect(row(page, 'Message 2')).toHaveCount(0);
    // The deleted message was the only pin, so the whole banner must go with its row.
    await expect(page.getByRole('region', { name: 'Pinned Message' })).toHaveCount(0);
    expect(chatRequests(mock, 'deleteforme')[0].form).toEqual({
      action: 'deleteforme',
      message_id: String(list[1].id),
    });
  });

  test('the other’s message can only be deleted for me', async ({ page, mock, openApp }) => {
    seedMessages(mock, ID, 2, 'them');
    await openChat(page, mock, openApp);
    await longPress(row(page, 'Message 2'));
    await page.getByRole('button', { name: 'Delete Message' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Message?' });
    // Given a list, toHaveText checks the number of buttons and their order as well, which proves
    // that deleting for everyone is not offered.
    await expect(dialog.getByRole('button')).toHaveText(['Delete for Me', 'Cancel']);
  });

  test('pins show before the reply; a refused pin puts the server’s list back', async ({
    page,
    mock,
    openApp,
  }) => {
    seedMessages(mock, ID, 4);
    await openChat(page, mock, openApp);
    // Keeps the first pin's reply back for 800 ms, so the banner can appear while the request is
    // still under way.
    mock.script({ path: '/api_web/send_msg', form: { action: 'pinmsg' }, delayMs: 800, times: 1 });
    await longPress(row(page, 'Message 4'));
    await optionsSheet(page).getByRole('button', { name: 'Pin Message' }).click();
    await expect(page.getByRole('region', { name: 'Pinned Message' })).toBeVisible();
    expect(chatRequests(mock, 'pinmsg')[0].form?.is_pinned).toBe('true');
    // Waits until the server holds the first pin before setting the second, so the two requests
    // don't overlap.
    await expect.poll(() => conversationOf(mock, ID).pinned.length).toBe(1);
    await longPress(row(page, 'Message 3'));
    await optionsSheet(page).getByRole('button', { name: 'Pin Message' }).click();
    await expect(page.getByRole('region', { name: 'Pinned Messages (2)' })).toBeVisible();
    await expect.poll(() => conversationOf(mock, ID).pinned.length).toBe(2);

    mock.script({ path: '/api_web/send_msg', form: { action: 'pinmsg' }, status: 403, json: {}, times: 1 });
    await longPress(row(page, 'Message 2'));
    await optionsSheet(page).getByRole('button', { name: 'Pin Message' }).click();
    // The refused pin makes the app ask for the server's list again, which brings these requests
    // to two. The banner must then show the two stored pins, without the third.
    await expect.poll(() => chatRequests(mock, 'getpinned').length).toBe(2);
    await expect(page.getByRole('region', { name: 'Pinned Messages (2)' })).toBeVisible();
  });

  test('search asks on every change; a result far back loads pages until it is held', async ({
    page,
    mock,
    openApp,
  }) => {
    // With 50 messages, Message 3 is the 48th from the newest. The pages at 0 and 20 end at
    // Message 11, so it takes the page at offset 40 to reach it.
    seedMessages(mock, ID, 50);
    await openChat(page, mock, openApp);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Nine keys give nine searches, with no waiting between them. The query that ends in a space
    // is sent as typed, not trimmed.
    await page.getByRole('searchbox', { name: 'Search in conversation' }).pressSequentially('Message 3');
    await expect
      .poll(() => chatRequests(mock, 'searchmsg').map((r) => r.form?.query))
      .toEqual(['M', 'Me', 'Mes', 'Mess', 'Messa', 'Messag', 'Message', 'Message ', 'Message 3']);
    // Has no limit on its use, so each following chat request takes 300 ms and the locating notice
    // stays up long enough to be seen.
    mock.script({ path: '/api_web/send_msg', delayMs: 300 });
    // The word boundary keeps results such as Message 30 from matching.
    await page
      .getByRole('button', { name: /^Message 3\b/ })
      .last()
      .click();
    await expect(page.getByText('Locating message...')).toBeVisible();
    await expect(row(page, 'Message 3').first()).toBeVisible();
    expect(chatRequests(mock, 'loadmessages').map((r) => r.form?.offset)).toEqual(['0', '20', '40']);
    await expect(page.getByText('Locating message...')).toHaveCount(0);
  });

  test('a reply quote of a message the server no longer has says so', async ({ page, mock, openApp }) => {
    const list = seedMessages(mock, ID, 25);
    // Writes a reply by hand that quotes the id 999999, which is none of the seeded messages, so
    // the quote has no target on the server.
    addMessage(mock, ID, 202, { message: `${B}REPLY${B}Amina${B}gone${B}999999${B}see above` });
    void list;
    await openChat(page, mock, openApp);
    await log(page).getByRole('button', { name: 'Amina gone' }).click();
    const dialog = page.getByRole('dialog', { name: 'Not Found' });
    await expect(
      dialog.getByText('This message was deleted or cleared from your chat history.'),
    ).toBeVisible();
    // The app asks about the one id rather than paging back through the history in search of it.
    expect(chatRequests(mock, 'checkmessage')[0].form).toEqual({
      action: 'checkmessage',
      message_id: '999999',
    });
  });
});

test.describe('quick replies, voice notes and locations', () => {
  test('with the file unreachable: the built-in tip and chips; a chip fills the field; a third message hides both', async ({
    page,
    mock,
    openApp,
  }) => {
    // Must be set before the chat opens, so that the quick replies can't be loaded and the
    // built-in ones have to step in.
    mock.script({ host: 'asset', path: '/chat/quick_replies.json', status: 500, body: 'down' });
    seedMessages(mock, ID, 2);
    await openChat(page, mock, openApp);
    const safety = page.getByRole('complementary', { name: 'Safety First' });
    await expect(safety).toContainText('For your safety, meet in a public location');
    const chip = page.getByRole('button', { name: 'Hi, is this still available?' });
    await chip.click();
    await expect(field(page)).toHaveValue('Hi, is this still available?');
    // A chip only fills the field; sending remains the user's own step.
    expect(chatRequests(mock, 'newmsg')).toHaveLength(0);
    // Two messages still leave the tip on screen. The third is stored on the server and then
    // pushed over the socket, so the tip must vanish in the open chat without a reload.
    const m = addMessage(mock, ID, 202, { message: 'Third' });
    const { sendChat } = await import('../mock-server/routes/chat.ts');
    sendChat(mock, ID, { type: 'message', payload: { ...m } });
    await expect(row(page, 'Third')).toBeVisible();
    await expect(safety).toHaveCount(0);
  });

  test('a voice note stops itself at 00:30 and goes as one audio part; "Cancel" sends nothing', async ({
    page,
    mock,
    openApp,
  }) => {
    seedMessages(mock, ID, 3);
    // The fake clock lets half a minute of recording pass at once, and it has to be in place
    // before the app creates its timers.
    await page.clock.install();
    await openChat(page, mock, openApp, { waitForShell: false });
    await page.getByRole('button', { name: 'Record voice note' }).click();
    await expect(page.getByRole('timer', { name: 'Recording time' })).toHaveText('00:00');
    await page.clock.runFor(12_000);
    await expect(page.getByRole('timer', { name: 'Recording time' })).toHaveText('00:12');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('timer')).toHaveCount(0);
    expect(chatRequests(mock, 'newmsg')).toHaveLength(0);

    await page.getByRole('button', { name: 'Record voice note' }).click();
    // The second recording starts from zero again. It still runs at 29 seconds, and one more
    // second ends and sends it without a click.
    await page.clock.runFor(29_000);
    await expect(page.getByRole('timer', { name: 'Recording time' })).toHaveText('00:29');
    await page.clock.runFor(1_000);
    await expect.poll(() => chatRequests(mock, 'newmsg').length).toBe(1);
    const sent = chatRequests(mock, 'newmsg')[0].form!;
    // Checks the exact fields in their order: a voice note carries no message text, only the one
    // audio part.
    expect(Object.keys(sent)).toEqual(['action', 'conversation_id', 'audio']);
    expect((sent.audio as FilePart).filename).toMatch(/^voice_note_\d+\.m4a$/);
  });

  test('location: a refusal alerts, a position sends its text', async ({ page, mock, openApp }) => {
    seedMessages(mock, ID, 3);
    // Starts with the permission undecided and answers the app's request with a denial, so the
    // refusal comes after asking.
    await openChat(page, mock, openApp, {
      config: { location: { permission: 'prompt', afterRequest: 'denied' } },
    });
    await page.getByRole('button', { name: 'Attach' }).click();
    await page.getByRole('menuitem', { name: 'Location' }).click();
    const alert = page.getByRole('dialog', { name: 'Location Error' });
    await expect(alert.getByText('Location permission was denied.')).toBeVisible();
    await alert.getByRole('button', { name: 'Okay' }).click();
    expect(chatRequests(mock, 'newmsg')).toHaveLength(0);
    // Changes the setting inside the running page, so the second try happens in the same open
    // chat. An earlier denial must not be remembered.
    await page.evaluate(() => {
      window.wexoTest!.config.location = {
        permission: 'granted',
        position: { latitude: -1.2921, longitude: 36.8219 },
      };
    });
    await page.getByRole('button', { name: 'Attach' }).click();
    await page.getByRole('menuitem', { name: 'Location' }).click();
    // The list holds only the second try's message, so the refused one sent nothing. A position
    // travels as plain text, a prefix followed by latitude and longitude, and the chat shows that
    // text as a pin.
    await expect
      .poll(() => chatRequests(mock, 'newmsg').map((r) => r.form?.message))
      .toEqual(['LOCATION:-1.2921,36.8219']);
    await expect(log(page).getByRole('button', { name: /^Dropped Pin/ })).toBeVisible();
  });
});
