import { Capacitor } from '@capacitor/core';
import { Config } from '../config';

/** What a social sign-in gave: a token, the user's cancel, or a failure. */
export type SocialResult =
  | { status: 'success'; token: string | null }
  | { status: 'cancelled' }
  | { status: 'failed'; message?: string };

type Plugin = typeof import('@capgo/capacitor-social-login')['SocialLogin'];

let initialized: Promise<Plugin> | null = null;

/** The plugin's code is fetched on the first social sign-in, not with the first screen. */
function init(): Promise<Plugin> {
  if (!initialized) {
    initialized = import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      await SocialLogin.initialize({
        google: { webClientId: Config.googleServerClientId },
        facebook: { appId: Config.facebookAppId },
      });
      return SocialLogin;
    });
    // a failed start is tried again on the next sign-in
    initialized.catch(() => {
      initialized = null;
    });
  }
  return initialized;
}

function isCancel(e: unknown): boolean {
  const code = (e as { code?: string } | null)?.code;
  return code === 'USER_CANCELLED' || /cancel/i.test(String((e as Error)?.message ?? ''));
}

function failure(e: unknown): SocialResult {
  const message = (e as Error | null)?.message;
  return message ? { status: 'failed', message } : { status: 'failed' };
}

/** Google sign-in with the account chooser shown every time; answers the ID token. */
export async function googleSignIn(): Promise<SocialResult> {
  if (!Capacitor.isNativePlatform()) return { status: 'failed' };
  try {
    const SocialLogin = await init();
    await SocialLogin.logout({ provider: 'google' }).catch(() => {});
    const r = await SocialLogin.login({ provider: 'google', options: {} });
    const result = r.result as { idToken?: string | null };
    return { status: 'success', token: result.idToken ?? null };
  } catch (e) {
    return isCancel(e) ? { status: 'cancelled' } : failure(e);
  }
}

/** Facebook Login with "email" and "public_profile"; answers the access token. */
export async function facebookSignIn(): Promise<SocialResult> {
  if (!Capacitor.isNativePlatform()) return { status: 'failed' };
  try {
    const SocialLogin = await init();
    const r = await SocialLogin.login({
      provider: 'facebook',
      options: { permissions: ['email', 'public_profile'] },
    });
    const result = r.result as { accessToken?: { token?: string } | null };
    return { status: 'success', token: result.accessToken?.token ?? null };
  } catch (e) {
    return isCancel(e) ? { status: 'cancelled' } : failure(e);
  }
}
