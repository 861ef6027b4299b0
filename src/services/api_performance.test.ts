/*
 * Checks the queries, headers and failures of the statistics calls against a fake network.
 */
import { describe, expect, it } from 'vitest';
import { signedInNet, signIn } from '../../test-support/signed_in_net';
import { Config } from '../config';
import { ApiPerformanceService } from './api_performance';

const net = signedInNet();

describe('ApiPerformanceService', () => {
  it('asks for the overview with the token as its one header', async () => {
    net.answer(200, { data: { kpis: {} } });
    expect(await ApiPerformanceService.fetchPerformanceData('weekly')).toEqual({ kpis: {} });
    expect(net.sent[0].url).toBe(`${Config.apiHost}/api_web/performance?type=overview&group=weekly`);
    // toEqual rather than toMatchObject, so an extra header would fail the test.
    expect(net.sent[0].headers).toEqual({ Authorization: 'Bearer tok' });
  });

  it('sends the query of a top list encoded, always with q', async () => {
    net.answer(200, { data: [{ title: 'A' }] });
    expect(await ApiPerformanceService.fetchTopAds(2, 'a & b')).toEqual([{ title: 'A' }]);
    await ApiPerformanceService.fetchTopCategories(1, '');
    // The `&` of 'a & b' must arrive as %26, or it would start a new parameter. An empty search
    // still sends `q=`.
    expect(net.sent.map((r) => r.url.split('?')[1])).toEqual([
      'type=top_ads&page=2&q=a%20%26%20b',
      'type=top_categories&page=1&q=',
    ]);
  });

  // The last column is the number of requests expected: 0 without a token, because that check
  // comes before the network call, and 1 where the reply itself is at fault.
  it.each([
    ['no token', () => signIn(null), 'Unauthorized', 0],
    ['a 500', () => net.answer(500, { data: [] }), 'Failed to load top ads', 1],
    ['a reply without a list', () => net.answer(200, { data: {} }), 'Failed to load top ads', 1],
  ])('fails on %s', async (_, arrange, message, requests) => {
    arrange();
    await expect(ApiPerformanceService.fetchTopAds(1, '')).rejects.toThrow(message);
    expect(net.sent).toHaveLength(requests);
  });

  it('fails an overview without a data object', async () => {
    // A list is not accepted where the overview's object is expected.
    net.answer(200, { data: [] });
    await expect(ApiPerformanceService.fetchPerformanceData('daily')).rejects.toThrow(
      'Failed to load performance data',
    );
  });
});
