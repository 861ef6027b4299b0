import { Config } from '../config';
import { Preferences } from '../platform/preferences';
import { parseIsoDate } from '../utils/dates';
import { decodeJson } from '../utils/json';
import { isJsonObject, tryParseInt } from '../utils/server_values';
import { httpGet } from './http';

export const UPDATE_CACHE_DATA = 'app_update_cache_data';
export const UPDATE_CACHE_TIME = 'app_update_cache_time';

const FRESH_HOURS = 24;
const TIMEOUT_MS = 10_000;
const HOUR_MS = 3_600_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local time as ISO-8601 text without a zone, e.g. "2025-03-05T14:03:22.120". */
export function localIsoString(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Whether `advertised` is a newer dot-separated version than `current`; a part that is not a number is 0. */
export function isVersionGreater(advertised: string, current: string): boolean {
  const part = (p: string | undefined) => (p === undefined ? 0 : (tryParseInt(p) ?? 0));
  const a = advertised.split('.');
  const c = current.split('.');
  for (let i = 0; i < a.length; i++) {
    const x = part(a[i]);
    const y = part(c[i]);
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

export type UpdateInfo = Record<string, unknown>;

/** The newest version the backend advertises, looked up at most once a day. */
export class ApiAppUpdateService {
  /** The update information, or null on any failure. */
  static async checkUpdate(): Promise<UpdateInfo | null> {
    try {
      const cached = await ApiAppUpdateService.freshCopy();
      if (cached !== undefined) return cached;
      const res = await httpGet(`${Config.apiHost}/api_web/app_update_info`, { timeoutMs: TIMEOUT_MS });
      if (res.status !== 200) return null;
      const info = decodeJson(res.body);
      // Anything but an object would silence the notice for a day.
      if (!isJsonObject(info)) return null;
      await Preferences.setString(UPDATE_CACHE_DATA, res.body);
      await Preferences.setString(UPDATE_CACHE_TIME, localIsoString(new Date()));
      return info;
    } catch {
      return null;
    }
  }

  /** The stored reply while it is under a day old (null when it is not an object); undefined means ask the network. */
  private static async freshCopy(): Promise<UpdateInfo | null | undefined> {
    const time = await Preferences.getString(UPDATE_CACHE_TIME);
    if (time === null) return undefined;
    const at = parseIsoDate(time);
    if (!at) return undefined;
    if (Math.trunc((Date.now() - at.getTime()) / HOUR_MS) >= FRESH_HOURS) return undefined;
    const data = await Preferences.getString(UPDATE_CACHE_DATA);
    if (data === null) return undefined;
    const info = decodeJson(data);
    return isJsonObject(info) ? info : null;
  }
}
