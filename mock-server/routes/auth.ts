/*
 * Signs demo users in by password or by a social token, and serves the profile and the legal
 * documents. Each sign-in route finds a user and ends in the same success reply, which renews the
 * session and reports the account's state. Missing fields get status 400 and unknown credentials
 * 401. Account states sit in the server's state under the user's token, so a test sets one before
 * it signs in.
 */
import { legalDocuments } from '../data/legal.ts';
import { acceptSession, type DemoUser, userByToken, users } from '../data/users.ts';
import { jsonText } from '../replies.ts';
import { bearer, type MockServer, type RecordedRequest, type Reply, type Router } from '../server.ts';
import { currentPassword } from './password.ts';

/** The ID tokens that Google and the access tokens that Facebook hand out, by user. */
export const socialTokens = {
  google: { 'google-id-token-demo': 'demo-token' } as Record<string, string>,
  facebook: { 'facebook-access-token-demo': 'demo-token' } as Record<string, string>,
};

export interface AccountState {
  status: 'active' | 'delete_scheduled' | 'pending_delete';
  /**
   * Sent as `deleted_at` when set; without it the key is left out of the reply.
   */
  deletedAt?: string;
}

/** Account states by user token; tests schedule a deletion here. */
export function accountStatesOf(server: MockServer): Map<string, AccountState> {
  return server.state('account_states', () => new Map<string, AccountState>());
}

function signedIn(server: MockServer, user: DemoUser): Reply {
  // a sign-in gives the user a session the backend accepts again
  acceptSession(user.token);
  // A user without an entry counts as active, so a test need only add the accounts it wants in
  // another state.
  const state = accountStatesOf(server).get(user.token) ?? { status: 'active' };
  return {
    json: {
      success: true,
      msg: 'Login successful',
      token: user.token,
      bizname: user.bizname,
      fname: user.fname,
      mname: user.mname,
      lname: user.lname,
      accountstatus: state.status,
      ...(state.deletedAt !== undefined ? { deleted_at: state.deletedAt } : {}),
    },
  };
}

function social(
  server: MockServer,
  req: RecordedRequest,
  key: string,
  tokens: Record<string, string>,
): Reply {
  const token = jsonText(req, key);
  if (!token) return { status: 400, json: { success: false, msg: `${key} is required` } };
  // The provider's token is first turned into one of the demo user tokens; one that is not in the
  // table goes on as null.
  const user = userByToken(tokens[token] ?? null);
  if (!user) return { status: 401, json: { success: false, error: 'Invalid social token' } };
  return signedIn(server, user);
}

export default function register(r: Router, server: MockServer): void {
  r.post('/auth/login', (req) => {
    const username = jsonText(req, 'username');
    const password = jsonText(req, 'password');
    if (username === null || password === null)
      return { status: 400, json: { success: false, msg: 'Username and password are required' } };
    // The email matches in any letter case; the phone has to equal the stored text exactly, with
    // no change of format.
    const id = username.toLowerCase();
    const user = users.find((u) => u.email.toLowerCase() === id || u.phone === id);
    // An unknown user and a wrong password get the same reply. The password is asked of
    // `currentPassword` for this server instead of being read from the user here.
    if (!user || currentPassword(server, user) !== password)
      return { status: 401, json: { success: false, msg: 'Invalid credentials' } };
    return signedIn(server, user);
  });

  r.post('/auth/google', (req) => social(server, req, 'idToken', socialTokens.google));
  r.post('/auth/facebook', (req) => social(server, req, 'accessToken', socialTokens.facebook));

  // `token` in this reply carries the shop token, as `shop_token` does, while a sign-in sends
  // `user.token` under that name.
  r.get('/profile', (req) => {
    const user = userByToken(bearer(req));
    if (!user) return { status: 401, json: { success: false, msg: 'Unauthorized' } };
    return {
      json: {
        success: true,
        profile: {
          id: user.id,
          fname: user.fname,
          mname: user.mname,
          lname: user.lname,
          bizname: user.bizname,
          email: user.email,
          phone: user.phone,
          userpic: user.userpic,
          shop_token: user.shopToken,
          token: user.shopToken,
        },
      },
    };
  });

  // The routes are made once, at registration, so a document added to the object later gets none.
  for (const [slug, content] of Object.entries(legalDocuments)) {
    r.get(`/api_web/${slug}`, () => ({ json: { success: true, content } }));
  }
}
