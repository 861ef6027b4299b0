/*
 * Runs the sign-in sheet and the pages reached through it against a mock server: e-mail or phone
 * login, Google and Facebook, accounts awaiting deletion, legal documents and the support chat.
 * The small helpers at the top chain together, from opening the app to the sheet, its e-mail view
 * and the submitted form, and most tests start at one of those stages. Each outcome is checked in
 * up to three places: what the screen shows, what the mock recorded and what the app stored in its
 * preferences. Mock replies and platform answers must be set before the step that triggers them,
 * often before the app opens.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { accountStatesOf } from '../mock-server/routes/auth.ts';
import { GLOBAL_SOCKET } from '../mock-server/routes/realtime.ts';
import { LIVE_CHAT_EMBED } from '../mock-server/routes/support.ts';
import type { MockServer } from '../mock-server/server.ts';
import { expect, fire, type OpenApp, readPref, recordedCalls, test, waitForShell } from './fixtures';
import { openProfileMenu } from './profile_menus';

const DEMO = { email: 'demo@wexo.co.ke', password: 'demo1234' };

/** Taps a tab (or "+") while signed out and answers the sign-in sheet it opens. */
async function openSheet(page: Page, from = 'Favorites'): Promise<Locator> {
  // The plus sign is a button while the other entries are tabs, so it needs its own lookup. A
  // plain string name matches part of a label, so a tab is still found if more text follows its
  // name.
  if (from === '+') await page.getByRole('button', { name: 'Post an ad' }).click();
  else await page.getByRole('tab', { name: from }).click();
  const sheet = page.getByRole('dialog', { name: 'Sign in' });
  await expect(sheet.getByRole('heading', { name: 'Welcome to Wexo' })).toBeVisible();
  return sheet;
}

async function emailView(sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Continue with Email or Phone' }).click();
  await expect(sheet.getByRole('heading', { name: 'Login with Email / Phone' })).toBeVisible();
}

/** Opens the app signed out, then the sheet from a tab (or "+") and its e-mail view. */
async function openEmailView(page: Page, openApp: OpenApp, from?: string): Promise<Locator> {
  await openApp();
  const sheet = await openSheet(page, from);
  await emailView(sheet);
  return sheet;
}

/**
 * Uses fill, which replaces what a field holds, so it can be called again on the same sheet after
 * a failed attempt without clearing anything first.
 */
async function signInWithEmail(sheet: Locator, identifier: string, password: string): Promise<void> {
  await sheet.getByRole('textbox', { name: 'Email or Phone Number' }).fill(identifier);
  await sheet.getByRole('textbox', { name: 'Password' }).fill(password);
  await sheet.getByRole('button', { name: 'Log In' }).click();
}

test.describe('e-mail sign-in', () => {
  test('from Favorites: exactly the body and header, the token and names stored, the profile synced, Favorites opens', async ({
    page,
    mock,
    openApp,
  }) => {
    const sheet = await openEmailView(page, openApp);
    // The blank in front of the password makes this attempt fail on purpose. The spaces around the
    // identifier do no harm, because they are trimmed before sending.
    await signInWithEmail(sheet, `  ${DEMO.email} `, ` ${DEMO.password}`);
    await expect(sheet.getByRole('alert')).toHaveText('Login Error');
    const [first] = mock.requestsTo('/auth/login', 'POST');
    // the identifier goes trimmed, the password exactly as typed
    expect(first.json).toEqual({ username: DEMO.email, password: ` ${DEMO.password}` });

    // The second attempt runs on the same sheet after the error, which shows that a failed login
    // can be followed by a good one. Its request is therefore at index 1 of the log.
    await signInWithEmail(sheet, DEMO.email, DEMO.password);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('tab', { name: /^Favorites/ })).toHaveAttribute('aria-selected', 'true');

    const login = mock.requestsTo('/auth/login', 'POST')[1];
    // Comparing the raw text rather than the parsed object also fixes the key order, username
    // before password, and rules out extra fields.
    expect(login.body).toBe(JSON.stringify({ username: DEMO.email, password: DEMO.password }));
    expect(login.headers['content-type']).toBe('application/json');
    expect(login.headers.authorization).toBeUndefined();
    const [profile] = mock.requestsTo('/profile', 'GET');
    expect(profile.headers.authorization).toBe('Bearer demo-token');
    expect(profile.headers['content-type']).toBe('application/json');
    // The profile request needs the token that the login returns, so it cannot come first. Equal
    // times are allowed because both can fall on the same clock tick.
    expect(profile.at).toBeGreaterThanOrEqual(login.at);

    // Stored strings read back with an "s:" prefix, while a preference that is not there reads as
    // null. The signed-out checks in the other tests rely on that null.
    expect(await readPref(page, 'auth_token')).toBe('s:demo-token');
    expect(await readPref(page, 'fname')).toBe('s:Amina');
    expect(await readPref(page, 'lname')).toBe('s:Otieno');
    expect(await readPref(page, 'bizname')).toBe('s:Amina Electronics');
    expect(await readPref(page, 'mname')).toBe('s:');

    // every later request and the app-wide socket carry the new token
    await expect.poll(() => mock.requestsTo('/api_web/usercounts').length).toBeGreaterThan(0);
    await expect.poll(() => mock.requestsTo(GLOBAL_SOCKET, 'WS').length).toBe(1);
    // Opening another tab makes the app fetch the counts again, so the loop below covers a request
    // made well after the login and not just the first one.
    await page.getByRole('tab', { name: /^Messages/ }).click();
    await expect.poll(() => mock.requestsTo('/api_web/usercounts').length).toBeGreaterThan(1);
    for (const req of mock.requestsTo('/api_web/usercounts'))
      expect(req.headers.authorization).toBe('Bearer demo-token');
    // The socket carries the token in its query string, unlike the HTTP requests with their
    // authorization header; the browser's WebSocket API has no way to set such a header.
    expect(mock.requestsTo(GLOBAL_SOCKET, 'WS')[0].rawQuery).toBe('token=demo-token');
  });

  test('"+" signs in by phone number and then opens the post-ad page', async ({ page, openApp }) => {
    const sheet = await openEmailView(page, openApp, '+');
    await signInWithEmail(sheet, '0712345678', DEMO.password);
    await expect(page.getByRole('heading', { name: 'Post an Ad' })).toBeVisible();
  });

  test('blank fields show "Required" and send nothing; a password of blanks passes the check', async ({
    page,
    mock,
    openApp,
  }) => {
    const sheet = await openEmailView(page, openApp);
    await sheet.getByRole('textbox', { name: 'Email or Phone Number' }).fill('   ');
    await sheet.getByRole('button', { name: 'Log In' }).click();
    // Two messages are expected, one for each field: the identifier is blank once trimmed and the
    // password was never filled in.
    await expect(sheet.getByText('Required')).toHaveCount(2);
    await expect(sheet.getByRole('textbox', { name: 'Email or Phone Number' })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    expect(mock.requestsTo('/auth/login')).toHaveLength(0);

    // The password is not trimmed before the check, so three spaces count as filled in. The form
    // is sent with them, and the refusal then comes from the server.
    await signInWithEmail(sheet, DEMO.email, '   ');
    await expect(sheet.getByRole('alert')).toHaveText('Login Error');
    await expect(sheet.getByText('Required')).toHaveCount(0);
    expect(mock.requestsTo('/auth/login')[0].json).toEqual({ username: DEMO.email, password: '   ' });
  });

  // Four different ways for a login to fail, each spread into the scripted reply. All must end in
  // the same banner, so neither the server's own message nor the error page reaches the user.
  const refusals = [
    {
      name: 'a 401 with the server message',
      fault: { status: 401, json: { success: false, msg: 'Wrong!' } },
    },
    { name: 'a 2xx without success', fault: { status: 200, json: { success: false, msg: 'Locked' } } },
    { name: 'an HTML error page', fault: { status: 500, body: '<html>down</html>' } },
    { name: 'a dropped connection', fault: { drop: true } },
  ];
  for (const { name, fault } of refusals) {
    test(`${name} shows only "Login Error" and keeps the typed texts`, async ({ page, mock, openApp }) => {
      mock.script({ path: '/auth/login', ...fault });
      const sheet = await openEmailView(page, openApp);
      await signInWithEmail(sheet, DEMO.email, DEMO.password);
      await expect(sheet.getByRole('alert')).toHaveText('Login Error');
      // The button has to come back after the failure, and with both texts kept the user can try
      // again without retyping.
      await expect(sheet.getByRole('button', { name: 'Log In' })).toBeEnabled();
      await expect(sheet.getByRole('textbox', { name: 'Email or Phone Number' })).toHaveValue(DEMO.email);
      await expect(sheet.getByRole('textbox', { name: 'Password' })).toHaveValue(DEMO.password);
      expect(await readPref(page, 'auth_token')).toBeNull();
      // The profile is fetched only after a successful login, so a refused one must leave neither
      // a stored token nor a profile request.
      expect(mock.requestsTo('/profile')).toHaveLength(0);
    });
  }

  test('switching views clears the banner and keeps the texts; the eye shows the password', async ({
    page,
    openApp,
  }) => {
    const sheet = await openEmailView(page, openApp);
    await signInWithEmail(sheet, DEMO.email, 'wrong');
    await expect(sheet.getByRole('alert')).toHaveText('Login Error');
    await sheet.getByRole('button', { name: 'Back' }).click();
    await expect(sheet.getByRole('heading', { name: 'Welcome to Wexo' })).toBeVisible();
    // The banner is checked on the first view and again after returning to the form, so it has to
    // be cleared rather than merely hidden with the view. The password typed earlier must survive
    // the same round trip.
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    await emailView(sheet);
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    const password = sheet.getByRole('textbox', { name: 'Password' });
    await expect(password).toHaveValue('wrong');
    await expect(password).toHaveAttribute('type', 'password');
    await sheet.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await sheet.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    // "done" on the password closes the keyboard and does not sign in
    await password.press('Enter');
    await expect(sheet.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('accounts scheduled for deletion', () => {
  // With a date the page shows it in words, so "2027-03-05 10:00:00" becomes "March 05, 2027" with
  // a two-digit day; without one it says "soon". The two status values must lead to the same page.
  const cases = [
    { status: 'delete_scheduled' as const, deletedAt: '2027-03-05 10:00:00', shows: 'March 05, 2027' },
    { status: 'pending_delete' as const, deletedAt: undefined, shows: 'soon' },
  ];
  for (const { status, deletedAt, shows } of cases) {
    test(`${status}: the restore page replaces the whole app and back stays there`, async ({
      page,
      mock,
      openApp,
    }) => {
      // The state is set under the token that the mock issues at login, not under the e-mail
      // address, and it must be in place before the sign-in.
      accountStatesOf(mock).set('demo-token', { status, deletedAt });
      const sheet = await openEmailView(page, openApp);
      await signInWithEmail(sheet, DEMO.email, DEMO.password);
      await expect(page.getByRole('heading', { name: 'Pending Deletion' })).toBeVisible();
      await expect(page.getByText(`permanently deleted on ${shows}.`)).toBeVisible();
      // With no main navigation and no dialog left, the page has taken the place of both the tabs
      // and the sign-in sheet. The token is stored all the same, since the user is signed in at
      // this point.
      await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await readPref(page, 'auth_token')).toBe('s:demo-token');

      await fire(page, 'back');
      await expect(page.getByRole('heading', { name: 'Pending Deletion' })).toBeVisible();
      // Back must neither leave the restore page nor close the app, so the recorded native calls
      // are checked as well as the heading.
      expect(await recordedCalls(page, 'app', 'exitApp')).toHaveLength(0);

      await page.getByRole('button', { name: 'Log Out & Leave' }).click();
      // Logging out brings the normal app back on Home, and the stored names go together with the
      // token.
      await waitForShell(page);
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
      expect(await readPref(page, 'auth_token')).toBeNull();
      expect(await readPref(page, 'fname')).toBeNull();
    });
  }

  test('the Google path takes the same branch', async ({ page, mock, openApp }) => {
    accountStatesOf(mock).set('demo-token', { status: 'delete_scheduled', deletedAt: '2027-03-05' });
    // The social part of the configuration sets what the platform's sign-in answers, so no real
    // Google dialog is involved. The token given here is one that the mock accepts.
    await openApp({ config: { social: { google: { status: 'success', token: 'google-id-token-demo' } } } });
    const sheet = await openSheet(page, 'Profile');
    await sheet.getByRole('button', { name: 'Continue with Google' }).click();
    await expect(page.getByRole('heading', { name: 'Pending Deletion' })).toBeVisible();
  });
});

test.describe('Google and Facebook', () => {
  // The two providers differ in endpoint, banner text and the key that carries the token: Google's
  // goes as idToken, Facebook's as accessToken. Everything else is tested by the same code for
  // both.
  const providers = [
    {
      button: 'Continue with Google',
      banner: 'Google Login Error',
      config: 'google',
      path: '/auth/google',
      body: (token: string) => ({ idToken: token }),
      good: 'google-id-token-demo',
    },
    {
      button: 'Continue with Facebook',
      banner: 'Facebook Login Error',
      config: 'facebook',
      path: '/auth/facebook',
      body: (token: string) => ({ accessToken: token }),
      good: 'facebook-access-token-demo',
    },
  ];

  for (const p of providers) {
    test(`${p.config}: the platform's token signs in and the tab opens`, async ({ page, mock, openApp }) => {
      await openApp({ config: { social: { [p.config]: { status: 'success', token: p.good } } } });
      const sheet = await openSheet(page, 'Messages');
      await sheet.getByRole('button', { name: p.button }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole('tab', { name: /^Messages/ })).toHaveAttribute('aria-selected', 'true');
      const [req] = mock.requestsTo(p.path, 'POST');
      expect(req.body).toBe(JSON.stringify(p.body(p.good)));
      expect(req.headers['content-type']).toBe('application/json');
      expect(mock.requestsTo('/profile')[0].headers.authorization).toBe('Bearer demo-token');
      expect(await readPref(page, 'auth_token')).toBe('s:demo-token');
    });

    // The sent flag separates failures on the device from those at the server. A cancel, a failure
    // or a success without a token must stop before any request; only a token that the server
    // refuses leaves one in the log.
    const outcomes = [
      { name: 'a cancel shows nothing', answer: { status: 'cancelled' }, banner: false, sent: false },
      { name: 'a failure shows the banner', answer: { status: 'failed' }, banner: true, sent: false },
      {
        name: 'a sign-in without a token shows the banner',
        answer: { status: 'success', token: null },
        banner: true,
        sent: false,
      },
      {
        name: 'a token the server refuses shows the banner',
        answer: { status: 'success', token: 'unknown-token' },
        banner: true,
        sent: true,
      },
    ];
    for (const o of outcomes) {
      test(`${p.config}: ${o.name} and the buttons work again`, async ({ page, mock, openApp }) => {
        await openApp({ config: { social: { [p.config]: o.answer } } });
        const sheet = await openSheet(page);
        await sheet.getByRole('button', { name: p.button }).click();
        // Where a banner is due, its appearance marks the end of the attempt, so it is awaited
        // first. A cancel gives no such sign, so the absence of a banner is checked only after the
        // buttons are found enabled.
        if (o.banner) await expect(sheet.getByRole('alert')).toHaveText(p.banner);
        for (const name of [p.button, 'Continue with Email or Phone'])
          await expect(sheet.getByRole('button', { name })).toBeEnabled();
        if (!o.banner) await expect(sheet.getByRole('alert')).toHaveCount(0);
        expect(mock.requestsTo(p.path)).toHaveLength(o.sent ? 1 : 0);
        expect(await readPref(page, 'auth_token')).toBeNull();
      });
    }
  }

  test('Facebook asks for "email" and "public_profile"', async ({ page, openApp }) => {
    await openApp();
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Continue with Facebook' }).click();
    const [call] = await recordedCalls(page, 'social_login', 'facebookSignIn');
    // The outer array is the argument list of the recorded call and the inner one is its single
    // argument, the list of permissions.
    expect(call.args).toEqual([['email', 'public_profile']]);
  });

  test('the buttons are disabled while a sign-in runs', async ({ page, mock, openApp }) => {
    // Only a delay is scripted, so the mock still gives its usual reply 1.5 seconds later. That
    // leaves time to see the disabled buttons, and the sheet then closes by itself.
    mock.script({ path: '/auth/google', delayMs: 1500 });
    await openApp({ config: { social: { google: { status: 'success', token: 'google-id-token-demo' } } } });
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Continue with Google' }).click();
    for (const name of ['Continue with Google', 'Continue with Facebook', 'Continue with Email or Phone'])
      await expect(sheet.getByRole('button', { name })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'Continue with Google' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('leaving the sheet', () => {
  test('"Sign Up" closes the sheet, leaves the tab unopened and slides the registration page up', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Sign Up' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Join Wexo.' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    // Home still being selected shows that the tap on Favorites was dropped: leaving through
    // registration does not open the tab that raised the sheet.
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('"Forgot Password?" closes the sheet and opens the reset page', async ({ page, openApp }) => {
    const sheet = await openEmailView(page, openApp);
    await sheet.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Reset Password.' })).toBeVisible();
  });

  test('a tap outside or a drag down dismisses it and sends nothing', async ({ page, mock, openApp }) => {
    await openApp();
    let sheet = await openSheet(page);
    // The point lies near the top of the screen, above the sheet, so the click lands outside it.
    await page.mouse.click(200, 100);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    sheet = await openSheet(page, 'Profile');
    // the sheet slides up first; grab the strip where it settles
    await page.waitForTimeout(500);
    const box = (await sheet.locator('.login-drag-zone').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The move is split into eight steps so that the page receives a run of pointer moves, as in a
    // real drag, rather than one jump. It ends 250 pixels below the top of the strip.
    await page.mouse.move(box.x + box.width / 2, box.y + 250, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect(mock.requests.filter((r) => r.path.startsWith('/auth/'))).toHaveLength(0);
  });
  test('dismissed while the sign-in runs: the sign-in is still stored, but the tab stays unopened', async ({
    page,
    mock,
    openApp,
  }) => {
    // The delay keeps the login pending while the sheet is dismissed. Without it the reply could
    // arrive first and open the tab, and the case would not be tested.
    mock.script({ path: '/auth/login', delayMs: 1000 });
    const sheet = await openEmailView(page, openApp);
    await signInWithEmail(sheet, DEMO.email, DEMO.password);
    await page.mouse.click(200, 100);
    await expect(sheet).toHaveCount(0);
    // The token arrives after the sheet has gone, so it is polled for. Once it is stored, the
    // checks below show that the late success neither opens Favorites nor brings a dialog back.
    await expect.poll(() => readPref(page, 'auth_token')).toBe('s:demo-token');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('legal documents', () => {
  test('"Terms of Service" loads /api_web/terms over the sheet, and back returns to it', async ({
    page,
    mock,
    openApp,
  }) => {
    await openApp();
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Terms of Service' }).click();
    await expect(page.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
    await expect(page.getByText('Wexo Terms of Service')).toBeVisible();
    const [req] = mock.requestsTo('/api_web/terms', 'GET');
    // The documents are public, so the request carries no authorization header, and no content
    // type either.
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBeUndefined();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(sheet.getByRole('heading', { name: 'Welcome to Wexo' })).toBeVisible();
  });

  test('a time-out shows "Failed to load document." and "Retry" loads it again', async ({
    page,
    mock,
    openApp,
  }) => {
    // The reply is held back for 11 seconds of real time, as the page's fake clock does not affect
    // the mock server. Because it applies once, the retry gets the normal document at once.
    mock.script({ path: '/api_web/privacy', delayMs: 11_000, times: 1 });
    await page.clock.install();
    // Opening must not wait for the shell by itself here: the start-up timers run on the fake
    // clock, which is first moved on by 2.5 seconds.
    await openApp({ waitForShell: false });
    await page.clock.runFor(2_500);
    await waitForShell(page);
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Moves the page's timers on by 10.5 seconds without waiting that long, so the app's own
    // time-out fires while the server is still holding the reply.
    await page.clock.runFor(10_500);
    await expect(page.getByText('Failed to load document.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Wexo Privacy Policy')).toBeVisible();
    expect(mock.requestsTo('/api_web/privacy')).toHaveLength(2);
  });

  // Missing content and content of the wrong type are told apart: the first is a valid but empty
  // document, the second a failed load. Markup must appear as plain characters, so the tags
  // themselves are part of the expected text.
  const replies = [
    { name: 'no content', json: { success: true }, shows: 'No content available.' },
    { name: 'a number as content', json: { content: 42 }, shows: 'Failed to load document.' },
    { name: 'markup', json: { content: '<b>Bold</b> terms' }, shows: '<b>Bold</b> terms' },
  ];
  for (const r of replies) {
    test(`a reply with ${r.name} shows "${r.shows}"`, async ({ page, mock, openApp }) => {
      mock.script({ path: '/api_web/terms', json: r.json });
      await openApp();
      const sheet = await openSheet(page);
      await sheet.getByRole('button', { name: 'Terms of Service' }).click();
      await expect(page.getByText(r.shows, { exact: true })).toBeVisible();
    });
  }
});

test.describe('customer support', () => {
  /** Signed in, opens the support page from the Profile tab with the local stand-in of the chat embed. */
  async function openSupport(page: Page, mock: MockServer, openApp: OpenApp) {
    const hosts = { apiHost: mock.apiHost, assetHost: mock.assetHost, siteBase: mock.siteBase };
    await openProfileMenu(page, openApp, 'Customer Support', {
      config: { hosts: { ...hosts, liveChatUrl: mock.assetHost + LIVE_CHAT_EMBED } },
    });
    // A frame locator is lazy, so returning it does not mean that the chat has loaded. visitorOf
    // does the waiting.
    return page.frameLocator('iframe[title="Customer Support chat"]');
  }

  /** The visitor fields the chat was given, once it is open. */
  async function visitorOf(frame: FrameLocator): Promise<unknown> {
    // The visitor fields are read once, without retrying, so the chat has to report itself open
    // before their text is taken.
    await expect(frame.getByText('Chat open', { exact: true })).toBeVisible();
    return JSON.parse((await frame.locator('#visitor').textContent()) ?? '');
  }

  test("the chat gets the profile's name, e-mail and phone, isolated from the app", async ({
    page,
    mock,
    openApp,
  }) => {
    const frame = await openSupport(page, mock, openApp);
    const attrs = await visitorOf(frame);
    expect(attrs).toEqual({ name: 'Amina Otieno', email: 'demo@wexo.co.ke', phone: '0712345678' });
    expect(mock.requestsTo('/profile')[0].headers.authorization).toBe('Bearer demo-token');
    // the frame has no origin of its own: the embed is fetched from an opaque one
    const script = mock.requests.find((r) => r.host === 'asset' && r.path === LIVE_CHAT_EMBED);
    expect(script?.headers.origin).toBe('null');
    await expect(frame.getByText('Connecting to Support Agent...')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('quotes, backslashes, line breaks and "</script>" reach the chat unchanged; missing fields are empty', async ({
    page,
    mock,
    openApp,
  }) => {
    // In this template literal the double backslash stands for one. The closing script tag matters
    // most: an HTML parser ends a script at that text even inside a string, so a name put into the
    // frame's page unescaped would cut the code short and run the rest.
    const fname = `O'Neil "Jr" \\ </script><script>alert(1)</script>`;
    mock.script({ path: '/profile', json: { success: true, profile: { fname, lname: 'Line\nTwo' } } });
    const frame = await openSupport(page, mock, openApp);
    const attrs = await visitorOf(frame);
    // First and last name are joined with one space, and the line break inside the last name
    // survives. The scripted profile has no e-mail or phone, and these arrive as empty strings
    // rather than being left out.
    expect(attrs).toEqual({ name: `${fname} Line\nTwo`, email: '', phone: '' });
  });

  test('a profile that fails to load gives "Wexo User"', async ({ page, mock, openApp }) => {
    mock.script({ path: '/profile', status: 500, json: { msg: 'down' } });
    const frame = await openSupport(page, mock, openApp);
    const attrs = await visitorOf(frame);
    // Support stays reachable when the profile cannot be loaded: the chat still opens, with a
    // general name in place of the user's and the other two fields empty.
    expect(attrs).toEqual({ name: 'Wexo User', email: '', phone: '' });
  });
});
