import { ChevronRight, CircleCheck, History, Map as MapIcon, MapPin } from 'lucide-react';
import type { ReactNode } from 'react';
import { LocationService, type Region } from '../../services/location_service';
import {
  PickerEmpty,
  PickerHeading,
  PickerRow,
  RecentChips,
  SelectionPicker,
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
  const q = query.toLowerCase();
  const out: AreaChoice[] = [];
  for (const region of regions) {
    const regionHit = region.name.toLowerCase().includes(q);
    for (const area of region.areas) {
      if (regionHit || area.name.toLowerCase().includes(q)) {
        out.push({
          regionSlug: region.slug,
          regionName: region.name,
          areaSlug: area.slug,
          areaName: area.name,
        });
      }
    }
  }
  return out;
}

function readRecent(e: Record<string, unknown>): AreaChoice | null {
  for (const key of ['regionSlug', 'regionName', 'areaSlug', 'areaName']) {
    if (e[key] !== undefined && typeof e[key] !== 'string') return null;
  }
  return {
    regionSlug: textMember(e, 'regionSlug'),
    regionName: textMember(e, 'regionName'),
    areaSlug: textMember(e, 'areaSlug'),
    areaName: textMember(e, 'areaName'),
  };
}

const green = { background: '#ecfdf5', color: '#059669' };

/** Chooses a region and one of its areas; closes with an `AreaChoice`, or nothing. */
export function LocationSelectionScreen() {
  const picker = usePickerState<Region, AreaChoice>({
    initial: LocationService.cachedRegions ?? [],
    load: () => LocationService.fetchRegions(),
    recentKey: POST_AD_RECENT_LOCATIONS_KEY,
    readRecent,
    same: (a, b) => a.areaSlug === b.areaSlug,
  });
  const { items: regions, recents, open, query } = picker;
  const choose = (entry: AreaChoice) => picker.choose(entry, entry);

  let view: ReactNode;
  let viewKey: string;
  if (query !== '') {
    viewKey = 'search';
    const results = searchAreas(regions, query);
    view =
      results.length === 0 ? (
        <PickerEmpty text="No matches found." />
      ) : (
        results.map((r, i) => (
          <PickerRow
            key={`${r.regionSlug}/${r.areaSlug}/${i}`}
            index={i}
            icon={<MapPin size={20} aria-hidden="true" />}
            iconStyle={green}
            title={r.areaName}
            subtitle={`in ${r.regionName}`}
            onClick={() => choose(r)}
          />
        ))
      );
  } else if (open) {
    viewKey = `region:${open.slug}`;
    const region = regions.find((r) => r.slug === open.slug);
    view =
      !region || region.areas.length === 0 ? (
        <PickerEmpty text="No areas found." />
      ) : (
        region.areas.map((area, i) => (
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
        ))
      );
  } else {
    viewKey = 'main';
    view = (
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
  }

  const title = query !== '' ? 'Search Results' : (open?.name ?? 'Select Region');
  return (
    <SelectionPicker
      title={title}
      onBack={picker.back}
      status={picker.status}
      errorText="Failed to load locations"
      onRetry={picker.retry}
      searchHint="Search for Nairobi, Westlands..."
      query={query}
      onQueryChange={picker.setQuery}
      viewKey={viewKey}
    >
      {view}
    </SelectionPicker>
  );
}
