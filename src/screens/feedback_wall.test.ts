/*
 * Checks the pure functions behind the feedback wall: the rating headline, the tab, sort and reply
 * labels, the reader that turns a raw load reply into a page, and the short relative times. No
 * component is rendered and nothing is loaded, so each case is plain input against expected
 * output. The reader's cases draw the line between a reply that is rejected whole and one that
 * only loses single entries or counts.
 */
import { describe, expect, it } from 'vitest';
import { shortTimeAgo } from '../utils/time_ago';
import { viewRepliesText } from '../widgets/feedback_comment_card';
import { _getSortLabel, moodTabText, overallRating, wallPageFrom } from './feedback_screen';

describe('the wall header', () => {
  // Neutral ratings count towards the total but not towards the positive share: 1 of 8 is 12.5,
  // rounded up to 13%, and 1 positive beside 1 neutral gives 50%.
  it.each([
    [{ positive: 0, neutral: 0, negative: 0 }, ['No ratings yet', 'Be the first to leave a review']],
    [{ positive: 1, neutral: 0, negative: 7 }, ['13% Positive', 'Based on 8 customer reviews']],
    [{ positive: 2, neutral: 1, negative: 0 }, ['67% Positive', 'Based on 3 customer reviews']],
    [{ positive: 1, neutral: 1, negative: 0 }, ['50% Positive', 'Based on 2 customer reviews']],
    [{ positive: 0, neutral: 1, negative: 0 }, ['0% Positive', 'Based on 1 customer reviews']],
  ])('%j reads %j', (counts, texts) => expect(overallRating(counts, 0)).toEqual(texts));

  // Null means the totals are unknown or contradict the list, as with zero counts above 3 listed
  // reviews. The "No ratings yet" text needs both zero counts and an empty list.
  it.each([
    ['no page yet', null, 0],
    ['a count that cannot be read', { positive: null, neutral: 2, negative: 0 }, 2],
    ['zero counts above listed reviews', { positive: 0, neutral: 0, negative: 0 }, 3],
  ])('%s: no headline, never "No ratings yet"', (_what, counts, listed) =>
    expect(overallRating(counts, listed)).toBeNull(),
  );

  it.each([
    ['positive', 3, 'Positive (3)'],
    ['neutral', 0, 'Neutral (0)'],
    ['negative', null, 'Negative'],
  ])('the %s tab with count %j reads %j', (mood, count, text) => expect(moodTabText(mood, count)).toBe(text));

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

  // A container or flag of the wrong type throws, unlike a missing one, which takes its default.
  it.each([
    ['feedbacks as an object', { feedbacks: {} }],
    ['counts as a list', { counts: [] }],
    ['can_comment as text', { can_comment: 'true' }],
  ])('%s fails as a whole', (_name, reply) => expect(() => wallPageFrom(reply)).toThrow());

  it('leaves out the entries it cannot read, keeps the rest and reads counts it can', () => {
    // The number 2024 becomes text, while the bare 1, the id 'x' and the list as a name each cost
    // their whole entry. A count is judged alone: '3' parses to 3, and 1e308 and -1 become null
    // without touching the others.
    const page = wallPageFrom({
      counts: { positive: '3', neutral: 1e308, negative: -1 },
      feedbacks: [
        1,
        { id: 'x' },
        { id: 2, message: 2024 },
        { id: 3, name: ['x'] },
        { id: 4, message: 'Good' },
      ],
    });
    expect(page.counts).toEqual({ positive: 3, neutral: null, negative: null });
    expect(page.feedbacks.map((f) => [f.id, f.message])).toEqual([
      [2, '2024'],
      [4, 'Good'],
    ]);
  });
});

describe('short relative times', () => {
  // Months count from 0, so 11 is December. Passing a fixed now keeps the results independent of
  // the clock.
  const now = new Date(2026, 11, 26, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // The pairs sit on the switching points: 44 s is still "now" and 45 s is "1m". Values round to
  // the nearest unit, so 90 s reads "2m" and 75 days, 2.5 months of 30, read "3mo". The negative
  // age is a time in the future.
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
