import { Preferences } from '../platform/preferences';
import { httpGet } from './http';

const DAY_MS = 86_400_000;
const CACHE_DAYS = 7;

/**
 * A catalogue kept in the preferences store as the reply body and the time it was stored: a stored
 * copy younger than 7 whole days, else the network, else a stored copy of any age.
 */
export async function loadStoredCatalogue<T>(
  keys: { data: string; time: string },
  url: string,
  parse: (text: string) => T,
): Promise<T> {
  const stored = await Preferences.getString(keys.data).catch(() => null);
  const storedAt = await Preferences.getInt(keys.time).catch(() => null);
  if (stored !== null && storedAt !== null && Math.trunc((Date.now() - storedAt) / DAY_MS) < CACHE_DAYS) {
    try {
      return parse(stored);
    } catch {
      // an unreadable copy is fetched again
    }
  }
  try {
    const res = await httpGet(url);
    if (res.status !== 200) throw new Error(`Status code: ${res.status}`);
    // Only a reply that parses replaces the stored copy.
    const value = parse(res.body);
    await Preferences.setString(keys.data, res.body);
    await Preferences.setInt(keys.time, Date.now());
    return value;
  } catch (e) {
    if (stored !== null) {
      try {
        return parse(stored);
      } catch {
        // neither the network nor the copy gives a catalogue
      }
    }
    throw e;
  }
}
