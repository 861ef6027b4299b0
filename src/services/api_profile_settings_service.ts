import { Config } from '../config';
import { decodeJson } from '../utils/json';
import { isJsonObject, type Json } from '../utils/server_values';
import { accountGet, accountPost, authHeaders } from './account_request';
import { ApiLoginService } from './api_login_service';
import { httpPost } from './http';
import { ServiceError } from './service_error';

export interface BasicInfo {
  fname: string;
  mname: string;
  lname: string;
  birthday: string;
  /** "male", "female", "other", a value kept from the server, or null when none is chosen. */
  sex: string | null;
}

export type SocialProvider = 'google' | 'facebook';

/** What an uploaded picture is: the profile picture or the shop banner. */
export type ProfileMediaKind = 'profile_pic' | 'shop_bg';

/**
 * The account-settings editors' service. A save is done only on status 200
 * with `success` true; otherwise it fails with the reply's `msg`.
 */
export class ApiProfileSettingsService {
  static _getHeaders(): Promise<Record<string, string>> {
    return authHeaders();
  }

  static fetchPersonalDetails(): Promise<Json> {
    return accountGet('/api_web/personaldetails', 'Failed to load profile details');
  }

  static async updateBasicInfo(values: BasicInfo): Promise<void> {
    const { fname, mname, lname, birthday, sex } = values;
    await accountPost('/api_web/update_basic_info', { fname, mname, lname, birthday, sex });
  }

  static async updateLocationInfo(region: string, area: string): Promise<void> {
    await accountPost('/api_web/save_location_info', { region, area });
  }

  static async connectSocial(provider: SocialProvider, token: string): Promise<void> {
    await accountPost('/api_web/connect_social', { provider, token });
  }

  static async disconnectSocial(provider: SocialProvider): Promise<void> {
    await accountPost('/api_web/disconnect_social', { provider });
  }

  /**
   * The one upload of profile media. Status 200 answers the reply object;
   * any other fails with "Failed to upload image. (status)".
   */
  static async sendProfileMedia(bytes: Blob, fileName: string, kind: ProfileMediaKind): Promise<Json> {
    const token = await ApiLoginService.instance.getToken();
    const form = new FormData();
    form.append('kind', kind);
    form.append('image', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
    const res = await httpPost(`${Config.apiHost}/api_web/upload_profile_media`, {
      headers: token !== null ? { Authorization: `Bearer ${token}` } : {},
      body: form,
    });
    if (res.status !== 200) throw new ServiceError(`Failed to upload image. (${res.status})`);
    const reply = decodeJson(res.body);
    return isJsonObject(reply) ? reply : {};
  }

  /** The upload's outcome: true when the server answered `success` true. */
  static async uploadProfileMedia(bytes: Blob, fileName: string, kind: ProfileMediaKind): Promise<boolean> {
    const reply = await ApiProfileSettingsService.sendProfileMedia(bytes, fileName, kind);
    return reply.success === true;
  }
}
