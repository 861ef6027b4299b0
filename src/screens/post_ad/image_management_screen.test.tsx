/*
 * Drives the photo management screen in a browser by buttons, keyboard and back events, with the
 * device picker and the ad service replaced. A test opens the screen on a stack, acts on it, then
 * compares the recorded service calls, the tiles and the list the closed screen answers with.
 * `replyTo` decides what the service answers, and a test swaps it to refuse or hold a call. The
 * rules for fetching, reading a reply and ordering are also called directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { jpeg, plain } from '../../../test-support/image_fixtures';
import { renderOnStack } from '../../../test-support/render_on_stack';
import type { AdImageItem } from '../../models/ad_media';
import { dispatchBack, navigatorKey } from '../../nav';
import type { PickedFile } from '../../platform/media_picker';
import { Preferences } from '../../platform/preferences';
import { TempFiles } from '../../platform/temp_files';
import { ApiPostAdService } from '../../services/api_post_ad_service';
import {
  ImageManagementScreen,
  needsFetch,
  orderToResend,
  photosFromListReply,
  restoreServerOrder,
} from './image_management_screen';

// The device's picker answers with the files a test put here, and records the limits it was given.
const picker = vi.hoisted(() => ({ files: [] as PickedFile[], asked: [] as unknown[][] }));
// vi.mock is moved above the imports, so its factory can only use `picker` because that comes from
// vi.hoisted.
vi.mock('../../platform/media_picker', () => ({
  pickGalleryImages: async (options: unknown) => {
    picker.asked.push(['gallery', options]);
    return picker.files;
  },
  // Answers just the first file, or null when the test has put none there, where the gallery
  // answers the whole list.
  takeCameraPhoto: async (options: unknown) => {
    picker.asked.push(['camera', options]);
    return picker.files[0] ?? null;
  },
}));

type Reply = Record<string, unknown>;

// Waits on real processing (watermark, a worker's size ladder): a loaded machine can take its time.
const PROCESSED = { timeout: 30_000 };
/**
 * What a call carries depends on its action: `imageId` for delete and rotate, `orderedIds` for
 * sort, `file` for upload.
 */
type ActionOptions = { imageId?: string; orderedIds?: string[]; file?: unknown };

/** A photo whose picture loads at once and names its id. */
const photo = (id: string): AdImageItem => ({
  id,
  url: `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" id="p${id}"/>`)}`,
  isLoading: false,
  isLocal: false,
});
/**
 * Ids run from "1" to n, well below the 100 where the default upload replies start, so old and new
 * photos cannot be confused.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => photo(String(i + 1)));

/**
 * One entry per service call, in call order; the ad id is not recorded.
 */
let actions: Array<{ action: string } & ActionOptions>;
/**
 * Looked up at each call, so a test can change the answers while the screen is open.
 */
let replyTo: (action: string, options: ActionOptions) => Reply | Promise<Reply>;

beforeEach(async () => {
  await Preferences.clear();
  picker.files = [];
  picker.asked = [];
  actions = [];
  let next = 100;
  // `next++` is evaluated before the address, so the first upload gets id 100 with the address
  // u101.jpg and the second id 101 with u102.jpg.
  replyTo = (action) =>
    action === 'upload'
      ? { success: true, imageid: next++, url: `https://assets.example/u${next}.jpg` }
      : { success: true };
  // The call is recorded before its reply is made, so a test can see that an upload was sent while
  // its answer is still held back.
  vi.spyOn(ApiPostAdService, 'handleImageAction').mockImplementation(async (action, _adId, options = {}) => {
    actions.push({ action, ...options });
    return replyTo(action, options);
  });
});

// The navigator key and the document outlive a test, so its navigator and any file inputs left
// behind are cleared here.
afterEach(() => {
  vi.restoreAllMocks();
  navigatorKey.current = null;
  for (const el of document.querySelectorAll('input[type=file]')) el.remove();
});

/**
 * `result` settles once the screen closes, so a test awaits it only after the step that leaves.
 * The "Wizard" page lies underneath to return to.
 */
function open(adId: string, images: AdImageItem[]) {
  const nav = renderOnStack(<p>Wizard</p>);
  const result = nav.push<AdImageItem[]>({
    build: () => <ImageManagementScreen adId={adId} images={images} />,
  });
  return { nav, result };
}

/**
 * Files are put in the picker before the sheet opens, since the choice reads them at once. It
 * returns after the click, not after the uploads, so callers wait for those themselves.
 */
async function chooseFiles(count: number) {
  const picture = await jpeg(plain(1200, 900));
  picker.files = [];
  for (let i = 0; i < count; i++) {
    const name = `p${i}.jpg`;
    picker.files.push({ path: await TempFiles.write(name, picture), name, mimeType: 'image/jpeg' });
  }
  await page.getByRole('button', { name: 'Add More' }).click();
  await expect.element(page.getByRole('dialog', { name: 'Add Photos' })).toBeVisible();
  await page.getByRole('button', { name: /Choose from Gallery/ }).click();
}

/** The photo ids in the order the tiles show them (read from their pictures' addresses). */
const tileOrder = () =>
  [...document.querySelectorAll('.photo-tile__open img')].map(
    (img) => /id="p(\w+)"/.exec(decodeURIComponent(img.getAttribute('src') ?? ''))?.[1],
  );

/**
 * The labels number the places, not the photos: after a reorder the first tile is still "Photo 1,
 * COVER". Checks of which photo is where need `tileOrder`.
 */
const tileNames = () =>
  [...document.querySelectorAll('.photo-tile__open')].map((el) => el.getAttribute('aria-label'));

describe('opening', () => {
  // A fetch takes both a real ad id and a photo without a usable id. Ad 57 fetches for the id
  // "null" or a blank one, but not for "9" or an empty list.
  it.each<[string, AdImageItem[], boolean]>([
    ['new', [photo('null')], false],
    ['0', [photo('null')], false],
    [' null ', [photo('null')], false],
    ['  ', [photo('null')], false],
    ['57', [], false],
    ['57', [photo('9')], false],
    ['57', [photo('null')], true],
    ['57', [photo('  ')], true],
  ])('ad %j with %j fetches: %s', (adId, images, fetches) => {
    expect(needsFetch(adId, images)).toBe(fetches);
  });

  it('reads the list reply in any of its shapes and drops entries without an id', () => {
    // The id may come as `imageid`, `media_id` or `id` and the address as `image` or `url`. The
    // text "null" counts as no id, so of five entries two remain.
    expect(
      photosFromListReply({
        data: {
          images: [
            { imageid: 7, image: 'https://a/7.jpg' },
            { media_id: '8', url: 'https://a/8.jpg' },
            { url: 'x' },
            'junk',
            { id: 'null' },
          ],
        },
      }),
    ).toEqual([
      { id: '7', url: 'https://a/7.jpg', isLoading: false, isLocal: false },
      { id: '8', url: 'https://a/8.jpg', isLoading: false, isLocal: false },
    ]);
    // An entry with an id but no address is kept, with an empty address.
    expect(photosFromListReply({ media: [{ id: 3 }] })).toEqual([
      { id: '3', url: '', isLoading: false, isLocal: false },
    ]);
    // `images` is no list here, so the entries are taken from `data` itself.
    expect(photosFromListReply({ images: 'none', data: [{ id: 'a', url: 'u' }] })).toEqual([
      { id: 'a', url: 'u', isLoading: false, isLocal: false },
    ]);
  });

  it('shows "No Photos Yet" for a new ad without asking the server', async () => {
    const getAdMedia = vi.spyOn(ApiPostAdService, 'getAdMedia');
    open('new', []);
    await expect.element(page.getByText('No Photos Yet')).toBeVisible();
    await expect.element(page.getByText('Ads with photos sell up to 3x faster!')).toBeVisible();
    expect(getAdMedia).not.toHaveBeenCalled();
  });

  it('replaces a list without ids by the server list', async () => {
    vi.spyOn(ApiPostAdService, 'getAdMedia').mockResolvedValue({
      images: [{ id: 11, url: 'https://a/11.jpg' }],
    });
    const { result } = open('57', [photo('null'), photo('null')]);
    // Two photos were given and the server lists one, so this count shows that the reply has
    // replaced the list before it is saved.
    await expect.element(page.getByText('1/10')).toBeVisible();
    await page.getByRole('button', { name: 'Save & Continue' }).click();
    expect(await result).toEqual([{ id: '11', url: 'https://a/11.jpg', isLoading: false, isLocal: false }]);
  });

  // The first reply never settles, which keeps the screen loading for the whole test; the second
  // rejects.
  it.each([
    ['while the list loads', () => new Promise<Reply>(() => {})],
    ['after its fetch failed', () => Promise.reject(new Error('offline'))],
  ])('leaving %s answers the given list', async (_case, reply) => {
    vi.spyOn(ApiPostAdService, 'getAdMedia').mockImplementation(reply);
    const given = [photo('null')];
    const { result } = open('57', given);
    await expect.element(page.getByRole('button', { name: 'Save & Continue' })).toBeEnabled();
    dispatchBack();
    // `toBe` asks for the very array that was passed in, not an equal copy.
    expect(await result).toBe(given);
  });
});

describe('adding photos', () => {
  it('uploads one at a time up to 10, then shows 10/10 without add controls', async () => {
    await Preferences.setString('bizname', 'Kamau Motors');
    const { result } = open('57', photos(8));
    await expect.element(page.getByText('8/10')).toBeVisible();
    // With 8 of 10 places taken only two of the three picked files fit, so the third is dropped
    // without an upload call.
    await chooseFiles(3);
    await expect.element(page.getByText('10/10'), PROCESSED).toBeVisible();
    // The button is disabled while a batch runs, so its return marks the end of the uploads.
    await expect.element(page.getByRole('button', { name: 'Save & Continue' }), PROCESSED).toBeEnabled();
    expect(actions.map((a) => a.action)).toEqual(['upload', 'upload']);
    expect(picker.asked).toEqual([['gallery', { quality: 85, maxWidth: 1200 }]]);
    const file = actions[0].file as File;
    expect(file.type).toBe('image/jpeg');
    expect(file.name).toMatch(/^\d+\.jpg$/);
    // 204,800 bytes are 200 × 1024.
    expect(file.size).toBeLessThanOrEqual(204_800);
    expect(page.getByRole('button', { name: /Add More|Add Photo/ }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Save & Continue' }).click();
    const list = (await result) ?? [];
    expect(list.map((p) => p.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '100', '101']);
    expect(list.every((p) => !p.isLoading && !p.isLocal)).toBe(true);
  });

  it('the add sheet takes the focus and gives it back; its camera choice uploads one photo', async () => {
    open('57', photos(2));
    const addMore = page.getByRole('button', { name: 'Add More' });
    await addMore.click();
    await expect.element(page.getByRole('button', { name: /^Take a Photo/ })).toHaveFocus();
    // No files have been set yet, so this choice picks nothing: the sheet closes and no upload
    // follows.
    await page.getByRole('button', { name: /^Choose from Gallery/ }).click();
    await expect.element(addMore).toHaveFocus();
    expect(actions).toEqual([]);

    const picture = await jpeg(plain(800, 600));
    picker.files = [
      { path: await TempFiles.write('cam.jpg', picture), name: 'cam.jpg', mimeType: 'image/jpeg' },
    ];
    await addMore.click();
    await page.getByRole('button', { name: /^Take a Photo/ }).click();
    await expect.element(page.getByText('3/10')).toBeVisible();
    await expect.poll(() => actions.map((a) => a.action), PROCESSED).toEqual(['upload']);
    // The earlier gallery choice was recorded too, so only the last entry belongs to the camera.
    expect(picker.asked.at(-1)).toEqual(['camera', { quality: 85, maxWidth: 1200 }]);
  });

  it('a refused upload ({"success": "true"}) removes its tile with "Upload Error"; leaving waits for the batch', async () => {
    // Replaced by the real release only when the upload call arrives, so the test must see that
    // call recorded before it releases; sooner would do nothing.
    let release: () => void = () => {};
    replyTo = (action) =>
      action === 'upload'
        ? new Promise((r) => (release = () => r({ success: 'true', imageid: 5, url: 'u' })))
        : { success: true };
    open('57', photos(1));
    await chooseFiles(1);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await expect.poll(() => actions.length, PROCESSED).toBe(1);
    await expect.element(page.getByRole('button', { name: 'Save & Continue' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeDisabled();
    // This back event must not close the screen: the error dialog and then the "Manage Photos"
    // heading still appear after it.
    dispatchBack();
    release();
    await expect.element(page.getByRole('heading', { name: 'Upload Error' })).toBeVisible();
    // The reply carries no message of its own, and its `success` is the text "true", which does
    // not count as the boolean even with an id and an address beside it.
    await expect.element(page.getByText('Unknown Error')).toBeVisible();
    expect(tileNames()).toEqual(['Photo 1, COVER']);
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect.element(page.getByRole('heading', { name: 'Manage Photos' })).toBeVisible();
  });
});

describe('changing photos', () => {
  it('a refused delete keeps the photo with "Delete Failed"', async () => {
    replyTo = () => ({ success: false, msg: 'nope' });
    open('57', photos(2));
    await page.getByRole('button', { name: 'Delete photo 2' }).click();
    await expect.element(page.getByRole('heading', { name: 'Delete Failed' })).toBeVisible();
    expect(actions).toEqual([{ action: 'delete', imageId: '2' }]);
    expect(tileNames()).toEqual(['Photo 1, COVER', 'Photo 2']);
  });

  it('Clear All removes only the photos whose delete was accepted', async () => {
    // Photo 1 is accepted by `success: true` and photo 3 by `status: 'success'`; only photo 2 is
    // refused.
    replyTo = (_a, o) =>
      o.imageId === '2' ? { success: false } : o.imageId === '3' ? { status: 'success' } : { success: true };
    const { result } = open('57', photos(3));
    await page.getByRole('button', { name: 'Clear All' }).click();
    await expect.element(page.getByRole('heading', { name: 'Clear All Photos?' })).toBeVisible();
    // The dialog's confirm button has the same name as the screen's own, so the last match is the
    // one to press.
    await page.getByRole('button', { name: 'Clear All' }).last().click();
    await expect.element(page.getByRole('heading', { name: 'Delete Failed' })).toBeVisible();
    // Sorted first, because the order in which the deletes are sent is not part of the rule.
    expect(actions.map((a) => a.imageId).sort()).toEqual(['1', '2', '3']);
    await page.getByRole('button', { name: 'Okay' }).click();
    await page.getByRole('button', { name: 'Save & Continue' }).click();
    expect(await result).toEqual([photo('2')]);
  });

  it('a turn marks the photo, then gives it the new address with "?t="', async () => {
    const fixture = await jpeg(plain(40, 20));
    // The turn works on the picture's bytes, which this supplies without a network. A Response
    // body can be read only once, so this serves a single download.
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response(fixture, { status: 200 }));
    replyTo = () => ({ success: true });
    const { result } = open('57', [{ ...photo('1'), url: 'https://assets.example/1.jpg' }]);
    await page.getByRole('button', { name: 'Rotate photo 1' }).click();
    await expect.poll(() => actions.length, PROCESSED).toBe(1);
    expect(actions[0]).toMatchObject({ action: 'rotate', imageId: '1' });
    await expect.element(page.getByRole('button', { name: 'Save & Continue' }), PROCESSED).toBeEnabled();
    await page.getByRole('button', { name: 'Save & Continue' }).click();
    const [turned] = (await result) ?? [];
    // The reply names no address, so the photo keeps its own one with "?t=" and digits added.
    expect(turned.url).toMatch(/^https:\/\/assets\.example\/1\.jpg\?t=\d+$/);
  });

  it('reorders by keyboard drag, sends the new order, and restores it when the sort is refused', async () => {
    open('57', photos(3));
    const third = page.getByRole('button', { name: 'Photo 3' });
    await expect.element(third).toBeVisible();
    (third.element() as HTMLElement).focus();
    // Space lifts the focused tile, the arrows move it and a second space drops it. ArrowUp alone
    // takes the third tile to the first place, as the later drag shows.
    await userEvent.keyboard(' ');
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.keyboard('{ArrowLeft}');
    await userEvent.keyboard(' ');
    await expect.poll(tileOrder).toEqual(['3', '1', '2']);
    await expect.poll(() => actions.length).toBe(1);
    expect(actions[0]).toEqual({ action: 'sort', orderedIds: ['3', '1', '2'] });
    expect(tileNames()[0]).toBe('Photo 1, COVER');

    // Changed only after the first sort was accepted, so 3, 1, 2 is the order to fall back to.
    replyTo = () => ({ success: false });
    // "Photo 3" now means the third place, which holds the photo with id 2; moving it first gives
    // 2, 3, 1.
    (page.getByRole('button', { name: 'Photo 3' }).element() as HTMLElement).focus();
    await userEvent.keyboard(' ');
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.keyboard(' ');
    await expect.element(page.getByRole('heading', { name: 'Sort Failed' })).toBeVisible();
    expect(actions[1]).toEqual({ action: 'sort', orderedIds: ['2', '3', '1'] });
    // The list returns to the last accepted order, not to the 1, 2, 3 it was opened with.
    expect(tileOrder()).toEqual(['3', '1', '2']);
  });

  // Each row gives the shown order, the server's order, the ids still pending and the order to
  // send, null meaning nothing to send. In the third row dropping t1 leaves 2, 1 against the
  // server's 1, 2, so 2, 1 is sent.
  it.each<[string, string[], string[], string[], string[] | null]>([
    [
      'an upload that ended before a tile dropped on its place',
      ['2', '100', '1'],
      ['2', '1', '100'],
      [],
      ['2', '100', '1'],
    ],
    ['agreeing orders', ['2', '1', '100'], ['2', '1', '100'], [], null],
    ['photos still uploading are left out', ['t1', '2', '1'], ['1', '2'], ['t1'], ['2', '1']],
    ['a single photo', ['1'], ['1'], [], null],
  ])('after a batch, %s', (_case, shown, server, pending, expected) => {
    expect(orderToResend(shown, server, new Set(pending))).toEqual(expected);
  });

  it('puts known photos back in the server order, leaving the others in place', () => {
    // t1 is unknown to the server and keeps the second place; a, b and c fill the remaining places
    // in turn.
    const list = ['b', 't1', 'a', 'c'].map(photo);
    expect(restoreServerOrder(list, ['a', 'b', 'c']).map((p) => p.id)).toEqual(['a', 't1', 'b', 'c']);
  });
});
