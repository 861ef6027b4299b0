/*
 * Loads and saves two account switches. A load hands back the raw reply, which
 * feedbackChatsFromReply turns into the typed pair; a save goes through the shared postPrefs.
 */
import type { Json } from '../utils/server_values';
import { accountGet } from './account_request';
import { postPrefs } from './api_notification_settings_service';
import { ServiceError } from './service_error';

export interface FeedbackChatsPrefs {
  allowFeedback: boolean;
  allowChats: boolean;
}

function allowed(value: unknown): boolean {
  if (value === undefined) return true;
  // null is not undefined, so it fails here just as 'true' or 1 does.
  if (typeof value !== 'boolean') throw new ServiceError('Failed to load feedback & chat settings');
  return value;
}

/** The two switches a load gives; an absent one counts as on, one that is not a bool fails. */
export function feedbackChatsFromReply(reply: Json): FeedbackChatsPrefs {
  return { allowFeedback: allowed(reply.allow_feedback), allowChats: allowed(reply.allow_chats) };
}

export class ApiFeedbackChatsService {
  static fetchPrefs(): Promise<Json> {
    return accountGet('/api_web/feedback_chats_get', 'Failed to load feedback & chat settings');
  }

  static savePrefs(allowFeedback: boolean, allowChats: boolean): Promise<void> {
    // Both switches go out together, so a caller changing one must pass the other's current value
    // too.
    return postPrefs('/api_web/feedback_chats_save', {
      allow_feedback: allowFeedback,
      allow_chats: allowChats,
    });
  }
}
