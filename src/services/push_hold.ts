import type { PushMessage } from '../platform/push';

/**
 * What start-up holds of push before the shell's first frame. It lives apart from the push
 * service, so the first screen can finish its start without loading that service's code.
 */
export const pushHold: { isAppReady: boolean; pendingMessage: PushMessage | null } = {
  isAppReady: false,
  pendingMessage: null,
};
