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

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`TimeoutException after 0:00:${String(ms / 1000).padStart(2, '0')}.000000: Future not completed`);
    this.name = 'HttpTimeoutError';
    void url;
  }
}

export interface HttpOptions {
  headers?: Record<string, string>;
  body?: string | FormData;
  /** No limit unless given. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export async function httpRequest(
  method: string,
  url: string,
  options: HttpOptions = {},
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  if (options.timeoutMs !== undefined) {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
  }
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
    if (timedOut) throw new HttpTimeoutError(url, options.timeoutMs ?? 0);
    throw e;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export const httpGet = (url: string, options: Omit<HttpOptions, 'body'> = {}) =>
  httpRequest('GET', url, options);
export const httpPost = (url: string, options: HttpOptions = {}) => httpRequest('POST', url, options);
