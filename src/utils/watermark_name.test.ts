/*
 * Stores a few preference keys and checks which name `fetchWatermarkName` makes of them. Each
 * table row holds setup steps that run in order on a cleared store, moving from the plain keys to
 * the JSON record and the "Seller" default. The last case covers a stored value that is not text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../platform/preferences';
import { fetchWatermarkName } from './watermark_name';

type Setup = () => Promise<void>;

/**
 * Returns the write instead of doing it: the table is built while tests are collected, before
 * `beforeEach` clears the store.
 */
const text =
  (key: string, value: string): Setup =>
  () =>
    Preferences.setString(key, value);

describe('fetchWatermarkName', () => {
  beforeEach(() => Preferences.clear());

  it.each<[string, Setup[], string]>([
    ['nothing stored', [], 'Seller'],
    [
      'the business name first, trimmed',
      [text('bizname', '  Mama Mboga Ltd '), text('fname', 'Jane')],
      'Mama Mboga Ltd',
    ],
    [
      'first and last name when the business name is blank',
      [text('bizname', '  '), text('fname', ' Jane'), text('lname', 'Wanjiru ')],
      'Jane Wanjiru',
    ],
    ['the last name alone', [text('lname', 'Otieno')], 'Otieno'],
    ['names of only blanks', [text('bizname', ' '), text('fname', '  '), text('lname', ' ')], 'Seller'],
    [
      'one JSON record under a "user" key',
      [text('cached_User_data', '{"fname":"Achieng","lname":"Odhiambo"}')],
      'Achieng Odhiambo',
    ],
    [
      'the record fills in the business name',
      [text('lname', 'Kamau'), text('user', '{"bizname":"Kamau Motors","fname":null}')],
      'Kamau Motors',
    ],
    [
      'a record that does not parse is skipped',
      [text('fname', ' '), text('user_profile', '{broken')],
      'Seller',
    ],
    ['a key without "user" is not read', [text('profile', '{"fname":"Wanjiku"}')], 'Seller'],
    ['a text not starting with "{" is skipped', [text('username', 'x{"fname":"Njeri"}')], 'Seller'],
    ['a stored name needs no record', [text('fname', 'Baraka'), text('user', '{"fname":"Other"}')], 'Baraka'],
  ])('%s', async (_case, setup, expected) => {
    for (const step of setup) await step();
    expect(await fetchWatermarkName()).toBe(expected);
  });

  // A last name alone does not prevent the search through "user" keys; the number found there
  // throws, and the catch answers the default, so "Mutua" is lost.
  it('gives "Seller" when a "user" key holds something other than text, whatever else is stored', async () => {
    await Preferences.setString('lname', 'Mutua');
    await Preferences.setInt('user_id', 42);
    expect(await fetchWatermarkName()).toBe('Seller');
  });
});
