/*
 * Runs one shared formatter over a table of typed and pasted texts, then over an emptied field; it
 * keeps no state between edits, so the cases cannot affect each other.
 */
import { describe, expect, it } from 'vitest';
import { ThousandsSeparatorInputFormatter } from './thousands_separator';

describe('ThousandsSeparatorInputFormatter', () => {
  const f = new ThousandsSeparatorInputFormatter();
  it.each([
    ['typed digits', '1500000', '1,500,000'],
    ['a digit typed into a grouped value', '1,5000', '15,000'],
    ['a letter among digits', '15a', '15'],
    ['letters only', 'abc', ''],
    ['leading zeros', '007', '7'],
    ['a pasted decimal', '1,500.50', '1,500'],
    ['a pasted amount with a currency', 'KSh 2,000', '2,000'],
    ['a trailing point', '1500.', '1,500'],
    ['beyond 2^53, rounded', '9007199254740993', '9,007,199,254,740,992'],
  ])('%s: %s shows %s, the caret at the end', (_, typed, shown) => {
    // The caret goes in as 1 to show it is recomputed: '1500000' must come back with caret 9, the
    // length of '1,500,000'.
    const out = f.formatEditUpdate({ text: '', caret: 0 }, { text: typed, caret: 1 });
    expect(out).toEqual({ text: shown, caret: shown.length });
  });

  it('returns an emptied field unchanged', () => {
    expect(f.formatEditUpdate({ text: '1', caret: 1 }, { text: '', caret: 0 })).toEqual({
      text: '',
      caret: 0,
    });
  });
});
