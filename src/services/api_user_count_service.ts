import { Config } from '../config';
import { setBadgeCount } from '../platform/badge';
import { ValueNotifier } from '../utils/observable';
import { parseDecimalInt } from '../utils/server_values';
import { ApiLoginService } from './api_login_service';
import { httpGet } from './http';

/** A whole decimal number from a reply value; anything else counts 0. */
export function readCount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value);
  return parseDecimalInt(text) ?? 0;
}

/**
 * Decodes the reply keeping each number's text as sent, so that 2.0 stays a
 * decimal (and counts 0) instead of becoming the whole number 2.
 */
export function decodeCounts(body: string): unknown {
  return JSON.parse(body, (_key: string, value: unknown, context?: { source?: string }) => {
    if (typeof value !== 'number') return value;
    if (context?.source !== undefined) return context.source;
    return Number.isInteger(value) ? value : String(value);
  });
}

function present(obj: Record<string, unknown>, key: string): boolean {
  return obj[key] !== undefined && obj[key] !== null;
}

/** The signed-in user's counters, process-wide, and the launcher badge that follows them. */
export class ApiUserCountService {
  static readonly unreadMessages = new ValueNotifier(0);
  static readonly favoriteCount = new ValueNotifier(0);
  static readonly unreadNotifications = new ValueNotifier(0);
  static readonly spamCount = new ValueNotifier(0);

  private static badgeSynced = false;

  static async getCounts(): Promise<void> {
    try {
      const token = await ApiLoginService.instance.getToken();
      if (!token) return;
      const res = await httpGet(`${Config.apiHost}/api_web/usercounts`, {
        headers: {
          Authorization: `Bearer ${token}`,
          'Cache-Control': 'no-cache, no-store, must-revalidate',
        },
      });
      if (res.status !== 200) return;
      const data = decodeCounts(res.body);
      if (!data || typeof data !== 'object' || Array.isArray(data)) return;
      // A reply that outlives the sign-in it was asked under is not this user's.
      if ((await ApiLoginService.instance.getToken()) !== token) return;
      const d = data as Record<string, unknown>;
      ApiUserCountService.unreadMessages.value = readCount(d.unread_messages);
      const ads = present(d, 'favorites_count') ? d.favorites_count : d.favorite_ads;
      const shops = present(d, 'favorite_shops') ? d.favorite_shops : d.favorite_shops_count;
      ApiUserCountService.favoriteCount.value = readCount(ads) + readCount(shops);
      ApiUserCountService.unreadNotifications.value = readCount(d.unread_notifications);
      ApiUserCountService.updateBadge();
    } catch {
      // counters keep their values
    }
  }

  static initBadgeSync(): void {
    if (ApiUserCountService.badgeSynced) return;
    ApiUserCountService.badgeSynced = true;
    ApiUserCountService.unreadMessages.subscribe(ApiUserCountService.updateBadge);
    ApiUserCountService.unreadNotifications.subscribe(ApiUserCountService.updateBadge);
    // A badge left by an earlier run is set right at once.
    ApiUserCountService.updateBadge();
  }

  private static updateBadge = (): void => {
    const sum = ApiUserCountService.unreadMessages.value + ApiUserCountService.unreadNotifications.value;
    void setBadgeCount(sum < 1 ? 0 : sum).catch(() => {});
  };
}
