import { Capacitor } from '@capacitor/core';

/**
 * Prepares Firebase for push; throws when it cannot start, and the app then
 * runs without push. On the device the native SDK starts itself from the
 * bundled google-services.json; the web build carries no Firebase project.
 */
export async function initFirebase(): Promise<void> {
  if (!Capacitor.isNativePlatform()) throw new Error('Firebase is not configured for this build');
  // the plugin's code loads only where it can run
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  const { isSupported } = await FirebaseMessaging.isSupported();
  if (!isSupported) throw new Error('Firebase Messaging is not supported on this device');
}
