import { png } from '../data/png.ts';
import { refused, signedIn } from '../replies.ts';
import type { FilePart, MockServer, RecordedRequest, Router } from '../server.ts';
import { type DraftPhoto, draftMediaOf } from './post_ad.ts';

// The photo actions over each draft's or ad's photo list (the one `/api_web/listpostimages` answers);
// the pictures uploaded, turned or seeded here are kept as bytes and served from the asset host.

/** One photo the backend keeps a picture of: its id and the picture's bytes. */
export interface StoredPhoto {
  id: string;
  bytes: Buffer;
  type: string;
}

const hues: Array<[number, number, number]> = [
  [239, 68, 68],
  [34, 197, 94],
  [59, 130, 246],
  [234, 179, 8],
  [168, 85, 247],
  [20, 184, 166],
  [249, 115, 22],
  [236, 72, 153],
  [100, 116, 139],
  [132, 204, 22],
];

/** A landscape picture (640 × 480) of one colour fading to white, darker at its top-left corner. */
export function seededPicture(n: number): Buffer {
  const [r, g, b] = hues[n % hues.length];
  return png(640, 480, (x, y) => {
    if (x < 80 && y < 80) return [20, 20, 20];
    const t = x / 640;
    return [Math.round(r + (255 - r) * t), Math.round(g + (255 - g) * t), Math.round(b + (255 - b) * t)];
  });
}

let nextId = 5000;

/** The pictures kept by photo id. */
function pictures(server: MockServer): Map<string, StoredPhoto> {
  return server.state('adPhotoPictures', () => new Map<string, StoredPhoto>());
}

export function photoUrl(server: MockServer, adId: string, photo: StoredPhoto): string {
  const ext = photo.type === 'image/png' ? 'png' : 'jpg';
  return `${server.assetHost}/ad_photos/${adId}/${photo.id}.${ext}`;
}

function keep(server: MockServer, adId: string, photo: StoredPhoto): DraftPhoto {
  pictures(server).set(photo.id, photo);
  return { id: photo.id, url: photoUrl(server, adId, photo) };
}

/** Gives an ad `count` seeded photos (640 × 480 PNGs), replacing what it had; answers them. */
export function seedAdPhotos(server: MockServer, adId: string, count: number): StoredPhoto[] {
  const seeded = Array.from({ length: count }, (_, n) => ({
    id: String(nextId++),
    bytes: seededPicture(n),
    type: 'image/png',
  }));
  draftMediaOf(server, adId).images = seeded.map((p) => keep(server, adId, p));
  return seeded;
}

/** Scripted refusals, by what is asked. */
export interface PhotoFaults {
  /** Photo ids whose "delete" is refused. */
  refuseDelete: Set<string>;
}

export function photoFaults(server: MockServer): PhotoFaults {
  return server.state<PhotoFaults>('adPhotoFaults', () => ({ refuseDelete: new Set() }));
}

/** The requests to `/api_web/upload` of one action, in order. */
export function photoActions(server: MockServer, action: string): RecordedRequest[] {
  return server.requestsTo('/api_web/upload', 'POST').filter((r) => r.form?.action === action);
}

function filePart(req: RecordedRequest): FilePart | null {
  const part = req.form?.image;
  return part && typeof part === 'object' && !Array.isArray(part) ? part : null;
}

export default function register(r: Router, server: MockServer): void {
  r.post(
    '/api_web/upload',
    signedIn((req) => {
      const form = req.form ?? {};
      const adId = typeof form.adid === 'string' ? form.adid : '';
      const media = draftMediaOf(server, adId);
      const list = media.images;
      const id = typeof form.id === 'string' ? form.id : '';
      const at = list.findIndex((p) => String(p.id) === id);
      switch (form.action) {
        case 'upload': {
          const file = filePart(req);
          if (!file) return refused('No image');
          const photo = keep(server, adId, {
            id: String(nextId++),
            bytes: file.bytes,
            type: file.type || 'image/jpeg',
          });
          list.push(photo);
          return { json: { success: true, imageid: photo.id, url: photo.url } };
        }
        case 'delete':
          if (at < 0 || photoFaults(server).refuseDelete.has(id)) return refused('Image not found');
          list.splice(at, 1);
          return { json: { success: true } };
        case 'rotate': {
          const file = filePart(req);
          if (at < 0 || !file) return refused('Image not found');
          list[at] = keep(server, adId, { id, bytes: file.bytes, type: file.type || 'image/jpeg' });
          return { json: { success: true, rotatedUrl: list[at].url } };
        }
        case 'sort': {
          let ids: unknown;
          try {
            ids = JSON.parse(typeof form.orderedIds === 'string' ? form.orderedIds : '');
          } catch {
            return refused('Bad order');
          }
          if (!Array.isArray(ids)) return refused('Bad order');
          const order = ids.map(String);
          list.sort((a, b) => {
            const ia = order.indexOf(String(a.id));
            const ib = order.indexOf(String(b.id));
            return (ia < 0 ? order.length : ia) - (ib < 0 ? order.length : ib);
          });
          return { json: { success: true } };
        }
        default:
          return refused('Unknown action');
      }
    }),
  );

  r.asset(/^\/ad_photos\/[\w-]+\/\w+\.(jpg|png)$/, (req) => {
    const photo = pictures(server).get(req.path.split('/')[3].split('.')[0]);
    return photo ? { body: photo.bytes, contentType: photo.type } : null;
  });
}
