import { Config } from '../config';
import { Preferences } from '../platform/preferences';
import { ApiLoginService } from './api_login_service';
import { GlobalSocketService } from './global_socket_service';
import { httpPost } from './http';

/** The cached profile of the Profile tab; it must not outlive the sign-in. */
export const CACHED_PROFILE_KEY = 'wexo_cached_profile';

/**
 * What the account typed or looked for on this device: the post-ad draft
 * (with its street address), the shop and global recent searches, the
 * post-ad recent locations and the wizard's recent categories. The browse
 * picker's shared `recent_locations` and the catalogue caches stay.
 */
export const ACCOUNT_TRACE_KEYS = [
  'wexo_post_ad_draft',
  'shop_recent_searches',
  'global_recent_searches',
  'post_ad_recent_locations',
  'recent_categories',
] as const;

/**
 * Every log-out: the backend forgets this device's push token while the
 * sign-in still holds, then the token, names, cached profile and what the
 * account left on the device go.
 */
export async function logOut(): Promise<void> {
  GlobalSocketService.instance.disconnect();
  try {
    const token = await ApiLoginService.instance.getToken();
    if (token) {
      await httpPost(`${Config.apiHost}/api_web/update_fcm`, {
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ fcm_token: null }),
      });
    }
  } catch {
    // offline or refused: the device still signs out
  }
  await ApiLoginService.instance.logout();
  await Preferences.remove(CACHED_PROFILE_KEY);
  for (const key of ACCOUNT_TRACE_KEYS) await Preferences.remove(key);
}
