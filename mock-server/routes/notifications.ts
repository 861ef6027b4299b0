/*
 * Serves the demo notification pages and two sets of per-user settings, all kept in the server's
 * state. Every route is wrapped in signedIn, whose handler receives the request and the user, and
 * settings are stored under that user's token. The save routes check all required fields before
 * they store anything, so a refused save leaves the previous settings as they were. The matching
 * get routes then return what was stored.
 */
import { done, jsonBody, refused, signedIn } from '../replies.ts';
import type { MockServer, Router } from '../server.ts';

/**
 * Left loose so that tests can give items with missing or odd fields.
 */
export type NotificationItem = Record<string, unknown>;

/**
 * Every part is optional, and pages are sent as they stand: the second seeded page has no hasMore
 * at all.
 */
export interface NotificationPage {
  unread?: NotificationItem[];
  read?: NotificationItem[];
  hasMore?: boolean;
}

const MINUTE = 60_000;

/**
 * Extra fields are spread last, so they replace the defaults of the same name. The time is worked
 * out once, when the item is built, and does not move with the clock afterwards.
 */
function item(n: number, minutesAgo: number, extra: NotificationItem = {}): NotificationItem {
  return {
    id: n,
    display_name: `Wexo Kenya ${n}`,
    message: `Notification number ${n}`,
    created_at: new Date(Date.now() - minutesAgo * MINUTE).toISOString(),
    ...extra,
  };
}

/** The demo account's notification pages, page 1 first; tests replace them. */
export function notificationPagesOf(server: MockServer): NotificationPage[] {
  // Ages are in minutes, so 60 * 26 is 26 hours and 60 * 24 * 400 is 400 days; together they run
  // from minutes to over a year. Ids go on from page to page, 1 to 8 and then 9 to 14, and both
  // pages hold unread items.
  return server.state<NotificationPage[]>('notification_pages', () => [
    {
      unread: [
        item(1, 3, {
          display_name: 'Wexo Kenya',
          message: 'Five tips to sell faster https://help.wexo.co.ke/sell-faster',
        }),
        item(2, 90, { display_name: 'Wexo Kenya', message: 'Your ad "Samsung Galaxy A54" is now live.' }),
        item(3, 60 * 26, {
          display_name: 'Mary Wanjiku',
          message: 'Left feedback on your shop.',
          final_link: 'wexo://feedback/shop-demo-101',
        }),
      ],
      read: [
        item(4, 60 * 24 * 3),
        item(5, 60 * 24 * 9),
        item(6, 60 * 24 * 20),
        item(7, 60 * 24 * 45),
        item(8, 60 * 24 * 400),
      ],
      hasMore: true,
    },
    { unread: [item(9, 5), item(10, 6)], read: [item(11, 60), item(12, 61), item(13, 62), item(14, 63)] },
  ]);
}

/** The notification preference set the backend holds for each user token. */
export function notificationPrefsOf(server: MockServer): Map<string, Record<string, unknown>> {
  // A user has no entry until the first save.
  return server.state('notification_prefs', () => new Map<string, Record<string, unknown>>());
}

/** Whether feedback and chats are allowed, by user token. */
export function feedbackChatsOf(server: MockServer): Map<string, Record<string, unknown>> {
  return server.state('feedback_chats', () => new Map<string, Record<string, unknown>>());
}

/**
 * A save must carry every one of these as a boolean; other keys in the body are ignored.
 */
const PREF_KEYS = [
  'email_new_message',
  'email_offer',
  'email_feedback',
  'email_promotions',
  'sms_new_message',
  'sms_offer',
  'sms_feedback',
  'sms_promotions',
];

export default function register(r: Router, server: MockServer): void {
  r.get(
    '/api_web/notifications',
    signedIn((req) => {
      const page = Number.parseInt(req.query.page ?? '1', 10);
      const pages = notificationPagesOf(server);
      // Pages count from 1, so page 2 reads index 1. Zero, text or a page past the end gives an
      // empty last page, not an error.
      const found = Number.isInteger(page) && page >= 1 ? pages[page - 1] : undefined;
      return { json: found ?? { unread: [], read: [], hasMore: false } };
    }),
  );

  // Before the first save prefs is an empty object, since spreading undefined adds nothing. The
  // client can therefore tell "never saved" from "all off".
  r.post(
    '/api_web/notification_prefs_get',
    signedIn((_req, user) => ({
      json: {
        success: true,
        hasPhone: user.phone !== '',
        prefs: { ...notificationPrefsOf(server).get(user.token) },
      },
    })),
  );

  r.post(
    '/api_web/notification_prefs_save',
    signedIn((req, user) => {
      const body = jsonBody(req);
      const prefs: Record<string, unknown> = {};
      for (const key of PREF_KEYS) {
        // The first missing or non-boolean key ends the request and is named in the answer. The
        // new set is built apart and stored only after the loop, so a half-valid body changes
        // nothing.
        if (typeof body[key] !== 'boolean') return refused(`${key} is required`, 400);
        prefs[key] = body[key];
      }
      notificationPrefsOf(server).set(user.token, prefs);
      return done('Settings saved');
    }),
  );

  // Both settings default to true; the saved entry is spread last so that it wins over them.
  r.get(
    '/api_web/feedback_chats_get',
    signedIn((_req, user) => ({
      json: {
        success: true,
        allow_feedback: true,
        allow_chats: true,
        ...feedbackChatsOf(server).get(user.token),
      },
    })),
  );

  r.post(
    '/api_web/feedback_chats_save',
    signedIn((req, user) => {
      const body = jsonBody(req);
      if (typeof body.allow_feedback !== 'boolean' || typeof body.allow_chats !== 'boolean')
        return refused('allow_feedback and allow_chats are required', 400);
      // Only the two checked fields are copied, so nothing else in the body reaches the get
      // route's reply.
      feedbackChatsOf(server).set(user.token, {
        allow_feedback: body.allow_feedback,
        allow_chats: body.allow_chats,
      });
      return done('Settings saved');
    }),
  );
}
