/*
 * Checks the region picker's logic without drawing a screen: ordering and searching regions,
 * titling the current choice, and keeping the recent list. The ordering, search and title cases
 * work on plain values built by the two helpers below. The storage cases share one Preferences
 * key, 'recent_locations', and each writes its own value there before loading, so none depends on
 * what an earlier one left.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from './platform/preferences';
import {
  currentLocationTitle,
  hasCustomSelection,
  loadRecentLocations,
  matchLocations,
  orderRegions,
  storeRecentLocations,
  withRecent,
} from './region_selection_screen';
import { Area, type LocationChoice, Region } from './services/location_service';

const region = (slug: string, name: string, ...areas: string[]) =>
  new Region(
    slug,
    name,
    areas.map((a) => new Area(a, a.toLowerCase())),
  );

/**
 * Names are the slugs in upper case, so an expected title shows that the name was used and not the
 * slug. An absent slug gives an absent name.
 */
const choice = (regionSlug?: string, areaSlug?: string): LocationChoice => ({
  regionSlug,
  regionName: regionSlug?.toUpperCase(),
  areaSlug,
  areaName: areaSlug?.toUpperCase(),
});

describe('region order and search', () => {
  it('puts the popular regions first in their fixed order, whatever their names or letter case', () => {
    const ordered = orderRegions([
      region('kisumu', 'Kisumu'),
      region('Nakuru', 'Zed'),
      region('uasin-gishu', 'Uasin Gishu'),
      region('Eldoret', 'Eldoret'),
      region('kiambu', 'Kiambu'),
      region('bomet', 'bomet'),
      region('Mombasa', 'Mombasa'),
      region('NAIROBI', 'Nairobi'),
      region('embu', 'Embu'),
    ]);
    // Nakuru keeps its popular place although it is named 'Zed'. After the popular ones the order
    // follows the names with capitals before small letters, which puts 'bomet' behind 'Kisumu'.
    expect(ordered.map((r) => r.slug)).toEqual([
      'NAIROBI',
      'Mombasa',
      'kiambu',
      'Eldoret',
      'uasin-gishu',
      'Nakuru',
      'embu',
      'kisumu',
      'bomet',
    ]);
  });

  const catalogue = [
    region('nairobi', 'Nairobi', 'Westlands', 'Kilimani'),
    region('kiambu', 'Kiambu', 'Thika', 'Kilimambogo'),
  ];

  it('finds areas by any piece of their name in any case, each with its region', () => {
    const found = matchLocations(catalogue, '  KILIM ');
    expect(
      found.map((m) => (m.kind === 'area' ? `${m.area.name} in ${m.region.name}` : m.region.name)),
    ).toEqual(['Kilimani in Nairobi', 'Kilimambogo in Kiambu']);
  });

  it('lists a region before its matching areas, and blanks match everything', () => {
    // Nairobi itself has no 'ki', so its area Kilimani stands alone; Kiambu then comes before its
    // own Kilimambogo, and Thika does not match.
    expect(matchLocations(catalogue, 'ki').map((m) => m.kind)).toEqual(['area', 'region', 'area']);
    // Two regions and four areas make six.
    expect(matchLocations(catalogue, '   ')).toHaveLength(6);
    expect(matchLocations(catalogue, 'westlands-x')).toEqual([]);
  });
});

describe('current selection', () => {
  // A choice of the whole country can arrive with no slug, an empty one, or 'kenya', and none of
  // these counts as custom. In the last row the area has a slug but an empty name, so the title
  // falls back to the region alone.
  it.each([
    [choice(), false, 'All Kenya'],
    [{ ...choice('kenya'), regionName: 'All Kenya' }, false, 'All Kenya'],
    [{ ...choice(''), regionName: '' }, false, 'All Kenya'],
    [choice('nairobi'), true, 'NAIROBI'],
    [choice('nairobi', 'westlands'), true, 'WESTLANDS, NAIROBI'],
    [{ ...choice('nairobi', 'x'), areaName: '' }, true, 'NAIROBI'],
  ])('%j: custom %s, titled %s', (location, custom, title) => {
    expect(hasCustomSelection(location)).toBe(custom);
    expect(currentLocationTitle(location)).toBe(title);
  });
});

describe('recent locations', () => {
  it('keeps one entry per region and area, newest first, at most 8', () => {
    let list: LocationChoice[] = [];
    list = withRecent(list, choice('nairobi', 'westlands'));
    list = withRecent(list, choice('nairobi'));
    list = withRecent(list, choice('nairobi', 'westlands'));
    // Adding Westlands again moves it to the front instead of listing it twice; the entry for the
    // whole region counts as a different one.
    expect(list.map((e) => e.areaSlug)).toEqual(['westlands', undefined]);
    list = withRecent(list, choice('nairobi', ''));
    // An empty area slug is not the same as an absent one, so this adds a third entry.
    expect(list).toHaveLength(3);
    // Nine more make twelve in all; the cap of 8 keeps r8 down to r1 and drops r0 with the three
    // older entries.
    for (let i = 0; i < 9; i++) list = withRecent(list, choice(`r${i}`));
    expect(list).toHaveLength(8);
    expect(list[0].regionSlug).toBe('r8');
    expect(list.at(-1)?.regionSlug).toBe('r1');
  });

  it('stores JSON texts with nulls for absent values and reads them back', async () => {
    await storeRecentLocations([choice('nairobi', 'westlands'), choice('kenya')]);
    // JSON.stringify leaves out undefined values, so the nulls have to be put in explicitly for
    // all four keys to appear.
    expect(await Preferences.getStringList('recent_locations')).toEqual([
      '{"regionSlug":"nairobi","regionName":"NAIROBI","areaSlug":"westlands","areaName":"WESTLANDS"}',
      '{"regionSlug":"kenya","regionName":"KENYA","areaSlug":null,"areaName":null}',
    ]);
    // The nulls must come back as undefined or absent, since toEqual does not accept null in their
    // place.
    expect(await loadRecentLocations()).toEqual([choice('nairobi', 'westlands'), choice('kenya')]);
  });

  it('skips entries that are not JSON objects and reads values as text', async () => {
    await Preferences.setStringList('recent_locations', [
      'not json',
      '[1,2]',
      '{"regionSlug":"mombasa","regionName":"Mombasa","areaSlug":7}',
    ]);
    // '[1,2]' parses but is an array, so it is skipped like the broken text. The number 7 becomes
    // '7', and the missing area name stays undefined.
    expect(await loadRecentLocations()).toEqual([
      { regionSlug: 'mombasa', regionName: 'Mombasa', areaSlug: '7', areaName: undefined },
    ]);
    // Loading leaves the stored list as it was, skipped entries included.
    expect(await Preferences.getStringList('recent_locations')).toHaveLength(3);
  });

  it('removes the post-ad picker’s single JSON text and starts empty', async () => {
    // The same key holds one string here rather than a list of strings; loading must drop the key,
    // not just ignore its value.
    await Preferences.setString('recent_locations', '[{"region":"Nairobi"}]');
    expect(await loadRecentLocations()).toEqual([]);
    expect(await Preferences.containsKey('recent_locations')).toBe(false);
  });
});
