/*
 * Drives the category and subcategory ad lists in a browser with the ad service mocked, and judges
 * them by the requests they send and the articles they show. A test scripts the replies, mounts a
 * screen on top of two stub pages, waits for a number of requests and then reads their arguments.
 * Request counts run on through a test, so every step relies on the earlier ones having sent
 * exactly as many as expected.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CategoryAdsScreen } from '../category_ads_screen';
import { AdModel } from '../models/ad_model';
import { CategoryModel, SubcategoryModel } from '../models/category_model';
import { dispatchBack, Navigator, NavigatorView, navigatorKey } from '../nav';
import { ApiService } from '../services/api_service';
import { LocationService } from '../services/location_service';
import { SubcategoryAdsScreen } from '../subcategory_ads_screen';
import { sortChipText } from './browse_ad_list';

// Vitest hoists this call above the imports, so the screens receive these mocks too. The
// replacement has just the two methods named here.
vi.mock('../services/api_service', () => ({
  ApiService: { fetchAds: vi.fn(), fetchAdFields: vi.fn() },
}));
// The card is cut down to an article named after the ad's title, which is what `shownTitles` and
// the article queries look for.
vi.mock('./ad_card', () => ({
  AdCard: ({ ad }: { ad: AdModel }) => <article aria-label={ad.title}>{ad.title}</article>,
}));

const fetchAds = vi.mocked(ApiService.fetchAds);
const fetchAdFields = vi.mocked(ApiService.fetchAdFields);

/**
 * Builds ads from their ids alone: `ads(7)` gives one ad titled "Ad 7" with an amount of 700.
 */
function ads(...ids: number[]): AdModel[] {
  return ids.map((id) => AdModel.fromJson({ id, title: `Ad ${id}`, titleid: `ad-${id}`, amount: id * 100 }));
}

const vehicles = new CategoryModel('Vehicles', 'vehicles', undefined, 10, [
  new SubcategoryModel('Cars', '12-cars', undefined, 5),
]);

let nav: Navigator;

/**
 * Builds the stack home, subcategories, list. The two lower pages are plain text, so a test can
 * tell where going back has landed. The navigator is also put in `navigatorKey` before rendering,
 * for code that reaches it through the key.
 */
function mount(screen: 'category' | 'subcategory' = 'category') {
  nav = new Navigator('root', { name: 'home', build: () => <p>Home page</p> });
  navigatorKey.current = nav;
  void nav.push({ name: 'subcategories', build: () => <p>Subcategories</p> });
  void nav.push({
    name: 'list',
    build: () =>
      screen === 'category' ? (
        <CategoryAdsScreen category={vehicles} />
      ) : (
        <SubcategoryAdsScreen
          subcategory={vehicles.subcategories[0]}
          categoryName="Vehicles"
          categorySlug="vehicles"
        />
      ),
  });
  render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <NavigatorView navigator={nav} />
    </div>,
  );
}

/** The options of the n-th page request. */
const call = (n: number) => fetchAds.mock.calls[n];

/**
 * Waits for an exact total since the last reset, not for that many new requests. It passes as soon
 * as the total matches, so it does not show that no further request follows.
 */
async function requests(count: number) {
  await expect.poll(() => fetchAds.mock.calls.length, { timeout: 5000 }).toBe(count);
}

function shownTitles() {
  return page
    .getByRole('article')
    .elements()
    .map((e) => e.getAttribute('aria-label'));
}

/**
 * The browser sends its own scroll event later, and none when the position does not change. The
 * dispatched one makes the list react at once, even when it is already at its end.
 */
function scrollToEnd() {
  const el = document.querySelector('.al-scroll') as HTMLElement;
  el.scrollTop = el.scrollHeight;
  el.dispatchEvent(new Event('scroll'));
}

/**
 * `fill` runs while the filter screen is open, between its heading appearing and the final apply.
 * Without it the filters are applied as they stand.
 */
async function applyFilterScreen(fill?: () => Promise<void>) {
  await page.getByRole('button', { name: /^Filters/ }).click();
  await expect.element(page.getByRole('heading', { name: 'Filter Results' })).toBeVisible();
  await fill?.();
  await page.getByRole('button', { name: 'Apply Filters' }).click();
}

// The reset also drops replies queued by an earlier test, so the defaults must be set after it.
// Unless a test says otherwise, each page is empty and the one extra field is Make.
beforeEach(() => {
  localStorage.clear();
  fetchAds.mockReset();
  fetchAdFields.mockReset();
  fetchAds.mockResolvedValue([]);
  fetchAdFields.mockResolvedValue([{ name: 'make', label: 'Make', options: ['Toyota', 'Nissan'] }]);
});

afterEach(() => {
  navigatorKey.current = null;
});

describe('category and subcategory ad lists', () => {
  // the pages the list opens load on demand; fetched ahead, their first build waits on nothing
  beforeAll(async () => {
    await Promise.all([import('../filter_screen'), import('../region_selection_screen')]);
  });

  it('a category list asks for page 1 with the defaults and no location while none was saved', async () => {
    fetchAds.mockResolvedValueOnce(ads(1, 2, 3));
    mount();
    await requests(1);
    // `toEqual` treats an undefined property like an absent one, so the two price lines only
    // demand that no price is sent.
    expect(call(0)).toEqual([
      1,
      {
        category: 'vehicles',
        query: '',
        sort: 'recommended',
        minPrice: undefined,
        maxPrice: undefined,
        region: '',
        area: '',
        dynamicFilters: {},
      },
    ]);
    // A category list has no subcategory, and the empty second argument says so.
    expect(fetchAdFields).toHaveBeenCalledWith('vehicles', '');
    await expect.element(page.getByRole('article', { name: 'Ad 3' })).toBeVisible();
    await expect.element(page.getByPlaceholder('Search in All Vehicles...')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Sort: Recommended' })).not.toHaveClass('active');
    await expect.element(page.getByRole('button', { name: 'Location: All Kenya' })).not.toHaveClass('active');
  });

  it('a subcategory list sends its own slug and asks the fields of its category and subcategory', async () => {
    // The location is saved before mounting, because the first request must already carry it. The
    // request takes the slugs, while the chip shows the area's name in place of the region's.
    await LocationService.saveLocation('Nairobi', 'nairobi', {
      areaSlug: 'westlands',
      areaName: 'Westlands',
    });
    mount('subcategory');
    await requests(1);
    expect(call(0)[1]).toMatchObject({ subcategory: '12-cars', region: 'nairobi', area: 'westlands' });
    // The subcategory takes the place of the category in the ad request, though the field request
    // below needs both.
    expect(call(0)[1]).not.toHaveProperty('category');
    expect(fetchAdFields).toHaveBeenCalledWith('vehicles', '12-cars');
    await expect
      .element(page.getByPlaceholder('Search in Cars...'))
      .toHaveAttribute('enterkeyhint', 'search');
    await expect.element(page.getByRole('button', { name: 'Location: Westlands' })).toHaveClass(/active/);
  });

  // Unlike the case where nothing was saved, which sends an empty region, this choice is sent as a
  // slug. The chip looks the same for both.
  it('"All Kenya" is sent as the region kenya and is not an active location', async () => {
    await LocationService.saveLocation('All Kenya', 'kenya');
    mount();
    await requests(1);
    expect(call(0)[1]).toMatchObject({ region: 'kenya', area: '' });
    await expect.element(page.getByRole('button', { name: 'Location: All Kenya' })).not.toHaveClass(/active/);
  });

  it('pages on scrolling, drops repeated ads and stops after an empty page', async () => {
    // The second page repeats 12 and 1, so of its four ads two are new: 12 + 2 = 14 articles. The
    // empty third page marks the end.
    fetchAds
      .mockResolvedValueOnce(ads(...Array.from({ length: 12 }, (_, i) => i + 1)))
      .mockResolvedValueOnce(ads(12, 13, 1, 14))
      .mockResolvedValueOnce([]);
    mount();
    await expect.element(page.getByRole('article', { name: 'Ad 12' })).toBeInTheDocument();
    scrollToEnd();
    await requests(2);
    expect(call(1)[0]).toBe(2);
    await expect.element(page.getByRole('article', { name: 'Ad 14' })).toBeInTheDocument();
    expect(shownTitles()).toHaveLength(14);
    scrollToEnd();
    await requests(3);
    expect(call(2)[0]).toBe(3);
    // Waiting for the loader to go makes sure the empty page has been taken in before the next
    // scroll tests that paging has stopped.
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    scrollToEnd();
    // Polling cannot prove that something does not happen, so the test gives a stray fourth
    // request 150 ms to show up.
    await new Promise((r) => setTimeout(r, 150));
    expect(fetchAds).toHaveBeenCalledTimes(3);
  });

  it('a failed page keeps the list and is asked again; a failed first page shows the empty text', async () => {
    // Replies go by what is asked, not by arrival order, so a stray scroll under the old sort
    // cannot take the page scripted for the new one.
    let secondPages = 0;
    fetchAds.mockImplementation(async (pageNo, opts) => {
      if (opts?.sort !== 'newest') throw new Error('Network error');
      if (pageNo === 1) return ads(1);
      secondPages += 1;
      throw new Error('down');
    });
    mount();
    await expect.element(page.getByText('No ads found matching your filters.')).toBeVisible();
    await page.getByRole('button', { name: 'Sort: Recommended' }).click();
    await page.getByRole('button', { name: 'Newest First' }).click();
    await expect.element(page.getByRole('article', { name: 'Ad 1' })).toBeVisible();
    scrollToEnd();
    // One scroll to the end may lead to more than one request, so the test asks for at least one
    // and later for more than before, not for exact counts.
    await expect.poll(() => secondPages).toBeGreaterThanOrEqual(1);
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    const failedSoFar = secondPages;
    scrollToEnd();
    await expect.poll(() => secondPages).toBeGreaterThan(failedSoFar);
    expect(shownTitles()).toEqual(['Ad 1']);
  });

  it('drops the reply of a request the user has since replaced', async () => {
    // Keeps the resolver of the first request, so the test can leave that request pending and
    // answer it after the second one has been shown.
    let answerOld: (v: AdModel[]) => void = () => {};
    fetchAds.mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    fetchAds.mockResolvedValueOnce(ads(7));
    mount();
    await requests(1);
    await page.getByRole('button', { name: 'Sort: Recommended' }).click();
    await page.getByRole('button', { name: 'Lowest Price' }).click();
    await requests(2);
    expect(call(1)).toEqual([1, expect.objectContaining({ sort: 'price' })]);
    await expect.element(page.getByRole('article', { name: 'Ad 7' })).toBeVisible();
    // The late reply arrives when Ad 7 is already on screen. The pause gives ads 1 and 2 time to
    // appear if the list were to accept them.
    answerOld(ads(1, 2));
    await new Promise((r) => setTimeout(r, 100));
    expect(shownTitles()).toEqual(['Ad 7']);
    await expect.element(page.getByRole('button', { name: 'Sort: Lowest Price' })).toHaveClass(/active/);
  });

  it('search applies only on submit or send, keeps blanks, and clears back to no query', async () => {
    mount();
    await requests(1);
    const box = page.getByPlaceholder('Search in All Vehicles...');
    // Typing alone must not search. Choosing the same sort again forces a second request, and its
    // empty query shows that the typed text was not picked up.
    await box.fill('typed only');
    await page.getByRole('button', { name: 'Sort: Recommended' }).click();
    await page.getByRole('button', { name: 'Recommended' }).click();
    await requests(2);
    expect(call(1)).toEqual([1, expect.objectContaining({ query: '', sort: 'recommended' })]);
    await box.fill('  red car ');
    // `requestSubmit` fires the form's submit event as the Enter key does; a plain `submit()`
    // would skip the handler. The query is expected with its leading and trailing blanks intact.
    await box.element().closest('form')!.requestSubmit();
    await requests(3);
    expect(call(2)[1]).toMatchObject({ query: '  red car ' });
    await box.fill('vitz');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await requests(4);
    expect(call(3)[1]).toMatchObject({ query: 'vitz' });
    // Clearing is the exception to the submit rule: it empties the box and sends a new request by
    // itself.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await requests(5);
    expect(call(4)[1]).toMatchObject({ query: '' });
    await expect.element(box).toHaveValue('');
    await expect.element(page.getByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
  });

  it('filters: an apply reloads with them and lights the dot; an empty list keeps the dot, no filters drop it', async () => {
    mount();
    await requests(1);
    await expect.element(page.getByTestId('filter-dot')).not.toBeInTheDocument();
    await applyFilterScreen(async () => {
      await page.getByRole('textbox', { name: 'Min Price' }).fill('1000');
      await page.getByRole('button', { name: /^Make: / }).click();
      await page.getByRole('checkbox', { name: 'Nissan' }).click();
      // The pattern matches the option picker's own apply button, which has a bracket after the
      // word, and not the "Apply Filters" button that the helper presses afterwards.
      await page.getByRole('button', { name: /^Apply \(/ }).click();
    });
    await requests(2);
    expect(call(1)[1]).toMatchObject({
      minPrice: 1000,
      maxPrice: undefined,
      dynamicFilters: { make: ['Nissan'] },
    });
    await expect.element(page.getByTestId('filter-dot')).toBeVisible();

    // Clearing the options leaves the key behind with an empty list, `{ make: [] }`. The dot goes
    // by the presence of a key, so it stays lit although nothing is chosen.
    await applyFilterScreen(async () => {
      await page.getByRole('textbox', { name: 'Min Price' }).fill('');
      await page.getByRole('button', { name: /^Make: / }).click();
      await page.getByRole('button', { name: 'Clear' }).click();
      await page.getByRole('button', { name: /^Apply \(/ }).click();
    });
    await requests(3);
    expect(call(2)[1]).toMatchObject({ minPrice: undefined, dynamicFilters: { make: [] } });
    await expect.element(page.getByTestId('filter-dot')).toBeVisible();

    // Reset removes the keys themselves, so the filters are `{}` again and the dot goes out.
    await applyFilterScreen(async () => {
      await page.getByRole('button', { name: 'Reset' }).click();
    });
    await requests(4);
    expect(call(3)[1]).toMatchObject({ minPrice: undefined, maxPrice: undefined, dynamicFilters: {} });
    await expect.element(page.getByTestId('filter-dot')).not.toBeInTheDocument();
  });

  it('"Change" goes back to the subcategories from a subcategory list, and home from a category list', async () => {
    mount('subcategory');
    await requests(1);
    await page.getByRole('button', { name: /^Filters/ }).click();
    await page.getByRole('button', { name: 'Change' }).click();
    await expect.element(page.getByText('Subcategories')).toBeVisible();
    // Only the list was removed here; the subcategories page below it stays, as that is where
    // another subcategory is chosen.
    expect(nav.routes.map((r) => r.spec.name)).toEqual(['home', 'subcategories']);

    // The same navigator is used again, now with a category list on top of the same two pages.
    // This time "Change" must remove both the list and the subcategories page.
    void nav.push({ name: 'list', build: () => <CategoryAdsScreen category={vehicles} /> });
    await page.getByRole('button', { name: /^Filters/ }).click();
    await page.getByRole('button', { name: 'Change' }).click();
    await expect.element(page.getByText('Home page')).toBeVisible();
    expect(nav.routes.map((r) => r.spec.name)).toEqual(['home']);
  });

  it('the location picker reloads only when it answers true', async () => {
    fetchAds.mockResolvedValue([]);
    // With no regions to list, the picker still offers its "All Kenya" entry, which is all this
    // test needs.
    vi.spyOn(LocationService, 'fetchRegions').mockResolvedValue([]);
    mount();
    await requests(1);
    await page.getByRole('button', { name: 'Location: All Kenya' }).click();
    await expect.element(page.getByRole('heading', { name: 'Select Location' })).toBeVisible();
    // Going back closes the picker without an answer, so the request count must stay at 1.
    dispatchBack();
    await expect.element(page.getByRole('button', { name: 'Location: All Kenya' })).toBeVisible();
    expect(fetchAds).toHaveBeenCalledTimes(1);
    // Changes the saved location without telling the list, so its chip still reads "All Kenya".
    // The region kenya in the second request then shows that the picker's choice replaced the
    // saved Mombasa.
    await LocationService.saveLocation('Mombasa', 'mombasa');
    await page.getByRole('button', { name: 'Location: All Kenya' }).click();
    await page.getByRole('button', { name: /^All Kenya/ }).click();
    await requests(2);
    expect(call(1)[1]).toMatchObject({ region: 'kenya', area: '' });
  });
});

describe('list helpers', () => {
  // The last row is a key that no sort uses: the chip falls back to "Newest" instead of showing
  // the raw key.
  it.each([
    ['recommended', 'Recommended'],
    ['newest', 'Newest'],
    ['price', 'Lowest Price'],
    ['price_desc', 'Highest Price'],
    ['oddity', 'Newest'],
  ])('sort key %s reads %s on the chip', (key, text) => {
    expect(sortChipText(key)).toBe(text);
  });
});
