import { type DemoUser, demoUser, otherUser } from './users.ts';

/** One seeded ad as the ad page's details reply describes it. */
export interface ProductSeed {
  id: number;
  titleId: string;
  title: string;
  amount: number;
  owner: DemoUser;
  categorySlug: string;
  subcategorySlug: string;
  region: string;
  area: string;
  street?: string;
  /** Picture names served under /product-img/ on the asset host. */
  images: string[];
  description?: string;
  negotiable?: 'yes' | 'no';
  status?: string;
  reason?: string;
  views?: number | string;
  createdAt?: string;
  videoUrl?: string;
  videoType?: string;
  dynamicFields?: Record<string, unknown>;
  seller?: Record<string, unknown>;
}

export function sellerOf(user: DemoUser, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: user.id,
    token: user.shopToken,
    name: user.bizname || `${user.fname} ${user.lname}`,
    avatar: user.userpic,
    feedbackCount: 12,
    joinedAt: '2023-01-15T09:00:00Z',
    allowChats: true,
    showCall: true,
    showWhatsapp: false,
    allowFeedback: true,
    is_online: false,
    last_seen: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...extra,
  };
}

/** Ads that the ad page tests lean on; the catalogue's ads are served besides them. */
export const productSeeds: ProductSeed[] = [
  {
    id: 9001,
    titleId: 'toyota-axio-2016-9001',
    title: 'Toyota Axio 2016, low mileage',
    amount: 1_450_000,
    owner: otherUser,
    categorySlug: 'vehicles',
    subcategorySlug: 'cars',
    region: 'Nairobi',
    area: 'Westlands',
    street: 'Waiyaki Way',
    images: ['9001-1', '9001-2', '9001-3'],
    description:
      'Well kept Toyota Axio, one owner since import. Serviced at the dealer every 5,000 km.\n\nNew tyres, clean interior, no accidents. Logbook ready for transfer.',
    negotiable: 'yes',
    views: '1200',
    createdAt: '2025-03-05T10:15:00Z',
    dynamicFields: {
      fuel_type: 'Petrol',
      transmission: 'Automatic',
      engine_size: '1500',
      air_conditioning: false,
      features: '["ABS","Airbags"]',
      colour: null,
      doors: 4,
    },
  },
  {
    id: 9002,
    titleId: 'samsung-galaxy-s23-9002',
    title: 'Samsung Galaxy S23, 256 GB',
    amount: 68_000,
    owner: demoUser,
    categorySlug: 'phones',
    subcategorySlug: 'mobile-phones',
    region: 'Nairobi',
    area: 'Kilimani',
    images: ['9002-1'],
    description: 'Barely used, with box and charger.',
    views: 42,
    createdAt: '2025-06-01T08:00:00Z',
  },
];

export function productSeedBySlug(slug: string): ProductSeed | undefined {
  return productSeeds.find((p) => p.titleId === slug);
}
