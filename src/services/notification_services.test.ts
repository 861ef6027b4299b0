/*
 * Checks the notification and feedback services against scripted HTTP answers, and the save queue
 * against promises the test settles by hand. In the request tests a fake fetch supplies the reply
 * and records what was sent, so a test can check both the outgoing request and the result or error
 * message. Reply parsers are also called directly where no request is needed. The sign-in token
 * lives in Preferences, which tests share, so those that check the Authorization header store the
 * token first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../test-support/fake_fetch';
import { Config } from '../config';
import { Preferences } from '../platform/preferences';
import { SerialSave } from '../utils/serial_save';
import { ApiFeedbackChatsService, feedbackChatsFromReply } from './api_feedback_chats_service';
import {
  ApiNotificationSettingsService,
  DEFAULT_NOTIFICATION_PREFS,
  prefsFromReply,
} from './api_notification_settings_service';
import { ApiNotificationsService } from './api_notifications_service';
import { userMessage } from './service_error';

// Restores globals stubbed through vitest, so a stub cannot leak into the next test; a token
// stored in Preferences is not reset here.
afterEach(() => vi.unstubAllGlobals());

/**
 * Turns an expected rejection into the text a user would see, so tests can compare messages
 * directly.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return userMessage(e);
  }
  // Sits after the try block: thrown inside it, this error would be caught and returned as if the
  // call had failed.
  throw new Error('expected a failure');
}

describe('notification list request', () => {
  it('asks for the page with the bearer token, and fails without a token, on a refusal or a non-object', async () => {
    const f = fakeFetch();
    await Preferences.remove('auth_token');
    expect(await failure(ApiNotificationsService.fetchNotifications(1))).toBe('Unauthorized');
    // Without a token the call fails before any request goes out, which is also why the page 3
    // request below is at index 0.
    expect(f.sent).toHaveLength(0);

    await Preferences.setString('auth_token', 'T');
    f.answer(200, { unread: [], read: [], hasMore: false });
    expect(await ApiNotificationsService.fetchNotifications(3)).toEqual({
      unread: [],
      read: [],
      hasMore: false,
    });
    expect(f.sent[0].url).toBe(`${Config.apiHost}/api_web/notifications?page=3`);
    expect(f.sent[0].method).toBe('GET');
    expect(f.sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer T',
    });
    f.answer(500, { unread: [] });
    expect(await failure(ApiNotificationsService.fetchNotifications(1))).toBe('Failed to load notifications');
    // An array is also `object` to typeof, so this case pins that a list is refused even with
    // status 200.
    f.answer(200, [1, 2]);
    expect(await failure(ApiNotificationsService.fetchNotifications(1))).toBe('Failed to load notifications');
  });
});

describe('notification settings', () => {
  // A missing key takes its default, but a present value of the wrong type becomes false. For
  // example, `email_feedback` defaults to true, yet 1 gives false rather than the default.
  it.each([
    [
      'two keys given, the rest default',
      { prefs: { email_offer: false, sms_promotions: true } },
      { ...DEFAULT_NOTIFICATION_PREFS, email_offer: false, sms_promotions: true },
    ],
    [
      'a text or a number turns a switch off; unknown keys are ignored',
      { hasPhone: true, prefs: { sms_offer: 'true', email_feedback: 1, push_all: true } },
      { ...DEFAULT_NOTIFICATION_PREFS, sms_offer: false, email_feedback: false },
    ],
    ['no prefs at all', {}, DEFAULT_NOTIFICATION_PREFS],
  ])('a load with %s', (_name, reply, expected) => {
    expect(prefsFromReply(reply)).toEqual(expected);
  });

  // Stricter than the switches: a wrongly typed hasPhone rejects the whole reply, while an absent
  // one is accepted, as the rows above show.
  it('a hasPhone that is not a bool fails the load', () => {
    expect(() => prefsFromReply({ hasPhone: 'yes', prefs: {} })).toThrow(
      'Failed to load notification settings',
    );
  });

  it('loads by POST without a body and saves all eight keys in order', async () => {
    const f = fakeFetch();
    await Preferences.setString('auth_token', 'T');
    f.answer(200, { prefs: {} });
    await ApiNotificationSettingsService.fetchPrefs();
    expect(f.sent[0]).toMatchObject({
      method: 'POST',
      url: `${Config.apiHost}/api_web/notification_prefs_get`,
    });
    expect(f.sent[0].body).toBeUndefined();
    f.answer(500, {});
    expect(await failure(ApiNotificationSettingsService.fetchPrefs())).toBe(
      'Failed to load notification settings',
    );

    f.answer(200, { success: true });
    await ApiNotificationSettingsService.savePrefs({ ...DEFAULT_NOTIFICATION_PREFS, sms_offer: false });
    // Compared as raw text because parsing would hide the key order. Index 2 follows the two loads
    // above.
    expect(f.sent[2].body).toBe(
      '{"email_new_message":true,"email_offer":true,"email_feedback":true,"email_promotions":false,' +
        '"sms_new_message":true,"sms_offer":false,"sms_feedback":true,"sms_promotions":false}',
    );
    expect(f.sent[2].headers.Authorization).toBe('Bearer T');
  });

  // A save succeeds only when the status and the success flag both agree; the server's msg, when
  // given, replaces the default text.
  it.each([
    ['200 with success false and a msg', 200, { success: false, msg: 'Nope' }, 'Nope'],
    ['200 with success false and no msg', 200, { success: false }, 'Could not save settings'],
    ['a 500 with success true', 500, { success: true }, 'Could not save settings'],
    ['a 403 with its msg', 403, { msg: 'Forbidden' }, 'Forbidden'],
  ])('a save answered %s fails', async (_name, status, reply, message) => {
    const f = fakeFetch();
    f.answer(status, reply);
    expect(await failure(ApiNotificationSettingsService.savePrefs(DEFAULT_NOTIFICATION_PREFS))).toBe(message);
    // The single answer set above serves this second request too, holding both services to the
    // same failure rules.
    expect(await failure(ApiFeedbackChatsService.savePrefs(true, true))).toBe(message);
  });

  it('a save reply that is not JSON fails with the decoder error', async () => {
    const f = fakeFetch();
    f.answer(200, '<html>');
    // Matched loosely because the rest of a JSON parse error's wording varies between JavaScript
    // engines.
    expect(await failure(ApiNotificationSettingsService.savePrefs(DEFAULT_NOTIFICATION_PREFS))).toMatch(
      /SyntaxError/,
    );
  });
});

describe('feedback and chat preferences', () => {
  // Unlike the notification switches, a text such as 'false' is an error here, not a switch turned
  // off.
  it('an absent setting is on, one that is not a bool fails the load', () => {
    expect(feedbackChatsFromReply({ allow_feedback: false })).toEqual({
      allowFeedback: false,
      allowChats: true,
    });
    expect(() => feedbackChatsFromReply({ allow_chats: 'false' })).toThrow(
      'Failed to load feedback & chat settings',
    );
  });

  it('saves both keys, allow_feedback first', async () => {
    const f = fakeFetch();
    f.answer(200, { success: true });
    await ApiFeedbackChatsService.savePrefs(true, false);
    expect(f.sent[0].url).toBe(`${Config.apiHost}/api_web/feedback_chats_save`);
    expect(f.sent[0].body).toBe('{"allow_feedback":true,"allow_chats":false}');
  });
});

describe('saves one at a time', () => {
  // Records each send and leaves its promise pending until the test calls settle: with an error it
  // rejects, without one it resolves.
  function deferredSender() {
    const calls: { value: number; settle: (error?: Error) => void }[] = [];
    const send = (value: number) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ value, settle: (error) => (error ? reject(error) : resolve()) });
      });
    return { calls, send };
  }
  // A zero timeout runs after the queued promise callbacks, giving the saver time to react to a
  // settled send.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('flips during a save send only the newest set once it ends; saving clears when none is left', async () => {
    const { calls, send } = deferredSender();
    const outcomes: (string | null)[] = [];
    const saver = new SerialSave<number>(send, (e) => outcomes.push(e === null ? null : String(e)));
    saver.save(1);
    saver.save(2);
    saver.save(3);
    // The first value goes out synchronously; 2 and 3 wait, and 3 then overwrites 2, which is
    // never sent.
    expect(calls.map((c) => c.value)).toEqual([1]);
    expect(saver.saving.value).toBe(true);
    calls[0].settle(new Error('down'));
    await tick();
    expect(calls.map((c) => c.value)).toEqual([1, 3]);
    // The failed first save does not drop the waiting value, and saving stays true because 3 is
    // already under way.
    expect(saver.saving.value).toBe(true);
    calls[1].settle();
    await tick();
    expect(saver.saving.value).toBe(false);
    // Each finished send reports once, null meaning success; the skipped 2 reports nothing.
    expect(outcomes).toEqual(['Error: down', null]);

    // Once idle, the saver sends a new value immediately again.
    saver.save(4);
    expect(calls.map((c) => c.value)).toEqual([1, 3, 4]);
    calls[2].settle();
    await tick();
    expect(saver.saving.value).toBe(false);
  });
});
