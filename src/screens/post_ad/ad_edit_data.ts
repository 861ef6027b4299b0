import type { AdImageItem } from '../../models/ad_media';
import { isJsonObject, ParseError, textFormOr } from '../../utils/server_values';

/** An ad as the editor loads it from `/api_web/get_edit_ad/`. */
export interface EditableAd {
  title: string;
  street: string;
  amount: string;
  description: string;
  categorySlug: string | null;
  subcategorySlug: string | null;
  categoryName: string | null;
  subcategoryName: string | null;
  categoryIconUrl: string | null;
  regionSlug: string | null;
  areaSlug: string | null;
  regionName: string | null;
  areaName: string | null;
  negotiable: 'yes' | 'no';
  fieldValues: Record<string, unknown>;
  images: AdImageItem[];
  videoUrl: string | null;
  videoType: string | null;
}

type Json = Record<string, unknown>;

/** A text member, or null when it is absent; any other kind fails the load. */
function optText(map: Json, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ParseError(`${key}: expected a text`);
  return v;
}

/** A text holding a JSON array of texts, as that list; anything else as it came. */
export function decodeArrayText(value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith('[') || !value.endsWith(']')) return value;
  try {
    const list: unknown = JSON.parse(value);
    if (Array.isArray(list) && list.every((e) => typeof e === 'string')) return list;
  } catch {
    // kept as the text itself
  }
  return value;
}

function photoOf(entry: unknown): AdImageItem {
  if (typeof entry === 'string') return { id: 'null', url: entry, isLocal: false, isLoading: false };
  if (isJsonObject(entry)) {
    const id = textFormOr(entry.id, '');
    return {
      id: id.trim() === '' ? 'null' : id,
      url: textFormOr(entry.url, ''),
      isLocal: false,
      isLoading: false,
    };
  }
  return { id: 'null', url: '', isLocal: false, isLoading: false };
}

/** Reads the load reply; a refused reply or a value of the wrong kind fails. */
export function readEditableAd(reply: Json): EditableAd {
  if (reply.success !== true) throw new ParseError('the ad was not sent');
  const data = reply.data;
  if (!isJsonObject(data)) throw new ParseError('data: expected an object');
  const location = data.location;
  if (location !== undefined && location !== null && !isJsonObject(location)) {
    throw new ParseError('location: expected an object');
  }
  const loc = isJsonObject(location) ? location : null;
  const dynamic = data.dynamicFields;
  if (dynamic !== undefined && dynamic !== null && !isJsonObject(dynamic)) {
    throw new ParseError('dynamicFields: expected an object');
  }
  const images = data.images;
  if (images !== undefined && images !== null && !Array.isArray(images)) {
    throw new ParseError('images: expected a list');
  }
  const categorySlug = optText(data, 'categorySlug');
  const subcategorySlug = optText(data, 'subcategorySlug') ?? optText(data, 'subcategory');
  const regionSlug = (loc ? optText(loc, 'regionSlug') : null) ?? optText(data, 'region');
  const areaSlug = (loc ? optText(loc, 'areaSlug') : null) ?? optText(data, 'area');
  const fieldValues: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(isJsonObject(dynamic) ? dynamic : {})) {
    fieldValues[name] = decodeArrayText(value);
  }
  return {
    title: optText(data, 'title') ?? '',
    street: optText(data, 'street') ?? '',
    amount: textFormOr(data.amount, ''),
    description: optText(data, 'description') ?? '',
    categorySlug,
    subcategorySlug,
    categoryName: optText(data, 'categoryName') ?? categorySlug,
    subcategoryName: optText(data, 'subcategoryName') ?? subcategorySlug,
    categoryIconUrl: optText(data, 'subcategoryIconUrl') ?? optText(data, 'categoryIconUrl'),
    regionSlug,
    areaSlug,
    regionName: (loc ? optText(loc, 'region') : null) ?? regionSlug,
    areaName: (loc ? optText(loc, 'area') : null) ?? areaSlug,
    negotiable: data.negotiable === 'yes' ? 'yes' : 'no',
    fieldValues,
    images: Array.isArray(images) ? images.map(photoOf) : [],
    videoUrl: optText(data, 'videoUrl'),
    videoType: optText(data, 'videoType'),
  };
}

/** The job test of the editor: the category slug contains "job" in any letter case. */
export function isEditorJob(categorySlug: string | null): boolean {
  return categorySlug?.toLowerCase().includes('job') ?? false;
}

/** Whether a manager's answer changed the photos: other ids, addresses or order. */
export function photosChanged(before: readonly AdImageItem[], after: readonly AdImageItem[]): boolean {
  return (
    before.length !== after.length || before.some((p, i) => p.id !== after[i].id || p.url !== after[i].url)
  );
}

/** The save body: the ten fixed keys in order, then the field values (a same-named one in its place). */
export function editSaveBody(
  adId: string,
  v: {
    title: string;
    amount: string;
    description: string;
    street: string;
    categorySlug: string | null;
    subcategorySlug: string | null;
    regionSlug: string | null;
    areaSlug: string | null;
    negotiable: string;
    fieldValues: Record<string, unknown>;
  },
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    adid: adId,
    title: v.title.trim(),
    amount: v.amount.trim().replaceAll(',', ''),
    description: v.description.trim(),
    street: v.street.trim(),
    category: v.categorySlug,
    subcategory: v.subcategorySlug,
    region: v.regionSlug,
    area: v.areaSlug,
    negotiable: v.negotiable,
  };
  for (const [name, value] of Object.entries(v.fieldValues)) body[name] = value;
  return body;
}
