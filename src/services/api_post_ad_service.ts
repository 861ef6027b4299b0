import { Config } from '../config';
import { webPathOf } from '../platform/files';
import { decodeJson } from '../utils/json';
import { isJsonObject, ParseError, textOf } from '../utils/server_values';
import { authHeaders } from './account_request';
import { ApiLoginService } from './api_login_service';
import { httpGet, httpPost } from './http';
import { errorText, ServiceError } from './service_error';

export type ReplyMap = Record<string, unknown>;

/**
 * A file to upload: a path on the device (read through the web view) or the
 * bytes themselves (a `File` keeps its name).
 */
export type UploadFile = string | Blob;

export interface ImageActionOptions {
  file?: UploadFile;
  imageId?: string;
  orderedIds?: string[];
}

export interface VideoActionOptions {
  file?: UploadFile;
  url?: string;
  type?: string;
}

function objectReply(text: string): ReplyMap {
  const body = decodeJson(text);
  if (!isJsonObject(body)) throw new ParseError('expected a reply object');
  return body;
}

function lastSegment(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

async function filePart(file: UploadFile, fallbackName: string): Promise<{ blob: Blob; name: string }> {
  if (typeof file === 'string') {
    const res = await fetch(webPathOf(file));
    if (!res.ok) throw new ServiceError(`Cannot read ${lastSegment(file)}`);
    return { blob: await res.blob(), name: lastSegment(file) || fallbackName };
  }
  const name = file instanceof File && file.name ? file.name : fallbackName;
  return { blob: file, name };
}

async function uploadHeaders(): Promise<Record<string, string>> {
  const token = await ApiLoginService.instance.getToken();
  return token !== null ? { Authorization: `Bearer ${token}` } : {};
}

async function editorHeaders(): Promise<Record<string, string>> {
  const token = await ApiLoginService.instance.getToken();
  if (token === null) throw new ServiceError('Not logged in');
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

async function multipart(path: string, fields: Array<[string, string]>, file?: [string, UploadFile, string]) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file) {
    const { blob, name } = await filePart(file[1], file[2]);
    form.append(file[0], blob, name);
  }
  const res = await httpPost(Config.apiHost + path, { headers: await uploadHeaders(), body: form });
  return objectReply(res.body);
}

/** A subcategory's numeric prefix (1 to 20 and "_"), taken off before the hyphens become "_". */
const SUBCATEGORY_PREFIX = /^(1[0-9]|20|[1-9])_/;

/** The lookup keys of a category's field list, shared by the wizard and the editor. */
export function dynamicFieldKeys(
  categorySlug: string,
  subcategorySlug: string,
): { category: string; sub: string } {
  return {
    category: categorySlug.replaceAll('-', '_'),
    sub: subcategorySlug.replace(SUBCATEGORY_PREFIX, '').replaceAll('-', '_'),
  };
}

/** The field-list request: the category key as one path segment, no headers at all. */
export async function fetchAdFieldsBody(categoryKey: string): Promise<unknown> {
  const res = await httpGet(`${Config.apiHost}/adfields/${encodeURIComponent(categoryKey)}`);
  if (res.status !== 200) return undefined;
  return decodeJson(res.body);
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The wizard's field list out of a field-list reply, looked up in five places. */
export function pickDynamicFields(body: unknown, category: string, sub: string): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  const catEntry = Object.hasOwn(body, category) ? body[category] : undefined;
  if (isJsonObject(catEntry) && Object.hasOwn(catEntry, sub)) return asList(catEntry[sub]);
  if (Object.hasOwn(body, sub) && Array.isArray(body[sub])) return body[sub] as unknown[];
  if (Array.isArray(catEntry)) return catEntry;
  for (const [key, value] of Object.entries(body)) {
    if (key.includes(sub) && Array.isArray(value)) return value;
    if (isJsonObject(value) && Object.hasOwn(value, sub)) return asList(value[sub]);
  }
  return [];
}

/** The REST layer of posting and editing ads, and of the photo and video managers. */
export class ApiPostAdService {
  /** Opens or resumes the user's server-side draft: `adid` and `phone_verified`. */
  static async initDraft(): Promise<ReplyMap> {
    const res = await httpPost(`${Config.apiHost}/api_web/init_draft`, {
      headers: await authHeaders(),
    });
    if (res.status !== 200) throw new ServiceError('Failed to initialize draft.');
    return objectReply(res.body);
  }

  /** Publishes the wizard's form map, every key as it is; the reply is read whatever the status. */
  static async postAd(form: Record<string, unknown>): Promise<ReplyMap> {
    const res = await httpPost(`${Config.apiHost}/api_web/postad`, {
      headers: await authHeaders(),
      body: JSON.stringify(form),
    });
    return objectReply(res.body);
  }

  /** The editor's save. Every failure comes back as "Network error: " and its text. */
  static async submitAd(body: Record<string, unknown>): Promise<ReplyMap> {
    try {
      const headers = await editorHeaders();
      const res = await httpPost(`${Config.apiHost}/api_web/postad`, { headers, body: JSON.stringify(body) });
      return objectReply(res.body);
    } catch (e) {
      throw new ServiceError(`Network error: ${errorText(e)}`, { cause: e });
    }
  }

  /** The editor's load of one ad; the id travels as one path segment. */
  static async getAdDetails(adId: string): Promise<ReplyMap> {
    try {
      const headers = await editorHeaders();
      const res = await httpGet(`${Config.apiHost}/api_web/get_edit_ad/${encodeURIComponent(adId)}`, {
        headers,
      });
      const body = decodeJson(res.body);
      if (res.status === 200 && isJsonObject(body) && body.success === true) return body;
      const msg = isJsonObject(body) ? body.msg : undefined;
      throw new ServiceError(textOf(msg) ?? 'Failed to fetch ad');
    } catch (e) {
      throw new ServiceError(`Network error: ${errorText(e)}`, { cause: e });
    }
  }

  /** The photos and video of a draft or ad; a refused request lists no photos. */
  static async getAdMedia(adId: string): Promise<ReplyMap> {
    const res = await httpPost(`${Config.apiHost}/api_web/listpostimages`, {
      headers: await authHeaders(),
      body: JSON.stringify({ adid: String(adId) }),
    });
    if (res.status !== 200) return { images: [] };
    return objectReply(res.body);
  }

  /** A photo action ("upload", "delete", "rotate", "sort") on `/api_web/upload`. */
  static async handleImageAction(
    action: string,
    adId: string,
    options: ImageActionOptions = {},
  ): Promise<ReplyMap> {
    const fields: Array<[string, string]> = [
      ['adid', adId],
      ['action', action],
    ];
    if (options.imageId !== undefined) fields.push(['id', options.imageId]);
    if (options.orderedIds !== undefined) fields.push(['orderedIds', JSON.stringify(options.orderedIds)]);
    const file: [string, UploadFile, string] | undefined =
      options.file !== undefined ? ['image', options.file, 'image.jpg'] : undefined;
    return multipart('/api_web/upload', fields, file);
  }

  /** A video action ("upload_video", "embed_video", "remove_video") on `/api_web/video_action`. */
  static async handleVideoAction(
    action: string,
    adId: string,
    options: VideoActionOptions = {},
  ): Promise<ReplyMap> {
    const fields: Array<[string, string]> = [
      ['adid', adId],
      ['action', action],
    ];
    if (options.url !== undefined) fields.push(['url', options.url]);
    if (options.type !== undefined) fields.push(['type', options.type]);
    const file: [string, UploadFile, string] | undefined =
      options.file !== undefined ? ['video', options.file, 'video.mp4'] : undefined;
    return multipart('/api_web/video_action', fields, file);
  }

  /** The field list of a category for step two; every failure gives the empty list. */
  static async getDynamicFields(categorySlug: string, subcategorySlug: string): Promise<unknown[]> {
    try {
      const { category, sub } = dynamicFieldKeys(categorySlug, subcategorySlug);
      return pickDynamicFields(await fetchAdFieldsBody(category), category, sub);
    } catch {
      return [];
    }
  }
}

/**
 * The editor's field list out of a field-list reply, looked up in two places only: the category's
 * entry, then its subcategory's list inside it. Anything else gives no fields.
 */
export function pickEditorFields(body: unknown, category: string, sub: string): unknown[] {
  if (!isJsonObject(body) || !Object.hasOwn(body, category)) return [];
  const entry = body[category];
  if (sub !== '' && isJsonObject(entry) && Object.hasOwn(entry, sub)) return asList(entry[sub]);
  return asList(entry);
}

/** The ad editor's own read of a category's field list; every failure gives no fields. */
export async function getEditorFieldSchema(
  categorySlug: string,
  subcategorySlug: string | null,
): Promise<unknown[]> {
  try {
    const { category, sub } = dynamicFieldKeys(categorySlug, subcategorySlug ?? '');
    return pickEditorFields(await fetchAdFieldsBody(category), category, sub);
  } catch {
    return [];
  }
}
