/*
 * Drives the chat screen in a real browser against a mock server, covering received photos and
 * voice notes, the sticker and emoji panel, and files attached to a message. A test seeds or picks
 * a conversation, opens the chat, acts through accessible roles, then checks either the page or
 * what the mock recorded: upload forms, asset requests and socket frames. The attachment tests
 * build their pictures in memory, with hand-written EXIF blocks, and measure the uploaded bytes
 * with a small JPEG header reader. That way they judge what really left the app, not what its
 * preview shows.
 */
import type { Page } from '@playwright/test';
import { HISTORY_CONVERSATION, KINDS_CONVERSATION } from '../mock-server/data/chat.ts';
import { seedMessages } from '../mock-server/routes/chat.ts';
import type { FilePart, MockServer } from '../mock-server/server.ts';
import { chatRequests, log, openChatFromAd, openChatFromPush, openSockets, scrollUpTo } from './chat_support';
import { expect, readPref, test } from './fixtures';

test.describe('chat photos', () => {
  test('five photos: a grid with "+1" opening the viewer at "4 of 5"; rotate; one photo has no counter', async ({
    page,
    mock,
    openApp,
  }) => {
    await openChatFromPush(page, mock, openApp, KINDS_CONVERSATION);
    // The fourth tile also stands for the photos that have no tile of their own: 5 − 4 = 1, hence
    // "+1".
    const more = log(page).getByRole('button', { name: 'Photo 4 of 5, +1' });
    await scrollUpTo(page, more);
    await expect(more).toContainText('+1');
    await more.click();
    const viewer = page.getByRole('dialog', { name: 'Photos' });
    await expect(viewer.getByRole('heading', { name: '4 of 5' })).toBeVisible();
    await expect(viewer.getByRole('group', { name: 'Thumbnails' }).getByRole('button')).toHaveCount(5);
    await viewer.getByRole('button', { name: 'Rotate Image' }).click();
    // The rotation sits in the inline style of the image's parent, so the img itself would show
    // nothing. evaluate reads only once; polling gives the page time to apply the click.
    await expect
      .poll(() => viewer.locator('img[alt="Photo 4"]').evaluate((img) => img.parentElement?.style.transform))
      .toBe('rotate(90deg)');
    await viewer.getByRole('button', { name: 'Photo 2 of 5' }).click();
    await expect(viewer.getByRole('heading', { name: '2 of 5' })).toBeVisible();
    await viewer.getByRole('button', { name: 'Close' }).click();
    // Waiting until the viewer is gone matters for the second half: otherwise the visibility check
    // after opening the single photo could pass on this first viewer while it is still closing.
    await expect(viewer).toHaveCount(0);

    const single = log(page).getByRole('button', { name: 'Photo 1 of 1' });
    await scrollUpTo(page, single);
    await single.click();
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('heading')).toHaveText('');
    await expect(viewer.getByRole('group', { name: 'Thumbnails' })).toHaveCount(0);
  });

  test('a voice note shows its length, counts up while playing, cycles its speed and returns at the end', async ({
    page,
    mock,
    openApp,
  }) => {
    await openChatFromPush(page, mock, openApp, KINDS_CONVERSATION);
    const play = log(page).getByRole('button', { name: 'Play voice note' });
    await scrollUpTo(page, play);
    const time = log(page).getByRole('timer', { name: 'Voice note time' });
    await expect(time).toHaveText('00:07');
    const speed = log(page).getByRole('button', { name: /^Speed/ });
    // Three clicks make one full cycle and leave the speed at 1x, which the next step relies on.
    for (const s of ['1.5x', '2x', '1x']) {
      await speed.click();
      await expect(speed).toHaveText(s);
    }
    // played at 2x, the 7 s note ends in about 3.5 s
    await speed.click();
    // From 1x, one click gives 1.5x and the second 2x.
    await speed.click();
    await expect(speed).toHaveText('2x');
    await play.click();
    await expect(log(page).getByRole('button', { name: 'Pause voice note' })).toBeVisible();
    // At rest the timer shows the full length; during playback it shows the time played. At 2x the
    // first second of the note passes in about half a second, so this text appears briefly and the
    // assertion has to catch it by retrying.
    await expect(time).toHaveText('00:01', { timeout: 4_000 });
    // The button turning from Pause back to Play marks the end of the note. Only then is the timer
    // expected to return to the full length instead of staying at the last second played.
    await expect(log(page).getByRole('button', { name: 'Play voice note' })).toBeVisible({ timeout: 8_000 });
    await expect(time).toHaveText('00:07');
  });
});

test.describe('stickers and emoji', () => {
  // Frames the mock received on its first open socket, in order of arrival. With no socket open it
  // gives an empty list, so it can be polled before the connection is up. Callers compare the
  // whole list, so a repeated or extra typing frame fails the test too.
  const typingFrames = (mock: MockServer) =>
    (openSockets(mock)[0]?.received ?? []).filter((f) => (f as { type?: string }).type === 'typing');

  test('two stickers from the catalogue; a tap sends one and closes the panel; within 24 h nothing is asked', async ({
    page,
    mock,
    openApp,
  }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 3);
    await openChatFromAd(page, mock, openApp);
    await page.getByRole('button', { name: 'Stickers and emojis' }).click();
    await expect
      .poll(() => typingFrames(mock))
      .toEqual([{ type: 'typing', typingAction: 'choosing sticker' }]);
    // A locator is looked up again at each use, so this one also serves after the panel has been
    // closed and reopened.
    const stickers = page
      .getByRole('tabpanel', { name: 'Stickers' })
      .getByRole('button', { name: 'Sticker' });
    await expect(stickers).toHaveCount(2);
    await stickers.first().click();
    // A sticker travels as ordinary message text: the prefix STICKER: followed by the picture's
    // address. Comparing the whole list also proves that one tap sent one message.
    await expect
      .poll(() => chatRequests(mock, 'newmsg').map((r) => r.form?.message))
      .toEqual([`STICKER:${mock.assetHost}/stickers/thumbs_up.png`]);
    await expect(page.getByRole('tabpanel')).toHaveCount(0);
    await page.getByRole('button', { name: 'Stickers and emojis' }).click();
    await expect(stickers).toHaveCount(2);
    // The panel has been opened twice by now, so a single catalogue request means the second
    // opening used the stored list. The count above has already waited for the stickers to be
    // drawn.
    expect(
      mock.requests.filter((r) => r.host === 'asset' && r.path === '/stickers/stickers.json'),
    ).toHaveLength(1);
  });

  test('a 500 shows "No stickers available"; a malformed 200 keeps the old stickers', async ({
    page,
    mock,
    openApp,
  }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 3);
    // Scripted before the app opens, so the first catalogue request meets the error whenever it is
    // made. It applies once and leaves the next answer free to be scripted separately.
    mock.script({ host: 'asset', path: '/stickers/stickers.json', status: 500, body: 'down', times: 1 });
    // A single sticker, so that a count of 1 later on can be told from the two of the mock's
    // regular catalogue.
    const old = JSON.stringify([{ url: 'http://127.0.0.1:9/old.png' }]);
    // The stored time lies 2 × 86,400,000 ms back, which is 48 hours. That is past the 24-hour
    // limit, so the app has to ask the server despite having a stored list.
    await openChatFromAd(page, mock, openApp, {
      prefs: { wexo_stickers_cache: old, wexo_stickers_time: { int: Date.now() - 2 * 86_400_000 } },
    });
    await page.getByRole('button', { name: 'Stickers and emojis' }).click();
    await expect(page.getByText('No stickers available')).toBeVisible();
    await page.getByRole('button', { name: 'Keyboard' }).click();
    // Valid JSON but an object instead of an array, so a check that merely parses the body would
    // let it through.
    mock.script({ host: 'asset', path: '/stickers/stickers.json', body: '{"not":"a list"}', times: 1 });
    await page.getByRole('button', { name: 'Stickers and emojis' }).click();
    const stickers = page
      .getByRole('tabpanel', { name: 'Stickers' })
      .getByRole('button', { name: 'Sticker' });
    await expect(stickers).toHaveCount(1);
    // The stored text is compared as a whole: the malformed answer must not overwrite the old
    // list, even though the request itself succeeded.
    expect(await readPref(page, 'wexo_stickers_cache')).toBe(`s:${old}`);
  });

  test('an emoji lands in the field and counts as typing', async ({ page, mock, openApp }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 3);
    await openChatFromAd(page, mock, openApp);
    await page.getByRole('button', { name: 'Stickers and emojis' }).click();
    await page.getByRole('tab', { name: 'Emojis' }).click();
    // Playwright's CSS selectors pierce open shadow roots, so buttons inside the picker element
    // can be reached directly.
    const emoji = page.locator('emoji-picker').locator('.emoji-menu button.emoji').first();
    await expect(emoji).toBeVisible({ timeout: 10_000 });
    // The expected value is read from the button itself, so the test does not depend on which
    // emoji the picker lists first.
    const unicode = (await emoji.textContent()) ?? '';
    await emoji.click();
    await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue(unicode);
    // Opening the panel reports the first action; the inserted emoji reports the second, although
    // no key was pressed in the field.
    await expect
      .poll(() => typingFrames(mock))
      .toEqual([
        { type: 'typing', typingAction: 'choosing sticker' },
        { type: 'typing', typingAction: 'typing' },
      ]);
  });
});

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG begins with the bytes FF D8. Other content gives null, so a PNG sent unconverted would
  // fail the size checks.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // The length is big-endian and counts its own two bytes but not the two marker bytes. A
    // segment of length 16 found at offset 2 is therefore followed by the next one at 2 + 2 + 16 =
    // 20.
    const length = bytes.readUInt16BE(i + 2);
    // Markers C0 to C3 are frame headers; C4 is a Huffman table and must stay outside the range.
    // After marker, length and one precision byte come the height and then the width, so 1200×900
    // reads 03 84 at i + 5 and 04 B0 at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}

/** A 4000×3000 JPEG of noise drawn in the page, with an EXIF block whose orientation turns it half round. */
async function bigPhoto(page: Page): Promise<Buffer> {
  // Drawing happens in the page because the browser brings a canvas and a JPEG encoder. The result
  // returns as base64, since evaluate can hand back only serializable values.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    const img = ctx.createImageData(4000, 3000);
    // Four bytes per pixel, 48,000,000 in all. Red and green jump from pixel to pixel (0, 28, 56
    // for the first reds) while blue changes every 64 pixels, which compresses badly and gives the
    // shrinking step real work.
    for (let i = 0; i < img.data.length; i += 4) {
      img.data[i] = (i * 7) % 255;
      img.data[i + 1] = (i * 13) % 251;
      img.data[i + 2] = (i >> 8) % 241;
      img.data[i + 3] = 255;
    }
    ctx.putImageData(img, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // Converted in slices of 32,768 bytes, because spreading millions of bytes into one call would
    // exceed the engine's argument limit.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // APP1 "Exif", a big-endian TIFF header and one IFD entry: Orientation (0x0112) = 3.
  const tiff = Buffer.from([
    0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 3, 0, 0, 0, 0, 0, 0,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  // The segment length includes its own two bytes: 6 for the Exif prefix, 26 for the TIFF part and
  // 2 make 34, written as 00 22.
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1]),
    Buffer.from([(payload.length + 2) >> 8, (payload.length + 2) & 255]),
    payload,
  ]);
  // The EXIF segment goes directly after the two opening bytes, ahead of the segments the encoder
  // wrote.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** Big-endian TIFF of an EXIF block: camera make and model, and a GPS block (1° 17′ 30″ S). */
function cameraExif(): Buffer {
  // Fixed layout: header at 0, main directory at 8, make at 50, model at 58, GPS directory at 68
  // and its coordinates at 98, ending at 98 + 6 × 4 = 122. The zero fill also supplies the "no
  // further directory" fields at 46 and 94.
  const tiff = Buffer.alloc(122);
  tiff.write('MM', 0, 'binary');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // Writes one 12-byte directory entry. The last field holds the value itself when it fits in four
  // bytes, otherwise its offset from the start of the TIFF block. Moving a string or block
  // therefore means changing the offset given here as well.
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    tiff.writeUInt32BE(value, at + 8);
  };
  tiff.writeUInt16BE(3, 8);
  entry(10, 0x010f, 2, 8, 50); // Make
  entry(22, 0x0110, 2, 9, 58); // Model
  entry(34, 0x8825, 4, 1, 68); // GPS block
  tiff.write('WexoCam\0', 50, 'binary');
  tiff.write('Phone X9\0', 58, 'binary');
  tiff.writeUInt16BE(2, 68);
  // The hemisphere letter needs two bytes with its terminator, so it is stored inside the entry:
  // the next line writes it over the value field at 70 + 8 = 78.
  entry(70, 0x0001, 2, 2, 0);
  tiff.write('S\0', 78, 'binary');
  entry(82, 0x0002, 5, 3, 98);
  // Three fractions as numerator and denominator pairs: 1/1 degrees, 17/1 minutes and 3000/100 =
  // 30 seconds.
  [1, 1, 17, 1, 3000, 100].forEach((v, i) => {
    tiff.writeUInt32BE(v, 98 + i * 4);
  });
  return tiff;
}

/** An 800×600 JPEG as a phone camera leaves it: with its make, model and position in EXIF. */
async function gpsPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(800, 600);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#0ea5e9';
    ctx.fillRect(0, 0, 800, 600);
    ctx.fillStyle = '#f97316';
    ctx.fillRect(100, 100, 300, 200);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  const jpeg = Buffer.from(base64, 'base64');
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), cameraExif()]);
  // Here the payload is 6 + 122 = 128 bytes, so the length field holds 130, split into the bytes 0
  // and 130.
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 255]),
    payload,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

test.describe('attachments', () => {
  async function pick(
    page: Page,
    entry: 'Gallery' | 'Camera' | 'Document',
    files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
  ) {
    await page.getByRole('button', { name: 'Attach' }).click();
    // The wait starts before the click that opens the chooser and is awaited afterwards; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: entry }).click();
    await (await chooser).setFiles(files);
  }

  test('three gallery files and a PDF: shrunk, kept size, refused, unchanged', async ({
    page,
    mock,
    openApp,
  }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 3);
    await openChatFromAd(page, mock, openApp);
    const photo = await bigPhoto(page);
    const { png } = await import('../mock-server/data/png.ts');
    const wide = png(1000, 750, (x, y) => [x % 256, y % 256, 128]);
    // Name and type claim a JPEG while the bytes are plain text, so only a look at the content can
    // refuse it.
    const fake = Buffer.from('this is not a picture at all');
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
    await pick(page, 'Gallery', [
      { name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer: photo },
      { name: 'wide.png', mimeType: 'image/png', buffer: wide },
      { name: 'fake.jpg', mimeType: 'image/jpeg', buffer: fake },
    ]);
    const refused = page.getByRole('dialog', { name: 'Photo Not Added' });
    await expect(refused.getByText('This file could not be read as a photo.')).toBeVisible({
      timeout: 15_000,
    });
    await refused.getByRole('button', { name: 'Okay' }).click();
    const tiles = page.getByRole('list', { name: 'Selected files' }).getByRole('listitem');
    // The refusal concerns one file: of the three picked together, the other two stay selected.
    await expect(tiles).toHaveCount(2);
    // Sending waits until no tile is still being processed, so the upload is checked with finished
    // files.
    await expect(page.getByRole('listitem', { name: /processing$/ })).toHaveCount(0);
    await pick(page, 'Document', [{ name: 'scan.pdf', mimeType: 'application/pdf', buffer: pdf }]);
    await expect(tiles).toHaveCount(3, { timeout: 15_000 });
    await expect(page.getByRole('listitem', { name: /processing$/ })).toHaveCount(0, { timeout: 15_000 });
    await expect(tiles.last()).toContainText('PDF');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(() => chatRequests(mock, 'newmsg').length).toBe(1);
    const parts = chatRequests(mock, 'newmsg')[0].form?.['images[]'] as FilePart[];
    expect(parts).toHaveLength(3);
    expect(parts[0].filename).toMatch(/^chat_img_\d+_0\.jpg$/);
    // 204,800 bytes is 200 × 1024.
    expect(parts[0].size).toBeLessThanOrEqual(204_800);
    // Both sides shrink by the same factor: 4000 × 0.3 = 1200 and 3000 × 0.3 = 900.
    expect(jpegSize(parts[0].bytes)).toEqual({ width: 1200, height: 900 });
    // the orientation was turned into the pixels: no EXIF block travels
    expect(parts[0].bytes.includes(Buffer.from('Exif'))).toBe(false);
    // The PNG keeps its width, and since jpegSize could read it at all, it was re-encoded as a
    // JPEG.
    expect(jpegSize(parts[1].bytes)?.width).toBe(1000);
    expect(parts.some((p) => p.bytes.equals(fake))).toBe(false);
    expect(parts[2].filename).toBe('scan.pdf');
    expect(parts[2].bytes.equals(pdf)).toBe(true);
  });

  test.describe('what a picked picture sends', () => {
    // The first box declares 0x18 = 24 bytes: size, type, main brand, version and two compatible
    // brands, four bytes each. The filler after it holds no picture, so the file is recognisable
    // as HEIC but cannot be decoded.
    const heic = Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypheic\0\0\0\0mif1heic', 'binary'),
      Buffer.alloc(64, 7),
    ]);
    // Pairs what a file claims through name and type with what its bytes are. The outcome follows
    // the bytes: a PNG named .jpg and a photo with neither extension nor type are sent, while text
    // named .png is not.
    const cases: Array<{
      entry: 'Gallery' | 'Camera';
      name: string;
      mimeType: string;
      bytes: 'photo' | 'png' | 'heic' | 'text';
      sends: 'jpeg' | 'nothing';
    }> = [
      { entry: 'Gallery', name: 'IMG_0001.jpg', mimeType: 'image/jpeg', bytes: 'photo', sends: 'jpeg' },
      { entry: 'Gallery', name: 'IMG_0002.jfif', mimeType: 'image/jpeg', bytes: 'photo', sends: 'jpeg' },
      { entry: 'Gallery', name: 'IMG_0003.heic', mimeType: 'image/heic', bytes: 'heic', sends: 'nothing' },
      { entry: 'Gallery', name: 'IMG_0004', mimeType: '', bytes: 'photo', sends: 'jpeg' },
      { entry: 'Gallery', name: 'screenshot.jpg', mimeType: 'image/jpeg', bytes: 'png', sends: 'jpeg' },
      { entry: 'Gallery', name: 'notes.png', mimeType: 'image/png', bytes: 'text', sends: 'nothing' },
      { entry: 'Camera', name: 'IMG_0005.jfif', mimeType: 'image/jpeg', bytes: 'photo', sends: 'jpeg' },
    ];
    for (const c of cases) {
      test(`${c.entry}: ${c.name || 'no name'} (${c.bytes}) sends ${c.sends === 'jpeg' ? 'a new JPEG' : 'nothing'}`, async ({
        page,
        mock,
        openApp,
      }) => {
        seedMessages(mock, HISTORY_CONVERSATION, 3);
        await openChatFromAd(page, mock, openApp);
        const { png } = await import('../mock-server/data/png.ts');
        const buffer = {
          photo: await gpsPhoto(page),
          png: png(640, 480, (x, y) => [x % 256, y % 256, 60]),
          heic,
          text: Buffer.from('shopping list: milk, bread'),
        }[c.bytes];
        await pick(page, c.entry, [{ name: c.name, mimeType: c.mimeType, buffer }]);
        const tiles = page.getByRole('list', { name: 'Selected files' }).getByRole('listitem');
        if (c.sends === 'nothing') {
          const refused = page.getByRole('dialog', { name: 'Photo Not Added' });
          await expect(refused.getByText('This file could not be read as a photo.')).toBeVisible({
            timeout: 15_000,
          });
          await expect(tiles).toHaveCount(0);
          // With nothing selected and no text typed there is no Send button, so a refused file
          // cannot lead to an empty message.
          await expect(page.getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);
          return;
        }
        await expect(tiles).toHaveCount(1, { timeout: 15_000 });
        await expect(page.getByRole('listitem', { name: /processing$/ })).toHaveCount(0, { timeout: 15_000 });
        await page.getByRole('button', { name: 'Send', exact: true }).click();
        await expect.poll(() => chatRequests(mock, 'newmsg').length).toBe(1);
        // a single part is read as one value, not a list
        const part = chatRequests(mock, 'newmsg')[0].form?.['images[]'] as FilePart;
        expect(part.filename).toMatch(/^chat_img_\d+_0\.jpg$/);
        // Even a picture that needs no shrinking must be encoded anew, because passing the
        // original through would carry its metadata along.
        expect(part.bytes.equals(buffer)).toBe(false);
        expect(jpegSize(part.bytes)).toEqual(
          c.bytes === 'png' ? { width: 640, height: 480 } : { width: 800, height: 600 },
        );
        // The camera photo contains all three strings as plain bytes, so a raw search of the
        // upload is enough to show that the EXIF block was dropped.
        for (const trace of ['Exif', 'WexoCam', 'Phone X9'])
          expect(part.bytes.includes(Buffer.from(trace))).toBe(false);
      });
    }
  });

  test('16 files are refused with their message and stay selected', async ({ page, mock, openApp }) => {
    seedMessages(mock, HISTORY_CONVERSATION, 3);
    await openChatFromAd(page, mock, openApp);
    // Sixteen files, one more than a message may hold. The limit is applied on sending, so all of
    // them are first accepted as tiles.
    await pick(
      page,
      'Document',
      Array.from({ length: 16 }, (_, i) => ({
        name: `doc${i}.txt`,
        mimeType: 'text/plain',
        buffer: Buffer.from(`note ${i}`),
      })),
    );
    const tiles = page.getByRole('list', { name: 'Selected files' }).getByRole('listitem');
    await expect(tiles).toHaveCount(16);
    await expect(page.getByRole('listitem', { name: /processing$/ })).toHaveCount(0);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Oops!' });
    await expect(dialog.getByText('You can only upload up to 15 images/files per message.')).toBeVisible();
    await expect(dialog).not.toContainText('Exception');
    await dialog.getByRole('button', { name: 'Okay, got it' }).click();
    // Dismissing the dialog keeps the selection, so the user can remove a file instead of picking
    // everything again.
    await expect(tiles).toHaveCount(16);
    expect(chatRequests(mock, 'newmsg')).toHaveLength(0);
  });
});
