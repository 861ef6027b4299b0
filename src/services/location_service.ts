/*
 * Stores the chosen browse location in Preferences and supplies the region catalogue. The
 * catalogue comes from memory if it was parsed before, then from a stored copy less than 7 days
 * old, then from the server, and last from a stored copy of any age. Stored text and server
 * replies go through the same parser, which also fills the memory copy, so later calls need
 * neither the store nor the network.
 */
import { Config } from '../config';
import { Preferences } from '../platform/preferences';
import { decodeJson } from '../utils/json';
import { isJsonObject, listEntries, optionalShownText } from '../utils/server_values';
import { httpGet } from './http';
import { errorText, ServiceError } from './service_error';

/** A chosen location; every value may be absent (nothing chosen yet, or a region without an area). */
export interface LocationChoice {
  regionSlug: string | undefined;
  regionName: string | undefined;
  areaSlug: string | undefined;
  areaName: string | undefined;
}

export class Area {
  readonly name: string;
  readonly slug: string;

  constructor(name: string, slug: string) {
    this.name = name;
    this.slug = slug;
  }

  /**
   * Throws when the name or slug is unusable, and the catalogue parser then leaves out this area
   * alone. A name may be a number, so 2024 becomes '2024', but a slug must already be text.
   */
  static fromJson(json: Record<string, unknown>): Area {
    const name = optionalShownText(json.name, 'area name');
    const { slug } = json;
    if (name === undefined) throw new TypeError('area name: expected a text');
    if (typeof slug !== 'string') throw new TypeError('area slug: expected a text');
    return new Area(name, slug);
  }
}

export class Region {
  /**
   * Comes from the region's key in the catalogue object, not from a field of its value.
   */
  readonly slug: string;
  readonly name: string;
  readonly areas: Area[];

  constructor(slug: string, name: string, areas: Area[]) {
    this.slug = slug;
    this.name = name;
    this.areas = areas;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Counted in whole days: a copy aged 6 days and 23 hours is still fresh, one aged exactly 7 days
 * is not.
 */
const CACHE_DAYS = 7;
/** The region catalogue's stored reply body and its time, shared with the post-ad location picker. */
export const REGIONS_DATA_KEY = 'cached_regions_data';
export const REGIONS_TIME_KEY = 'cached_regions_timestamp';

/** Code-unit order, upper case before lower case. */
export function compareCodeUnits(a: string, b: string): number {
  // The operators compare UTF-16 units without regard to locale, so the order is the same on every
  // device.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Removing the key makes an absent value read back as absent; an empty text would be stored as a
 * value.
 */
async function setOrRemove(key: string, value: string | undefined): Promise<void> {
  if (value !== undefined) await Preferences.setString(key, value);
  else await Preferences.remove(key);
}

/** The saved browse location and the region catalogue. */
export class LocationService {
  /** The parsed catalogue, kept for the life of the process once a parse succeeded. */
  static cachedRegions: Region[] | undefined;

  static async saveLocation(
    regionName: string,
    regionSlug: string,
    { areaSlug, areaName }: { areaSlug?: string; areaName?: string } = {},
  ): Promise<void> {
    await Preferences.setString('region_slug', regionSlug);
    await Preferences.setString('region_name', regionName);
    // Both area keys are touched on every save, so choosing a region alone clears the area of the
    // previous one.
    await setOrRemove('area_slug', areaSlug);
    await setOrRemove('area_name', areaName);
  }

  static async getLocation(): Promise<LocationChoice> {
    // Promise.all keeps the order of the keys, so the names on the left must stay in step with the
    // list.
    const [regionSlug, regionName, areaSlug, areaName] = await Promise.all(
      ['region_slug', 'region_name', 'area_slug', 'area_name'].map((k) => Preferences.getString(k)),
    );
    return {
      regionSlug: regionSlug ?? undefined,
      regionName: regionName ?? undefined,
      areaSlug: areaSlug ?? undefined,
      areaName: areaName ?? undefined,
    };
  }

  /**
   * Callers receive the array that is also the memory copy, so sorting or editing it in place
   * would change it for all of them. When no source gives a catalogue, this rejects with a
   * ServiceError.
   */
  static async fetchRegions(): Promise<Region[]> {
    if (LocationService.cachedRegions) return LocationService.cachedRegions;

    const stored = await Preferences.getString(REGIONS_DATA_KEY);
    const storedAt = await Preferences.getInt(REGIONS_TIME_KEY);
    // Both entries must exist, since a body without a time has no known age.
    if (stored !== null && storedAt !== null && Math.trunc((Date.now() - storedAt) / DAY_MS) < CACHE_DAYS) {
      try {
        return LocationService._parseRegionsFromJson(stored);
      } catch {
        // unreadable copy: ask the network
      }
    }

    try {
      const res = await httpGet(`${Config.apiHost}/regionslist`);
      if (res.status !== 200) {
        // Thrown inside the try, so a bad status takes the same path to the stored copy as a lost
        // connection.
        throw new ServiceError(`Failed to load regions. Status code: ${res.status}`);
      }
      // Parsed before it is stored, so an unreadable reply never replaces a good copy.
      const regions = LocationService._parseRegionsFromJson(res.body);
      // The body is written before the time, so an interruption between the two cannot mark an old
      // body as new.
      await Preferences.setString(REGIONS_DATA_KEY, res.body);
      await Preferences.setInt(REGIONS_TIME_KEY, Date.now());
      return regions;
    } catch (e) {
      // The age no longer counts here: an outdated catalogue is preferred to none.
      if (stored !== null) {
        try {
          return LocationService._parseRegionsFromJson(stored);
        } catch {
          // neither the network nor the copy gives a catalogue
        }
      }
      // Reports the failure of the refresh, not that of the stored copy, and keeps the original
      // error as the cause.
      throw new ServiceError(`Error fetching regions: ${errorText(e)}`, { cause: e });
    }
  }

  /**
   * Throws at the first malformed region. The memory copy is assigned last, so a failed parse
   * leaves it as it was.
   */
  static _parseRegionsFromJson(text: string): Region[] {
    const data = decodeJson(text);
    if (!isJsonObject(data)) throw new TypeError('regions: expected an object');
    const regions: Region[] = [];
    for (const [slug, value] of Object.entries(data)) {
      if (!isJsonObject(value)) throw new TypeError(`region ${slug}: expected an object`);
      const { name, subcategories } = value;
      if (!Array.isArray(subcategories)) throw new TypeError(`region ${slug}: expected a list of areas`);
      if (typeof name !== 'string') throw new TypeError(`region ${slug}: expected a name`);
      const areas = listEntries(subcategories, Area.fromJson, `region ${slug}`);
      regions.push(new Region(slug, name, areas));
    }
    // Only the regions are sorted; the areas keep the order of the catalogue.
    regions.sort((a, b) => compareCodeUnits(a.name, b.name));
    LocationService.cachedRegions = regions;
    return regions;
  }
}
