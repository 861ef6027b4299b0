/*
 * Drives the shop settings hub in a real browser against a mock server and checks both what the
 * screen shows and what the server recorded. A test first adjusts the mock's record for the demo
 * user where it needs to, because the app reads that record when the hub opens. It then opens the
 * hub through the profile menu, edits, closes the resulting alert and reads the saved request
 * back. A successful change makes the hub load its settings again, so the number of settings loads
 * tells a saved change from a refused one. Scripted failures are set just before the click they
 * should hit and are used up by that one request.
 */
import type { Page } from '@playwright/test';
import { demoUser } from '../mock-server/data/users.ts';
import { businessFor } from '../mock-server/routes/business.ts';
import { latestMediaOf, uploadsOf } from '../mock-server/routes/personal.ts';
import type { MockServer } from '../mock-server/server.ts';
import { closeAlert, pickPicture } from './alerts';
import { expect, type OpenApp, recordedCalls, test } from './fixtures';
import { openEditor, openProfileMenu, pagePicture } from './profile_menus';

/**
 * Reads the request log afresh at each call, so its length can be polled. Opening the hub accounts
 * for the first load and each successful change adds one, while a refusal adds none.
 */
const settingsLoads = (mock: MockServer) => mock.requestsTo('/api_web/businesssettings', 'GET');

async function openHub(page: Page, openApp: OpenApp): Promise<void> {
  await openProfileMenu(page, openApp, 'Business Settings');
}

/**
 * Waits until the dialog has gone before returning, so that the caller's next locator can't land
 * on a button of the closing dialog.
 */
async function answerConfirm(page: Page, title: string, button: string): Promise<void> {
  const alert = page.getByRole('dialog', { name: title });
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  // Starts at 2 to step over the two-byte start-of-image marker, then hops from segment to
  // segment. The highest index read is i + 8, so stopping 9 short of the end keeps the reads
  // inside the array. The header has no step of its own, since each hop depends on the segment's
  // length.
  for (let i = 2; i < bytes.length - 9; ) {
    // A segment has to begin with 0xff. If a hop lands elsewhere, the walk has lost its place, and
    // throwing beats returning a size made of unrelated bytes.
    if (bytes[i] !== 0xff) throw new Error('not a JPEG marker');
    const marker = bytes[i + 1];
    // The length is big-endian and counts its own two bytes but not the two marker bytes, which is
    // why the hop below adds 2. Bytes 0x00 0x10 give 16, so the next marker is 18 bytes on.
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // C0 to C2 are the baseline, extended and progressive frame headers. One precision byte sits
    // at i + 4, then comes the height and after it the width. The bytes 0x0f 0xa0 read as 15 * 256
    // + 160 = 4000.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    i += 2 + length;
  }
  // Reached when the segments end without one of the accepted frame headers, so the calling test
  // fails with a reason instead of comparing against undefined.
  throw new Error('no frame header');
}

test.describe('business settings hub', () => {
  test('one load shows the five entries; a saved profile reloads, a refusal keeps the editor', async ({
    page,
    mock,
    openApp,
  }) => {
    // The field is removed before the hub opens. The editor must still show a company name further
    // down, so it can't depend on company_name being present.
    const record = businessFor(mock, demoUser);
    delete record.shop.company_name;
    await openHub(page, openApp);
    // Four of the five entries are buttons. The fifth, the map pin, is a card found by its region
    // role, so it is checked on its own after the loop.
    for (const entry of [
      'Shop Background',
      'Business Profile & Location',
      'Business Hours',
      'Contact Settings',
    ])
      await expect(page.getByRole('button', { name: entry })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Shop Map Pin' })).toBeVisible();
    // One request has to feed all the entries; a separate load for any of them would raise the
    // count.
    expect(settingsLoads(mock)).toHaveLength(1);

    await openEditor(page, 'Business Profile & Location', 'Business Profile');
    const name = page.getByRole('textbox', { name: 'Company Name' });
    await expect(name).toHaveValue('Amina Electronics');
    // The spaces around both texts are deliberate: the body compared below holds them trimmed.
    await name.fill('  Amina Electronics Ltd ');
    await page.getByRole('textbox', { name: 'Description' }).fill(' Phones and laptops. ');
    await page.getByRole('checkbox', { name: 'Nationwide courier' }).check();

    // With times set to 1 the refusal meets only the first save, and the second click gets the
    // mock's usual answer.
    mock.script({ path: '/api_web/shop_profile_save', json: { success: false, msg: 'No' }, times: 1 });
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await closeAlert(page, 'Error', 'No');
    await expect(page.getByRole('heading', { name: 'Business Profile' })).toBeVisible();

    // Nothing is typed again before this second click, so the body checked below also proves that
    // the edits survived the refusal.
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await closeAlert(page, 'Success', 'Profile saved successfully!');
    // The first recorded POST is the refused one, so the destructuring skips it and takes the
    // second.
    const [, saved] = mock.requestsTo('/api_web/shop_profile_save', 'POST');
    // Compares the raw text, so key order and extra keys matter too. The one typed name goes out
    // under both company_name and bizname.
    expect(saved.body).toBe(
      JSON.stringify({
        company_name: 'Amina Electronics Ltd',
        bizname: 'Amina Electronics Ltd',
        company_desc: 'Phones and laptops.',
        address_line1: 'Mpaka Road',
        address_line2: '',
        region: 'nairobi',
        area: 'westlands',
        delivery_options: { pickup: true, local: false, nationwide: true },
      }),
    );
    await expect(page.getByRole('heading', { name: 'Business Settings' })).toBeVisible();
    // Polled because the reload runs on its own after the save, and may not have been recorded
    // when the heading appears.
    await expect.poll(() => settingsLoads(mock).length).toBe(2);
  });
});

test.describe('business hours and contact buttons', () => {
  test('an empty week is seven closed days; Monday on, 07:05 kept, seven entries saved', async ({
    page,
    mock,
    openApp,
  }) => {
    await openHub(page, openApp);
    await openEditor(page, 'Business Hours', 'Business Hours');
    for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'])
      await expect(page.getByRole('switch', { name: `${day} open` })).toHaveAttribute(
        'aria-checked',
        'false',
      );
    await expect(page.getByLabel('Monday opening time')).toBeDisabled();
    // A closed day shows dashes instead of its times, although the save below still sends 08:00
    // and 17:00 for such days.
    await expect(page.getByLabel('Monday opening time')).toHaveAccessibleName(/--:--/);

    await page.getByRole('switch', { name: 'Mon open' }).click();
    await expect(page.getByLabel('Monday opening time')).toHaveAccessibleName(/08:00/);
    await expect(page.getByLabel('Monday closing time')).toHaveAccessibleName(/17:00/);
    // A time that is not on a round step shows that minutes are kept exactly, with their leading
    // zeros.
    await page.getByLabel('Monday opening time').fill('07:05');
    await expect(page.getByLabel('Monday opening time')).toHaveAccessibleName(/07:05/);
    await page.getByRole('button', { name: 'Save Hours' }).click();
    await closeAlert(page, 'Success', 'Hours saved successfully!');
    const [saved] = mock.requestsTo('/api_web/shop_hours_save', 'POST');
    // Days count from Monday as 0, so Tuesday to Sunday are 1 to 6. Closed days are sent as well,
    // with the default times, which makes a save carry the whole week.
    const closed = (day: number) => ({ day, is_closed: true, open_time: '08:00', close_time: '17:00' });
    expect(saved.json).toEqual({
      hours: [
        { day: 0, is_closed: false, open_time: '07:05', close_time: '17:00' },
        ...[1, 2, 3, 4, 5, 6].map(closed),
      ],
    });
    await expect.poll(() => settingsLoads(mock).length).toBe(2);
  });

  test('a stored day sent as text opens as given', async ({ page, mock, openApp }) => {
    // Mixes numbers and text for the day and the closed flag, and gives the times seconds. The
    // editor must read '0' as Monday and '1' as closed, and shorten 09:30:00 to 09:30.
    businessFor(mock, demoUser).hours = [
      { day_of_week: '0', is_closed: 0, open_time: '09:30:00', close_time: '18:00:00' },
      { day_of_week: 1, is_closed: '1', open_time: '10:00:00', close_time: '12:00:00' },
    ];
    await openHub(page, openApp);
    await openEditor(page, 'Business Hours', 'Business Hours');
    await expect(page.getByRole('switch', { name: 'Mon open' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByLabel('Monday opening time')).toHaveAccessibleName(/09:30/);
    await expect(page.getByLabel('Monday closing time')).toHaveAccessibleName(/18:00/);
    await expect(page.getByRole('switch', { name: 'Tue open' })).toHaveAttribute('aria-checked', 'false');
  });

  test('no flags open both on; WhatsApp off is saved', async ({ page, mock, openApp }) => {
    const user = businessFor(mock, demoUser).user;
    // The flags are deleted, not set to false: a missing flag has to open as on.
    delete user.show_call;
    delete user.show_whatsapp;
    await openHub(page, openApp);
    await openEditor(page, 'Contact Settings', 'Contact Settings');
    await expect(page.getByRole('switch', { name: 'Show Call Button' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const whatsapp = page.getByRole('switch', { name: 'Show WhatsApp Button' });
    await expect(whatsapp).toHaveAttribute('aria-checked', 'true');
    await whatsapp.click();
    await expect(whatsapp).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Save Contact Settings' }).click();
    await closeAlert(page, 'Success', 'Settings saved successfully!');
    // The untouched call flag is sent as an explicit true even though the record had none, so a
    // save writes both flags.
    expect(mock.requestsTo('/api_web/shop_flags_save', 'POST')[0].body).toBe(
      '{"show_call":true,"show_whatsapp":false}',
    );
  });
});

test.describe('map pin', () => {
  test('pinning waits for the save, a refused one restores the card, and the pin can be viewed and removed', async ({
    page,
    context,
    mock,
    openApp,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -1.2921, longitude: 36.8219 });
    await openHub(page, openApp);
    const card = page.getByRole('region', { name: 'Shop Map Pin' });

    mock.script({ path: '/api_web/businesssettings/save_map_location', status: 500, json: {}, times: 1 });
    await card.getByRole('button', { name: 'Pin Current Location' }).click();
    await answerConfirm(page, 'Pin Shop Location', 'Proceed');
    await closeAlert(page, 'Location Error', 'API Error: 500');
    await expect(card.getByRole('button', { name: 'Pin Current Location' })).toBeVisible();
    // Checked at once after the refusal: the only load so far is the one from opening the hub.
    expect(settingsLoads(mock)).toHaveLength(1);

    await card.getByRole('button', { name: 'Pin Current Location' }).click();
    await answerConfirm(page, 'Pin Shop Location', 'Proceed');
    await closeAlert(page, 'Success', 'Shop location pinned successfully!');
    const saves = mock.requestsTo('/api_web/businesssettings/save_map_location', 'POST');
    // Index 0 is the attempt that got the 500, so the accepted save is at index 1.
    expect(saves[1].body).toBe('{"latitude":-1.2921,"longitude":36.8219}');
    await expect.poll(() => settingsLoads(mock).length).toBe(2);
    await expect(card.getByRole('button', { name: 'View Map' })).toBeVisible();

    await card.getByRole('button', { name: 'View Map' }).click();
    // Reads the link from the recorded launcher calls. It must carry the pinned position with
    // latitude first, as in the saved body.
    await expect
      .poll(async () => (await recordedCalls(page, 'url_launcher', 'openExternal')).map((c) => c.args[0]))
      .toEqual(['https://www.google.com/maps/search/?api=1&query=-1.2921,36.8219']);

    await card.getByRole('button', { name: 'Remove pin' }).click();
    await answerConfirm(page, 'Remove Pin?', 'Remove');
    await expect(card.getByRole('button', { name: 'Pin Current Location' })).toBeVisible();
    expect(mock.requestsTo('/api_web/businesssettings/delete_map_location', 'POST')[0].body).toBe('{}');
    await expect.poll(() => settingsLoads(mock).length).toBe(3);
  });

  // Unlike the test above, this one grants no geolocation permission, so going ahead ends in the
  // denial alert.
  test('a denied permission says so and sends nothing', async ({ page, mock, openApp }) => {
    await openHub(page, openApp);
    const card = page.getByRole('region', { name: 'Shop Map Pin' });
    await card.getByRole('button', { name: 'Pin Current Location' }).click();
    await answerConfirm(page, 'Pin Shop Location', 'Proceed');
    await closeAlert(page, 'Location Error', 'Location permission was denied.');
    // No method is given here, so a request of any kind to the save path would break the
    // expectation.
    expect(mock.requestsTo('/api_web/businesssettings/save_map_location')).toHaveLength(0);
  });
});

test.describe('shop banner', () => {
  test('a rejection shows its note; a 4000 × 3000 pick uploads a 4000 × 1000 banner after a refusal', async ({
    page,
    mock,
    openApp,
  }) => {
    // The key joins the user's token and the upload kind, the same kind the upload form carries
    // further down.
    latestMediaOf(mock).set('demo-token:shop_bg', {
      status: 'rejected',
      file_url: '',
      admin_note: 'Too dark',
    });
    await openHub(page, openApp);
    await openEditor(page, 'Shop Background', 'Shop Background');
    await expect(page.getByText('Rejected: Too dark')).toBeVisible();

    const picture = await pagePicture(page, 4000, 3000, 'gradient-jpeg');
    await pickPicture(
      page,
      () => page.getByRole('button', { name: 'Change Background' }).click(),
      'shopfront.jpg',
      picture,
      'image/jpeg',
    );
    await expect(page.getByText('Drag to reposition or use the slider to zoom.')).toBeVisible();
    const frame = page.getByTestId('crop-frame');
    // A missing box gives undefined, which just keeps the poll going until the frame has been laid
    // out at 360 wide.
    await expect.poll(async () => (await frame.boundingBox())?.width).toBe(360);

    // The refusal brings no message of its own, so the alert has to fall back on its general text.
    mock.script({ path: '/api_web/upload_profile_media', json: { success: false }, times: 1 });
    await page.getByRole('button', { name: 'Crop & Upload' }).click();
    await closeAlert(page, 'Upload Failed', 'An error occurred while uploading your background.');
    await expect(page.getByRole('button', { name: 'Crop & Upload' })).toBeEnabled();

    await page.getByRole('button', { name: 'Crop & Upload' }).click();
    await closeAlert(page, 'Success', 'Background submitted for review!');
    const uploads = mock.requestsTo('/api_web/upload_profile_media', 'POST');
    expect(uploads[1].form?.kind).toBe('shop_bg');
    // The picked file was called shopfront.jpg; the upload goes out under a fixed name instead.
    expect(uploads[1].form?.image).toMatchObject({
      filename: 'background.jpg',
      type: 'application/octet-stream',
    });
    // Measures the bytes the server received, not the preview. The frame is four times as wide as
    // it is high, so the full width of 4000 leaves a height of 1000: the crop is cut at the
    // picture's own resolution.
    expect(jpegSize(uploadsOf(mock)[0].bytes)).toEqual({ width: 4000, height: 1000 });
    await expect(page.getByRole('heading', { name: 'Business Settings' })).toBeVisible();
    await expect.poll(() => settingsLoads(mock).length).toBe(2);
  });

  test('the zoom stays within 1..5 and a picture dragged off the frame still uploads a crop inside it', async ({
    page,
    mock,
    openApp,
  }) => {
    await openHub(page, openApp);
    await openEditor(page, 'Shop Background', 'Shop Background');
    const picture = await pagePicture(page, 1200, 900, 'gradient-jpeg');
    await pickPicture(
      page,
      () => page.getByRole('button', { name: 'Change Background' }).click(),
      'wide.jpg',
      picture,
      'image/jpeg',
    );
    const zoom = page.getByRole('slider', { name: 'Zoom' });
    // Values beyond either end are pulled back to the nearest limit, 9 to 5 and 0 to 1.
    await zoom.fill('9');
    await expect(zoom).toHaveValue('5');
    await zoom.fill('0');
    await expect(zoom).toHaveValue('1');
    // At zoom 1 the picture's 1200 pixels fill the 360 wide frame, a scale of 0.3. Zoom 2 doubles
    // that to 0.6, so the picture is 720 wide on screen and has 180 to spare on each side for the
    // drag below.
    await zoom.fill('2');

    const box = await page.getByTestId('crop-frame').boundingBox();
    if (!box) throw new Error('no frame');
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 340, box.y + box.height / 2, { steps: 8 });
    // The pointer ends 900 beyond the frame's right edge, far more than the 180 there is to move.
    // The position must stop at the picture's left edge, or the crop would reach outside the
    // picture.
    await page.mouse.move(box.x + 360 + 900, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Crop & Upload' }).click();
    await closeAlert(page, 'Success', 'Background submitted for review!');
    // zoom 2 in a 360 × 90 frame over 1200 × 900: g = 0.6, so 600 × 150 from the picture's left edge
    expect(jpegSize(uploadsOf(mock)[0].bytes)).toEqual({ width: 600, height: 150 });
  });
});
