/*
 * Gives the mock server a fixed reply for one product page, so a test can open this ad although
 * its id is outside the catalogue's range.
 */
import { testPictureUrl } from '../mock-server/routes/media.ts';
import type { MockServer } from '../mock-server/server.ts';

export const slug = 'leather-sofa-set-4410';

/** The ad page's details reply for an ad with three pictures and, optionally, a video. */
export function scriptAd(
  mock: MockServer,
  video: { videoUrl: string; videoType: string } | null = null,
): void {
  // The slug forms both the request path and the titleId, so the two cannot drift apart. Without a
  // video, both video fields are sent as empty strings.
  mock.script({
    path: `/api_web/productpage/${slug}`,
    json: {
      success: true,
      data: {
        id: 4410,
        titleId: slug,
        title: 'Leather sofa set, 7 seater',
        amount: 95000,
        images: [1, 2, 3].map((n) => testPictureUrl(mock, n)),
        status: 'active',
        location: { region: 'Nairobi', area: 'Kilimani' },
        isFavorite: false,
        seller: { id: 7, token: 'shop-7', name: 'Jane Wanjiku', allowChats: true, showCall: true },
        videoUrl: video?.videoUrl ?? '',
        videoType: video?.videoType ?? '',
      },
    },
  });
}
