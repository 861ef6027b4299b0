/*
 * Checks the card's time arithmetic as a pure function, then renders the card in a browser over a
 * 40-second clip. Each browser case opens a controller at a chosen position before rendering, so
 * the time labels start from a known value. The card gets mock handlers, which means its buttons
 * are checked by the calls they make and not by any change to the video. One module variable holds
 * the open controller so that cleanup can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import clip40 from '../../test-support/videos/clip_40s.mp4?url';
import { VideoController } from '../utils/video_controller';
import { LocalVideoPreview, previewTimes } from './local_video_preview';

/**
 * Set by `openAt` and disposed after each browser case; it is assigned before loading starts, so a
 * clip that fails to load still gets its controller disposed.
 */
let controller: VideoController | null = null;

/**
 * Takes milliseconds while `seekTo` takes microseconds: 12,000 here becomes 12,000,000. Both steps
 * are awaited, so the card is first rendered on a loaded, positioned video.
 */
async function openAt(positionMs: number): Promise<VideoController> {
  controller = new VideoController();
  await controller.initialize(clip40);
  await controller.seekTo(positionMs * 1000);
  return controller;
}

/**
 * `props` is spread last and can replace any default. A handler passed that way would also replace
 * the mock returned here, which would then record nothing.
 */
function show(c: VideoController, props: Partial<Parameters<typeof LocalVideoPreview>[0]> = {}) {
  const handlers = { onDelete: vi.fn(), onTogglePlay: vi.fn(), onToggleMute: vi.fn(), onEdit: vi.fn() };
  render(
    <div style={{ display: 'flex', width: 412, height: 600 }}>
      <LocalVideoPreview
        controller={c}
        watermarkName="Mama Mboga Traders"
        isPreview
        isMuted={false}
        isUploaded={false}
        {...handlers}
        {...props}
      />
    </div>,
  );
  return handlers;
}

describe('previewTimes', () => {
  it.each([
    [
      'a selection 5000–20000 at 12,000',
      12_000,
      40_000,
      5_000,
      20_000,
      { elapsed: 7_000, length: 15_000, max: 15_000 },
    ],
    ['before the selection', 2_000, 40_000, 5_000, 20_000, { elapsed: 0, length: 15_000, max: 15_000 }],
    ['past its end', 30_000, 40_000, 5_000, 20_000, { elapsed: 15_000, length: 15_000, max: 15_000 }],
    ['no selection', 12_000, 40_000, null, null, { elapsed: 12_000, length: 40_000, max: 40_000 }],
    [
      'a start alone runs to the duration',
      12_000,
      40_000,
      5_000,
      null,
      { elapsed: 7_000, length: 40_000, max: 40_000 },
    ],
    ['an empty video', 0, 0, null, null, { elapsed: 0, length: 0, max: 1 }],
  ])('%s', (_name, p, d, start, end, expected) => {
    // Worked row: position 12,000 in 5,000–20,000 gives 7,000 elapsed of 15,000. Positions outside
    // the selection stop at 0 or 15,000.
    expect(previewTimes(p, d, start, end)).toEqual(expected);
  });
});

describe('LocalVideoPreview', () => {
  afterEach(() => {
    controller?.dispose();
    controller = null;
  });

  it('a selection 5000–20000 at 12 s reads 00:07 of 00:15; the slider at 3000 seeks to 8 s', async () => {
    const c = await openAt(12_000);
    show(c, { startTimeMs: 5_000, endTimeMs: 20_000 });
    await expect.element(page.getByText('00:07')).toBeVisible();
    await expect.element(page.getByText('00:15')).toBeVisible();
    const slider = page.getByRole('slider', { name: 'Seek' }).element() as HTMLInputElement;
    // React remembers the last value set through the element's own property and ignores an input
    // event that brings no change. The prototype's setter goes round that memory, so the event
    // below reaches `onChange`.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(slider, '3000');
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    // The slider counts from the selection's start: 3,000 + 5,000 = 8,000 ms, or 8 s. Polling is
    // needed because the seek finishes later.
    await expect.poll(() => c.element.currentTime).toBeCloseTo(8, 2);
  });

  it('a pending preview: "PREVIEW - NOT SAVED", an edit button, the name above the site mark', async () => {
    const c = await openAt(0);
    const handlers = show(c);
    await expect.element(page.getByText('PREVIEW - NOT SAVED')).toBeVisible();
    await page.getByRole('button', { name: 'Trim video' }).click();
    expect(handlers.onEdit).toHaveBeenCalledOnce();
    await page.getByRole('button', { name: 'Delete video' }).click();
    expect(handlers.onDelete).toHaveBeenCalledOnce();
    await page.getByRole('button', { name: 'Play video' }).click();
    expect(handlers.onTogglePlay).toHaveBeenCalledOnce();
    const name = page.getByText('Mama Mboga Traders').element().getBoundingClientRect();
    const mark = page.getByText('© WEXO.CO.KE').element().getBoundingClientRect();
    // Rectangles show the stacking: the name ends no lower than the mark begins, and rounding lets
    // right edges differ by a fraction of a pixel.
    expect(name.bottom).toBeLessThanOrEqual(mark.top);
    expect(Math.round(name.right)).toBe(Math.round(mark.right));
  });

  it('an uploaded video: the whole length, "Uploaded" and no edit button', async () => {
    const c = await openAt(3_000);
    show(c, { isUploaded: true, isPreview: false });
    await expect.element(page.getByText('Uploaded')).toBeVisible();
    await expect.element(page.getByText('00:03')).toBeVisible();
    await expect.element(page.getByText('00:40')).toBeVisible();
    // `query()` gives null for an absent element. The awaited labels above prove the card has left
    // its loading state, so the absence means something.
    expect(page.getByRole('button', { name: 'Trim video' }).query()).toBeNull();
    expect(page.getByText('PREVIEW - NOT SAVED').query()).toBeNull();
  });

  it('muted shows the light red volume-off sign', async () => {
    const c = await openAt(0);
    const handlers = show(c, { isMuted: true });
    const button = page.getByRole('button', { name: 'Unmute' });
    await expect.element(button).toBeVisible();
    const sign = button.element().querySelector('svg.lucide-volume-x')!;
    expect(sign.getAttribute('stroke')).toBe('#FCA5A5');
    await button.click();
    expect(handlers.onToggleMute).toHaveBeenCalledOnce();
  });
});
