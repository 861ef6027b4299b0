/*
 * Picks ready-made chat phrases and a safety tip from a JSON file keyed by category, falling back
 * to built-in texts. `init` fills the shared `data` from the cache and then from the network; the
 * getters read it synchronously and work before, during or after that load. A search tries the
 * subcategory across the whole file before it tries the category.
 */
import { Config } from '../config';
import { Preferences } from '../platform/preferences';
import { httpGet } from '../services/http';
import { decodeJson } from './json';
import { isJsonObject, textForm } from './server_values';

export const QUICK_REPLIES_CACHE_KEY = 'cached_quick_replies';

const builtInBuyer = [
  'Hi, is this still available?',
  'Is the listed price negotiable?',
  'Can you send me more photos?',
  'Where is this located?',
  'Please call me.',
];
const builtInSeller = [
  'Yes, it is still available.',
  'The price is fixed.',
  'The price is negotiable.',
  'Please call me.',
];
export const BUILT_IN_SAFETY_MESSAGE =
  'For your safety, meet in a public location and never send an M-Pesa deposit before inspecting the item.';

type Json = Record<string, unknown>;

/**
 * Replaced as a whole by each successful load, never merged; an empty object makes the getters use
 * the built-in texts.
 */
let data: Json = {};

/** The member of the first entry that matches, by subcategory first, then by category; undefined when none. */
function lookup(
  categorySlug: string,
  subcategorySlug: string,
  member: string,
): { value: unknown } | undefined {
  // Can be called detached because `_normalize` doesn't use `this`.
  const n = QuickRepliesHelper._normalize;
  const sub = n(subcategorySlug);
  const category = n(categorySlug);
  // A null member counts as absent.
  const has = (o: Json) => Object.hasOwn(o, member) && o[member] !== null;
  // Drops entries that are no object, such as a stray number, so the loops below can look inside
  // each value.
  const entries = Object.entries(data).filter((e): e is [string, Json] => isJsonObject(e[1]));
  // A slug with no Latin letter or digit normalizes to nothing and would match any key that does
  // the same, so it is not searched.
  if (sub !== '') {
    for (const [key, value] of entries) {
      // A matching key without the member does not end the search: asking for `seller` under a
      // subcategory that has only `buyer` goes on, and finally reaches the category.
      if (n(key) === sub && has(value)) return { value: value[member] };
      for (const [innerKey, inner] of Object.entries(value)) {
        // The inner keys include the category's own phrase lists and tip; the object check passes
        // over those.
        if (n(innerKey) === sub && isJsonObject(inner) && has(inner)) return { value: inner[member] };
      }
    }
  }
  if (category !== '' && category !== 'universal') {
    for (const [key, value] of entries) {
      // The result is wrapped so that a caller can tell a falsy value, such as an empty text, from
      // no match.
      if (n(key) === category && has(value)) return { value: value[member] };
    }
  }
  return undefined;
}

/** Ready-made phrases and the safety tip, by the ad's category and the user's role. */
export const QuickRepliesHelper = {
  // "Mobile Phones" and "mobile-phones" both become "mobilephones". Lowercasing has to come before
  // the replacement, which would otherwise strip the capitals and leave "obilehones".
  _normalize(text: string): string {
    return text
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '');
  },

  /** Loads the cached file, then the asset host's; never fails. */
  async init(): Promise<void> {
    // Has its own `try`, so a failing cache read doesn't prevent the download.
    try {
      const cached = await Preferences.getString(QUICK_REPLIES_CACHE_KEY);
      if (cached !== null) {
        const json = decodeJson(cached);
        if (isJsonObject(json)) data = json;
      }
    } catch {
      // an unreadable cache is left for the download to replace
    }
    try {
      const res = await httpGet(`${Config.assetHost}/chat/quick_replies.json?nocache=${Date.now()}`, {
        timeoutMs: 10_000,
      });
      // Any other status, or a body that isn't an object, keeps the data and the cache as they
      // were.
      if (res.status !== 200) return;
      const json = decodeJson(res.body);
      if (!isJsonObject(json)) return;
      // Assigned before saving, so the new file is in use even when storing it fails.
      data = json;
      await Preferences.setString(QUICK_REPLIES_CACHE_KEY, res.body);
    } catch {
      // the cache or the built-in texts serve
    }
  },

  getReplies(categorySlug: string, isSeller: boolean, subcategorySlug: string): string[] {
    const builtIn = isSeller ? builtInSeller : builtInBuyer;
    if (Object.keys(data).length === 0) return [...builtIn];
    const found = lookup(categorySlug, subcategorySlug, isSeller ? 'seller' : 'buyer');
    if (!found) return [...builtIn];
    const v = found.value;
    // One entry that is not a text rejects the whole list. An empty list passes and is returned as
    // it is.
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) return [...builtIn];
    // A copy, so a caller that changes its array can't alter the loaded data.
    return [...v];
  },

  getSafetyMessage(categorySlug: string, subcategorySlug: string): string {
    if (Object.keys(data).length === 0) return BUILT_IN_SAFETY_MESSAGE;
    const found = lookup(categorySlug, subcategorySlug, 'safety_message');
    // `lookup` skips null members, so `textForm` doesn't get to answer with the word "null" here.
    return found ? textForm(found.value) : BUILT_IN_SAFETY_MESSAGE;
  },

  /** Forgets the loaded file (tests). */
  _reset(): void {
    data = {};
  },
};
