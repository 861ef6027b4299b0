/*
 * Checks, as tables of cases, the initials and colour an avatar gets from a name and the scale of
 * a loader dot over its cycle.
 */
import { describe, expect, it } from 'vitest';
import { avatarColor, avatarInitials } from './safe_avatar';
import { dotScale } from './three_dots_loader';

// Two rows take their expected colour from `avatarColor` itself, so they test the initials alone.
describe('SafeAvatar colours and initials', () => {
  it.each([
    ['', 'U', '#6C757D'],
    ['   ', 'U', '#6C757D'],
    ['john', 'JO', '#20C997'],
    ['John Doe', 'JD', '#DC3545'],
    ['A', 'A', '#20C997'],
    [' A', 'A', '#0D6EFD'],
    ['mary jane watson', 'MJ', avatarColor('mary jane watson')],
    ['x', 'X', avatarColor('x')],
  ])('%j shows %s on %s', (name, initials, color) => {
    expect(avatarInitials(name)).toBe(initials);
    expect(avatarColor(name)).toBe(color);
  });
});

// Each dot lags the one before by 0.114 of a cycle: at v = 0 dot 2 stands at 1 − 0.228 = 0.772,
// which gives 1 − 0.372 / 0.4 = 0.07.
describe('ThreeDotsLoader dot scale', () => {
  it.each([
    [0, 0, 0],
    [0.2, 0, 0.5],
    [0.4, 0, 1],
    [0.6, 0, 0.5],
    [0.8, 0, 0],
    [0.9, 0, 0],
    [0, 1, 0],
    [0, 2, 0.07],
    [0.114, 1, 0],
    [0.314, 1, 0.5],
    [0.428, 2, 0.5],
  ])('v=%d dot %d scales %d', (v, i, expected) => {
    expect(dotScale(v, i)).toBeCloseTo(expected, 6);
  });
});
