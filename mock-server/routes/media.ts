import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { MockServer, RecordedRequest, Reply, Router } from '../server.ts';

/** A 9-second H.264 clip, 320×180, without sound (made by scripts/make_test_clip.ts). */
export const testClipPath = '/videos/test_clip.mp4';
const clip = readFileSync(path.join(import.meta.dirname, '../data/test_clip.mp4'));

export type EmbedPlatform = 'youtube' | 'vimeo' | 'facebook' | 'tiktok' | 'instagram';

/** Where the app's embed settings point in the e2e build: fake embed pages on the site host. */
export function embedHosts(server: MockServer): Record<EmbedPlatform, string> {
  const base = `${server.siteBase}/embed`;
  return {
    youtube: `${base}/youtube/`,
    vimeo: `${base}/vimeo/`,
    facebook: `${base}/facebook/video.php`,
    tiktok: `${base}/tiktok/`,
    instagram: `${base}/instagram/`,
  };
}

/** Requests for the fake embed pages, in order. */
export function embedRequests(server: MockServer): RecordedRequest[] {
  return server.requests.filter((r) => r.host === 'site' && r.path.startsWith('/embed/'));
}

/** A video's bytes, whole or the byte range asked for, so the player can seek. */
export function serveVideo(req: RecordedRequest, clip: Buffer): Reply {
  const type = { 'Accept-Ranges': 'bytes' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!m || (m[1] === '' && m[2] === '')) {
    return {
      body: clip,
      contentType: 'video/mp4',
      headers: { ...type, 'Content-Length': String(clip.length) },
    };
  }
  const size = clip.length;
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start > end || start >= size) {
    return { status: 416, body: '', headers: { 'Content-Range': `bytes */${size}` } };
  }
  return {
    status: 206,
    body: clip.subarray(start, end + 1),
    contentType: 'video/mp4',
    headers: {
      ...type,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    },
  };
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A stand-in for a platform's embed player: names the platform and the video it was asked for. */
function fakeEmbedPage(req: RecordedRequest): Reply {
  const [, , platform = '', ...rest] = req.path.split('/');
  const video = decodeURIComponent(rest.join('/'));
  const query = req.rawQuery ? `?${req.rawQuery}` : '';
  const title = `Fake ${platform} player`;
  return {
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{margin:0;height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;
background:#181818;color:#fff;font:16px system-ui,sans-serif;text-align:center}h1{font-size:20px;margin:0 0 8px}
p{margin:0;opacity:.7;word-break:break-all;padding:0 12px}</style></head>
<body><h1>${escapeHtml(title)}</h1><p data-video>${escapeHtml(video)}</p><p data-query>${escapeHtml(query)}</p></body></html>`,
  };
}

const pictureColours = ['#E11D48', '#2563EB', '#16A34A', '#D97706', '#7C3AED'];

/** Numbered test pictures on the asset host: /media-test/picture-N.svg (landscape, 4:3). */
export function testPictureUrl(server: MockServer, n: number): string {
  return `${server.assetHost}/media-test/picture-${n}.svg`;
}

function testPicture(req: RecordedRequest): Reply {
  const n = Number(/picture-(\d+)\.svg$/.exec(req.path)?.[1] ?? 0);
  const colour = pictureColours[n % pictureColours.length];
  return {
    contentType: 'image/svg+xml',
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<rect width="800" height="600" fill="${colour}"/><circle cx="400" cy="300" r="180" fill="rgba(255,255,255,0.25)"/>
<text x="400" y="340" font-family="sans-serif" font-size="120" font-weight="700" fill="#fff" text-anchor="middle">${n}</text></svg>`,
  };
}

/** Where the e2e build finds the video platform's thumbnails: a stand-in on the site host. */
export const youtubeThumbnailHost = (server: MockServer) => `${server.siteBase}/youtube`;

export default function register(r: Router): void {
  r.site(/^\/youtube\/vi\/[\w-]+\/hqdefault\.jpg$/, () => ({
    body: '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"/>',
    contentType: 'image/svg+xml',
  }));
  r.asset(testClipPath, (req) => serveVideo(req, clip));
  r.asset(/^\/media-test\/picture-\d+\.svg$/, testPicture);
  r.site(/^\/embed\//, fakeEmbedPage);
}
