/*
 * Drives the picture page inside a real pager with simulated touches in a browser. The viewer
 * feeds each zoom report back into `pagingEnabled`, so the tests see both the transform and its
 * effect on paging. Results are read from the inline transform, a mock callback and the page
 * number in `<output>`, mostly by polling, since touches and renders settle later.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { doubleTap, pinch, swipe, tap } from '../../test-support/touch';
import { PicturePager } from './picture_pager';
import { ZoomablePicturePage } from './zoomable_picture_page';

// A touch screen, as on the phone: the gesture library only listens for pinches on one.
vi.hoisted(() => Object.defineProperty(navigator, 'maxTouchPoints', { value: 5, configurable: true }));

/**
 * Drawn once as a data URL, so the tests load no picture file.
 */
const picture = (() => {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 200;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#0EA5E9';
  ctx.fillRect(0, 0, 300, 200);
  return canvas.toDataURL('image/png');
})();

/** A viewer as the chat and the photo manager build one: the shared page in a pager. */
function Viewer({ onZoomChanged }: { onZoomChanged: (zoomed: boolean) => void }) {
  const [zoomed, setZoomed] = useState(false);
  const [index, setIndex] = useState(0);
  return (
    <div style={{ position: 'relative', width: 400, height: 800, background: '#000' }}>
      <PicturePager
        count={2}
        initialIndex={0}
        pagingEnabled={!zoomed}
        onPageChanged={setIndex}
        label="Pictures"
        renderPage={(i) => (
          <ZoomablePicturePage
            src={picture}
            alt={`Picture ${i + 1}`}
            quarterTurns={i}
            onZoomChanged={(z) => {
              // Closes the loop: the report sets the state that switches the pager off and on.
              setZoomed(z);
              onZoomChanged(z);
            }}
          />
        )}
      />
      <output>{index + 1}</output>
    </div>
  );
}

/**
 * Reads the first page's inline style, which holds the target value at once even while the CSS
 * transition is still running.
 */
const zoom = () => document.querySelectorAll<HTMLElement>('[data-testid="zoom-content"]')[0].style.transform;
/**
 * Gives NaN when there is no matrix to read, so a poll simply tries again.
 */
const scale = () => Number(/matrix\(([^,]+),/.exec(zoom())?.[1]);
/**
 * An `<output>` element has the implicit role `status`.
 */
const shown = () => page.getByRole('status');

/**
 * Waits for the first picture to be visible, so that no touch comes before the page is there.
 */
async function mount() {
  const onZoomChanged = vi.fn();
  await render(<Viewer onZoomChanged={onZoomChanged} />);
  await expect.element(page.getByRole('img', { name: 'Picture 1' })).toBeVisible();
  return onZoomChanged;
}

describe('ZoomablePicturePage', () => {
  it('double tap zooms to 2.5 about the tap and reports it; paging stops until a second one resets', async () => {
    const onZoomChanged = await mount();
    await doubleTap({ x: 100, y: 200 });
    // The offsets are 100 × (1 - 2.5) = -150 and 200 × (1 - 2.5) = -300.
    await expect.poll(zoom).toBe('matrix(2.5, 0, 0, 2.5, -150, -300)');
    expect(onZoomChanged).toHaveBeenLastCalledWith(true);
    // While zoomed, this swipe pans the picture and must not turn the page.
    await swipe({ x: 300, y: 400 }, -250);
    await expect.element(shown()).toHaveTextContent('1');

    // The swipe may have changed the offset, but 2.5 is above 1.1, so the tap resets wherever it
    // lands.
    await doubleTap({ x: 100, y: 200 });
    await expect.poll(zoom).toBe('matrix(1, 0, 0, 1, 0, 0)');
    expect(onZoomChanged).toHaveBeenLastCalledWith(false);
    await swipe({ x: 300, y: 400 }, -250);
    await expect.element(shown()).toHaveTextContent('2');
  });

  it('a tap or a swipe at scale 1 tells the pager it is not zoomed, though the page never zoomed', async () => {
    const onZoomChanged = await mount();
    await tap({ x: 200, y: 400 });
    // This single call comes from `onInteractionEnd`; the page's effect stays silent because its
    // zoomed state did not change.
    await expect.poll(() => onZoomChanged.mock.calls).toEqual([[false]]);
    await swipe({ x: 300, y: 400 }, -250);
    await expect.poll(() => onZoomChanged.mock.calls.length).toBe(2);
    expect(onZoomChanged).toHaveBeenLastCalledWith(false);
  });

  it('pinches up to 5 at the most', async () => {
    await mount();
    // The spread grows 360 / 40 = 9 times, well past the limit of 5.
    await pinch({ x: 200, y: 400 }, 40, 360);
    await expect.poll(scale).toBe(5);
  });

  it('a pinch that ends at 1.05 or below springs back; one that ends above stays', async () => {
    const onZoomChanged = await mount();
    // 208 / 200 = 1.04, just under the 1.05 limit.
    await pinch({ x: 200, y: 400 }, 200, 208);
    await expect.poll(zoom).toBe('matrix(1, 0, 0, 1, 0, 0)');
    // 170 / 200 = 0.85 lies above the minimum of 0.8, so it is the spring back, not the pinch
    // bound, that restores 1.
    await pinch({ x: 200, y: 400 }, 200, 170);
    await expect.poll(zoom).toBe('matrix(1, 0, 0, 1, 0, 0)');

    await pinch({ x: 200, y: 400 }, 100, 160);
    // 160 / 100 = 1.6; one decimal of precision allows a difference of less than 0.05.
    await expect.poll(scale).toBeCloseTo(1.6, 1);
    expect(onZoomChanged).toHaveBeenLastCalledWith(true);
  });

  it('turns its picture by quarter turns', async () => {
    await mount();
    // the second page is off screen, so out of the accessibility tree
    const turned = document.querySelector('img[alt="Picture 2"]')!.parentElement as HTMLElement;
    // The viewer passes the page index as `quarterTurns`, so the second page has one turn, 90
    // degrees.
    expect(turned.style.transform).toBe('rotate(90deg)');
  });
});
