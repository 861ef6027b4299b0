/*
 * Checks formatDuration at its edges: partial seconds are dropped, unpadded hours appear from
 * 3,600,000 ms on, and negative times read as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './format';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [9_000, '00:09'],
    [9_999, '00:09'],
    [65_000, '01:05'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_600_000 + 2 * 60_000 + 5_000, '1:02:05'],
    [12 * 3_600_000 + 30_000, '12:00:30'],
    [-500, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
