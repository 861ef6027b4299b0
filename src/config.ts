import { BUILT_IN_HOSTS } from './built_in_hosts';
import { hostOverrides } from './platform/build_env';

const env = import.meta.env;
const overrides = hostOverrides();

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const apiHost = trimSlash(overrides.apiHost ?? env.VITE_API_HOST ?? BUILT_IN_HOSTS.apiHost);
const siteBase = trimSlash(overrides.siteBase ?? env.VITE_SITE_BASE ?? BUILT_IN_HOSTS.siteBase);
const siteHost = new URL(siteBase).hostname.toLowerCase();

/** The app's built-in settings. The three hosts can be set at build time. */
export const Config = {
  apiHost,
  assetHost: trimSlash(overrides.assetHost ?? env.VITE_ASSET_HOST ?? BUILT_IN_HOSTS.assetHost),
  siteBase,
  /** The scheme of the app's own links (wexo://shop/…). */
  appScheme: 'wexo',
  /** Hosts whose web links the app opens itself: the site's, and the app-link hosts the app declares. */
  linkHosts: [...new Set([siteHost, `www.${siteHost}`, 'wexo.co.ke', 'www.wexo.co.ke'])] as readonly string[],
  /** Socket origin: follows the API host (https→wss, http→ws). */
  socketHost: apiHost.replace(/^https:/, 'wss:').replace(/^http:/, 'ws:'),
  googleServerClientId: '418203765519-wexokenya0android0web0client.apps.googleusercontent.com',
  facebookAppId: '918273645501928',
  /** The live-chat embed script and the name of its script interface. */
  liveChatUrl: overrides.liveChatUrl ?? BUILT_IN_HOSTS.liveChatUrl,
  liveChatApiName: 'Chat_API',
  /** Where a chat location opens: its map search page. */
  mapsHost: 'https://www.google.com',
  /** The video platform's thumbnail pictures: `/vi/<id>/hqdefault.jpg` under it. */
  youtubeThumbnailHost: overrides.youtubeThumbnailHost ?? BUILT_IN_HOSTS.youtubeThumbnailHost,
  /** The short site name drawn over ad videos and into ad photos. */
  siteMark: '© WEXO.CO.KE',
  /** The video platforms' embed pages; the video id (or, for Instagram, the post path) follows. */
  embeds: { ...BUILT_IN_HOSTS.embeds, ...overrides.embeds },
} as const;
