import { Config } from '../config';
import { decodeJson } from '../utils/json';
import { isJsonObject, type Json } from '../utils/server_values';
import { accountGet, authHeaders, refusal } from './account_request';
import { ApiService } from './api_service';
import { httpPost } from './http';

/** One day of the saved week: 0 = Monday to 6 = Sunday, times as "HH:mm". */
export interface DayHours {
  day: number;
  is_closed: boolean;
  open_time: string;
  close_time: string;
}

/**
 * A save's reply decides by its `success` alone (the status is not read): a
 * refusal fails with the reply's `msg`, else "Unknown Error".
 */
async function save(path: string, body: Json): Promise<void> {
  const res = await httpPost(Config.apiHost + path, {
    headers: await authHeaders(),
    body: JSON.stringify(body),
  });
  const reply = decodeJson(res.body);
  if (!isJsonObject(reply) || reply.success !== true) throw refusal(reply);
}

/** The seller's business settings: one record to read, three editors' saves and the map pin. */
export class ApiBusinessSettingsService {
  static fetchSettings(): Promise<Json> {
    return accountGet('/api_web/businesssettings', 'Failed to load business settings');
  }

  static saveProfile(body: Json): Promise<void> {
    return save('/api_web/shop_profile_save', body);
  }

  static saveHours(hours: DayHours[]): Promise<void> {
    return save('/api_web/shop_hours_save', { hours: hours.map((d) => ({ ...d })) });
  }

  static saveFlags(showCall: boolean, showWhatsapp: boolean): Promise<void> {
    return save('/api_web/shop_flags_save', { show_call: showCall, show_whatsapp: showWhatsapp });
  }

  static async saveMapLocation(latitude: number, longitude: number): Promise<void> {
    await ApiService.post('/api_web/businesssettings/save_map_location', { latitude, longitude });
  }

  static async deleteMapLocation(): Promise<void> {
    await ApiService.post('/api_web/businesssettings/delete_map_location', {});
  }
}
