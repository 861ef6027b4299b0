/*
 * Lets the user pick a region and then one of its areas, or jump straight to an area through
 * search or a recent chip. The catalogue comes from the kept list when there is one, otherwise
 * from `loadStoredCatalogue`, whose text `parseRegionCatalogue` turns into regions.
 * `usePickerState` holds the loaded items, the recents and the open region, and the three render
 * functions turn that state into rows for `PickerScreen`. Each path ends in `choose` with a
 * complete `AreaChoice`.
 */
import { ChevronRight, CircleCheck, History, Map as MapIcon, MapPin } from 'lucide-react';
import { Config } from '../../config';
import { Area, REGIONS_DATA_KEY, REGIONS_TIME_KEY, Region } from '../../services/location_service';
import { loadStoredCatalogue } from '../../services/stored_catalogue';
import { decodeJson } from '../../utils/json';
import { isJsonObject } from '../../utils/server_values';
import { keptCatalogue, rowsOrEmpty, searchTwoLevels, textMembers } from './picker_lists';
import {
  PickerHeading,
  PickerRow,
  PickerScreen,
  RecentChips,
  textMember,
  usePickerState,
} from './selection_picker';

/** The wizard's own recent locations; the browse picker keeps its list under another key. */
export const POST_AD_RECENT_LOCATIONS_KEY = 'post_ad_recent_locations';

/** A chosen area and its region, all four texts present. */
export interface AreaChoice {
  regionSlug: string;
  regionName: string;
  areaSlug: string;
  areaName: string;
}

/** Areas whose name, or whose region's name, contains the query in any case. */
export function searchAreas(regions: readonly Region[], query: string): AreaChoice[] {
  // A hit on the region's name brings in all its areas: "nai" matches Nairobi, so Westlands and
  // Karen are both listed though neither contains it. An empty query is contained in every name
  // and lists every area.
  return searchTwoLevels(
    regions,
    query,
    { name: (region) => region.name, children: (region) => region.areas, childName: (area) => area.name },
    (region, area) => ({
      regionSlug: region.slug,
      regionName: region.name,
      areaSlug: area.slug,
      areaName: area.name,
    }),
  );
}

/**
 * The regions in the order of the reply's keys and their areas in list order. A region without a
 * list of areas has none; entries that are not objects are skipped.
 */
export function parseRegionCatalogue(text: string): Region[] {
  const data = decodeJson(text);
  // Throwing keeps an unusable text apart from a valid catalogue that happens to be empty.
  if (!isJsonObject(data)) throw new TypeError('regions: expected an object');
  const regions: Region[] = [];
  // The region's slug is the key itself, not a member of the value. Integer-like keys would come
  // first in ascending order; keys such as "nairobi" keep the order of the text.
  for (const [slug, value] of Object.entries(data)) {
    if (!isJsonObject(value)) continue;
    // The areas arrive under the key `subcategories`. Filtering first means `textMember` below is
    // given objects only.
    const list = Array.isArray(value.subcategories) ? value.subcategories.filter(isJsonObject) : [];
    const areas = list.map((a) => new Area(textMember(a, 'name'), textMember(a, 'slug')));
    regions.push(new Region(slug, textMember(value, 'name'), areas));
  }
  return regions;
}

/**
 * Null marks an entry in which one of the four members is present but not a text; a missing member
 * becomes "".
 */
const readRecent = (e: Record<string, unknown>): AreaChoice | null =>
  textMembers(e, ['regionSlug', 'regionName', 'areaSlug', 'areaName']);

/** This picker's parsed catalogue, kept for the rest of the process once loaded. */
const regionCatalogue = keptCatalogue(() =>
  loadStoredCatalogue(
    { data: REGIONS_DATA_KEY, time: REGIONS_TIME_KEY },
    `${Config.apiHost}/regionslist`,
    parseRegionCatalogue,
  ),
);

const green = { background: '#ecfdf5', color: '#059669' };

/** Chooses a region and one of its areas; closes with an `AreaChoice`, or nothing. */
export function LocationSelectionScreen() {
  // The spread runs the `initial` getter at each render, so a screen opened after an earlier load
  // starts with the kept regions.
  const picker = usePickerState<Region, AreaChoice>({
    ...regionCatalogue,
    recentKey: POST_AD_RECENT_LOCATIONS_KEY,
    readRecent,
    // The area slug alone decides whether two choices are the same; the region and the names are
    // not compared.
    same: (a, b) => a.areaSlug === b.areaSlug,
  });
  const { items: regions, recents } = picker;
  const choose = (entry: AreaChoice) => picker.choose(entry, entry);

  // The index in the row keys keeps them distinct even if the catalogue repeats a region and area
  // pair.
  const renderSearch = (query: string) => {
    return rowsOrEmpty(searchAreas(regions, query), 'No matches found.', (r, i) => (
      <PickerRow
        key={`${r.regionSlug}/${r.areaSlug}/${i}`}
        index={i}
        icon={<MapPin size={20} aria-hidden="true" />}
        iconStyle={green}
        title={r.areaName}
        subtitle={`in ${r.regionName}`}
        onClick={() => choose(r)}
      />
    ));
  };
  // `open.name` was set by `renderMain`, which falls back to the slug for a nameless region, so a
  // choice made here then carries the slug as its `regionName`.
  const renderOpen = (open: { slug: string; name: string }) => {
    // Only the slug and name are held while a region is open, so its areas are looked up again at
    // each render. A slug no longer in the list gives the empty line instead of an error.
    const region = regions.find((r) => r.slug === open.slug);
    return rowsOrEmpty(region?.areas ?? [], 'No areas found.', (area, i) => (
      <PickerRow
        key={`${area.slug}/${i}`}
        index={i}
        icon={<MapPin size={20} aria-hidden="true" />}
        iconStyle={green}
        title={area.name}
        trailing={<CircleCheck size={20} color="#10B981" aria-hidden="true" />}
        onClick={() =>
          choose({
            regionSlug: open.slug,
            regionName: open.name,
            areaSlug: area.slug,
            areaName: area.name,
          })
        }
      />
    ));
  };
  // A recent chip finishes the choice in one tap, while a region row only opens its areas through
  // `setOpen`.
  const renderMain = () => {
    return (
      <>
        {recents.length > 0 && (
          <RecentChips>
            {recents.map((r, i) => (
              <button key={`${r.areaSlug}/${i}`} type="button" className="bp-chip" onClick={() => choose(r)}>
                <History size={16} aria-hidden="true" />
                <span>{`${r.areaName}, ${r.regionName}`}</span>
              </button>
            ))}
          </RecentChips>
        )}
        <PickerHeading text="All Regions" />
        {regions.map((region, i) => (
          <PickerRow
            key={`${region.slug}/${i}`}
            index={i}
            icon={<MapIcon size={20} aria-hidden="true" />}
            title={region.name || region.slug}
            trailing={<ChevronRight size={20} color="#94A3B8" aria-hidden="true" />}
            onClick={() => picker.setOpen({ slug: region.slug, name: region.name || region.slug })}
          />
        ))}
      </>
    );
  };
  return (
    <PickerScreen
      picker={picker}
      rootTitle="Select Region"
      errorText="Failed to load locations"
      searchHint="Search for Nairobi, Westlands..."
      openKeyPrefix="region"
      renderSearch={renderSearch}
      renderOpen={renderOpen}
      renderMain={renderMain}
    />
  );
}
