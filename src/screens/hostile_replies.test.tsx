/*
 * Opens ten screens against a fake fetch that sends broken or distorted replies, and checks that
 * no developer text reaches the page. A table pairs each screen with sample replies by path
 * ending; from it the cases are built, first with whole-reply faults, then with seeded mutations
 * of the samples. Each case stubs fetch, renders the screen, waits until a request has been
 * answered and the visible loaders are gone, and then reads the text of the document. The request
 * counter is shared by the cases and reset before each.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOnStack } from '../../test-support/render_on_stack';
import { signIn } from '../../test-support/signed_in_net';
import { Preferences } from '../platform/preferences';
import { ChatListScreen } from './chat_list_screen';
import { FeedbackChatsScreen } from './feedback_chats_screen';
import { FeedbackScreen } from './feedback_screen';
import { MyAdsScreen } from './my_ads_screen';
import { NotificationSettingsScreen } from './notification_settings_screen';
import { NotificationsScreen } from './notifications_screen';
import { PersonalDetailsScreen } from './personal_details_screen';
import { PhoneEmailScreen } from './phone_email_screen';
import { ProfileScreen } from './profile_screen';
import { ShopScreen } from './shop_screen';
import '../styles.css';

// What a user must never read, whatever the server sends.
const DEVELOPER_TEXT = /\[object Object\]|NaN|undefined|Infinity|TypeError|SyntaxError/;

/** A small seeded generator, so a failing case can be run again. */
function generator(seed: number) {
  // The shift by zero forces the seed into an unsigned 32-bit integer, the range the steps below
  // work in.
  let a = seed >>> 0;
  return () => {
    // The state wraps at 2^32 and depends on nothing but the seed and the number of calls, so
    // equal seeds give equal sequences.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the result unsigned, and dividing by 2^32 puts it in the range from 0
    // up to but not including 1. An index made from it therefore stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each of these survives JSON.stringify, unlike NaN or undefined, so the page really receives it.
 * The huge numbers are finite as sent but overflow in arithmetic: 1e308 * 100 is Infinity, which
 * the pattern above would catch on screen.
 */
const HOSTILE: unknown[] = [
  { a: { b: 1 } },
  [1, 2],
  [],
  {},
  true,
  false,
  null,
  1e308,
  -1e308,
  2 ** 63,
  1.5,
  -7,
  '',
  '   ',
  '<b>bold</b><script>x()</script>',
  'w'.repeat(3000),
  '1e308',
  '2024-13-45T99:99:99',
];

/** The sample with about a third of its values, at any depth, swapped for hostile ones. */
function mutate(value: unknown, next: () => number): unknown {
  // List elements are not swapped themselves; the chance is drawn for object entries alone. A
  // reply that is a list of objects thus stays a list of the same length, with distorted fields
  // inside.
  if (Array.isArray(value)) return value.map((v) => mutate(v, next));
  if (value !== null && typeof value === 'object') {
    // The first draw decides, the second picks: 0.2 is under 0.35, so the value is swapped, and a
    // following 0.5 gives floor(0.5 * 18) = 9, which is 2 ** 63. A swapped value is not descended
    // into. Reordering a sample's keys changes which ones are hit for a given seed.
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        next() < 0.35 ? HOSTILE[Math.floor(next() * HOSTILE.length)] : mutate(v, next),
      ]),
    );
  }
  return value;
}

/**
 * "drop" stands for a request that gets no response at all, so the stubbed fetch rejects instead
 * of returning a status.
 */
type Reply = { status: number; body: string } | 'drop';

/** Whole replies that are not what the page asked for. */
const FAULTS: Array<[string, Reply]> = [
  ['a server error', { status: 500, body: JSON.stringify({ msg: { a: 1 } }) }],
  ['a page of markup', { status: 200, body: '<html><body>Bad gateway</body></html>' }],
  ['a cut-off reply', { status: 200, body: '{"a":' }],
  ['a list', { status: 200, body: '[1,2]' }],
  ['null', { status: 200, body: 'null' }],
  ['a dropped connection', 'drop'],
];

/**
 * The message carries a link, so a page that splits text around links has one to work on.
 */
const item = (i: number) => ({
  display_name: `Note ${i}`,
  message: `Hello ${i} https://x.example/${i}`,
  picture: 'p.png',
  created_at: '2024-05-01T10:00:00Z',
});
const feedback = (i: number) => ({
  id: i,
  name: `Buyer ${i}`,
  mood: 'positive',
  message: 'Great seller',
  images: [],
  likes: { count: 2, user_liked: false },
  created_at: '2024-05-01 10:00:00',
  directReplies: 1,
});
/**
 * Shared by the feedback wall and the profile tab. It is not altered by the cases, because mutate
 * builds new objects and leaves its input as it was.
 */
const profile = {
  fname: 'Amina',
  lname: 'Wanjiru',
  bizname: 'Amina Electronics',
  phone: '0712345678',
  email: 'a@b.c',
  token: 'shop-1',
  userpic: '',
};

interface Screen {
  name: string;
  /**
   * A function rather than a ready element, so each case creates its own when it runs and not
   * while the table is built.
   */
  open: () => ReactNode;
  /** The sample reply of each request the page sends, by the end of its path. */
  replies: Record<string, unknown>;
}

const SCREENS: Screen[] = [
  {
    name: 'the notification list',
    open: () => <NotificationsScreen />,
    replies: { '/api_web/notifications': { unread: [item(1), item(2)], read: [item(3)], hasMore: false } },
  },
  {
    name: 'the feedback wall',
    open: () => <FeedbackScreen sellerToken="shop-1" sellerName="Amina" />,
    replies: {
      '/api_web/loadfeedback': {
        counts: { positive: 2, neutral: 1, negative: 0 },
        feedbacks: [feedback(1), feedback(2)],
        can_comment: true,
      },
      '/profile': { profile },
    },
  },
  {
    name: 'notification settings',
    open: () => <NotificationSettingsScreen />,
    replies: { '/api_web/notification_prefs_get': { hasPhone: true, prefs: { email_offer: false } } },
  },
  {
    name: 'feedback and chats',
    open: () => <FeedbackChatsScreen />,
    replies: { '/api_web/feedback_chats_get': { allow_feedback: true, allow_chats: false } },
  },
  {
    name: 'phone and e-mail',
    open: () => <PhoneEmailScreen />,
    replies: {
      '/api_web/get_phone_email': {
        user: { email: 'a@b.c', phone: '0712', whatsapp_phone: '0713', email_verified: 'verified' },
      },
    },
  },
  {
    name: 'personal details',
    open: () => <PersonalDetailsScreen />,
    replies: { '/api_web/personaldetails': { user: { fname: 'Amina' }, shop: {}, regions: [], areas: [] } },
  },
  {
    name: 'the profile tab',
    open: () => <ProfileScreen />,
    replies: { '/profile': { profile } },
  },
  {
    name: 'my adverts',
    open: () => <MyAdsScreen />,
    replies: {
      '/api_web/listmyads': {
        stats: { active: 2, pending: 1, edit: 0, closed: 0, expired: 0, shop_token: 'shop-1' },
        ads: [
          {
            id: 1,
            title: 'Bike',
            amount: 1500,
            status: 'active',
            views: 3,
            phone_views: 1,
            chats: 2,
            titleid: 'bike',
          },
          {
            id: 2,
            title: 'Desk',
            amount: '2500',
            status: 'edit',
            edit_reason: 'Add a photo',
            titleid: 'desk',
          },
        ],
      },
    },
  },
  {
    name: 'the inbox',
    open: () => <ChatListScreen />,
    replies: {
      '/api_web/send_msg': [
        {
          conversation_id: 5,
          other_fname: 'Brian',
          ad_title: 'Sofa',
          ad_price: 'KSh 20,000',
          last_message: 'Is it available?',
          last_message_at: '2024-05-01 10:00:00',
          unread_count: 1,
        },
      ],
      '/api_web/usercounts': { unread_messages: 1, favorites: 0, unread_notifications: 0 },
    },
  },
  {
    name: 'the shop page',
    open: () => <ShopScreen token="shop-1" />,
    replies: {
      '/api_web/shop/shop-1': {
        seller: { id: 7, bizname: 'Amina Electronics', phone: '0712', show_call: true, allow_feedback: true },
        profile: { region_name: 'Nairobi', area_name: 'CBD', latitude: '-1.28', longitude: '36.82' },
        categories: [{ name: 'Phones', slug: 'phones', adCount: 3 }],
        hours: [{ day: 0, is_closed: false, open_time: '08:00', close_time: '17:00' }],
        stats: { active_total: 3, feedback_count: 4 },
      },
    },
  },
];

/**
 * With six faults this makes 14 cases a screen, 140 for the ten screens. Raising it adds seeds at
 * the end and leaves the existing cases unchanged.
 */
const CASES_PER_SCREEN = 8;

/**
 * Both kinds of case share one shape. The fault replies ignore the path, so all requests of that
 * page get the same broken answer.
 */
const cases = SCREENS.flatMap((screen) => [
  ...FAULTS.map(([fault, reply]) => ({ screen, what: fault, reply: () => reply })),
  ...Array.from({ length: CASES_PER_SCREEN }, (_, n) => ({
    screen,
    what: `hostile values, seed ${n + 1}`,
    reply: (path: string): Reply => {
      // The first sample whose key ends the path is taken. A request with no sample gets an empty
      // object, which stays empty after mutation.
      const sample = Object.entries(screen.replies).find(([end]) => path.endsWith(end))?.[1] ?? {};
      // A new generator for each request keeps a reply independent of the order in which the page
      // sends its requests. Asking the same path twice gives the same distorted body.
      return { status: 200, body: JSON.stringify(mutate(sample, generator(n + 1))) };
    },
  })),
]);

let answered = 0;
// The screens are opened as a signed-in user with empty preferences, so nothing stored by an
// earlier case can stand in for a hostile reply.
beforeEach(async () => {
  answered = 0;
  signIn('tok');
  await Preferences.clear();
});
// Puts the real fetch back, so that one case's replies cannot serve the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('hostile replies', () => {
  it.each(cases)('$screen.name with $what shows no developer text', async ({ screen, reply }) => {
    vi.stubGlobal('fetch', async (url: string) => {
      answered++;
      // Matching uses the path alone, so query parameters make no difference. The URL parser needs
      // an absolute address and throws on a relative one.
      const r = reply(new URL(url).pathname);
      // Browsers also reject a failed fetch with a TypeError. Its name is in the forbidden
      // pattern, so a page that prints the error itself fails the case.
      if (r === 'drop') throw new TypeError('Failed to fetch');
      return new Response(r.body, { status: r.status });
    });
    renderOnStack(screen.open());
    // settled: the page has been answered and its loaders are gone
    await vi.waitFor(() => {
      // Without this check the wait could end before any request was made, at a moment when no
      // loader is on the page yet.
      expect(answered).toBeGreaterThan(0);
      const loaders = [...document.querySelectorAll('[role="progressbar"][aria-label="Loading"]')];
      // a tab not in view keeps its loader until it is first selected
      expect(loaders.filter((el) => !el.closest('[aria-hidden="true"]'))).toHaveLength(0);
    });
    const shown = document.body.textContent;
    // Comparing the match with null makes a failing case print the offending words rather than
    // just false.
    expect(shown.match(DEVELOPER_TEXT)).toBeNull();
    // a label or value read from a hostile reply never shows its JSON
    expect(shown).not.toMatch(/\{"a"|\[1,2\]|1e\+308/);
  });
});
