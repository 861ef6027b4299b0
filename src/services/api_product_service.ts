import { Config } from '../config';
import type { AdDetails } from '../models/ad_details';
import { decodeJson } from '../utils/json';
import { isJsonObject, textForm } from '../utils/server_values';
import { ApiLoginService } from './api_login_service';
import { httpGet, httpPost } from './http';
import { ServiceError } from './service_error';

/** A refused change: the server's own words when it gave any. */
export interface ServerVerdict {
  success: boolean;
  message: string | null;
}

function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The reply's message as text: the first of `keys` it sent. */
export function replyMessage(body: unknown, keys: string[] = ['msg']): string | null {
  if (!isJsonObject(body)) return null;
  for (const key of keys) {
    if (isPresent(body[key])) return textForm(body[key]);
  }
  return null;
}

function fail(message: string): never {
  throw new ServiceError(message);
}

/** The REST calls behind the ad page: details, phone reveal, chat start and closing an ad. */
export class ApiProductService {
  static async _getHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const token = await ApiLoginService.instance.getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** The ad details record; the slug travels as one path segment, whatever it holds. */
  static async getProductDetails(titleId: string): Promise<AdDetails> {
    const url = `${Config.apiHost}/api_web/productpage/${encodeURIComponent(titleId)}`;
    const res = await httpGet(url, { headers: await ApiProductService._getHeaders() });
    const body = decodeJson(res.body);
    if (res.status === 200 && isJsonObject(body) && body.success === true && isJsonObject(body.data)) {
      return body.data;
    }
    return fail(replyMessage(body) ?? 'Failed to load ad details');
  }

  private static async postAd(path: string, body: Record<string, unknown>) {
    return httpPost(`${Config.apiHost}${path}`, {
      headers: await ApiProductService._getHeaders(),
      body: JSON.stringify(body),
    });
  }

  /** The seller's phone number as text. */
  static async revealPhone(adId: number): Promise<string> {
    const res = await ApiProductService.postAd('/api_web/phone_reveal', { ad_id: adId });
    if (res.status !== 200) return fail(`Server error: ${res.status}`);
    const body = decodeJson(res.body);
    if (isJsonObject(body) && body.error === 'ok' && isPresent(body.phone)) return textForm(body.phone);
    return fail(replyMessage(body) ?? 'Failed to reveal phone');
  }

  /** Starts (or reopens) the conversation about an ad; answers its id. */
  static async initChat(adId: number): Promise<string> {
    const res = await ApiProductService.postAd('/api_web/init_chat', { ad_id: adId });
    if (res.status !== 200) return fail(`Server error: ${res.status}`);
    const body = decodeJson(res.body);
    if (isJsonObject(body) && body.error === 'ok' && isPresent(body.conversation_id)) {
      return textForm(body.conversation_id);
    }
    const msg = replyMessage(body);
    if (msg === 'login') return fail('Please login to chat.');
    return fail(msg ?? 'Failed to initialize chat');
  }

  /** Closes an ad of the signed-in user. The verdict is the reply's `success`, whatever the status. */
  static async changeStatus(adId: number): Promise<ServerVerdict> {
    const res = await ApiProductService.postAd('/api_web/changestatus', { id: adId, status: 'closed' });
    const body = decodeJson(res.body);
    const success = isJsonObject(body) && body.success === true;
    return { success, message: success ? null : replyMessage(body, ['msg', 'message']) };
  }
}
