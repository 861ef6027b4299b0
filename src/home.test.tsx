/*
 * Mounts the Home page in a browser against mocked ad and category requests, and counts the calls
 * to tell a page restored from memory from one that loaded afresh. Each visit builds a new page on
 * a new stack, so page state passes between visits through the module-level cache in home.tsx,
 * which log-out empties. The paging cases move the scroll view and wait for the frame callback
 * that decides whether to ask for more. The last group checks how stored location keys become the
 * chip's text.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearHomeCache, HomePage, savedLocationLabel } from './home';
import { AdModel } from './models/ad_model';
import { CategoryModel } from './models/category_model';
import { Navigator, NavigatorView, navigatorKey } from './nav';
import { Preferences } from './platform/preferences';
import { ApiLoginService } from './services/api_login_service';
import { ApiService } from './services/api_service';
import { GlobalSocketService } from './services/global_socket_service';
import './styles.css';
import './home.css';

const ads = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) =>
    AdModel.fromJson({ id: from + i, title: `Ad ${from + i}`, amount: 1000 + i }),
  );

let tab: Navigator;

/** Shows the Home tab the way the shell does: a new page on a new stack each time. */
function showHomeTab() {
  tab = new Navigator('home', { name: 'home', build: () => <HomePage /> });
  navigatorKey.current = new Navigator('root');
  return render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <NavigatorView navigator={tab} />
    </div>,
  );
}

async function leaveTab(screen: Awaited<ReturnType<typeof showHomeTab>>) {
  await screen.unmount();
}

let fetchAds: MockInstance<typeof ApiService.fetchAds>;
let fetchCategories: MockInstance<typeof ApiService.fetchCategories>;

beforeEach(() => {
  // The cache lives as long as the module, so without this a test could start with the list its
  // predecessor left and make no request.
  clearHomeCache();
  vi.spyOn(GlobalSocketService.instance, 'connect').mockResolvedValue();
  fetchCategories = vi
    .spyOn(ApiService, 'fetchCategories')
    .mockResolvedValue([CategoryModel.fromJson({ name: 'Vehicles', slug: 'vehicles', adCount: 3 })]);
  fetchAds = vi.spyOn(ApiService, 'fetchAds').mockImplementation(async (p) => (p === 1 ? ads(1, 6) : []));
});

afterEach(() => {
  vi.restoreAllMocks();
  navigatorKey.current = null;
});

/**
 * An exact match is needed because 'Ad 1' is also the start of titles such as 'Ad 10'.
 */
const cardOf = (title: string) => page.getByRole('article', { name: title, exact: true });

describe('HomePage memory', () => {
  it('a new page restores list, paging and hearts from memory without asking the network', async () => {
    const first = await showHomeTab();
    await expect.element(cardOf('Ad 1')).toBeVisible();
    expect(fetchAds.mock.calls).toEqual([[1]]);
    expect(fetchCategories).toHaveBeenCalledTimes(1);
    // The mock's recorded result is the promise the page awaited, so it yields the very AdModel
    // objects on show. The page copies arrays but not models, so a flag set on index 1, Ad 2,
    // reaches the cache too.
    const shown = fetchAds.mock.results[0].value as Promise<AdModel[]>;
    (await shown)[1].isFavorite = true;
    await leaveTab(first);

    await showHomeTab();
    await expect.element(cardOf('Ad 6')).toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: /^Vehicles/ })).toBeVisible();
    expect(fetchAds).toHaveBeenCalledTimes(1);
    expect(fetchCategories).toHaveBeenCalledTimes(1);
    const heart = cardOf('Ad 2').getByRole('button', { name: 'Favorite' });
    await expect.element(heart).toHaveAttribute('aria-pressed', 'true');
  });

  it('after a log-out the next page loads afresh', async () => {
    await leaveTab(await showHomeTab());
    await vi.waitFor(() => expect(fetchAds).toHaveBeenCalledTimes(1));
    // home.tsx subscribes clearHomeCache to this event on import; with cache.ads back to null, the
    // next start() takes the loading branch.
    ApiLoginService.loggedOut.add();
    await showHomeTab();
    await expect.element(cardOf('Ad 1')).toBeVisible();
    expect(fetchAds).toHaveBeenCalledTimes(2);
    expect(fetchCategories).toHaveBeenCalledTimes(2);
  });

  it('an empty first page is remembered: the next visit shows the empty state without asking', async () => {
    fetchAds.mockResolvedValue([]);
    const first = await showHomeTab();
    await expect.element(page.getByText('No ads found right now.')).toBeVisible();
    await leaveTab(first);
    await showHomeTab();
    await expect.element(page.getByText('No ads found right now.')).toBeVisible();
    // An empty array is not null, so start() restores it as a finished load instead of asking
    // again.
    expect(fetchAds).toHaveBeenCalledTimes(1);
  });

  it('a failed first page is not remembered: the next visit tries again', async () => {
    // Just the first call fails. The catch branch ends loading but leaves cache.ads null, so the
    // second visit asks again and gets the default six ads.
    fetchAds.mockRejectedValueOnce(new Error('Network error'));
    const first = await showHomeTab();
    await expect.element(page.getByText('No ads found right now.')).toBeVisible();
    await leaveTab(first);
    await showHomeTab();
    await expect.element(cardOf('Ad 1')).toBeVisible();
    expect(fetchAds.mock.calls).toEqual([[1], [1]]);
  });

  it('an answer that comes after the tab was left is dropped and not remembered', async () => {
    let answer!: (list: AdModel[]) => void;
    fetchAds.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const first = await showHomeTab();
    // The variable answer is assigned when the mocked request runs, so it must not be called
    // before this wait has passed.
    await vi.waitFor(() => expect(fetchAds).toHaveBeenCalledTimes(1));
    await leaveTab(first);
    // The page is already disposed, so performNormalLoad returns at its mounted check, before
    // saveToCache can store ads 50 to 52.
    answer(ads(50, 52));
    await showHomeTab();
    await expect.element(cardOf('Ad 1')).toBeVisible();
    expect(fetchAds).toHaveBeenCalledTimes(2);
    expect(document.body.textContent).not.toContain('Ad 50');
  });
});

describe('HomePage paging', () => {
  function scroller() {
    return document.querySelector<HTMLElement>('.home-scroll')!;
  }

  it('a page repeating listed ads adds only the new ids, and the next page still moves on', async () => {
    fetchAds.mockImplementation(async (p) => {
      if (p === 1) return ads(1, 20);
      // Eleven ads, four of them new: 15 to 20 are already listed, 21 to 24 are added, and the
      // second 24 is caught because loadMoreAds adds ids to its set while filtering.
      if (p === 2) return [...ads(15, 24), ...ads(24, 24)];
      return [];
    });
    await showHomeTab();
    await expect.element(cardOf('Ad 1')).toBeVisible();
    scroller().scrollTop = scroller().scrollHeight;
    await vi.waitFor(() => expect(fetchAds.mock.calls).toEqual([[1], [2]]));
    // Height stands for the number of ads: 12 rows of 184 / 0.72, about 255.6, plus 11 gaps of 16
    // make about 3242.7. A single duplicate let through would add a 13th row.
    const list = page.getByRole('list', { name: 'Latest Ads' }).element() as HTMLElement;
    // 24 ads in 12 rows
    await vi.waitFor(() =>
      expect(list.getBoundingClientRect().height).toBeCloseTo(12 * (184 / 0.72) + 11 * 16, 0),
    );
    // checkNearEnd ignores scrolling while isLoading is set, so the load must settle before the
    // next scroll.
    await new Promise((r) => setTimeout(r, 50));
    scroller().scrollTop = scroller().scrollHeight;
    await vi.waitFor(() => expect(fetchAds.mock.calls).toEqual([[1], [2], [3]]));
    // page 3 was empty: no more asking
    await new Promise((r) => setTimeout(r, 50));
    // Moving away first matters: assigning the offset the view already has fires no scroll event,
    // and the test would then prove nothing about hasMore.
    scroller().scrollTop = 0;
    await new Promise((r) => setTimeout(r, 50));
    scroller().scrollTop = scroller().scrollHeight;
    await new Promise((r) => setTimeout(r, 100));
    expect(fetchAds).toHaveBeenCalledTimes(3);
  });

  it('a failed page changes nothing, and the next scroll asks for the same page', async () => {
    fetchAds.mockImplementation(async (p) => {
      if (p === 1) return ads(1, 20);
      throw new Error('Network error');
    });
    await showHomeTab();
    await expect.element(cardOf('Ad 1')).toBeVisible();
    scroller().scrollTop = scroller().scrollHeight;
    await vi.waitFor(() => expect(fetchAds.mock.calls).toEqual([[1], [2]]));
    await new Promise((r) => setTimeout(r, 50));
    // This leaves the trigger zone so that the return counts as a new scroll. With a view 915 tall
    // the zone starts at scrollHeight - 1115, further down than this offset.
    scroller().scrollTop = scroller().scrollHeight - 1500;
    await new Promise((r) => setTimeout(r, 50));
    scroller().scrollTop = scroller().scrollHeight;
    await vi.waitFor(() => expect(fetchAds.mock.calls).toEqual([[1], [2], [2]]));
  });

  it('a list too short to scroll never asks for more by itself', async () => {
    // Page 2 has ads to give and hasMore stays true, so it is the max > 0 check in checkNearEnd
    // that holds the request back.
    fetchAds.mockImplementation(async (p) => (p === 1 ? ads(1, 1) : ads(2, 3)));
    await showHomeTab();
    await expect.element(cardOf('Ad 1')).toBeVisible();
    scroller().dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 100));
    expect(fetchAds.mock.calls).toEqual([[1]]);
  });

  it('resuming before the first load has finished does not refresh', async () => {
    let answer!: (list: AdModel[]) => void;
    fetchAds.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await showHomeTab();
    await vi.waitFor(() => expect(fetchAds).toHaveBeenCalledTimes(1));
    // refreshSilently returns early while hasLoadedOnce is false, so this resume adds no second
    // request beside the pending one.
    document.dispatchEvent(new Event('visibilitychange'));
    await new Promise((r) => setTimeout(r, 50));
    expect(fetchAds).toHaveBeenCalledTimes(1);
    answer(ads(1, 2));
    await expect.element(cardOf('Ad 1')).toBeVisible();
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(fetchAds).toHaveBeenCalledTimes(2));
    expect(fetchCategories).toHaveBeenCalledTimes(2);
  });
});

describe('location label', () => {
  // An area wins over a region unless it is blank or 'all' in any letter case. Within each group
  // the first key that is not null is taken, so region_name beats location.
  it.each([
    [{}, 'All Kenya'],
    [{ region_name: 'Mombasa' }, 'Mombasa'],
    [{ region_name: 'Mombasa', area_name: 'ALL' }, 'Mombasa'],
    [{ region_name: 'Nairobi', area_name: 'Westlands' }, 'Westlands'],
    [{ region_name: 'KENYA' }, 'All Kenya'],
    [{ region_name: 'all' }, 'All Kenya'],
    [{ region_name: '  ', area_name: ' ' }, 'All Kenya'],
    [{ selected_area: 'Nyali', region: 'Mombasa' }, 'Nyali'],
    [{ area: 'Karen' }, 'Karen'],
    [{ location: 'Kisumu' }, 'Kisumu'],
    [{ region_name: 'Nakuru', location: 'Kisumu' }, 'Nakuru'],
  ])('%j reads %j', async (prefs, label) => {
    // Stored keys outlive a case, and an area left by one row would win over the region of the
    // next.
    for (const key of [
      'area_name',
      'selected_area',
      'area',
      'region_name',
      'selected_region',
      'region',
      'location',
    ])
      await Preferences.remove(key);
    for (const [k, v] of Object.entries(prefs)) await Preferences.setString(k, v);
    expect(await savedLocationLabel()).toBe(label);
  });
});
