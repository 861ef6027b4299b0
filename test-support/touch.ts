// Touch input for browser tests, mostly through the Chromium DevTools protocol: gestures reach the page
// as a finger's would (pointer events included).
import { cdp } from 'vitest/browser';

export interface Spot {
  x: number;
  y: number;
}

/** Where the test frame sits in the browser's viewport. */
function frameOffset(): Spot {
  const frame = window.frameElement?.getBoundingClientRect();
  return { x: frame?.left ?? 0, y: frame?.top ?? 0 };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Spot[]): Promise<void> {
  const o = frameOffset();
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x + o.x, y: p.y + o.y, id })),
  });
}

/** The centre of an element, in the test frame's coordinates. */
export function centreOf(el: Element): Spot {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

export async function tap(at: Spot): Promise<void> {
  const o = frameOffset();
  await cdp().send('Input.synthesizeTapGesture', {
    x: at.x + o.x,
    y: at.y + o.y,
    duration: 40,
    gestureSourceType: 'touch',
  });
}

/**
 * A double tap as pointer events raised in the page: a loaded machine can stretch the gap between two
 * taps sent from the test, or even a short timer between them, past the double-tap timeout, so the
 * second tap follows the first with no timer in between.
 */
export async function doubleTap(at: Spot): Promise<void> {
  // a page just shown may not have its listeners yet: let its effects and a frame run first
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)));
  const target = document.elementFromPoint(at.x, at.y) ?? document.body;
  const send = (type: string) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId: 90,
        pointerType: 'touch',
        isPrimary: true,
        clientX: at.x,
        clientY: at.y,
        buttons: type === 'pointerdown' ? 1 : 0,
      }),
    );
  // Pointers raised in the page are unknown to the browser, so capturing them throws: ignore that here.
  const proto = Element.prototype;
  const { setPointerCapture, releasePointerCapture } = proto;
  proto.setPointerCapture = function (id: number) {
    try {
      setPointerCapture.call(this, id);
    } catch {
      // nothing to capture for a synthetic pointer
    }
  };
  proto.releasePointerCapture = function (id: number) {
    try {
      releasePointerCapture.call(this, id);
    } catch {
      // nothing to release
    }
  };
  try {
    send('pointerdown');
    send('pointerup');
    await Promise.resolve();
    send('pointerdown');
    send('pointerup');
    await pause(20);
  } finally {
    proto.setPointerCapture = setPointerCapture;
    proto.releasePointerCapture = releasePointerCapture;
  }
}

/** One finger from `from`, moved by (dx, dy) in `steps` steps, then lifted. */
export async function swipe(from: Spot, dx: number, dy = 0, steps = 12): Promise<void> {
  await touch('touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
    await pause(16);
  }
  await touch('touchEnd', []);
}

/** Two fingers about `centre`, spread horizontally from `fromGap` to `toGap` pixels apart. */
export async function pinch(centre: Spot, fromGap: number, toGap: number, steps = 12): Promise<void> {
  const fingers = (gap: number): Spot[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await touch('touchStart', [fingers(fromGap)[0]]);
  await touch('touchStart', fingers(fromGap));
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', fingers(fromGap + ((toGap - fromGap) * i) / steps));
    await pause(16);
  }
  await touch('touchEnd', []);
}
