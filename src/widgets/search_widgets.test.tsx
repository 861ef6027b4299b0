/*
 * Checks the pure helpers behind the search widgets with tables of inputs and expected results.
 * Nothing is rendered, so the cases cover list order, parsing, breakpoints and labels, not the
 * components.
 */
import { describe, expect, it } from 'vitest';
import { parsePriceBound } from './search_price_sheet';
import { withRecentSearch } from './search_recent_searches';
import { entryStart, searchGridColumns } from './search_results_grid';
import { sortButtonLabel } from './search_sort_sheet';

describe('recent searches list', () => {
  // Already at the default limit of eight, newest first, so adding "i" makes nine and the cut
  // drops "a".
  const eight = ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'];
  it.each([
    ['a new query goes first', ['sofa'], 'bike', ['bike', 'sofa']],
    ['an equal text moves to the front, once', ['sofa', 'bike', 'car'], 'car', ['car', 'sofa', 'bike']],
    ['a ninth distinct query drops the oldest', eight, 'i', ['i', 'h', 'g', 'f', 'e', 'd', 'c', 'b']],
    ['letter case makes another entry', ['Red car'], 'red car', ['red car', 'Red car']],
    ['a blank query changes nothing', ['sofa'], '   ', ['sofa']],
  ])('%s', (_, list, query, expected) => {
    expect(withRecentSearch(list, query)).toEqual(expected);
  });
});

describe('price bounds', () => {
  // The last text passes the digit pattern and is turned down only by the safe-integer check.
  it.each([
    ['1500', 1500],
    ['0', 0],
    [' 200 ', 200],
    ['-5', -5],
    ['', null],
    ['abc', null],
    ['12.5', null],
    ['1,000', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, bound) => {
    expect(parsePriceBound(text)).toBe(bound);
  });
});

describe('results grid', () => {
  // Pairs sit on both sides of each breakpoint, so a slip between >= and > would show.
  it.each([
    [412, 2],
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
    [1199, 4],
    [1200, 5],
  ])('a width of %i gives %i columns', (width, columns) => {
    expect(searchGridColumns(width)).toBe(columns);
  });

  it('each card starts 5 % later than the one before, never past the end', () => {
    // Rounded to whole percents to absorb floating-point error. Card 30 would start at 150 %
    // without the cap.
    const percent = [0, 1, 5, 19, 20, 30].map((i) => Math.round(entryStart(i) * 100));
    expect(percent).toEqual([0, 5, 25, 95, 100, 100]);
  });
});

describe('sort button label', () => {
  // Both "newest" and the unknown "popular" reach the default branch.
  it.each([
    ['recommended', 'Recommended'],
    ['newest', 'Newest'],
    ['low', 'Lowest Price'],
    ['high', 'Highest Price'],
    ['popular', 'Newest'],
  ])('%s shows %s', (key, label) => {
    expect(sortButtonLabel(key)).toBe(label);
  });
});
