/*
 * Shows one region's areas as a searchable list and turns a tap into a saved location plus an
 * answer for the route beneath. The typed query narrows the areas on render, and the row slice
 * then limits how many of the matches are drawn. A tap on a row, or on the whole-region tile, goes
 * through `choose`, which saves first and closes second. The back button closes without an answer,
 * so nothing is saved on that path.
 */
import { Building2, ChevronRight, Layers } from 'lucide-react';
import { useState } from 'react';
import type { Area, Region } from './services/location_service';
import { LocationService } from './services/location_service';
import { useRowSlice, useSliceRoot } from './utils/use_row_slice';
import { useCloseRoute, useShown } from './utils/use_shown';
import { PickerTopBar } from './widgets/picker_top_bar';
import { useStatusBarIcons } from './widgets/status_bar_style';
import './browse.css';

/** The areas whose names contain the query, ignoring case and surrounding blanks. */
export function filterAreas(areas: readonly Area[], rawQuery: string): Area[] {
  const query = rawQuery.trim().toLowerCase();
  // An empty or blank query keeps the whole list, since every string includes ''. For example, "
  // NOR " becomes "nor" and matches "North End".
  return areas.filter((a) => a.name.toLowerCase().includes(query));
}

/**
 * The areas of one region. Saves the choice itself and pops with the chosen
 * region's slug and name, and the area's when one was chosen.
 */
export function AreaSelectionScreen({ region }: { region: Region }) {
  const shown = useShown();
  const close = useCloseRoute();
  useStatusBarIcons(true);
  const [searchQuery, setSearchQuery] = useState('');
  const areas = filterAreas(region.areas, searchQuery);
  const [scroller, scrollerRef] = useSliceRoot<HTMLElement>();
  // Counts the filtered rows, not the region's total, so it must follow the filter. The marker at
  // the list's end stays until all rows are built.
  const rows = useRowSlice(areas.length, scroller);

  const choose = async (area?: Area) => {
    try {
      await LocationService.saveLocation(region.name, region.slug, {
        areaSlug: area?.slug,
        areaName: area?.name,
      });
    } catch {
      // A failed save leaves the screen open with no answer given, so the user can tap again.
      return;
    }
    // The save is awaited, and the user may have left meanwhile; closing then could act on a route
    // that is no longer this one.
    if (!shown()) return;
    const answer: Record<string, string> = { regionSlug: region.slug, regionName: region.name };
    // For a whole region the area keys are left out entirely, not set to undefined.
    if (area) {
      answer.areaSlug = area.slug;
      answer.areaName = area.name;
    }
    close(answer);
  };

  return (
    <div className="bp-page">
      <PickerTopBar
        title={region.name}
        onBack={() => close()}
        searchHint={`Search areas in ${region.name}...`}
        query={searchQuery}
        onQueryChange={setSearchQuery}
      />
      <main ref={scrollerRef} className="bp-scroll" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 16 }} />
        <button type="button" className="bp-tile" onClick={() => void choose()}>
          <span className="bp-tile-icon">
            <Layers size={22} aria-hidden="true" />
          </span>
          <span className="bp-tile-body">
            <span className="bp-tile-title">{`All of ${region.name}`}</span>
          </span>
          <ChevronRight size={20} color="#94A3B8" aria-hidden="true" />
        </button>
        <h2 className="bp-caption">SPECIFIC AREAS</h2>
        {areas.length === 0 ? (
          <div className="bp-empty" style={{ flex: 1 }}>
            No areas found.
          </div>
        ) : (
          areas.slice(0, rows.built).map((area) => (
            <button key={area.slug} type="button" className="bp-tile" onClick={() => void choose(area)}>
              <span className="bp-tile-icon" style={{ background: '#ecfdf5', color: '#059669' }}>
                <Building2 size={20} aria-hidden="true" />
              </span>
              <span className="bp-tile-body">
                <span className="bp-tile-title" style={{ fontWeight: 600 }}>
                  {area.name}
                </span>
              </span>
              <ChevronRight size={20} color="#94A3B8" aria-hidden="true" />
            </button>
          ))
        )}
        {!rows.all && <div ref={rows.endRef} style={{ height: 1, flex: 'none' }} />}
        <div style={{ height: 100, flex: 'none' }} />
      </main>
    </div>
  );
}
