import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { BUILT_IN_HOSTS } from '../src/built_in_hosts.ts';

/** The hosts a build reaches, as its settings name them. */
export interface PolicyHosts {
  apiHost: string;
  assetHost: string;
  liveChatUrl: string;
  youtubeThumbnailHost: string;
  embeds: readonly string[];
}

/** Any port of the loopback host: the e2e build learns its local backend's ports only at run time. */
const LOOPBACK = 'http://127.0.0.1:*';

const origin = (url: string) => new URL(url).origin;
const socketOrigin = (url: string) =>
  origin(url)
    .replace(/^https:/, 'wss:')
    .replace(/^http:/, 'ws:');

/**
 * The app's content security policy: scripts from the app itself (and the support chat's embed, which
 * runs in a frame that inherits this policy); connections to the API host and its sockets and to the
 * asset host; pictures and media from the asset host, `blob:` and `data:`; frames for the video
 * platforms' embeds and the support chat only; no plug-ins; no other base address.
 * `inlineScripts` are the hashes of inline scripts the page itself carries (the development server's).
 */
export function policyFor(hosts: PolicyHosts | 'loopback', inlineScripts: readonly string[] = []): string {
  const h =
    hosts === 'loopback'
      ? {
          api: [LOOPBACK, 'ws://127.0.0.1:*'],
          asset: [LOOPBACK],
          chat: [LOOPBACK],
          images: [],
          frames: [LOOPBACK],
        }
      : {
          api: [origin(hosts.apiHost), socketOrigin(hosts.apiHost)],
          asset: [origin(hosts.assetHost)],
          chat: [origin(hosts.liveChatUrl)],
          images: [origin(hosts.youtubeThumbnailHost)],
          frames: hosts.embeds.map(origin),
        };
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...h.chat, ...inlineScripts.map((s) => `'${s}'`))}`,
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${list("'self'", ...h.api, ...h.asset, ...h.chat, 'blob:', 'data:')}`,
    `img-src ${list("'self'", ...h.asset, ...h.images, 'blob:', 'data:')}`,
    `media-src ${list("'self'", ...h.asset, 'blob:', 'data:')}`,
    `frame-src ${list(...h.frames, ...h.chat)}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The hosts of a build from its `VITE_*` settings, as the app's settings read them. */
export function buildHosts(env: Record<string, string | undefined>): PolicyHosts {
  return {
    apiHost: env.VITE_API_HOST ?? BUILT_IN_HOSTS.apiHost,
    assetHost: env.VITE_ASSET_HOST ?? BUILT_IN_HOSTS.assetHost,
    liveChatUrl: BUILT_IN_HOSTS.liveChatUrl,
    youtubeThumbnailHost: BUILT_IN_HOSTS.youtubeThumbnailHost,
    embeds: Object.values(BUILT_IN_HOSTS.embeds),
  };
}

/** The hashes of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attrs, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attrs) || body.trim() === '') continue;
    hashes.push(`sha256-${createHash('sha256').update(body).digest('base64')}`);
  }
  return hashes;
}

/**
 * Puts the policy into index.html as a `<meta http-equiv>`, which both the Android web view and the
 * web build honour. The e2e build lists only the loopback host, on any port.
 */
export function contentSecurityPolicy(mode: string, env: Record<string, string | undefined>): Plugin {
  return {
    name: 'wexo-content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = policyFor(mode === 'e2e' ? 'loopback' : buildHosts(env), inlineScriptHashes(html));
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
