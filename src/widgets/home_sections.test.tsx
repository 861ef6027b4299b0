/*
 * Checks the home page's widgets and the subcategories screen in a real browser, where layout,
 * scrolling and animations can be measured. Tables of inputs first pin down the pure rules: badge
 * text, entry intervals, header layout, column counts and the collapse threshold. The component
 * tests then mount a widget on a navigator stack and look at the DOM or at the page on top of the
 * stack. Much of the grid's arithmetic assumes a screen 412 px wide with two columns. Because the
 * DOM settles over several frames, many checks poll until it does.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderOnStack } from '../../test-support/render_on_stack';
import { AdModel } from '../models/ad_model';
import { CategoryModel } from '../models/category_model';
import { navigatorKey } from '../nav';
import { isCollapsedAt, SubcategoriesScreen } from '../subcategories_screen';
import { Pending } from '../utils/pending';
import { adGridColumns } from '../utils/screen';
import { categoryBadgeText, HomeCategories } from './home_categories';
import { heroLayout } from './home_hero_delegate';
import { EntryAnimation, entryInterval, HomeLatestAds } from './home_latest_ads';
import '../styles.css';
import '../home.css';

/**
 * Returns the navigator stack, which the navigation tests read through `top` and step back with
 * `pop`.
 */
const mount = (node: React.ReactNode) => renderOnStack(node);

// navigatorKey is shared by the whole module, so a navigator left in it would leak into the next
// test.
afterEach(() => {
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

/**
 * The spread comes last, so a test's own fields override these defaults.
 */
const category = (json: Record<string, unknown>) =>
  CategoryModel.fromJson({ name: 'Vehicles', slug: 'vehicles', adCount: 5, ...json });

/**
 * Ids and titles count from 1 while amounts start at 0, so the ad at index i is "Ad i+1". The
 * scrolling tests depend on that to work out which ad belongs at an offset.
 */
const ads = (n: number) =>
  Array.from({ length: n }, (_, i) => AdModel.fromJson({ id: i + 1, title: `Ad ${i + 1}`, amount: 100 * i }));

describe('rules of the home parts', () => {
  // Zero and negative counts give no badge at all, and 99 is the last count shown as it is.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1250, '99+'],
  ])('a category count of %i shows %j', (count, text) => {
    expect(categoryBadgeText(count)).toBe(text);
  });

  // Tile 7 would end at 1.1 and is cut to 1. From tile 10 on, both ends are 1, which leaves an
  // interval of no length.
  it.each([
    [0, [0, 0.4]],
    [3, [0.3, 0.7]],
    [7, [0.7, 1]],
    [9, [0.9, 1]],
    [10, [1, 1]],
    [11, [1, 1]],
  ])('tile %i enters over %j of the animation', (index, interval) => {
    // Compared loosely because 0.1 * 3 is not exactly 0.3 in floating point.
    const [start, end] = entryInterval(index);
    expect(start).toBeCloseTo(interval[0]);
    expect(end).toBeCloseTo(interval[1]);
  });

  it.each([
    [0, { visibility: 1, panelTop: 0, collapsed: false }],
    [80, { visibility: 0.5, panelTop: 40, collapsed: false }],
    [160, { visibility: 0, panelTop: 80, collapsed: true }],
  ])('the header at a shrink of %i', (s, layout) => {
    expect(heroLayout(s)).toEqual(layout);
  });

  // The widths come in pairs on either side of 600, 900 and 1200, so an off-by-one in a comparison
  // shows up.
  it.each([
    [412, 2],
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
    [1199, 4],
    [1200, 5],
  ])('a screen %i wide has %i ad columns', (width, columns) => {
    expect(adGridColumns(width)).toBe(columns);
  });

  // The threshold itself still counts as expanded; half a pixel more collapses the bar.
  it.each([
    [0, false],
    [110, false],
    [110.5, true],
    [400, true],
  ])('the subcategories bar at %f px is collapsed: %s', (offset, collapsed) => {
    expect(isCollapsedAt(offset)).toBe(collapsed);
  });
});

describe('HomeCategories', () => {
  it('waits with nine pulsing tiles, then shows one tile per category with its badge', async () => {
    // The promise executor runs at once, so `answer` is set before the next line; the `!` tells
    // TypeScript so. Holding the resolver lets the test look at the loading state for as long as
    // it needs.
    let answer!: (list: CategoryModel[]) => void;
    const request = new Pending(new Promise<CategoryModel[]>((r) => (answer = r)));
    mount(<HomeCategories categoriesRequest={request} onRetry={() => {}} scrollElement={null} />);
    const skeleton = page.getByRole('progressbar', { name: 'Loading categories' });
    await expect.element(skeleton).toBeVisible();
    expect(skeleton.element().children).toHaveLength(9);
    answer([
      category({ adCount: 100, iconUrl: '' }),
      category({ name: 'Phones', slug: 'phones', adCount: 99 }),
      category({ name: 'Jobs', slug: 'jobs', adCount: 0 }),
    ]);
    // the count shown is part of the name, which reads in the order of the markup
    await expect
      .element(page.getByRole('button', { name: 'Vehicles, 99+ ads', exact: true }))
      .toHaveTextContent('Vehicles 99+');
    await expect
      .element(page.getByRole('button', { name: 'Phones, 99 ads', exact: true }))
      .toHaveTextContent('Phones 99');
    // A count of 0 must leave neither a badge in the text nor a number in the accessible name.
    expect(page.getByRole('button', { name: 'Jobs', exact: true }).element().textContent?.trim()).toBe(
      'Jobs',
    );
    // No icon address, no picture asked for.
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect(document.querySelector('[aria-label="Loading categories"]')).toBeNull();
  });

  it('a failed request shows the offline state whose "Retry" runs the refresh', async () => {
    const request = new Pending<CategoryModel[]>(Promise.reject(new Error('Network error')));
    const onRetry = vi.fn();
    mount(<HomeCategories categoriesRequest={request} onRetry={onRetry} scrollElement={null} />);
    // Both sentences share one paragraph, split by a line break, so each is matched as a part of
    // its text.
    await expect.element(page.getByText('You are currently offline.', { exact: false })).toBeVisible();
    await expect.element(page.getByText('Please check your connection.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('an empty list says so', async () => {
    // An answer without categories is not a failure, so it gets its own message instead of the
    // offline state.
    mount(<HomeCategories categoriesRequest={Pending.done([])} onRetry={() => {}} scrollElement={null} />);
    await expect.element(page.getByText('No categories available.')).toBeVisible();
  });

  it('a tile opens the subcategories on its own stack, sliding in from the right', async () => {
    const nav = mount(
      <HomeCategories
        categoriesRequest={Pending.done([category({})])}
        onRetry={() => {}}
        scrollElement={null}
      />,
    );
    // Anchored at the start only, since the accessible name goes on with the ad count.
    await page.getByRole('button', { name: /^Vehicles/ }).click();
    expect(nav.top?.spec.name).toBe('subcategories');
    // The first entering keyframe places the page one full width to the right.
    expect(nav.top?.spec.transition?.enter[0]).toEqual({ transform: 'translateX(100%)' });
    expect(nav.top?.spec.transition?.enterMs).toBe(300);
  });
});

/**
 * Keeps the scroller in state, not in a ref, so that its arrival causes a second render that hands
 * the element to the grid; the first render passes null. Without an `animation` prop the
 * controller is never started, so the tiles stay at opacity 0 and the tests find them by their
 * presence in the DOM.
 */
function Latest(props: { ads: AdModel[]; isLoading: boolean; animation?: EntryAnimation }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} className="page-scroll" data-testid="scroller">
      <HomeLatestAds
        ads={props.ads}
        isLoading={props.isLoading}
        entryAnimController={props.animation ?? new EntryAnimation()}
        onRefresh={() => {}}
        crossAxisCount={2}
        scrollElement={scroller}
      />
    </div>
  );
}

describe('HomeLatestAds', () => {
  // Covers the four combinations of an empty or filled list with loading on or off. The empty
  // state belongs to just one of them: no ads and no load under way.
  it.each([
    [0, true, ['Loading ads'], false],
    [0, false, [], true],
    [4, false, [], false],
    [4, true, ['Loading more ads'], false],
  ])('%i ads, loading %s: loaders %j, empty state %s', async (count, isLoading, loaders, empty) => {
    mount(<Latest ads={ads(count)} isLoading={isLoading} />);
    await expect.element(page.getByRole('heading', { name: 'Latest Ads' })).toBeVisible();
    const shown = [...document.querySelectorAll('[role="progressbar"]')].map((e) =>
      e.getAttribute('aria-label'),
    );
    expect(shown).toEqual(loaders);
    // the empty state's code comes when it is first shown
    await expect.poll(() => document.body.textContent?.includes('No ads found right now.')).toBe(empty);
    // the cards come in slices once the grid knows its width
    await expect.poll(() => document.querySelectorAll('article').length).toBe(count);
  });

  it('builds only the rows near the screen of a long list', async () => {
    mount(<Latest ads={ads(1000)} isLoading={false} />);
    await expect.element(page.getByRole('article', { name: 'Ad 1', exact: true })).toBeVisible();
    const built = document.querySelectorAll('article').length;
    // Loose bounds, as the exact number depends on the height of the window. What counts is that
    // it stays far below 1000.
    expect(built).toBeGreaterThan(6);
    expect(built).toBeLessThan(40);
    const list = page.getByRole('list', { name: 'Latest Ads' }).element() as HTMLElement;
    // 500 rows of a 2-column grid at 412 wide: (412 - 32 - 12) / 2 / 0.72 high, 16 apart.
    expect(list.getBoundingClientRect().height).toBeCloseTo(500 * (184 / 0.72) + 499 * 16, 0);
    const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    // A row and its gap take about 271.6 px, so 60,000 px is some 220 rows, or 440 ads, down the
    // list.
    scroller.scrollTop = 60_000;
    await expect.element(page.getByRole('article', { name: 'Ad 440', exact: true })).toBeInTheDocument();
    // The price follows the title directly in the card's text, so "Ad 1KSh" matches the first ad
    // but not Ad 10 or Ad 100.
    expect(document.querySelector('article[aria-labelledby]')?.textContent).not.toContain('Ad 1KSh');
  });

  it('builds the rows in view first, then those beyond them a row at a time, up to the overscan', async () => {
    // the card count after each change of the page
    const counts: number[] = [];
    // Several DOM changes can reach one callback, so the count is noted just when it differs from
    // the last. The first entry may be 0, from before any card exists, which is why zeros are
    // filtered out below.
    const watch = new MutationObserver(() => {
      const n = document.querySelectorAll('article').length;
      if (n !== counts.at(-1)) counts.push(n);
    });
    // Watching starts before the mount; otherwise the first slice of cards could be missed.
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      mount(<Latest ads={ads(1000)} isLoading={false} />);
      const scroller = await vi.waitUntil(() =>
        document.querySelector<HTMLElement>('[data-testid="scroller"]'),
      );
      const list = await vi.waitUntil(() => document.querySelector<HTMLElement>('[role="list"]'));
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const stride = 184 / 0.72 + 16;
      // Rows touched by the visible area, times two columns. With a scroller 800 px high and the
      // list starting at 50, 750 / 271.6 gives 2 full strides, plus 1 makes 3 rows or 6 cards.
      const inView = 2 * (Math.floor((scroller.clientHeight - top) / stride) + 1);
      // The same sum with 900 px of overscan below: 1650 / 271.6 gives 6, plus 1 makes 7 rows or
      // 14 cards.
      const kept = 2 * (Math.floor((scroller.clientHeight + 900 - top) / stride) + 1);
      // If both figures were equal, the checks on gradual growth would have nothing to show.
      expect(kept).toBeGreaterThan(inView);
      await expect.poll(() => counts.at(-1)).toBe(kept);
      // two of its changes may land in one task, so the first seen may hold a row more
      const shown = counts.filter((n) => n > 0);
      expect(shown[0]).toBeGreaterThanOrEqual(inView);
      expect(shown[0]).toBeLessThan(kept);
      // The count may only grow: a drop would mean that cards just built were thrown away.
      for (let i = 1; i < shown.length; i++) expect(shown[i]).toBeGreaterThan(shown[i - 1]);
    } finally {
      watch.disconnect();
    }
  });

  it('hands the cards that scroll out on to the rows that scroll in, each showing its own ad and heart', async () => {
    const list = ads(1000);
    // Ties the heart to the id, so a card that kept the heart of the ad it showed before can be
    // told from its text.
    for (const ad of list) ad.isFavorite = ad.id % 3 === 0;
    mount(<Latest ads={list} isLoading={false} />);
    await expect.element(page.getByRole('article', { name: 'Ad 1', exact: true })).toBeVisible();
    const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    scroller.scrollTop = 10_000;
    await expect.element(page.getByRole('article', { name: 'Ad 76', exact: true })).toBeInTheDocument();
    // Taken in the middle of the list, not at the top, so that both samples have rows beyond the
    // screen on either side and can be equal in number. The set holds the DOM nodes themselves.
    const before = new Set(document.querySelectorAll('article'));
    scroller.scrollTop = 20_000;
    await expect.element(page.getByRole('article', { name: 'Ad 150', exact: true })).toBeInTheDocument();
    const after = [...document.querySelectorAll('article')];
    expect(after.length).toBe(before.size);
    // Together with the equal count this proves reuse: the nodes after the scroll are the very
    // ones from before it.
    expect(after.filter((a) => before.has(a)).length).toBe(after.length);
    for (const card of after) {
      const id = Number(card.textContent?.match(/^Ad (\d+)/)?.[1]);
      const heart = card.querySelector('button[aria-label="Favorite"]')!;
      expect(heart.getAttribute('aria-pressed')).toBe(String(id % 3 === 0));
      // A heart that changes because its card got another ad must not play an animation, as nobody
      // tapped it.
      expect(heart.querySelector('span')?.getAnimations()).toEqual([]);
    }
  });

  it('with 12 ads the eleventh and twelfth cards wait for the end of the 900 ms entry', async () => {
    const animation = new EntryAnimation();
    mount(<Latest ads={ads(12)} isLoading={false} animation={animation} />);
    await expect.element(page.getByRole('article', { name: 'Ad 12' })).toBeInTheDocument();
    // Started once the last card is in the DOM, so the tiles are mounted and already subscribed to
    // the animation.
    animation.start();
    const tiles = [...document.querySelectorAll<HTMLElement>('[role="listitem"] > div')];
    const timing = tiles.map((t) => t.getAnimations()[0]?.effect?.getTiming());
    // a busy machine may take a while between the start and this read: the wait shrinks by as much
    const elapsed = performance.now() - Number(animation.startedAt);
    // Tile 0 takes the part from 0 to 0.4, and 0.4 × 900 ms is 360. Its delay is 0 minus the time
    // already gone, hence never above 0.
    expect(timing[0]).toMatchObject({ duration: 360, fill: 'backwards' });
    expect(Number(timing[0]?.delay)).toBeLessThanOrEqual(0);
    // Tile 10 starts at 1, so its delay is 900 less the time elapsed when it was set up. The
    // elapsed time here is read later and is at least as long, which makes this a lower bound; 1
    // ms is slack.
    expect(Number(timing[10]?.delay)).toBeGreaterThan(900 - elapsed - 1);
    expect(timing[10]?.duration).toBe(0);
    // The inline opacity is already cleared by now; it is the backwards fill that holds the first
    // keyframe during the delay.
    expect(getComputedStyle(tiles[11]).opacity).toBe('0');
    await vi.waitFor(() => expect(getComputedStyle(tiles[11]).opacity).toBe('1'), { timeout: 2000 });
  });
});

describe('SubcategoriesScreen', () => {
  // The category's own count is 1250 whatever the subcategories add up to, so a total summed from
  // the rows would be noticed.
  const withSubs = (n: number) =>
    category({
      adCount: 1250,
      subcategories: Array.from({ length: n }, (_, i) => ({
        name: `Sub ${i}`,
        slug: `sub-${i}`,
        adCount: i * 10,
      })),
    });

  it('lists "All …" first with the full count, then each subcategory; a category without any has only "All"', async () => {
    mount(<SubcategoriesScreen category={withSubs(3)} />);
    const rows = page.getByRole('navigation', { name: 'Vehicles subcategories' }).getByRole('button');
    await expect.element(rows.first()).toHaveAccessibleName('All Vehicles, 1250 ads');
    // Counts appear in full here, without the "99+" cap of the home tiles, and a count of 0 is
    // shown too.
    expect(rows.elements().map((r) => r.textContent)).toEqual([
      'All Vehicles 1250',
      'Sub 0 0',
      'Sub 1 10',
      'Sub 2 20',
    ]);
    expect(rows.elements().map((r) => r.getAttribute('aria-label'))).toEqual([
      'All Vehicles, 1250 ads',
      'Sub 0, 0 ads',
      'Sub 1, 10 ads',
      'Sub 2, 20 ads',
    ]);
  });

  it('takes its collapsed look only past 110 px and back', async () => {
    mount(<SubcategoriesScreen category={withSubs(30)} />);
    const background = page.getByTestId('subcategories-header-background');
    await expect.element(background).toBeInTheDocument();
    const scroller = document.querySelector<HTMLElement>('.page-scroll')!;
    // A function, so that each poll reads the colour afresh while it is still changing.
    const heading = () => getComputedStyle(page.getByRole('heading', { name: 'Vehicles' }).element()).color;
    scroller.scrollTop = 110;
    // A fixed wait, because the check is that nothing changes: polling would pass at once, before
    // a wrong collapse had time to show.
    await new Promise((r) => setTimeout(r, 250));
    expect(getComputedStyle(background.element()).opacity).toBe('1');
    scroller.scrollTop = 112;
    await vi.waitFor(() => expect(getComputedStyle(background.element()).opacity).toBe('0'));
    await vi.waitFor(() => expect(heading()).toBe('rgb(30, 41, 59)'));
    scroller.scrollTop = 20;
    await vi.waitFor(() => expect(heading()).toBe('rgb(255, 255, 255)'));
  });

  it('opens the whole category from "All" and a subcategory from its row, on the same stack', async () => {
    const nav = mount(<SubcategoriesScreen category={withSubs(2)} />);
    await page.getByRole('button', { name: /^All Vehicles/ }).click();
    expect(nav.top?.spec.name).toBe('category_ads');
    // Goes back to the subcategories first, so that the second tap finds its row on the top page.
    nav.pop();
    // The comma closes the name in the pattern, so a "Sub 10" would not match.
    await page.getByRole('button', { name: /^Sub 1,/ }).click();
    expect(nav.top?.spec.name).toBe('subcategory_ads');
  });
});
