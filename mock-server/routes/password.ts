/*
 * Handles sign-up, password reset and password change for the mock accounts. A reset goes through
 * three requests: the first checks that the account exists, the second trades the code for a reset
 * token, and the third uses up that token to set the password. New passwords go into a map by user
 * token that lies over the seeded ones, so the seeded users are never altered. Sign-ups are kept
 * in a list of their own.
 */
import { type DemoUser, userByToken, users } from '../data/users.ts';
import { jsonText } from '../replies.ts';
import { bearer, type MockServer, type Router } from '../server.ts';

/** The code the demo accounts' reset messages carry. */
export const RESET_CODE = '123456';

/** Passwords changed or set since the last reset, by user token. */
export function passwordsOf(server: MockServer): Map<string, string> {
  return server.state('passwords', () => new Map<string, string>());
}

/** The password of an account as it stands now. */
export function currentPassword(server: MockServer, user: DemoUser): string {
  // The seeded password counts only until one has been set for this token.
  return passwordsOf(server).get(user.token) ?? user.password;
}

/** Accounts signed in only by Google or Facebook have no password; tests add their tokens here. */
export function passwordlessOf(server: MockServer): Set<string> {
  return server.state('passwordless', () => new Set<string>());
}

/**
 * The password given at sign-up is required but not kept here.
 */
interface Registration {
  fname: string;
  lname: string;
  phone: string;
  email: string;
  token: string;
}

/** Accounts made through sign-up since the last reset. */
export function registrationsOf(server: MockServer): Registration[] {
  return server.state('registrations', () => [] as Registration[]);
}

/** Reset tokens handed out by a verified code, to the user they reset. */
function resetTokensOf(server: MockServer): Map<string, DemoUser> {
  // The map's value ties the token to its user, so the confirming request needs no identifier.
  return server.state('reset_tokens', () => new Map<string, DemoUser>());
}

/**
 * Emails match in any letter case, while a phone must match as it is stored. Only the seeded users
 * are searched, so an account made through sign-up is not found here.
 */
function byIdentifier(identifier: string): DemoUser | undefined {
  const id = identifier.toLowerCase();
  return users.find((u) => u.email.toLowerCase() === id || u.phone === id);
}

export default function register(r: Router, server: MockServer): void {
  r.post('/auth/register', (req) => {
    const [fname, lname, phone, email, password] = ['fname', 'lname', 'phone', 'email', 'password'].map((k) =>
      jsonText(req, k),
    );
    // Email may be empty but must be present, hence the test against null; the other fields must
    // not be empty.
    if (!fname || !lname || !phone || email === null || !password)
      return { status: 400, json: { success: false, msg: 'All fields are required' } };
    // Checks seeded and newly registered accounts alike. Empty emails never clash, so two sign-ups
    // without one are fine as long as their phones differ.
    const taken = [...users, ...registrationsOf(server)].some(
      (u) => u.phone === phone || (email !== '' && u.email.toLowerCase() === email.toLowerCase()),
    );
    if (taken)
      return {
        status: 409,
        json: { success: false, msg: 'An account with this phone or email already exists' },
      };
    // Numbered by the list's length before the push, so the first sign-up after a reset gets
    // new-user-token-1 and tests can predict it.
    const token = `new-user-token-${registrationsOf(server).length + 1}`;
    registrationsOf(server).push({ fname, lname, phone, email, token });
    return { json: { success: true, msg: 'Registered', token, fname, lname, bizname: '', mname: '' } };
  });

  r.post('/auth/reset-request', (req) => {
    const identifier = jsonText(req, 'identifier');
    if (!identifier) return { status: 400, json: { success: false, msg: 'Identifier is required' } };
    // Nothing is stored here: the code is a constant, so the verify step does not depend on this
    // request having been made.
    if (!byIdentifier(identifier))
      return { status: 404, json: { success: false, msg: 'No account found with that email or phone' } };
    return { json: { success: true, msg: 'Code sent' } };
  });

  r.post('/auth/reset-verify', (req) => {
    const user = byIdentifier(jsonText(req, 'identifier') ?? '');
    // An unknown account and a wrong code get the same answer.
    if (!user || jsonText(req, 'code') !== RESET_CODE)
      return { status: 400, json: { success: false, msg: 'Invalid or expired code' } };
    // The number is one more than the count of tokens still open: for a user with id 7 and none
    // open, the token is reset-7-1.
    const token = `reset-${user.id}-${resetTokensOf(server).size + 1}`;
    resetTokensOf(server).set(token, user);
    return { json: { success: true, msg: 'Code verified', token } };
  });

  r.post('/auth/reset-confirm', (req) => {
    const user = resetTokensOf(server).get(jsonText(req, 'token') ?? '');
    const password = jsonText(req, 'new_password');
    if (!user) return { status: 400, json: { success: false, msg: 'Reset session expired' } };
    // Tested before the token is deleted, so after a password that is too short the user can try
    // again with the same token.
    if (!password || password.length < 6)
      return { status: 400, json: { success: false, msg: 'Password must be at least 6 characters' } };
    // Makes the token good for one reset; a second confirm with it gets "Reset session expired".
    resetTokensOf(server).delete(jsonText(req, 'token') ?? '');
    passwordsOf(server).set(user.token, password);
    return { json: { success: true, msg: 'Password updated' } };
  });

  r.get('/api_web/get_password_status', (req) => {
    const user = userByToken(bearer(req));
    if (!user) return { status: 401, json: { success: false, msg: 'Unauthorized' } };
    return { json: { success: true, hasPassword: !passwordlessOf(server).has(user.token) } };
  });

  r.post('/api_web/password_change', (req) => {
    const user = userByToken(bearer(req));
    if (!user) return { status: 401, json: { success: false, msg: 'Unauthorized' } };
    const current = jsonText(req, 'current_password');
    const next = jsonText(req, 'new_password');
    // The current password must be present but may be empty, which lets an account without a
    // password set its first one. Refusals from here on set no error status, so the client must
    // read success.
    if (current === null || !next || next.length < 6)
      return { json: { success: false, msg: 'New password must be at least 6 characters' } };
    // Read before the set is changed below, because the final message still needs the old state.
    const hasPassword = !passwordlessOf(server).has(user.token);
    if (hasPassword && current !== currentPassword(server, user))
      return { json: { success: false, msg: 'Current password is incorrect' } };
    passwordsOf(server).set(user.token, next);
    // From now on the account has a password, and the next change must give the current one.
    passwordlessOf(server).delete(user.token);
    return { json: { success: true, msg: hasPassword ? 'Password changed' : 'Password set' } };
  });
}
