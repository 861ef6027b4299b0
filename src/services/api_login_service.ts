/*
 * Signs the user in and out over HTTP and keeps the result on the device: the token in SecretStore
 * under TOKEN_KEY, four name fields in Preferences. The sign-in calls share _post, which on an
 * accepted reply saves the token, copies the profile's names and only then fires signedIn. The
 * reset calls use the same path with storing switched off. logout clears what sign-in stored,
 * disconnects the socket and fires loggedOut last. A stored token and sessionRefused change
 * together, so a new sign-in or a log-out also clears an earlier refusal.
 */
import { Config } from '../config';
import { Preferences } from '../platform/preferences';
import { SecretStore } from '../platform/secure_storage';
import { decodeJson } from '../utils/json';
import { EventStream } from '../utils/observable';
import { isJsonObject, type Json, ParseError, textForm, textOf } from '../utils/server_values';
import { readAuthToken, TOKEN_KEY } from './auth_token';
import { GlobalSocketService } from './global_socket_service';
import { httpGet, httpPost } from './http';
import { errorText, ServiceError } from './service_error';
import { sessionRefused } from './session_expiry';

/**
 * The order must match the name parameters of saveToken: _post builds an array in this order and
 * spreads it after the token, so swapping two entries would store one name under another's key.
 */
const NAME_KEYS = ['bizname', 'fname', 'mname', 'lname'] as const;

export type AuthReply = Json;

/**
 * Missing and null both become undefined, which saveToken takes as "leave as it is". A value of
 * another type, such as the number 5, throws instead of being converted.
 */
function optionalText(reply: Json, key: string): string | undefined {
  const v = reply[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ParseError(`${key}: expected a text`);
  return v;
}

/**
 * The signed-in state: the bearer token (secret storage on the device) and
 * the user's names in preferences. Every request reads the token afresh.
 */
export class ApiLoginService {
  private static _instance: ApiLoginService | null = null;

  static get instance(): ApiLoginService {
    if (!ApiLoginService._instance) ApiLoginService._instance = new ApiLoginService();
    return ApiLoginService._instance;
  }

  /** Fires after each sign-in that stored a token. */
  static readonly signedIn = new EventStream<void>();
  /** Fires at the end of each log-out. */
  static readonly loggedOut = new EventStream<void>();

  async getToken(): Promise<string | null> {
    return readAuthToken();
  }

  async saveToken(
    token: string | undefined,
    bizname?: string,
    fname?: string,
    mname?: string,
    lname?: string,
  ): Promise<void> {
    // Without a token the stored one and sessionRefused stay untouched, and only the names given
    // are written. The flag is cleared after the write, so a failed write leaves it as it was.
    if (token !== undefined) {
      await SecretStore.set(TOKEN_KEY, token);
      sessionRefused.value = false;
    }
    const names = { bizname, fname, mname, lname };
    for (const key of NAME_KEYS) {
      const v = names[key];
      if (v !== undefined) await Preferences.setString(key, v);
    }
  }

  /** POSTs to an /auth/ path; `store` keeps the token of a successful reply. */
  async _post(path: string, body: Json, store = true): Promise<AuthReply> {
    const res = await httpPost(Config.apiHost + path, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = decodeJson(res.body);
    // The shape is checked before the status, so a 500 whose body is a list ends in this
    // ParseError and not in the ServiceError below.
    if (!isJsonObject(reply)) throw new ParseError('expected a reply object');
    if (res.status >= 200 && res.status <= 299) {
      // A 2xx reply without success true or without a token is still returned, with nothing stored
      // and no event, so callers must look at `success` themselves.
      if (store && reply.success === true && reply.token !== undefined && reply.token !== null) {
        const token = optionalText(reply, 'token');
        // Token and names are all checked before the first write: a numeric `lname` throws here
        // and leaves the device's state unchanged.
        const names = NAME_KEYS.map((k) => optionalText(reply, k));
        await this.saveToken(token, ...names);
        // Awaited so that listeners of signedIn find the profile's names in place. syncProfile
        // catches its own errors, so a failed profile request doesn't undo the sign-in.
        await this.syncProfile(token ?? '');
        ApiLoginService.signedIn.add();
      }
      return reply;
    }
    const msg = reply.msg ?? reply.error;
    throw new ServiceError(textOf(msg) ?? 'Authentication failed');
  }

  private async syncProfile(token: string): Promise<void> {
    try {
      const res = await httpGet(`${Config.apiHost}/profile`, {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      if (res.status !== 200) return;
      const data = decodeJson(res.body);
      const profile = isJsonObject(data) ? data.profile : undefined;
      if (!isJsonObject(profile)) return;
      for (const key of ['bizname', 'fname', 'lname', 'mname']) {
        const v = profile[key];
        // Unlike saveToken, a missing or null name is written as "". If the sign-in reply gave an
        // `fname` and the profile has none, the stored one ends up empty.
        await Preferences.setString(key, v === undefined || v === null ? '' : textForm(v));
      }
    } catch (e) {
      console.warn(`Silent profile sync failed: ${errorText(e)}`);
    }
  }

  login(username: string, password: string): Promise<AuthReply> {
    return this._post('/auth/login', { username, password });
  }

  register(form: Json): Promise<AuthReply> {
    return this._post('/auth/register', form);
  }

  googleLogin(idToken: string): Promise<AuthReply> {
    return this._post('/auth/google', { idToken });
  }

  facebookLogin(accessToken: string): Promise<AuthReply> {
    return this._post('/auth/facebook', { accessToken });
  }

  // A reset reply's token is only the reset token: it never becomes the sign-in.
  forgotPasswordRequest(identifier: string): Promise<AuthReply> {
    return this._post('/auth/reset-request', { identifier }, false);
  }

  forgotPasswordVerify(identifier: string, code: string): Promise<AuthReply> {
    return this._post('/auth/reset-verify', { identifier, code }, false);
  }

  forgotPasswordConfirm(token: string, newPassword: string): Promise<AuthReply> {
    return this._post('/auth/reset-confirm', { token, new_password: newPassword }, false);
  }

  /**
   * Returns the server's profile without touching the stored names. A missing token fails before a
   * request is sent.
   */
  async getProfile(): Promise<Json> {
    const token = await this.getToken();
    if (token === null) throw new ServiceError('No token found');
    const res = await httpGet(`${Config.apiHost}/profile`, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    const reply = decodeJson(res.body);
    if (!isJsonObject(reply)) throw new ParseError('expected a reply object');
    if (res.status >= 200 && res.status <= 299) {
      if (!isJsonObject(reply.profile)) throw new ParseError('profile: expected an object');
      return reply.profile;
    }
    const msg = reply.msg;
    throw new ServiceError(textOf(msg) ?? 'Failed to load profile');
  }

  async logout(): Promise<void> {
    // The token goes first: if its removal fails, the method rejects with the names still stored,
    // the socket untouched and no loggedOut event.
    await SecretStore.remove(TOKEN_KEY);
    sessionRefused.value = false;
    for (const key of NAME_KEYS) await Preferences.remove(key);
    GlobalSocketService.instance.disconnect();
    ApiLoginService.loggedOut.add();
  }
}
