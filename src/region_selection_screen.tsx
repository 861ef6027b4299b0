/*
 * Lets the user pick a region, an area or the whole country as the browsing location, and keeps a
 * short list of recent picks. The regions and the saved location load together and decide the
 * body: loader, error with retry, full list, or search results. A choice made here is saved
 * through `LocationService`, then added to the recent list, and then closes the route with true;
 * choices on the area screen are saved before it answers, and join the same path afterwards.
 * Clearing saves the whole country but leaves the route open. Since these steps are asynchronous,
 * the code checks that the screen is still shown before it closes the route or shows loaded data.
 */
import {
  Building2,
  Check,
  ChevronRight,
  Globe,
  Map as MapIcon,
  MapPin,
  MapPinned,
  WifiOff,
} from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { lazyPage, Transitions, useBuildContext, useNavigator } from './nav';
import { Preferences } from './platform/preferences';
import {
  compareCodeUnits,
  type LocationChoice,
  LocationService,
  type Region,
} from './services/location_service';
import { decodeJson } from './utils/json';
import { isJsonObject } from './utils/server_values';
import { useRowSlice, useSliceRoot } from './utils/use_row_slice';
import { useCloseRoute, useLatest, useShown } from './utils/use_shown';
import { AlertType, ModernAlert } from './widgets/modern_alert';
import { PickerTopBar } from './widgets/picker_top_bar';
import { useStatusBarIcons } from './widgets/status_bar_style';
import { ThreeDotsLoader } from './widgets/three_dots_loader';
import './browse.css';

/**
 * The dynamic import keeps the area screen out of this module's static imports. `lazyPage` is
 * given the component itself, so the named export is picked from the module here.
 */
const AreaSelectionScreen = lazyPage(() =>
  import('./area_selection_screen').then((m) => m.AreaSelectionScreen),
);

export const ALL_KENYA_NAME = 'All Kenya';
/**
 * "No particular region" is stored as this slug rather than as an absent value, so code that asks
 * whether a region was chosen must treat the two alike, as `hasCustomSelection` does.
 */
export const ALL_KENYA_SLUG = 'kenya';
/**
 * The position in this array is the display order. The slugs must stay in lower case, because only
 * the region's slug is lowered before the comparison.
 */
export const POPULAR_REGIONS = ['nairobi', 'mombasa', 'kiambu', 'eldoret', 'uasin-gishu', 'nakuru'];
const RECENT_KEY = 'recent_locations';
const MAX_RECENT = 8;
const LOAD_ERROR = 'Failed to load locations. Please check your connection.';

/**
 * Shown state before the first load. With every field undefined it reads as All Kenya and not as a
 * custom selection.
 */
const emptyChoice: LocationChoice = {
  regionSlug: undefined,
  regionName: undefined,
  areaSlug: undefined,
  areaName: undefined,
};

/**
 * Gives the rank in the popular list, or -1 for a region outside it. Sorting and the POPULAR badge
 * both rely on that -1.
 */
function popularIndex(region: Region): number {
  return POPULAR_REGIONS.indexOf(region.slug.toLowerCase());
}

/** Popular regions first in their fixed order, then the rest by name. */
export function orderRegions(regions: readonly Region[]): Region[] {
  // The array is copied first because `sort` works in place and would reorder the caller's list.
  return [...regions].sort((a, b) => {
    const ia = popularIndex(a);
    const ib = popularIndex(b);
    // For example, nairobi (0) against mombasa (1) gives -1, so Nairobi leads. Kisumu (-1) loses
    // to either by the next two checks, and names are compared only when both ranks are -1.
    if (ia >= 0 && ib >= 0) return ia - ib;
    if (ia >= 0) return -1;
    if (ib >= 0) return 1;
    return compareCodeUnits(a.name, b.name);
  });
}

export function hasCustomSelection(location: LocationChoice): boolean {
  const slug = location.regionSlug;
  // Nothing saved, an empty slug and the All Kenya slug all count as no custom selection.
  return slug !== undefined && slug !== '' && slug !== ALL_KENYA_SLUG;
}

export function currentLocationTitle(location: LocationChoice): string {
  const { areaName, regionName } = location;
  // The most specific name wins: an area gives "Westlands, Nairobi", a region alone gives
  // "Nairobi". These are truthiness checks, so an empty name falls through just like a missing
  // one.
  if (areaName) return `${areaName}, ${regionName}`;
  if (regionName) return regionName;
  return ALL_KENYA_NAME;
}

/**
 * An area match carries its region too, because saving an area needs the names and slugs of both.
 */
export type LocationMatch =
  | { kind: 'region'; region: Region }
  | { kind: 'area'; region: Region; area: Region['areas'][number] };

/** Regions and areas whose names contain the query, ignoring case and surrounding blanks. */
export function matchLocations(regions: readonly Region[], rawQuery: string): LocationMatch[] {
  // A query of blanks alone becomes empty here, and an empty string is contained in every name, so
  // everything matches. The screen skips this call only when the raw query is empty.
  const query = rawQuery.trim().toLowerCase();
  const out: LocationMatch[] = [];
  for (const region of regions) {
    // A region and its areas are tested separately, so a match on the region does not bring in its
    // areas. Results keep the order of `regions`, with a region ahead of its own areas.
    if (region.name.toLowerCase().includes(query)) out.push({ kind: 'region', region });
    for (const area of region.areas) {
      if (area.name.toLowerCase().includes(query)) out.push({ kind: 'area', region, area });
    }
  }
  return out;
}

/**
 * Turns the stored null back into undefined, which the rest of the screen uses for "absent". A
 * value that is not a string is kept as its JSON text, so the number 5 becomes "5".
 */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Recent locations as stored; a value of another kind (the post-ad picker's) is removed. */
export async function loadRecentLocations(): Promise<LocationChoice[]> {
  // Absence gives an empty list and touches nothing. Only a value of the wrong kind is removed, so
  // that the next read finds the key free.
  const stored = await Preferences.get(RECENT_KEY);
  if (stored === null) return [];
  if (stored.kind !== 'stringList') {
    await Preferences.remove(RECENT_KEY);
    return [];
  }
  const out: LocationChoice[] = [];
  // Entries are decoded one by one, so one that cannot be parsed, or that is not a JSON object, is
  // skipped and the others survive.
  for (const text of stored.value as string[]) {
    let data: unknown;
    try {
      data = decodeJson(text);
    } catch {
      continue;
    }
    if (!isJsonObject(data)) continue;
    out.push({
      regionSlug: optionalText(data.regionSlug),
      regionName: optionalText(data.regionName),
      areaSlug: optionalText(data.areaSlug),
      areaName: optionalText(data.areaName),
    });
  }
  return out;
}

/** The list with `entry` first and any equal older entry dropped, at most 8 long. */
export function withRecent(list: readonly LocationChoice[], entry: LocationChoice): LocationChoice[] {
  // Equality rests on the two slugs alone, so an entry whose display name has changed is still
  // replaced. A region on its own and the same region with an area are different entries.
  const rest = list.filter((e) => !(e.regionSlug === entry.regionSlug && e.areaSlug === entry.areaSlug));
  // Cutting after the new entry is put in front drops the oldest: 8 others plus a new one make 9,
  // and the last goes. If the entry was already among the 8, only 7 others remain and nothing is
  // lost.
  return [entry, ...rest].slice(0, MAX_RECENT);
}

/**
 * Absent fields are written as null because `JSON.stringify` would leave out undefined ones. Each
 * stored entry thus has the same four keys in the same order.
 */
export async function storeRecentLocations(list: readonly LocationChoice[]): Promise<void> {
  await Preferences.setStringList(
    RECENT_KEY,
    list.map((e) =>
      JSON.stringify({
        regionSlug: e.regionSlug ?? null,
        regionName: e.regionName ?? null,
        areaSlug: e.areaSlug ?? null,
        areaName: e.areaName ?? null,
      }),
    ),
  );
}

/**
 * Decides both how a chip looks and what tapping it does. An empty area slug counts as no area.
 */
function isRegionOnly(entry: LocationChoice): boolean {
  return entry.areaSlug === undefined || entry.areaSlug === '';
}

/** The browse-location picker; pops true after a choice, nothing when left. */
export function RegionSelectionScreen() {
  const navigator = useNavigator();
  const context = useBuildContext();
  const shown = useShown();
  const latest = useLatest(shown);
  const close = useCloseRoute();
  const [regions, setRegions] = useState<Region[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  const [currentLocation, setCurrentLocation] = useState<LocationChoice>(emptyChoice);
  const [recentSelections, setRecentSelections] = useState<LocationChoice[]>([]);
  // Mirrors `recentSelections` for the asynchronous handlers, which could otherwise extend the
  // list captured by an older render. Ref and state must be set together.
  const recentRef = useRef<LocationChoice[]>([]);
  useStatusBarIcons(true);
  const [searchQuery, setSearchQuery] = useState('');

  // Runs on mount and again from "Retry". It resets the error and shows the loader first, so the
  // retry replaces the error view at once.
  const loadData = useCallback(async () => {
    // Taken before the first await, so that after the waits `current()` can tell whether this run
    // may still write state.
    const current = latest();
    setIsLoading(true);
    setErrorMessage(undefined);
    try {
      // Both values are awaited before any state is set, so the list and the current selection
      // appear together. If either fails, the error view is shown instead of a partial screen.
      const loaded = await LocationService.fetchRegions();
      const location = await LocationService.getLocation();
      if (!current()) return;
      setRegions(orderRegions(loaded));
      setCurrentLocation(location);
      setIsLoading(false);
    } catch {
      if (!current()) return;
      setErrorMessage(LOAD_ERROR);
      setIsLoading(false);
    }
  }, [latest]);

  // The recent list loads on its own, outside `loadData`, so a failure there costs only the chips
  // and "Retry" does not read them again.
  useEffect(() => {
    void (async () => {
      try {
        const list = await loadRecentLocations();
        if (!shown()) return;
        recentRef.current = list;
        setRecentSelections(list);
      } catch {
        // no recent locations then
      }
    })();
    void loadData();
  }, [loadData, shown]);

  const addToRecentSelections = async (entry: LocationChoice) => {
    const next = withRecent(recentRef.current, entry);
    // The ref is updated before the write is awaited, so another addition made in the meantime
    // builds on this entry.
    recentRef.current = next;
    setRecentSelections(next);
    try {
      await storeRecentLocations(next);
    } catch {
      // the location is saved all the same
    }
  };

  // The order matters: a failed save returns early, so the recent list gains no entry for a
  // location that was not saved, and the screen stays open for another try.
  const selectLocation = async (
    regionName: string,
    regionSlug: string,
    areaSlug?: string,
    areaName?: string,
  ) => {
    try {
      await LocationService.saveLocation(regionName, regionSlug, { areaSlug, areaName });
    } catch {
      return;
    }
    await addToRecentSelections({ regionSlug, regionName, areaSlug, areaName });
    // The user may have left during the two waits, in which case there is no route of this screen
    // left to close.
    if (shown()) close(true);
  };

  const openAreas = async (region: Region) => {
    const answer = await navigator.push<Record<string, string>>({
      name: 'area_selection',
      transition: Transitions.slideRight(300),
      build: () => <AreaSelectionScreen region={region} />,
    });
    // Leaving the area screen without a choice gives no answer, and this screen then stays open as
    // it was.
    if (!answer) return;
    // The area screen has saved the choice by the time it answers, so the stored location is read
    // back for the recent entry instead of being saved a second time.
    const saved = await LocationService.getLocation();
    if (saved.regionSlug) {
      await addToRecentSelections({
        regionSlug: saved.regionSlug,
        regionName: saved.regionName ?? '',
        areaSlug: saved.areaSlug,
        areaName: saved.areaName,
      });
    }
    if (shown()) close(true);
  };

  // Saves the country-wide location without an area, which also drops an earlier area. It bypasses
  // `selectLocation` because that would add a recent entry and close the screen.
  const clearLocation = async () => {
    try {
      await LocationService.saveLocation(ALL_KENYA_NAME, ALL_KENYA_SLUG);
      // The card is filled from what is stored, not from the constants, so it changes only after
      // the save and the read have both succeeded.
      const location = await LocationService.getLocation();
      if (!shown()) return;
      setCurrentLocation(location);
      void ModernAlert.show(
        context,
        'Location successfully reset to All Kenya.',
        'Location Cleared',
        AlertType.success,
      );
    } catch {
      // the card keeps what it showed
    }
  };

  // An entry with an area is complete and is saved at once. A region alone opens its areas for a
  // closer choice, provided the loaded list has it; an entry such as All Kenya is not found there
  // and is saved directly.
  const tapRecent = (entry: LocationChoice) => {
    if (!isRegionOnly(entry)) {
      void selectLocation(entry.regionName ?? '', entry.regionSlug ?? '', entry.areaSlug, entry.areaName);
      return;
    }
    const region = regions.find((r) => r.slug === entry.regionSlug);
    if (region) void openAreas(region);
    else void selectLocation(entry.regionName ?? '', entry.regionSlug ?? '');
  };

  const matches = useMemo(
    () => (searchQuery === '' ? [] : matchLocations(regions, searchQuery)),
    [regions, searchQuery],
  );

  // The full list and the search results are never rendered together, so both `main` elements can
  // share one scroller ref.
  const [scroller, scrollerRef] = useSliceRoot<HTMLElement>();
  // While loading the count is 0, since no rows are on the page. Both lists render only the first
  // `built` rows, followed by an end marker until all rows are built.
  const regionRows = useRowSlice(isLoading ? 0 : regions.length, scroller);
  const matchRows = useRowSlice(matches.length, scroller);
  let body: ReactNode;
  // The order of the branches is a priority: loading hides an earlier error, and an error hides
  // the search results, even though the search field stays usable.
  if (isLoading) {
    body = (
      <div className="bp-center">
        <ThreeDotsLoader color="#007AFF" size={12} />
      </div>
    );
  } else if (errorMessage !== undefined) {
    body = (
      <div className="bp-empty" style={{ flex: 1 }}>
        <WifiOff size={56} color="#94A3B8" aria-hidden="true" />
        <p style={{ margin: 0, maxWidth: 280 }}>{errorMessage}</p>
        <button type="button" className="btn btn-primary" onClick={() => void loadData()}>
          Retry
        </button>
      </div>
    );
  } else if (searchQuery === '') {
    // One flag drives the Clear button and the state of the All Kenya tile, so exactly one of the
    // two marks is shown.
    const custom = hasCustomSelection(currentLocation);
    body = (
      <main ref={scrollerRef} className="bp-scroll">
        <section className="bp-card" aria-label="Currently selected">
          <span className="bp-card-icon">
            <MapPinned size={22} aria-hidden="true" />
          </span>
          <div className="bp-tile-body">
            <span className="bp-card-caption">CURRENTLY SELECTED</span>
            <span className="bp-card-title">{currentLocationTitle(currentLocation)}</span>
          </div>
          {custom && (
            <button type="button" className="bp-card-btn" onClick={() => void clearLocation()}>
              Clear
            </button>
          )}
        </section>
        {recentSelections.length > 0 && (
          <section aria-label="Recently selected">
            <h2 className="bp-caption">RECENTLY SELECTED</h2>
            <div className="bp-chip-row">
              {recentSelections.map((entry, i) => {
                // A region chip is labelled with the region's name, an area chip with the area's
                // name only. The type is added to the accessible label, as in "Mombasa, region",
                // because the icon that shows it is hidden from assistive technology.
                const regionOnly = isRegionOnly(entry);
                const label = regionOnly ? (entry.regionName ?? '') : (entry.areaName ?? '');
                return (
                  <button
                    key={`${entry.regionSlug}/${entry.areaSlug}/${i}`}
                    type="button"
                    className={`bp-chip ${regionOnly ? 'region' : 'area'}`}
                    aria-label={regionOnly ? `${label}, region` : `${label}, area`}
                    onClick={() => tapRecent(entry)}
                  >
                    {regionOnly ? (
                      <MapIcon size={16} aria-hidden="true" />
                    ) : (
                      <Building2 size={16} aria-hidden="true" />
                    )}
                    <span>{label}</span>
                  </button>
                );
              })}
            </div>
          </section>
        )}
        <h2 className="bp-caption">ALL REGIONS</h2>
        <button
          type="button"
          className={`bp-tile${custom ? '' : ' selected'}`}
          aria-pressed={!custom}
          onClick={() => void selectLocation(ALL_KENYA_NAME, ALL_KENYA_SLUG)}
        >
          <span className="bp-tile-icon">
            <Globe size={22} aria-hidden="true" />
          </span>
          <span className="bp-tile-body">
            <span className="bp-tile-title">{ALL_KENYA_NAME}</span>
            <span className="bp-tile-sub">Ads from every region</span>
          </span>
          {!custom && <Check size={22} color="#007AFF" aria-hidden="true" />}
        </button>
        {regions.slice(0, regionRows.built).map((region) => (
          <button key={region.slug} type="button" className="bp-tile" onClick={() => void openAreas(region)}>
            <span className="bp-tile-icon">
              <MapPin size={22} aria-hidden="true" />
            </span>
            <span className="bp-tile-body">
              <span className="bp-tile-title">
                {region.name}
                {popularIndex(region) >= 0 && <span className="bp-badge">POPULAR</span>}
              </span>
              <span className="bp-tile-sub">{`${region.areas.length} areas`}</span>
            </span>
            <ChevronRight size={20} color="#94A3B8" aria-hidden="true" />
          </button>
        ))}
        {!regionRows.all && <div ref={regionRows.endRef} style={{ height: 1 }} />}
        <div style={{ height: 100, flex: 'none' }} />
      </main>
    );
  } else if (matches.length === 0) {
    body = <div className="bp-empty">No locations found.</div>;
  } else {
    // The heading counts all matches, while the rows below may still be a partial slice of them.
    body = (
      <main ref={scrollerRef} className="bp-scroll">
        <h2 className="bp-caption">{`MATCHING LOCATIONS (${matches.length})`}</h2>
        {matches.slice(0, matchRows.built).map((m) =>
          m.kind === 'region' ? (
            <button
              key={`r:${m.region.slug}`}
              type="button"
              className="bp-tile"
              onClick={() => void selectLocation(m.region.name, m.region.slug)}
            >
              <span className="bp-tile-icon">
                <MapIcon size={20} aria-hidden="true" />
              </span>
              <span className="bp-tile-body">
                <span className="bp-tile-title">{m.region.name}</span>
                <span className="bp-tile-sub">Select entire region</span>
              </span>
            </button>
          ) : (
            <button
              key={`a:${m.region.slug}/${m.area.slug}`}
              type="button"
              className="bp-tile"
              onClick={() => void selectLocation(m.region.name, m.region.slug, m.area.slug, m.area.name)}
            >
              <span className="bp-tile-icon" style={{ background: '#ecfdf5', color: '#059669' }}>
                <Building2 size={20} aria-hidden="true" />
              </span>
              <span className="bp-tile-body">
                <span className="bp-tile-title" style={{ fontWeight: 500 }}>
                  {m.area.name}
                </span>
                <span className="bp-tile-sub">{`in ${m.region.name}`}</span>
              </span>
            </button>
          ),
        )}
        {!matchRows.all && <div ref={matchRows.endRef} style={{ height: 1 }} />}
        <div style={{ height: 100, flex: 'none' }} />
      </main>
    );
  }

  // The top bar stands outside `body`, so the query survives a change between loader, error and
  // lists. Its back button closes without a value, which callers receive as undefined.
  return (
    <div className="bp-page">
      <PickerTopBar
        title="Select Location"
        onBack={() => close()}
        searchHint="Search region or area..."
        query={searchQuery}
        onQueryChange={setSearchQuery}
      />
      {body}
    </div>
  );
}
