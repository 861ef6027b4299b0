/*
 * Runs the ad-page, ad-report and seller-report services against a recorded network, checking both
 * what they send and how a reply becomes a value or an error. A case queues a reply with
 * `net.answer`, or a transport failure with `net.fail`, calls a service method and reads the
 * requests back from `net.sent`. The sign-in state is set through `signIn`; cases that leave it
 * alone expect the token `tok`. Table rows hold the status, the body and the expected outcome, so
 * a new reply shape usually needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import { signedInNet, signIn } from '../../test-support/signed_in_net';
import { Config } from '../config';
import { ApiProductService } from './api_product_service';
import { ApiReportAdService, fetchReportReasons } from './api_report_ad_service';
import { ApiReportSellerService } from './api_report_seller_service';

/**
 * Shared by all cases, which read `net.sent[0]` as their own first request. They rely on the
 * record starting empty and the token being `tok` again for each test, even after a case signed
 * out.
 */
const net = signedInNet();

const json = { 'Content-Type': 'application/json', Accept: 'application/json' };

describe('ApiProductService headers', () => {
  // `_getHeaders` tests the token for truthiness, so an empty text and null both leave
  // `Authorization` out instead of sending a bare "Bearer ".
  it.each([
    ['a token', 'tok', { ...json, Authorization: 'Bearer tok' }],
    ['an empty token', '', json],
    ['no token', null, json],
  ])('with %s', async (_, token, headers) => {
    signIn(token);
    expect(await ApiProductService._getHeaders()).toEqual(headers);
  });
});

describe('getProductDetails', () => {
  it('asks for the slug as one path segment and answers data', async () => {
    net.answer(200, { success: true, data: { title: 'Sofa' } });
    expect(await ApiProductService.getProductDetails('sofa-7')).toEqual({ title: 'Sofa' });
    expect(net.sent[0]).toMatchObject({
      method: 'GET',
      url: `${Config.apiHost}/api_web/productpage/sofa-7`,
      headers: { ...json, Authorization: 'Bearer tok' },
    });
  });

  it('encodes a slug that would leave its path segment', async () => {
    net.answer(200, { success: true, data: {} });
    // Unencoded, the slashes would climb out of `productpage` and the `?` and `#` would start a
    // query and a fragment. `encodeURIComponent` keeps the dots but turns each `/` into `%2F`, so
    // the whole slug stays one segment.
    await ApiProductService.getProductDetails('../../api_web/changestatus?id=1#x');
    expect(net.sent[0].url).toBe(
      `${Config.apiHost}/api_web/productpage/..%2F..%2Fapi_web%2Fchangestatus%3Fid%3D1%23x`,
    );
  });

  // Success needs status 200, `success` strictly true and an object in `data`. The 404 row has a
  // good `success` and `data`, so only its status can fail it. Without `msg` the fixed text is
  // used.
  it.each([
    ['success as the text "true"', 200, { success: 'true', msg: 'Nope' }, 'Nope'],
    ['success without msg', 200, { success: false }, 'Failed to load ad details'],
    ['a success whose data is not an object', 200, { success: true, data: [1] }, 'Failed to load ad details'],
    ['status 404 with msg', 404, { success: true, data: {}, msg: 'Ad not found' }, 'Ad not found'],
  ])('fails on %s', async (_, status, body, message) => {
    net.answer(status, body);
    await expect(ApiProductService.getProductDetails('x')).rejects.toThrow(message);
  });

  // `getProductDetails` decodes outside any catch, so the caller gets the `SyntaxError` itself and
  // not a `ServiceError`.
  it('passes on the decoder error of a body that is not JSON', async () => {
    net.answer(200, '<html>');
    await expect(ApiProductService.getProductDetails('x')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('revealPhone and initChat', () => {
  it('posts the ad id as a number', async () => {
    net.answer(200, { error: 'ok', phone: '0712' });
    await ApiProductService.revealPhone(7);
    net.answer(200, { error: 'ok', conversation_id: 9 });
    await ApiProductService.initChat(7);
    // Bodies are compared as exact text, so an id sent as `"7"` would fail. Both requests stay in
    // the record, in call order.
    expect(net.sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${Config.apiHost}/api_web/phone_reveal`, '{"ad_id":7}'],
      ['POST', `${Config.apiHost}/api_web/init_chat`, '{"ad_id":7}'],
    ]);
  });

  it.each([
    ['a number phone', 200, { error: 'ok', phone: 712345678 }, '712345678'],
    ['a text phone', 200, { error: 'ok', phone: '+254 712' }, '+254 712'],
  ])('revealPhone answers %s as text', async (_, status, body, phone) => {
    net.answer(status, body);
    expect(await ApiProductService.revealPhone(1)).toBe(phone);
  });

  // The status is checked before the body: the 500 row carries a complete phone reply and still
  // fails with the server error text.
  it.each([
    ['ok without a phone', 200, { error: 'ok' }, 'Failed to reveal phone'],
    ['a refusal with msg', 200, { error: 'fail', msg: 'Hidden number' }, 'Hidden number'],
    ['status 500', 500, { error: 'ok', phone: '1' }, 'Server error: 500'],
  ])('revealPhone fails on %s', async (_, status, body, message) => {
    net.answer(status, body);
    await expect(ApiProductService.revealPhone(1)).rejects.toThrow(message);
  });

  it('initChat answers the conversation id as text', async () => {
    net.answer(200, { error: 'ok', conversation_id: 5001 });
    expect(await ApiProductService.initChat(1)).toBe('5001');
  });

  // The `msg` "login" is a code that `initChat` turns into a sentence, while other messages pass
  // through as they are. The "no msg" row says `ok` but lacks a `conversation_id`, which counts as
  // a failure.
  it.each([
    ['msg "login"', 200, { error: 'fail', msg: 'login' }, 'Please login to chat.'],
    ['another msg', 200, { error: 'fail', msg: 'Blocked' }, 'Blocked'],
    ['no msg', 200, { error: 'ok' }, 'Failed to initialize chat'],
    ['status 500', 500, {}, 'Server error: 500'],
  ])('initChat fails on %s', async (_, status, body, message) => {
    net.answer(status, body);
    await expect(ApiProductService.initChat(1)).rejects.toThrow(message);
  });

  it('passes a transport failure on with its own text', async () => {
    net.fail(new TypeError('Failed to fetch'));
    await expect(ApiProductService.initChat(1)).rejects.toThrow('Failed to fetch');
  });
});

describe('changeStatus', () => {
  it('posts id then status "closed"', async () => {
    net.answer(200, { success: true });
    await ApiProductService.changeStatus(12);
    expect(net.sent[0]).toMatchObject({
      url: `${Config.apiHost}/api_web/changestatus`,
      body: '{"id":12,"status":"closed"}',
    });
  });

  // Unlike the other calls, `changeStatus` ignores the HTTP status and goes by `success` alone, so
  // a 500 can still be a success. A refusal takes its text from `msg`, then `message`, and gives
  // null when neither was sent.
  it.each([
    ['status 500 with success true', 500, { success: true }, { success: true, message: null }],
    ['success as the text "true"', 200, { success: 'true' }, { success: false, message: null }],
    [
      'a refusal with msg',
      403,
      { success: false, msg: 'Not yours' },
      { success: false, message: 'Not yours' },
    ],
    [
      'a refusal with message',
      200,
      { success: false, message: 'Locked' },
      { success: false, message: 'Locked' },
    ],
  ])('reads %s', async (_, status, body, verdict) => {
    net.answer(status, body);
    expect(await ApiProductService.changeStatus(1)).toEqual(verdict);
  });
});

describe('report services', () => {
  it('reads the reasons catalogue in order, leaving out entries without a reason', async () => {
    // Five entries give two reasons: the text and the number 3, which becomes "3". A missing, null
    // or object reason is skipped without failing the list.
    net.answer(200, [
      { reason: 'Spam' },
      { label: 'x' },
      { reason: null },
      { reason: { t: 1 } },
      { reason: 3 },
    ]);
    expect(await fetchReportReasons()).toEqual(['Spam', '3']);
    expect(net.sent[0].url).toBe(`${Config.assetHost}/report_ad/65656596.json`);
  });

  // Here the whole read fails. An element that is not an object is an error, unlike an object that
  // merely lacks a reason.
  it.each([
    ['status 404', 404, []],
    ['an object', 200, { reasons: [] }],
    ['an element that is not an object', 200, ['Spam']],
  ])('fails to read a catalogue with %s', async (_, status, body) => {
    net.answer(status, body);
    await expect(fetchReportReasons()).rejects.toThrow();
  });

  it('reports an ad with the reason twice and the details', async () => {
    net.answer(200, { success: true });
    expect(await ApiReportAdService.reportAd(7, 'Other', 'Other', '')).toEqual({
      success: true,
      message: null,
    });
    // `toEqual` pins the full header set: an ad report sends no `Accept`, whereas the seller
    // report below does.
    expect(net.sent[0]).toEqual({
      method: 'POST',
      url: `${Config.apiHost}/api_web/reportad`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: '{"adId":7,"reason":"Other","title":"Other","details":""}',
    });
  });

  // A refused status still resolves to a verdict, even when the body cannot be decoded; the
  // message is then null.
  it.each([
    ['status 500 with a message', 500, { msg: 'Try later' }, { success: false, message: 'Try later' }],
    ['status 500 that is not JSON', 500, 'oops', { success: false, message: null }],
    [
      'success false',
      200,
      { success: false, message: 'Already reported' },
      { success: false, message: 'Already reported' },
    ],
  ])('an ad report refused with %s carries the message', async (_, status, body, verdict) => {
    net.answer(status, body);
    expect(await ApiReportAdService.reportAd(7, 'Spam', 'Spam', 'x')).toEqual(verdict);
  });

  // Null and empty tokens differ here: null rejects, while the empty one is sent as "Bearer ".
  // That request being `net.sent[0]` proves the null call sent nothing.
  it('an ad report fails without a token and on a 200 that is not an object', async () => {
    signIn(null);
    await expect(ApiReportAdService.reportAd(7, 'a', 'a', '')).rejects.toThrow('User not logged in');
    signIn('');
    net.answer(200, [true]);
    await expect(ApiReportAdService.reportAd(7, 'a', 'a', '')).rejects.toThrow();
    expect(net.sent[0].headers.Authorization).toBe('Bearer ');
  });

  it('reports a seller with its headers and body', async () => {
    // `status` "success" decides the outcome even beside `success` false, and the seller id 0 is
    // sent like any other id.
    net.answer(200, { status: 'success', success: false });
    expect(await ApiReportSellerService.reportSeller(0, 'Other', 'Rude')).toBe(true);
    expect(net.sent[0]).toEqual({
      method: 'POST',
      url: `${Config.apiHost}/api_web/report_seller`,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok',
      },
      body: '{"seller_id":0,"reason":"Other","details":"Rude"}',
    });
  });

  // A null in the last column means the report must succeed. The anchored pattern checks that the
  // server's message arrives with nothing around it, since a plain string would match any part of
  // the error text.
  it.each([
    ['201 with success true', 201, { success: true }, null],
    ['302', 302, {}, 'Server error: 302. Please try again later.'],
    ['a refusal with a message', 200, { status: 'error', message: 'Slow down' }, /^Slow down$/],
    ['a refusal without a message', 200, { status: 'error' }, 'Failed to submit report.'],
  ])('a seller report answered %s', async (_, status, body, failure) => {
    net.answer(status, body);
    const result = ApiReportSellerService.reportSeller(1, 'a', '');
    if (failure === null) await expect(result).resolves.toBe(true);
    else await expect(result).rejects.toThrow(failure);
  });

  // An empty token is refused before any request, unlike in `reportAd`, so no reply is queued.
  it('a seller report without a token fails before sending', async () => {
    signIn('');
    await expect(ApiReportSellerService.reportSeller(1, 'a', '')).rejects.toThrow(
      'Authentication required. Please log in again.',
    );
    expect(net.sent).toEqual([]);
  });
});
