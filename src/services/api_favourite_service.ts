import { Config } from '../config';
import { AdModel } from '../models/ad_model';
import { ShopModel } from '../models/shop_model';
import { decodeJson } from '../utils/json';
import { isJsonObject, type Json, listEntries, ParseError, strictInt } from '../utils/server_values';
import { authHeaders } from './account_request';
import { httpGet, httpPost } from './http';
import { ServiceError } from './service_error';

/** One page of favourites and the server's count of them for the query. */
export interface FavoritePage<T> {
  total: number;
  items: T[];
}

export type FavoriteKind = 'ads' | 'shops';

async function fetchPage<T>(
  kind: FavoriteKind,
  page: number,
  query: string,
  failure: string,
  parse: (item: Json) => T,
): Promise<FavoritePage<T>> {
  const headers = await authHeaders();
  // no Authorization: nobody is signed in
  if (!headers.Authorization) return { total: 0, items: [] };
  let url = `${Config.apiHost}/api_web/getfavorites?type=${kind}&page=${page}`;
  if (query !== '') url += `&q=${encodeURIComponent(query)}`;
  const res = await httpGet(url, { headers });
  if (res.status !== 200) throw new ServiceError(failure);
  const body = decodeJson(res.body);
  if (!isJsonObject(body)) throw new ParseError('favourites reply: expected an object');
  const total = strictInt(body.total, 0, 'total');
  return { total, items: listEntries(body.items ?? [], parse, 'items') };
}

/** true only for status 200 with `success` the boolean true. */
async function postForSuccess(path: string, body: Json): Promise<boolean> {
  const headers = await authHeaders();
  if (!headers.Authorization) return false;
  const res = await httpPost(`${Config.apiHost}${path}`, { headers, body: JSON.stringify(body) });
  if (res.status !== 200) return false;
  try {
    const reply = decodeJson(res.body);
    return isJsonObject(reply) && reply.success === true;
  } catch {
    return false;
  }
}

/** The signed-in user's favourite ads and shops on the backend. */
export class ApiFavouriteService {
  /** Every listed ad is a favourite, whatever the item says. */
  static getFavoriteAds(page: number, query: string): Promise<FavoritePage<AdModel>> {
    return fetchPage('ads', page, query, 'Failed to load favorite ads', (item) =>
      AdModel.fromJson({ ...item, favorite: true, is_favorite: true }),
    );
  }

  /** The item's own region and area win over its shop ones. */
  static getFavoriteShops(page: number, query: string): Promise<FavoritePage<ShopModel>> {
    return fetchPage('shops', page, query, 'Failed to load favorite shops', (item) => {
      const copy: Json = { ...item };
      if (copy.region !== undefined && copy.region !== null) copy.shop_region = copy.region;
      if (copy.area !== undefined && copy.area !== null) copy.shop_area = copy.area;
      copy.is_favorite = true;
      return ShopModel.fromJson(copy);
    });
  }

  /** Adds or removes one favourite ad; a network failure reaches the caller. */
  static toggleFavorite(adId: number, action: 'add' | 'remove'): Promise<boolean> {
    return postForSuccess('/favorites/togglefavorite', { adid: adId, action });
  }

  static clearAllFavorites(type: FavoriteKind): Promise<boolean> {
    return postForSuccess('/api_web/removeallfavourites', { type });
  }
}
