import type { DemoAd } from './catalogue.ts';
import { type DemoUser, demoUser, otherUser, users } from './users.ts';

/** What the ad page's details add to a catalogue ad. */
export interface ProductExtra {
  owner?: DemoUser;
  street?: string;
  /** Extra pictures drawn by the asset host under /product-img/. */
  morePictures?: number;
  description?: string;
  negotiable?: 'yes' | 'no';
  status?: string;
  reason?: string;
  views?: number | string;
  /** A full address, or a path on the asset host. */
  videoUrl?: string;
  videoType?: string;
  dynamicFields?: Record<string, unknown>;
  seller?: Record<string, unknown>;
}

/** The Subaru is the buyer's ad of the ad page tests; the Galaxy S23 belongs to the demo account. */
export const BUYER_AD_ID = 1004;
export const OWN_AD_ID = 1010;
/** Ads that show "Watch Video": an uploaded clip and a YouTube link. */
export const UPLOADED_VIDEO_AD_ID = 1005;
export const YOUTUBE_AD_ID = 1003;

export const productExtras: Record<number, ProductExtra> = {
  [BUYER_AD_ID]: {
    street: 'Thika Road',
    morePictures: 2,
    description:
      'Well kept Subaru Forester XT, one owner since import. Serviced at the dealer every 5,000 km.\n\nNew tyres, clean interior, no accidents. Logbook ready for transfer.',
    negotiable: 'yes',
    views: '1200',
    dynamicFields: {
      make: 'Subaru',
      fuel_type: 'Petrol',
      transmission: 'Automatic',
      engine_size: '2000',
      air_conditioning: false,
      features: '["ABS","Airbags"]',
      colour: null,
      doors: 4,
    },
  },
  [UPLOADED_VIDEO_AD_ID]: {
    // a path on the asset host
    videoUrl: '/videos/test_clip.mp4',
    videoType: 'uploaded',
  },
  [YOUTUBE_AD_ID]: {
    videoUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    videoType: 'youtube',
  },
  [OWN_AD_ID]: {
    owner: demoUser,
    description: 'Barely used, with box and charger.',
    views: 42,
  },
};

export function sellerJson(user: DemoUser, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: user.id,
    token: user.shopToken,
    name: user.bizname || `${user.fname} ${user.lname}`,
    avatar: user.userpic,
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

export function ownerOf(ad: DemoAd): DemoUser {
  const poster = ad.ownerId === undefined ? undefined : users.find((u) => u.id === ad.ownerId);
  return poster ?? productExtras[ad.id]?.owner ?? otherUser;
}
