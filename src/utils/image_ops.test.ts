/*
 * Checks the order in which runLadder tries widths and qualities, and when it gives up. Each case
 * scripts the JPEG size per step, so the exact list of requests can be compared without decoding
 * or drawing a picture.
 */
import { describe, expect, it } from 'vitest';
import { type LadderStep, runLadder } from './image_ops';

/** An encoder whose JPEG sizes are scripted per step; it records what it was asked. */
function fakeEncoder(sizeOf: (step: LadderStep) => number) {
  const asked: string[] = [];
  const encode = async (step: LadderStep) => {
    asked.push(`${step.width}@${step.quality}`);
    return new Blob([new Uint8Array(sizeOf(step))]);
  };
  return { asked, encode };
}

/**
 * One byte over the default limit, the smallest size that still forces another step.
 */
const OVER = 204_801;

describe('the compression ladder', () => {
  // The odd width shows the rounding: 1201 halves to 600, and 600 to 300. Full size is tried at
  // all six qualities before any smaller width.
  it.each<[string, (s: LadderStep) => number, string[], number | null]>([
    ['fits at quality 85, full size', () => 204_800, ['1201@85'], 204_800],
    [
      'fits at 40',
      (s) => (s.quality > 40 ? OVER : 150_000),
      ['1201@85', '1201@70', '1201@55', '1201@40'],
      150_000,
    ],
    [
      'needs half the width (rounded down) at 60',
      (s) => (s.width === 1201 ? OVER : 100_000),
      ['1201@85', '1201@70', '1201@55', '1201@40', '1201@25', '1201@10', '600@60'],
      100_000,
    ],
    [
      'needs a quarter at 50',
      (s) => (s.width > 300 ? OVER : 90_000),
      ['1201@85', '1201@70', '1201@55', '1201@40', '1201@25', '1201@10', '600@60', '300@50'],
      90_000,
    ],
    [
      'still over at a quarter: no file',
      () => OVER,
      ['1201@85', '1201@70', '1201@55', '1201@40', '1201@25', '1201@10', '600@60', '300@50'],
      null,
    ],
  ])('%s', async (_case, sizes, steps, result) => {
    const { asked, encode } = fakeEncoder(sizes);
    const jpeg = await runLadder(1201, encode);
    expect(asked).toEqual(steps);
    // The fallback turns a missing JPEG into null, so the case without a file fits the same table.
    expect(jpeg?.size ?? null).toBe(result);
  });
});
