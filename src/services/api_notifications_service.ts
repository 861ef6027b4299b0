/*
 * Fetches one page of notifications with the stored token and hands the reply object on without
 * checking the fields inside it.
 */
import { Config } from '../config';
import { decodeJson } from '../utils/json';
import { isJsonObject, type Json } from '../utils/server_values';
import { ApiLoginService } from './api_login_service';
import { httpGet } from './http';
import { ServiceError } from './service_error';

/** The notification list's one request. */
export class ApiNotificationsService {
  /** One page of the list: its `unread` and `read` items and `hasMore`. */
  static async fetchNotifications(page: number): Promise<Json> {
    const token = await ApiLoginService.instance.getToken();
    // Stops before a request goes out, so a signed-out user causes no network traffic.
    if (token === null) throw new ServiceError('Unauthorized');
    const res = await httpGet(`${Config.apiHost}/api_web/notifications?page=${page}`, {
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
    });
    if (res.status !== 200) throw new ServiceError('Failed to load notifications');
    const reply = decodeJson(res.body);
    // A 200 with a list or plain value as its body fails with the same text as a refused request.
    if (!isJsonObject(reply)) throw new ServiceError('Failed to load notifications');
    return reply;
  }
}
