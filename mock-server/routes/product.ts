/*
 * Answers the requests of an ad's page: its details, the seller's phone, a chat, status changes,
 * reports, buying tips and generated pictures. Details are merged on each request from the
 * catalogue's ad, optional extras keyed by ad id, and state changed while the server runs. The
 * status route writes to the productStatus map, and detailsOf reads that map first, so a change
 * shows on the next page load. Handlers find the viewer from the bearer token and the ad by slug
 * or id, and compare the ad's owner with the viewer where ownership matters.
 */
import type { DemoAd } from '../data/catalogue.ts';
import { ownerOf, productExtras, sellerJson } from '../data/product.ts';
import { userByToken } from '../data/users.ts';
import { jsonBody } from '../replies.ts';
import { bearer, type MockServer, type RecordedRequest, type Router } from '../server.ts';
import { catalogueOf, favoriteAdIdsOf } from './catalogue.ts';
import { feedbackCountOf } from './feedback.ts';

export const reportReasons = [
  'Spam or scam',
  'Fraudulent or misleading information',
  'Item already sold',
  'Wrong category selected',
  'Other',
];

/**
 * Keyed by the last path segment of the buyingtips route. A key without an entry is answered with
 * JSON null rather than a 404.
 */
export const buyingTips: Record<string, { title: string; tips: string[] }> = {
  vehicles: {
    title: 'Safety Tips for Car Buyers',
    tips: [
      'Meet the seller at a busy, well-lit place.',
      'Check the logbook against the chassis number.',
      'Take the car for a test drive with a mechanic.',
      'Never pay a deposit before seeing the car.',
    ],
  },
};

/** Ads whose status changed during a test. */
export function productStatus(server: MockServer): Map<number, string> {
  // Holds overrides only; an ad without an entry falls back to its extras and then to 'active'.
  return server.state('product-status', () => new Map<number, string>());
}

function adBySlug(server: MockServer, slug: string): DemoAd | undefined {
  return catalogueOf(server).ads.find((a) => a.titleid === slug);
}

/**
 * Takes the raw value from a request body, so 12 and "12" find the same ad. A missing id becomes
 * NaN, which equals no id, and the result is undefined.
 */
function adByIdIn(server: MockServer, id: unknown): DemoAd | undefined {
  return catalogueOf(server).ads.find((a) => a.id === Number(id));
}

/**
 * Lists the ad's own image first, if it has one, followed by the generated ones.
 */
function pictures(ad: DemoAd, server: MockServer): string[] {
  const extra = productExtras[ad.id]?.morePictures ?? 0;
  const main = ad.image ? [`${server.assetHost}${ad.image}`] : [];
  // Numbering starts at 2 because the main image counts as the first. Ad 5 with morePictures 2
  // gets 5-2.svg and 5-3.svg, which the product-img route below draws on request.
  const more = Array.from(
    { length: extra },
    (_, i) => `${server.assetHost}/product-img/${ad.id}-${i + 2}.svg`,
  );
  return [...main, ...more];
}

function detailsOf(ad: DemoAd, server: MockServer, req: RecordedRequest): Record<string, unknown> {
  const viewer = userByToken(bearer(req));
  const extra = productExtras[ad.id] ?? {};
  const owner = ownerOf(ad);
  // Extras win over values derived from the ad, except for status, where the map comes first.
  // Without a viewer, isOwner and isFavorite are both false. A videoUrl starting with a slash is a
  // path on the asset host and gets that prefix; others pass unchanged. Views not given in the
  // extras are computed from the id, so they stay the same between loads: id 20 gives 740 % 500 =
  // 240. The seller's extras are spread last and can therefore replace the counted feedback.
  return {
    id: ad.id,
    titleId: ad.titleid,
    title: ad.title,
    amount: ad.amount,
    images: pictures(ad, server),
    status: productStatus(server).get(ad.id) ?? extra.status ?? 'active',
    reason: extra.reason ?? '',
    location: { region: ad.region, area: ad.area, street: extra.street ?? '' },
    isOwner: viewer?.id === owner.id,
    isFavorite: viewer ? favoriteAdIdsOf(server, viewer.id).has(ad.id) : false,
    negotiable: extra.negotiable ?? 'no',
    categorySlug: ad.categorySlug,
    subcategorySlug: ad.subcategorySlug,
    videoUrl: extra.videoUrl?.startsWith('/')
      ? `${server.assetHost}${extra.videoUrl}`
      : (extra.videoUrl ?? ''),
    videoType: extra.videoType ?? '',
    createdAt: new Date(ad.createdAt).toISOString(),
    views: extra.views ?? (ad.id * 37) % 500,
    dynamicFields: extra.dynamicFields ?? ad.fields,
    description: extra.description ?? `${ad.title} in good condition. Call or chat for more details.`,
    seller: sellerJson(owner, { feedbackCount: feedbackCountOf(server, owner.shopToken), ...extra.seller }),
  };
}

const colours = ['#2563EB', '#0EA5E9', '#10B981', '#F59E0B', '#EF4444', '#8B5CF6'];

function pictureSvg(name: string): string {
  // Sums the character codes so that a name gets the same colours on each request. For "1-2" the
  // sum is 49 + 45 + 50 = 144, and 144 % 6 picks index 0.
  const n = [...name].reduce((a, c) => a + c.charCodeAt(0), 0);
  const c1 = colours[n % colours.length];
  // Two places further round the list of six, so the gradient's ends always differ; a sum of 144
  // gives index 2 here.
  const c2 = colours[(n + 2) % colours.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#g)"/>
<circle cx="620" cy="160" r="90" fill="#fff" fill-opacity="0.18"/>
<rect x="180" y="360" width="440" height="40" rx="20" fill="#fff" fill-opacity="0.25"/>
</svg>`;
}

export default function register(r: Router, server: MockServer): void {
  r.get(/^\/api_web\/productpage\/[^/]+$/, (req) => {
    // The slug is decoded before the lookup because titleid is compared in its plain form.
    const slug = decodeURIComponent(req.path.slice('/api_web/productpage/'.length));
    const ad = adBySlug(server, slug);
    if (!ad) return { status: 404, json: { success: false, msg: 'Ad not found' } };
    return { json: { success: true, data: detailsOf(ad, server, req) } };
  });

  r.post('/api_web/phone_reveal', (req) => {
    // This route and init_chat report failure in the error field and set no HTTP status, so a
    // client has to read the body to tell the outcomes apart.
    if (!userByToken(bearer(req))) return { json: { error: 'login', msg: 'login' } };
    const ad = adByIdIn(server, jsonBody(req).ad_id);
    if (!ad) return { json: { error: 'fail', msg: 'Ad not found' } };
    return { json: { error: 'ok', phone: ownerOf(ad).phone } };
  });

  r.post('/api_web/init_chat', (req) => {
    const viewer = userByToken(bearer(req));
    if (!viewer) return { json: { error: 'fail', msg: 'login' } };
    const ad = adByIdIn(server, jsonBody(req).ad_id);
    if (!ad) return { json: { error: 'fail', msg: 'Ad not found' } };
    // Comes after the viewer and ad checks, as it needs both to be present.
    if (ownerOf(ad).id === viewer.id)
      return { json: { error: 'fail', msg: 'You cannot chat on your own ad' } };
    // Derived from the ad alone, so asking again gives the same conversation: ad 12 always gets
    // 50012.
    return { json: { error: 'ok', conversation_id: 50_000 + ad.id } };
  });

  r.get(/^\/buyingtips\/[^/]+$/, (req) => {
    const key = decodeURIComponent(req.path.slice('/buyingtips/'.length));
    return { json: buyingTips[key] ?? null };
  });

  r.post('/api_web/changestatus', (req) => {
    const viewer = userByToken(bearer(req));
    const { id, status } = jsonBody(req);
    const ad = adByIdIn(server, id);
    // A missing login, an unknown ad and somebody else's ad share one 403. Past this point both
    // viewer and ad are known to exist.
    if (!viewer || !ad || ownerOf(ad).id !== viewer.id) {
      return { status: 403, json: { success: false, msg: 'You can only change your own ads' } };
    }
    // The catalogue's ad itself stays as it was; the new status lives in the override map.
    productStatus(server).set(ad.id, String(status));
    return { json: { success: true, msg: 'Status updated' } };
  });

  r.post('/api_web/reportad', (req) => {
    if (!userByToken(bearer(req))) return { status: 401, json: { success: false, msg: 'Please login' } };
    // The report is acknowledged without being stored.
    return { json: { success: true, msg: 'Report received' } };
  });

  r.post('/api_web/report_seller', (req) => {
    if (!userByToken(bearer(req))) {
      // Replies here use status and message, where reportad uses success and msg, so the two can't
      // share one reply helper as they stand.
      return { status: 401, json: { status: 'error', message: 'Authentication required' } };
    }
    return { json: { status: 'success', message: 'Report received' } };
  });

  r.asset('/report_ad/65656596.json', () => ({ json: reportReasons.map((reason) => ({ reason })) }));

  // The slice strips folder and extension, so /product-img/12-2.svg is drawn from the name "12-2".
  r.asset(/^\/product-img\/[\w-]+\.svg$/, (req) => ({
    body: pictureSvg(req.path.slice('/product-img/'.length, -'.svg'.length)),
    contentType: 'image/svg+xml',
  }));
}
