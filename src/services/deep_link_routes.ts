/*
 * Turns a link into a page on the root navigator. A link is split into checked words, the words
 * pick a route, and the route decides the work: a shop opens directly, while an ad and a feedback
 * wall first ask the server behind a blocking loader. An ad page opens only when its details
 * arrive, otherwise an alert explains why; a feedback page opens even when the request fails. The
 * root navigator is looked up afresh at each use, because it may change or go while a request is
 * under way.
 */
import { createElement } from 'react';
import { Config } from '../config';
import { AdModel } from '../models/ad_model';
import type { Navigator, Route } from '../nav';
import { lazyPage } from '../nav/lazy_page';
import { navigatorKey } from '../nav/navigator_key';
import { decodeJson } from '../utils/json';
import { isSafeWord } from '../utils/safe_word';
import { isJsonObject } from '../utils/server_values';
import { hideBlockingLoader, showBlockingLoader } from '../widgets/blocking_loader';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { ApiLoginService } from './api_login_service';
import { httpGet } from './http';

const FeedbackScreen = lazyPage(() => import('../screens/feedback_screen').then((m) => m.FeedbackScreen));
const ProductScreen = lazyPage(() => import('../screens/product_screen').then((m) => m.ProductScreen));

/**
 * Compared with the lower-cased first word, so entries must be in lower case.
 */
const RESERVED = new Set(['categories', 'search', 'login', 'register', 'auth', 'verify', 'api_web']);

/**
 * The words of a link: the host for links of the app's own scheme, then the
 * non-empty path segments, decoded. Null when the link does not parse or any
 * word holds a character a slug or token never has.
 */
export function linkWords(link: string): string[] | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  const raw: string[] = [];
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  // only the site's own links and the app's own scheme lead anywhere
  if (web ? !Config.linkHosts.includes(url.hostname.toLowerCase()) : url.protocol !== `${Config.appScheme}:`)
    return null;
  if (!web && url.hostname !== '') raw.push(url.hostname);
  raw.push(...url.pathname.split('/').filter((s) => s !== ''));
  const words: string[] = [];
  // Splitting comes before decoding, so an encoded slash stays inside its word and meets the check
  // below instead of making two words.
  for (const part of raw) {
    let word: string;
    try {
      word = decodeURIComponent(part);
    } catch {
      return null;
    }
    // One bad word refuses the whole link, even a word no route would use, as in "/ad/ok/%2F%2F".
    if (!isSafeWord(word)) return null;
    words.push(word);
  }
  return words;
}

/**
 * Tokens keep the case they had in the link. So does a slug after ad, item or product, but a bare
 * slug is lower-cased.
 */
export type DeepLinkRoute =
  | { kind: 'shop'; token: string }
  | { kind: 'feedback'; token: string }
  | { kind: 'ad'; slug: string };

/** Where a link leads, or null when it leads nowhere. */
export function deepLinkRoute(link: string): DeepLinkRoute | null {
  const words = linkWords(link);
  if (!words || words.length === 0) return null;
  const first = words[0].toLowerCase();
  const last = words[words.length - 1];
  const several = words.length >= 2;
  if (first === 'shop' && several) return { kind: 'shop', token: last };
  if (first === 'feedback' && several) return { kind: 'feedback', token: last };
  // Takes the second word, not the last: "/item/one/two" gives "one", whereas "/shop/x/y" gives
  // "y".
  if ((first === 'ad' || first === 'item' || first === 'product') && several)
    return { kind: 'ad', slug: words[1] };
  if (RESERVED.has(first)) return null;
  // Whatever is left is a bare ad slug; further words are ignored, so "/Some-Slug/extra" gives
  // "some-slug".
  return { kind: 'ad', slug: first };
}

/** The seed of the ad page, built from the ad details record the way every ad list builds one. */
export function adFromDetails(data: Record<string, unknown>): AdModel {
  const images = data.images;
  const location = isJsonObject(data.location) ? data.location : {};
  // The details record names its fields differently from what fromJson reads: titleId becomes
  // titleid, and the isFavorite flag becomes the text 'active' or ''. fromJson throws on a title
  // of true, so callers must be ready for a failure.
  return AdModel.fromJson({
    id: data.id,
    titleid: data.titleId,
    title: data.title,
    amount: data.amount,
    image: Array.isArray(images) && images.length > 0 ? images[0] : '',
    status: data.status,
    region: location.region ?? '',
    area: location.area ?? '',
    favorite: data.isFavorite === true ? 'active' : '',
  });
}

function trimmedText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim();
}

/** The seller's name a shop reply gives, or "Seller" when it gives none. */
export function sellerNameFrom(status: number, body: unknown): string {
  // Only the boolean true counts as success; the text 'true' gives "Seller".
  if (status !== 200 || !isJsonObject(body) || body.success !== true) return 'Seller';
  // The seller object is read only when shop is not an object; an empty shop object still wins and
  // leads to an empty name.
  const shop = isJsonObject(body.shop) ? body.shop : isJsonObject(body.seller) ? body.seller : null;
  if (!shop) return 'Seller';
  const bizname = trimmedText(shop.bizname);
  if (bizname !== '') return bizname;
  // The outer trim removes the joining blank when one name is missing: "" and "Kamau" give
  // "Kamau".
  return `${trimmedText(shop.fname)} ${trimmedText(shop.lname)}`.trim();
}

async function headers(): Promise<Record<string, string>> {
  const h: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = await ApiLoginService.instance.getToken();
  // Without a stored token the request still goes out, just with no Authorization header.
  if (token !== null) h.Authorization = `Bearer ${token}`;
  return h;
}

function apiUrl(prefix: string, word: string): string {
  return `${Config.apiHost}${prefix}${encodeURIComponent(word)}`;
}

function root(): Navigator | null {
  const nav = navigatorKey.current;
  return nav && nav.length > 0 ? nav : null;
}

function showAlert(message: string, title: string, type: AlertType): void {
  if (root()) void ModernAlert.show(null, message, title, type);
}

/**
 * Keeps the navigator the loader was shown on, so hiding acts on that same one even if the root
 * has changed since.
 */
interface Loader {
  nav: Navigator;
  route: Route;
}

/** Opens the page a link leads to, over the root stack; a link that leads nowhere does nothing. */
export function followLink(uri: string): void {
  // Without a root stack the link is dropped, not kept for later; holding early links is the job
  // of DeepLinkService.
  if (!root()) return;
  const route = deepLinkRoute(uri);
  if (!route) return;
  switch (route.kind) {
    case 'shop':
      void import('../screens/shop_screen').then((m) => m.ShopScreen.open(null, route.token));
      return;
    case 'feedback':
      void fetchAndRouteFeedback(route.token);
      return;
    case 'ad':
      void fetchAndRouteAd(route.slug);
  }
}

async function fetchAndRouteAd(slug: string): Promise<void> {
  const loader = showLoader();
  try {
    const res = await httpGet(apiUrl('/api_web/productpage/', slug), { headers: await headers() });
    // The loader goes before any alert or page is shown, so neither opens while it is still up.
    hideLoader(loader);
    // A 401 to a call that carried the token never gets here: httpGet throws for it, and the catch
    // below takes over.
    if (res.status !== 200) {
      showAlert('Failed to load ad details from the server.', 'Error', AlertType.error);
      return;
    }
    const body = decodeJson(res.body);
    if (!isJsonObject(body)) throw new TypeError('not an object');
    if (body.success === true) {
      if (!isJsonObject(body.data)) throw new TypeError('no ad details');
      const ad = adFromDetails(body.data);
      // The root is looked up again after the waits; if it has gone, nothing is pushed.
      void root()?.push({
        name: 'product',
        build: () => createElement(ProductScreen, { ad, heroPrefix: '' }),
      });
      return;
    }
    const msg = body.msg;
    if (msg === undefined || msg === null) {
      showAlert('This ad could not be found.', 'Unavailable', AlertType.warning);
      return;
    }
    if (typeof msg !== 'string') throw new TypeError('msg is not text');
    showAlert(msg, 'Unavailable', AlertType.warning);
  } catch {
    // Failures before and after the first hideLoader both land here: a lost connection, a body
    // that is not a JSON object, or a record fromJson refuses.
    hideLoader(loader);
    showAlert('Please check your internet connection.', 'Connection Error', AlertType.error);
  }
}

/** A feedback link always opens the wall; the shop reply only names it. */
async function fetchAndRouteFeedback(token: string): Promise<void> {
  const loader = showLoader();
  let name = 'Seller';
  try {
    const res = await httpGet(apiUrl('/api_web/shop/', token), { headers: await headers() });
    hideLoader(loader);
    // The body is decoded only for a 200; for another status the name is "Seller" whatever the
    // body holds.
    name = sellerNameFrom(res.status, res.status === 200 ? decodeJson(res.body) : null);
  } catch {
    hideLoader(loader);
    name = 'Seller';
  }
  const sellerName = name;
  void root()?.push({
    name: 'feedback',
    build: () => createElement(FeedbackScreen, { sellerToken: token, sellerName }),
  });
}

function showLoader(): Loader | null {
  // With no root there is nothing to show the loader on; the caller gets null, which hideLoader
  // accepts, and its request goes on.
  const nav = root();
  return nav ? { nav, route: showBlockingLoader(nav) } : null;
}

function hideLoader(loader: Loader | null): void {
  if (loader) hideBlockingLoader(loader.nav, loader.route);
}
