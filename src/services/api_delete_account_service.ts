/*
 * Static wrappers over the account endpoints that read the deletion status, ask for a code over a
 * channel, submit that code with a reason, or cancel. Nothing is kept here between calls.
 */
import type { Json } from '../utils/server_values';
import { accountGet, accountPost } from './account_request';

/** The code channels of the deletion check. */
export type DeletionCodeChannel = 'email' | 'sms';

/** Scheduling and cancelling the deletion of the signed-in account. */
export class ApiDeleteAccountService {
  static fetchStatus(): Promise<Json> {
    return accountGet('/api_web/account_delete_status', 'Failed to load status');
  }

  static async requestOTP(channel: DeletionCodeChannel): Promise<void> {
    await accountPost('/api_web/account_delete_start', { channel });
  }

  static async scheduleDeletion(code: string, reason: string, details: string): Promise<void> {
    // Outer whitespace is cut from the code and the details, the reason goes as given.
    await accountPost('/api_web/account_delete_verify', {
      code: code.trim(),
      reason,
      details: details.trim(),
      deactivate_ads: true,
    });
  }

  static async cancelDeletion(): Promise<void> {
    await accountPost('/api_web/account_delete_cancel');
  }
}
