import { HttpTimeoutError } from './http';
import { isSessionExpired, SESSION_EXPIRED, SessionExpiredError } from './session_expiry';

/** A failure a service raises itself; its text form is "Exception: " and the message. */
export class ServiceError extends Error {
  /** `cause`: the lower failure this one words, when it wraps one. */
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ServiceError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as services nest them ("Exception: …" for service errors). */
export function errorText(error: unknown): string {
  if (error instanceof ServiceError) return error.toString();
  if (error instanceof SessionExpiredError) return error.message;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** What screens show of a failure: its text without a leading "Exception: ". */
export function userMessage(error: unknown): string {
  return errorText(error).replace(/^Exception: /, '');
}

export const CONNECTION_FAILED = 'Please check your internet connection.';
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/** The request never got an answer: no network, a dropped connection or a time-out. */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof HttpTimeoutError) return true;
  if (error instanceof DOMException) return error.name === 'NetworkError' || error.name === 'TimeoutError';
  return (
    error instanceof TypeError &&
    error.name === 'TypeError' &&
    /failed to fetch|networkerror|load failed|network connection/i.test(error.message)
  );
}

/**
 * How a page words a failure: a service's own message (the reply's `msg` or
 * the service's text) without any "Exception: ", "Please check your internet
 * connection." when the request got no answer, the expired-session text when
 * the server refused the sign-in, and `fallback` for anything else; an
 * exception's own text (a syntax or type failure) is never shown.
 */
export function failureText(error: unknown, fallback = SOMETHING_WENT_WRONG): string {
  if (isSessionExpired(error)) return SESSION_EXPIRED;
  if (error instanceof ServiceError) {
    const inner = error.cause;
    if (inner !== undefined && !(inner instanceof ServiceError)) return failureText(inner, fallback);
    const text = error.message.replaceAll('Exception: ', '');
    return text.trim() === '' ? fallback : text;
  }
  return isConnectionFailure(error) ? CONNECTION_FAILED : fallback;
}
