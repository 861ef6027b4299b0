import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { isJsonObject, textForm } from '../utils/server_values';

/** A push message: its data part as texts and the notification part, if any. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

type Unsubscribe = () => void;

const native = Capacitor.isNativePlatform();

/** Every data value as text; missing and null values are left out. */
export function pushMessageFrom(
  data: unknown,
  notification?: { title?: unknown; body?: unknown },
): PushMessage {
  const texts: Record<string, string> = {};
  if (isJsonObject(data)) {
    for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) texts[k] = textForm(v);
  }
  const title = typeof notification?.title === 'string' ? notification.title : undefined;
  const body = typeof notification?.body === 'string' ? notification.body : undefined;
  return { data: texts, notification: notification ? { title, body } : undefined };
}

function fromNotification(n: Notification): PushMessage {
  return pushMessageFrom(n.data, { title: n.title, body: n.body });
}

function listen(add: () => Promise<PluginListenerHandle>): Unsubscribe {
  const handle = add();
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

/** Asks to notify with alerts, badges and sounds; answers whether it was granted. */
export async function requestPermission(): Promise<boolean> {
  if (!native) return false;
  const status = await FirebaseMessaging.requestPermissions();
  return status.receive === 'granted';
}

/** The device's push token, or null when there is none. */
export async function getToken(): Promise<string | null> {
  if (!native) return null;
  const { token } = await FirebaseMessaging.getToken();
  return token || null;
}

export function onTokenRefresh(listener: (token: string) => void): Unsubscribe {
  if (!native) return () => {};
  return listen(() => FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token)));
}

/** Messages that arrive while the app is in front (the system shows nothing for them). */
export function onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
  if (!native) return () => {};
  return listen(() =>
    FirebaseMessaging.addListener('notificationReceived', (e) => listener(fromNotification(e.notification))),
  );
}

// The plugin keeps a tap that happened before anyone listened (the one that
// launched the app) and hands it over right after the first listener is added;
// taps seen within that short window are the launch tap, later ones are tray
// taps of the running app.
const LAUNCH_WINDOW_MS = 500;
const openedListeners = new Set<(message: PushMessage) => void>();
let tapHandle: Promise<PluginListenerHandle> | null = null;
let launchWindowOpen = true;
let launchMessage: PushMessage | null = null;
let launchRead: Promise<PushMessage | null> | null = null;

function ensureTapListener(): Promise<PluginListenerHandle> {
  if (!tapHandle) {
    tapHandle = FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      const message = fromNotification(e.notification);
      if (launchWindowOpen) launchMessage = message;
      else for (const l of [...openedListeners]) l(message);
    });
  }
  return tapHandle;
}

/** Taps on tray notifications that bring the running app to the front. */
export function onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
  if (!native) return () => {};
  void ensureTapListener().catch(() => {});
  openedListeners.add(listener);
  return () => {
    openedListeners.delete(listener);
  };
}

/** The notification whose tap launched the app, if any; answered once per process. */
export function getInitialMessage(): Promise<PushMessage | null> {
  if (!native) return Promise.resolve(null);
  if (!launchRead) {
    launchRead = (async () => {
      try {
        await ensureTapListener();
        await new Promise((r) => setTimeout(r, LAUNCH_WINDOW_MS));
      } finally {
        launchWindowOpen = false;
      }
      const message = launchMessage;
      launchMessage = null;
      return message;
    })();
    return launchRead;
  }
  return Promise.resolve(null);
}
