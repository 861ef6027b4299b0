import { Preferences } from '../platform/preferences';
import { isJsonObject, textForm } from './server_values';

export const DEFAULT_WATERMARK_NAME = 'Seller';

/** A value under a "user" key that is not text stops the whole lookup. */
class NotText extends Error {}

async function lookUp(): Promise<string> {
  let bizname = (await Preferences.getString('bizname')) ?? '';
  let fname = (await Preferences.getString('fname')) ?? '';
  let lname = (await Preferences.getString('lname')) ?? '';

  if (!bizname.trim() && !fname.trim()) {
    // Older sign-ins kept the user as one JSON record under a key naming "user".
    for (const key of await Preferences.keys()) {
      if (!key.toLowerCase().includes('user')) continue;
      const stored = await Preferences.get(key);
      if (!stored) continue;
      if (stored.kind !== 'string') throw new NotText();
      const text = stored.value as string;
      if (!text.startsWith('{')) continue;
      let record: unknown;
      try {
        record = JSON.parse(text);
      } catch {
        continue;
      }
      if (isJsonObject(record)) {
        if (record.bizname != null) bizname = textForm(record.bizname);
        if (record.fname != null) fname = textForm(record.fname);
        if (record.lname != null) lname = textForm(record.lname);
      }
      if (bizname !== '' || fname !== '') break;
    }
  }

  if (bizname.trim()) return bizname.trim();
  if (fname.trim() || lname.trim()) return `${fname.trim()} ${lname.trim()}`.trim();
  return DEFAULT_WATERMARK_NAME;
}

/**
 * The seller's name drawn into ad photos and over the video preview: the
 * business name, else first and last name, else "Seller". Never fails.
 */
export async function fetchWatermarkName(): Promise<string> {
  try {
    return await lookUp();
  } catch {
    return DEFAULT_WATERMARK_NAME;
  }
}
