import { Config } from '../config';
import { decodeJson } from '../utils/json';
import { isJsonObject, type Json, textOf } from '../utils/server_values';
import { ApiLoginService } from './api_login_service';
import { httpGet, httpPost } from './http';
import { ServiceError } from './service_error';

/**
 * The authenticated header set: JSON both ways, and the bearer token
 * whenever one is stored (an empty one too), read afresh on every call.
 */
export async function authHeaders(): Promise<Record<string, string>> {
  const token = await ApiLoginService.instance.getToken();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** A refused account request: the reply's `msg`, else "Unknown Error". */
export function refusal(reply: unknown): ServiceError {
  const msg = isJsonObject(reply) ? reply.msg : undefined;
  const text = textOf(msg);
  return new ServiceError(text === undefined || text === '' ? 'Unknown Error' : text);
}

/** GET with the authenticated headers; status 200 answers the reply object, any other fails with `failure`. */
export async function accountGet(path: string, failure: string): Promise<Json> {
  const headers = await authHeaders();
  const res = await httpGet(Config.apiHost + path, { headers });
  if (res.status !== 200) throw new ServiceError(failure);
  const reply = decodeJson(res.body);
  if (!isJsonObject(reply)) throw new ServiceError(failure);
  return reply;
}

/** POST with the authenticated headers; done only on status 200 with `success` true. */
export async function accountPost(path: string, body?: Json): Promise<Json> {
  const headers = await authHeaders();
  const res = await httpPost(Config.apiHost + path, {
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = decodeJson(res.body);
  if (res.status !== 200 || !isJsonObject(reply) || reply.success !== true) throw refusal(reply);
  return reply;
}
