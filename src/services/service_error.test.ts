import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParseError } from '../utils/server_values';
import { HttpTimeoutError, httpGet } from './http';
import { failureText, ServiceError } from './service_error';
import { SESSION_EXPIRED, SessionExpiredError, sessionRefused } from './session_expiry';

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
    ['a refused sign-in', new SessionExpiredError(), SESSION_EXPIRED],
    [
      'a refused sign-in a service wrapped in its own service error',
      new ServiceError('Network error: Your session has expired.', {
        cause: new ServiceError('x', { cause: new SessionExpiredError() }),
      }),
      SESSION_EXPIRED,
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

describe('a 401', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    sessionRefused.value = false;
  });
  const answer = (status: number) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"success":false,"msg":"Unauthorized"}', { status })),
    );

  it.each([
    ['the token', { Authorization: 'Bearer abc' }],
    ['an empty token', { authorization: 'Bearer ' }],
  ])(
    'to a call carrying %s fails as an expired sign-in and marks the session refused',
    async (_w, headers) => {
      answer(401);
      const failure = await httpGet('http://api/x', { headers }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SessionExpiredError);
      expect(failureText(failure)).toBe(SESSION_EXPIRED);
      expect(sessionRefused.value).toBe(true);
    },
  );

  it("to a call without a token (a wrong password) is the caller's to word", async () => {
    answer(401);
    const res = await httpGet('http://api/auth/login', { headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(401);
    expect(sessionRefused.value).toBe(false);
  });

  it("other refusals with the token stay the caller's", async () => {
    answer(403);
    const res = await httpGet('http://api/x', { headers: { Authorization: 'Bearer abc' } });
    expect(res.status).toBe(403);
    expect(sessionRefused.value).toBe(false);
  });
});
