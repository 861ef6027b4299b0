import { Preferences } from '../../platform/preferences';
import { decodeJson } from '../../utils/json';
import { isJsonObject } from '../../utils/server_values';

export const POST_AD_DRAFT_KEY = 'wexo_post_ad_draft';

/** Step one as kept on the device between wizard openings (no photos, video or draft id). */
export interface PostAdDraft {
  category: string;
  categoryName: string;
  subcategory: string;
  subcategoryName: string;
  categoryIconUrl: string;
  region: string;
  regionName: string;
  area: string;
  areaName: string;
  street: string;
}

/** The draft's members, in the order they are stored. */
export const DRAFT_KEYS = [
  'category',
  'categoryName',
  'subcategory',
  'subcategoryName',
  'categoryIconUrl',
  'region',
  'regionName',
  'area',
  'areaName',
  'street',
] as const;

export async function saveLocalDraft(draft: PostAdDraft): Promise<void> {
  const ordered: Record<string, string> = {};
  for (const key of DRAFT_KEYS) ordered[key] = key === 'street' ? draft.street.trim() : draft[key];
  await Preferences.setString(POST_AD_DRAFT_KEY, JSON.stringify(ordered));
}

/** The stored draft, each missing member empty; nothing when none is stored or it does not decode. */
export async function loadLocalDraft(): Promise<PostAdDraft | null> {
  const text = await Preferences.getString(POST_AD_DRAFT_KEY).catch(() => null);
  if (text === null) return null;
  let data: unknown;
  try {
    data = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(data)) return null;
  const draft = {} as Record<string, string>;
  for (const key of DRAFT_KEYS) draft[key] = typeof data[key] === 'string' ? data[key] : '';
  return draft as unknown as PostAdDraft;
}

export async function clearLocalDraft(): Promise<void> {
  await Preferences.remove(POST_AD_DRAFT_KEY);
}
