/** A zoom and pan: a point p of the content shows at p × scale + (x, y). */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const identityTransform: ZoomTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

export function isIdentity(t: ZoomTransform): boolean {
  return t.scale === 1 && t.x === 0 && t.y === 0;
}

/** The transform that scales by `scale` about `point`, which stays where it is. */
export function scaledAbout(point: Point, scale: number): ZoomTransform {
  return { scale, x: point.x * (1 - scale), y: point.y * (1 - scale) };
}

/**
 * Keeps the content over the whole viewport while it is at least as large, and centred while it is
 * smaller.
 */
export function clampToViewport(t: ZoomTransform, size: Size): ZoomTransform {
  const axis = (offset: number, length: number) => {
    const room = length * (1 - t.scale);
    if (room >= 0) return room / 2;
    return Math.min(0, Math.max(room, offset));
  };
  return { scale: t.scale, x: axis(t.x, size.width), y: axis(t.y, size.height) };
}

/**
 * A pinch step: the content point that was under the fingers when the pinch began (`anchor`) goes
 * under their present midpoint (`origin`) at the new scale.
 */
export function pinchedTo(anchor: Point, origin: Point, scale: number): ZoomTransform {
  return { scale, x: origin.x - anchor.x * scale, y: origin.y - anchor.y * scale };
}

/** The content point shown at viewport point `p`. */
export function contentPointAt(t: ZoomTransform, p: Point): Point {
  return { x: (p.x - t.x) / t.scale, y: (p.y - t.y) / t.scale };
}

export function transformCss(t: ZoomTransform): string {
  return `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.x}, ${t.y})`;
}
