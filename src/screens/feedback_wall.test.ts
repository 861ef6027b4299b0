import { describe, expect, it } from 'vitest';
import { shortTimeAgo } from '../utils/time_ago';
import { viewRepliesText } from '../widgets/feedback_comment_card';
import { _getSortLabel, overallRating, wallPageFrom } from './feedback_screen';

describe('the wall header', () => {
  it.each([
    [{ positive: 0, neutral: 0, negative: 0 }, ['No ratings yet', 'Be the first to leave a review']],
    [{ positive: 1, neutral: 0, negative: 7 }, ['13% Positive', 'Based on 8 customer reviews']],
    [{ positive: 2, neutral: 1, negative: 0 }, ['67% Positive', 'Based on 3 customer reviews']],
    [{ positive: 1, neutral: 1, negative: 0 }, ['50% Positive', 'Based on 2 customer reviews']],
    [{ positive: 0, neutral: 1, negative: 0 }, ['0% Positive', 'Based on 1 customer reviews']],
  ])('%j reads %j', (counts, texts) => expect(overallRating(counts)).toEqual(texts));

  it.each([
    ['likes', 'Highest Rated'],
    ['replies', 'Most Discussed'],
    ['oldest', 'Oldest First'],
    ['anything', 'Most Recent'],
  ])('sort %s is labelled %s', (key, label) => expect(_getSortLabel(key)).toBe(label));

  it.each([
    [1, 'View 1 reply'],
    [2, 'View 2 replies'],
  ])('%i direct replies read %s', (n, text) => expect(viewRepliesText(n)).toBe(text));
});

describe('a load reply', () => {
  it('defaults what is missing', () => {
    expect(wallPageFrom({})).toEqual({
      counts: { positive: 0, neutral: 0, negative: 0 },
      feedbacks: [],
      canComment: false,
    });
  });

  it.each([
    ['a count as text', { counts: { positive: '3' } }],
    ['feedbacks as an object', { feedbacks: {} }],
    ['an entry that is not an object', { feedbacks: [1] }],
    ['an entry id that is not a number', { feedbacks: [{ id: 'x' }] }],
    ['can_comment as text', { can_comment: 'true' }],
  ])('%s fails as a whole', (_name, reply) => expect(() => wallPageFrom(reply)).toThrow());
});

describe('short relative times', () => {
  const now = new Date(2026, 11, 26, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  it.each([
    [-5 * M, 'now'],
    [44 * S, 'now'],
    [45 * S, '1m'],
    [90 * S, '2m'],
    [44 * M, '44m'],
    [45 * M, '~1h'],
    [90 * M, '2h'],
    [23 * H, '23h'],
    [24 * H, '~1d'],
    [48 * H, '2d'],
    [29 * D, '29d'],
    [30 * D, '~1mo'],
    [75 * D, '3mo'],
    [365 * D, '~1y'],
    [800 * D, '2y'],
  ])('%i ms ago reads %s', (ms, text) => expect(shortTimeAgo(ago(ms), now)).toBe(text));
});
