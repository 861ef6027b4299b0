import { configValue, record } from './test_channel.e2e';

// Like the web build, the e2e build has no Firebase unless a test asks for it
// with `firebase: "ok"` in the app's config.
export async function initFirebase(): Promise<void> {
  record('firebase', 'initFirebase');
  if (configValue<string>('firebase') !== 'ok') throw new Error('Firebase is not configured for this build');
}
