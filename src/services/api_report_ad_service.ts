import { Config } from '../config';
import { decodeJson } from '../utils/json';
import { isJsonObject, textForm } from '../utils/server_values';
import { ApiLoginService } from './api_login_service';
import { replyMessage, type ServerVerdict } from './api_product_service';
import { httpGet, httpPost } from './http';
import { ServiceError } from './service_error';

/** The report reasons of the asset host's catalogue, in its order; fails when it cannot be read. */
export async function fetchReportReasons(): Promise<string[]> {
  const res = await httpGet(`${Config.assetHost}/report_ad/65656596.json`);
  if (res.status !== 200) throw new ServiceError('Failed to load API');
  const list = decodeJson(res.body);
  if (!Array.isArray(list)) throw new ServiceError('Failed to load API');
  const reasons: string[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) throw new ServiceError('Failed to load API');
    const reason = item.reason;
    // an entry without a reason text has nothing to show
    if (reason === undefined || reason === null || typeof reason === 'object') continue;
    reasons.push(textForm(reason));
  }
  return reasons;
}

export class ApiReportAdService {
  /**
   * Reports an ad. A refusal carries the server's message when it sent one;
   * no stored token or a failed request throws.
   */
  static async reportAd(
    adId: number,
    reason: string,
    title: string,
    details: string,
  ): Promise<ServerVerdict> {
    const token = await ApiLoginService.instance.getToken();
    if (token === null) throw new ServiceError('User not logged in');
    const res = await httpPost(`${Config.apiHost}/api_web/reportad`, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ adId, reason, title, details }),
    });
    if (res.status !== 200) {
      let body: unknown = null;
      try {
        body = decodeJson(res.body);
      } catch {
        // a refusal without a readable reply
      }
      return { success: false, message: replyMessage(body, ['msg', 'message']) };
    }
    const body = decodeJson(res.body);
    if (!isJsonObject(body)) throw new TypeError('The report reply is not a JSON object');
    const success = body.success === true;
    return { success, message: success ? null : replyMessage(body, ['msg', 'message']) };
  }
}
