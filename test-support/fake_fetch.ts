import { vi } from 'vitest';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Stands in for `fetch` in node tests: records what is sent and answers with
 * the reply set last (a status and a JSON value or text, or an error to throw).
 */
export function fakeFetch() {
  const sent: SentRequest[] = [];
  let reply: { status: number; body: string } | Error = { status: 200, body: '{}' };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      method: String(init.method),
      url,
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status });
  });
  return {
    sent,
    answer(status: number, json: unknown) {
      reply = { status, body: typeof json === 'string' ? json : JSON.stringify(json) };
    },
    fail(error: Error) {
      reply = error;
    },
  };
}
