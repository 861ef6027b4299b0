import { Config } from '../config';
import { decodeJson } from '../utils/json';
import { isJsonObject, textFormOr } from '../utils/server_values';
import { authHeaders } from './account_request';
import { httpGet, httpPost } from './http';
import { ServiceError } from './service_error';

/** Whether the account has a password, and changing or setting it. */
export class ApiPasswordService {
  /**
   * True when the account has a password. A reply other than 200 fails like a
   * lost connection: guessing "no password" would offer the set form to an
   * account that has one.
   */
  static async checkHasPassword(): Promise<boolean> {
    const res = await httpGet(`${Config.apiHost}/api_web/get_password_status`, {
      headers: await authHeaders(),
    });
    if (res.status !== 200) throw new ServiceError('Could not check your password status.');
    const reply = decodeJson(res.body);
    return isJsonObject(reply) && reply.hasPassword === true;
  }

  /** Sends both passwords as typed; "" as the current one sets a first password. */
  static async changePassword(current: string, next: string): Promise<void> {
    const res = await httpPost(`${Config.apiHost}/api_web/password_change`, {
      headers: await authHeaders(),
      body: JSON.stringify({ current_password: current, new_password: next }),
    });
    let reply: unknown = null;
    try {
      reply = decodeJson(res.body);
    } catch {
      // an unreadable reply fails below with the fixed text
    }
    if (res.status === 200 && isJsonObject(reply) && reply.success === true) return;
    const msg = isJsonObject(reply) ? reply.msg : undefined;
    throw new ServiceError(textFormOr(msg, 'Failed to update password.'));
  }
}
