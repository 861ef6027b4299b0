/*
 * Drives the location screen in a real browser page against a stubbed `fetch`. It opens a region
 * without areas, goes back, searches, and checks the choice that the screen pops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderOnStack } from '../../../test-support/render_on_stack';
import { navigatorKey } from '../../nav';
import { type AreaChoice, LocationSelectionScreen } from './location_selection_screen';

function mount() {
  return renderOnStack(<p>Host</p>, 'host').push<AreaChoice>({
    name: 'locations',
    build: () => <LocationSelectionScreen />,
  });
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  // The stubbed `fetch` and the navigator are global, so both are reset to keep one test from
  // affecting the next.
  vi.unstubAllGlobals();
  navigatorKey.current = null;
});

describe('LocationSelectionScreen', () => {
  it('lists regions in the order received; a region without areas says so and the others still load', async () => {
    vi.stubGlobal('fetch', async () =>
      Response.json({
        nairobi: { name: 'Nairobi', subcategories: [{ name: 'Westlands', slug: 'westlands' }] },
        mombasa: { name: 'Mombasa' },
        kisumu: { name: 'Kisumu', subcategories: [{ name: 'Milimani', slug: 'milimani' }] },
      }),
    );
    // The promise settles when the screen pops its choice, so it is kept here and awaited only
    // after the last click.
    const answer = mount();
    await expect.element(page.getByText('All Regions')).toBeVisible();
    const rows = page.getByRole('button', { name: /^(Nairobi|Mombasa|Kisumu)$/ });
    expect(rows.elements().map((r) => r.textContent)).toEqual(['Nairobi', 'Mombasa', 'Kisumu']);

    await page.getByRole('button', { name: 'Mombasa' }).click();
    await expect.element(page.getByText('No areas found.')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByPlaceholder('Search for Nairobi, Westlands...').fill('m');
    // the region without areas brings nothing to the results
    await expect.element(page.getByText('in Kisumu')).toBeVisible();
    // This check for absence comes after "in Kisumu" is visible; made earlier, it could pass
    // merely because no results were drawn yet.
    expect(page.getByText('in Mombasa').elements()).toHaveLength(0);
    await page.getByRole('button', { name: /Milimani/ }).click();
    expect(await answer).toEqual({
      regionSlug: 'kisumu',
      regionName: 'Kisumu',
      areaSlug: 'milimani',
      areaName: 'Milimani',
    });
  });
});
