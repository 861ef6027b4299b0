/*
 * Checks LocationService with a stubbed fetch and the raw localStorage entries behind Preferences.
 * Each test starts with an empty store, no catalogue in memory and a network that fails. A test
 * then queues replies with reply, or plants a stored copy of a chosen age with storeCopy, to
 * decide which source fetchRegions can use. The raw entries show what was really written, apart
 * from what the service returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationService } from './location_service';

/** The store's raw texts ("s:" text, "i:" integer), as the app wrote them. */
const raw = {
  // Reads past Preferences, so the tests see the type prefix and can tell a removed key from an
  // empty text.
  get: (k: string) => localStorage.getItem(`CapacitorStorage.${k}`) ?? undefined,
  set: (k: string, v: string) => localStorage.setItem(`CapacitorStorage.${k}`, v),
  has: (k: string) => localStorage.getItem(`CapacitorStorage.${k}`) !== null,
  clear: () => localStorage.clear(),
};
const DAY = 24 * 60 * 60 * 1000;

/**
 * The keys are out of order and 'kiambu' is in lower case, so a correct result shows that the list
 * was sorted, and by code units.
 */
const catalogue = JSON.stringify({
  nairobi: { name: 'Nairobi', subcategories: [{ name: 'Westlands', slug: 'westlands' }] },
  kiambu: { name: 'kiambu', subcategories: [] },
  mombasa: { name: 'Mombasa', subcategories: [{ name: 'Nyali', slug: 'nyali' }] },
});

let fetchMock: ReturnType<typeof vi.fn>;

function reply(status: number, body: string) {
  // Each call queues one response. Once the queue is used up, fetch falls back to the rejection
  // set in beforeEach.
  fetchMock.mockResolvedValueOnce(new Response(body, { status }));
}

function storeCopy(body: string, ageMs: number) {
  raw.set('cached_regions_data', `s:${body}`);
  raw.set('cached_regions_timestamp', `i:${Date.now() - ageMs}`);
}

beforeEach(() => {
  raw.clear();
  // The memory copy is static and is looked at first, so one left by an earlier test would hide
  // the store and the network.
  LocationService.cachedRegions = undefined;
  fetchMock = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => vi.unstubAllGlobals());

describe('saved location', () => {
  it('is all absent before anything was chosen', async () => {
    expect(await LocationService.getLocation()).toEqual({
      regionSlug: undefined,
      regionName: undefined,
      areaSlug: undefined,
      areaName: undefined,
    });
  });

  it('drops the previous area when a region is chosen alone', async () => {
    await LocationService.saveLocation('Nairobi', 'nairobi', {
      areaSlug: 'westlands',
      areaName: 'Westlands',
    });
    expect(await LocationService.getLocation()).toEqual({
      regionSlug: 'nairobi',
      regionName: 'Nairobi',
      areaSlug: 'westlands',
      areaName: 'Westlands',
    });
    // With no third argument both area values are undefined, which removes their keys.
    await LocationService.saveLocation('Mombasa', 'mombasa');
    expect(await LocationService.getLocation()).toEqual({
      regionSlug: 'mombasa',
      regionName: 'Mombasa',
      areaSlug: undefined,
      areaName: undefined,
    });
    expect(raw.has('area_slug')).toBe(false);
    expect(raw.has('area_name')).toBe(false);
  });
});

describe('region catalogue', () => {
  it('sorts by code units and keeps the areas in catalogue order', () => {
    const regions = LocationService._parseRegionsFromJson(
      JSON.stringify({
        nairobi: {
          name: 'Nairobi',
          subcategories: [
            { name: 'Westlands', slug: 'westlands' },
            { name: 'Karen', slug: 'karen' },
          ],
        },
        kiambu: { name: 'kiambu', subcategories: [] },
        mombasa: { name: 'Mombasa', subcategories: [] },
      }),
    );
    // M is 77, N is 78 and k is 107, so the lower-case name comes last. A locale-aware sort would
    // put it first.
    expect(regions.map((r) => r.name)).toEqual(['Mombasa', 'Nairobi', 'kiambu']);
    expect(regions[1].slug).toBe('nairobi');
    expect(regions[1].areas.map((a) => a.slug)).toEqual(['westlands', 'karen']);
    // Parsing fills the memory copy itself, and with the very array it returns.
    expect(LocationService.cachedRegions).toBe(regions);
  });

  it.each([
    ['a region without areas', { a: { name: 'A' } }],
    ['a region without a name', { a: { subcategories: [] } }],
    ['a list in place of the object', [{ name: 'A', subcategories: [] }]],
  ])('fails the whole parse on %s', (_, data) => {
    // One bad region rejects the whole catalogue, unlike a bad area, which is left out alone.
    expect(() => LocationService._parseRegionsFromJson(JSON.stringify(data))).toThrow();
  });

  it('leaves out an area it cannot read and keeps the rest', () => {
    const [region] = LocationService._parseRegionsFromJson(
      JSON.stringify({
        a: {
          name: 'A',
          subcategories: [{ name: 'X' }, 'Y', { name: 'Karen', slug: 'karen' }, { name: 2024, slug: 'z' }],
        },
      }),
    );
    expect(region.areas.map((a) => [a.name, a.slug])).toEqual([
      ['Karen', 'karen'],
      ['2024', 'z'],
    ]);
  });

  it('uses a copy younger than 7 whole days without asking the network', async () => {
    // 167 hours are 6.96 days, cut to 6, which is below the limit of 7.
    storeCopy(catalogue, 7 * DAY - 60 * 60 * 1000);
    const regions = await LocationService.fetchRegions();
    expect(regions.map((r) => r.slug)).toEqual(['mombasa', 'nairobi', 'kiambu']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('refreshes a 7-day-old copy and stores the new reply with its time', async () => {
    // At exactly 7 days the copy is no longer fresh. Its '{}' would parse to an empty list, so
    // three regions prove that the reply was used.
    storeCopy('{}', 7 * DAY);
    reply(200, catalogue);
    const before = Date.now();
    const regions = await LocationService.fetchRegions();
    expect(regions).toHaveLength(3);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/regionslist$/);
    expect(raw.get('cached_regions_data')).toBe(`s:${catalogue}`);
    // The slice cuts off the "i:" prefix before the number is read.
    expect(Number(raw.get('cached_regions_timestamp')?.slice(2))).toBeGreaterThanOrEqual(before);
  });

  it('falls back to an old copy when the refresh fails', async () => {
    storeCopy(catalogue, 30 * DAY);
    // The 500 becomes an error inside fetchRegions, whose fallback reads the stored copy without
    // looking at its age.
    reply(500, 'oops');
    expect((await LocationService.fetchRegions()).map((r) => r.name)).toEqual([
      'Mombasa',
      'Nairobi',
      'kiambu',
    ]);
  });

  it('keeps the memory copy for the process, whatever happens to the store', async () => {
    reply(200, catalogue);
    const first = await LocationService.fetchRegions();
    raw.clear();
    // The same array comes back, not an equal one, and the single fetch shows that the second call
    // stopped at the memory copy.
    expect(await LocationService.fetchRegions()).toBe(first);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    [404, 'Error fetching regions: Exception: Failed to load regions. Status code: 404'],
    [500, 'Error fetching regions: Exception: Failed to load regions. Status code: 500'],
  ])('without a copy, status %i fails with its message', async (status, message) => {
    // Two replies, because fetchRegions runs twice below: a failure is not remembered, so the
    // second call asks the network again. The first run checks the message, the second the text
    // form with its "Exception: " prefix.
    reply(status, '');
    reply(status, '');
    await expect(LocationService.fetchRegions()).rejects.toThrow(message);
    await expect(LocationService.fetchRegions().catch(String)).resolves.toBe(`Exception: ${message}`);
  });

  it('does not store a reply that does not parse, and keeps serving the good copy', async () => {
    storeCopy(catalogue, 8 * DAY);
    // The stored time must stay as it was, too; a new time on the old body would put off the next
    // refresh by a week.
    const storedAt = raw.get('cached_regions_timestamp');
    reply(200, '<html>maintenance</html>');
    expect(await LocationService.fetchRegions()).toHaveLength(3);
    expect(raw.get('cached_regions_data')).toBe(`s:${catalogue}`);
    expect(raw.get('cached_regions_timestamp')).toBe(storedAt);
  });

  it('without any copy, an unreadable reply is a failure and nothing is stored', async () => {
    // The region has no subcategories, so this valid JSON fails in the parse, before anything is
    // stored or kept in memory.
    reply(200, '{"nairobi":{"name":"Nairobi"}}');
    await expect(LocationService.fetchRegions()).rejects.toThrow(/^Error fetching regions: /);
    expect(raw.has('cached_regions_data')).toBe(false);
    expect(LocationService.cachedRegions).toBeUndefined();
  });

  it('fails when neither the network nor an unreadable copy gives a catalogue', async () => {
    // The copy is young enough to be tried first, fails to parse, and fails again as the fallback.
    // The error reported is the network's, not that of the parse.
    storeCopy('not json', DAY);
    await expect(LocationService.fetchRegions()).rejects.toThrow(
      'Error fetching regions: TypeError: Failed to fetch',
    );
  });
});
