/** Where screens read the time of day, so countdowns and day counts can run on a test clock. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

const DAY_MS = 86_400_000;

/** Whole days from `now` to `at`, truncated toward zero (negative once `at` has passed). */
export function wholeDaysUntil(at: Date, now: number): number {
  return Math.trunc((at.getTime() - now) / DAY_MS);
}
