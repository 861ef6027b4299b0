// Answers every list page that grows with the server's reply (the notification list, my adverts, the
// feedback wall, the shop page, the favourites tabs, the shops directory, the search results, the
// home categories, a category's subcategories, a category's and a subcategory's ads, a shop's
// category ads, the location picker's regions and areas and the top ads and categories) with 10,000 entries in Chromium at phone size, and
// prints per page, without and with a 4x CPU slow-down: the time from the tap that opens it to its
// first entry, the entries built, the longest task from that tap until a second tap has answered,
// and the time that second tap (Back, or another tab) takes until the first frame that shows it.
// With `--base DIR` the build of the code before a change is measured in the same run, turn about.
// Needs the e2e build: `npx vite build --mode e2e --outDir dist-e2e`.
//   node scripts/bench_long_replies.ts [--port 4399] [--entries 10000] [--limit 60 (seconds)]
//     [--dist dist-e2e] [--base DIR] [--only "favorite ads"]
import { type Browser, chromium, type Locator, type Page } from 'playwright';
import { notificationPagesOf } from '../mock-server/routes/notifications.ts';
import { MockServer } from '../mock-server/server.ts';
import { chromiumPath } from '../test-support/chromium.ts';
import {
  longAd as ad,
  longCategory as category,
  longRegions,
  range,
  longShop as shop,
  longShopPage as shopPage,
} from '../test-support/long_replies.ts';
import { arg, serveBuilds, signInOnMock, textArg } from './bench_support.ts';

const port = arg('port', 4399);
const entries = arg('entries', 10_000);
/** How long a step may take before the page counts as frozen. */
const LIMIT_MS = arg('limit', 60) * 1000;
const only = textArg('only', null);

const home = (page: Page) => page.getByRole('button', { name: 'Search ads' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).first();

interface Case {
  name: string;
  seed: (mock: MockServer) => void;
  /** From the loaded app to just before the tap that opens the page. */
  go?: (page: Page) => Promise<void>;
  /** The tap that opens the page (the app's start itself where `go` is absent and `starts`). */
  open: (page: Page) => Promise<void>;
  /** The page opens with the app: `open` loads it. */
  starts?: boolean;
  first: (page: Page) => Locator;
  rows: string;
  /** The second tap, and what shows that it took effect. */
  tap: (page: Page) => Locator;
  done: (page: Page) => Promise<unknown>;
}

/** A page opened from an entry of the profile page, and left by Back. */
function fromProfile(
  name: string,
  entry: string,
  seed: Case['seed'],
  first: string,
  rows: string,
  then?: string,
): Case {
  const button = (page: Page) => page.getByRole('button', { name: new RegExp(`^${entry}`) });
  return {
    name,
    seed,
    go: async (page) => {
      await tab(page, 'Profile').click();
      await button(page).waitFor();
      await button(page).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      if (then) await button(page).click();
    },
    open: async (page) => {
      if (then)
        await page
          .getByRole('button', { name: new RegExp(`^${then}\\b`) })
          .first()
          .click();
      else await button(page).click();
    },
    first: (page) => page.getByText(first, { exact: true }).first(),
    rows,
    tap: back,
    done: (page) => page.getByText(first, { exact: true }).first().waitFor({ state: 'detached' }),
  };
}

/** A page opened from the home page, and left by Back. */
function fromHome(
  name: string,
  seed: Case['seed'],
  open: Case['open'],
  first: string,
  rows: string,
  go?: Case['go'],
): Case {
  return {
    name,
    seed,
    go,
    open,
    // the home grid under the page may list the same ads
    first: (page) => page.locator(rows).getByText(first, { exact: true }).first(),
    rows,
    tap: back,
    done: (page) =>
      page.locator(rows).getByText(first, { exact: true }).first().waitFor({ state: 'detached' }),
  };
}

/** The top ads or top categories page of the performance page, with rows `row(1)`, `row(2)`… */
function topList(name: string, type: string, entry: string, row: (i: number) => unknown): Case {
  const seed = (mock: MockServer) =>
    mock.script({
      path: '/api_web/performance',
      query: { type },
      json: { success: true, data: range(entries).map(row) },
    });
  return fromProfile(name, 'Performance', seed, 'Top Ad 1', '.tl-row', entry);
}

const favorites = (ads: number, shops: number) => (mock: MockServer) => {
  mock.script({
    path: '/api_web/getfavorites',
    query: { type: 'ads' },
    json: { success: true, total: ads, items: range(ads).map((i) => ad(i, 'Fav Ad')) },
  });
  mock.script({
    path: '/api_web/getfavorites',
    query: { type: 'shops' },
    json: { success: true, total: shops, items: range(shops).map(shop) },
  });
};
const categories = (list: ReturnType<typeof category>[]) => (mock: MockServer) =>
  mock.script({ path: '/categories', json: list });
const bigCategory = (mock: MockServer) => categories([category(1, 3)])(mock);
const manyAds = (mock: MockServer) =>
  mock.script({ path: '/ads', json: range(entries).map((i) => ad(i, 'Listed')) });

const allCases: Case[] = [
  fromProfile(
    'notifications',
    'Notifications',
    (mock) =>
      notificationPagesOf(mock).splice(0, 2, {
        unread: [{ display_name: 'Huge', message: 'w'.repeat(1_000_000) }],
        read: range(entries).map((i) => ({ display_name: `Note ${i}`, message: `Text ${i}` })),
      }),
    'Huge',
    'li',
  ),
  fromProfile(
    'my adverts',
    'My Adverts',
    (mock) =>
      mock.script({
        path: '/api_web/listmyads',
        json: {
          stats: { active: entries },
          ads: range(entries).map((i) => ({ id: i, title: `Ad ${i}`, amount: 100, status: 'active' })),
        },
      }),
    'Ad 1',
    'article.ma-card',
  ),
  fromProfile(
    'feedback wall',
    'My Feedback',
    (mock) =>
      mock.script({
        path: '/api_web/loadfeedback',
        json: {
          counts: { positive: entries, neutral: 0, negative: 0 },
          feedbacks: range(entries).map((i) => ({
            id: i,
            name: `Buyer ${i}`,
            mood: 'positive',
            message: 'Great',
          })),
          can_comment: true,
        },
      }),
    'Buyer 1',
    '.fb-row',
  ),
  fromProfile(
    'shop page',
    'View My Shop',
    (mock) => mock.script(shopPage(entries)),
    'Category 1',
    '.shop-category',
  ),
  {
    name: 'favorite ads',
    seed: favorites(entries, 0),
    open: (page) => tab(page, 'Favorites').click(),
    first: (page) => page.getByText('Fav Ad 1', { exact: true }),
    rows: 'section[aria-label="Favorite Ads"] article',
    tap: (page) => tab(page, 'Home'),
    done: (page) => home(page).waitFor(),
  },
  {
    name: 'favorite shops',
    seed: favorites(0, entries),
    open: (page) => tab(page, 'Favorites').click(),
    first: (page) => page.getByText('Shop 1', { exact: true }),
    rows: 'section[aria-label="Favorite Shops"] article',
    tap: (page) => tab(page, 'Favorite Shops'),
    done: (page) =>
      page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Favorite Shops' }).waitFor(),
  },
  fromHome(
    'shops directory',
    (mock) =>
      mock.script({
        path: '/api_web/search',
        query: { type: 'shops' },
        json: { success: true, shops: range(entries).map(shop) },
      }),
    (page) => page.getByRole('button', { name: 'Shops', exact: true }).click(),
    'Shop 1',
    '[aria-label="Shops"] article',
  ),
  fromHome(
    'search results',
    (mock) =>
      mock.script({
        path: '/api_web/search',
        query: { type: 'ads' },
        json: { success: true, ads: range(entries).map((i) => ad(i, 'Found')) },
      }),
    (page) => page.getByRole('searchbox', { name: 'Search', exact: true }).press('Enter'),
    'Found 1',
    '.search-grid article',
    async (page) => {
      await home(page).click();
      await page.getByRole('searchbox', { name: 'Search', exact: true }).fill('car');
    },
  ),
  {
    name: 'home categories',
    seed: categories(range(entries).map((i) => category(i, 0))),
    starts: true,
    open: async () => {},
    first: (page) => page.getByRole('button', { name: /^Category 1\b/ }).first(),
    rows: 'nav[aria-label="Categories"] button',
    tap: (page) => tab(page, 'Profile'),
    done: (page) => page.getByRole('button', { name: 'Log Out', exact: true }).waitFor(),
  },
  fromHome(
    'subcategories',
    categories([category(1, entries)]),
    (page) => page.getByRole('button', { name: /^Category 1\b/ }).click(),
    'Sub 1',
    'nav[aria-label$="subcategories"] button',
  ),
  fromHome(
    'category ads',
    (mock) => {
      bigCategory(mock);
      manyAds(mock);
    },
    (page) => page.getByRole('button', { name: /^All Category 1\b/ }).click(),
    'Listed 1',
    '[aria-label="Ads"] article',
    (page) => page.getByRole('button', { name: /^Category 1\b/ }).click(),
  ),
  fromHome(
    'subcategory ads',
    (mock) => {
      bigCategory(mock);
      manyAds(mock);
    },
    (page) => page.getByRole('button', { name: /^Sub 1\b/ }).click(),
    'Listed 1',
    '[aria-label="Ads"] article',
    (page) => page.getByRole('button', { name: /^Category 1\b/ }).click(),
  ),
  fromProfile(
    'shop cat. ads',
    'View My Shop',
    (mock) => {
      mock.script({
        path: /^\/api_web\/shop\//,
        query: { cat: 'c1' },
        json: { success: true, ads: range(entries).map((i) => ad(i, 'Shop Ad')) },
      });
      mock.script(shopPage(entries));
    },
    'Shop Ad 1',
    '.search-grid article',
    'Category 1',
  ),
  fromHome(
    'regions',
    (mock) => mock.script({ path: '/regionslist', json: longRegions(entries, 1) }),
    (page) =>
      page
        .getByRole('button', { name: /^Location: / })
        .first()
        .click(),
    'Region 1',
    '.bp-scroll .bp-tile',
  ),
  fromHome(
    'areas',
    (mock) => mock.script({ path: '/regionslist', json: longRegions(1, entries) }),
    (page) => page.getByRole('button', { name: /^Region 1\b/ }).click(),
    'Area 1',
    '.bp-scroll .bp-tile',
    (page) =>
      page
        .getByRole('button', { name: /^Location: / })
        .first()
        .click(),
  ),
  topList('top ads', 'top_ads', 'Top Performing Ads', (i) => ({ title: `Top Ad ${i}`, views_all: i })),
  topList('top categories', 'top_categories', 'Top Categories', (i) => ({
    category_name: `Top Ad ${i}`,
    ads: i,
  })),
];
const cases = allCases.filter((c) => only === null || c.name === only);

/** Until the frame after the next one has begun: what the last input did is on screen. */
const painted = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

async function measure(browser: Browser, mock: MockServer, base: string, c: Case, slowdown: number) {
  mock.reset();
  c.seed(mock);
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    await signInOnMock(page, mock);
    await page.addInitScript(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await page.context().newCDPSession(page);
    const longest = () => page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    let start = Date.now();
    if (c.starts) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(base);
    if (!c.starts) {
      await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 30_000 });
      await c.go?.(page);
      await painted(page);
      await page.evaluate(() => {
        (window as unknown as { __longest: number }).__longest = 0;
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      start = Date.now();
      await c.open(page);
    }
    await c.first(page).waitFor({ timeout: LIMIT_MS });
    const openMs = Date.now() - start;
    const built = await page.locator(c.rows).count();
    start = Date.now();
    // dispatched where the tap lands, so that a control still sliding into place is no excuse to wait
    await c.tap(page).dispatchEvent('click', undefined, { timeout: LIMIT_MS });
    await painted(page);
    const tapMs = Date.now() - start;
    await c.done(page);
    return `first entry ${openMs} ms, ${built} of ${entries} built, longest task ${Math.round(await longest())} ms, tap answered in ${tapMs} ms`;
  } catch (e) {
    return `no answer within ${LIMIT_MS / 1000} s (${String(e).split('\n')[0]})`;
  } finally {
    await page.close();
  }
}

const mock = new MockServer();
await mock.start();
const builds = await serveBuilds(port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const slowdown of [1, 4]) {
    for (const c of cases) {
      for (const build of builds) {
        const label = `${c.name.padEnd(16)} cpu x${slowdown}${builds.length > 1 ? ` ${build.name.padEnd(6)}` : ''}:`;
        console.log(`${label} ${await measure(browser, mock, build.base, c, slowdown)}`);
      }
    }
  }
} finally {
  await browser.close();
  for (const b of builds) b.server.kill();
  await mock.stop();
}
