import { adById, slugOf } from './catalogue.ts';
import { OWN_AD_ID } from './product.ts';

/** One of the demo account's own ads, as its editor and its list read it. */
export interface MyAd {
  id: number;
  title: string;
  titleid: string;
  amount: number | string;
  /** "active", "pending", "edit", "closed", "expired", or another state such as "draft". */
  status: string;
  categorySlug: string;
  categoryName: string;
  subcategorySlug: string;
  subcategoryName: string;
  regionSlug: string;
  region: string;
  areaSlug: string;
  area: string;
  street: string;
  description: string;
  /** As the backend stores it: "yes", "no" or, for older ads, a boolean. */
  negotiable: unknown;
  dynamicFields: Record<string, unknown>;
  /** Picture paths on the asset host, with their ids. */
  images: Array<{ id: number; path: string }>;
  videoUrl: string | null;
  videoType: string | null;
  views: number;
  createdAt: number;
}

const DAY = 86_400_000;
const NEWEST = Date.UTC(2026, 11, 22, 9, 0, 0);

const galaxy = adById(OWN_AD_ID);

function ad(partial: Partial<MyAd> & Pick<MyAd, 'id' | 'title'>): MyAd {
  return {
    titleid: `${slugOf(partial.title)}-${partial.id}`,
    amount: 10_000,
    status: 'active',
    categorySlug: 'electronics',
    categoryName: 'Electronics',
    subcategorySlug: 'tvs',
    subcategoryName: 'TVs',
    regionSlug: 'nairobi',
    region: 'Nairobi',
    areaSlug: 'westlands',
    area: 'Westlands',
    street: 'Moi Avenue',
    description: 'In good working condition, collect in town.',
    negotiable: 'no',
    dynamicFields: {},
    images: [{ id: partial.id * 10, path: `/media-test/picture-${partial.id % 5}.svg` }],
    videoUrl: null,
    videoType: null,
    views: 10,
    createdAt: NEWEST - (partial.id % 100) * DAY,
    ...partial,
  };
}

/** The editor's three shapes of ad: a phone from the catalogue, a job without photos, a car with typed fields. */
export const CASHIER_AD_ID = 2001;
export const VITZ_AD_ID = 2002;

export function seededMyAds(): MyAd[] {
  const own: MyAd[] = [
    ad({
      id: OWN_AD_ID,
      title: galaxy?.title ?? 'Samsung Galaxy S23',
      titleid: galaxy?.titleid ?? `samsung-galaxy-s23-${OWN_AD_ID}`,
      amount: galaxy?.amount ?? 95_000,
      categorySlug: 'phones-tablets',
      categoryName: 'Phones & Tablets',
      subcategorySlug: 'mobile-phones',
      subcategoryName: 'Mobile Phones',
      description: 'Barely used, with box and charger.',
      images: [{ id: 501, path: `/demo/ads/${OWN_AD_ID}.svg` }],
      views: 1500,
      dynamicFields: { brand: 'Samsung' },
    }),
    ad({
      id: CASHIER_AD_ID,
      title: 'Part-time Cashier',
      amount: '15000',
      categorySlug: 'part-time-jobs',
      categoryName: 'Part-Time Jobs',
      subcategorySlug: 'retail',
      subcategoryName: 'Retail',
      description: 'Weekend shifts at a busy supermarket in town.',
      images: [],
    }),
    ad({
      id: VITZ_AD_ID,
      title: 'Toyota Vitz 2015',
      amount: 650_000,
      categorySlug: 'vehicles',
      categoryName: 'Vehicles',
      subcategorySlug: 'cars',
      subcategoryName: 'Cars',
      description: 'Clean Vitz, low mileage, new tyres and full service record.',
      negotiable: true,
      dynamicFields: { make: 'Toyota', model: 'Vitz', features: '["ABS","Airbags"]', mileage: '85000' },
      images: [
        { id: 601, path: '/media-test/picture-1.svg' },
        { id: 602, path: '/media-test/picture-2.svg' },
      ],
      videoUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      videoType: 'youtube',
    }),
  ];
  // Enough active ads for three pages of the list.
  for (let i = 0; i < 20; i++) own.push(ad({ id: 2100 + i, title: `Smart TV ${32 + i} inch` }));
  own.push(
    ad({ id: 2201, title: 'Office Desk', status: 'pending' }),
    ad({ id: 2202, title: 'Gas Cooker', status: 'pending' }),
    ad({ id: 2203, title: 'Bookshelf', status: 'draft' }),
    ad({ id: 2301, title: 'Water Dispenser', status: 'edit' }),
    ad({ id: 2302, title: 'Sound Bar', status: 'archived' }),
    ad({ id: 2401, title: 'Mountain Bike', status: 'closed' }),
    ad({ id: 2501, title: 'Dining Set', status: 'expired' }),
  );
  return own;
}
