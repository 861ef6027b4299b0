/*
 * Checks the app's two live channels against a mock server: the app-wide WebSocket and push
 * messages. The socket tests mostly run on a fake page clock, so ping and reconnect delays are
 * stepped through exactly, while the traffic itself takes real time and is polled for. Push events
 * are fired into the page with a common chat payload, and the tests look at the banner, the opened
 * conversation and the requests sent. The channels meet where a message for the conversation
 * already on screen must cause neither a banner nor a counter request.
 */
import type { Page } from '@playwright/test';
import { countsOf } from '../mock-server/routes/counters.ts';
import { fcmTokensOf, GLOBAL_SOCKET, sendGlobal } from '../mock-server/routes/realtime.ts';
import type { MockServer } from '../mock-server/server.ts';
import { expect, fire, type OpenApp, openWithBadges, recordedCalls, test, waitForShell } from './fixtures';

/**
 * Counts connection attempts since the start, closed ones included, while the next helper lists
 * the sockets open now. After one drop and one reconnect they give 2 and 1.
 */
const opened = (mock: MockServer) => mock.requestsTo(GLOBAL_SOCKET, 'WS');
const openSockets = (mock: MockServer) => mock.socketsAt(GLOBAL_SOCKET);

/** A signed-in start on the page's fake clock, through the splash until the socket is open. */
async function signedInStart(page: Page, openApp: OpenApp, mock: MockServer): Promise<void> {
  // The clock has to be installed before the app loads so that its timers are fake from the
  // beginning. The splash then ends only when the clock is run forward, which is why the opener is
  // told not to wait for the shell.
  await page.clock.install();
  await openApp({ token: 'demo-token', waitForShell: false });
  await page.clock.runFor(2_500);
  await waitForShell(page);
  await expect.poll(() => openSockets(mock).length).toBe(1);
}

/**
 * Overrides are spread last, so passing undefined for a field blanks its default. Without a body
 * the message has no notification part and carries data alone.
 */
const chatPush = (data: Record<string, string | undefined> = {}, body?: string) => ({
  data: {
    type: 'chat',
    conversation_id: '555',
    sender_id: '202',
    sender_name: 'Brian',
    sender_pic: '',
    ad_id: '31',
    ad_title: 'Toyota Vitz 2015',
    ad_price: 'KSh 950,000',
    ad_image: '',
    ad_status: 'active',
    am_i_seller: 'false',
    ...data,
  },
  notification: body === undefined ? undefined : { title: 'Brian', body },
});

test.describe('app-wide socket', () => {
  test('a signed-in start opens one socket with the token and pings every 15 s', async ({
    page,
    mock,
    openApp,
  }) => {
    await signedInStart(page, openApp, mock);
    const req = opened(mock)[0];
    expect(req.rawQuery).toBe('token=demo-token');
    const peer = openSockets(mock)[0];
    // Nothing is sent on connecting; the first ping comes after a full interval.
    expect(peer.received).toEqual([]);
    await page.clock.runFor(15_000);
    await expect.poll(() => peer.received).toEqual([{ type: 'ping' }]);
    // 15 s plus 30 s makes 45 s, so pings are due at 15, 30 and 45 s: three in total, all on the
    // one connection.
    await page.clock.runFor(30_000);
    await expect.poll(() => peer.received.length).toBe(3);
    expect(opened(mock)).toHaveLength(1);
  });

  test('signed out: no socket', async ({ page, mock, openApp }) => {
    await openApp();
    await page.getByRole('tab', { name: 'Home' }).click();
    expect(opened(mock)).toHaveLength(0);
  });

  test('a server-side drop gives one reconnect 5 s later', async ({ page, mock, openApp }) => {
    await signedInStart(page, openApp, mock);
    mock.dropSockets(GLOBAL_SOCKET);
    // Waits until the mock has lost the socket, so that the later wait for one open socket can be
    // met only by a new one.
    await expect.poll(() => openSockets(mock).length).toBe(0);
    // 4.8 s is just short of the 5 s delay and must show no new attempt. Another 400 ms reaches
    // 5.2 s, past it.
    await page.clock.runFor(4_800);
    expect(opened(mock)).toHaveLength(1);
    await page.clock.runFor(400);
    await expect.poll(() => openSockets(mock).length).toBe(1);
    // A further 20 s would reveal repeated reconnects; the total stays at two, the first socket
    // and its replacement.
    await page.clock.runFor(20_000);
    expect(opened(mock)).toHaveLength(2);
  });

  test('pause closes the socket for good, resume opens one again', async ({ page, mock, openApp }) => {
    await signedInStart(page, openApp, mock);
    await fire(page, 'lifecycle', 'paused');
    await expect.poll(() => openSockets(mock).length).toBe(0);
    // Six times the reconnect delay, so a close caused by pausing would have shown a reconnect by
    // now if it were treated like a drop.
    await page.clock.runFor(30_000);
    expect(opened(mock)).toHaveLength(1);
    await fire(page, 'lifecycle', 'resumed');
    await expect.poll(() => openSockets(mock).length).toBe(1);
    expect(opened(mock)).toHaveLength(2);
  });

  test('a drop followed by a pause schedules no reconnect', async ({ page, mock, openApp }) => {
    await signedInStart(page, openApp, mock);
    mock.dropSockets(GLOBAL_SOCKET);
    // One second in, the 5 s reconnect is still pending, so hiding the app has to cancel a timer
    // that is already running. The next 30 s go well past its due time.
    await page.clock.runFor(1_000);
    await fire(page, 'lifecycle', 'hidden');
    await page.clock.runFor(30_000);
    expect(opened(mock)).toHaveLength(1);
  });

  test('a new message of another conversation moves the Messages badge and the launcher badge', async ({
    page,
    mock,
    openApp,
  }) => {
    await openWithBadges(openApp);
    await expect.poll(() => openSockets(mock).length).toBe(1);
    const before = mock.requestsTo('/api_web/usercounts').length;
    // The new count must be in place before the socket event is sent, because the event makes the
    // page fetch the counts again.
    countsOf(mock).unread_messages = 4;
    sendGlobal(mock, {
      type: 'global_new_message',
      conversation_id: 900,
      message: { message: 'Hello', sent_at: '2026-01-05 10:00:00' },
    });
    await expect(page.getByRole('tab', { name: 'Messages, 4' })).toBeVisible();
    expect(mock.requestsTo('/api_web/usercounts')).toHaveLength(before + 1);
    // The launcher shows 8 while the Messages tab shows 4, so its number takes in more than unread
    // messages.
    expect((await recordedCalls(page, 'badge', 'setBadgeCount')).at(-1)?.args).toEqual([8]);
  });
});

test.describe('push notifications', () => {
  test('signed in at start: the device token goes to /api_web/update_fcm', async ({
    page,
    mock,
    openApp,
  }) => {
    await openApp({ token: 'demo-token', config: { firebase: 'ok', push: { token: 'fcm-device-1' } } });
    await expect.poll(() => mock.requestsTo('/api_web/update_fcm', 'POST').length).toBe(1);
    const req = mock.requestsTo('/api_web/update_fcm')[0];
    expect(req.json).toEqual({ fcm_token: 'fcm-device-1' });
    expect(req.headers.authorization).toBe('Bearer demo-token');
    expect(req.headers['content-type']).toBe('application/json');
    // The mock files the token under user id 101, so this checks that the server stored it, not
    // merely that a request arrived.
    expect(fcmTokensOf(mock).get(101)).toBe('fcm-device-1');
    expect(await recordedCalls(page, 'push', 'requestPermission')).toHaveLength(1);

    // A token that changes while the app runs must replace the stored one without a new start.
    await fire(page, 'push:token', 'fcm-device-2');
    await expect.poll(() => fcmTokensOf(mock).get(101)).toBe('fcm-device-2');
  });

  test('with Firebase failing there is no push at all', async ({ page, mock, openApp }) => {
    await openApp({ token: 'demo-token', config: { firebase: 'fail' } });
    await page.getByRole('tab', { name: /^Messages/ }).click();
    await fire(page, 'push:token', 'fcm-device-2');
    await fire(page, 'push:message', chatPush({}, 'Hello'));
    // Nothing should happen, so there is no event to wait for; the pause gives a late request or
    // banner the chance to appear.
    await page.waitForTimeout(300);
    expect(mock.requestsTo('/api_web/update_fcm')).toHaveLength(0);
    expect(await recordedCalls(page, 'push')).toHaveLength(0);
    await expect(page.getByRole('button', { name: /^New Message From/ })).toHaveCount(0);
  });

  test('a foreground chat message shows the banner; tapping it opens the conversation', async ({
    page,
    openApp,
  }) => {
    await openApp({ token: 'demo-token', config: { firebase: 'ok' } });
    await fire(page, 'push:message', chatPush({}, 'LOCATION:-1.2921,36.8219'));
    const banner = page.getByRole('button', { name: 'New Message From Brian: 📍 Shared a location' });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('REPLY');

    // Sent while the first banner is still up: the count of one shows that the newer message
    // replaces it instead of stacking. The upper-case extension must still be recognised as an
    // image.
    await fire(page, 'push:message', chatPush({}, 'https://cdn.wexo.co.ke/chat/IMG_01.JPG'));
    await expect(page.getByRole('button', { name: /^New Message From/ })).toHaveCount(1);
    const second = page.getByRole('button', { name: 'New Message From Brian: 📷 Sent an image' });
    await second.click();
    await expect(second).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Brian' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Toyota Vitz 2015/ })).toBeVisible();
  });

  test('the banner preview follows the message body', async ({ page, openApp }) => {
    await openApp({ token: 'demo-token', config: { firebase: 'ok' } });
    // The sticker address ends in .png, yet its prefix decides, so it is not announced as an
    // image. With no notification body the preview comes from data.message, and with neither it is
    // the generic sentence; a missing sender name becomes "User".
    const cases: Array<[ReturnType<typeof chatPush>, string]> = [
      [
        chatPush({}, 'STICKER:https://cdn.wexo.co.ke/stickers/3.png'),
        'New Message From Brian: ✨ Sent a sticker',
      ],
      [chatPush({}, 'https://cdn.wexo.co.ke/files/quote.docx'), 'New Message From Brian: 📎 Sent a document'],
      [chatPush({ message: 'Is it still available?' }), 'New Message From Brian: Is it still available?'],
      [chatPush({ sender_name: undefined }), 'New Message From User: Sent you a message'],
    ];
    // The banners are not dismissed between cases, so each new message has to take over from the
    // one before it.
    for (const [message, name] of cases) {
      await fire(page, 'push:message', message);
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
  });

  test('a message for the open conversation shows no banner and moves no counter', async ({
    page,
    mock,
    openApp,
  }) => {
    await openApp({ token: 'demo-token', config: { firebase: 'ok' } });
    // Tapping a push opens conversation 555, which makes it the open conversation for the rest of
    // the test.
    await fire(page, 'push:tap', chatPush());
    await expect(page.getByRole('heading', { name: 'Brian' })).toBeVisible();
    await expect.poll(() => openSockets(mock).length).toBe(1);
    // The baseline is taken once the socket is open, and the messages that follow must not add to
    // it.
    const counts = mock.requestsTo('/api_web/usercounts').length;

    await fire(page, 'push:message', chatPush({}, 'Hi again'));
    // The same message arrives by push and by socket, as both channels have to recognise the open
    // conversation.
    sendGlobal(mock, {
      type: 'global_new_message',
      conversation_id: '555',
      message: { message: 'Hi again' },
    });
    await page.waitForTimeout(500);
    await expect(page.getByRole('button', { name: /^New Message From/ })).toHaveCount(0);
    expect(mock.requestsTo('/api_web/usercounts')).toHaveLength(counts);

    // A message for conversation 556 does raise a banner, which shows that push was working and
    // the earlier silence came from the matching id.
    await fire(page, 'push:message', chatPush({ conversation_id: '556', sender_name: 'Wanjiru' }, 'Hello'));
    await expect(page.getByRole('button', { name: 'New Message From Wanjiru: Hello' })).toBeVisible();
  });

  test('a tray tap of another kind opens nothing', async ({ page, openApp }) => {
    await openApp({ token: 'demo-token', config: { firebase: 'ok' } });
    // The payload has conversation and sender ids, so it is the type alone that must keep a
    // conversation from opening.
    await fire(page, 'push:tap', { data: { type: 'promo', conversation_id: '1', sender_id: '2' } });
    await page.waitForTimeout(300);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a launch tap opens the conversation over the shell after its first frame', async ({
    page,
    openApp,
  }) => {
    await page.clock.install();
    await openApp({
      token: 'demo-token',
      waitForShell: false,
      config: { firebase: 'ok', push: { launchMessage: chatPush() } },
    });
    // After 1 s the splash is still up and the launch message has to wait. Running 2 s more, 3 s
    // in all, ends the splash, and the conversation appears.
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Brian' })).toHaveCount(0);
    await page.clock.runFor(2_000);
    await expect(page.getByRole('heading', { name: 'Brian' })).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // back returns to the shell underneath
    await fire(page, 'back');
    await expect(page.getByRole('heading', { name: 'Brian' })).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });

  test('a launch tap read after the permission answer, once the shell is up, opens at once', async ({
    page,
    openApp,
  }) => {
    // The permission answer is held back until the test fires it, and the launch message must not
    // open anything before then. By that time the shell is already up, so there is no splash left
    // to wait for.
    await openApp({
      token: 'demo-token',
      config: { firebase: 'ok', push: { permission: 'wait', launchMessage: chatPush() } },
    });
    await page.waitForTimeout(300);
    await expect(page.getByRole('heading', { name: 'Brian' })).toHaveCount(0);
    await fire(page, 'push:permission', true);
    await expect(page.getByRole('heading', { name: 'Brian' })).toBeVisible();
  });
});
