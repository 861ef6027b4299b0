/*
 * Walks through category lists, locations, filters and sorting, and compares the exact query that
 * each choice sends to /ads. openList does the clicking, and expectAdsQuery waits until the mock's
 * latest recorded request matches. Because the raw text is compared, the order of the parameters
 * and their escaping are part of what is tested. Stored preferences are read as well, to show what
 * a choice leaves behind, and request counts show what is not fetched twice.
 */
import type { Page } from '@playwright/test';
import type { MockServer } from '../mock-server/server.ts';
import { expect, type OpenApp, readPref, test } from './fixtures';

/** Home → a category tile → its "All" row or one subcategory. */
async function openList(page: Page, category: string, subcategory?: string) {
  // Buttons are looked up inside their own navigation area, so that a like-named button elsewhere
  // on the screen is not hit.
  await page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: category }).click();
  const rows = page.getByRole('navigation', { name: `${category} subcategories` });
  await rows.getByRole('button', { name: subcategory ?? `All ${category}` }).click();
}

/** The query of the latest page request, as sent. */
function lastAdsQuery(mock: MockServer): string | undefined {
  // Gives undefined before the first request, which lets the polling below go on waiting instead
  // of throwing.
  return mock.requestsTo('/ads').at(-1)?.rawQuery;
}

/**
 * Polls because the request may leave some time after the click. Only the latest one counts, so an
 * earlier request with the expected query does not satisfy it once another has followed.
 */
async function expectAdsQuery(mock: MockServer, query: string) {
  await expect.poll(() => lastAdsQuery(mock)).toBe(query);
}

/** The app opened signed out on the whole Vehicles category, nothing narrowed yet. */
async function openVehicles(page: Page, mock: MockServer, openApp: OpenApp) {
  await openApp();
  await openList(page, 'Vehicles');
  await expectAdsQuery(mock, 'page=1&category=vehicles&sort=recommended');
}

test.describe('browsing a category', () => {
  // Runs the same test signed out and signed in: the ads request carries the token when there is
  // one, the field list in neither case.
  for (const token of [undefined, 'demo-token']) {
    test(`a category list asks for page 1 and its fields; the field list never carries the token (${token ? 'signed in' : 'signed out'})`, async ({
      page,
      mock,
      openApp,
    }) => {
      await openApp({ token });
      await openList(page, 'Vehicles');
      await expectAdsQuery(mock, 'page=1&category=vehicles&sort=recommended');
      await expect(page.getByRole('button', { name: 'Location: All Kenya' })).toBeVisible();
      await expect(page.getByRole('article', { name: 'Toyota Vitz 2015' })).toBeVisible();
      // The query check above has already seen a request, so the last entry exists here.
      const ads = mock.requestsTo('/ads').at(-1)!;
      expect(ads.headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
      const fields = mock.requestsTo('/adfields/vehicles');
      expect(fields).toHaveLength(1);
      expect(fields[0].headers.authorization).toBeUndefined();
      expect(fields[0].headers['cache-control']).toBe('no-cache');
      expect(fields[0].headers.accept).toBe('application/json');
    });
  }

  test('choosing a region and an area reloads the list there; the picker remembers it and "Clear" resets it', async ({
    page,
    mock,
    openApp,
  }) => {
    await openVehicles(page, mock, openApp);

    await page.getByRole('button', { name: 'Location: All Kenya' }).click();
    await expect(page.getByRole('heading', { name: 'Select Location' })).toBeVisible();
    // the regions show once their one request has been answered
    await expect(page.getByRole('button', { name: /^Nairobi/ })).toBeVisible();
    expect(mock.requestsTo('/regionslist')).toHaveLength(1);
    await page.getByRole('button', { name: /^Nairobi/ }).click();
    await page.getByRole('button', { name: 'Westlands' }).click();

    // The choice is added as slugs behind the unchanged part of the query, region before area,
    // while the button shows the area's name.
    await expectAdsQuery(mock, 'page=1&category=vehicles&sort=recommended&region=nairobi&area=westlands');
    await expect(page.getByRole('button', { name: 'Location: Westlands' })).toBeVisible();
    // Stored texts are read back with "s:" in front, so the slug nairobi appears as s:nairobi.
    expect(await readPref(page, 'region_slug')).toBe('s:nairobi');
    expect(await readPref(page, 'area_name')).toBe('s:Westlands');

    await page.getByRole('button', { name: 'Location: Westlands' }).click();
    const card = page.getByRole('region', { name: 'Currently selected' });
    await expect(card.getByText('Westlands, Nairobi')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Westlands, area' })).toBeVisible();
    await card.getByRole('button', { name: 'Clear' }).click();
    const alert = page.getByRole('dialog', { name: 'Location Cleared' });
    await expect(alert.getByText('Location successfully reset to All Kenya.')).toBeVisible();
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(card.getByText('All Kenya')).toBeVisible();
    // Clearing does not empty the region but stores the slug for the whole country; the area's
    // entry, in contrast, is gone.
    expect(await readPref(page, 'region_slug')).toBe('s:kenya');
    expect(await readPref(page, 'area_slug')).toBeNull();
    // The catalogue is kept in memory: no second request.
    expect(mock.requestsTo('/regionslist')).toHaveLength(1);

    await page.getByRole('button', { name: /^All Kenya/ }).click();
    // The list looks as it did at the start, but the query now names region=kenya, which the
    // untouched list did not send.
    await expectAdsQuery(mock, 'page=1&category=vehicles&sort=recommended&region=kenya');
    await expect(page.getByRole('button', { name: 'Location: All Kenya' })).toBeVisible();
  });

  test('price and dependent fields go into the query; the sort sheet reloads with the new key', async ({
    page,
    mock,
    openApp,
  }) => {
    await openVehicles(page, mock, openApp);

    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page.getByRole('heading', { name: 'Filter Results' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Min Price' }).fill('500000');
    // Model depends on Make: its button must not exist until a make has been chosen.
    await expect(page.getByRole('button', { name: /^Model: / })).toHaveCount(0);
    await page.getByRole('button', { name: /^Make: / }).click();
    await page.getByRole('radio', { name: 'Toyota' }).click();
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByRole('button', { name: /^Model: / }).click();
    // The letter "i" occurs in both Vitz and Premio, so the search leaves both boxes to be ticked.
    await page.getByPlaceholder('Search Model...').fill('i');
    await page.getByRole('checkbox', { name: 'Vitz' }).click();
    await page.getByRole('checkbox', { name: 'Premio' }).click();
    await page.getByRole('button', { name: 'Done (2 Selected)' }).click();
    await expect(page.getByRole('button', { name: 'Model: Vitz, Premio' })).toBeVisible();
    await page.getByRole('button', { name: 'Apply Filters' }).click();

    // Both models travel in one parameter, joined by a comma that is escaped as %2C. The price
    // goes out as plain digits under minAmount.
    await expectAdsQuery(
      mock,
      'page=1&category=vehicles&sort=recommended&minAmount=500000&fld_make=Toyota&fld_model=Vitz%2CPremio',
    );
    await expect(page.getByRole('button', { name: 'Filters, active' })).toBeVisible();
    // the demo cars carry their model, so the filter finds the Vitz and leaves the Prado out
    await expect(page.getByRole('article', { name: 'Toyota Vitz 2015' })).toBeVisible();
    await expect(page.getByRole('article', { name: 'Toyota Land Cruiser Prado' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Sort: Recommended' }).click();
    await page.getByRole('dialog', { name: 'Sort By' }).getByRole('button', { name: 'Newest First' }).click();
    // Only the sort key differs from the query before: the filters survive the change, and the
    // list starts again at page 1.
    await expectAdsQuery(
      mock,
      'page=1&category=vehicles&sort=newest&minAmount=500000&fld_make=Toyota&fld_model=Vitz%2CPremio',
    );
    await expect(page.getByRole('button', { name: 'Sort: Newest' })).toBeVisible();
  });

  test('a subcategory list sends its slug and several values of one field joined', async ({
    page,
    mock,
    openApp,
  }) => {
    // The region comes from stored preferences here, so the first query already carries it without
    // a visit to the picker. No area is stored, and none is sent.
    await openApp({ prefs: { region_slug: 'nairobi', region_name: 'Nairobi' } });
    await openList(page, 'Phones & Tablets', 'Mobile Phones');
    // The subcategory takes the place of the category parameter, but the fields are still fetched
    // for the parent category, as the next check shows.
    await expectAdsQuery(mock, 'page=1&subcategory=mobile-phones&sort=recommended&region=nairobi');
    expect(mock.requestsTo('/adfields/phones_tablets')).toHaveLength(1);
    await expect(page.getByRole('button', { name: 'Location: Nairobi' })).toBeVisible();

    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page.getByText('CURRENT SUB-CATEGORY')).toBeVisible();
    await page.getByRole('button', { name: /^Brand: / }).click();
    await page.getByRole('checkbox', { name: 'Samsung' }).click();
    await page.getByRole('checkbox', { name: 'Infinix' }).click();
    await page.getByRole('button', { name: 'Done (2 Selected)' }).click();
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    await expectAdsQuery(
      mock,
      'page=1&subcategory=mobile-phones&sort=recommended&region=nairobi&fld_brand=Samsung%2CInfinix',
    );
    await expect(page.getByRole('article', { name: 'Infinix Hot 30' })).toBeVisible();
    // Two brands are asked for, yet just one ad is expected, so other phones must have been left
    // out.
    await expect(page.getByRole('article')).toHaveCount(1);

    await page.getByRole('button', { name: 'Filters, active' }).click();
    // "Change" leads back to the subcategories of the same parent category.
    await page.getByRole('button', { name: 'Change' }).click();
    await expect(page.getByRole('navigation', { name: 'Phones & Tablets subcategories' })).toBeVisible();
  });

  test('without a stored catalogue a failed region list shows the error, and "Retry" loads it', async ({
    page,
    mock,
    openApp,
  }) => {
    // Fails the first region request only, so the retry meets the mock's ordinary answer.
    mock.script({ path: '/regionslist', status: 500, times: 1 });
    await openApp();
    await openList(page, 'Vehicles');
    await page.getByRole('button', { name: 'Location: All Kenya' }).click();
    await expect(page.getByText('Failed to load locations. Please check your connection.')).toBeVisible();
    // A failed load must leave nothing in the store, or a later start could take it for a
    // catalogue.
    expect(await readPref(page, 'cached_regions_data')).toBeNull();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('button', { name: /^Nairobi/ })).toBeVisible();
    // After the retry the catalogue is stored as text beginning with a brace; only that beginning
    // is checked, not the regions in it.
    expect(await readPref(page, 'cached_regions_data')).toMatch(/^s:\{/);
  });
});
