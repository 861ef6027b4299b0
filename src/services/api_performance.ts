/*
 * Reads the seller's statistics from one endpoint. getData adds the token, checks the status and
 * unwraps `data`; its callers then check that `data` has the shape they need.
 */
import { Config } from '../config';
import { decodeJson } from '../utils/json';
import { isJsonObject } from '../utils/server_values';
import { ApiLoginService } from './api_login_service';
import { httpGet } from './http';
import { ServiceError } from './service_error';

/**
 * `query` goes into the URL as given, so callers must encode any free text first.
 */
async function getData(query: string, failure: string): Promise<unknown> {
  const token = await ApiLoginService.instance.getToken();
  if (token === null) throw new ServiceError('Unauthorized');
  const res = await httpGet(`${Config.apiHost}/api_web/performance?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (res.status !== 200) throw new ServiceError(failure);
  const body = decodeJson(res.body);
  // A body that is not an object gives undefined, which fails the shape check in each caller with
  // that caller's own text.
  return isJsonObject(body) ? body.data : undefined;
}

async function rows(
  type: string,
  page: number,
  query: string,
  failure: string,
): Promise<Record<string, unknown>[]> {
  // A page of 2.7 is sent as 2.
  const data = await getData(`type=${type}&page=${Math.trunc(page)}&q=${encodeURIComponent(query)}`, failure);
  if (!Array.isArray(data)) throw new ServiceError(failure);
  // Entries that are not objects are dropped without an error, so the result can be shorter than
  // the list the server sent.
  return data.filter(isJsonObject);
}

/** The seller's statistics: the overview by grouping and the two paged top lists. */
export class ApiPerformanceService {
  /** The key figures and chart points of one grouping ("daily", "weekly" or "monthly"). */
  static async fetchPerformanceData(group: string): Promise<Record<string, unknown>> {
    const failure = 'Failed to load performance data';
    const data = await getData(`type=overview&group=${group}`, failure);
    if (!isJsonObject(data)) throw new ServiceError(failure);
    return data;
  }

  static fetchTopAds(page: number, query: string): Promise<Record<string, unknown>[]> {
    return rows('top_ads', page, query, 'Failed to load top ads');
  }

  static fetchTopCategories(page: number, query: string): Promise<Record<string, unknown>[]> {
    return rows('top_categories', page, query, 'Failed to load top categories');
  }
}
