/*
 * Drives the full-screen gallery in a real browser with synthetic touches and reads the outcome
 * from the DOM: the counter, the inline transforms and the thumbnail states. The helper open
 * pushes the gallery over a root route in a box of 412 by 915, and the coordinates in the gesture
 * tests rely on that size. Sharing and immersive mode are replaced by mocks, so the tests check
 * what the gallery asks of the platform. Most outcomes are polled, because gestures and page
 * changes take time to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { centreOf, doubleTap, pinch, swipe, tap } from '../../test-support/touch';
import { Config } from '../config';
import { Navigator, NavigatorView, navigatorKey, Transitions } from '../nav';
import { FullScreenGallery } from './full_screen_gallery';

// A touch screen, as on the phone: the gesture library only listens for pinches on one.
vi.hoisted(() => Object.defineProperty(navigator, 'maxTouchPoints', { value: 5, configurable: true }));

/**
 * Created in a hoisted block because vi.mock calls are lifted above the imports, and their
 * factories need these functions to exist by then.
 */
const platform = vi.hoisted(() => ({
  shareText: vi.fn(async () => 'shared'),
  setImmersive: vi.fn(async () => {}),
}));
vi.mock('../platform/share', () => ({ shareText: platform.shareText }));
vi.mock('../platform/status_bar', () => ({ setImmersive: platform.setImmersive }));

/**
 * Draws a plain 400 by 300 picture as a data URL, so the good pictures load without a network.
 */
function picture(color: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 300;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 400, 300);
  return canvas.toDataURL('image/png');
}

const pictures = [picture('#E11D48'), picture('#2563EB'), picture('#16A34A')];

async function open(images: string[], initialIndex: number, titleId = 'red-sofa-7') {
  // The root route lies beneath the gallery, so closing has somewhere to return to and leaves
  // exactly one route.
  const nav = new Navigator('root', { name: 'ad', build: () => <p>Ad page</p> });
  // Set before rendering, so code that reaches the navigator through the shared key finds this
  // one. afterEach clears it again.
  navigatorKey.current = nav;
  await render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <NavigatorView navigator={nav} />
    </div>,
  );
  void nav.push({
    name: 'gallery',
    transition: Transitions.none(),
    build: () => (
      <FullScreenGallery images={images} initialIndex={initialIndex} heroTag="ad_image_7" titleId={titleId} />
    ),
  });
  // Waits for the pushed route to be built, so callers can query the gallery straight away.
  await expect.element(page.getByTestId('gallery')).toBeInTheDocument();
  return nav;
}

const counter = () => page.getByRole('status');
/**
 * Reads the inline style, which keeps the matrix as it was written. The index counts from 0, while
 * the labels "Photo 1" and on count from 1.
 */
const zoomOf = (index: number) =>
  document.querySelectorAll<HTMLElement>('[data-testid="zoom-content"]')[index].style.transform;
const panOf = (index: number) => {
  // A CSS matrix lists a, b, c, d, x, y: the first value is the scale and the last two are the
  // shift. For matrix(2.5, 0, 0, 2.5, -309, -675) this gives scale 2.5, x -309 and y -675.
  const [scale, , , , x, y] = (/matrix\((.*)\)/.exec(zoomOf(index))?.[1] ?? '').split(', ').map(Number);
  return { scale, x, y };
};
/**
 * The turn sits on the image's parent, apart from the zoom matrix, so the two can be checked
 * separately.
 */
const pictureTurn = (index: number) =>
  (page.getByRole('img', { name: `Photo ${index + 1}` }).element().parentElement as HTMLElement).style
    .transform;
const viewport = () => document.querySelector('[data-testid="gallery"]') as HTMLElement;
/** A point of the gallery, from its top-left corner. */
const spot = (x: number, y: number) => {
  // Touches are given in window coordinates, so the gallery's own offset is added.
  const r = viewport().getBoundingClientRect();
  return { x: r.left + x, y: r.top + y };
};

describe('FullScreenGallery', () => {
  beforeEach(() => {
    // mockClear forgets the recorded calls but keeps the implementations, so each test counts from
    // none.
    platform.shareText.mockClear();
    platform.setImmersive.mockClear();
  });
  afterEach(() => {
    navigatorKey.current = null;
  });

  it('opens on the tapped picture: "2 / 3", the second thumbnail wide and bordered', async () => {
    await open(pictures, 1);
    await expect.element(counter()).toHaveTextContent('2 / 3');
    const thumbs = page.getByRole('group', { name: 'Thumbnails' }).getByRole('button');
    expect(thumbs.elements()).toHaveLength(3);
    const second = page.getByRole('button', { name: 'Photo 2 of 3' });
    await expect.element(second).toHaveAttribute('aria-current', 'true');
    expect((second.element() as HTMLElement).style.width).toBe('60px');
    expect((page.getByRole('button', { name: 'Photo 1 of 3' }).element() as HTMLElement).style.width).toBe(
      '50px',
    );
    // With several pictures the hero tag carries the index from 0, so the second picture ends in
    // _1.
    expect(document.querySelector('[data-hero="ad_image_7_1"]')).not.toBeNull();
    await expect.poll(() => platform.setImmersive.mock.calls).toEqual([[true]]);
  });

  it('a single picture: "1 / 1", no strip, and the ad page header\'s own tag', async () => {
    await open([pictures[0]], 0);
    await expect.element(counter()).toHaveTextContent('1 / 1');
    expect(page.getByRole('group', { name: 'Thumbnails' }).elements()).toHaveLength(0);
    // The lone picture uses the tag without an index.
    expect(document.querySelector('[data-hero="ad_image_7"]')).not.toBeNull();
  });

  it('a double tap zooms to 2.5 about the tap, a second one resets', async () => {
    await open(pictures, 1);
    await expect.element(page.getByRole('img', { name: 'Photo 2' })).toBeVisible();
    // The shift is the tap point less 2.5 times itself: 120 − 300 = −180 across and 300 − 750 =
    // −450 down.
    const at = spot(120, 300);
    await doubleTap(at);
    await expect.poll(() => zoomOf(1)).toBe('matrix(2.5, 0, 0, 2.5, -180, -450)');
    // the tapped point stays under the finger: 120 × 2.5 − 180 = 120
    await doubleTap(spot(200, 500));
    await expect.poll(() => zoomOf(1)).toBe('matrix(1, 0, 0, 1, 0, 0)');
  });

  it('a single tap hides and shows the controls', async () => {
    await open(pictures, 0);
    // The counter's parent is the bottom bar. It must turn inert as well as transparent, or its
    // invisible buttons could still be pressed and focused.
    const bottom = page.getByRole('status').element().parentElement as HTMLElement;
    await tap(centreOf(viewport()));
    await expect.poll(() => bottom.style.opacity).toBe('0');
    expect(bottom.inert).toBe(true);
    await tap(centreOf(viewport()));
    await expect.poll(() => bottom.style.opacity).toBe('1');
  });

  it('while zoomed a swipe pans instead of paging; unzoomed it pages again', async () => {
    await open(pictures, 1);
    await expect.element(page.getByRole('img', { name: 'Photo 2' })).toBeVisible();
    // Taps half way across the 412 wide box: 206 − 515 = −309 and 450 − 1125 = −675 are the
    // starting shift for the pan.
    await doubleTap(spot(206, 450));
    await expect.poll(() => zoomOf(1)).toBe('matrix(2.5, 0, 0, 2.5, -309, -675)');
    // A negative distance drags to the left. A full follow would end at −309 − 250 = −559, so the
    // limit of −550 allows 9 pixels for the drag to start. The level drag must leave y at −675.
    await swipe(spot(300, 450), -250);
    // the picture follows the finger (less the few pixels a drag needs to start)
    await expect.poll(() => panOf(1).x).toBeLessThan(-550);
    expect(panOf(1)).toMatchObject({ scale: 2.5, y: -675 });
    await expect.element(counter()).toHaveTextContent('2 / 3');

    await doubleTap(spot(206, 450));
    await expect.poll(() => zoomOf(1)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await swipe(spot(300, 450), -250);
    await expect.element(counter()).toHaveTextContent('3 / 3');
  });

  it('pinching zooms up to 4 and keeps paging off until pinched back to 1', async () => {
    await open(pictures, 0);
    await expect.element(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
    // The fingers spread from 60 to 360, a sixfold stretch that is held at the limit of 4. Only
    // the scale is matched, since the shift is not the point here.
    await pinch(spot(206, 450), 60, 360);
    await expect.poll(() => zoomOf(0)).toMatch(/^matrix\(4, 0, 0, 4,/);
    // The shift after the pinch is measured and not assumed. The swipe of 250 must then move it by
    // more than 200, which shows that it pans.
    const before = panOf(0).x;
    await swipe(spot(300, 450), -250);
    await expect.poll(() => panOf(0).x).toBeLessThan(before - 200);
    await expect.element(counter()).toHaveTextContent('1 / 3');

    // Closing from 360 to 40 would take the scale to 4 ÷ 9, about 0.44, but it ends at 1 with no
    // shift left, and paging works again.
    await pinch(spot(206, 450), 360, 40);
    await expect.poll(() => zoomOf(0)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await swipe(spot(300, 450), -250);
    await expect.element(counter()).toHaveTextContent('2 / 3');
  });

  it('quarter turns go on clockwise and are undone by paging either way', async () => {
    await open(pictures, 0);
    const rotate = page.getByRole('button', { name: 'Rotate' });
    // Five turns make 450 degrees. The angle must not wrap to 90, since a transition from 360 to
    // 90 would spin backwards.
    for (let i = 0; i < 5; i++) await rotate.click();
    expect(pictureTurn(0)).toBe('rotate(450deg)');
    await swipe(spot(300, 450), -250);
    await expect.element(counter()).toHaveTextContent('2 / 3');
    expect(pictureTurn(1)).toBe('rotate(0deg)');
    // Turns the second picture too, so the way back is tested from a rotated page as well.
    await rotate.click();
    await rotate.click();
    await swipe(spot(100, 450), 250);
    await expect.element(counter()).toHaveTextContent('1 / 3');
    expect(pictureTurn(0)).toBe('rotate(0deg)');
  });

  it('a thumbnail slides to its picture and resets the zoom', async () => {
    await open(pictures, 0);
    await expect.element(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
    await doubleTap(spot(206, 450));
    // Makes sure the zoom has really begun, otherwise the jump would have nothing to reset.
    await expect.poll(() => zoomOf(0)).not.toBe('matrix(1, 0, 0, 1, 0, 0)');
    await page.getByRole('button', { name: 'Photo 3 of 3' }).click();
    await expect.element(counter()).toHaveTextContent('3 / 3');
    expect(zoomOf(2)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await expect
      .element(page.getByRole('button', { name: 'Photo 3 of 3' }))
      .toHaveAttribute('aria-current', 'true');
  });

  it('the first page bounces back from a swipe to the right', async () => {
    await open(pictures, 0);
    // There is no page before the first, so even a drag of 300 pixels must end on it.
    await swipe(spot(100, 450), 300);
    await expect.element(counter()).toHaveTextContent('1 / 3');
  });

  it.each([
    ['red-sofa-7', 'red-sofa-7'],
    // a slug is one path segment of the link, whatever it holds
    ['sofa/../admin?x=1#top', 'sofa%2F..%2Fadmin%3Fx%3D1%23top'],
  ])('share hands the link of %j to the share sheet', async (titleId, segment) => {
    await open(pictures, 0, titleId);
    await page.getByRole('button', { name: 'Share' }).click();
    // The slash, question mark, equals sign and hash in the second slug must arrive
    // percent-encoded, or they would split the link into further segments, a query and a fragment.
    expect(platform.shareText).toHaveBeenCalledWith(
      `Check out this item on Wexo: ${Config.siteBase}/${segment}`,
    );
  });

  it('a picture that fails shows its failure text and a broken thumbnail; paging goes on', async () => {
    // Opens on the middle picture, whose source cannot be loaded, with good ones on both sides.
    await open([pictures[0], 'http://127.0.0.1:9/missing.jpg', pictures[2]], 1);
    await expect.element(page.getByText('Image could not be loaded')).toBeVisible();
    // The failed thumbnail gives up its img element while its button stays, so the strip still
    // offers every page.
    await expect
      .poll(() => page.getByRole('button', { name: 'Photo 2 of 3' }).element().querySelector('img'))
      .toBeNull();
    await swipe(spot(300, 450), -250);
    await expect.element(counter()).toHaveTextContent('3 / 3');
  });

  it('close pops the gallery and leaves immersive mode', async () => {
    const nav = await open(pictures, 0);
    await page.getByRole('button', { name: 'Close' }).click();
    // Only the root route is left once the gallery is popped.
    await expect.poll(() => nav.routes.length).toBe(1);
    // Opening has already called it with true, so the last call is the one that counts.
    await expect.poll(() => platform.setImmersive.mock.calls.at(-1)).toEqual([false]);
  });
});
