/** The banner frame's width to height. */
export const BANNER_RATIO = 4;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

export interface CropRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/** Rounds to the nearest integer, halves away from zero. */
const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/**
 * The part of the picture (w × h pixels) under a frame W × H wide, the picture
 * laid out to cover the frame, zoomed by `scale` about the frame's centre and
 * shifted by (dx, dy); always a rectangle inside the picture.
 */
export function bannerCrop(
  frame: { W: number; H: number },
  picture: { w: number; h: number },
  scale: number,
  offset: { dx: number; dy: number },
): CropRect {
  const { W, H } = frame;
  const { w, h } = picture;
  const g = Math.max(W / w, H / h) * scale;
  if (!Number.isFinite(g) || g <= 0) throw new Error('The crop cannot be computed.');
  let x = round((-offset.dx - W / 2) / g + w / 2);
  let y = round((-offset.dy - H / 2) / g + h / 2);
  let cw = round(W / g);
  let ch = round(H / g);
  cw = Math.min(Math.max(cw, 1), w);
  ch = Math.min(Math.max(ch, 1), h);
  x = Math.min(Math.max(x, 0), w - cw);
  y = Math.min(Math.max(y, 0), h - ch);
  return { x, y, w: cw, h: ch };
}
