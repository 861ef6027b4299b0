/*
 * Checks through the public methods that the kind tag stored before each value keeps kinds apart
 * and is stripped again on reading.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from './preferences';

describe('Preferences', () => {
  it('keeps each kind apart under one key', async () => {
    await Preferences.setStringList('recent_locations', ['{"a":1}', '{"b":2}']);
    expect(await Preferences.getStringList('recent_locations')).toEqual(['{"a":1}', '{"b":2}']);
    expect(await Preferences.getString('recent_locations')).toBeNull();
    // The kind is part of the value, not of the key, so this text replaces the list instead of
    // sitting beside it.
    await Preferences.setString('recent_locations', '[{"a":1}]');
    expect(await Preferences.getStringList('recent_locations')).toBeNull();
    expect(await Preferences.getString('recent_locations')).toBe('[{"a":1}]');
  });

  // The integer is beyond 32 bits and must survive whole. Empty text is stored as "s:", which
  // keeps it distinct from a missing key. "i:5" is stored as "s:i:5", and only the first two
  // characters are taken off.
  it.each([
    ['int', () => Preferences.setInt('k', 1712345678901), () => Preferences.getInt('k'), 1712345678901],
    ['bool', () => Preferences.setBool('k', true), () => Preferences.getBool('k'), true],
    ['double', () => Preferences.setDouble('k', 1.25), () => Preferences.getDouble('k'), 1.25],
    ['empty text', () => Preferences.setString('k', ''), () => Preferences.getString('k'), ''],
    [
      'text that looks tagged',
      () => Preferences.setString('k', 'i:5'),
      () => Preferences.getString('k'),
      'i:5',
    ],
  ])('round-trips %s', async (_kind, write, read, expected) => {
    await write();
    expect(await read()).toEqual(expected);
  });

  it('lists, removes and clears keys', async () => {
    await Preferences.setString('a', '1');
    await Preferences.setInt('b', 2);
    // Sorted so the check doesn't depend on the store's key order.
    expect((await Preferences.keys()).sort()).toEqual(['a', 'b']);
    await Preferences.remove('a');
    expect(await Preferences.containsKey('a')).toBe(false);
    expect(await Preferences.getInt('b')).toBe(2);
    await Preferences.clear();
    expect(await Preferences.keys()).toEqual([]);
  });
});
