/*
 * Checks the ad list and the status change against a fake network, which replays the reply set
 * with net.answer and records requests in net.sent.
 */
import { describe, expect, it } from 'vitest';
import { signedInNet } from '../../test-support/signed_in_net';
import { Config } from '../config';
import { ApiMyAdsService } from './api_my_ads_service';

const net = signedInNet();

describe('ApiMyAdsService', () => {
  it('lists one page by status with the signed-in headers, the reply as it came', async () => {
    // The count is the text '3' on purpose: the reply must come back without conversion to a
    // number.
    net.answer(200, { stats: { active: '3' } });
    expect(await ApiMyAdsService.fetchMyAds(2, 'a & b', 'active')).toEqual({ stats: { active: '3' } });
    expect(net.sent[0]).toMatchObject({
      method: 'POST',
      url: `${Config.apiHost}/api_web/listmyads`,
      headers: {
        Authorization: 'Bearer tok',
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
      body: '{"status":"active","search":"a & b","page":2}',
    });
  });

  it.each([
    ['a 500', 500, {}, 'Failed to load your adverts'],
    ['a list', 200, [], 'expected a reply object'],
  ])('fails the list on %s', async (_, status, body, message) => {
    net.answer(status, body);
    await expect(ApiMyAdsService.fetchMyAds(1, '', 'active')).rejects.toThrow(message);
  });

  it('changes a status, sending the id as an integer', async () => {
    net.answer(200, { success: true, stats: {} });
    expect(await ApiMyAdsService.changeStatus(7, 'edit')).toEqual({ success: true, stats: {} });
    expect(net.sent[0].body).toBe('{"id":7,"status":"edit"}');
  });

  // In the second row `success` is true but the status is 500, so both must be right for a change
  // to count. Without a `msg` the fixed text is used.
  it.each([
    ['a refusal with its message', 200, { success: false, msg: 'Nope' }, 'Nope'],
    ['a 500 without one', 500, { success: true }, 'Failed to update ad status'],
  ])('fails the change on %s', async (_, status, body, message) => {
    net.answer(status, body);
    // Catching the error as a value lets toBe compare the whole message, where toThrow with a text
    // would accept a part of it.
    const error = await ApiMyAdsService.changeStatus(7, 'closed').catch((e: Error) => e);
    expect((error as Error).message).toBe(message);
  });
});
