import { afterEach, beforeEach, vi } from 'vitest';
import { ApiLoginService } from '../src/services/api_login_service';
import { fakeFetch } from './fake_fetch';

export type FakeNet = ReturnType<typeof fakeFetch>;

/** The stored token for the rest of the test (null: signed out). */
export function signIn(token: string | null): void {
  vi.spyOn(ApiLoginService.instance, 'getToken').mockResolvedValue(token);
}

/**
 * Gives each test of the file a fresh fake network and a user signed in as "tok",
 * both undone after it. The answer always stands for the running test's network.
 */
export function signedInNet(): FakeNet {
  const net = {} as FakeNet;
  beforeEach(() => {
    Object.assign(net, fakeFetch());
    signIn('tok');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return net;
}
