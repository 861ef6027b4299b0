import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from './preferences';

/**
 * Secrets (the sign-in token) live in the device's Keystore-backed storage.
 * The web build has none and keeps them in the preferences store under the
 * same key.
 */
export const SecretStore = {
  async get(key: string): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return Preferences.getString(key);
    return SecureStorage.getItem(key);
  },
  async set(key: string, value: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return Preferences.setString(key, value);
    await SecureStorage.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return Preferences.remove(key);
    await SecureStorage.removeItem(key);
  },
};
