/*
 * Checks which phrases and safety tip are chosen from a downloaded file, from the cached copy, or
 * from the built-in texts. Each test sets the fake network's answer, runs `init`, then queries the
 * helper. The loaded data lives at module level, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../test-support/fake_fetch';
import { Preferences } from '../platform/preferences';
import {
  BUILT_IN_SAFETY_MESSAGE,
  QuickRepliesHelper as Q,
  QUICK_REPLIES_CACHE_KEY,
} from './quick_replies_helper';

/**
 * Mixes good and odd shapes: a nested subcategory with a spaced, capitalised key, a null tip, a
 * bare text where a list belongs, an empty list, and an entry that is no object.
 */
const file = {
  electronics: {
    buyer: ['Does it have a warranty?'],
    seller: ['Comes with a receipt.'],
    safety_message: 'Test the device before paying.',
    'Mobile Phones': { buyer: ['Is the battery original?'], safety_message: null },
  },
  vehicles: { buyer: 'Is it automatic?', seller: [] },
  universal: { buyer: ['never'] },
  junk: 5,
};

let net: ReturnType<typeof fakeFetch>;
beforeEach(() => {
  // Drops only the data in memory; what was saved in `Preferences` is not touched.
  Q._reset();
  net = fakeFetch();
});
afterEach(() => vi.unstubAllGlobals());

describe('QuickRepliesHelper', () => {
  it('without cache or connection gives the built-in texts', async () => {
    net.fail(new TypeError('offline'));
    await Q.init();
    // The failed request is swallowed by `init`, so the data stays empty and the lengths are those
    // of the built-in buyer and seller lists.
    expect(Q.getReplies('electronics', false, '')).toHaveLength(5);
    expect(Q.getReplies('electronics', true, '')).toHaveLength(4);
    expect(Q.getSafetyMessage('electronics', '')).toBe(BUILT_IN_SAFETY_MESSAGE);
  });

  it('asks past any cache and keeps the downloaded file', async () => {
    net.answer(200, file);
    await Q.init();
    expect(net.sent[0].url).toMatch(/\/chat\/quick_replies\.json\?nocache=\d+$/);
    expect(await Preferences.getString(QUICK_REPLIES_CACHE_KEY)).toBe(JSON.stringify(file));
  });

  // A number as the expected value means the built-in list of that length. In the first row
  // "fashion" isn't in the file at all, yet "mobile-phones" is found inside electronics, because
  // subcategories are searched across all categories. An empty list in the file is a valid answer
  // and does not bring back the built-in phrases.
  it.each([
    ['a subcategory under another category', 'fashion', false, 'mobile-phones', ['Is the battery original?']],
    [
      'a subcategory without the role: the category',
      'electronics',
      true,
      'mobile-phones',
      ['Comes with a receipt.'],
    ],
    ['the category', 'Electronics', false, 'laptops', ['Does it have a warranty?']],
    ['"universal" never matches as a category', 'universal', false, '', 5],
    ['a single text instead of a list', 'vehicles', false, '', 5],
    ['an empty list', 'vehicles', true, '', []],
  ])('%s', async (_name, category, seller, sub, expected) => {
    net.answer(200, file);
    await Q.init();
    const got = Q.getReplies(category, seller, sub);
    if (typeof expected === 'number') expect(got).toHaveLength(expected);
    else expect(got).toEqual(expected);
  });

  it('a null safety message counts as absent; the category tip serves', async () => {
    net.answer(200, file);
    await Q.init();
    expect(Q.getSafetyMessage('electronics', 'mobile-phones')).toBe('Test the device before paying.');
  });

  it('a 200 array leaves the cached data and the cache alone', async () => {
    // The cache is filled before `init`, which loads it first. The array then fails the object
    // check, so neither the memory nor the stored text is replaced.
    await Preferences.setString(QUICK_REPLIES_CACHE_KEY, JSON.stringify(file));
    net.answer(200, ['not', 'an', 'object']);
    await Q.init();
    expect(Q.getReplies('electronics', false, '')).toEqual(['Does it have a warranty?']);
    expect(await Preferences.getString(QUICK_REPLIES_CACHE_KEY)).toBe(JSON.stringify(file));
  });
});
