/*
 * Checks the sentence a page shows for each kind of failure, and that the HTTP helpers raise the
 * failures behind those sentences. The first group hands ready-made errors to failureText. The
 * other two groups replace the global fetch with a stub that refuses or never answers, then look
 * at what the request gives back. The stubs, the fake clock and the session flag outlive a single
 * test, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParseError } from '../utils/server_values';
import { type HttpOptions, HttpTimeoutError, httpGet, httpRequest } from './http';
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
    // The fallback differs from the other texts, so a row expecting it proves that the error's own
    // text was held back. A service error with a cause of another kind is worded by that cause: a
    // wrapped SyntaxError gives the fallback although the outer message is not empty.
    expect(failureText(error, 'Could not save')).toBe(text);
  });

  it('falls back to a plain sentence when the page gives none', () => {
    expect(failureText(new SyntaxError('x'))).toBe('Something went wrong. Please try again.');
  });
});

describe('a 401', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The flag is a module-level value that a refused call sets to true. Left set, it would break
    // the later tests that expect false.
    sessionRefused.value = false;
  });
  // The Response is built inside the stub, so each fetch gets a fresh one; a response body can be
  // read only once.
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
      // The rejection is turned into a value. Had the call succeeded, this would hold the response
      // and the instance check below would fail.
      const failure = await httpGet('http://api/x', { headers }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SessionExpiredError);
      expect(failureText(failure)).toBe(SESSION_EXPIRED);
      expect(sessionRefused.value).toBe(true);
    },
  );

  it("to a call without a token (a wrong password) is the caller's to word", async () => {
    answer(401);
    // Without an Authorization header the 401 comes back as an ordinary response instead of being
    // thrown.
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

describe('every request ends', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A server that never answers: the request ends only when its signal aborts. */
  function hangingFetch() {
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // The rejection is an AbortError, as with a real fetch, so the time-out error expected
          // below has to come from httpRequest itself.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
  }

  // 32 * 1024 * 100 is 3,276,800 bytes, and the row expects 100,000 ms on top of the basic 30,000:
  // one more second for every 32,768 bytes.
  const upload = (bytes: number) => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(bytes)]), 'p.jpg');
    return form;
  };

  it.each([
    ['a JSON call', { body: '{"a":1}' }, 30_000],
    ['a call without a body', {}, 30_000],
    ['a 3.2 MB upload', { body: upload(32 * 1024 * 100) }, 30_000 + 100_000],
    ['a call with its own limit', { body: '{}', timeoutMs: 10_000 }, 10_000],
  ] satisfies Array<[string, HttpOptions, number]>)(
    '%s gives up at its time limit, as a lost connection',
    async (_what, options, limit) => {
      // The clock is faked before the request starts, so that the request's time limit is set on
      // the fake clock.
      vi.useFakeTimers();
      hangingFetch();
      // Both endings become plain values at once, so the rejection is already handled when it
      // happens while the clock is being advanced.
      const outcome = httpRequest('POST', 'https://api.example/x', options).then(
        () => 'answered',
        (e: unknown) => e,
      );
      // Stops one millisecond short of the limit, for example at 29,999 of 30,000, to prove that
      // the request does not give up early.
      await vi.advanceTimersByTimeAsync(limit - 1);
      await vi.advanceTimersByTimeAsync(0);
      let settled = false;
      // A promise's state cannot be read directly, so a callback raises a flag. The await below
      // lets that callback run first if the outcome is already settled.
      void outcome.then(() => {
        settled = true;
      });
      await Promise.resolve();
      expect(settled).toBe(false);
      // This last millisecond reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(HttpTimeoutError);
      expect(failureText(error, 'Failed to load')).toBe('Please check your internet connection.');
    },
  );

  it("a caller's own abort stays an abort, not a time-out", async () => {
    hangingFetch();
    const stop = new AbortController();
    const outcome = httpRequest('GET', 'https://api.example/x', { signal: stop.signal }).catch((e) => e);
    stop.abort();
    expect(await outcome).not.toBeInstanceOf(HttpTimeoutError);
  });
});
