/*
 * These browser tests drive the region picker through a real navigator, with only `fetch`
 * replaced, so a choice is followed from tap to stored preference and to the value the route
 * answers with. Each test mounts the screen over a host page, acts on it by role and label, then
 * awaits the promise of the pushed route. Setup empties storage, the cached regions and the queue
 * of replies, which would otherwise carry over from one test to the next. Assertions that read
 * `.elements()` do not wait, so they come after an awaited expectation or action has settled the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { dispatchBack, Navigator, NavigatorView, navigatorKey } from './nav';
import { Preferences } from './platform/preferences';
import { RegionSelectionScreen } from './region_selection_screen';
import { LocationService } from './services/location_service';

/**
 * The order here is neither alphabetical nor by popularity. Kisumu comes first so that the
 * ordering test fails if the screen shows the regions as received.
 */
const catalogue = {
  kisumu: { name: 'Kisumu', subcategories: [{ name: 'Milimani', slug: 'milimani' }] },
  nairobi: {
    name: 'Nairobi',
    subcategories: [
      { name: 'Westlands', slug: 'westlands' },
      { name: 'Kilimani', slug: 'kilimani' },
    ],
  },
  mombasa: { name: 'Mombasa', subcategories: [{ name: 'Nyali', slug: 'nyali' }] },
};

/**
 * Replies are taken from the front, one for each fetch, and once the queue is empty the catalogue
 * is served. A test therefore queues only the unusual replies it needs.
 */
let regionReplies: Array<() => Response>;

/**
 * The picker is pushed over a host route so that closing it has a page to return to. The returned
 * promise settles with the answer of that route: true after a choice, undefined when it is left.
 */
function mount() {
  const nav = new Navigator('root', { name: 'host', build: () => <p>Host</p> });
  navigatorKey.current = nav;
  render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <NavigatorView navigator={nav} />
    </div>,
  );
  return nav.push<boolean>({ name: 'regions', build: () => <RegionSelectionScreen /> });
}

async function saved() {
  return LocationService.getLocation();
}

beforeEach(() => {
  localStorage.clear();
  // The regions are cached on the class, outside storage, so clearing storage alone would let a
  // later test skip the fetch it means to exercise.
  LocationService.cachedRegions = undefined;
  regionReplies = [];
  vi.stubGlobal('fetch', async () => {
    const next = regionReplies.shift();
    return next ? next() : Response.json(catalogue);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  navigatorKey.current = null;
});

describe('RegionSelectionScreen', () => {
  it('lists popular regions first, then the rest; a region and an area answer true and are recorded', async () => {
    const answer = mount();
    await expect.element(page.getByText('ALL REGIONS')).toBeVisible();
    // The pattern picks the region tiles alone, because the text of the All Kenya tile ends in
    // "Ads from every region". Nairobi and Mombasa hold places 0 and 1 in the popular list, and
    // Kisumu is not in it.
    const tiles = page.getByRole('button', { name: /areas$/ }).elements();
    expect(tiles.map((t) => t.textContent)).toEqual([
      'NairobiPOPULAR2 areas',
      'MombasaPOPULAR1 areas',
      'Kisumu1 areas',
    ]);
    await expect
      .element(page.getByRole('button', { name: /^All Kenya/ }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByText('CURRENTLY SELECTED')).toBeVisible();
    expect(page.getByRole('button', { name: 'Clear', exact: true }).elements()).toHaveLength(0);

    await page.getByRole('button', { name: /^Nairobi/ }).click();
    await expect.element(page.getByRole('heading', { name: 'Nairobi' })).toBeVisible();
    await expect.element(page.getByText('SPECIFIC AREAS')).toBeVisible();
    // The leading blanks and the capitals are deliberate: Westlands is found only if the area
    // search ignores both.
    await page.getByPlaceholder('Search areas in Nairobi...').fill('  WEST');
    expect(page.getByRole('button', { name: 'Kilimani' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Westlands' }).click();

    expect(await answer).toBe(true);
    expect(await saved()).toEqual({
      regionSlug: 'nairobi',
      regionName: 'Nairobi',
      areaSlug: 'westlands',
      areaName: 'Westlands',
    });
    // This compares the raw stored text, so it also pins the key order of the JSON, not just its
    // values.
    expect(await Preferences.getStringList('recent_locations')).toEqual([
      '{"regionSlug":"nairobi","regionName":"Nairobi","areaSlug":"westlands","areaName":"Westlands"}',
    ]);
  });

  it('leaving the area screen keeps the region screen open with nothing saved; back answers nothing', async () => {
    const answer = mount();
    await page.getByRole('button', { name: /^Mombasa/ }).click();
    await expect.element(page.getByText('No areas found.')).not.toBeInTheDocument();
    await page.getByPlaceholder('Search areas in Mombasa...').fill('zzz');
    await expect.element(page.getByText('No areas found.')).toBeVisible();
    dispatchBack();
    await expect.element(page.getByRole('heading', { name: 'Select Location' })).toBeVisible();
    // Opening a region must not save it. Only a choice on the area screen does.
    expect((await saved()).regionSlug).toBeUndefined();
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await answer).toBeUndefined();
  });

  it('search lists regions and areas; a region result saves the region alone', async () => {
    // An area is saved beforehand so that the last assertion can show that choosing a whole region
    // also removes the old area.
    await LocationService.saveLocation('Nairobi', 'nairobi', {
      areaSlug: 'westlands',
      areaName: 'Westlands',
    });
    const answer = mount();
    const search = page.getByPlaceholder('Search region or area...');
    await search.fill('xyz');
    await expect.element(page.getByText('No locations found.')).toBeVisible();
    // "ani" occurs in Milimani and Kilimani and in no region name, which gives the count of 2
    // across two regions.
    await search.fill('ANI');
    await expect.element(page.getByText('MATCHING LOCATIONS (2)')).toBeVisible();
    await expect.element(page.getByText('in Kisumu')).toBeVisible();
    // Only the region's own name matches here. Its area Milimani is not listed just because its
    // region matches, so the count is 1.
    await search.fill('kisumu');
    await expect.element(page.getByText('MATCHING LOCATIONS (1)')).toBeVisible();
    await page.getByRole('button', { name: /Select entire region/ }).click();
    expect(await answer).toBe(true);
    expect(await saved()).toEqual({
      regionSlug: 'kisumu',
      regionName: 'Kisumu',
      areaSlug: undefined,
      areaName: undefined,
    });
  });

  it('"Clear" resets to All Kenya with an alert and stays open, adding no recent entry', async () => {
    await LocationService.saveLocation('Nairobi', 'nairobi', {
      areaSlug: 'westlands',
      areaName: 'Westlands',
    });
    const answer = mount();
    await expect.element(page.getByText('Westlands, Nairobi')).toBeVisible();
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    const alert = page.getByRole('dialog', { name: 'Location Cleared' });
    await expect.element(alert.getByText('Location successfully reset to All Kenya.')).toBeVisible();
    await alert.getByRole('button', { name: 'Okay' }).click();
    // The lookup is limited to the card because the text "All Kenya" also stands on the tile below
    // it.
    await expect.element(page.getByLabelText('Currently selected').getByText('All Kenya')).toBeVisible();
    expect(page.getByRole('button', { name: 'Clear', exact: true }).elements()).toHaveLength(0);
    expect(await saved()).toEqual({
      regionSlug: 'kenya',
      regionName: 'All Kenya',
      areaSlug: undefined,
      areaName: undefined,
    });
    // Clearing saves the location without going through the recent list, so the key is not even
    // created.
    expect(await Preferences.containsKey('recent_locations')).toBe(false);
    dispatchBack();
    expect(await answer).toBeUndefined();
  });

  it('recent chips: an area chip chooses at once, a region chip opens its areas, an unknown region saves it', async () => {
    // The entries are written as raw JSON with null areas, the form in which the screen stores a
    // region without an area.
    await Preferences.setStringList('recent_locations', [
      '{"regionSlug":"kenya","regionName":"All Kenya","areaSlug":null,"areaName":null}',
      '{"regionSlug":"mombasa","regionName":"Mombasa","areaSlug":null,"areaName":null}',
      '{"regionSlug":"nairobi","regionName":"Nairobi","areaSlug":"kilimani","areaName":"Kilimani"}',
    ]);
    let answer = mount();
    await expect.element(page.getByText('RECENTLY SELECTED')).toBeVisible();
    await page.getByRole('button', { name: 'Kilimani, area' }).click();
    expect(await answer).toBe(true);
    expect((await saved()).areaSlug).toBe('kilimani');
    // The chosen entry moves from last place to first, leaving the order nairobi, kenya, mombasa
    // for the next step.
    expect(JSON.parse((await Preferences.getStringList('recent_locations'))![0]).areaSlug).toBe('kilimani');

    // The screen is pushed again on the same navigator, since `mount` would build a new one and
    // render a second tree. Storage is kept, so this visit sees the result of the first.
    answer = navigatorKey.current!.push<boolean>({ build: () => <RegionSelectionScreen /> });
    await page.getByRole('button', { name: 'Mombasa, region' }).click();
    await page.getByRole('button', { name: 'All of Mombasa' }).click();
    expect(await answer).toBe(true);
    expect(await saved()).toMatchObject({ regionSlug: 'mombasa', areaSlug: undefined });
    const recent = (await Preferences.getStringList('recent_locations'))!.map(
      (t) => JSON.parse(t).regionSlug,
    );
    // Choosing Mombasa turns nairobi, kenya, mombasa into this order: the old entry is dropped and
    // the new one leads, so the length stays 3.
    expect(recent).toEqual(['mombasa', 'nairobi', 'kenya']);

    answer = navigatorKey.current!.push<boolean>({ build: () => <RegionSelectionScreen /> });
    // The catalogue has no region with the slug "kenya", so there are no areas to open and the
    // chip saves its entry directly.
    await page.getByRole('button', { name: 'All Kenya, region' }).click();
    expect(await answer).toBe(true);
    expect(await saved()).toMatchObject({ regionSlug: 'kenya', regionName: 'All Kenya' });
  });

  it('a failed catalogue with no copy shows the error and "Retry" loads it', async () => {
    // Only one failure is queued, so the fetch made by "Retry" gets the catalogue.
    regionReplies.push(() => new Response('down', { status: 503 }));
    mount();
    await expect
      .element(page.getByText('Failed to load locations. Please check your connection.'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(page.getByRole('button', { name: /^Nairobi/ })).toBeVisible();
  });
});
