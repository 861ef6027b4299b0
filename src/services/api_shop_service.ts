import { Config } from '../config';
import { decodeJson, isJsonObject } from '../utils/json';
import { isSafeWord } from '../utils/safe_word';
import { ApiLoginService } from './api_login_service';
import { httpGet } from './http';
import { ServiceError } from './service_error';

const LOAD_FAILED = 'Failed to load shop details.';

/** The public shop page's one request. */
export class ApiShopService {
  /** The authenticated header set: JSON both ways, the bearer token when one is stored. */
  static async _getHeaders(): Promise<Record<string, string>> {
    const token = await ApiLoginService.instance.getToken();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * The whole shop reply of the shop with that public token. Tokens come from links,
   * chats and replies: one outside the token alphabet is never sent.
   */
  static async getShop(token: string): Promise<Record<string, unknown>> {
    if (!isSafeWord(token)) throw new ServiceError(LOAD_FAILED);
    const url = `${Config.apiHost}/api_web/shop/${encodeURIComponent(token)}?perPage=24`;
    const res = await httpGet(url, { headers: await ApiShopService._getHeaders() });
    const body = decodeJson(res.body);
    if (res.status === 200 && isJsonObject(body) && body.success === true) return body;
    const msg = isJsonObject(body) && typeof body.msg === 'string' ? body.msg : LOAD_FAILED;
    throw new ServiceError(msg);
  }
}
