/*
 * Keeps each seller's business settings and answers the routes that read and save them. A record
 * is made on first use from the user and their shop, and then changed in place. Each save checks
 * its input first, writes the private record, and then mirrors the change onto the public shop
 * page through `publish`. The two copies differ in form, so a new setting has to be written to
 * both.
 */
import { shops } from '../data/shops.ts';
import type { DemoUser } from '../data/users.ts';
import { done, jsonBody, refused, signedIn } from '../replies.ts';
import type { MockServer, Router } from '../server.ts';
import { areaList, latestMediaOf, regionList } from './personal.ts';
import { shopPageOf } from './shops.ts';

/** A seller's business settings as the backend keeps them; tests change them in place. */
export interface BusinessRecord {
  user: Record<string, unknown>;
  shop: Record<string, unknown>;
  /**
   * Empty until the first save, which fills it with seven rows in the stored form, with
   * `day_of_week` and times with seconds.
   */
  hours: unknown[];
}

export function businessOf(server: MockServer): Map<string, BusinessRecord> {
  return server.state('business', () => new Map<string, BusinessRecord>());
}

/**
 * Each run of other characters becomes one hyphen, at the ends too: "Mpaka Road" gives
 * `mpaka-road` and "Nairobi (CBD)" gives `nairobi-cbd-`.
 */
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

export function businessFor(server: MockServer, user: DemoUser): BusinessRecord {
  const all = businessOf(server);
  let record = all.get(user.token);
  if (!record) {
    // The shop is found by the user's id. A user without one still gets a record, with an empty
    // description, region and area.
    const shop = shops.find((s) => s.id === user.id);
    const page = shop ? shopPageOf(server, shop) : undefined;
    record = {
      user: { bizname: user.bizname, userbackgroundpic: '', show_call: true, show_whatsapp: true },
      shop: {
        company_name: user.bizname,
        company_desc: String(page?.profile.company_desc ?? ''),
        address_line1: 'Mpaka Road',
        address_line2: '',
        region: shop ? slug(shop.region) : '',
        area: shop ? slug(shop.area) : '',
        delivery_options: { pickup: true, local: false, nationwide: false },
      },
      hours: [],
    };
    // Stored before it is returned, so that later calls get this same object and changes made to
    // it last.
    all.set(user.token, record);
  }
  return record;
}

/** Mirrors a change onto the public shop page, where buyers see it. */
function publish(
  server: MockServer,
  user: DemoUser,
  change: (page: ReturnType<typeof shopPageOf>) => void,
): void {
  // A user without a shop has no public page, so the save then touches the private record alone.
  const shop = shops.find((s) => s.id === user.id);
  if (shop) change(shopPageOf(server, shop));
}

const isBool = (v: unknown) => typeof v === 'boolean';
/**
 * Tests the shape: `08:30` passes, `8:30` and `08:30:00` do not.
 */
const HHMM = /^\d\d:\d\d$/;

export default function register(r: Router, server: MockServer): void {
  r.get(
    '/api_web/businesssettings',
    signedIn((_req, user) => {
      const record = businessFor(server, user);
      // The media map is keyed by user token and kind; with no background picture the reply has no
      // `latestBg` key.
      const latestBg = latestMediaOf(server).get(`${user.token}:shop_bg`);
      return {
        json: {
          success: true,
          user: { ...record.user },
          shop: { ...record.shop },
          hours: record.hours.map((h) => ({ ...(h as object) })),
          regions: regionList(),
          areas: areaList(),
          ...(latestBg ? { latestBg } : {}),
        },
      };
    }),
  );

  r.post(
    '/api_web/shop_profile_save',
    signedIn((req, user) => {
      const b = jsonBody(req);
      const texts = ['company_name', 'bizname', 'company_desc', 'address_line1', 'address_line2'];
      if (texts.some((k) => typeof b[k] !== 'string')) return refused('Invalid profile', 400);
      const delivery = b.delivery_options as Record<string, unknown> | undefined;
      if (!delivery || !['pickup', 'local', 'nationwide'].every((k) => isBool(delivery[k])))
        return refused('Invalid delivery options', 400);
      // A null area skips this check; otherwise the area must belong to the region sent with it,
      // or nothing is saved.
      if (b.area !== null && !areaList().some((a) => a.slug === b.area && a.region_slug === b.region))
        return refused('Choose an area of the region');
      const record = businessFor(server, user);
      // `bizname` belongs to the user half of the record, so it is taken out before the rest of
      // the body is merged into the shop half.
      const { bizname: _sent, ...shop } = b;
      Object.assign(record.shop, shop);
      record.user.bizname = b.bizname;
      publish(server, user, (page) => {
        page.seller.bizname = b.bizname;
        Object.assign(page.profile, { company_desc: b.company_desc, delivery_options: delivery });
      });
      return done('Profile saved');
    }),
  );

  r.post(
    '/api_web/shop_hours_save',
    signedIn((req, user) => {
      const hours = jsonBody(req).hours;
      // Each row's `day` must equal its index, so the rows have to come in order from 0 to 6, with
      // none missing or repeated.
      const valid =
        Array.isArray(hours) &&
        hours.length === 7 &&
        hours.every(
          (h, i) =>
            typeof h === 'object' &&
            h !== null &&
            h.day === i &&
            isBool(h.is_closed) &&
            HHMM.test(String(h.open_time)) &&
            HHMM.test(String(h.close_time)),
        );
      if (!valid) return refused('Send seven days of hours', 400);
      // The record stores `08:30` as `08:30:00` and `day` as `day_of_week`; the public page below
      // keeps the rows as they were sent.
      businessFor(server, user).hours = (hours as Array<Record<string, unknown>>).map((h) => ({
        day_of_week: h.day,
        is_closed: h.is_closed,
        open_time: `${h.open_time}:00`,
        close_time: `${h.close_time}:00`,
      }));
      publish(server, user, (page) => {
        page.hours = (hours as unknown[]).map((h) => ({ ...(h as object) }));
      });
      return done('Hours saved');
    }),
  );

  r.post(
    '/api_web/shop_flags_save',
    signedIn((req, user) => {
      const { show_call, show_whatsapp } = jsonBody(req);
      // Both flags must be sent, even when one of them changes.
      if (!isBool(show_call) || !isBool(show_whatsapp)) return refused('Invalid flags', 400);
      Object.assign(businessFor(server, user).user, { show_call, show_whatsapp });
      publish(server, user, (page) => Object.assign(page.seller, { show_call, show_whatsapp }));
      return done('Settings saved');
    }),
  );

  r.post(
    '/api_web/businesssettings/save_map_location',
    signedIn((req, user) => {
      const { latitude, longitude } = jsonBody(req);
      if (typeof latitude !== 'number' || typeof longitude !== 'number')
        return refused('Invalid position', 400);
      Object.assign(businessFor(server, user).shop, { latitude, longitude });
      publish(server, user, (page) => Object.assign(page.profile, { latitude, longitude }));
      return done('Location pinned');
    }),
  );

  r.post(
    '/api_web/businesssettings/delete_map_location',
    signedIn((_req, user) => {
      const shop = businessFor(server, user).shop;
      // The keys are removed, not set to null, so the settings reply has no position at all once
      // the pin is gone.
      delete shop.latitude;
      delete shop.longitude;
      publish(server, user, (page) => {
        delete page.profile.latitude;
        delete page.profile.longitude;
      });
      return done('Pin removed');
    }),
  );
}
