/*
 * Serves the signed-in user's contact details, their verification and the scheduling of account
 * deletion. Handlers keep their data in maps held by the server and keyed by user token, so a
 * change made by one route shows in the replies of the others. Contact records are created on
 * first use, while the account state is shared with the sign-in routes. Sending a code stores
 * nothing: the verifying routes compare against one fixed code, so they also work without a send
 * before them.
 */
import type { DemoUser } from '../data/users.ts';
import { done, jsonText, refused, signedIn } from '../replies.ts';
import type { MockServer, Router } from '../server.ts';
import { accountStatesOf } from './auth.ts';

/** The code every SMS, e-mail and WhatsApp check of the local backend accepts. */
export const VALID_CODE = '123456';

const DAY_MS = 86_400_000;
const GRACE_DAYS = 15;

export interface ContactRecord {
  email: string;
  phone: string;
  whatsapp_phone: string;
  email_verified: string;
  phone_verified: string;
  whatsapp_verified: string;
}

/** Each user's contact channels and their verification, by user token. */
export function contactsOf(server: MockServer): Map<string, ContactRecord> {
  return server.state('contacts', () => new Map<string, ContactRecord>());
}

/**
 * Creates the record from the user's seeded details the first time it is needed. Callers get the
 * stored object itself, so assigning to its fields is enough to save a change.
 */
function contactFor(server: MockServer, user: DemoUser): ContactRecord {
  const all = contactsOf(server);
  let record = all.get(user.token);
  if (!record) {
    record = {
      email: user.email,
      phone: user.phone,
      whatsapp_phone: '',
      email_verified: 'verified',
      phone_verified: 'pending',
      whatsapp_verified: 'pending',
    };
    all.set(user.token, record);
  }
  return record;
}

/** How many active ads the deletion page counts, by user token. */
export function activeAdsOf(server: MockServer): Map<string, number> {
  // A user without an entry is reported with 4 active ads; an entry of 0 is kept as 0.
  return server.state('active_ads', () => new Map<string, number>());
}

/** "2027-03-05 10:00:00": the backend's date and time form. */
function serverDate(ms: number): string {
  // The result is in UTC: 2027-03-05T10:00:00.000Z loses its milliseconds and Z, and the T becomes
  // a space.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export default function register(r: Router, server: MockServer): void {
  r.get(
    '/api_web/get_phone_email',
    signedIn((_req, user) => ({ json: { success: true, user: { ...contactFor(server, user) } } })),
  );

  r.post(
    '/api_web/verify_send',
    signedIn((req, user) => {
      const channel = jsonText(req, 'channel');
      const record = contactFor(server, user);
      if (channel === 'email') return done('Verification link sent');
      if (channel === 'phone' || channel === 'phone2') {
        // phone2 stands for the WhatsApp number. It starts empty, so sending is refused until
        // change_whatsapp_start has stored one.
        const number = channel === 'phone' ? record.phone : record.whatsapp_phone;
        if (!number) return refused('No number on file');
        return done('Code sent');
      }
      return refused('Unknown channel', 400);
    }),
  );

  r.post(
    '/api_web/verify_phone',
    signedIn((req, user) => {
      const channel = jsonText(req, 'channel');
      if (channel !== 'phone' && channel !== 'phone2') return refused('Unknown channel', 400);
      // A missing or non-text code reads as null and is refused like a wrong one.
      if (jsonText(req, 'code') !== VALID_CODE) return refused('Invalid or expired code');
      const record = contactFor(server, user);
      if (channel === 'phone') record.phone_verified = 'verified';
      else record.whatsapp_verified = 'verified';
      return done('Verified');
    }),
  );

  r.post(
    '/api_web/change_email_start',
    signedIn((req, user) => {
      const email = jsonText(req, 'new_email');
      if (!email?.includes('@')) return refused('Enter a valid email address');
      const record = contactFor(server, user);
      // The new address replaces the old one at once, and the flag goes back to pending because
      // the earlier verification was for the old address.
      record.email = email;
      record.email_verified = 'pending';
      return done('Verification link sent');
    }),
  );

  // Both number changes share one handler and differ only in the fields they write. The const
  // assertion keeps the field names as literal types, which lets them index a ContactRecord.
  for (const [path, key, flag] of [
    ['/api_web/change_phone_start', 'phone', 'phone_verified'],
    ['/api_web/change_whatsapp_start', 'whatsapp_phone', 'whatsapp_verified'],
  ] as const) {
    r.post(
      path,
      signedIn((req, user) => {
        const phone = jsonText(req, 'new_phone');
        // Accepts an optional plus and 9 to 13 digits, so 0712345678 passes with its 10, while
        // spaces or hyphens between digits fail.
        if (!phone || !/^\+?\d{9,13}$/.test(phone.trim())) return refused('Enter a valid phone number');
        const record = contactFor(server, user);
        record[key] = phone;
        record[flag] = 'pending';
        return done('Code sent');
      }),
    );
  }

  r.get(
    '/api_web/account_delete_status',
    signedIn((_req, user) => {
      const record = contactFor(server, user);
      // A user without an entry counts as active, so nothing has to be seeded; the cancel route
      // uses the same default.
      const state = accountStatesOf(server).get(user.token) ?? { status: 'active' };
      return {
        json: {
          success: true,
          user: {
            fname: user.fname,
            email: record.email,
            phone: record.phone,
            accountstatus: state.status,
            ...(state.deletedAt !== undefined ? { deleted_at: state.deletedAt } : {}),
          },
          active_ads: activeAdsOf(server).get(user.token) ?? 4,
        },
      };
    }),
  );

  r.post(
    '/api_web/account_delete_start',
    signedIn((req) => {
      const channel = jsonText(req, 'channel');
      if (channel !== 'email' && channel !== 'sms') return refused('Unknown channel', 400);
      return done(`Code sent via ${channel}`);
    }),
  );

  r.post(
    '/api_web/account_delete_verify',
    signedIn((req, user) => {
      if (jsonText(req, 'code') !== VALID_CODE) return refused('Invalid or expired code');
      // Code accepted on 18 February 2027 at 10:00 UTC gives "2027-03-05 10:00:00", 15 days later.
      // The same string is stored and returned, so the status route later reports the identical
      // date. Verifying again counts the days afresh.
      const deletedAt = serverDate(Date.now() + GRACE_DAYS * DAY_MS);
      accountStatesOf(server).set(user.token, { status: 'delete_scheduled', deletedAt });
      return done('Deletion scheduled', { deleted_at: deletedAt });
    }),
  );

  r.post(
    '/api_web/account_delete_cancel',
    signedIn((_req, user) => {
      const states = accountStatesOf(server);
      if ((states.get(user.token)?.status ?? 'active') === 'active')
        return refused('No deletion is scheduled');
      // The new object has no deletedAt, so the status reply leaves out deleted_at again.
      states.set(user.token, { status: 'active' });
      return done('Account restored');
    }),
  );
}
