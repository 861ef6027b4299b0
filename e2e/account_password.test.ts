/*
 * Drives the account screens in a browser against a mock backend: sign-up, social sign-in,
 * password reset and password change. The small helpers start the app, walk to the screen under
 * test and wait for its heading, so a test body begins on a page that is ready. From there a test
 * checks two sides: what the page shows, and what the mock recorded, often together with the
 * stored auth_token. Recorded requests add up during a test, so an index or a length counts from
 * its start. Mock state and scripted replies have to be in place before the action that reads
 * them.
 */
import type { Locator, Page } from '@playwright/test';
import { accountStatesOf } from '../mock-server/routes/auth.ts';
import { passwordlessOf, RESET_CODE } from '../mock-server/routes/password.ts';
import {
  expect,
  holdClock,
  type OpenApp,
  type OpenOptions,
  openProfileEntry,
  readPref,
  test,
} from './fixtures';

const DEMO_EMAIL = 'demo@wexo.co.ke';

/**
 * Works only while signed out, when the Favorites tab brings up the sign-in dialog. The returned
 * locator is limited to that dialog, so a later count of 0 on it means the sheet has closed.
 */
async function openSheet(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Favorites' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sign in' });
  await expect(sheet.getByRole('heading', { name: 'Welcome to Wexo' })).toBeVisible();
  return sheet;
}

/**
 * The options go to the app before anything is clicked, so a social answer given there is already
 * in force when the page opens.
 */
async function openRegistration(page: Page, openApp: OpenApp, options?: OpenOptions): Promise<void> {
  await openApp(options);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Join Wexo.' })).toBeVisible();
}

/**
 * Reaches the reset page the way a signed-out user does, through the sheet's email form. Signed-in
 * tests get there from the change-password page instead.
 */
async function openReset(page: Page, openApp: OpenApp, options?: OpenOptions): Promise<void> {
  await openApp(options);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'Continue with Email or Phone' }).click();
  await sheet.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password.' })).toBeVisible();
}

/**
 * Without exact, Playwright matches a part of the name and ignores case: 'New Password' would also
 * find 'Confirm New Password', and filling an ambiguous locator fails.
 */
const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Waits for the dialog to come and, after the click, to be gone. The second wait matters where the
 * same title is expected again: the next check can't be met by the old dialog.
 */
async function okay(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('sign-up', () => {
  test('the checks, the terms box, the body as sent and the welcome that closes the page signed in', async ({
    page,
    mock,
    openApp,
  }) => {
    await openRegistration(page, openApp);
    const create = page.getByRole('button', { name: 'Create Account' });
    // Submits the untouched form, so each of the four fields reports its own error at once.
    await create.click();
    // Both name fields show the bare word. The exact match keeps out 'Phone number is required'
    // and 'Password required', which contain it in another case.
    await expect(page.getByText('Required', { exact: true })).toHaveCount(2);
    await expect(page.getByText('Phone number is required')).toBeVisible();
    await expect(page.getByText('Password required')).toBeVisible();
    // The terms box is still unticked here, yet its dialog must wait until the fields themselves
    // pass.
    await expect(page.getByRole('dialog', { name: 'Terms Required' })).toHaveCount(0);

    // The blanks around this name and around the password are there for the body check below,
    // which treats the two differently.
    await box(page, 'First Name').fill(' Wanjiru ');
    await box(page, 'Last Name').fill('Mwangi');
    // Ten digits with a leading 0, like the sample in the message, but starting 08 instead of 07,
    // so the length alone doesn't make a number valid.
    await box(page, 'Phone Number').fill('0812345678');
    await box(page, 'Password').fill('  secret ');
    await create.click();
    await expect(page.getByText('Enter a valid phone number (e.g., 0712345678 or +254...)')).toBeVisible();
    await expect(page.getByText('Required', { exact: true })).toHaveCount(0);

    // Valid once the outer blanks are ignored, which leaves the terms box as the one check that
    // still fails.
    await box(page, 'Phone Number').fill(' +254712345670 ');
    await create.click();
    await okay(page, 'Terms Required');
    // Three clicks on the button so far, and none of them may have reached the backend.
    expect(mock.requestsTo('/auth/register')).toHaveLength(0);

    await page.getByRole('checkbox').check();
    await create.click();
    const welcome = page.getByRole('dialog', { name: 'Welcome to Wexo!' });
    await expect(welcome.getByText('Your account has been created successfully.')).toBeVisible();
    const [req] = mock.requestsTo('/auth/register', 'POST');
    // Names and phone arrive trimmed, the password keeps its two leading blanks and the trailing
    // one, and email is sent as an empty string although the test never filled it.
    expect(req.json).toEqual({
      fname: 'Wanjiru',
      lname: 'Mwangi',
      phone: '+254712345670',
      email: '',
      password: '  secret ',
    });
    // Nobody is signed in yet, so the request must carry no token.
    expect(req.headers.authorization).toBeUndefined();
    await okay(page, 'Welcome to Wexo!');
    await expect(page.getByRole('heading', { name: 'Join Wexo.' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // The stored text is the token with 's:' in front, while request headers carry the bare token.
    expect(await readPref(page, 'auth_token')).toBe('s:new-user-token-1');
  });

  test('a refused reply shows "Registration Failed" with its message and keeps the form', async ({
    page,
    mock,
    openApp,
  }) => {
    // The first refusal is the mock's ordinary answer for a phone number that already has an
    // account, so nothing is scripted yet.
    await openRegistration(page, openApp);
    await box(page, 'First Name').fill('Amina');
    await box(page, 'Last Name').fill('Otieno');
    await box(page, 'Phone Number').fill('0712345678');
    await box(page, 'Password').fill('demo1234');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Create Account' }).click();
    const failed = page.getByRole('dialog', { name: 'Registration Failed' });
    await expect(failed.getByText('An account with this phone or email already exists')).toBeVisible();
    await okay(page, 'Registration Failed');

    // Scripted only now, because the first attempt had to meet the ordinary route. The reply has
    // no error status: success false alone must count as a refusal, with msg as the text shown.
    mock.script({ path: '/auth/register', json: { success: false, msg: 'Sign-up is paused' } });
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(
      page.getByRole('dialog', { name: 'Registration Failed' }).getByText('Sign-up is paused'),
    ).toBeVisible();
    await okay(page, 'Registration Failed');
    // The refusals must leave the typed values and a usable button, so the user can try again
    // without starting over.
    await expect(box(page, 'Phone Number')).toHaveValue('0712345678');
    await expect(page.getByRole('button', { name: 'Create Account' })).toBeEnabled();
    expect(await readPref(page, 'auth_token')).toBeNull();
  });

  test('Google: the token signs in, a cancel shows nothing, a refused token shows "Google Auth Error"', async ({
    page,
    mock,
    openApp,
  }) => {
    // The config sets the provider's first answer. Later answers are put in place by firing
    // 'social:google' before the next click.
    await openRegistration(page, openApp, { config: { social: { google: { status: 'cancelled' } } } });
    const google = page.getByRole('button', { name: 'Google', exact: true });
    await google.click();
    await expect(google).toBeEnabled();
    await expect(page.getByRole('dialog', { name: /Google Auth Error|Success/ })).toHaveCount(0);
    // A cancelled sign-in yields no token, so there is nothing to send to the backend.
    expect(mock.requestsTo('/auth/google')).toHaveLength(0);

    // the page's own failures read as plain sentences, with no "Error: " in front
    const failures = [
      { answer: { status: 'failed' }, text: 'Google sign-in failed.' },
      { answer: { status: 'success', token: null }, text: 'Failed to retrieve Google authentication token.' },
    ];
    for (const f of failures) {
      // The function runs inside the browser and can't see the test's variables, so the answer is
      // handed over as an argument.
      await page.evaluate((a) => window.wexoTest?.fire('social:google', a), f.answer);
      await google.click();
      const alert = page.getByRole('dialog', { name: 'Google Auth Error' });
      await expect(alert.getByText(f.text, { exact: true })).toBeVisible();
      // The colon and blank matter: the dialog's own title ends in 'Error', and a check for the
      // bare word would hit it.
      await expect(alert).not.toContainText('Error: ');
      await okay(page, 'Google Auth Error');
    }
    // Covers the success answer with a null token too: without a token the page stops before it
    // calls the backend.
    expect(mock.requestsTo('/auth/google')).toHaveLength(0);

    await page.evaluate(() =>
      window.wexoTest?.fire('social:google', { status: 'success', token: 'stranger-token' }),
    );
    // This token does go to the backend, which refuses it. It is the first recorded request to
    // /auth/google in this test, index 0.
    await google.click();
    const error = page.getByRole('dialog', { name: 'Google Auth Error' });
    await expect(error.getByText('Invalid social token')).toBeVisible();
    await okay(page, 'Google Auth Error');

    await page.evaluate(() =>
      window.wexoTest?.fire('social:google', { status: 'success', token: 'google-id-token-demo' }),
    );
    await google.click();
    await expect(
      page.getByRole('dialog', { name: 'Success' }).getByText('Successfully logged in with Google!'),
    ).toBeVisible();
    // Index 1, since the refused token was index 0. Comparing the raw body pins the exact text: a
    // single key, idToken.
    expect(mock.requestsTo('/auth/google', 'POST')[1].body).toBe('{"idToken":"google-id-token-demo"}');
    await okay(page, 'Success');
    await expect(page.getByRole('heading', { name: 'Join Wexo.' })).toHaveCount(0);
    // The stored token is the one the backend answered with, not the provider's own token that was
    // sent.
    expect(await readPref(page, 'auth_token')).toBe('s:demo-token');
  });

  // The two differ in more than the address: Google's token travels as idToken, Facebook's as
  // accessToken. A further provider needs a row here with its own key.
  const providers = [
    {
      name: 'Google',
      path: '/auth/google',
      answer: 'google-id-token-demo',
      body: { idToken: 'google-id-token-demo' },
    },
    {
      name: 'Facebook',
      path: '/auth/facebook',
      answer: 'facebook-access-token-demo',
      body: { accessToken: 'facebook-access-token-demo' },
    },
  ];
  // Runs while the tests are being collected and registers one separate test per row, so one
  // provider can fail without hiding the other.
  for (const p of providers) {
    test(`${p.name} for an account pending deletion opens the restore page in place of the app`, async ({
      page,
      mock,
      openApp,
    }) => {
      // Set before the sign-in, because its outcome depends on the account's state at that moment.
      // The key is the app token that the provider sign-in leads to.
      accountStatesOf(mock).set('demo-token', { status: 'pending_delete', deletedAt: '2027-03-05' });
      // The button carries the capitalised name while the config wants it in lower case:
      // 'Facebook' becomes the key 'facebook'.
      await openRegistration(page, openApp, {
        config: { social: { [p.name.toLowerCase()]: { status: 'success', token: p.answer } } },
      });
      await page.getByRole('button', { name: p.name, exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Pending Deletion' })).toBeVisible();
      // The missing main navigation shows that the restore page replaces the whole shell and isn't
      // just a page inside it.
      await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: /Auth Error|Success/ })).toHaveCount(0);
      expect(mock.requestsTo(p.path)[0].json).toEqual(p.body);
    });
  }

  test('"Log In" closes the page and opens the sign-in sheet', async ({ page, openApp }) => {
    await openRegistration(page, openApp);
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByRole('dialog', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Join Wexo.' })).toHaveCount(0);
  });
});

test.describe('password reset', () => {
  test('request, countdown, resend, a wrong code, the automatic submit and the new password', async ({
    page,
    mock,
    openApp,
  }) => {
    // Installed before the app loads, so that the countdown's timers are created on the clock the
    // test controls.
    await page.clock.install();
    await openReset(page, openApp);
    const send = page.getByRole('button', { name: 'Send Verification Code' });
    await send.click();
    await expect(page.getByText('This field is required')).toBeVisible();
    expect(mock.requestsTo('/auth/reset-request')).toHaveLength(0);

    // Two blanks in front and one behind: the request body below must hold the bare address.
    await box(page, 'Email or Phone Number').fill(`  ${DEMO_EMAIL} `);
    // Held before the click, so the countdown can't tick between its start and the first look at
    // it.
    await holdClock(page, 1_000);
    await send.click();
    await expect(page.getByRole('heading', { name: 'Enter Code.' })).toBeVisible();
    expect(mock.requestsTo('/auth/reset-request')[0].body).toBe(JSON.stringify({ identifier: DEMO_EMAIL }));
    // The label starts at 00:60, not 01:00. One second later it reads 00:59, and after 59 more, 60
    // in all, the resend button is there.
    await expect(page.getByText('Resend code in 00:60')).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(page.getByText('Resend code in 00:59')).toBeVisible();
    await page.clock.runFor(59_000);
    const resend = page.getByRole('button', { name: 'Resend Code' });
    await expect(resend).toBeVisible();
    // From here time runs by itself again, which is why the check after the resend accepts 60, 59
    // or 58.
    await page.clock.resume();

    const code = box(page, '6-Digit Code');
    // Four digits are too few to be submitted. They are there to show that a resend empties the
    // box.
    await code.fill('1234');
    await resend.click();
    await expect(page.getByRole('status').getByText('A new code has been sent!')).toBeVisible();
    await expect(code).toHaveValue('');
    await expect(page.getByText(/Resend code in 00:(60|59|58)/)).toBeVisible();
    // The first request and the resend. The empty attempt at the start was stopped in the page and
    // isn't among them.
    expect(mock.requestsTo('/auth/reset-request')).toHaveLength(2);

    // five characters send nothing; the sixth submits by itself
    await code.pressSequentially('65432');
    expect(mock.requestsTo('/auth/reset-verify')).toHaveLength(0);
    // No button is pressed: this key makes the code '654321' complete, and that alone sends it.
    await code.press('1');
    await expect(page.getByRole('alert')).toHaveText('Invalid or expired code');
    // The box has to be empty again, or the next code would be added to the wrong one.
    await expect(code).toHaveValue('');
    // The address from the first step travels along with the code, in its trimmed form.
    expect(mock.requestsTo('/auth/reset-verify')[0].json).toEqual({ identifier: DEMO_EMAIL, code: '654321' });

    await code.pressSequentially(RESET_CODE);
    await expect(page.getByRole('heading', { name: 'New Password.' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The leading blank belongs to the password and must survive to the request. The confirmation
    // lacks only the last letter.
    await box(page, 'New Password').fill(' fresh pass');
    await box(page, 'Confirm Password').fill(' fresh pas');
    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    expect(mock.requestsTo('/auth/reset-confirm')).toHaveLength(0);

    await box(page, 'Confirm Password').fill(' fresh pass');
    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect(page.getByRole('heading', { name: 'New Password.' })).toHaveCount(0);
    await expect(
      page.getByRole('status').getByText('Password updated successfully! You can now log in.'),
    ).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    const [confirm] = mock.requestsTo('/auth/reset-confirm', 'POST');
    // The last step sends a token with the new password, and neither the identifier nor the code.
    // The leading blank is still there.
    expect(confirm.json).toEqual({ token: 'reset-101-1', new_password: ' fresh pass' });
    // A reset doesn't sign the user in, so the sheet can be opened again below.
    expect(await readPref(page, 'auth_token')).toBeNull();

    // the new password signs in
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Continue with Email or Phone' }).click();
    await sheet.getByRole('textbox', { name: 'Email or Phone Number' }).fill(DEMO_EMAIL);
    // Typed with the same leading blank. Were it trimmed in only one of the two places, the
    // passwords would differ and this sign-in would fail.
    await sheet.getByRole('textbox', { name: 'Password' }).fill(' fresh pass');
    await sheet.getByRole('button', { name: 'Log In' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await readPref(page, 'auth_token')).toBe('s:demo-token');
  });

  test('an unknown account shows the server message; back steps keep the texts', async ({
    page,
    openApp,
  }) => {
    await openReset(page, openApp);
    await box(page, 'Email or Phone Number').fill('nobody@wexo.co.ke');
    await page.getByRole('button', { name: 'Send Verification Code' }).click();
    await expect(page.getByRole('alert')).toHaveText('No account found with that email or phone');

    // The page stays usable after the error. A known account moves on, and the old alert must not
    // follow to the next step.
    await box(page, 'Email or Phone Number').fill('0712345678');
    await page.getByRole('button', { name: 'Send Verification Code' }).click();
    await expect(page.getByRole('heading', { name: 'Enter Code.' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The first Back goes one step inside the reset and finds the text still there, the second
    // leaves the reset for the app.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Reset Password.' })).toBeVisible();
    await expect(box(page, 'Email or Phone Number')).toHaveValue('0712345678');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Reset Password.' })).toHaveCount(0);
  });
});

test.describe('change password', () => {
  // Expects a signed-in app, since the entry is reached through the profile.
  async function openChange(page: Page): Promise<void> {
    await openProfileEntry(page, 'Change Password');
  }

  test('the warnings in order, the meter, and the change as typed', async ({ page, mock, openApp }) => {
    await openApp({ token: 'demo-token' });
    await openChange(page);
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    // The heading was awaited first, so the status request that decides between the change and the
    // set form has already been recorded.
    const [status] = mock.requestsTo('/api_web/get_password_status', 'GET');
    expect(status.headers.authorization).toBe('Bearer demo-token');
    const update = page.getByRole('button', { name: 'Update Password' });
    const current = box(page, 'Current Password');
    const next = box(page, 'New Password');
    const confirm = box(page, 'Confirm New Password');
    const meter = page.getByRole('meter', { name: 'Password strength' });

    // Each row passes the checks before its own. Row one breaks several rules at once ('' as
    // current, a short 'abc', a different 'x') and must report only the first. 'Ab1!' matches its
    // confirmation but has four characters, 'abcdef' is long enough but meets 'abcdeg', and the
    // last row repeats the current password.
    const steps: Array<{ current: string; next: string; confirm: string; title: string }> = [
      { current: '', next: 'abc', confirm: 'x', title: 'Required' },
      { current: 'demo1234', next: 'Ab1!', confirm: 'Ab1!', title: 'Too Short' },
      { current: 'demo1234', next: 'abcdef', confirm: 'abcdeg', title: 'Mismatch' },
      { current: 'demo1234', next: 'demo1234', confirm: 'demo1234', title: 'Same Password' },
    ];
    for (const s of steps) {
      await current.fill(s.current);
      await next.fill(s.next);
      await confirm.fill(s.confirm);
      // Strength and minimum length are separate: 'Ab1!' reaches 4 although it is refused as too
      // short, while the accepted length of 'abcdef' gives only 2.
      if (s.next === 'Ab1!') await expect(meter).toHaveAttribute('aria-valuenow', '4');
      if (s.next === 'abcdef') await expect(meter).toHaveAttribute('aria-valuenow', '2');
      await update.click();
      await okay(page, s.title);
    }
    expect(mock.requestsTo('/api_web/password_change')).toHaveLength(0);

    // The current password is still 'demo1234' from the last row, so only the new one has to
    // change for the form to pass.
    await next.fill('New pass1 ');
    await confirm.fill('New pass1 ');
    await update.click();
    await expect(
      page.getByRole('dialog', { name: 'Success' }).getByText('Password updated successfully!'),
    ).toBeVisible();
    const [change] = mock.requestsTo('/api_web/password_change', 'POST');
    // Compared as raw text, which fixes the order of the keys and the trailing blank of the new
    // password.
    expect(change.body).toBe(JSON.stringify({ current_password: 'demo1234', new_password: 'New pass1 ' }));
    expect(change.headers.authorization).toBe('Bearer demo-token');
    await okay(page, 'Success');
    // The page stays open after a success, so the typed passwords have to be cleared and the meter
    // has to fall back with them.
    for (const field of [current, next, confirm]) await expect(field).toHaveValue('');
    await expect(meter).toHaveAttribute('aria-valuenow', '0');

    // a wrong current password is the server's message
    await current.fill('demo1234');
    await next.fill('another1');
    await confirm.fill('another1');
    // 'demo1234' was right until the change above replaced it with 'New pass1 '. The mock
    // remembers that, so this refusal needs no script.
    await update.click();
    await expect(
      page.getByRole('dialog', { name: 'Error' }).getByText('Current password is incorrect'),
    ).toBeVisible();
  });

  test('an account without a password sets one with an empty current password, then shows the change form', async ({
    page,
    mock,
    openApp,
  }) => {
    // Marked before the app starts, because the page asks for the password status when it opens.
    passwordlessOf(mock).add('demo-token');
    await openApp({ token: 'demo-token' });
    await openChange(page);
    await expect(page.getByRole('heading', { name: 'Set Password' })).toBeVisible();
    await expect(box(page, 'Current Password')).toHaveCount(0);
    await box(page, 'New Password').fill('first-one');
    await box(page, 'Confirm New Password').fill('first-one');
    await page.getByRole('button', { name: 'Set Password' }).click();
    await expect(
      page.getByRole('dialog', { name: 'Success' }).getByText('Password set successfully!'),
    ).toBeVisible();
    // The form has no current-password field, yet the key is still sent, as an empty string.
    expect(mock.requestsTo('/api_web/password_change')[0].json).toEqual({
      current_password: '',
      new_password: 'first-one',
    });
    await okay(page, 'Success');
    // Once a password exists, the same page turns into the change form without being opened again.
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await expect(box(page, 'Current Password')).toBeVisible();
  });

  test('a failed status check shows "Error" with "Retry", never the set form', async ({
    page,
    mock,
    openApp,
  }) => {
    // Limited to one use, so the retry further down reaches the ordinary route and succeeds.
    mock.script({ path: '/api_web/get_password_status', status: 500, json: { msg: 'down' }, times: 1 });
    await openApp({ token: 'demo-token' });
    await openChange(page);
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    // A failed check isn't the same as an account without a password, so the set form must not be
    // offered.
    await expect(page.getByRole('button', { name: 'Set Password' })).toHaveCount(0);
    // the title does not guess which form it would be
    await expect(page.getByRole('heading', { name: /^(Set|Change) Password$/ })).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(box(page, 'Current Password')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    // The failed call and the retry, with no further attempts in between.
    expect(mock.requestsTo('/api_web/get_password_status')).toHaveLength(2);
  });

  test('"Forgot password?" opens the reset page on the Profile tab and back returns', async ({
    page,
    openApp,
  }) => {
    await openApp({ token: 'demo-token' });
    await openChange(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByRole('heading', { name: 'Reset Password.' })).toBeVisible();
    // The navigation is still there, so the reset page lies inside the tab. Back must then return
    // to the change page, not to the profile.
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  });
});
