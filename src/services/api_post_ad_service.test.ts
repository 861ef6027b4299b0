/*
 * Checks the posting and editing of adverts: the keys and lookup of category-specific fields, the
 * draft and submit calls, and the photo and video actions. The pure lookup functions are tested
 * with plain values, the rest through a fake network that replays a set reply and records each
 * request. Much of it pins down which calls hand a refusal back as data, which give an empty
 * result and which reject.
 */
import { describe, expect, it } from 'vitest';
import { signedInNet, signIn } from '../../test-support/signed_in_net';
import { Config } from '../config';
import {
  ApiPostAdService,
  dynamicFieldKeys,
  getEditorFieldSchema,
  pickDynamicFields,
  pickEditorFields,
} from './api_post_ad_service';

const net = signedInNet();

const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
const api = Config.apiHost;

/**
 * Lists the multipart fields of request `i`, the first by default. FormData keeps the order in
 * which fields were appended, so tests can check the order as well as the values.
 */
function formOf(i = 0): Array<[string, FormDataEntryValue]> {
  return [...(net.sent[i].body as unknown as FormData).entries()];
}

describe('field-list keys and lookup', () => {
  // Hyphens become underscores, and some numeric prefixes are dropped. The rows mark the limits:
  // 12 and 20 are removed, 0 and 21 stay. In '3-phones' the number is followed by a hyphen, so it
  // is kept and the result is 3_phones.
  it.each([
    ['vehicles', '12_cars-for-sale', 'vehicles', 'cars_for_sale'],
    ['vehicles', '21_boats', 'vehicles', '21_boats'],
    ['vehicles', '0_boats', 'vehicles', '0_boats'],
    ['phones', '3-phones', 'phones', '3_phones'],
    ['home-garden', '20_sofas', 'home_garden', 'sofas'],
  ])('%s / %s gives %s / %s', (cat, sub, category, subKey) => {
    expect(dynamicFieldKeys(cat, sub)).toEqual({ category, sub: subKey });
  });

  const cars = [{ name: 'make' }];
  // The lookup accepts many reply shapes, down to a key that merely contains the subcategory, as
  // used_cars_list does for cars. An object where the subcategory's list should be gives an empty
  // list, and so does a body that is plain text.
  it.each([
    ['the category object holding the subcategory list', { vehicles: { cars } }, 'cars', cars],
    ['the category object holding an object there', { vehicles: { cars: { a: 1 } } }, 'cars', []],
    ['a subcategory list at the top', { other: 1, cars }, 'cars', cars],
    ['a category list', { vehicles: cars }, 'cars', cars],
    ['a key that contains the subcategory', { x: 1, used_cars_list: cars }, 'cars', cars],
    ['an object further on holding the subcategory', { x: { cars } }, 'cars', cars],
    ['a bare list', cars, 'cars', cars],
    ['an empty subcategory key: the first list', { a: 1, b: cars }, '', cars],
    ['nothing that fits', { a: 1 }, 'cars', []],
    ['a body that is not an object', 'text', 'cars', []],
  ])('%s', (_, body, sub, expected) => {
    expect(pickDynamicFields(body, 'vehicles', sub)).toEqual(expected);
  });

  it('asks with no headers, the category as one path segment', async () => {
    net.answer(200, { home_garden: { sofas: [{ name: 'x' }] } });
    expect(await ApiPostAdService.getDynamicFields('home-garden', '2_sofas')).toEqual([{ name: 'x' }]);
    expect(net.sent[0]).toMatchObject({ method: 'GET', url: `${api}/adfields/home_garden` });
    // Accepts both a request without headers and one with an empty set.
    expect(net.sent[0].headers ?? {}).toEqual({});
    // Unencoded, the slashes would add path segments and the `?` would start a query. As %2F and
    // %3F they stay inside the one segment.
    await ApiPostAdService.getDynamicFields('a/../b?c', 'x');
    expect(net.sent[1].url).toBe(`${api}/adfields/a%2F..%2Fb%3Fc`);
  });

  // The form gets an empty list instead of an error in all three cases. The 500 carries a usable
  // list on purpose, to show that the status decides.
  it.each([
    ['a refused request', () => net.answer(500, [{ name: 'x' }])],
    ['a body that is not JSON', () => net.answer(200, '<html>')],
    ['no connection', () => net.fail(new TypeError('Failed to fetch'))],
  ])('gives the empty list for %s', async (_, arrange) => {
    arrange();
    expect(await ApiPostAdService.getDynamicFields('vehicles', 'cars')).toEqual([]);
  });
});

describe("the editor's field list", () => {
  const cars = [{ name: 'make' }];
  // Stricter than pickDynamicFields: a subcategory list at the top and a bare list, both accepted
  // there, give nothing here. A list directly under the category is taken whatever the subcategory
  // is.
  it.each([
    ['the subcategory list inside the category object', { vehicles: { cars } }, 'cars', cars],
    ['a category list, even for an ad with a subcategory', { vehicles: cars }, 'cars', cars],
    ['a category object without the subcategory', { vehicles: { vans: cars } }, 'cars', []],
    ['a subcategory entry that is not a list', { vehicles: { cars: { a: 1 } } }, 'cars', []],
    ['no subcategory key and a category object', { vehicles: { cars } }, '', []],
    ['a subcategory list at the top only', { cars }, 'cars', []],
    ['a bare list', cars, 'cars', []],
  ])('%s', (_, body, sub, expected) => {
    expect(pickEditorFields(body, 'vehicles', sub)).toEqual(expected);
  });

  it('asks under the same key rule, as one path segment, with no headers', async () => {
    net.answer(200, { part_time_jobs: [{ name: 'hours' }] });
    // A null subcategory is allowed, and the list under the category answers it. Both hyphens of
    // the category are replaced, not just the first.
    expect(await getEditorFieldSchema('part-time-jobs', null)).toEqual([{ name: 'hours' }]);
    expect(net.sent[0].url).toBe(`${api}/adfields/part_time_jobs`);
    expect(net.sent[0].headers ?? {}).toEqual({});
    net.fail(new TypeError('Failed to fetch'));
    expect(await getEditorFieldSchema('jobs', '2_cashiers')).toEqual([]);
  });
});

describe('initDraft and postAd', () => {
  it('posts the draft request with the signed-in headers and no body', async () => {
    net.answer(200, { adid: 57, phone_verified: 'verified' });
    expect(await ApiPostAdService.initDraft()).toEqual({ adid: 57, phone_verified: 'verified' });
    expect(net.sent[0]).toMatchObject({
      method: 'POST',
      url: `${api}/api_web/init_draft`,
      headers: { ...json, Authorization: 'Bearer tok' },
    });
    // Needs its own check, as toMatchObject above ignores properties it doesn't name.
    expect(net.sent[0].body).toBeUndefined();
  });

  // The second row passes the status check and fails on its shape, so the two refusals carry
  // different texts.
  it.each([
    ['a 500', 500, {}, 'Failed to initialize draft.'],
    ['a list', 200, [1], 'expected a reply object'],
  ])('refuses %s', async (_, status, body, message) => {
    net.answer(status, body);
    await expect(ApiPostAdService.initDraft()).rejects.toThrow(message);
  });

  it('posts the form map as it is and reads any status', async () => {
    // A 422 must come back as data and not as an error, because the caller needs its fieldErrors.
    net.answer(422, { success: false, fieldErrors: { title: 'Too short' } });
    const form = { adid: '57', images: [{ id: '1' }], videoUrl: null, title: ' T ' };
    expect(await ApiPostAdService.postAd(form)).toEqual({
      success: false,
      fieldErrors: { title: 'Too short' },
    });
    expect(net.sent[0].url).toBe(`${api}/api_web/postad`);
    // Comparing the text shows that the null stays, the title keeps its spaces and the keys keep
    // their order.
    expect(net.sent[0].body).toBe(JSON.stringify(form));
  });
});

describe('the editor calls', () => {
  it('sends the editor header set and wraps every failure', async () => {
    net.answer(200, { success: true, data: { title: 'A' } });
    expect(await ApiPostAdService.getAdDetails('7/x')).toEqual({ success: true, data: { title: 'A' } });
    expect(net.sent[0]).toMatchObject({
      method: 'GET',
      url: `${api}/api_web/get_edit_ad/7%2Fx`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
    });
    net.answer(200, { success: false, msg: 'Not yours' });
    await expect(ApiPostAdService.getAdDetails('7')).rejects.toThrow('Network error: Exception: Not yours');
    // `success` is true here, so the 404 alone must cause the failure, and with no `msg` the fixed
    // text appears after the prefix.
    net.answer(404, { success: true });
    await expect(ApiPostAdService.getAdDetails('7')).rejects.toThrow(
      'Network error: Exception: Failed to fetch ad',
    );
  });

  it('refuses to run without a token, but goes ahead with an empty one', async () => {
    signIn(null);
    await expect(ApiPostAdService.submitAd({ adid: 1 })).rejects.toThrow(
      'Network error: Exception: Not logged in',
    );
    await expect(ApiPostAdService.getAdDetails('1')).rejects.toThrow(
      'Network error: Exception: Not logged in',
    );
    // Counted before the next sign-in, so it covers both calls above: neither reached the network.
    expect(net.sent).toHaveLength(0);
    signIn('');
    net.answer(500, { success: false, message: 'Bad' });
    // Unlike getAdDetails, submitAd returns the body of a 500 instead of throwing.
    expect(await ApiPostAdService.submitAd({ adid: 1 })).toEqual({ success: false, message: 'Bad' });
    expect(net.sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ' });
  });
});

describe('media calls', () => {
  // Three outcomes differ: a 200 comes back as it is, even without `images`; a 404 gives an empty
  // list although its body names an image; a lost connection rejects.
  it('lists the media of a draft, and no photos for a refusal', async () => {
    net.answer(200, {});
    expect(await ApiPostAdService.getAdMedia('57')).toEqual({});
    expect(net.sent[0]).toMatchObject({ url: `${api}/api_web/listpostimages`, body: '{"adid":"57"}' });
    net.answer(404, { images: [1] });
    expect(await ApiPostAdService.getAdMedia('57')).toEqual({ images: [] });
    net.fail(new TypeError('Failed to fetch'));
    await expect(ApiPostAdService.getAdMedia('57')).rejects.toThrow('Failed to fetch');
  });

  it('sends a photo action as multipart fields in order, the file as "image"', async () => {
    // The 500 shows that the reply of a photo action is read whatever the status.
    net.answer(500, { success: true, imageid: 9, url: 'u' });
    const file = new File([new Uint8Array([1, 2])], 'p.jpg', { type: 'image/jpeg' });
    expect(await ApiPostAdService.handleImageAction('rotate', '57', { imageId: '3', file })).toEqual({
      success: true,
      imageid: 9,
      url: 'u',
    });
    const form = formOf();
    expect(form.map(([k]) => k)).toEqual(['adid', 'action', 'id', 'image']);
    expect((form[3][1] as File).name).toBe('p.jpg');
    // No Content-Type may be set by hand: fetch adds it for FormData together with the boundary,
    // without which the server couldn't split the fields.
    expect(net.sent[0].headers).toEqual({ Authorization: 'Bearer tok' });
  });

  it('sorts with one JSON text field and no file or id; no token sends no Authorization', async () => {
    signIn(null);
    await ApiPostAdService.handleImageAction('sort', '57', { orderedIds: ['2', '1'] });
    expect(formOf()).toEqual([
      ['adid', '57'],
      ['action', 'sort'],
      ['orderedIds', '["2","1"]'],
    ]);
    expect(net.sent[0].headers).toEqual({});
  });

  it('sends video actions with url and type only when given', async () => {
    net.answer(200, { success: true });
    await ApiPostAdService.handleVideoAction('embed_video', '57', {
      url: 'https://youtu.be/x',
      type: 'youtube',
    });
    await ApiPostAdService.handleVideoAction('upload_video', '57', { file: new Blob([new Uint8Array([1])]) });
    expect(formOf(0)).toEqual([
      ['adid', '57'],
      ['action', 'embed_video'],
      ['url', 'https://youtu.be/x'],
      ['type', 'youtube'],
    ]);
    // The upload was given neither `url` nor `type`, so neither may appear, not even as an empty
    // field.
    expect(formOf(1).map(([k]) => k)).toEqual(['adid', 'action', 'video']);
    expect(net.sent[1].url).toBe(`${api}/api_web/video_action`);
    // A list is refused even with status 200.
    net.answer(200, '[]');
    await expect(ApiPostAdService.handleVideoAction('remove_video', '57')).rejects.toThrow();
  });
});
