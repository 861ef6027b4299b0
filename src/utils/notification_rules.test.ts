/*
 * Checks how a raw notification becomes what a card shows, how old it reads, and where a tap may
 * lead. Most cases are table rows that feed one value in and compare the whole answer. The final
 * test covers the reply that carries the lists, where absent and malformed must be told apart.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config';
import {
  notificationLinkTarget,
  notificationPage,
  notificationTimeAgo,
  notificationView,
} from './notification_rules';

describe('a notification card', () => {
  it.each([
    [
      'a sentence and an address, no final_link',
      { message: 'Sale now https://x.example/a' },
      'Sale now',
      'https://x.example/a',
    ],
    [
      'a final_link wins the tap, the address still leaves the text',
      { message: 'See https://x.example/a today', final_link: 'https://y.example/b' },
      'See  today',
      'https://y.example/b',
    ],
    ['an empty final_link stays the link', { message: 'Go https://x.example/a', final_link: '' }, 'Go', ''],
    [
      'only the first address is taken; each copy of it goes, others stay',
      { message: 'https://a.example/1 and http://b.example/2 https://a.example/1' },
      'and http://b.example/2',
      'https://a.example/1',
    ],
    [
      'no address: the message as sent',
      { message: ' Hello ', final_link: 'wexo://shop/x' },
      ' Hello ',
      'wexo://shop/x',
    ],
  ])('%s', (_name, item, message, link) => {
    // Cutting an address out leaves the blanks on both sides of it, hence the double space in "See
    // today". Trimming happens only when an address was found, so " Hello " stays as sent. An
    // empty final_link still counts as given and keeps the address from becoming the link.
    const view = notificationView(item);
    expect(view.message).toBe(message);
    expect(view.link).toBe(link);
  });

  it('fills a missing title, picture and message', () => {
    expect(notificationView({})).toMatchObject({
      title: 'Notification',
      message: '',
      link: undefined,
      picture: `${Config.assetHost}/profile.webp`,
    });
  });
});

describe('time since a notification', () => {
  const now = new Date(2026, 11, 26, 12, 0, 0);
  const ago = (seconds: number) => {
    // Built from local date parts without a zone, so the expected ages hold only if such text is
    // read as local time.
    const d = new Date(now.getTime() - seconds * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const DAY = 86_400;
  it.each([
    [59, '59s ago'],
    [60, '1m ago'],
    [DAY - 60, '23h ago'],
    [6 * DAY, '6d ago'],
    [29 * DAY, '4w ago'],
    [364 * DAY, '12mo ago'],
    [365 * DAY, '1y ago'],
  ])('%i s reads %s', (seconds, text) => {
    // Each unit is rounded down: 29 days are 4 whole weeks, and 364 days are 12 months of 30 days.
    expect(notificationTimeAgo(ago(seconds), now)).toBe(text);
  });

  it('reads a time with a zone, and nothing for a missing or broken one', () => {
    expect(notificationTimeAgo(new Date(now.getTime() - 90_000).toISOString(), now)).toBe('1m ago');
    expect(notificationTimeAgo(undefined, now)).toBe('');
    expect(notificationTimeAgo('yesterday', now)).toBe('');
  });
});

describe('where a notification link leads', () => {
  it.each([
    ['https://x.example/a', { kind: 'web', url: 'https://x.example/a' }],
    ['wexo://shop/shop-1', { kind: 'app', link: 'wexo://shop/shop-1' }],
    ['https://wexo.co.ke/shop/shop-1', { kind: 'app', link: 'https://wexo.co.ke/shop/shop-1' }],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['http://x.example/a', null],
    ['javascript:alert(1)', null],
    ['tel:0712345678', null],
    ['', null],
    [undefined, null],
  ])('%s', (link, target) => {
    // App links are tried before the https rule, so the site's own shop page opens in the app and
    // not in the browser. The http, tel, intent and javascript links are refused for their
    // protocol.
    expect(notificationLinkTarget(link)).toEqual(target);
  });
});

describe('a page of notifications', () => {
  it('takes absent lists as empty, ends paging without hasMore, and refuses lists that are not lists', () => {
    expect(notificationPage({ unread: [{ a: 1 }] })).toEqual({
      unread: [{ a: 1 }],
      read: [],
      hasMore: false,
    });
    // An object in place of a list throws, so a malformed reply cannot pass for an empty page.
    expect(() => notificationPage({ read: {} })).toThrow();
  });
});
