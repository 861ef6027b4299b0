import { Preferences } from '../platform/preferences';

/**
 * The signed-in state is the bearer token in the preferences store; every
 * request reads it afresh.
 */
export class ApiLoginService {
  private static _instance: ApiLoginService | null = null;

  static get instance(): ApiLoginService {
    if (!ApiLoginService._instance) ApiLoginService._instance = new ApiLoginService();
    return ApiLoginService._instance;
  }

  async getToken(): Promise<string | null> {
    return Preferences.getString('auth_token');
  }
}
