/*
 * Lets a shop owner choose a region and then an area within it, and saves both. A hook holds the
 * two choices and keeps them consistent: the area is either empty or one of the region's own. Each
 * choice opens a picker and waits for its answer, and leaving the picker changes nothing. The
 * screen adds the cards, the check that both are chosen and the save; the hook takes its picker as
 * a parameter, so it is not tied to one list page.
 */
import { ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { type Navigator, useBuildContext, useNavigator } from '../nav';
import { ApiProfileSettingsService } from '../services/api_profile_settings_service';
import { type Json, textFormOr } from '../utils/server_values';
import { useSaveAndPop } from '../utils/use_save_and_pop';
import { useShown } from '../utils/use_shown';
import { cardStyle } from '../widgets/account_fields';
import { BusyButton } from '../widgets/busy_button';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { PageScaffold } from '../widgets/page_scaffold';
import type { SelectionAnswer } from './full_screen_selection_list';

const asText = (v: unknown) => textFormOr(v, '');

/**
 * Both fields are null when nothing is chosen. A slug can also stand without a name, when the
 * shop's region is not in the list; the card then shows its placeholder although a slug is set.
 */
interface Choice {
  slug: string | null;
  name: string | null;
}

/** The areas of a region, in their order; none without a region. */
function areasOf(areas: Json[], regionSlug: string | null): Json[] {
  if (regionSlug === null) return [];
  // Slugs are compared as texts, so a numeric region_slug of 3 belongs to region "3".
  return areas.filter((a) => asText(a.region_slug) === regionSlug);
}

/** The start of the page: the shop's slugs, their names, and an area that belongs to the region. */
function startChoices(shop: Json, regions: Json[], areas: Json[]): { region: Choice; area: Choice } {
  // A missing slug and an empty one both become null, the one value that the checks below and the
  // save treat as not chosen.
  const regionSlug = asText(shop.region) || null;
  const areaSlug = asText(shop.area) || null;
  const nameIn = (list: Json[], slug: string | null) => {
    if (slug === null) return null;
    const found = list.find((e) => asText(e.slug) === slug);
    return found ? asText(found.name) : null;
  };
  const region = { slug: regionSlug, name: nameIn(regions, regionSlug) };
  let area: Choice = { slug: areaSlug, name: nameIn(areas, areaSlug) };
  // An area that is unknown or belongs to another region is dropped at the start. Without a region
  // the list is empty, so the area is cleared too.
  if (!areasOf(areas, regionSlug).some((a) => asText(a.slug) === areaSlug)) area = { slug: null, name: null };
  return { region, area };
}

type Picker = (
  navigator: Navigator,
  title: string,
  items: Json[],
  selectedSlug: string | null,
) => Promise<SelectionAnswer | undefined>;

/**
 * The chosen region and area of a shop, and the two pickers: a new region
 * keeps the area only when the area is one of its own.
 */
export function useRegionArea(shop: Json, regions: Json[], areas: Json[], loadPicker: () => Promise<Picker>) {
  const navigator = useNavigator();
  const shown = useShown();
  // The state initialiser runs once, on mount. Later changes of shop, regions or areas do not
  // overwrite what the user has picked.
  const [start] = useState(() => startChoices(shop, regions, areas));
  const [region, setRegion] = useState<Choice>(start.region);
  const [area, setArea] = useState<Choice>(start.area);
  // Worked out from the current region on each render, so the area picker and the card's disabled
  // state follow a new region without further steps.
  const regionAreas = areasOf(areas, region.slug);

  // The picker is loaded at the moment of the tap, and the promise settles when the user picks or
  // leaves.
  const pick = async (title: string, items: Json[], selected: string | null) =>
    (await loadPicker())(navigator, title, items, selected);

  const chooseRegion = async () => {
    const answer = await pick('Select Region', regions, region.slug);
    // The page may have gone while the picker was open, so the answer is dropped when the page is
    // no longer shown.
    if (!answer || !shown()) return;
    setRegion({ slug: answer.slug, name: answer.name });
    // Moving from region "a" to "b" with area "a1" chosen clears the area, as "a1" is not among
    // those of "b". Picking "a" again keeps it. This must test answer.slug, because region still
    // holds the old value in this closure.
    if (!areasOf(areas, answer.slug).some((a) => asText(a.slug) === area.slug))
      setArea({ slug: null, name: null });
  };

  const chooseArea = async () => {
    const answer = await pick('Select Area', regionAreas, area.slug);
    // Needs no check against the region: the picker was given just that region's areas.
    if (answer && shown()) setArea({ slug: answer.slug, name: answer.name });
  };

  return { region, area, regionAreas, chooseRegion, chooseArea };
}

/** The shop's region and area; pops true after a save. */
export function LocationInfoScreen({ shop, regions, areas }: { shop: Json; regions: Json[]; areas: Json[] }) {
  const context = useBuildContext();
  const { region, area, regionAreas, chooseRegion, chooseArea } = useRegionArea(
    shop,
    regions,
    areas,
    async () => {
      // The dynamic import puts off loading the list page until a card is first tapped; later taps
      // get the already loaded module.
      const { openSelectionList } = await import('./full_screen_selection_list');
      return openSelectionList;
    },
  );
  const { saving, save: saveAndPop } = useSaveAndPop();

  const save = async () => {
    // Stops before any request, so the service is never called with half a location.
    if (region.slug === null || area.slug === null) {
      void ModernAlert.show(
        context,
        'Please select both a Region and an Area.',
        'Missing Fields',
        AlertType.warning,
      );
      return;
    }
    // Copies of the checked slugs, so the callback below works with plain strings and not with
    // values that could be null.
    const [regionSlug, areaSlug] = [region.slug, area.slug];
    await saveAndPop(
      () => ApiProfileSettingsService.updateLocationInfo(regionSlug, areaSlug),
      'Location saved successfully!',
    );
  };

  return (
    <PageScaffold title="Location">
      <div style={{ padding: '20px 16px 120px' }}>
        <div style={cardStyle}>
          <p style={{ margin: '0 0 16px', fontSize: 14, lineHeight: 1.5, color: '#475569' }}>
            Set your primary shop location to help local buyers find your adverts.
          </p>
          <SelectionCard label="Region" value={region.name} onTap={() => void chooseRegion()} />
          <SelectionCard
            label="Area"
            value={area.name}
            disabled={regionAreas.length === 0}
            onTap={() => void chooseArea()}
          />
        </div>
        <BusyButton
          label="Save Location"
          busy={saving}
          onTap={() => void save()}
          className="btn btn-block btn-primary"
          style={{ minHeight: 52, marginTop: 20 }}
        />
      </div>
    </PageScaffold>
  );
}

/** A bordered box with its label over the chosen name, or "Choose a …" when there is none. */
export function SelectionCard({
  label,
  value,
  disabled = false,
  placeholder = `Choose a ${label}`,
  onTap,
}: {
  label: string;
  value: string | null;
  /**
   * Used for the area while the region has none to offer. The box turns grey, loses its chevron
   * and ignores taps, but keeps its label and value readable.
   */
  disabled?: boolean;
  placeholder?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        marginBottom: 12,
        padding: '12px 14px',
        borderRadius: 12,
        border: '1px solid #E2E8F0',
        background: disabled ? '#E2E8F0' : '#fff',
        textAlign: 'left',
        opacity: 1,
      }}
    >
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 12, color: '#64748B' }}>{label}</span>
        <span style={{ fontSize: 15, fontWeight: 600, color: value ? '#0F172A' : '#94A3B8' }}>
          {value ?? placeholder}
        </span>
      </span>
      {disabled ? null : <ChevronRight size={20} color="#94A3B8" aria-hidden="true" />}
    </button>
  );
}
