import { SecretStore } from '../platform/secure_storage';

/** The secret-storage key of the signed-in user's bearer token. */
export const TOKEN_KEY = 'auth_token';

/** The stored bearer token, or null when no one is signed in. */
export function readAuthToken(): Promise<string | null> {
  return SecretStore.get(TOKEN_KEY);
}
