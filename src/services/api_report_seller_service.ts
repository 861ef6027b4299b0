/*
 * Submits a report about a seller and turns every outcome but acceptance into a thrown
 * ServiceError. The stored token is read first, then the request is sent, and the reply is judged
 * by its status before its body. A failure at any of these steps ends in the same catch, which
 * rewraps it with the text of userMessage and keeps the original as the cause.
 */
import { Config } from '../config';
import { decodeJson } from '../utils/json';
import { isJsonObject, textOf } from '../utils/server_values';
import { ApiLoginService } from './api_login_service';
import { httpPost } from './http';
import { ServiceError, userMessage } from './service_error';

export class ApiReportSellerService {
  /** Reports a user; true when accepted, otherwise it throws with the text to show. */
  static async reportSeller(sellerId: number, reason: string, details: string): Promise<true> {
    try {
      const token = await ApiLoginService.instance.getToken();
      if (!token) throw new ServiceError('Authentication required. Please log in again.');
      const res = await httpPost(`${Config.apiHost}/api_web/report_seller`, {
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
        },
        body: JSON.stringify({ seller_id: sellerId, reason, details }),
      });
      if (res.status < 200 || res.status > 299) {
        throw new ServiceError(`Server error: ${res.status}. Please try again later.`);
      }
      const body = decodeJson(res.body);
      if (!isJsonObject(body)) throw new TypeError('The report reply is not a JSON object');
      // Either form counts as acceptance, but the flag must be the boolean true.
      if (body.status === 'success' || body.success === true) return true;
      const message = body.message;
      throw new ServiceError(textOf(message) ?? 'Failed to submit report.');
    } catch (e) {
      throw new ServiceError(userMessage(e), { cause: e });
    }
  }
}
