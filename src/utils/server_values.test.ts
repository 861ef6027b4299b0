/*
 * Feeds the lenient readers values of the wrong kind, size or form, and checks that each one falls
 * back instead of throwing. Tables pair an input with its expected reading, and the text table
 * runs each input through several readers to show that they differ only in their fallback.
 */
import { describe, expect, it } from 'vitest';
import { coordinateValue, countValue, optionalTextForm, textForm, textFormOr, textOf } from './server_values';

// what a hostile server may send where a text, a count or a coordinate is expected
const nested = { a: { b: 1 } };

describe('text readers', () => {
  it.each([
    ['a text', 'Jane', 'Jane'],
    ['an empty text', '', ''],
    ['an integer', 42, '42'],
    ['a price with a fraction', 1500.5, '1500.5'],
    ['a huge number', 1e21, '1000000000000000000000'],
    ['a tiny number', 1e-7, '0.0000001'],
    ['an object', nested, undefined],
    ['an array', [1, 2], undefined],
    ['an empty array', [], undefined],
    ['true', true, undefined],
    ['false', false, undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('%s reads as %j', (_what, value, text) => {
    expect(textOf(value)).toBe(text);
    expect(optionalTextForm(value)).toBe(text);
    expect(textFormOr(value, 'User')).toBe(text ?? 'User');
    // Here alone missing values and wrong kinds part ways: null and undefined read as "null", a
    // flag, object or array as an empty text.
    expect(textForm(value)).toBe(text ?? (value === null || value === undefined ? 'null' : ''));
  });
});

// 2 ** 63 is one past the largest 64-bit integer, so it counts 0 as a number and as text. The 400
// nines are compared as a BigInt, where a plain number would overflow to Infinity.
describe('counts', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    [2.5, 0],
    ['2.5', 0],
    [1e308, 0],
    ['1e308', 0],
    [2 ** 63, 0],
    ['9223372036854775808', 0],
    ['9'.repeat(400), 0],
    [nested, 0],
    [[1], 0],
    [true, 0],
    [null, 0],
  ])('%j counts %j', (value, n) => {
    expect(countValue(value)).toBe(n);
  });
});

// The limit itself is allowed, as 180 within 180 shows. The number 1e308 is written out in full
// digits and fails on the limit, while the text "1e308" fails earlier, because exponents don't
// match the accepted pattern.
describe('coordinates', () => {
  it.each([
    ['-1.2921', 90, -1.2921],
    [36.82, 180, 36.82],
    [180, 180, 180],
    [1e308, 90, null],
    [-1e308, 180, null],
    ['1e308', 90, null],
    [91, 90, null],
    ['', 90, null],
    ['NaN', 90, null],
    [nested, 90, null],
    [[1, 2], 90, null],
    [false, 90, null],
  ])('%j within %j reads %j', (value, limit, n) => {
    expect(coordinateValue(value, limit)).toBe(n);
  });
});
