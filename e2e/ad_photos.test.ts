/*
 * Checks the photo manager of the ad wizard: listing, uploading, turning, sorting and deleting
 * photos, and the full-screen viewer. A test first seeds the draft's photos in the mock, then
 * openManager walks through the wizard with the same count. After each action the page is compared
 * with the requests the mock recorded, down to the size of the JPEGs sent. Seeding and delete
 * faults come before the manager opens, while scripted replies need only precede the action they
 * answer.
 */
import type { Page } from '@playwright/test';
import { png } from '../mock-server/data/png.ts';
import { photoActions, photoFaults, seedAdPhotos } from '../mock-server/routes/ad_photos.ts';
import type { FilePart, MockServer } from '../mock-server/server.ts';
import { animationsSettled, expect, holdClock, type OpenApp, test } from './fixtures';

// Waits on real processing (watermark, a worker's size ladder): a loaded machine can take its time.
const PROCESSED = { timeout: 30_000 };

/** The demo account's draft, which the wizard opens. */
const DRAFT = '57';

/**
 * Opens the wizard's first step on the demo draft, waits for its photos card to show the draft's
 * `count` photos, then opens the photo manager from that card.
 */
async function openManager(openApp: OpenApp, mock: MockServer, count: number): Promise<Page> {
  // The count has to be the number seeded, because it picks the card's label: 7 gives "7 Images
  // Uploaded", 0 gives "Add Photos". The anchored pattern leaves the rest of the button's name
  // open.
  const page = await openApp({ token: 'demo-token' });
  await page.getByRole('button', { name: 'Post an ad' }).click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect.poll(() => mock.requestsTo('/api_web/listpostimages').length).toBe(1);
  const card = count > 0 ? `${count} Images Uploaded` : 'Add Photos';
  await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
  await expect(page.getByRole('heading', { name: 'Manage Photos' })).toBeVisible();
  return page;
}

/** Width and height from a JPEG's frame header; null when the bytes are no JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG starts with these two bytes, and the first segment follows directly, at offset 2.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  // The reads below go up to i + 8, so this bound keeps them inside the buffer even when the file
  // is cut short.
  while (i + 9 < bytes.length) {
    // Each segment starts with 0xff. Anything else means the walk has lost its place, and a size
    // read from there would be noise.
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // The range c0 to cf holds the frame headers, except for c4, c8 and cc, which mark other kinds
    // of segment and carry no picture size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Height comes before width. Both follow the two marker bytes, the two length bytes and one
      // byte of sample precision, hence offsets 5 and 7.
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 16 puts
    // the next one at 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  return null;
}

function imagePart(form: Record<string, unknown> | undefined): FilePart {
  // A plain text field would be a string, so the type check stops the test here with a clear
  // message instead of at a later read of its bytes.
  const part = form?.image as FilePart | undefined;
  if (!part || typeof part !== 'object') throw new Error('no image part');
  return part;
}

/** Picture files a seller might pick: 1600 × 1200, each its own colour. */
function pickedFiles(count: number) {
  // The offsets n * 40 and n * 70 shift the colours from file to file, and & 255 keeps each value
  // within a byte: for n = 4 and x = 200, 200 + 160 = 360 becomes 104.
  return Array.from({ length: count }, (_, n) => ({
    name: `holiday_${n + 1}.png`,
    mimeType: 'image/png',
    buffer: png(1600, 1200, (x, y) => [(x + n * 40) & 255, (y + n * 70) & 255, (x ^ y) & 255]),
  }));
}

async function chooseFromGallery(page: Page, count: number) {
  await page.getByRole('button', { name: /^(Add More|Add First Photo)$/ }).click();
  // Started before the click and awaited after it. Awaiting it here would block the click that
  // opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Choose from Gallery/ }).click();
  await (await chooser).setFiles(pickedFiles(count));
}

/**
 * Anchored at both ends, so that 'Photo 1' matches neither 'Photo 10' nor 'Rotate photo 1'. The
 * cover's name has a suffix, which is therefore optional.
 */
const tile = (page: Page, n: number) =>
  page.getByRole('button', { name: new RegExp(`^Photo ${n}(, COVER)?$`) });

test.describe('the photo manager', () => {
  test('an empty list is not asked for again and shows "No Photos Yet"', async ({ openApp, mock }) => {
    seedAdPhotos(mock, DRAFT, 0);
    const page = await openManager(openApp, mock, 0);
    await expect(page.getByRole('heading', { name: 'No Photos Yet' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add First Photo' })).toBeVisible();
    // Still the one request that the wizard made. The manager has to take an empty list as an
    // answer, not as a list yet to be loaded.
    expect(mock.requestsTo('/api_web/listpostimages')).toHaveLength(1);
  });

  test('with 7 photos, 5 picked files make exactly 3 uploads, one after another, of JPEGs within 204,800 bytes', async ({
    openApp,
    mock,
  }) => {
    seedAdPhotos(mock, DRAFT, 7);
    // No limit on uses, so each upload is held back. Uploads sent side by side would then start
    // much closer together than 400 ms.
    mock.script({ path: '/api_web/upload', delayMs: 400 });
    const page = await openManager(openApp, mock, 7);
    await expect(page.getByText('7/10')).toBeVisible();
    await chooseFromGallery(page, 5);
    // 7 + 3 = 10 fills the list, so two of the five picked files must be dropped.
    await expect(page.getByText('10/10')).toBeVisible(PROCESSED);
    // Waits for the page to be ready again before the uploads are counted. The counter may change
    // before the last reply.
    await expect(page.getByRole('button', { name: 'Save & Continue' })).toBeEnabled(PROCESSED);
    const uploads = photoActions(mock, 'upload');
    expect(uploads).toHaveLength(3);
    // each upload waits for the reply of the one before it (which the backend holds for 400 ms)
    for (let i = 1; i < uploads.length; i++)
      expect(uploads[i].at - uploads[i - 1].at).toBeGreaterThanOrEqual(390);
    for (const upload of uploads) {
      expect(upload.form?.adid).toBe(DRAFT);
      expect(upload.headers.authorization).toBe('Bearer demo-token');
      const part = imagePart(upload.form);
      // The name is made anew from digits, with nothing left of the picked holiday_1.png.
      expect(part.filename).toMatch(/^\d+\.jpg$/);
      expect(part.bytes.length).toBeLessThanOrEqual(204_800);
      // 1600 × 1200 scaled by 0.75, with the proportions kept.
      expect(jpegSize(part.bytes)).toEqual({ width: 1200, height: 900 });
    }
    // At ten photos the ways to add another disappear altogether.
    await expect(page.getByRole('button', { name: 'Add More' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add Photo' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Save & Continue' }).click();
    await expect(page.getByRole('button', { name: /^10 Images Uploaded/ })).toBeVisible();
  });

  test('an upload answered {"success":"true"} is taken away with "Upload Error"', async ({
    openApp,
    mock,
  }) => {
    seedAdPhotos(mock, DRAFT, 1);
    // The text 'true' isn't the boolean true, so the reply counts as a failure despite its imageid
    // and url. It brings no message, hence 'Unknown Error'.
    mock.script({ path: '/api_web/upload', json: { success: 'true', imageid: 77, url: 'x' }, times: 1 });
    const page = await openManager(openApp, mock, 1);
    await chooseFromGallery(page, 1);
    await expect(page.getByRole('dialog', { name: 'Upload Error' })).toBeVisible(PROCESSED);
    await expect(page.getByText('Unknown Error')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByText('1/10')).toBeVisible();
    await expect(tile(page, 2)).toHaveCount(0);
  });

  test('a turn sends the photo as a JPEG turned on its side and shows the new address', async ({
    openApp,
    mock,
  }) => {
    // The ids come in list order, so ids[1] belongs to photo 2.
    const ids = seedAdPhotos(mock, DRAFT, 2).map((p) => p.id);
    const page = await openManager(openApp, mock, 2);
    await page.getByRole('button', { name: 'Rotate photo 2' }).click();
    await expect.poll(() => photoActions(mock, 'rotate').length, PROCESSED).toBe(1);
    const [rotate] = photoActions(mock, 'rotate');
    expect(rotate.form?.id).toBe(ids[1]);
    // the seeded photo is 640 × 480
    expect(jpegSize(imagePart(rotate.form).bytes)).toEqual({ width: 480, height: 640 });
    // The changed query makes this a new address for the browser, which would otherwise go on
    // showing the cached picture.
    await expect(tile(page, 2).locator('img')).toHaveAttribute('src', /\?t=\d+$/, PROCESSED);
  });

  test('a photo address that does not answer within 15 s fails the turn', async ({ openApp, mock }) => {
    seedAdPhotos(mock, DRAFT, 1);
    const page = await openManager(openApp, mock, 1);
    // Only the asset host is slowed, and for longer than the 15 s limit, so the limit and not the
    // reply ends the wait.
    mock.script({ host: 'asset', path: /^\/ad_photos\//, delayMs: 30_000 });
    const photoGets = () =>
      mock.requests.filter((r) => r.host === 'asset' && r.path.startsWith('/ad_photos/')).length;
    await expect(tile(page, 1).locator('img')).toBeVisible();
    // The tile's own picture is already in this count. One more request means that the turn has
    // begun to fetch the photo.
    const shown = photoGets();
    // the page's clock stands still from here: only the test moves it on
    await page.clock.install();
    await holdClock(page, 1_000);
    await page.getByRole('button', { name: 'Rotate photo 1' }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Time must not move before the fetch has started, or part of the 15 s could pass before the
    // limit applies.
    await expect.poll(photoGets).toBe(shown + 1);
    // 14,900 ms must not be enough, and 200 more bring it to 15,100, just past the limit.
    await page.clock.runFor(14_900);
    await expect(page.getByRole('dialog', { name: 'Rotation Failed' })).toHaveCount(0);
    await page.clock.runFor(200);
    await page.clock.resume();
    await expect(page.getByRole('dialog', { name: 'Rotation Failed' })).toBeVisible();
    expect(photoActions(mock, 'rotate')).toHaveLength(0);
  });

  test('a long-press drag of photo 3 onto photo 1 sends the new order and makes it the cover', async ({
    openApp,
    mock,
  }) => {
    const ids = seedAdPhotos(mock, DRAFT, 4).map((p) => p.id);
    const page = await openManager(openApp, mock, 4);
    const from = await tile(page, 3).boundingBox();
    const to = await tile(page, 1).boundingBox();
    // boundingBox gives null for an element that isn't visible. Stopping here also lets the
    // compiler treat both boxes as present below.
    if (!from || !to) throw new Error('tiles not laid out');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer rests before it moves, which makes this a long press and not an ordinary drag.
    await page.waitForTimeout(650);
    // Moves in 12 steps, so the page sees the pointer travel instead of one jump to the target.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => photoActions(mock, 'sort').length).toBe(1);
    const [sort] = photoActions(mock, 'sort');
    // Photo 3 goes to the front and the others keep their order: 1, 2, 3, 4 becomes 3, 1, 2, 4.
    // The form field holds the list as JSON text.
    expect(sort.form?.orderedIds).toBe(JSON.stringify([ids[2], ids[0], ids[1], ids[3]]));
    await expect(tile(page, 1)).toHaveAccessibleName('Photo 1, COVER');
    await expect(tile(page, 1).getByText('COVER')).toBeVisible();
    await expect(tile(page, 1).locator('img')).toHaveAttribute('src', new RegExp(`/${ids[2]}\\.png`));
  });

  test('"Clear All Photos?" keeps the one photo whose delete was refused', async ({ openApp, mock }) => {
    const ids = seedAdPhotos(mock, DRAFT, 3).map((p) => p.id);
    // Refuses the middle photo, so the run has to carry on past a failure to reach the third.
    photoFaults(mock).refuseDelete.add(ids[1]);
    const page = await openManager(openApp, mock, 3);
    await page.getByRole('button', { name: 'Clear All' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clear All Photos?' });
    await expect(
      dialog.getByText('Are you sure you want to remove all photos from this advert?'),
    ).toBeVisible();
    // a click while the alert still grows in can land beside its button
    await animationsSettled(page);
    // Looked up inside the dialog, since the button behind it has the same name.
    await dialog.getByRole('button', { name: 'Clear All' }).click();
    await expect(page.getByRole('dialog', { name: 'Delete Failed' })).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    // All three deletes are sent despite the refusal. Both sides are sorted because their order
    // isn't part of the check, and ids is copied since sort changes an array in place.
    expect(
      photoActions(mock, 'delete')
        .map((r) => r.form?.id)
        .sort(),
    ).toEqual([...ids].sort());
    await expect(page.getByText('1/10')).toBeVisible();
    // The refused photo is the only one left and moves up from second place to first.
    await expect(tile(page, 1).locator('img')).toHaveAttribute('src', new RegExp(`/${ids[1]}\\.png`));
  });

  test('the 3rd of 4 photos opens "3 of 4"; its turn sends nothing; a double tap hides the strip', async ({
    openApp,
    mock,
  }) => {
    seedAdPhotos(mock, DRAFT, 4);
    const page = await openManager(openApp, mock, 4);
    await tile(page, 3).click();
    await expect(page.getByRole('heading', { name: '3 of 4' })).toBeVisible();
    const strip = page.getByRole('group', { name: 'Thumbnails' });
    await expect(strip.getByRole('button', { name: 'Photo 3 of 4' })).toHaveAttribute('aria-current', 'true');
    // Marks where the recorded requests stand, so that only those made after the turn are looked
    // at. Picture loads from the asset host are allowed, calls to the API are not.
    const before = mock.requests.length;
    await page.getByRole('button', { name: 'Rotate Image' }).click();
    await page.waitForTimeout(400);
    expect(mock.requests.slice(before).filter((r) => r.host === 'api')).toEqual([]);
    // The position is in viewport pixels and has to land on the photo itself. The same double tap
    // hides the strip and then brings it back.
    await page.mouse.dblclick(206, 450);
    await expect(strip).toHaveCount(0);
    await page.mouse.dblclick(206, 450);
    await expect(strip).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Manage Photos' })).toBeVisible();
  });
});
