/*
 * Keeps a signed-in user's personal details, location, social links and submitted pictures in
 * stores obtained through server.state. The handlers reach a record through personalFor, which
 * creates it on first use, so what one route writes shows in the next read of the details. An
 * upload touches two stores: its bytes join one list shared by all users, and a pending entry per
 * user and kind points at the numbered address the asset route resolves. Each handler checks its
 * input before it writes, so a refused request leaves the stored data unchanged.
 */
import { regions } from '../data/regions.ts';
import type { DemoUser } from '../data/users.ts';
import { done, jsonBody, refused, signedIn } from '../replies.ts';
import type { FilePart, MockServer, Router } from '../server.ts';
import { socialTokens } from './auth.ts';

export interface PersonalRecord {
  fname: string;
  mname: string;
  lname: string;
  birthday: string;
  /**
   * Null means no choice was made, which is also the value a new record starts with.
   */
  sex: string | null;
  userpic: string;
  google_connected: boolean;
  facebook_connected: boolean;
  region: string;
  area: string;
}

export interface ReviewedMedia {
  status: string;
  file_url: string;
  admin_note: string | null;
}

/** An uploaded picture as the backend keeps it. */
export interface StoredUpload {
  kind: string;
  filename: string;
  type: string;
  bytes: Uint8Array;
}

/** Each user's personal details, by user token. */
export function personalOf(server: MockServer): Map<string, PersonalRecord> {
  return server.state('personal', () => new Map<string, PersonalRecord>());
}

/** The last submitted profile photo and shop banner, by user token and kind. */
export function latestMediaOf(server: MockServer): Map<string, ReviewedMedia> {
  return server.state('latest_media', () => new Map<string, ReviewedMedia>());
}

/** Every picture uploaded, in order. */
export function uploadsOf(server: MockServer): StoredUpload[] {
  return server.state('uploads', () => [] as StoredUpload[]);
}

/**
 * Seeds the record from the demo user on first use and returns the stored object itself, not a
 * copy. The handlers below rely on this: they assign to its fields and never put it back into the
 * map.
 */
export function personalFor(server: MockServer, user: DemoUser): PersonalRecord {
  const all = personalOf(server);
  let record = all.get(user.token);
  if (!record) {
    record = {
      fname: user.fname,
      mname: user.mname,
      lname: user.lname,
      birthday: '',
      sex: null,
      userpic: user.userpic,
      google_connected: false,
      facebook_connected: false,
      region: 'nairobi',
      area: 'westlands',
    };
    all.set(user.token, record);
  }
  return record;
}

export const regionList = () => Object.entries(regions).map(([slug, r]) => ({ slug, name: r.name }));
/**
 * Flattens the areas of the regions into one list. Each entry carries region_slug, because
 * save_location_info needs it to check that an area belongs to the chosen region.
 */
export const areaList = () =>
  Object.entries(regions).flatMap(([slug, r]) =>
    r.subcategories.map((a) => ({ slug: a.slug, name: a.name, region_slug: slug })),
  );

export default function register(r: Router, server: MockServer): void {
  r.get(
    '/api_web/personaldetails',
    signedIn((_req, user) => {
      const p = personalFor(server, user);
      // The key must be built exactly as upload_profile_media builds it: user token, colon, kind.
      // Without an upload of that kind the lookup is undefined, and the reply then has no
      // latestPhoto key at all.
      const latest = latestMediaOf(server).get(`${user.token}:profile_pic`);
      return {
        json: {
          success: true,
          user: {
            fname: p.fname,
            mname: p.mname,
            lname: p.lname,
            birthday: p.birthday,
            sex: p.sex,
            userpic: p.userpic,
            google_connected: p.google_connected,
            facebook_connected: p.facebook_connected,
          },
          shop: { region: p.region, area: p.area },
          regions: regionList(),
          areas: areaList(),
          ...(latest ? { latestPhoto: latest } : {}),
        },
      };
    }),
  );

  r.post(
    '/api_web/update_basic_info',
    signedIn((req, user) => {
      const b = jsonBody(req);
      const names = ['fname', 'mname', 'lname', 'birthday'] as const;
      if (names.some((k) => typeof b[k] !== 'string')) return refused('Invalid details', 400);
      // An explicit null is accepted, but a body without sex is refused, since undefined is
      // neither null nor a string.
      if (b.sex !== null && typeof b.sex !== 'string') return refused('Invalid details', 400);
      // Trimming serves this test alone; the names are stored as sent. The middle name and
      // birthday may be empty strings.
      if ((b.fname as string).trim() === '' || (b.lname as string).trim() === '')
        return refused('First and last name are required');
      const p = personalFor(server, user);
      for (const k of names) p[k] = b[k] as string;
      p.sex = b.sex as string | null;
      return done('Details saved');
    }),
  );

  r.post(
    '/api_web/save_location_info',
    signedIn((req, user) => {
      const { region, area } = jsonBody(req);
      // Both slugs must match the same entry, so a real area paired with another region is
      // refused. The strict comparison with known slugs also proves both values are strings, which
      // the casts below depend on.
      const found = areaList().find((a) => a.slug === area && a.region_slug === region);
      if (!found) return refused('Choose an area of the region');
      const p = personalFor(server, user);
      p.region = region as string;
      p.area = area as string;
      return done('Location saved');
    }),
  );

  r.post(
    '/api_web/connect_social',
    signedIn((req, user) => {
      const { provider, token } = jsonBody(req);
      // Besides refusing other values, this narrows provider to the two names from which the
      // record's key is built: 'google' gives google_connected.
      if (provider !== 'google' && provider !== 'facebook') return refused('Unknown provider', 400);
      // The table answers with the user token that owns the social token. An unknown token and one
      // owned by somebody else get different refusals.
      const owner = socialTokens[provider][String(token)];
      if (owner === undefined) return refused('Invalid social token');
      if (owner !== user.token) return refused('That account is linked to another user');
      personalFor(server, user)[`${provider}_connected`] = true;
      return done('Connected');
    }),
  );

  r.post(
    '/api_web/disconnect_social',
    signedIn((req, user) => {
      const { provider } = jsonBody(req);
      if (provider !== 'google' && provider !== 'facebook') return refused('Unknown provider', 400);
      // Needs no social token, and disconnecting a provider that isn't connected succeeds as well.
      personalFor(server, user)[`${provider}_connected`] = false;
      return done('Disconnected');
    }),
  );

  r.post(
    '/api_web/upload_profile_media',
    signedIn((req, user) => {
      const kind = req.form?.kind;
      const image = req.form?.image as FilePart | undefined;
      if (kind !== 'profile_pic' && kind !== 'shop_bg') return refused('Unknown kind', 400);
      // A form field can also be text or a list, so only a single file part gets through to the
      // reads of its filename, type and bytes.
      if (!image || typeof image !== 'object' || Array.isArray(image)) return refused('No image', 400);
      uploadsOf(server).push({
        kind,
        filename: image.filename,
        type: image.type,
        bytes: image.bytes,
      });
      // Read after the push, so it is the new upload's position counted from 1. Kinds and users
      // share the count: a first profile_pic becomes profile_pic-1.jpg and a following shop_bg
      // becomes shop_bg-2.jpg.
      const n = uploadsOf(server).length;
      // Replaces the user's earlier submission of this kind, while the older bytes stay in the
      // list so that later numbers don't shift. The userpic of the personal record is not touched.
      latestMediaOf(server).set(`${user.token}:${kind}`, {
        status: 'pending',
        file_url: `${server.assetHost}/uploads/${kind}-${n}.jpg`,
        admin_note: null,
      });
      return done('Submitted for review');
    }),
  );

  // The submitted pictures, as the asset host serves them back.
  r.asset(/^\/uploads\/(profile_pic|shop_bg)-\d+\.jpg$/, (req) => {
    const n = Number(/-(\d+)\.jpg$/.exec(req.path)?.[1]);
    // Turns the number in the address back into an index: 3 reads index 2. A number of 0, or one
    // past the last upload, finds nothing and gives the 404.
    const upload = uploadsOf(server)[n - 1];
    if (!upload) return { status: 404, body: 'Not found' };
    return { body: Buffer.from(upload.bytes), contentType: 'image/jpeg' };
  });
}
