/*
 * Checks signing in, password reset, profile loading and logging out on the one shared service
 * instance. A sign-in is followed through its whole path: the POST, the stored token, the profile
 * request, the stored names and the signedIn event. The first group answers by address, since one
 * sign-in makes two different requests; the second group uses a fake that is told its next answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../test-support/fake_fetch';
import { Config } from '../config';
import { Preferences } from '../platform/preferences';
import { ApiLoginService } from './api_login_service';
import { GlobalSocketService } from './global_socket_service';

/**
 * The instance is shared by all tests and reads stored preferences, so each null check on the
 * token needs a store that starts without one.
 */
const svc = ApiLoginService.instance;

/** Answers the /auth/ POST with `auth` and the profile GET with `profile`. */
function routes(
  auth: { status: number; body: unknown },
  profile: { status: number; body: unknown } = { status: 200, body: {} },
) {
  // Filled in call order: after a successful sign-in, sent[0] is the POST and sent[1] the profile
  // request.
  const sent: Array<{ url: string; init: RequestInit }> = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    // Any address that does not end in /profile gets the auth answer, the reset calls included.
    const r = url.endsWith('/profile') ? profile : auth;
    // A string goes out raw, so '<html>' reaches the decoder as broken JSON; anything else is
    // serialised first.
    return new Response(typeof r.body === 'string' ? r.body : JSON.stringify(r.body), { status: r.status });
  });
  return sent;
}

describe('ApiLoginService sign-in', () => {
  // Without this the stubbed fetch would stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('login posts exactly its body and header, stores the token, then syncs the profile', async () => {
    const sent = routes(
      { status: 200, body: { success: true, token: 'T1', fname: 'Amina', bizname: null } },
      { status: 200, body: { profile: { bizname: 'Shop', fname: 'Amina', lname: 'Otieno' } } },
    );
    const fired = vi.fn();
    const sub = ApiLoginService.signedIn.listen(fired);
    // An old name is planted to show that it is replaced: the sign-in reply has a null bizname and
    // the profile then supplies 'Shop'.
    await Preferences.setString('bizname', 'Old');
    const reply = await svc.login('demo@wexo.co.ke', 'pw');
    sub.cancel();
    expect(reply.success).toBe(true);
    expect(sent[0].url).toBe(`${Config.apiHost}/auth/login`);
    expect(sent[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(sent[0].init.body as string)).toEqual({ username: 'demo@wexo.co.ke', password: 'pw' });
    // The second request must already carry the token from the first reply.
    expect(sent[1].init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T1' });
    expect(await svc.getToken()).toBe('T1');
    expect(await Preferences.getString('bizname')).toBe('Shop');
    // The profile has no mname, and after a successful sync that is stored as an empty text, not
    // left as null.
    expect(await Preferences.getString('mname')).toBe('');
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('keeps the sign-in when the profile sync fails, and the names of the reply', async () => {
    routes(
      { status: 200, body: { success: true, token: 'T2', fname: 'Jo' } },
      { status: 500, body: '<html>' },
    );
    // Neither the reply nor the failed profile gives a bizname, so the earlier value must survive,
    // while fname comes from the reply.
    await Preferences.setString('bizname', 'Kept');
    await svc.login('a', 'b');
    expect(await svc.getToken()).toBe('T2');
    expect(await Preferences.getString('fname')).toBe('Jo');
    expect(await Preferences.getString('bizname')).toBe('Kept');
  });

  // Both conditions are needed to store a token. The second row does carry the token 'X', but
  // success is false.
  it.each([
    ['success without a token', { status: 200, body: { success: true } }],
    ['success false', { status: 200, body: { success: false, msg: 'Nope', token: 'X' } }],
  ])('%s stores nothing and returns the reply', async (_name, auth) => {
    routes(auth);
    const reply = await svc.login('a', 'b');
    // A refusal under status 200 is returned, not thrown, so the caller has to look at success
    // itself.
    expect(reply).toEqual(auth.body);
    expect(await svc.getToken()).toBeNull();
  });

  // The message may come under msg or under error, and a body with neither gets the fixed text.
  it.each([
    [{ msg: 'Invalid credentials' }, 'Invalid credentials'],
    [{ error: 'Locked' }, 'Locked'],
    [{}, 'Authentication failed'],
  ])('a 401 %j fails with %s', async (body, message) => {
    routes({ status: 401, body });
    await expect(svc.login('a', 'b')).rejects.toThrow(message);
  });

  it('an HTML error page fails as a JSON syntax failure', async () => {
    // The body fails to decode before its status can lead to the usual message, so the caller sees
    // a SyntaxError.
    routes({ status: 500, body: '<html>oops</html>' });
    await expect(svc.login('a', 'b')).rejects.toThrow(SyntaxError);
  });

  it('a success whose token is not a text stores nothing', async () => {
    // The number 42 must not be turned into the text '42' and kept as a token.
    routes({ status: 200, body: { success: true, token: 42 } });
    await expect(svc.login('a', 'b')).rejects.toThrow(TypeError);
    expect(await svc.getToken()).toBeNull();
  });

  // Each call is wrapped in a function so that it runs inside the test, after routes has replaced
  // fetch.
  it.each([
    ['googleLogin', () => svc.googleLogin('idt'), '/auth/google', { idToken: 'idt' }],
    ['facebookLogin', () => svc.facebookLogin('act'), '/auth/facebook', { accessToken: 'act' }],
    [
      'register',
      () => svc.register({ fname: 'A', email: 'e' }),
      '/auth/register',
      { fname: 'A', email: 'e' },
    ],
  ])('%s stores the token of its reply', async (_name, call, path, body) => {
    const sent = routes({ status: 200, body: { success: true, token: 'S' } });
    await call();
    expect(sent[0].url).toBe(Config.apiHost + path);
    expect(JSON.parse(sent[0].init.body as string)).toEqual(body);
    expect(await svc.getToken()).toBe('S');
  });

  it('the reset calls never store their token', async () => {
    // The answer looks just like a successful sign-in, so only the choice of method keeps 'RESET'
    // out of the store.
    const sent = routes({ status: 200, body: { success: true, token: 'RESET' } });
    await svc.forgotPasswordRequest('a@b.c');
    await svc.forgotPasswordVerify('a@b.c', '123456');
    await svc.forgotPasswordConfirm('RESET', 'newpw');
    // The host is cut off by its length, leaving the paths in the order they were called.
    expect(sent.map((s) => s.url.slice(Config.apiHost.length))).toEqual([
      '/auth/reset-request',
      '/auth/reset-verify',
      '/auth/reset-confirm',
    ]);
    expect(JSON.parse(sent[2].init.body as string)).toEqual({ token: 'RESET', new_password: 'newpw' });
    expect(await svc.getToken()).toBeNull();
  });
});

describe('ApiLoginService profile and log-out', () => {
  let net: ReturnType<typeof fakeFetch>;
  beforeEach(() => {
    net = fakeFetch();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('getProfile needs a token, answers the profile object, and reports failures', async () => {
    // This comes before saveToken on purpose: with no token stored, the call must reject.
    await expect(svc.getProfile()).rejects.toThrow('No token found');
    await svc.saveToken('T');
    net.answer(200, { profile: { fname: 'A' } });
    // The inner profile object is returned, without the reply that wraps it.
    expect(await svc.getProfile()).toEqual({ fname: 'A' });
    net.answer(403, { msg: 'Banned' });
    await expect(svc.getProfile()).rejects.toThrow('Banned');
    net.answer(403, {});
    await expect(svc.getProfile()).rejects.toThrow('Failed to load profile');
  });

  it('logout removes the token and names, closes the socket and tells its listeners', async () => {
    // The names follow the token in the order bizname, fname, mname, lname, and all four must be
    // gone afterwards.
    await svc.saveToken('T', 'B', 'F', 'M', 'L');
    const disconnect = vi.spyOn(GlobalSocketService.instance, 'disconnect');
    const fired = vi.fn();
    // Listening starts before the log-out, so that the event is counted, and is cancelled right
    // after it.
    const sub = ApiLoginService.loggedOut.listen(fired);
    await svc.logout();
    sub.cancel();
    expect(await svc.getToken()).toBeNull();
    for (const k of ['bizname', 'fname', 'mname', 'lname']) expect(await Preferences.getString(k)).toBeNull();
    expect(disconnect).toHaveBeenCalled();
    expect(fired).toHaveBeenCalledTimes(1);
    // Logging out is purely local: no request is sent.
    expect(net.sent).toHaveLength(0);
  });
});
