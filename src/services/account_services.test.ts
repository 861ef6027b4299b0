/*
 * Checks the account services against a fake fetch: the path, headers and body that go out, and
 * the value or error that a reply turns into. A test stores a sign-in under `auth_token` where it
 * needs one, arranges a reply with `answer` or `fail`, calls the service and reads the recorded
 * requests from `f.sent`. An arranged reply serves later requests too until another one replaces
 * it, so one `answer` can cover several calls. The logOut tests also read Preferences afterwards
 * to see what was removed and what was kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../test-support/fake_fetch';
import { Config } from '../config';
import { Preferences } from '../platform/preferences';
import { ApiDeleteAccountService } from './api_delete_account_service';
import { ApiLoginService } from './api_login_service';
import { ApiPhoneEmailService } from './api_phone_email_service';
import { ApiProfileSettingsService } from './api_profile_settings_service';
import { CACHED_PROFILE_KEY, logOut } from './log_out';

afterEach(() => vi.unstubAllGlobals());

describe('account requests', () => {
  it('send the authenticated headers and the bodies in their key order', async () => {
    const f = fakeFetch();
    await Preferences.setString('auth_token', 'T');
    f.answer(200, { success: true });
    await ApiPhoneEmailService.changePhone('0700', true);
    await ApiPhoneEmailService.changePhone('0711', false);
    // The code and the details go out without their surrounding blanks, and the empty reason stays
    // in the body as an empty string.
    await ApiDeleteAccountService.scheduleDeletion(' 123456 ', '', '  why  ');
    await ApiDeleteAccountService.cancelDeletion();
    // Bodies are compared as text, so a change in key order fails here even though the JSON would
    // mean the same. Cancelling sends no body at all, hence undefined.
    expect(f.sent.map((s) => [s.url.replace(Config.apiHost, ''), s.body])).toEqual([
      ['/api_web/change_whatsapp_start', '{"new_phone":"0700"}'],
      ['/api_web/change_phone_start', '{"new_phone":"0711"}'],
      [
        '/api_web/account_delete_verify',
        '{"code":"123456","reason":"","details":"why","deactivate_ads":true}',
      ],
      ['/api_web/account_delete_cancel', undefined],
    ]);
    expect(f.sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer T',
    });
  });

  // Success needs both status 200 and `success` true: the 500 row has the flag set and still
  // fails, with the reply's own `msg`. A list has no `msg` to read, so it ends in the fallback
  // text.
  it.each([
    ['a refusal with its msg', 200, { success: false, msg: 'Nope' }, 'Nope'],
    ['a refusal without one', 200, { success: false }, 'Unknown Error'],
    ['a server error with a msg', 500, { success: true, msg: 'Down' }, 'Down'],
    ['a reply that is not an object', 200, [1], 'Unknown Error'],
  ])('fail on %s', async (_, status, reply, message) => {
    const f = fakeFetch();
    f.answer(status, reply);
    await expect(ApiPhoneEmailService.verifySend('phone')).rejects.toThrow(message);
    await expect(ApiDeleteAccountService.requestOTP('sms')).rejects.toThrow(message);
  });

  it('read the records only from a 200', async () => {
    const f = fakeFetch();
    f.answer(200, { user: { email: 'a@b.c' } });
    expect(await ApiPhoneEmailService.fetchInfo()).toEqual({ email: 'a@b.c' });
    f.answer(500, { user: {} });
    await expect(ApiPhoneEmailService.fetchInfo()).rejects.toThrow('Failed to load phone & email settings');
    await expect(ApiDeleteAccountService.fetchStatus()).rejects.toThrow('Failed to load status');
  });
});

describe('logOut', () => {
  it('clears the push token with the old sign-in, then the sign-in, names and cached profile', async () => {
    const f = fakeFetch();
    await Preferences.setString('auth_token', 'T');
    await Preferences.setString('fname', 'Amina');
    await Preferences.setString(CACHED_PROFILE_KEY, '{"fname":"Amina"}');
    // The push-token request is made to fail, so the checks below also prove that a lost network
    // does not stop the local clean-up.
    f.fail(new TypeError('Failed to fetch'));
    await logOut();
    expect(f.sent).toHaveLength(1);
    expect(f.sent[0].url).toBe(`${Config.apiHost}/api_web/update_fcm`);
    // The old token in the header shows that the request was built before the sign-in was cleared;
    // in the other order it would go out without one.
    expect(f.sent[0].headers.Authorization).toBe('Bearer T');
    expect(f.sent[0].body).toBe('{"fcm_token":null}');
    expect(await ApiLoginService.instance.getToken()).toBeNull();
    expect(await Preferences.getString('fname')).toBeNull();
    expect(await Preferences.getString(CACHED_PROFILE_KEY)).toBeNull();
  });

  it("takes what the account left on the device with it, not the browse picker's shared locations", async () => {
    fakeFetch().answer(200, {});
    await Preferences.setString('auth_token', 'T');
    await Preferences.setString('wexo_post_ad_draft', '{"address":"Plot 12, gate B"}');
    await Preferences.setStringList('shop_recent_searches', ['sofa']);
    await Preferences.setStringList('global_recent_searches', ['red car']);
    await Preferences.setString('post_ad_recent_locations', '[{"regionSlug":"nairobi"}]');
    // Differs from the key above only by its missing prefix, so a clean-up that matched on part of
    // the name would remove it too.
    await Preferences.setStringList('recent_locations', ['{"regionSlug":"mombasa"}']);
    await logOut();
    const left = await Preferences.keys();
    for (const key of [
      'wexo_post_ad_draft',
      'shop_recent_searches',
      'global_recent_searches',
      'post_ad_recent_locations',
    ])
      expect(left).not.toContain(key);
    expect(await Preferences.getStringList('recent_locations')).toEqual(['{"regionSlug":"mombasa"}']);
  });

  it('sends nothing when no one is signed in', async () => {
    const f = fakeFetch();
    await logOut();
    expect(f.sent).toHaveLength(0);
  });
});

describe('ApiProfileSettingsService', () => {
  it.each([
    ['a 500 with a JSON body', 500, { success: true }, 'Unknown Error'],
    ['success false', 200, { success: false, msg: 'Nope' }, 'Nope'],
  ])('a save fails on %s', async (_, status, reply, message) => {
    const f = fakeFetch();
    f.answer(status, reply);
    await expect(ApiProfileSettingsService.updateLocationInfo('nairobi', 'karen')).rejects.toThrow(message);
    await expect(ApiProfileSettingsService.disconnectSocial('google')).rejects.toThrow(message);
  });

  it('sends the names untrimmed and sex as null, in their key order', async () => {
    const f = fakeFetch();
    f.answer(200, { success: true });
    await ApiProfileSettingsService.updateBasicInfo({
      fname: ' A ',
      mname: '',
      lname: 'B',
      birthday: '',
      sex: null,
    });
    // A null `sex` must stay in the JSON as null; undefined would make JSON.stringify drop the
    // key.
    expect(f.sent[0].body).toBe('{"fname":" A ","mname":"","lname":"B","birthday":"","sex":null}');
  });

  it('uploads with only the bearer header, "kind" and an octet-stream "image" part', async () => {
    const f = fakeFetch();
    await Preferences.setString('auth_token', 'T');
    f.answer(200, { success: false });
    const bytes = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    // A 200 with `success` false answers false here instead of throwing, while the 500 further
    // down rejects.
    expect(await ApiProfileSettingsService.uploadProfileMedia(bytes, 'me.png', 'shop_bg')).toBe(false);
    // No Content-Type is set by hand, because fetch has to write the multipart one itself with the
    // boundary it picked.
    expect(f.sent[0].headers).toEqual({ Authorization: 'Bearer T' });
    const form = f.sent[0].body as unknown as FormData;
    expect(form.get('kind')).toBe('shop_bg');
    const image = form.get('image') as File;
    // The blob came in as image/png, so the octet-stream type shows that the service replaced it.
    expect([image.name, image.type, image.size]).toEqual(['me.png', 'application/octet-stream', 3]);
    f.answer(500, { success: true });
    await expect(
      ApiProfileSettingsService.uploadProfileMedia(bytes, 'me.png', 'profile_pic'),
    ).rejects.toThrow('Failed to upload image. (500)');
  });
});
