import { ValueNotifier } from '../utils/observable';

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** The server refused the stored sign-in: a 401 to a call that carried the token. */
export class SessionExpiredError extends Error {
  constructor() {
    super(SESSION_EXPIRED);
    this.name = 'SessionExpiredError';
  }
}

/**
 * Whether the server has refused the stored token (a 401, or a socket closed
 * as refused). The token itself stays; the next sign-in or log-out clears this.
 */
export const sessionRefused = new ValueNotifier(false);

/** Whether `error`, or any failure it wraps, is a refused sign-in. */
export function isSessionExpired(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 10; e = e.cause, depth++) {
    if (e instanceof SessionExpiredError) return true;
  }
  return false;
}

/** Whether a request's headers carry a bearer token (the empty one included). */
export function carriesBearer(headers: Record<string, string> | undefined): boolean {
  if (!headers) return false;
  return Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === 'authorization' && value.startsWith('Bearer '),
  );
}
