import { describe, expect, it } from 'vitest';
import { ParseError } from '../utils/server_values';
import { HttpTimeoutError } from './http';
import { failureText, ServiceError } from './service_error';

describe('failureText', () => {
  const offline = 'Please check your internet connection.';
  it.each([
    ['a service message', new ServiceError('Invalid current password'), 'Invalid current password'],
    [
      'a nested service message',
      new ServiceError('Network error: Exception: API Error: 500'),
      'Network error: API Error: 500',
    ],
    ['an empty service message', new ServiceError(''), 'Could not save'],
    ['no network', new TypeError('Failed to fetch'), offline],
    ['a time-out', new HttpTimeoutError('https://x', 10_000), offline],
    [
      'a wrapped connection failure',
      new ServiceError('Network error: TypeError: Failed to fetch', {
        cause: new TypeError('Failed to fetch'),
      }),
      offline,
    ],
    [
      'a page of markup',
      new SyntaxError(`Unexpected token '<', "<html><bod"... is not valid JSON`),
      'Could not save',
    ],
    [
      'a wrapped syntax failure',
      new ServiceError('Network error: SyntaxError: x', { cause: new SyntaxError('x') }),
      'Could not save',
    ],
    ['a reply of the wrong shape', new ParseError('expected a text'), 'Could not save'],
    [
      'a fault of the code',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      'Could not save',
    ],
    ['a thrown text', 'boom', 'Could not save'],
    ['nothing', undefined, 'Could not save'],
  ])('%s reads %j', (_what, error, text) => {
    expect(failureText(error, 'Could not save')).toBe(text);
  });

  it('falls back to a plain sentence when the page gives none', () => {
    expect(failureText(new SyntaxError('x'))).toBe('Something went wrong. Please try again.');
  });
});
