/*
 * Tests the Personal Details menu and its four editors: basic info, profile photo, location and
 * social accounts. A test seeds the mock's record where it needs special values, opens the menu
 * and then an editor, and checks the request body, the alert and the page that is left showing.
 * The menu loads its details once on opening and again after an editor reports a change, so the
 * number of those requests serves as the sign that a save got back to the menu.
 */
import type { Page } from '@playwright/test';
import { latestMediaOf, personalOf, uploadsOf } from '../mock-server/routes/personal.ts';
import type { MockServer } from '../mock-server/server.ts';
import { closeAlert, pickPicture } from './alerts';
import { expect, fire, type OpenApp, type OpenOptions, test } from './fixtures';
import { openEditor, openProfileMenu, pagePicture } from './profile_menus';

/**
 * Called anew for each check, so that a poll sees requests that came in meanwhile.
 */
const details = (mock: MockServer) => mock.requestsTo('/api_web/personaldetails', 'GET');

async function openMenu(page: Page, openApp: OpenApp, options: OpenOptions = {}): Promise<void> {
  await openProfileMenu(page, openApp, 'Personal Details', options);
}

test.describe('personal details menu', () => {
  test('one load lists the four editors; an editor popping true reloads, one popping nothing does not', async ({
    page,
    mock,
    openApp,
  }) => {
    await openMenu(page, openApp);
    for (const entry of ['Profile Photo', 'Basic Info', 'Location', 'Social Accounts'])
      await expect(page.getByRole('button', { name: entry })).toBeVisible();
    // One request serves the whole menu; the counts further down build on this 1.
    expect(details(mock)).toHaveLength(1);
    expect(details(mock)[0].headers.authorization).toBe('Bearer demo-token');

    await openEditor(page, 'Basic Info');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Personal Details' })).toBeVisible();
    // A plain "Back" from this editor makes the menu reload, while the same button in Basic Info
    // does not. The total is 1 for the first load + 0 + 1 = 2.
    await openEditor(page, 'Social Accounts');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => details(mock).length).toBe(2);
  });
});

test.describe('basic info', () => {
  test('"Required", the exact body, a refusal kept on the page, then "Saved successfully!"', async ({
    page,
    mock,
    openApp,
  }) => {
    // Seeded before the menu opens, because the editor shows what was loaded. The empty sex
    // matters: it is posted as null further down.
    personalOf(mock).set('demo-token', {
      fname: 'Amina',
      mname: '',
      lname: 'Otieno',
      birthday: '1990-04-02',
      sex: '',
      userpic: '',
      google_connected: false,
      facebook_connected: false,
      region: 'nairobi',
      area: 'westlands',
    });
    await openMenu(page, openApp);
    await openEditor(page, 'Basic Info');
    const first = page.getByRole('textbox', { name: 'First Name' });
    await expect(first).toHaveValue('Amina');
    await expect(page.getByRole('button', { name: 'Birthday (Optional)' })).toHaveText('1990-04-02');
    // An emptied first name is stopped on the page, with the message beside the form and no
    // request sent.
    await first.fill('');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByRole('alert')).toHaveText('Required');
    expect(mock.requestsTo('/api_web/update_basic_info')).toHaveLength(0);

    // The spaces around the name are there to be kept: the field still shows them after the
    // refusal and both posted bodies contain them.
    await first.fill(' Amina ');
    // The refusal applies once, so the second save is answered by the mock's usual route.
    mock.script({ path: '/api_web/update_basic_info', json: { success: false, msg: 'Nope' }, times: 1 });
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await closeAlert(page, 'Error', 'Nope');
    await expect(page.getByRole('heading', { name: 'Basic Info' })).toBeVisible();
    await expect(first).toHaveValue(' Amina ');

    await page.getByRole('combobox', { name: 'Sex (Optional)' }).selectOption('Female');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await closeAlert(page, 'Success', 'Saved successfully!');
    const posts = mock.requestsTo('/api_web/update_basic_info', 'POST');
    // Compared as text, which fixes the key order as well. An empty middle name stays an empty
    // string, but an unchosen sex becomes null.
    expect(posts[0].body).toBe(
      '{"fname":" Amina ","mname":"","lname":"Otieno","birthday":"1990-04-02","sex":null}',
    );
    // The list shows 'Female' while the value sent is 'female'. This body is compared as parsed
    // data, so the order of its keys is not checked again.
    expect(posts[1].json).toEqual({
      fname: ' Amina ',
      mname: '',
      lname: 'Otieno',
      birthday: '1990-04-02',
      sex: 'female',
    });
    // A successful save closes the editor by itself, and the second details request shows that the
    // menu took it as a change.
    await expect(page.getByRole('heading', { name: 'Personal Details' })).toBeVisible();
    await expect.poll(() => details(mock).length).toBe(2);
  });

  test('the birthday picker opens 6,570 days back; tomorrow is out, 1 January 1900 is in', async ({
    page,
    openApp,
  }) => {
    // The clock is set before the app opens, so that the picker's "today" is 10 December 2026
    // whenever the test runs.
    await page.clock.install({ time: new Date('2026-12-10T09:00:00') });
    await openMenu(page, openApp);
    await openEditor(page, 'Basic Info');
    await page.getByRole('button', { name: 'Birthday (Optional)' }).click();
    // The month box counts from 0: its value '11' is December, and the '0' chosen further down is
    // January.
    const picker = page.getByRole('dialog', { name: 'Birthday' });
    // 6,570 days before 10 December 2026 is 15 December 2008
    await expect(picker.getByRole('combobox', { name: /month/i })).toHaveValue('11');
    await expect(picker.getByRole('combobox', { name: /year/i })).toHaveValue('2008');
    // The month stays December when the year changes, so today and tomorrow can be compared side
    // by side. Today itself is still allowed.
    await picker.getByRole('combobox', { name: /year/i }).selectOption('2026');
    await expect(picker.getByRole('button', { name: /December 10th, 2026/ })).toBeEnabled();
    await expect(picker.getByRole('button', { name: /December 11th, 2026/ })).toBeDisabled();
    await picker.getByRole('combobox', { name: /year/i }).selectOption('1900');
    await picker.getByRole('combobox', { name: /month/i }).selectOption('0');
    // Tapping a day is enough: the picker closes without a confirming button, and the field shows
    // the date as year, month and day.
    await picker.getByRole('button', { name: /January 1st, 1900/ }).click();
    await expect(picker).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Birthday (Optional)' })).toHaveText('1900-01-01');
  });
});

test.describe('profile photo', () => {
  test('a rejection shows its reason; a large pick goes up within 200 KB and is submitted', async ({
    page,
    mock,
    openApp,
  }) => {
    // The key joins the token and the kind of media, the same 'profile_pic' that the upload sends
    // in its form.
    latestMediaOf(mock).set('demo-token:profile_pic', {
      status: 'REJECTED',
      file_url: '',
      admin_note: 'Blurry',
    });
    await openMenu(page, openApp);
    await openEditor(page, 'Profile Photo');
    await expect(page.getByText('Rejected', { exact: true })).toBeVisible();
    await expect(page.getByText('Reason: Blurry')).toBeVisible();

    // Noise compresses badly, so a picture of 1600 by 1200 is far too big as it is. It can meet
    // the limit below only if the app shrinks it before sending.
    const png = await pagePicture(page, 1600, 1200, 'noise-png');
    // The tap is handed over as a function, so pickPicture decides when it happens.
    await pickPicture(
      page,
      () => page.getByRole('button', { name: 'Change Photo' }).click(),
      'holiday.png',
      png,
      'image/png',
    );
    await closeAlert(page, 'Success', 'Photo submitted for review!');
    const [upload] = mock.requestsTo('/api_web/upload_profile_media', 'POST');
    expect(upload.headers.authorization).toBe('Bearer demo-token');
    expect(upload.form?.kind).toBe('profile_pic');
    expect(upload.form?.image).toMatchObject({ type: 'application/octet-stream', filename: /\.jpg$/ });
    const stored = uploadsOf(mock)[0];
    // An empty upload would also meet the size limit, so it is ruled out first.
    expect(stored.bytes.length).toBeGreaterThan(0);
    // 200 × 1024 = 204,800 bytes, and exactly that many is still accepted.
    expect(stored.bytes.length).toBeLessThanOrEqual(204_800);
    // JPEG data starts with these two bytes, so the chosen PNG was really encoded again and did
    // not just get a new file name.
    expect([...stored.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    await expect(page.getByRole('heading', { name: 'Personal Details' })).toBeVisible();
    await expect.poll(() => details(mock).length).toBe(2);
  });

  test('a 500 shows "Upload Failed" and keeps the page', async ({ page, mock, openApp }) => {
    // No number of times is given, so the failure holds for the rest of the test.
    mock.script({ path: '/api_web/upload_profile_media', status: 500, json: { success: false } });
    await openMenu(page, openApp);
    await openEditor(page, 'Profile Photo');
    const png = await pagePicture(page, 64, 64, 'noise-png');
    await pickPicture(
      page,
      () => page.getByRole('button', { name: 'Change Photo' }).click(),
      'small.png',
      png,
      'image/png',
    );
    // The HTTP status is put in brackets after the message.
    await closeAlert(page, 'Upload Failed', 'Failed to upload image. (500)');
    // The button must come back to life after the failure, or the user could not try again without
    // leaving the page.
    await expect(page.getByRole('button', { name: 'Change Photo' })).toBeEnabled();
  });
});

test.describe('account location', () => {
  test('the searchable picker, an area cleared by a new region, "Missing Fields", then the save', async ({
    page,
    mock,
    openApp,
  }) => {
    await openMenu(page, openApp);
    await openEditor(page, 'Location');
    // A row's name is its label followed by the current value, here the ones the mock starts with.
    await expect(page.getByRole('button', { name: /^Region Nairobi/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Area Westlands/ })).toBeVisible();

    await page.getByRole('button', { name: /^Region/ }).click();
    await expect(page.getByRole('heading', { name: 'Select Region' })).toBeVisible();
    const search = page.getByRole('searchbox', { name: 'Search' });
    await expect(search).toHaveAttribute('placeholder', 'Search here...');
    await expect(page.getByRole('button', { name: 'Nairobi' })).toHaveAttribute('aria-pressed', 'true');
    await search.fill('zzz');
    await expect(page.getByText('No matches found.')).toBeVisible();
    // The search ignores case and accepts part of a name: 'MOMB' finds Mombasa.
    await search.fill('MOMB');
    await page.getByRole('button', { name: 'Mombasa' }).click();

    // Westlands belongs to Nairobi, so choosing another region empties the area and its row asks
    // for a choice again.
    await expect(page.getByRole('button', { name: /^Area Choose a Area/ })).toBeVisible();
    await page.getByRole('button', { name: 'Save Location' }).click();
    await closeAlert(page, 'Missing Fields', 'Please select both a Region and an Area.');
    // A region without an area is refused on the page, before anything reaches the server.
    expect(mock.requestsTo('/api_web/save_location_info')).toHaveLength(0);

    await page.getByRole('button', { name: /^Area/ }).click();
    await expect(page.getByRole('heading', { name: 'Select Area' })).toBeVisible();
    await page.getByRole('button', { name: 'Nyali' }).click();
    await page.getByRole('button', { name: 'Save Location' }).click();
    await closeAlert(page, 'Success', 'Location saved successfully!');
    // The save sends the lower-case keys of the chosen places, not the names shown in the rows.
    expect(mock.requestsTo('/api_web/save_location_info', 'POST')[0].body).toBe(
      '{"region":"mombasa","area":"nyali"}',
    );
    await expect.poll(() => details(mock).length).toBe(2);
  });
});

test.describe('social accounts', () => {
  test('Google links through the twin and unlinks; a twin failure is "Unknown Error"', async ({
    page,
    mock,
    openApp,
  }) => {
    // Sets what the Google sign-in will answer. The token given here has to turn up unchanged in
    // the body posted to the server.
    await openMenu(page, openApp, {
      config: { social: { google: { status: 'success', token: 'google-id-token-demo' } } },
    });
    await openEditor(page, 'Social Accounts');
    const google = page.getByRole('region', { name: 'Google' });
    const facebook = page.getByRole('region', { name: 'Facebook' });
    await expect(google).toContainText('Not connected');

    // while Google links, the Facebook row stays usable
    mock.script({ path: '/api_web/connect_social', delayMs: 1_500, times: 1 });
    await google.getByRole('button', { name: 'Connect' }).click();
    // The scripted delay of 1.5 seconds is what makes this state visible; with a quick reply the
    // row could have changed before the check.
    await expect(google.getByRole('button', { name: 'Connect' })).toBeDisabled();
    await expect(facebook.getByRole('button', { name: 'Connect' })).toBeEnabled();
    await closeAlert(page, 'Connected', 'Google connected successfully!');
    expect(mock.requestsTo('/api_web/connect_social', 'POST')[0].body).toBe(
      '{"provider":"google","token":"google-id-token-demo"}',
    );
    // Text is compared with its case here, so "Not connected" with its small c cannot satisfy this
    // check.
    await expect(google).toContainText('Connected');
    await google.getByRole('button', { name: 'Disconnect' }).click();
    await closeAlert(page, 'Disconnected', 'Google disconnected.');
    expect(mock.requestsTo('/api_web/disconnect_social', 'POST')[0].body).toBe('{"provider":"google"}');
    await expect(google).toContainText('Not connected');

    // Changes the sign-in's answer while the app is running. It carries no message of its own, so
    // the general text appears.
    await fire(page, 'social:google', { status: 'failed' });
    // The name 'Connect' would also match "Disconnect", so the check just above, that the account
    // is unlinked, has to come first.
    await google.getByRole('button', { name: 'Connect' }).click();
    await closeAlert(page, 'Error', 'Unknown Error');
    await expect(google).toContainText('Not connected');
    // Still the one request from the successful link: a failed sign-in sends nothing to the
    // server.
    expect(mock.requestsTo('/api_web/connect_social')).toHaveLength(1);
  });

  test("a refusal keeps the row and shows the reply's msg", async ({ page, openApp }) => {
    // The sign-in succeeds this time and it is the server that turns the token down, so the alert
    // shows the reply's own text.
    await openMenu(page, openApp, {
      config: { social: { facebook: { status: 'success', token: 'not-a-known-token' } } },
    });
    await openEditor(page, 'Social Accounts');
    const facebook = page.getByRole('region', { name: 'Facebook' });
    await facebook.getByRole('button', { name: 'Connect' }).click();
    await closeAlert(page, 'Error', 'Invalid social token');
    await expect(facebook).toContainText('Not connected');
  });
});
