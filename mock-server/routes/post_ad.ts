import { slugOf } from '../data/catalogue.ts';
import { demoUser, otherUser } from '../data/users.ts';
import { signedIn } from '../replies.ts';
import type { MockServer, RecordedRequest, Router } from '../server.ts';
import { catalogueOf } from './catalogue.ts';
import { serveVideo, testPictureUrl } from './media.ts';

/** The draft ad id the backend keeps for each account. */
export const draftIds: Record<number, number> = { [demoUser.id]: 57, [otherUser.id]: 58 };

export interface DraftPhoto {
  id: string | number;
  url: string;
}

export interface DraftMedia {
  images: DraftPhoto[];
  videoUrl: string | null;
  videoType: string | null;
}

/** Photos and video of each draft or ad by id (as text); tests change them in place. */
export function draftMediaOf(server: MockServer, adId: string): DraftMedia {
  const all = server.state<Map<string, DraftMedia>>('draft_media', () => {
    const m = new Map<string, DraftMedia>();
    m.set('57', {
      images: [
        { id: 901, url: testPictureUrl(server, 1) },
        { id: 902, url: testPictureUrl(server, 2) },
      ],
      videoUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      videoType: 'youtube',
    });
    return m;
  });
  let media = all.get(adId);
  if (!media) {
    media = { images: [], videoUrl: null, videoType: null };
    all.set(adId, media);
  }
  return media;
}

function formText(req: RecordedRequest, key: string): string {
  const v = req.form?.[key];
  return typeof v === 'string' ? v : '';
}

const uploadedVideoPath = '/videos/uploaded/';

/** The video files uploaded since the last reset, in order; the n-th is served as uploaded/n.mp4. */
export function uploadedVideos(server: MockServer): Buffer[] {
  return server.state<Buffer[]>('uploaded_videos', () => []);
}

export default function register(r: Router, server: MockServer): void {
  r.post(
    '/api_web/init_draft',
    signedIn((_req, user) => {
      // The demo account has a verified phone; the second account's state comes in another spelling.
      return {
        json: { adid: draftIds[user.id], phone_verified: user.id === demoUser.id ? 'verified' : 'Verified' },
      };
    }),
  );

  r.post(
    '/api_web/listpostimages',
    signedIn((req) => {
      const body = (req.json ?? {}) as { adid?: unknown };
      const media = draftMediaOf(server, String(body.adid ?? ''));
      return {
        json: {
          success: true,
          images: media.images,
          videoUrl: media.videoUrl ?? 'null',
          videoType: media.videoType ?? 'null',
        },
      };
    }),
  );

  // "/api_web/upload" (the photo actions) is answered by ad_photos.ts over these same photo lists.

  r.asset(/^\/videos\/uploaded\/(\d+)\.mp4$/, (req) => {
    const n = Number(/(\d+)\.mp4$/.exec(req.path)?.[1]);
    const bytes = uploadedVideos(server)[n - 1];
    return bytes ? serveVideo(req, bytes) : { status: 404, body: '' };
  });

  r.post(
    '/api_web/video_action',
    signedIn((req) => {
      const media = draftMediaOf(server, formText(req, 'adid'));
      switch (formText(req, 'action')) {
        case 'upload_video': {
          // The file is kept and served back, so the app can play it and tests can decode it.
          const part = req.form?.video;
          if (!part || typeof part === 'string' || Array.isArray(part)) {
            return { json: { success: false, msg: 'No video file' } };
          }
          const videos = uploadedVideos(server);
          videos.push(part.bytes);
          media.videoUrl = `${server.assetHost}${uploadedVideoPath}${videos.length}.mp4`;
          media.videoType = 'uploaded';
          return { json: { success: true, url: media.videoUrl } };
        }
        case 'embed_video':
          media.videoUrl = formText(req, 'url');
          media.videoType = formText(req, 'type');
          return { json: { success: true } };
        case 'remove_video':
          media.videoUrl = null;
          media.videoType = null;
          return { json: { success: true } };
        default:
          return { json: { success: false, msg: 'Unknown action' } };
      }
    }),
  );

  // A posted ad joins the catalogue under a slug of its title and a running number, so its page loads.
  r.post(
    '/api_web/postad',
    signedIn((req, user) => {
      const form = (req.json ?? {}) as Record<string, unknown>;
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      const count = server.state('posted_count', () => ({ n: 0 }));
      count.n += 1;
      const title = text(form.title).trim() || 'New Ad';
      const slug = `${slugOf(title)}-${count.n}`;
      const images = Array.isArray(form.images) ? (form.images as Array<{ url?: string }>) : [];
      const ads = catalogueOf(server).ads;
      ads.push({
        id: 90_000 + count.n,
        title,
        titleid: slug,
        amount: Number(text(form.amount)) || 0,
        region: text(form.regionName),
        regionSlug: text(form.region),
        area: text(form.areaName),
        areaSlug: text(form.area),
        categorySlug: text(form.category),
        subcategorySlug: text(form.subcategory),
        image: images[0]?.url?.replace(server.assetHost, ''),
        createdAt: Date.now(),
        fields: {},
        ownerId: user.id,
      });
      return { json: { success: true, slug } };
    }),
  );
}
