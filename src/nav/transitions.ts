/** How a route enters and leaves; exit plays `enter` backwards unless `exit` is given. */
export interface Transition {
  enterMs: number;
  exitMs: number;
  enter: Keyframe[];
  exit?: Keyframe[];
  easing: string;
  exitEasing?: string;
}

export const Curves = {
  linear: 'linear',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeInOutCubic: 'cubic-bezier(0.645, 0.045, 0.355, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  easeOutQuart: 'cubic-bezier(0.165, 0.84, 0.44, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;

/** Samples a cubic-bezier easing at x (0..1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const sample = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let t = x;
    for (let i = 0; i < 40; i++) {
      t = (lo + hi) / 2;
      if (sample(x1, x2, t) < x) lo = t;
      else hi = t;
    }
    return sample(y1, y2, t);
  };
}

export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

/** An oscillating ease-out that overshoots and rings down to 1 (period 0.4). */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** Keyframes sampled from a function of the animation value, for curves CSS cannot say. */
export function sampledKeyframes(steps: number, frame: (v: number) => Keyframe): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const v = i / steps;
    frames.push({ ...frame(v), offset: v });
  }
  return frames;
}

export const Transitions = {
  none: (): Transition => ({ enterMs: 0, exitMs: 0, enter: [{}, {}], easing: 'linear' }),
  fade: (ms: number, easing: string = Curves.linear): Transition => ({
    enterMs: ms,
    exitMs: ms,
    enter: [{ opacity: 0 }, { opacity: 1 }],
    easing,
  }),
  /** The cross-fade an ad page opens with. */
  crossFade: (ms = 500): Transition => Transitions.fade(ms, Curves.easeInOut),
  /** In from one full width to the right, and back out the same way. */
  slideRight: (ms = 300, easing: string = Curves.easeInOutCubic, exitMs = ms): Transition => ({
    enterMs: ms,
    exitMs,
    enter: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
    easing,
  }),
  /** Up from one full height below. */
  slideUp: (ms = 300, easing: string = Curves.easeOutCubic): Transition => ({
    enterMs: ms,
    exitMs: ms,
    enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
    easing,
  }),
  /** The platform's default page route. */
  material: (): Transition => ({
    enterMs: 300,
    exitMs: 300,
    enter: [
      { transform: 'translateY(8%)', opacity: 0 },
      { transform: 'translateY(0)', opacity: 1 },
    ],
    easing: Curves.fastOutSlowIn,
  }),
  /** Bottom sheets. */
  sheet: (ms = 250): Transition => ({
    enterMs: ms,
    exitMs: 200,
    enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
    easing: Curves.easeOutCubic,
  }),
  /** Fade with a scale that follows `scale(v)`. */
  scaleFade: (ms: number, scale: (v: number) => number): Transition => ({
    enterMs: ms,
    exitMs: ms,
    enter: sampledKeyframes(24, (v) => ({ opacity: v, transform: `scale(${scale(v)})` })),
    easing: 'linear',
  }),
};
