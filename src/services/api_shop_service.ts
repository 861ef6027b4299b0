import { Config } from '../config';
import { AdModel } from '../models/ad_model';
import { decodeJson } from '../utils/json';
import { isSafeWord } from '../utils/safe_word';
import { isJsonObject, listEntries } from '../utils/server_values';
import { ApiService } from './api_service';
import { httpGet } from './http';
import { ServiceError } from './service_error';

const LOAD_FAILED = 'Failed to load shop details.';

/** What one page of a shop's ads in a category asks for. */
export interface ShopAdsQuery {
  token: string;
  page: number;
  category: string;
  sort: string;
  query: string;
  minAmount: number | null;
  maxAmount: number | null;
}

const enc = encodeURIComponent;

/** The public shop page's request and a shop's ads by category. */
export class ApiShopService {
  /**
   * The whole shop reply of the shop with that public token. Tokens come from links,
   * chats and replies: one outside the token alphabet is never sent.
   */
  static async getShop(token: string): Promise<Record<string, unknown>> {
    if (!isSafeWord(token)) throw new ServiceError(LOAD_FAILED);
    const url = `${Config.apiHost}/api_web/shop/${encodeURIComponent(token)}?perPage=24`;
    const res = await httpGet(url, { headers: await ApiService._getHeaders() });
    const body = decodeJson(res.body);
    if (res.status === 200 && isJsonObject(body) && body.success === true) return body;
    const msg = isJsonObject(body) && typeof body.msg === 'string' ? body.msg : LOAD_FAILED;
    throw new ServiceError(msg);
  }

  /**
   * One page of a shop's ads in one category, sent without any headers. Null for a
   * reply of another status than 200; a failure of the exchange or the body raises.
   */
  static async fetchShopAds(q: ShopAdsQuery, signal?: AbortSignal): Promise<AdModel[] | null> {
    if (!isSafeWord(q.token)) throw new ServiceError('Invalid shop link');
    let url = `${Config.apiHost}/api_web/shop/${enc(q.token)}?page=${q.page}&cat=${enc(q.category)}&sort=${enc(q.sort)}`;
    if (q.query !== '') url += `&q=${enc(q.query)}`;
    if (q.minAmount !== null) url += `&minAmount=${enc(String(q.minAmount))}`;
    if (q.maxAmount !== null) url += `&maxAmount=${enc(String(q.maxAmount))}`;
    const res = await httpGet(url, { signal });
    if (res.status !== 200) return null;
    const body = decodeJson(res.body);
    const ads = isJsonObject(body) ? (body.ads ?? []) : null;
    return listEntries(ads, AdModel.fromJson, 'ads');
  }
}
