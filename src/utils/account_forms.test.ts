/*
 * Pins the rules of the sign-up, new-password and change-password forms by calling their check
 * functions directly, with no page rendered. Most tests are tables of input and expected result,
 * and blanks appear in many rows because passwords are compared as typed while other fields are
 * trimmed.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../services/service_error';
import {
  changePasswordWarning,
  failureText,
  newPasswordErrors,
  passwordScore,
  registrationBody,
  registrationErrors,
} from './account_forms';

/**
 * Passes every check as it stands, so a test that replaces one field can see only that field's
 * error.
 */
const valid = { fname: 'Amina', lname: 'Otieno', phone: '0712345678', email: '', password: 'secret' };

describe('sign-up checks', () => {
  it.each([
    ['0712345678', true],
    ['712345678', true],
    ['0112345678', true],
    ['254712345678', true],
    ['+254712345678', true],
    ['+2540712345678', true],
    [' +254712345678 ', true],
    ['0812345678', false],
    ['0712 345678', false],
    ['07123456789', false],
    ['+255712345678', false],
  ])('phone %j passes: %s', (phone, passes) => {
    // Blanks around the number are trimmed first, but one inside it fails. A 0 may also follow the
    // country code, so +2540712345678 passes, while 07123456789 has one digit too many after its
    // 0.
    expect(registrationErrors({ ...valid, phone }).phone === undefined).toBe(passes);
  });

  it('empty fields give their own messages; the e-mail is never checked', () => {
    expect(
      registrationErrors({ fname: ' ', lname: '', phone: '  ', email: 'not an email', password: '' }),
    ).toEqual({
      fname: 'Required',
      lname: 'Required',
      phone: 'Phone number is required',
      password: 'Password required',
    });
  });

  it('counts blanks in the password and sends it untrimmed, the rest trimmed', () => {
    expect(registrationErrors({ ...valid, password: 'abcde' }).password).toBe(
      'Must be at least 6 characters',
    );
    // Six blanks pass, since only the untrimmed length counts.
    expect(registrationErrors({ ...valid, password: '      ' })).toEqual({});
    expect(
      registrationBody({
        fname: ' A ',
        lname: 'B ',
        phone: ' 0712345678 ',
        email: ' a@b.c ',
        password: ' p w ',
      }),
    ).toEqual({ fname: 'A', lname: 'B', phone: '0712345678', email: 'a@b.c', password: ' p w ' });
  });
});

describe('new password fields', () => {
  it.each([
    ['', '', { password: 'Password required', confirm: 'Please confirm your password' }],
    ['abc', 'abc', { password: 'Must be at least 6 characters' }],
    ['abcdef', 'abcdeg', { confirm: 'Passwords do not match' }],
    ['abcdef ', 'abcdef', { confirm: 'Passwords do not match' }],
    ['abcdef', 'abcdef', {}],
  ])('%j / %j', (password, confirm, errors) => {
    // The two fields are checked independently: a short password that is repeated correctly gives
    // only the length error.
    expect(newPasswordErrors(password, confirm)).toEqual(errors);
  });
});

describe('password strength', () => {
  it.each([
    ['', 0],
    ['abc', 1],
    ['Ab1!', 4],
    ['abcdef', 2],
    ['abcdef ', 3],
    ['ABCDEF1', 3],
    ['Abcdef1!', 4],
    ['      ', 2],
  ])('%j scores %i', (text, score) => {
    // "Ab1!" misses the length point but has all four kinds of character, so it scores 4.
    // "Abcdef1!" would reach 5 and is capped at 4; six blanks score one for length and one for
    // other characters.
    expect(passwordScore(text)).toBe(score);
  });
});

describe('change-password warnings', () => {
  it.each([
    [true, '', 'x', 'y', 'Required'],
    [false, '', 'abc', 'abc', 'Too Short'],
    [true, 'old', 'Ab1!', 'Ab1!', 'Too Short'],
    [true, 'old', 'abcdef', 'abcdeg', 'Mismatch'],
    [true, 'abcdef', 'abcdef', 'abcdef', 'Same Password'],
    [true, 'abcdef', 'abcdef ', 'abcdef ', null],
    [true, ' ', 'abcdef', 'abcdef', null],
    [false, '', 'abcdef', 'abcdef', null],
  ])('has %s, current %j, new %j, confirm %j: %s', (has, current, next, confirm, title) => {
    // The first failing check wins, so a short password is reported before a mismatch or a repeat.
    // A trailing blank makes "abcdef " differ from the current "abcdef", which gives no warning.
    expect(changePasswordWarning(has, current, next, confirm)?.title ?? null).toBe(title);
  });
});

it('failure texts lose every "Exception: " and never show an exception of the code', () => {
  expect(failureText(new ServiceError('Exception: nested'))).toBe('nested');
  expect(failureText(new TypeError('Failed to fetch'))).toBe('Please check your internet connection.');
});
