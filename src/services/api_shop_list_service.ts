/*
 * Searches the shops directory page by page and adds or removes a favourite shop. Both requests
 * take their headers from one helper, which leaves out Authorization when there is no token. The
 * search accepts that and goes out anonymously, while the toggle stops there. Search failures
 * reach the caller as a ServiceError, whereas toggle failures become false.
 */
import { Config } from '../config';
import { decodeJson } from '../utils/json';
import { isJsonObject } from '../utils/server_values';
import { ApiLoginService } from './api_login_service';
import { httpGet, httpPost } from './http';
import { errorText, ServiceError } from './service_error';

/** The shops directory's search and the favourite toggle of a shop. */
export class ApiShopListService {
  /** A full page of the directory. */
  static readonly pageSize = 24;

  /**
   * An empty token counts as none, so the presence of Authorization tells the toggle whether
   * someone is signed in.
   */
  private static async _getHeaders(): Promise<Record<string, string>> {
    const token = await ApiLoginService.instance.getToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** One page of the shop search, as raw shop objects. */
  static async fetchShops(
    areaSlug: string,
    page: number,
    regionSlug: string,
    query: string,
    sort: string,
  ): Promise<unknown[]> {
    try {
      // `sort` goes in unencoded, so it must already be fit for a query string.
      let url = `${Config.apiHost}/api_web/search?type=shops&page=${page}&sort=${sort}`;
      const q = query.trim();
      if (q !== '') url += `&q=${encodeURIComponent(q)}`;
      // 'kenya' stands for the whole country and therefore sends no region filter.
      if (regionSlug !== '' && regionSlug !== 'kenya') url += `&region=${encodeURIComponent(regionSlug)}`;
      if (areaSlug !== '') url += `&area=${encodeURIComponent(areaSlug)}`;
      const res = await httpGet(url, { headers: await ApiShopListService._getHeaders() });
      if (res.status !== 200) throw new ServiceError(`Server returned status code: ${res.status}`);
      const body = decodeJson(res.body);
      // A missing or null `shops` gives an empty page, but a body that is not an object gives
      // undefined and fails the list check below.
      const shops = isJsonObject(body) ? (body.shops ?? []) : undefined;
      if (!Array.isArray(shops)) throw new TypeError('shops: expected a list');
      return shops;
    } catch (e) {
      // Everything thrown above lands here, the status and list errors included; `cause` keeps the
      // original.
      throw new ServiceError(`Failed to fetch shops: ${errorText(e)}`, { cause: e });
    }
  }

  /** Adds or removes a favourite shop; true only on status 200. Never fails. */
  static async toggleShopFavorite(shopId: number, add: boolean): Promise<boolean> {
    try {
      const headers = await ApiShopListService._getHeaders();
      if (!headers.Authorization) return false;
      const res = await httpPost(`${Config.apiHost}/api_web/toggle_shop_favorite`, {
        headers,
        body: JSON.stringify({ shop_id: shopId, action: add ? 'add' : 'remove' }),
      });
      return res.status === 200;
    } catch {
      return false;
    }
  }
}
