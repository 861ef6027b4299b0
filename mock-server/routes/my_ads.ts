/*
 * Answers requests about the demo account's own ads from one mutable list in the server's state:
 * the tabbed list, the ad page, the editor's load and save, and status changes. Save and status
 * change edit that list in place, so the next list, page or count shows the result. The page, save
 * and status handlers return null for an ad that is not in the list, which lets the request pass
 * on to the next route. The listing and editor-load handlers answer every request themselves.
 */
import { type MyAd, seededMyAds } from '../data/my_ads.ts';
import { sellerJson } from '../data/product.ts';
import { demoUser, userByToken } from '../data/users.ts';
import { refused } from '../replies.ts';
import { bearer, type MockServer, type RecordedRequest, type Router } from '../server.ts';
import { catalogueOf } from './catalogue.ts';
import { feedbackCountOf } from './feedback.ts';
import { productStatus } from './product.ts';

// Registered before the ad page's routes (file order): the demo account's own ads answer here, any
// other id passes on.

const unauthorized = refused('Unauthorized', 401);

/** The demo account's ads; tests change them in place. */
export function myAdsOf(server: MockServer): MyAd[] {
  // Callers mutate this array and the ads in it, so they depend on getting the same array back
  // under this key. The seed function only supplies its first content.
  return server.state('my_ads', seededMyAds);
}

/**
 * The id may come as path text or as a JSON value, so '12' and 12 find the same ad. Text that is
 * not a number, or a missing id, becomes NaN, which equals no id and gives undefined.
 */
export function myAdById(server: MockServer, id: unknown): MyAd | undefined {
  return myAdsOf(server).find((a) => a.id === Number(id));
}

/**
 * Compares user ids, so a token that finds no user counts as not the demo account.
 */
function isDemo(req: RecordedRequest): boolean {
  return userByToken(bearer(req))?.id === demoUser.id;
}

/** The editor's view of an ad. */
export function editData(server: MockServer, ad: MyAd): Record<string, unknown> {
  // Unlike the ad page, the editor gets the amount and negotiable values as stored, and each photo
  // keeps its id beside the full URL.
  return {
    id: ad.id,
    title: ad.title,
    street: ad.street,
    amount: ad.amount,
    description: ad.description,
    categorySlug: ad.categorySlug,
    subcategorySlug: ad.subcategorySlug,
    categoryName: ad.categoryName,
    subcategoryName: ad.subcategoryName,
    categoryIconUrl: `${server.assetHost}/demo/icons/${ad.categorySlug}.svg`,
    location: { regionSlug: ad.regionSlug, areaSlug: ad.areaSlug, region: ad.region, area: ad.area },
    negotiable: ad.negotiable,
    dynamicFields: ad.dynamicFields,
    images: ad.images.map((p) => ({ id: p.id, url: server.assetHost + p.path })),
    videoUrl: ad.videoUrl,
    videoType: ad.videoType,
  };
}

/** The ad page's view of an own ad that the catalogue does not list. */
function pageData(server: MockServer, ad: MyAd, req: RecordedRequest): Record<string, unknown> {
  // Stored values are normalised here: an empty or non-numeric amount becomes 0, any negotiable
  // value but 'yes' becomes 'no', and a missing video becomes empty text. isOwner depends on the
  // token of this request, so the same ad can give different answers.
  return {
    id: ad.id,
    titleId: ad.titleid,
    title: ad.title,
    amount: Number(ad.amount) || 0,
    images: ad.images.map((p) => server.assetHost + p.path),
    status: ad.status,
    reason: '',
    location: { region: ad.region, area: ad.area, street: ad.street },
    isOwner: isDemo(req),
    isFavorite: false,
    negotiable: ad.negotiable === 'yes' ? 'yes' : 'no',
    categorySlug: ad.categorySlug,
    subcategorySlug: ad.subcategorySlug,
    videoUrl: ad.videoUrl ?? '',
    videoType: ad.videoType ?? '',
    createdAt: new Date(ad.createdAt).toISOString(),
    views: ad.views,
    dynamicFields: ad.dynamicFields,
    description: ad.description,
    seller: sellerJson(demoUser, { feedbackCount: feedbackCountOf(server, demoUser.shopToken) }),
  };
}

/**
 * Shared by the slice below and by tests that need to know where a page ends.
 */
export const MY_ADS_PAGE_SIZE = 10;

/** The statuses each tab lists: drafts wait with the pending ads, unknown states with the ones in edit. */
const tabStatuses: Record<string, string[]> = {
  active: ['active'],
  pending: ['pending', 'draft'],
  edit: ['edit', 'archived'],
  closed: ['closed'],
  expired: ['expired'],
};

/** The seller's counts as the backend sends them: one as numeric text, one as a decimal. */
export function myStats(server: MockServer): Record<string, unknown> {
  // Counts by tab, not by single status: two pending ads and one draft give a pending count of 3.
  // The tab must be a key of tabStatuses. An ad whose status is in none of the lists is counted
  // nowhere.
  const count = (tab: string) => myAdsOf(server).filter((a) => tabStatuses[tab].includes(a.status)).length;
  // The total is a constant and does not follow the list. With three active and two expired ads
  // this sends '3' and 2.5, so readers must convert and round for themselves.
  return {
    total: 999,
    active: String(count('active')),
    pending: count('pending'),
    edit: count('edit'),
    closed: count('closed'),
    expired: count('expired') + 0.5,
    shop_token: demoUser.shopToken,
  };
}

/**
 * One row of the seller's list. Id, amount and phone views go out as text while views stays as
 * stored. Phone views are a tenth of the views, rounded, so 47 views give '5'. An ad without
 * photos has an empty image_url, and edit_reason is filled only in the 'edit' status.
 */
function listRow(server: MockServer, ad: MyAd): Record<string, unknown> {
  return {
    id: String(ad.id),
    title: ad.title,
    amount: String(ad.amount),
    image_url: ad.images[0] ? server.assetHost + ad.images[0].path : '',
    status: ad.status,
    views: ad.views,
    phone_views: String(Math.round(ad.views / 10)),
    chats: 3,
    edit_reason: ad.status === 'edit' ? 'Please add a clearer photo.' : '',
    titleid: ad.titleid,
    region: ad.region,
    area: ad.area,
  };
}

export default function register(r: Router, server: MockServer): void {
  r.post('/api_web/listmyads', (req) => {
    if (!isDemo(req)) return unauthorized;
    const body = (req.json ?? {}) as { status?: unknown; search?: unknown; page?: unknown };
    // The request names a tab, not an ad status. An unknown or missing tab gives an empty list of
    // statuses, so no ads come back but the stats still do.
    const statuses = tabStatuses[String(body.status)] ?? [];
    const query = String(body.search ?? '').toLowerCase();
    // Zero, negative, missing or non-numeric pages all become page 1.
    const page = Math.max(1, Number(body.page) || 1);
    // An empty query is contained in every title, so without a search the tab alone decides.
    const rows = myAdsOf(server).filter(
      (a) => statuses.includes(a.status) && a.title.toLowerCase().includes(query),
    );
    // Page 2 takes indexes 10 to 19. A page past the end gives an empty list, and the stats ignore
    // both search and page.
    const slice = rows.slice((page - 1) * MY_ADS_PAGE_SIZE, page * MY_ADS_PAGE_SIZE);
    return { json: { stats: myStats(server), ads: slice.map((a) => listRow(server, a)) } };
  });

  r.get(/^\/api_web\/productpage\/[^/]+$/, (req) => {
    const slug = decodeURIComponent(req.path.slice('/api_web/productpage/'.length));
    const ad = myAdsOf(server).find((a) => a.titleid === slug);
    // An own ad that the catalogue also lists passes on like a foreign one. No token is needed
    // here; it only sets isOwner.
    if (!ad || catalogueOf(server).ads.some((a) => a.id === ad.id)) return null;
    return { json: { success: true, data: pageData(server, ad, req) } };
  });

  r.get(/^\/api_web\/get_edit_ad\/[^/]+$/, (req) => {
    if (!userByToken(bearer(req))) return unauthorized;
    const id = decodeURIComponent(req.path.slice('/api_web/get_edit_ad/'.length));
    // A signed-in user other than the demo account gets the same "Ad not found" as for a missing
    // id; only a token without a user gets 401.
    const ad = isDemo(req) ? myAdById(server, id) : undefined;
    if (!ad) return { json: { success: false, msg: 'Ad not found' } };
    return { json: { success: true, data: editData(server, ad) } };
  });

  // The editor's save: the ad's id and no photo list.
  r.post('/api_web/postad', (req) => {
    const body = (req.json ?? {}) as Record<string, unknown>;
    const ad = myAdById(server, body.adid);
    // This comes before the token check, so a request that is not an edit of an own ad passes on
    // whatever its token. The mere presence of an images key counts, even with an empty list.
    if (!ad || 'images' in body) return null;
    if (!isDemo(req)) return unauthorized;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    // The form must send every field: a missing or non-text value is stored as '', so an amount
    // sent as the number 500 would be lost. The negotiable value is stored as it comes. Keys not
    // named here, such as titleid and status, keep their values.
    Object.assign(ad, {
      title: text(body.title),
      amount: text(body.amount),
      description: text(body.description),
      street: text(body.street),
      regionSlug: text(body.region),
      areaSlug: text(body.area),
      negotiable: body.negotiable,
    });
    return { json: { success: true, message: 'Ad updated', slug: ad.titleid } };
  });

  r.post('/api_web/changestatus', (req) => {
    const body = (req.json ?? {}) as { id?: unknown; status?: unknown };
    const ad = myAdById(server, body.id);
    if (!ad) return null;
    if (!isDemo(req))
      return { status: 403, json: { success: false, msg: 'You can only change your own ads' } };
    const status = String(body.status);
    // The status is also recorded by ad id outside this list, and that entry remains after a
    // delete has removed the ad.
    productStatus(server).set(ad.id, status);
    // The ad was found in this same array, so indexOf cannot give -1 here. Any text other than
    // 'delete' is stored as the new status; one that no tab lists hides the ad from every tab.
    if (status === 'delete') myAdsOf(server).splice(myAdsOf(server).indexOf(ad), 1);
    else ad.status = status;
    // Counted after the change, so the reply already carries the new numbers.
    return { json: { success: true, msg: 'Status updated', stats: myStats(server) } };
  });
}
