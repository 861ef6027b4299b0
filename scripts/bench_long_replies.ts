// Answers the notification list, my adverts, the feedback wall and the shop page with replies of
// 10,000 entries (and one notification of a 1 MB word) in Chromium at phone size, and prints per
// page the time from the tap that opens it to its first entry, the entries built, and the time a
// tap on Back takes to bring the profile page back, without and with a 4x CPU slow-down.
// Needs the e2e build: `npx vite build --mode e2e --outDir dist-e2e`.
//   node scripts/bench_long_replies.ts [--port 4399] [--entries 10000] [--limit 60 (seconds)]
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright';
import { notificationPagesOf } from '../mock-server/routes/notifications.ts';
import type { MockServer } from '../mock-server/server.ts';
import { chromiumPath } from '../test-support/chromium.ts';
import { arg, startPreviewOnMock } from './bench_support.ts';

const port = arg('port', 4399);
const entries = arg('entries', 10_000);
/** How long a step may take before the page counts as frozen. */
const LIMIT_MS = arg('limit', 60) * 1000;
if (!existsSync('dist-e2e/index.html')) {
  console.error('No e2e build: run `npx vite build --mode e2e --outDir dist-e2e` first.');
  process.exit(1);
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

interface Case {
  name: string;
  entry: string;
  seed: (mock: MockServer) => void;
  first: (page: Page) => ReturnType<Page['getByText']>;
  rows: string;
}

const cases: Case[] = [
  {
    name: 'notifications',
    entry: 'Notifications',
    seed: (mock) =>
      notificationPagesOf(mock).splice(0, 2, {
        unread: [{ display_name: 'Huge', message: 'w'.repeat(1_000_000) }],
        read: range(entries).map((i) => ({ display_name: `Note ${i}`, message: `Text ${i}` })),
      }),
    first: (page) => page.getByText('Huge', { exact: true }),
    rows: 'li',
  },
  {
    name: 'my adverts',
    entry: 'My Adverts',
    seed: (mock) =>
      mock.script({
        path: '/api_web/listmyads',
        json: {
          stats: { active: entries },
          ads: range(entries).map((i) => ({ id: i, title: `Ad ${i}`, amount: 100, status: 'active' })),
        },
      }),
    first: (page) => page.getByText('Ad 1', { exact: true }),
    rows: 'article.ma-card',
  },
  {
    name: 'feedback wall',
    entry: 'My Feedback',
    seed: (mock) =>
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
    first: (page) => page.getByText('Buyer 1', { exact: true }),
    rows: '.fb-row',
  },
  {
    name: 'shop page',
    entry: 'View My Shop',
    seed: (mock) =>
      mock.script({
        path: /^\/api_web\/shop\//,
        json: {
          success: true,
          seller: { id: 7, bizname: 'Big Shop' },
          profile: {},
          categories: range(entries).map((i) => ({ name: `Category ${i}`, slug: `c${i}`, adCount: i })),
          hours: [],
          stats: { active_total: entries, feedback_count: 0 },
        },
      }),
    first: (page) => page.getByText('Category 1', { exact: true }),
    rows: '.shop-category',
  },
];

const { mock, preview, base } = await startPreviewOnMock(port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const slowdown of [1, 4]) {
    for (const c of cases) {
      mock.reset();
      c.seed(mock);
      const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
      await page.addInitScript(
        (config) => {
          localStorage.setItem('CapacitorStorage.auth_token', 's:demo-token');
          (window as unknown as { __wexoE2EConfig: unknown }).__wexoE2EConfig = config;
        },
        { hosts: { apiHost: mock.apiHost, assetHost: mock.assetHost, siteBase: mock.siteBase } },
      );
      await page.goto(base);
      await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Profile' }).click();
      const entry = page.getByRole('button', { name: new RegExp(`^${c.entry}`) });
      await entry.waitFor();
      await entry.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const label = `${c.name.padEnd(14)} cpu x${slowdown}:`;
      try {
        let start = Date.now();
        await entry.click();
        await c.first(page).waitFor({ timeout: LIMIT_MS });
        const openMs = Date.now() - start;
        const built = await page.locator(c.rows).count();
        start = Date.now();
        await page.getByRole('button', { name: 'Back', exact: true }).first().click({ timeout: LIMIT_MS });
        await page.getByRole('button', { name: 'Log Out', exact: true }).waitFor({ timeout: LIMIT_MS });
        const backMs = Date.now() - start;
        console.log(
          `${label} first entry ${openMs} ms, ${built} of ${entries} built, Back answered in ${backMs} ms`,
        );
      } catch {
        console.log(`${label} no answer within ${LIMIT_MS / 1000} s`);
      }
      await page.close();
    }
  }
} finally {
  await browser.close();
  preview.kill();
  await mock.stop();
}
