/*
 * Checks which actions an ad row offers for its status, how loosely typed server counts are read
 * and summed, and how a dashboard figure is looked up by its key path.
 */
import { describe, expect, it } from 'vitest';
import { actionsFor, countOf, totalAds } from './my_ads_screen';
import { kpiValue } from './performance_screen';

describe('my ads', () => {
  it.each([
    ['active', ['edit', 'close']],
    ['pending', ['edit', 'delete']],
    ['edit', ['edit', 'delete']],
    ['closed', ['edit', 'publish', 'delete']],
    ['expired', ['renew', 'delete']],
    ['draft', ['publish']],
    ['archived', []],
    ['', []],
  ])('a %s row offers %j', (status, actions) => {
    expect(actionsFor(status)).toEqual(actions);
  });

  it('counts numbers and integer texts; anything else is 0, past the 64-bit range absent; the total sums the five', () => {
    expect([3, '4', ' 5 ', 1.5, '1.5', 'x', null, 1e308, '9'.repeat(30)].map(countOf)).toEqual([
      3,
      4,
      5,
      0,
      0,
      0,
      0,
      null,
      null,
    ]);
    // The supplied total of 99 is ignored: 23 + 3 + 2 + 1 is 29, and the fraction 1.5 adds 0.
    expect(totalAds({ total: 99, active: '23', pending: 3, edit: 2, closed: 1, expired: 1.5 })).toBe(29);
    // One absent count makes the whole sum null rather than a smaller number.
    expect(totalAds({ active: '23', pending: 3, edit: 2, closed: 1, expired: 1e308 })).toBeNull();
  });
});

describe('performance', () => {
  // A fraction, a missing key and null data all end as 0.
  it.each([
    [{ kpis: { ads: { active: 1500 } } }, 1500],
    [{ kpis: { ads: { active: '1500' } } }, 1500],
    [{ kpis: { ads: { active: 12.5 } } }, 0],
    [{ kpis: { ads: {} } }, 0],
    [null, 0],
  ])('the active-ads figure of %j is %d', (data, value) => {
    expect(kpiValue(data, ['ads', 'active'])).toBe(value);
  });
});
