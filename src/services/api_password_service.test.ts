/*
 * Checks the password status and the password change against a fake network, covering both what is
 * sent and how replies are judged.
 */
import { describe, expect, it } from 'vitest';
import { signedInNet } from '../../test-support/signed_in_net';
import { Config } from '../config';
import { ApiPasswordService } from './api_password_service';

const net = signedInNet();
const headers = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  Authorization: 'Bearer tok',
};

describe('password status', () => {
  // Only a JSON true counts: the text 'true' and a missing field both answer false.
  it.each([
    [{ hasPassword: true }, true],
    [{ hasPassword: 'true' }, false],
    [{}, false],
  ])('%j answers %s', async (reply, has) => {
    net.answer(200, reply);
    expect(await ApiPasswordService.checkHasPassword()).toBe(has);
    // Comparing the whole list also proves that exactly one request went out.
    expect(net.sent).toEqual([
      { method: 'GET', url: `${Config.apiHost}/api_web/get_password_status`, headers, body: undefined },
    ]);
  });

  it('fails rather than guess on a status other than 200 or an unreadable reply', async () => {
    // The body says true, so only the status can cause the failure.
    net.answer(500, { hasPassword: true });
    await expect(ApiPasswordService.checkHasPassword()).rejects.toThrow(
      'Could not check your password status.',
    );
    net.answer(200, '<html>');
    await expect(ApiPasswordService.checkHasPassword()).rejects.toThrow();
  });
});

describe('password change', () => {
  // The spaces around the passwords must survive, since trimming would send a different password.
  it('posts both passwords as typed', async () => {
    net.answer(200, { success: true });
    await ApiPasswordService.changePassword(' old ', 'new pass ');
    expect(net.sent[0]).toEqual({
      method: 'POST',
      url: `${Config.apiHost}/api_web/password_change`,
      headers,
      body: JSON.stringify({ current_password: ' old ', new_password: 'new pass ' }),
    });
  });

  // Row two shows that `success` true doesn't rescue a 400. The unreadable '<html>' must end in
  // the fixed text and not in a decoding error.
  it.each([
    [200, { success: false, msg: 'Current password is incorrect' }, 'Current password is incorrect'],
    [400, { success: true, msg: 'odd' }, 'odd'],
    [500, '<html>', 'Failed to update password.'],
    [200, { success: false }, 'Failed to update password.'],
  ])('status %i with %j fails with %j', async (status, reply, text) => {
    net.answer(status, reply);
    await expect(ApiPasswordService.changePassword('a', 'b')).rejects.toThrow(text);
  });
});
