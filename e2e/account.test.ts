/*
 * Tests the contact page, account deletion and the restore page against the mock server, reading
 * both what the user sees and what was sent. Server-side state is set for the demo token before
 * the app opens, since the pages load it when they are entered. Cooldowns and delayed log-outs run
 * on the page's clock, which the tests install or hold and then move by exact amounts. A log-out
 * is recognised by its traces: one request that clears the push token, sent with the old sign-in,
 * and the removal of stored values.
 */
import type { Page } from '@playwright/test';
import { contactsOf } from '../mock-server/routes/account.ts';
import { accountStatesOf } from '../mock-server/routes/auth.ts';
import type { MockServer } from '../mock-server/server.ts';
import { closeAlert } from './alerts';
import { expect, fire, holdClock, type OpenApp, readPref, test, waitForShell } from './fixtures';
import { openProfileEntryOnClock } from './profile_menus';

/**
 * Stored before the start so that the log-out tests prove something: reading null afterwards shows
 * that the value was removed, not that it was never there.
 */
const CACHED = {
  wexo_cached_profile: '{"fname":"Amina"}',
  recent_categories: JSON.stringify([{ catSlug: 'vehicles', catName: 'Vehicles', subSlug: 'cars' }]),
};

/** A signed-in start on the page's clock, then the Profile tab and one of its entries. */
const openFromProfile = (page: Page, openApp: OpenApp, entry: string) =>
  openProfileEntryOnClock(page, openApp, entry, { prefs: CACHED });

/** Stops the page's clock where it stands; timers then move only with runFor. */
async function pauseClock(page: Page): Promise<void> {
  await holdClock(page, 1_000);
}

/**
 * Matches the exact body, so a request that registers a real push token is not counted. A length
 * of 1 means that one log-out has sent its clearing request.
 */
const fcmClears = (mock: MockServer) =>
  mock.requestsTo('/api_web/update_fcm', 'POST').filter((r) => r.body === '{"fcm_token":null}');

test.describe('phone, e-mail and WhatsApp', () => {
  test('badges, cooldowns shared by change and verify, code rows and the three changes', async ({
    page,
    mock,
    openApp,
  }) => {
    // Three different states at once: a verified e-mail, a phone still pending and no WhatsApp
    // number.
    contactsOf(mock).set('demo-token', {
      email: 'demo@wexo.co.ke',
      phone: '0712345678',
      whatsapp_phone: '',
      email_verified: 'verified',
      phone_verified: 'pending',
      whatsapp_verified: 'pending',
    });
    await openFromProfile(page, openApp, 'Phone & Email');
    await expect(page.getByRole('heading', { name: 'Phone & Email' })).toBeVisible();
    const email = page.getByRole('region', { name: 'Email Address' });
    const phone = page.getByRole('region', { name: 'Primary Phone' });
    const whatsapp = page.getByRole('region', { name: 'WhatsApp Number' });
    await expect(email.getByRole('textbox', { name: 'Email Address' })).toHaveValue('demo@wexo.co.ke');
    await expect(email.getByText('Verified', { exact: true })).toBeVisible();
    await expect(phone.getByRole('textbox', { name: 'Primary Phone' })).toHaveValue('0712345678');
    await expect(phone.getByText('Pending', { exact: true })).toBeVisible();
    await expect(whatsapp.getByRole('button', { name: 'Add' })).toBeVisible();
    // With no number there is neither a badge nor a verify button, although the server reports
    // whatsapp_verified as pending.
    await expect(whatsapp.getByText(/^(Pending|Verified)$/)).toHaveCount(0);
    await expect(whatsapp.getByRole('button', { name: 'Verify WhatsApp' })).toHaveCount(0);
    expect(mock.requestsTo('/api_web/get_phone_email', 'GET')).toHaveLength(1);

    // With the clock held, the countdown can be compared to the second: 30s after sending, 29s
    // after one second has run.
    await pauseClock(page);
    await phone.getByRole('button', { name: 'Verify Phone' }).click();
    await expect(phone.getByRole('button', { name: 'Resend in 30s' })).toBeDisabled();
    expect(mock.requestsTo('/api_web/verify_send', 'POST')[0].json).toEqual({ channel: 'phone' });
    await page.clock.runFor(1_000);
    await expect(phone.getByRole('button', { name: 'Resend in 29s' })).toBeVisible();

    // the phone's change waits for the same cooldown; the e-mail does not
    await phone.getByRole('button', { name: 'Update' }).click();
    await closeAlert(page, 'Please Wait', 'Please wait 29s before retrying.');
    // The refusal comes from the page itself; no request for the phone change has been sent.
    expect(mock.requestsTo('/api_web/change_phone_start')).toHaveLength(0);
    await email.getByRole('textbox', { name: 'Email Address' }).fill('amina@example.com');
    await email.getByRole('button', { name: 'Update' }).click();
    await closeAlert(page, 'Check Email', 'Verification link sent to your email.');
    expect(mock.requestsTo('/api_web/change_email_start')[0].json).toEqual({
      new_email: 'amina@example.com',
    });

    // One second has already passed, so 28 more leave 30 - 29 = 1. The last second brings back the
    // enabled "Verify Phone" button.
    await page.clock.runFor(28_000);
    await expect(phone.getByRole('button', { name: 'Resend in 1s' })).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(phone.getByRole('button', { name: 'Verify Phone' })).toBeEnabled();

    const code = phone.getByRole('textbox', { name: 'Phone verification code' });
    await code.fill('12345');
    await phone.getByRole('button', { name: 'Confirm' }).click();
    await closeAlert(page, 'Invalid Code', 'Please enter a valid 6-digit code.');
    // Five digits are turned down before a request is made.
    expect(mock.requestsTo('/api_web/verify_phone')).toHaveLength(0);
    // End moves the caret behind "12345", so the typed 6 makes "123456". The sixth digit submits
    // the code by itself; Confirm is not pressed again.
    await code.press('End');
    await code.pressSequentially('6');
    await closeAlert(page, 'Success', 'Verified successfully!');
    expect(mock.requestsTo('/api_web/verify_phone', 'POST')[0].json).toEqual({
      code: '123456',
      channel: 'phone',
    });
    // Success makes the page load the contacts again, which raises the count from 1 to 2, and the
    // phone then shows as verified without its verify button.
    await expect.poll(() => mock.requestsTo('/api_web/get_phone_email', 'GET').length).toBe(2);
    await expect(phone.getByText('Verified', { exact: true })).toBeVisible();
    await expect(phone.getByRole('button', { name: 'Verify Phone' })).toHaveCount(0);

    await whatsapp.getByRole('textbox', { name: 'WhatsApp Number' }).fill('0711000222');
    // Typing a number is enough for the Pending badge to appear; nothing has been sent at this
    // point.
    await expect(whatsapp.getByText('Pending', { exact: true })).toBeVisible();
    await whatsapp.getByRole('button', { name: 'Update' }).click();
    await expect(whatsapp.getByRole('textbox', { name: 'WhatsApp verification code' })).toBeVisible();
    expect(mock.requestsTo('/api_web/change_whatsapp_start', 'POST')[0].json).toEqual({
      new_phone: '0711000222',
    });
  });
});

test.describe('account deletion', () => {
  test('masks, the enabled rule, a code by e-mail, then scheduling logs out through the one routine', async ({
    page,
    mock,
    openApp,
  }) => {
    contactsOf(mock).set('demo-token', {
      email: 'john@example.com',
      phone: '0712345678',
      whatsapp_phone: '',
      email_verified: 'verified',
      phone_verified: 'verified',
      whatsapp_verified: 'pending',
    });
    await openFromProfile(page, openApp, 'Delete Account');
    await expect(page.getByRole('heading', { name: 'Delete Amina Account' })).toBeVisible();
    // The e-mail mask keeps the first two letters and the domain. The phone mask below keeps three
    // digits in front and two at the end, so 0712345678 becomes 071•••••78.
    await expect(page.getByText('jo***@example.com')).toBeVisible();
    await expect(page.getByText('071•••••78')).toBeVisible();
    await expect(page.getByText('4 active ads will be taken down immediately.')).toBeVisible();
    // the shell's bar stays under a Profile tab page
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

    const schedule = page.getByRole('button', { name: 'Schedule Deletion' });
    await expect(schedule).toBeDisabled();
    // Lower case is accepted: the button becomes enabled further down with this text still in the
    // box. It needs the word, the ticked box and six digits together, and the checks between the
    // steps show that the first two are not enough.
    await page.getByRole('textbox', { name: "Type 'DELETE' to confirm" }).fill('delete');
    await expect(schedule).toBeDisabled();
    await page
      .getByRole('checkbox', { name: 'I understand this action is permanent after 15 days.' })
      .check();
    const code = page.getByRole('textbox', { name: "Verify it's you" });
    await code.fill('12345');
    await expect(schedule).toBeDisabled();
    // A seventh digit is dropped, so the box holds "123456" and the last condition is met.
    await code.fill('1234567');
    await expect(code).toHaveValue('123456');
    await expect(schedule).toBeEnabled();

    // Held before the code is requested, so the button still reads 30s when it is checked.
    await pauseClock(page);
    await page.getByRole('button', { name: 'Email' }).click();
    await expect(page.getByRole('status')).toHaveText('Verification code sent via Email.');
    await expect(page.getByRole('button', { name: 'Wait 30s' })).toBeVisible();
    expect(mock.requestsTo('/api_web/account_delete_start', 'POST')[0].json).toEqual({ channel: 'email' });
    await page
      .getByRole('combobox', { name: 'Why are you leaving? (optional)' })
      .selectOption('Privacy concerns');
    await page.getByRole('textbox', { name: 'Tell us more (optional)' }).fill('  Too many calls  ');

    await schedule.click();
    const dialog = page.getByRole('dialog', { name: 'Schedule Deletion?' });
    await expect(dialog).toContainText(
      'Your account will be disabled immediately and fully deleted in 15 days.',
    );
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('status')).toHaveText('Account deletion scheduled successfully.');
    // Compared as raw text, which also fixes the order of the keys. The label "Privacy concerns"
    // goes out as "privacy", and the spaces around the details are trimmed.
    expect(mock.requestsTo('/api_web/account_delete_verify', 'POST')[0].body).toBe(
      '{"code":"123456","reason":"privacy","details":"Too many calls","deactivate_ads":true}',
    );
    // The log-out has not begun while the success message is first shown; it follows after the two
    // seconds run below.
    expect(fcmClears(mock)).toHaveLength(0);
    await page.clock.runFor(2_000);
    await expect.poll(() => fcmClears(mock).length).toBe(1);
    // The push token is cleared with the old sign-in still in the header, so this request has to
    // be built before the stored auth token is dropped.
    expect(fcmClears(mock)[0].headers.authorization).toBe('Bearer demo-token');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect(await readPref(page, 'auth_token')).toBeNull();
    expect(await readPref(page, 'wexo_cached_profile')).toBeNull();
    expect(await readPref(page, 'recent_categories')).toBeNull();
  });

  test('a scheduled deletion shows only its card, and cancelling logs out too', async ({
    page,
    mock,
    openApp,
  }) => {
    accountStatesOf(mock).set('demo-token', { status: 'delete_scheduled' });
    // The text "soon-ish" cannot be read as a date, and the page is expected to show 0 days for it
    // instead of a broken number.
    mock.script({
      path: '/api_web/account_delete_status',
      json: {
        user: { fname: 'Amina', accountstatus: 'PENDING_DELETE', deleted_at: 'soon-ish' },
        active_ads: 2,
      },
    });
    await openFromProfile(page, openApp, 'Delete Account');
    await expect(page.getByText('0 day(s) remaining.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Schedule Deletion' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel Scheduled Deletion' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel Deletion?' });
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('status')).toHaveText('Scheduled deletion cancelled.');
    expect(mock.requestsTo('/api_web/account_delete_cancel', 'POST')).toHaveLength(1);
    // Cancelling has the same two-second wait as scheduling before the log-out runs.
    await page.clock.runFor(2_000);
    await expect.poll(() => fcmClears(mock).length).toBe(1);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test("a code asked for again within the cooldown says how long to wait, in the page's own words", async ({
    page,
    mock,
    openApp,
  }) => {
    await openFromProfile(page, openApp, 'Delete Account');
    await pauseClock(page);
    await page.getByRole('button', { name: 'SMS' }).click();
    await expect(page.getByRole('status')).toHaveText('Verification code sent via SMS.');
    await page.clock.runFor(8_000);
    // Eight of the 30 seconds have passed, leaving 22. The button stays clickable during the wait,
    // and pressing it brings up a message instead of a second request.
    await page.getByRole('button', { name: 'Wait 22s' }).click();
    // The earlier status about the SMS may still be on screen, so the newest one is read.
    await expect(page.getByRole('status').last()).toHaveText('Please wait 22s before retrying.');
    expect(mock.requestsTo('/api_web/account_delete_start', 'POST')).toHaveLength(1);
  });

  test('a failed status fetch leaves no way to ask for a code', async ({ page, mock, openApp }) => {
    mock.script({ path: '/api_web/account_delete_status', status: 500, json: { msg: 'Down' } });
    await openFromProfile(page, openApp, 'Delete Account');
    await expect(page.getByText('No email on file')).toBeVisible();
    await expect(page.getByText('No phone on file')).toBeVisible();
    // The heading falls back to "Your" although the cached profile holds the name Amina.
    await expect(page.getByRole('heading', { name: 'Delete Your Account' })).toBeVisible();
    // Without an address or number from the server there is nowhere to send a code, so both
    // channels are disabled.
    await expect(page.getByRole('button', { name: 'Email' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'SMS' })).toBeDisabled();
  });
});

test.describe('account restore', () => {
  const START = Date.parse('2027-01-10T12:00:00Z');

  async function signInPending(page: Page, mock: MockServer, openApp: OpenApp, deletedAt: string) {
    // The state must be in place before the sign-in, because it is what makes the login end on the
    // Pending Deletion page instead of the shell.
    accountStatesOf(mock).set('demo-token', { status: 'pending_delete', deletedAt });
    // Installed before the app loads, so the app's first reading of the time already starts from
    // START and the days left can be worked out exactly.
    await page.clock.install({ time: START });
    // The shell is not awaited here: the start-up timers use the installed clock, which is first
    // run on by 2.5 seconds.
    await openApp({ prefs: CACHED, waitForShell: false });
    await page.clock.runFor(2_500);
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sign in' });
    await sheet.getByRole('button', { name: 'Continue with Email or Phone' }).click();
    await sheet.getByRole('textbox', { name: 'Email or Phone Number' }).fill('demo@wexo.co.ke');
    await sheet.getByRole('textbox', { name: 'Password' }).fill('demo1234');
    await sheet.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByRole('heading', { name: 'Pending Deletion' })).toBeVisible();
  }

  test('20 days ahead: the count, back ignored, a refusal shown, then the restore keeps the sign-in', async ({
    page,
    mock,
    openApp,
  }) => {
    // 20 × 24 + 5 = 485 hours from noon on January 10 is 17:00 UTC on January 30. The page shows
    // 20, not 21, and the spare five hours keep the rest above 20 full days while the sign-in uses
    // up time.
    const deletedAt = new Date(START + (20 * 24 + 5) * 3_600_000).toISOString();
    await signInPending(page, mock, openApp, deletedAt);
    const card = page.getByTestId('days-card');
    await expect(card.locator('span').first()).toHaveText('20');
    // toHaveText folds white space, which would hide the line break; innerText shows that the two
    // words stand on separate lines.
    await expect(card.locator('span').nth(1)).toHaveJSProperty('innerText', 'Days\nRemaining');
    await expect(page.getByText('permanently deleted on January 30, 2027.')).toBeVisible();
    // The back event must not let the user slip past this page, so the heading is checked again
    // after it.
    await fire(page, 'back');
    await expect(page.getByRole('heading', { name: 'Pending Deletion' })).toBeVisible();

    // Used for one request: the first attempt is refused, and the second gets the mock's ordinary
    // answer.
    mock.script({
      path: '/api_web/account_delete_cancel',
      json: { success: false, msg: 'Try later' },
      times: 1,
    });
    await page.getByRole('button', { name: 'Restore My Account' }).click();
    await closeAlert(page, 'Error', 'Try later');
    await expect(page.getByRole('heading', { name: 'Pending Deletion' })).toBeVisible();

    await page.getByRole('button', { name: 'Restore My Account' }).click();
    await closeAlert(
      page,
      'Account Restored!',
      'Welcome back to Wexo. Your account and ads are fully active again.',
    );
    // The refused and the accepted attempt make two requests. The second still carries the token,
    // so the refusal did not end the sign-in.
    expect(mock.requestsTo('/api_web/account_delete_cancel', 'POST')).toHaveLength(2);
    expect(mock.requestsTo('/api_web/account_delete_cancel')[1].headers.authorization).toBe(
      'Bearer demo-token',
    );
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('button', { name: 'Log Out', exact: true })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Sign in' })).toHaveCount(0);
    // The token is still stored after the restore, unlike after the other ways out of this page or
    // a deletion.
    expect(await readPref(page, 'auth_token')).toBe('s:demo-token');
  });

  test('an unparsable date shows "soon" and the final day; leaving logs out through the routine', async ({
    page,
    mock,
    openApp,
  }) => {
    // "next week" does not parse as a date, so the text falls back to "soon" and the card to
    // "Final Day" in place of a count.
    await signInPending(page, mock, openApp, 'next week');
    await expect(page.getByText('permanently deleted on soon.')).toBeVisible();
    const card = page.getByTestId('days-card');
    await expect(card.locator('span').first()).toHaveText('Final');
    await expect(card.locator('span').nth(1)).toHaveText('Day');
    await page.getByRole('button', { name: 'Log Out & Leave' }).click();
    await waitForShell(page);
    // Leaving goes through the same log-out as a deletion: one clearing request under the old
    // token, then the stored sign-in and cached profile are gone.
    await expect.poll(() => fcmClears(mock).length).toBe(1);
    expect(fcmClears(mock)[0].headers.authorization).toBe('Bearer demo-token');
    expect(await readPref(page, 'auth_token')).toBeNull();
    expect(await readPref(page, 'wexo_cached_profile')).toBeNull();
  });
});
