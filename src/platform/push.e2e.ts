/*
 * Plays the push service for e2e tests: calls are recorded and answered from the config, while
 * token, message and tap events fired by a test reach the app's listeners. Payloads go through the
 * same conversion as on a device, so listeners get the same message shape.
 */
import { type PushMessage, pushMessageFrom } from './push';
import { configValue, on, record } from './test_channel.e2e';

export type { PushMessage } from './push';

/**
 * What a test sets under `push` in the app's e2e config: the permission
 * answer ("wait" holds it until a `push:permission` event), the device token
 * (null for none) and the notification whose tap launched the app.
 */
interface PushConfig {
  permission?: 'granted' | 'denied' | 'wait';
  token?: string | null;
  launchMessage?: { data?: unknown; notification?: { title?: string; body?: string } };
}

const config = (): PushConfig => configValue<PushConfig>('push') ?? {};

type Fired = { data?: unknown; notification?: { title?: unknown; body?: unknown } } | undefined;

/**
 * A missing payload gives a message with empty data and no notification.
 */
function toMessage(payload: unknown): PushMessage {
  const p = payload as Fired;
  return pushMessageFrom(p?.data, p?.notification);
}

export async function requestPermission(): Promise<boolean> {
  record('push', 'requestPermission');
  const answer = config().permission ?? 'granted';
  if (answer !== 'wait') return answer === 'granted';
  return new Promise((resolve) => {
    // Unsubscribes at the first event, so later ones go unheard here. Anything but false grants,
    // even an event without a payload.
    const off = on('push:permission', (granted) => {
      off();
      resolve(granted !== false);
    });
  });
}

export async function getToken(): Promise<string | null> {
  record('push', 'getToken');
  const token = config().token;
  // Only a token left out of the config gets the default; null passes through as "no token".
  return token === undefined ? 'e2e-fcm-token' : token;
}

export function onTokenRefresh(listener: (token: string) => void): () => void {
  return on('push:token', (token) => listener(String(token)));
}

export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  return on('push:message', (payload) => listener(toMessage(payload)));
}

export function onNotificationOpened(listener: (message: PushMessage) => void): () => void {
  return on('push:tap', (payload) => listener(toMessage(payload)));
}

let launchRead = false;

export async function getInitialMessage(): Promise<PushMessage | null> {
  record('push', 'getInitialMessage');
  if (launchRead) return null;
  // Set before the config is read, so a first call that finds no launch message also counts, and
  // later calls give null.
  launchRead = true;
  const launch = config().launchMessage;
  return launch ? toMessage(launch) : null;
}
