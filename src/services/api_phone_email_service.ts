import { isJsonObject, type Json } from '../utils/server_values';
import { accountGet, accountPost } from './account_request';

/** The contact channels: the e-mail, the primary phone and the WhatsApp number. */
export type ContactChannel = 'email' | 'phone' | 'phone2';

/** Reading and changing the account's e-mail, phone and WhatsApp number and their verification. */
export class ApiPhoneEmailService {
  static async fetchInfo(): Promise<Json> {
    const reply = await accountGet('/api_web/get_phone_email', 'Failed to load phone & email settings');
    return isJsonObject(reply.user) ? reply.user : {};
  }

  static async verifySend(channel: ContactChannel): Promise<void> {
    await accountPost('/api_web/verify_send', { channel });
  }

  static async confirmPhone(code: string, channel: ContactChannel): Promise<void> {
    await accountPost('/api_web/verify_phone', { code, channel });
  }

  static async changeEmail(newEmail: string): Promise<void> {
    await accountPost('/api_web/change_email_start', { new_email: newEmail });
  }

  static async changePhone(newPhone: string, whatsapp: boolean): Promise<void> {
    const path = whatsapp ? 'change_whatsapp_start' : 'change_phone_start';
    await accountPost(`/api_web/${path}`, { new_phone: newPhone });
  }
}
