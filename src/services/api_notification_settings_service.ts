/*
 * Loads and saves the notification switches. fetchPrefs returns the raw reply, prefsFromReply
 * turns it into a full set of booleans, and savePrefs sends a full set back through postPrefs.
 */
import { Config } from '../config';
import { decodeJson } from '../utils/json';
import { isJsonObject, type Json, textFormOr } from '../utils/server_values';
import { authHeaders } from './account_request';
import { httpPost } from './http';
import { ServiceError } from './service_error';

/** A preference save's outcome: done on status 200 with `success` true, else the reply's `msg`. */
export async function postPrefs(path: string, body: Json): Promise<void> {
  const res = await httpPost(Config.apiHost + path, {
    headers: await authHeaders(),
    body: JSON.stringify(body),
  });
  // Decoded at any status, so that a refusal's own `msg` can reach the user.
  const reply = decodeJson(res.body);
  if (res.status === 200 && isJsonObject(reply) && reply.success === true) return;
  const msg = isJsonObject(reply) ? reply.msg : undefined;
  throw new ServiceError(textFormOr(msg, 'Could not save settings'));
}

/** The eight notification switches, in the order they are sent. */
const NOTIFICATION_PREF_KEYS = [
  'email_new_message',
  'email_offer',
  'email_feedback',
  'email_promotions',
  'sms_new_message',
  'sms_offer',
  'sms_feedback',
  'sms_promotions',
] as const;

/**
 * Derived from the key list: a key added there must also get a default below, or the code no
 * longer compiles.
 */
export type NotificationPrefKey = (typeof NOTIFICATION_PREF_KEYS)[number];
export type NotificationPrefs = Record<NotificationPrefKey, boolean>;

export const DEFAULT_NOTIFICATION_PREFS: NotificationPrefs = {
  email_new_message: true,
  email_offer: true,
  email_feedback: true,
  email_promotions: false,
  sms_new_message: true,
  sms_offer: true,
  sms_feedback: true,
  sms_promotions: false,
};

/** The set a load gives: a key the reply holds is on only for a JSON true; missing keys keep the defaults. */
export function prefsFromReply(reply: Json): NotificationPrefs {
  // A missing hasPhone is accepted, but null is not, since its typeof is "object".
  if (reply.hasPhone !== undefined && typeof reply.hasPhone !== 'boolean')
    throw new ServiceError('Failed to load notification settings');
  const prefs = isJsonObject(reply.prefs) ? reply.prefs : {};
  // A copy, because writing into the shared defaults would carry one load's values into the next.
  const out = { ...DEFAULT_NOTIFICATION_PREFS };
  for (const key of NOTIFICATION_PREF_KEYS) {
    // `{ email_offer: 1 }` turns email_offer off, as 1 is not true, while email_feedback, absent
    // from the reply, stays on by default.
    if (key in prefs) out[key] = prefs[key] === true;
  }
  return out;
}

export class ApiNotificationSettingsService {
  static async fetchPrefs(): Promise<Json> {
    const res = await httpPost(`${Config.apiHost}/api_web/notification_prefs_get`, {
      headers: await authHeaders(),
    });
    if (res.status !== 200) throw new ServiceError('Failed to load notification settings');
    const reply = decodeJson(res.body);
    if (!isJsonObject(reply)) throw new ServiceError('Failed to load notification settings');
    return reply;
  }

  static savePrefs(prefs: NotificationPrefs): Promise<void> {
    const body: Json = {};
    // Built from the key list, so extra properties on `prefs` are not sent.
    for (const key of NOTIFICATION_PREF_KEYS) body[key] = prefs[key];
    return postPrefs('/api_web/notification_prefs_save', body);
  }
}
