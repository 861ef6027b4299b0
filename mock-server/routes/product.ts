import { type ProductSeed, productSeedBySlug, productSeeds, sellerOf } from '../data/product.ts';
import { userByToken } from '../data/users.ts';
import { bearer, type MockServer, type RecordedRequest, type Router } from '../server.ts';

export const reportReasons = [
  'Spam or scam',
  'Fraudulent or misleading information',
  'Item already sold',
  'Wrong category selected',
  'Other',
];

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

/** Per-test changes of the ads: closed ones, with their new status. */
export function productStatus(server: MockServer): Map<number, string> {
  return server.state('product-status', () => new Map<number, string>());
}

function pictureUrl(server: MockServer, name: string): string {
  return `${server.assetHost}/product-img/${name}.svg`;
}

function detailsOf(seed: ProductSeed, server: MockServer, req: RecordedRequest): Record<string, unknown> {
  const viewer = userByToken(bearer(req));
  return {
    id: seed.id,
    titleId: seed.titleId,
    title: seed.title,
    amount: seed.amount,
    images: seed.images.map((n) => pictureUrl(server, n)),
    status: productStatus(server).get(seed.id) ?? seed.status ?? 'active',
    reason: seed.reason ?? '',
    location: { region: seed.region, area: seed.area, street: seed.street ?? '' },
    isOwner: viewer?.id === seed.owner.id,
    isFavorite: false,
    negotiable: seed.negotiable ?? 'no',
    categorySlug: seed.categorySlug,
    subcategorySlug: seed.subcategorySlug,
    videoUrl: seed.videoUrl ?? '',
    videoType: seed.videoType ?? '',
    createdAt: seed.createdAt ?? '2025-01-10T12:00:00Z',
    views: seed.views ?? 0,
    dynamicFields: seed.dynamicFields ?? {},
    description: seed.description,
    seller: seed.seller ?? sellerOf(seed.owner),
  };
}

function seedById(id: unknown): ProductSeed | undefined {
  return productSeeds.find((p) => p.id === Number(id));
}

function body(req: RecordedRequest): Record<string, unknown> {
  return (req.json ?? {}) as Record<string, unknown>;
}

const colours = ['#2563EB', '#0EA5E9', '#10B981', '#F59E0B', '#EF4444', '#8B5CF6'];

function pictureSvg(name: string): string {
  const n = [...name].reduce((a, c) => a + c.charCodeAt(0), 0);
  const c1 = colours[n % colours.length];
  const c2 = colours[(n + 2) % colours.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#g)"/>
<circle cx="620" cy="160" r="90" fill="#fff" fill-opacity="0.18"/>
<rect x="140" y="330" width="520" height="120" rx="60" fill="#fff" fill-opacity="0.22"/>
<text x="400" y="410" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">${name}</text>
</svg>`;
}

export default function register(r: Router, server: MockServer): void {
  r.get(/^\/api_web\/productpage\/[^/]+$/, (req) => {
    const slug = decodeURIComponent(req.path.slice('/api_web/productpage/'.length));
    const seed = productSeedBySlug(slug);
    if (!seed) return { status: 404, json: { success: false, msg: 'Ad not found' } };
    return { json: { success: true, data: detailsOf(seed, server, req) } };
  });

  r.post('/api_web/phone_reveal', (req) => {
    if (!userByToken(bearer(req))) return { json: { error: 'login', msg: 'login' } };
    const seed = seedById(body(req).ad_id);
    if (!seed) return { json: { error: 'fail', msg: 'Ad not found' } };
    return { json: { error: 'ok', phone: seed.owner.phone } };
  });

  r.post('/api_web/init_chat', (req) => {
    const viewer = userByToken(bearer(req));
    if (!viewer) return { json: { error: 'fail', msg: 'login' } };
    const seed = seedById(body(req).ad_id);
    if (!seed) return { json: { error: 'fail', msg: 'Ad not found' } };
    if (seed.owner.id === viewer.id)
      return { json: { error: 'fail', msg: 'You cannot chat on your own ad' } };
    return { json: { error: 'ok', conversation_id: 5000 + seed.id } };
  });

  r.get(/^\/buyingtips\/[^/]+$/, (req) => {
    const key = decodeURIComponent(req.path.slice('/buyingtips/'.length));
    const tips = buyingTips[key];
    return tips ? { json: tips } : { json: null };
  });

  r.post('/api_web/changestatus', (req) => {
    const viewer = userByToken(bearer(req));
    const { id, status } = body(req);
    const seed = seedById(id);
    if (!viewer || !seed || seed.owner.id !== viewer.id) {
      return { status: 403, json: { success: false, msg: 'You can only change your own ads' } };
    }
    productStatus(server).set(seed.id, String(status));
    return { json: { success: true, msg: 'Status updated' } };
  });

  r.post('/api_web/reportad', (req) => {
    if (!userByToken(bearer(req))) return { status: 401, json: { success: false, msg: 'Please login' } };
    return { json: { success: true, msg: 'Report received' } };
  });

  r.post('/api_web/report_seller', (req) => {
    if (!userByToken(bearer(req))) {
      return { status: 401, json: { status: 'error', message: 'Authentication required' } };
    }
    return { json: { status: 'success', message: 'Report received' } };
  });

  r.asset('/report_ad/65656596.json', () => ({ json: reportReasons.map((reason) => ({ reason })) }));

  r.asset(/^\/product-img\/[\w-]+\.svg$/, (req) => ({
    body: pictureSvg(req.path.slice('/product-img/'.length, -'.svg'.length)),
    contentType: 'image/svg+xml',
  }));
}
