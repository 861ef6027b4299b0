/*
 * Builds the requests for ads, search, categories, field lists and favourites, and turns the
 * replies into models or plain values. Most calls go through get or post, which add the headers,
 * check the status and rethrow any failure as a ServiceError starting with "Network error: ".
 * Search and field lists call httpGet themselves, with their own headers and their own handling of
 * failures. Categories are also kept in Preferences as two entries, the reply and the time it was
 * stored.
 */
import { Config } from '../config';
import { AdModel } from '../models/ad_model';
import { CategoryModel } from '../models/category_model';
import { Preferences } from '../platform/preferences';
import { decodeJson } from '../utils/json';
import { isJsonObject, type Json, listEntries } from '../utils/server_values';
import { ApiLoginService } from './api_login_service';
import { type HttpResponse, httpGet, httpPost } from './http';
import { errorText, ServiceError } from './service_error';

export const CATEGORIES_CACHE_KEY = 'wexo_categories_cache';
/**
 * Without this time the cached list is not taken as fresh, but it can still serve as the fallback
 * when the network fails.
 */
export const CATEGORIES_CACHE_TIME_KEY = 'wexo_categories_cache_time';
const CATEGORY_CACHE_HOURS = 6;
const HOUR_MS = 3_600_000;

/**
 * An absent or empty text filter adds no parameter, whereas a price of 0 does.
 */
export interface AdFilters {
  category?: string;
  subcategory?: string;
  query?: string;
  sort?: string;
  region?: string;
  area?: string;
  minPrice?: number | null;
  maxPrice?: number | null;
  /** Field name to chosen values, in the order the user chose them. */
  dynamicFilters?: Map<string, string[]> | Record<string, string[]>;
}

export interface SearchParams {
  query: string;
  page: number;
  sort: string;
  minPrice?: number | null;
  maxPrice?: number | null;
  region?: string;
  area?: string;
}

const enc = encodeURIComponent;

const adsFrom = (reply: unknown): AdModel[] => listEntries(reply, AdModel.fromJson, 'ads');

const categoriesFrom = (reply: unknown): CategoryModel[] =>
  listEntries(reply, CategoryModel.fromJson, 'categories');

/**
 * A Map keeps the order of insertion. A plain object lists integer-like names first, in ascending
 * order, so only a Map keeps the chosen order for such names.
 */
function entries(filters: AdFilters['dynamicFilters']): Array<[string, string[]]> {
  if (!filters) return [];
  return filters instanceof Map ? [...filters.entries()] : Object.entries(filters);
}

/** The REST calls the browsing screens share. */
export class ApiService {
  /**
   * A null or empty token leaves Authorization out, so the request goes out without it instead of
   * failing here.
   */
  static async _getHeaders(): Promise<Record<string, string>> {
    const token = await ApiLoginService.instance.getToken();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  static _handleResponse(response: HttpResponse): unknown {
    if (response.status >= 200 && response.status <= 299) return decodeJson(response.body);
    throw new ServiceError(`API Error: ${response.status}`);
  }

  /**
   * Reading the token and decoding the body happen inside the try as well, so their failures also
   * surface as "Network error: ...", with the original as the cause.
   */
  static async get(path: string): Promise<unknown> {
    try {
      const headers = await ApiService._getHeaders();
      return ApiService._handleResponse(await httpGet(Config.apiHost + path, { headers }));
    } catch (e) {
      throw new ServiceError(`Network error: ${errorText(e)}`, { cause: e });
    }
  }

  static async post(path: string, body: Json): Promise<unknown> {
    try {
      const headers = await ApiService._getHeaders();
      return ApiService._handleResponse(
        await httpPost(Config.apiHost + path, { headers, body: JSON.stringify(body) }),
      );
    } catch (e) {
      throw new ServiceError(`Network error: ${errorText(e)}`, { cause: e });
    }
  }

  /** The path of one page of the ad list; every value travels as a URI component. */
  static adsPath(page: number, f: AdFilters = {}): string {
    let path = `/ads?page=${page}`;
    if (f.subcategory) path += `&subcategory=${enc(f.subcategory)}`;
    if (f.category) path += `&category=${enc(f.category)}`;
    if (f.query) path += `&q=${enc(f.query)}`;
    if (f.sort) path += `&sort=${enc(f.sort)}`;
    // Compared with undefined and null, not by truthiness, so that a bound of 0 is still sent as
    // &minAmount=0.
    if (f.minPrice !== undefined && f.minPrice !== null) path += `&minAmount=${f.minPrice}`;
    if (f.maxPrice !== undefined && f.maxPrice !== null) path += `&maxAmount=${f.maxPrice}`;
    if (f.region) path += `&region=${enc(f.region)}`;
    if (f.area) path += `&area=${enc(f.area)}`;
    for (const [name, values] of entries(f.dynamicFilters)) {
      // The values are joined first and encoded as one component: make with Toyota and Nissan
      // becomes &fld_make=Toyota%2CNissan.
      if (values.length > 0) path += `&fld_${enc(name)}=${enc(values.join(','))}`;
    }
    return path;
  }

  static async fetchAds(page: number, filters: AdFilters = {}): Promise<AdModel[]> {
    return adsFrom(await ApiService.get(ApiService.adsPath(page, filters)));
  }

  /**
   * Tries a fresh cache, then the network, then the cached list whatever its age; it rejects only
   * when none of these yields a list.
   */
  static async fetchCategories(): Promise<CategoryModel[]> {
    try {
      const cached = await Preferences.getString(CATEGORIES_CACHE_KEY);
      const time = await Preferences.getInt(CATEGORIES_CACHE_TIME_KEY);
      // Whole hours are compared: an age of 5 h 59 min truncates to 5 and is served, while exactly
      // 6 h is refreshed.
      if (
        cached !== null &&
        time !== null &&
        Math.trunc((Date.now() - time) / HOUR_MS) < CATEGORY_CACHE_HOURS
      ) {
        return categoriesFrom(decodeJson(cached));
      }
    } catch {
      // a broken cache is refreshed from the network
    }
    try {
      const reply = await ApiService.get('/categories');
      // Only a reply of the right form replaces the cache.
      const categories = categoriesFrom(reply);
      // The raw reply is stored because reading the cache runs it through categoriesFrom again.
      // The list is written before its time, so an interruption between the two leaves a new list
      // with the old time, which merely causes an earlier refresh.
      await Preferences.setString(CATEGORIES_CACHE_KEY, JSON.stringify(reply));
      await Preferences.setInt(CATEGORIES_CACHE_TIME_KEY, Date.now());
      return categories;
    } catch {
      // The cache is read again here without looking at its age; a failing read counts as no
      // cache.
      const cached = await Preferences.getString(CATEGORIES_CACHE_KEY).catch(() => null);
      if (cached === null) throw new ServiceError('Network error');
      try {
        return categoriesFrom(decodeJson(cached));
      } catch {
        throw new ServiceError('Network error');
      }
    }
  }

  static searchUrl(p: SearchParams): string {
    let url = `${Config.apiHost}/api_web/search?type=ads&q=${enc(p.query)}&page=${p.page}&sort=${enc(p.sort)}`;
    if (p.minPrice !== undefined && p.minPrice !== null) url += `&minAmount=${p.minPrice}`;
    if (p.maxPrice !== undefined && p.maxPrice !== null) url += `&maxAmount=${p.maxPrice}`;
    if (p.region) url += `&region=${enc(p.region)}`;
    if (p.area) url += `&area=${enc(p.area)}`;
    return url;
  }

  /**
   * There is no wrapping here, unlike in get: an aborted or failed request rejects with whatever
   * httpGet threw, so a caller can tell it from the refused status below.
   */
  static async globalSearchAds(p: SearchParams, signal?: AbortSignal): Promise<AdModel[]> {
    const token = await ApiLoginService.instance.getToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const res = await httpGet(ApiService.searchUrl(p), { headers, signal });
    if (res.status !== 200) throw new ServiceError('Failed to search ads');
    const body = decodeJson(res.body);
    const ads = isJsonObject(body) ? body.ads : undefined;
    // A body that is no object, or one without ads, counts as no hits; any other value must pass
    // as a list in adsFrom.
    if (ads === undefined || ads === null) return [];
    return adsFrom(ads);
  }

  /** The lookup key and the cleaned subcategory slug of a field list. */
  static adFieldsKey(categorySlug: string, subcategorySlug: string): { key: string; sub: string } {
    const category = categorySlug.replaceAll('-', '_');
    // The dashes have to be replaced first, since the pattern expects an underscore after the
    // digits: '3-houses-for-rent' becomes '3_houses_for_rent' and then 'houses_for_rent'.
    const sub = subcategorySlug.replaceAll('-', '_').replace(/^\d+_/, '');
    return { key: category !== '' ? category : sub, sub };
  }

  /**
   * A failed request or an unusable reply gives an empty list, so the caller cannot tell it from a
   * category without fields; the console warning marks a bad status or a thrown error.
   */
  static async fetchAdFields(categorySlug: string, subcategorySlug: string): Promise<unknown[]> {
    const { key, sub } = ApiService.adFieldsKey(categorySlug, subcategorySlug);
    const url = `${Config.apiHost}/adfields/${enc(key)}`;
    try {
      const res = await httpGet(url, {
        headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
        timeoutMs: 10_000,
      });
      if (res.status !== 200) {
        console.warn(`API returned error code ${res.status} for ${url}`);
        return [];
      }
      const body = decodeJson(res.body);
      // Own properties only, so a slug such as 'constructor' does not match an inherited member.
      if (!isJsonObject(body) || !Object.hasOwn(body, key)) return [];
      const entry = body[key];
      if (sub !== '' && isJsonObject(entry) && Object.hasOwn(entry, sub)) {
        const list = entry[sub];
        return Array.isArray(list) ? list : [];
      }
      // A list directly under the key applies whatever the subcategory is. An object that lacks
      // the subcategory gives an empty list.
      return Array.isArray(entry) ? entry : [];
    } catch (e) {
      console.warn(`Fetch fields error: ${errorText(e)}`);
      return [];
    }
  }

  static async toggleFavorite(adId: number, action: 'add' | 'remove'): Promise<boolean> {
    const reply = await ApiService.post('/favorites/togglefavorite', { adid: adId, action });
    // False means the server answered without a boolean true; a failed request rejects through
    // post instead.
    return isJsonObject(reply) && reply.success === true;
  }
}
