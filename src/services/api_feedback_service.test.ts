/*
 * Checks the feedback service's requests and how it reads replies, over a fake network with a
 * signed-in token. The loading cases compare JSON bodies as exact text; the submitting cases read
 * the multipart form that was sent. Failures are told apart by their message, since that is what
 * the service varies.
 */
import { describe, expect, it } from 'vitest';
import { signedInNet } from '../../test-support/signed_in_net';
import { Config } from '../config';
import { ApiFeedbackService } from './api_feedback_service';

const net = signedInNet();

/**
 * The recorded body is typed as something else, so the double cast is needed before form methods
 * can be used; i picks the request, the first by default.
 */
function formOf(i = 0): FormData {
  return net.sent[i].body as unknown as FormData;
}

describe('loading', () => {
  it('page 3 of a mood asks for offset 20 with the token; another status fails', async () => {
    net.answer(200, { counts: {}, feedbacks: [] });
    await ApiFeedbackService.loadFeedback('shop-1', 'negative', 3, 'likes');
    expect(net.sent[0].url).toBe(`${Config.apiHost}/api_web/loadfeedback`);
    // Page 3 gives (3 - 1) * 10 = 20. The text comparison also fixes the order of the keys.
    expect(net.sent[0].body).toBe(
      '{"seller_token":"shop-1","mood":"negative","limit":10,"offset":20,"sort_by":"likes"}',
    );
    expect(net.sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    net.answer(500, {});
    await expect(ApiFeedbackService.loadFeedback('shop-1', 'positive', 1, 'recent')).rejects.toThrow(
      'Failed to load feedback',
    );
  });

  // Only the first row has both status 200 and an error of exactly false. A missing error or the
  // text 'false' fails even though replies is a proper list.
  it.each([
    [200, { error: false, replies: [{ id: 1 }] }, true],
    [200, { replies: [] }, false],
    [200, { error: 'false', replies: [] }, false],
    [500, { error: false, replies: [] }, false],
  ])('replies with status %i and %j: succeeds %s', async (status, body, ok) => {
    net.answer(status, body);
    const load = ApiFeedbackService.loadReplies(7, 2);
    if (ok) expect(await load).toEqual([{ id: 1 }]);
    else await expect(load).rejects.toThrow('Failed to load replies');
    // This holds for the failing rows as well, since the request is sent before the reply is
    // judged: (2 - 1) * 20 = 20.
    expect(net.sent[0].body).toBe('{"parent_id":7,"limit":20,"offset":20}');
  });

  it('a like answers true only for 200', async () => {
    // The body 'x' is not JSON, yet the like succeeds, because only the status is looked at.
    net.answer(200, 'x');
    expect(await ApiFeedbackService.toggleLike(5, true)).toBe(true);
    expect(net.sent[0].body).toBe('{"feedback_id":5,"like":true}');
    net.answer(403, {});
    expect(await ApiFeedbackService.toggleLike(5, false)).toBe(false);
  });
});

describe('submitting', () => {
  it('a new review sends its fields in order and a picture without a path as image.webp', async () => {
    net.answer(201, { success: true });
    const bytes = new Blob([new Uint8Array(10)], { type: 'image/jpeg' });
    expect(
      await ApiFeedbackService.submitFeedback('Great', 'positive', 'shop-1', { images: [{ bytes }] }),
    ).toBe(true);
    const form = formOf();
    // There is no parent_id, comment_id, isEditing or action key, as unset options add no field at
    // all.
    expect([...form.keys()]).toEqual(['seller_token', 'mood', 'message', 'existing_images', 'images[]']);
    expect(form.get('existing_images')).toBe('[]');
    expect((form.get('images[]') as File).name).toBe('image.webp');
    // No Content-Type is set by hand: fetch has to write the multipart one itself, with the
    // boundary that separates the fields.
    expect(net.sent[0].headers).toEqual({ Authorization: 'Bearer tok' });
  });

  it('a delete sends the action, the id, empty mood and message and no file', async () => {
    net.answer(200, {});
    await ApiFeedbackService.submitFeedback('', '', 'shop-1', { commentId: 42, isDelete: true });
    // Comparing all entries shows that images[] is absent, while existing_images is sent even when
    // there is nothing to keep.
    expect([...formOf().entries()]).toEqual([
      ['seller_token', 'shop-1'],
      ['mood', ''],
      ['message', ''],
      ['comment_id', '42'],
      ['action', 'delete'],
      ['existing_images', '[]'],
    ]);
  });

  it('an edit keeps the stored pictures and says so', async () => {
    net.answer(200, {});
    await ApiFeedbackService.submitFeedback('Fixed', 'neutral', 'shop-1', {
      commentId: 3,
      isEditing: true,
      existingImages: ['https://a/1.jpg'],
    });
    expect(formOf().get('isEditing')).toBe('true');
    expect(formOf().get('existing_images')).toBe('["https://a/1.jpg"]');
  });

  // A msg is shown only when it is a text. The plain 'Internal error' does not decode and the
  // number 7 is no text, so both fall back to the status.
  it.each([
    [422, { msg: 'Too long' }, 'Too long'],
    [500, 'Internal error', 'Server error (500)'],
    [403, { msg: 7 }, 'Server error (403)'],
  ])('status %i with %j fails with %s', async (status, body, message) => {
    net.answer(status, body);
    await expect(ApiFeedbackService.submitFeedback('x', 'neutral', 's')).rejects.toThrow(message);
  });

  it('a request that cannot be sent asks to check the connection', async () => {
    // Unlike loading, submitting replaces the original error with its own wording.
    net.fail(new TypeError('Failed to fetch'));
    await expect(ApiFeedbackService.submitFeedback('x', 'neutral', 's')).rejects.toThrow(
      'Please check your internet connection.',
    );
  });
});
