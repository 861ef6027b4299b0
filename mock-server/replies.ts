import { type DemoUser, userByToken } from './data/users.ts';
import { bearer, type RecordedRequest, type Reply } from './server.ts';

/** A refusal as the backend sends it: `success` false with a `msg`. */
export const refused = (msg: string, status = 200): Reply => ({ status, json: { success: false, msg } });

export const done = (msg: string, extra: Record<string, unknown> = {}): Reply => ({
  json: { success: true, msg, ...extra },
});

/** A handler for signed-in users only; an unknown bearer gets a 401. */
export function signedIn(handler: (req: RecordedRequest, user: DemoUser) => Reply) {
  return (req: RecordedRequest): Reply => {
    const user = userByToken(bearer(req));
    if (!user) return refused('Unauthorized', 401);
    return handler(req, user);
  };
}

/** The JSON body as a record (empty when there is none). */
export function jsonBody(req: RecordedRequest): Record<string, unknown> {
  const json = req.json;
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : {};
}

/** A text field of the JSON body, or null when it is missing or not a text. */
export function jsonText(req: RecordedRequest, key: string): string | null {
  const v = jsonBody(req)[key];
  return typeof v === 'string' ? v : null;
}
