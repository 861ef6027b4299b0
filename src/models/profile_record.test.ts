/*
 * Checks the texts derived from a raw profile object, above all where missing, blank and empty
 * values must lead to different results.
 */
import { describe, expect, it } from 'vitest';
import { feedbackSellerName, profileDisplayName, profileRow, profileShopToken } from './profile_record';

describe('the profile header', () => {
  it.each([
    ['no profile', null, 'Loading...'],
    ['a blank bizname and a first name only', { bizname: '  ', fname: ' Ann ' }, 'Ann'],
    ['a bizname', { bizname: ' Shop ', fname: 'Ann' }, 'Shop'],
    ['both names', { fname: 'Ann', lname: ' Lee' }, 'Ann Lee'],
    ['nothing usable', { bizname: ' ', fname: '', lname: ' ' }, 'Your Name'],
  ])('%s', (_name, profile, shown) => {
    // Names are trimmed before joining, so " Ann " alone gives "Ann" with no stray space.
    expect(profileDisplayName(profile)).toBe(shown);
  });

  it('shows the placeholder only for a missing row; an empty text stays empty', () => {
    expect(profileRow({}, 'phone', 'No phone added')).toBe('No phone added');
    // An empty text is a stored value; falling back on any falsy value would break this row.
    expect(profileRow({ phone: '' }, 'phone', 'No phone added')).toBe('');
    expect(profileRow(null, 'email', 'No email added')).toBe('No email added');
  });
});

describe('the feedback wall of the profile', () => {
  it.each([
    ['a bizname keeps its blanks', { bizname: '  Ann Shop ', fname: 'Ann' }, '  Ann Shop '],
    ['a blank bizname gives the names', { bizname: ' ', fname: 'Ann', lname: 'Lee' }, 'Ann Lee'],
    ['nothing gives "My Shop"', { bizname: ' ', fname: ' ', lname: '' }, 'My Shop'],
  ])('%s', (_name, profile, title) => {
    // Unlike the header name, a usable business name is returned untrimmed.
    expect(feedbackSellerName(profile)).toBe(title);
  });

  it('needs a non-empty token', () => {
    expect(profileShopToken({ token: 'shop-1' })).toBe('shop-1');
    // Here an empty text does count as absent, unlike in a profile row.
    expect(profileShopToken({ token: '' })).toBeNull();
    expect(profileShopToken(null)).toBeNull();
  });
});
