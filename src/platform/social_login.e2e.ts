/*
 * Answers sign-ins without contacting a provider: each call is recorded, then settled from the
 * test's fired events or the app's config.
 */
import type { SocialResult } from './social_login';
import { configValue, on, record } from './test_channel.e2e';

export type { SocialResult } from './social_login';

// A test sets the next answer of each provider: fire('social:google', { status: 'success', token: '…' }).
const next: Record<string, SocialResult> = {};
on('social:google', (answer) => {
  next.google = answer as SocialResult;
});
on('social:facebook', (answer) => {
  next.facebook = answer as SocialResult;
});

function answer(provider: 'google' | 'facebook'): SocialResult {
  const configured = configValue<Record<string, SocialResult>>('social')?.[provider];
  // A fired answer outranks the config and stays for later calls until another replaces it; with
  // neither set, the sign-in counts as cancelled.
  return next[provider] ?? configured ?? { status: 'cancelled' };
}

export async function googleSignIn(): Promise<SocialResult> {
  record('social_login', 'googleSignIn');
  return answer('google');
}

export async function facebookSignIn(): Promise<SocialResult> {
  record('social_login', 'facebookSignIn', ['email', 'public_profile']);
  return answer('facebook');
}
