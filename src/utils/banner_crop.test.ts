/*
 * Checks which rectangle of a picture, in its own pixels, fills a banner frame at a given zoom and
 * drag, and the limits of the zoom.
 */
import { describe, expect, it } from 'vitest';
import { bannerCrop, clampZoom } from './banner_crop';

const frame = { W: 360, H: 90 };
const picture = { w: 4000, h: 3000 };

describe('banner crop', () => {
  it.each([
    ['zoom 1, centred: the middle band', 1, { dx: 0, dy: 0 }, { x: 0, y: 1000, w: 4000, h: 1000 }],
    ['zoom 2, centred', 2, { dx: 0, dy: 0 }, { x: 1000, y: 1250, w: 2000, h: 500 }],
    ['zoom 2, dragged 90 px right', 2, { dx: 90, dy: 0 }, { x: 500, y: 1250, w: 2000, h: 500 }],
    [
      'dragged wholly to the right: from the left edge',
      2,
      { dx: 5000, dy: 0 },
      { x: 0, y: 1250, w: 2000, h: 500 },
    ],
    [
      'dragged wholly to the left: up to the right edge',
      2,
      { dx: -5000, dy: 0 },
      { x: 2000, y: 1250, w: 2000, h: 500 },
    ],
    ['dragged far down and up', 5, { dx: 0, dy: 9000 }, { x: 1600, y: 0, w: 800, h: 200 }],
    ['dragged far up', 5, { dx: 0, dy: -9000 }, { x: 1600, y: 2800, w: 800, h: 200 }],
  ])('%s', (_, scale, offset, rect) => {
    // At zoom 1 the picture is scaled by max(360/4000, 90/3000) = 0.09, and at zoom 2 by 0.18. The
    // frame then covers 360 / 0.18 = 2000 picture pixels, and a drag of 90 px to the right moves
    // the crop 500 to the left, from x 1000 to 500.
    expect(bannerCrop(frame, picture, scale, offset)).toEqual(rect);
  });

  it('keeps a tall picture inside itself', () => {
    // The exact top is (3000 - 125) / 2 = 1437.5, expected here as 1438.
    const rect = bannerCrop(frame, { w: 500, h: 3000 }, 1, { dx: 0, dy: 0 });
    // g = max(360/500, 90/3000) = 0.72: the full width and 125 rows from the middle
    expect(rect).toEqual({ x: 0, y: 1438, w: 500, h: 125 });
  });

  it('fails on a frame of no size', () => {
    expect(() => bannerCrop({ W: 0, H: 0 }, picture, 1, { dx: 0, dy: 0 })).toThrow();
  });

  it.each([
    [0.2, 1],
    [1, 1],
    [3.5, 3.5],
    [7, 5],
  ])('zoom %d stays %d', (z, clamped) => expect(clampZoom(z)).toBe(clamped));
});
