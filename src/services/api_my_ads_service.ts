import { Config } from '../config';
import { decodeJson } from '../utils/json';
import { isJsonObject, ParseError, textOf } from '../utils/server_values';
import { authHeaders } from './account_request';
import { httpPost } from './http';
import { ServiceError } from './service_error';

export type ReplyMap = Record<string, unknown>;

async function post(path: string, body: Record<string, unknown>) {
  return httpPost(Config.apiHost + path, {
    headers: await authHeaders(),
    body: JSON.stringify(body),
  });
}

/** The signed-in seller's own ads: the paged list by status and the status change. */
export class ApiMyAdsService {
  /** One page (of up to 10) of the ads in `status`, with the seller's counts under `stats`. */
  static async fetchMyAds(page: number, search: string, status: string): Promise<ReplyMap> {
    const res = await post('/api_web/listmyads', { status, search, page: Math.trunc(page) });
    if (res.status !== 200) throw new ServiceError('Failed to load your adverts');
    const body = decodeJson(res.body);
    if (!isJsonObject(body)) throw new ParseError('expected a reply object');
    return body;
  }

  /** Moves an ad to "active", "closed", "edit" or "delete"; a refusal fails with the server's `msg`. */
  static async changeStatus(id: number, status: string): Promise<ReplyMap> {
    const res = await post('/api_web/changestatus', { id: Math.trunc(id), status });
    const body = decodeJson(res.body);
    if (res.status === 200 && isJsonObject(body) && body.success === true) return body;
    const msg = isJsonObject(body) ? body.msg : undefined;
    throw new ServiceError(textOf(msg) ?? 'Failed to update ad status');
  }
}
