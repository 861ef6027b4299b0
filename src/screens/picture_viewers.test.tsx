/*
 * Runs one zoom and paging scenario against both picture viewers, with real touch gestures in a
 * browser. Each viewer is a row of a table that gives its name, the noun in its thumbnail labels
 * and a builder. The scenario reads the heading for the page number, the element under the finger
 * for the settled slide, and the inline transform for the zoom.
 */
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { colourDataUrl } from '../../test-support/image_fixtures';
import { renderOnStack } from '../../test-support/render_on_stack';
import { doubleTap, swipe } from '../../test-support/touch';
import { ChatFullScreenViewer } from './chat_full_screen_viewer';
import { FeedbackImageViewer } from './feedback_image_viewer';

// A touch screen, as on the phone: the gesture library only listens for pinches on one.
vi.hoisted(() => Object.defineProperty(navigator, 'maxTouchPoints', { value: 5, configurable: true }));

/**
 * Five plain colours, one picture each; the "of 5" in the headings below depends on this count.
 */
const pictures = ['#ef4444', '#22c55e', '#3b82f6', '#eab308', '#a855f7'].map((c) => colourDataUrl(c));

const centre = { x: 206, y: 420 };
/** The slide under the test's finger, once the pager has settled there. */
const slideUnderFinger = () =>
  document
    .elementFromPoint(centre.x, centre.y)
    ?.closest('[aria-roledescription="slide"]')
    ?.getAttribute('aria-label');
/**
 * Takes the page number as the heading counts it, from 1, hence the step down to the list index.
 */
const zoomOf = (n: number) =>
  document.querySelectorAll<HTMLElement>('[data-testid="zoom-content"]')[n - 1].style.transform;

const viewers: [string, string, (initialIndex: number) => ReactNode][] = [
  ['chat picture viewer', 'Photo', (i) => <ChatFullScreenViewer images={pictures} initialIndex={i} />],
  [
    'feedback picture viewer',
    'Picture',
    (i) => <FeedbackImageViewer images={pictures} initialIndex={i} sellerToken="shop-1" />,
  ],
];

describe('picture viewers', () => {
  it.each(viewers)(
    '%s: a thumbnail tap while zoomed keeps paging off until a touch on the unzoomed page',
    async (_, noun, build) => {
      // The index counts from 0, so 1 opens the second picture.
      renderOnStack(build(1));
      await expect.element(page.getByRole('heading', { name: '2 of 5' })).toBeVisible();
      await doubleTap(centre);
      // Polled because the zoom may take a moment; the prefix checks only the scale, 2.5, and
      // leaves the offsets open.
      await expect.poll(() => zoomOf(2)).toContain('matrix(2.5');

      await page.getByRole('button', { name: `${noun} 4 of 5` }).click();
      await expect.element(page.getByRole('heading', { name: '4 of 5' })).toBeVisible();
      // The heading can change before the slide has arrived, and a swipe made too early would land
      // on another slide.
      await expect.poll(slideUnderFinger).toBe('4 of 5');
      // The identity matrix: the newly shown picture is not zoomed, so its own scale is not what
      // blocks the next swipe.
      expect(zoomOf(4)).toBe('matrix(1, 0, 0, 1, 0, 0)');
      // paging is still off for this swipe; its end, at scale 1, frees the pager
      await swipe(centre, -250);
      await expect.element(page.getByRole('heading', { name: '4 of 5' })).toBeVisible();
      await swipe(centre, -250);
      await expect.element(page.getByRole('heading', { name: '5 of 5' })).toBeVisible();
    },
  );
});
