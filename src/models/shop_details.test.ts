/*
 * Checks the shop page's pure helpers: opening status, time and phone texts, initials, and the
 * reading of the shop reply. The status functions take the current moment as an argument, so each
 * row supplies its own clock and the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  _ensure254,
  _getInitials,
  _getShopStatus,
  _isShopOpen,
  formatShopTime,
  type HoursEntry,
  shopDetailsFrom,
  shopDisplayName,
} from './shop_details';

/**
 * This narrow space looks like an ordinary one in an editor but does not compare equal to it.
 */
const NB = '\u202F';
/**
 * Builds one entry per day with the same hours; day 0 is Monday, so the default covers Monday to
 * Friday.
 */
const weekdays = (open: string, close: string, days = [0, 1, 2, 3, 4]): HoursEntry[] =>
  days.map((day) => ({ day, is_closed: false, open_time: open, close_time: close }));
// 2026-12-21 is a Monday; the clock is the device's local time
const on = (day: number, h: number, m = 0, s = 0) => new Date(2026, 11, 21 + day, h, m, s);

describe('opening status over a fake clock', () => {
  const officeHours = weekdays('08:00', '17:00');
  // "Closes soon" needs 1 to 60 whole minutes: 16:10 leaves 50, 15:59 leaves 61, and 16:59:30
  // truncates to 0, so the last two read "Open until".
  it.each<[string, HoursEntry[], Date, string, boolean]>([
    ['Wednesday 16:10', officeHours, on(2, 16, 10), `Closes soon at 5:00${NB}PM`, true],
    ['Wednesday 15:59', officeHours, on(2, 15, 59), `Open until 5:00${NB}PM`, true],
    ['0 whole minutes left', officeHours, on(2, 16, 59, 30), `Open until 5:00${NB}PM`, true],
    ['closing time exactly', officeHours, on(2, 17), `Opens tomorrow at 8:00${NB}AM`, false],
    ['Friday evening', officeHours, on(4, 18), `Opens Mon at 8:00${NB}AM`, false],
    ['before opening', officeHours, on(2, 7), `Opens today at 8:00${NB}AM`, false],
    ['no hours', [], on(2, 12), 'Hours not provided', false],
    [
      'every day closed',
      weekdays('08:00', '17:00', [0, 1, 2, 3, 4, 5, 6]).map((e) => ({ ...e, is_closed: true })),
      on(2, 12),
      'Closed',
      false,
    ],
    [
      'Mondays only, after opening',
      weekdays('09:00', '10:00', [0]),
      on(0, 11),
      `Opens Mon at 9:00${NB}AM`,
      false,
    ],
    [
      'overnight, evening of the start day',
      weekdays('18:00', '02:00', [0, 1]),
      on(0, 20),
      `Open until 2:00${NB}AM`,
      true,
    ],
    // the previous day's span runs past midnight: open, and its closing time is the one shown
    [
      'overnight, 01:30 the next day',
      weekdays('18:00', '02:00', [0, 1]),
      on(1, 1, 30),
      `Closes soon at 2:00${NB}AM`,
      true,
    ],
    [
      'overnight from Sunday into Monday',
      weekdays('22:00', '03:00', [6]),
      on(0, 0, 30),
      `Open until 3:00${NB}AM`,
      true,
    ],
    [
      'equal opening and closing times',
      weekdays('00:00', '00:00', [2]),
      on(2, 12),
      `Opens Wed at 12:00${NB}AM`,
      false,
    ],
    [
      'an opening without a closing time',
      [{ day: 3, open_time: '09:00' }],
      on(2, 12),
      `Opens tomorrow at 9:00${NB}AM`,
      false,
    ],
    [
      'an unreadable opening time is skipped',
      [{ day: 2, open_time: '8am', close_time: '17:00' }, ...weekdays('08:00', '17:00', [3])],
      on(2, 7),
      `Opens tomorrow at 8:00${NB}AM`,
      false,
    ],
    [
      'is_closed as text does not close the day',
      [{ day: 2, is_closed: 'true', open_time: '08:00', close_time: '17:00' }],
      on(2, 9),
      `Open until 5:00${NB}PM`,
      true,
    ],
  ])('%s', (_name, hours, now, status, open) => {
    // The search for the next opening runs through the same weekday a week later. That is how
    // Monday at 11:00 finds next Monday's 9:00 when no other day has hours.
    expect(_getShopStatus(hours, now)).toBe(status);
    // The flag and the status line rest on the same open span, so they are checked together. Equal
    // opening and closing times make an empty span, which is never open.
    expect(_isShopOpen(hours, now)).toBe(open);
  });
});

describe('time texts and numbers', () => {
  // Hours 0 and 12 both show as 12, with AM and PM telling them apart; "8am" does not split into
  // two integers and comes back unchanged.
  it.each([
    ['09:00', `9:00${NB}AM`],
    ['17:30', `5:30${NB}PM`],
    ['00:05', `12:05${NB}AM`],
    ['12:00', `12:00${NB}PM`],
    ['8am', '8am'],
  ])('%s reads %s', (text, shown) => expect(formatShopTime(text)).toBe(shown));

  // Non-digits go first, then the prefix decides: 254 stays, a leading 0 is replaced by 254, and
  // anything else gets 254 in front.
  it.each([
    ['0712 345 678', '254712345678'],
    ['+254-712-345-678', '254712345678'],
    ['254 712 345 678', '254712345678'],
    ['712345678', '254712345678'],
    ['', ''],
    ['n/a', ''],
  ])('_ensure254(%j) is %j', (raw, digits) => expect(_ensure254(raw)).toBe(digits));

  // Two or more words give the first letters of the first two; a single word gives up to two of
  // its own letters.
  it.each([
    ['Amina Electronics', 'AE'],
    ['lamu', 'LA'],
    ['x', 'X'],
    ['   ', 'S'],
    ['  mama  mboga fresh ', 'MM'],
  ])('initials of %j are %s', (name, initials) => expect(_getInitials(name)).toBe(initials));
});

describe('the shop reply', () => {
  it('defaults what is missing and takes the favourite flag from either place', () => {
    // The exact comparison also shows that `success` is not carried into the result.
    expect(shopDetailsFrom({ success: true, is_favorite: true })).toEqual({
      seller: {},
      profile: {},
      categories: [],
      hours: [],
      activeTotal: 0,
      feedbackCount: 0,
      isFavorite: true,
    });
    expect(
      shopDetailsFrom({ seller: { is_favorite: true }, stats: { active_total: 4, feedback_count: 2 } }),
    ).toMatchObject({ activeTotal: 4, feedbackCount: 2, isFavorite: true });
  });

  it.each([
    ['seller as text', { seller: 'x' }],
    ['categories as an object', { categories: {} }],
    ['hours as a text', { hours: 'mon' }],
  ])('%s fails the load', (_name, reply) => {
    // A missing section gets a default, but one of the wrong kind throws, so no partly read shop
    // is returned.
    expect(() => shopDetailsFrom(reply)).toThrow();
  });

  it.each([
    [{ active_total: '4', feedback_count: 2 }, 4, 2],
    [{ active_total: 1e308, feedback_count: '9'.repeat(30) }, null, null],
    [{}, 0, 0],
  ])('counters %j read %j and %j, absent past the 64-bit range', (stats, active, feedback) => {
    // Null marks a count that was sent but is out of range; 0 stands for a missing one, and the
    // text "4" still reads as 4.
    expect(shopDetailsFrom({ stats })).toMatchObject({ activeTotal: active, feedbackCount: feedback });
  });

  // With only a first name, the joining space is trimmed off again.
  it.each([
    [{ bizname: 'Lamu Crafts', fname: 'A', lname: 'B' }, 'Lamu Crafts'],
    [{ bizname: '  ', fname: 'Grace', lname: 'Wanjiru' }, 'Grace Wanjiru'],
    [{ fname: 'Grace' }, 'Grace'],
  ])('display name of %j', (seller, name) => expect(shopDisplayName(seller)).toBe(name));
});
