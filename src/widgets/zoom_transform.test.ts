/*
 * Checks the transform arithmetic on plain numbers, without a DOM, along with the double-tap rule
 * that the picture page builds on it.
 */
import { describe, expect, it } from 'vitest';
import {
  clampToViewport,
  contentPointAt,
  identityTransform,
  isIdentity,
  pinchedTo,
  scaledAbout,
  transformCss,
} from './zoom_transform';
import { doubleTapTransform } from './zoomable_picture_page';

const viewport = { width: 400, height: 800 };

describe('zoom transform', () => {
  it('scaling about a point keeps that point in place', () => {
    const at = { x: 100, y: 300 };
    // The offset is 100 × (1 - 2.5) = -150 across and 300 × (1 - 2.5) = -450 down.
    const t = scaledAbout(at, 2.5);
    expect(t).toEqual({ scale: 2.5, x: -150, y: -450 });
    expect(contentPointAt(t, at)).toEqual(at);
    expect(transformCss(t)).toBe('matrix(2.5, 0, 0, 2.5, -150, -450)');
  });

  it('only the untouched transform is the identity', () => {
    expect(isIdentity(identityTransform)).toBe(true);
    // Negative zero passes because `===` treats it as equal to 0.
    expect(isIdentity({ scale: 1, x: -0, y: 0 })).toBe(true);
    expect(isIdentity({ scale: 1, x: 3, y: 0 })).toBe(false);
    expect(isIdentity({ scale: 1.0001, x: 0, y: 0 })).toBe(false);
  });

  it('keeps a zoomed picture over the viewport and centres a shrunk one', () => {
    // At scale 2 the offsets may run from -400 to 0 and from -800 to 0, so 50 becomes 0 and -2000
    // becomes -800.
    expect(clampToViewport({ scale: 2, x: 50, y: -2000 }, viewport)).toEqual({ scale: 2, x: 0, y: -800 });
    expect(clampToViewport({ scale: 2, x: -100, y: -300 }, viewport)).toEqual({ scale: 2, x: -100, y: -300 });
    // Half of the free space goes on each side: 400 × 0.5 / 2 = 100 and 800 × 0.5 / 2 = 200.
    expect(clampToViewport({ scale: 0.5, x: 0, y: 0 }, viewport)).toEqual({ scale: 0.5, x: 100, y: 200 });
  });

  it('a pinch keeps the content point under the fingers as they move', () => {
    const start = { scale: 2, x: -100, y: -200 };
    // The anchor is (150, 300); at scale 3 the offset becomes (-230, -520).
    const anchor = contentPointAt(start, { x: 200, y: 400 });
    const t = pinchedTo(anchor, { x: 220, y: 380 }, 3);
    expect(contentPointAt(t, { x: 220, y: 380 })).toEqual(anchor);
  });
});

describe('shared double-tap rule', () => {
  // The threshold itself, 1.1, still zooms; the reset needs a scale above it.
  it.each([
    [1, true],
    [1.1, true],
    [1.11, false],
    [5, false],
  ])('at scale %d it zooms: %s', (scale, zooms) => {
    const t = doubleTapTransform({ scale, x: 0, y: 0 }, { x: 40, y: 60 });
    expect(t).toEqual(zooms ? { scale: 2.5, x: -60, y: -90 } : identityTransform);
  });
});
