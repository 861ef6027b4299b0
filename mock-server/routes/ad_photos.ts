import { png } from '../data/png.ts';
import { userByToken } from '../data/users.ts';
import { bearer, type FilePart, type MockServer, type RecordedRequest, type Router } from '../server.ts';

/** One stored photo of an ad: its id and the picture's bytes, served from the asset host. */
export interface StoredPhoto {
  id: string;
  bytes: Buffer;
  type: string;
}

type PhotoStore = Map<string, StoredPhoto[]>;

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

function store(server: MockServer): PhotoStore {
  return server.state<PhotoStore>('adPhotos', () => new Map([['1001', [0, 1, 2].map((n) => seeded(n))]]));
}

let nextId = 5000;

function seeded(n: number): StoredPhoto {
  return { id: String(nextId++), bytes: seededPicture(n), type: 'image/png' };
}

/** The photos the server keeps for an ad (made empty on first use); tests change it in place. */
export function adPhotos(server: MockServer, adId: string): StoredPhoto[] {
  const photos = store(server);
  let list = photos.get(adId);
  if (!list) {
    list = [];
    photos.set(adId, list);
  }
  return list;
}

/** Gives an ad `count` seeded photos, replacing what it had; answers them. */
export function seedAdPhotos(server: MockServer, adId: string, count: number): StoredPhoto[] {
  const list = adPhotos(server, adId);
  list.splice(0, list.length, ...Array.from({ length: count }, (_, n) => seeded(n)));
  return list;
}

export function photoUrl(server: MockServer, adId: string, photo: StoredPhoto): string {
  const ext = photo.type === 'image/png' ? 'png' : 'jpg';
  return `${server.assetHost}/ad_photos/${adId}/${photo.id}.${ext}`;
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

const refused = (msg: string) => ({ json: { success: false, msg } });

export default function register(r: Router, server: MockServer): void {
  r.post('/api_web/listpostimages', (req) => {
    if (!userByToken(bearer(req))) return { status: 401, json: { success: false, msg: 'Unauthorized' } };
    const adId = String((req.json as { adid?: unknown } | undefined)?.adid ?? '');
    const images = adPhotos(server, adId).map((p) => ({ id: p.id, url: photoUrl(server, adId, p) }));
    return { json: { success: true, images } };
  });

  r.post('/api_web/upload', (req) => {
    if (!userByToken(bearer(req))) return { status: 401, json: { success: false, msg: 'Unauthorized' } };
    const form = req.form ?? {};
    const adId = typeof form.adid === 'string' ? form.adid : '';
    const list = adPhotos(server, adId);
    const id = typeof form.id === 'string' ? form.id : '';
    const at = list.findIndex((p) => p.id === id);
    switch (form.action) {
      case 'upload': {
        const file = filePart(req);
        if (!file) return refused('No image');
        const photo = { id: String(nextId++), bytes: file.bytes, type: file.type || 'image/jpeg' };
        list.push(photo);
        return { json: { success: true, imageid: photo.id, url: photoUrl(server, adId, photo) } };
      }
      case 'delete':
        if (at < 0 || photoFaults(server).refuseDelete.has(id)) return refused('Image not found');
        list.splice(at, 1);
        return { json: { success: true } };
      case 'rotate': {
        const file = filePart(req);
        if (at < 0 || !file) return refused('Image not found');
        list[at] = { id, bytes: file.bytes, type: file.type || 'image/jpeg' };
        return { json: { success: true, rotatedUrl: photoUrl(server, adId, list[at]) } };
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
          const ia = order.indexOf(a.id);
          const ib = order.indexOf(b.id);
          return (ia < 0 ? order.length : ia) - (ib < 0 ? order.length : ib);
        });
        return { json: { success: true } };
      }
      default:
        return refused('Unknown action');
    }
  });

  r.asset(/^\/ad_photos\/[\w-]+\/\w+\.(jpg|png)$/, (req) => {
    const [, , adId, file] = req.path.split('/');
    const photo = adPhotos(server, adId).find((p) => p.id === file.split('.')[0]);
    return photo ? { body: photo.bytes, contentType: photo.type } : null;
  });
}
