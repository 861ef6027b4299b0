import { carriesBearer, SessionExpiredError, sessionRefused } from './session_expiry';

/**
 * The plain HTTP exchange every service builds on; the caller owns headers and the meaning of
 * statuses, apart from a 401 to a call that carried the token, which fails as an expired sign-in.
 */
export interface HttpResponse {
  status: number;
  body: string;
  headers: Headers;
}

/** The request got no whole answer in its time; it counts as a lost connection. */
export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    const s = Math.ceil(ms / 1000);
    const clock = `${Math.floor(s / 3600)}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
    super(`TimeoutException after ${clock}.000000: Future not completed`);
    this.name = 'HttpTimeoutError';
    void url;
  }
}

/** How long a call without a file may take, answer included. */
export const CALL_TIME_LIMIT_MS = 30_000;
/** An upload gets one more second for each of these bytes it sends: about 256 kbit/s, a weak mobile link. */
const UPLOAD_BYTES_PER_SECOND = 32 * 1024;

function formSize(form: FormData): number {
  let bytes = 0;
  for (const [, value] of form.entries())
    bytes += typeof value === 'string' ? new Blob([value]).size : value.size;
  return bytes;
}

/** The time limit of a request: 30 s, and for a form (an upload) also what its bytes need at a weak link's pace. */
export function timeLimitFor(body: string | FormData | undefined): number {
  const bytes = body instanceof FormData ? formSize(body) : 0;
  return CALL_TIME_LIMIT_MS + Math.ceil((bytes / UPLOAD_BYTES_PER_SECOND) * 1000);
}

export interface HttpOptions {
  headers?: Record<string, string>;
  body?: string | FormData;
  /** The time limit; `timeLimitFor` the body unless given. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export async function httpRequest(
  method: string,
  url: string,
  options: HttpOptions = {},
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const limit = options.timeoutMs ?? timeLimitFor(options.body);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  if (options.signal) {
    if (options.signal.aborted) controller.abort();
    else options.signal.addEventListener('abort', () => controller.abort(), { once: true });
  }
  try {
    const res = await fetch(url, {
      method,
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
    });
    const body = await res.text();
    // A 401 to a call that carried the token: the server no longer accepts the sign-in.
    if (res.status === 401 && carriesBearer(options.headers)) {
      sessionRefused.value = true;
      throw new SessionExpiredError();
    }
    return { status: res.status, body, headers: res.headers };
  } catch (e) {
    if (timedOut) throw new HttpTimeoutError(url, limit);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

export const httpGet = (url: string, options: Omit<HttpOptions, 'body'> = {}) =>
  httpRequest('GET', url, options);
export const httpPost = (url: string, options: HttpOptions = {}) => httpRequest('POST', url, options);
