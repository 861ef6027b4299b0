/*
 * Runs the web picker and the temporary-file store in a real page with no chooser shown. A pick is
 * started without awaiting it, a helper finds the file input it appended and fires the event it
 * waits for, and then the pick's promise is awaited. Results are checked by reading the stored
 * bytes back through the returned path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { halves, jpeg, png, sizeOf, withOrientation } from '../../test-support/image_fixtures';
import { pickGalleryImage, pickGalleryImages, takeCameraPhoto } from './media_picker';
import { TempFiles } from './temp_files';

/**
 * Polls up to 100 times, 10 ms apart, so a pick that opens no input fails after about a second
 * with a clear message. It takes the first match in the document, so an input left from an earlier
 * test would be answered instead.
 */
async function openedInput(): Promise<HTMLInputElement> {
  for (let i = 0; i < 100; i++) {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (input) return input;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('no file input opened');
}

/** Answers the file input the picker opens, as a person choosing files would. */
async function answerChooser(files: File[]): Promise<HTMLInputElement> {
  const input = await openedInput();
  // A file input takes only a FileList, which script builds through a DataTransfer; an empty array
  // gives an empty list.
  const dt = new DataTransfer();
  for (const f of files) dt.items.add(f);
  input.files = dt.files;
  // Setting files from script fires no event, so the picker would wait forever without this one.
  input.dispatchEvent(new Event('change'));
  return input;
}

describe('media picker (web build)', () => {
  // No real chooser: headless Chromium would cancel it at once; the test answers the input itself.
  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // A test that fails before answering leaves its input in the page.
    for (const el of document.querySelectorAll('input[type=file]')) el.remove();
  });

  it('keeps only pictures, shrinks them within the width as upright JPEGs, in the chosen order', async () => {
    const wide = new File([await png(halves(2400, 1000))], 'wide.png', { type: 'image/png' });
    const text = new File(['not a picture'], 'notes.txt', { type: 'text/plain' });
    const small = new File([await jpeg(halves(600, 400))], 'small.jpg', { type: 'image/jpeg' });
    const sideways = new File([await withOrientation(await jpeg(halves(1600, 800)), 6)], 'side.jpg', {
      type: 'image/jpeg',
    });
    // Awaiting here would hang, as the promise settles only once the input is answered.
    const picking = pickGalleryImages({ maxWidth: 1200, quality: 85 });
    const input = await answerChooser([wide, text, small, sideways]);
    expect(input.multiple).toBe(true);
    expect(input.accept).toBe('image/*');
    const picked = await picking;
    expect(picked.map((p) => p.mimeType)).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);
    const sizes = await Promise.all(picked.map(async (p) => sizeOf(await TempFiles.read(p.path))));
    // 2400×1000 is halved to 1200×500, and 600×400 is not enlarged. Orientation 6 turns 1600×800
    // into 800×1600, which already fits: the width limit applies after turning.
    expect(sizes).toEqual([
      { width: 1200, height: 500 },
      { width: 600, height: 400 },
      { width: 800, height: 1600 },
    ]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('opens the camera for one photo and answers null when the chooser is cancelled', async () => {
    const taking = takeCameraPhoto({ maxWidth: 1200, quality: 85 });
    // An empty choice gives an empty list, which becomes null.
    let input = await answerChooser([]);
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    expect(await taking).toBeNull();

    const choosing = pickGalleryImage();
    input = await openedInput();
    input.dispatchEvent(new Event('cancel'));
    expect(await choosing).toBeNull();
  });

  it('hands an unlimited pick over as it is', async () => {
    const original = new File([await png(halves(50, 30))], 'pic.png', { type: 'image/png' });
    const choosing = pickGalleryImage();
    // Without limits the file skips the image worker and keeps its type and size.
    await answerChooser([original]);
    const picked = await choosing;
    expect(picked?.mimeType).toBe('image/png');
    const blob = await TempFiles.read(picked?.path ?? '');
    expect(blob.size).toBe(original.size);
  });
});

describe('temporary files (web build)', () => {
  it('writes, reads, copies, names and deletes', async () => {
    const path = await TempFiles.write('123.jpg', new Blob(['abc'], { type: 'image/jpeg' }));
    expect(await TempFiles.exists(path)).toBe(true);
    expect(TempFiles.nameOf(path)).toBe('123.jpg');
    expect(await (await TempFiles.read(path)).text()).toBe('abc');
    expect(await (await fetch(TempFiles.src(path))).text()).toBe('abc');

    const copy = await TempFiles.copy(path, 'copy.jpg');
    expect(copy).not.toBe(path);
    expect(TempFiles.nameOf(copy)).toBe('copy.jpg');
    await TempFiles.delete(path);
    expect(await TempFiles.exists(path)).toBe(false);
    await expect(TempFiles.read(path)).rejects.toThrow();
    expect(await (await TempFiles.read(copy)).text()).toBe('abc');
    // Deleting a path already gone must not reject.
    await TempFiles.delete(path);
  });

  it('names a device path by its last segment', () => {
    expect(TempFiles.nameOf('file:///data/user/0/ke.co.wexo/cache/rotated_17.jpg')).toBe('rotated_17.jpg');
  });
});
