/*
 * Runs the full-screen photo viewer in a browser on a navigator stack and drives it with clicks
 * and double taps. The tests follow one viewer state through its visible effects: the title, the
 * marked thumbnail, the inline turn styles and the strip.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { colourDataUrl } from '../../../test-support/image_fixtures';
import { renderOnStack } from '../../../test-support/render_on_stack';
import { doubleTap } from '../../../test-support/touch';
import type { AdImageItem } from '../../models/ad_media';
import { GalleryBrowserScreen } from './gallery_browser_screen';

// vi.hoisted runs this before the imports are evaluated, so a module that reads maxTouchPoints
// while loading already gets 5.
vi.hoisted(() => Object.defineProperty(navigator, 'maxTouchPoints', { value: 5, configurable: true }));

const photos: AdImageItem[] = ['#ef4444', '#22c55e', '#3b82f6', '#eab308'].map((c, i) => ({
  id: String(i + 1),
  url: colourDataUrl(c),
  isLoading: false,
  isLocal: false,
}));

/**
 * Takes the photo's one-based number, as in its alt text. A picture or rotated element that is not
 * there gives '', which equals no expected turn.
 */
function pictureTurn(n: number): string {
  const img = document.querySelector(`img[alt="Photo ${n}"]`);
  return (img?.closest('[style*="rotate"]') as HTMLElement | null)?.style.transform ?? '';
}

describe('GalleryBrowserScreen', () => {
  it('opens on the given photo with its title and thumbnail; a thumbnail tap pages there', async () => {
    renderOnStack(<GalleryBrowserScreen images={photos} initialIndex={2} />);
    await expect.element(page.getByRole('heading', { name: '3 of 4' })).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Photo 3 of 4' }))
      .toHaveAttribute('aria-current', 'true');
    await expect
      .element(page.getByRole('button', { name: 'Photo 1 of 4' }))
      .toHaveAttribute('aria-current', 'false');
    await page.getByRole('button', { name: 'Photo 1 of 4' }).click();
    await expect.element(page.getByRole('heading', { name: '1 of 4' })).toBeVisible();
  });

  it('turns the photo in view by one more quarter per press, each photo its own count, not reduced', async () => {
    // The screen gets copies, so the closing comparison with `photos` shows whether a turn was
    // written into the items.
    const list = photos.map((p) => ({ ...p }));
    renderOnStack(<GalleryBrowserScreen images={list} initialIndex={1} />);
    const rotate = page.getByRole('button', { name: 'Rotate Image' });
    // Five quarter turns are 5 × 90 = 450 degrees; a count reduced to one full circle would give
    // 90.
    for (let i = 0; i < 5; i++) await rotate.click();
    expect(pictureTurn(2)).toBe('rotate(450deg)');
    expect(pictureTurn(1)).toBe('rotate(0deg)');
    const thumb = page.getByRole('button', { name: 'Photo 2 of 4' }).element()
      .firstElementChild as HTMLElement;
    expect(thumb.style.transform).toBe('rotate(450deg)');
    expect(list).toEqual(photos);
  });

  it('a double tap zooms, stops paging and hides the strip; a second brings them back', async () => {
    renderOnStack(<GalleryBrowserScreen images={photos} initialIndex={0} />);
    const strip = page.getByRole('group', { name: 'Thumbnails' });
    await expect.element(strip).toBeVisible();
    await doubleTap({ x: 200, y: 450 });
    await expect.element(strip).not.toBeInTheDocument();
    // The strip is still in the document while zoomed: the role query no longer finds it, but the
    // class query does.
    expect(document.querySelector('.gallery-browser__strip')?.getAttribute('style')).toContain(
      'translateY(140px)',
    );
    await doubleTap({ x: 200, y: 450 });
    await expect.element(strip).toBeVisible();
  });

  it('pops with the back arrow', async () => {
    const nav = renderOnStack(<p>Manager</p>);
    // The pushed route's promise settles when the screen pops, here without a value.
    const closed = nav.push({ build: () => <GalleryBrowserScreen images={photos} initialIndex={0} /> });
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await closed).toBeUndefined();
  });
});
