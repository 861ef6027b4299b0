import { test as base, expect, type Page } from '@playwright/test';
import { embedHosts, youtubeThumbnailHost } from '../mock-server/routes/media.ts';
import { MockServer } from '../mock-server/server.ts';

export interface OpenOptions {
  /** A stored sign-in token (the demo account's is "demo-token"). */
  token?: string;
  /** Extra preferences: texts, or { int } / { list } values. */
  prefs?: Record<string, string | { int: number } | { list: string[] }>;
  /** The link that started the app. */
  launchUrl?: string;
  /** Wait for the shell after the splash (default true). */
  waitForShell?: boolean;
  config?: Record<string, unknown>;
}

/** The `openApp` fixture: starts the built app with the given options and returns its page. */
export type OpenApp = (options?: OpenOptions) => Promise<Page>;

type Fixtures = {
  mock: MockServer;
  openApp: OpenApp;
};

function encodePref(value: string | { int: number } | { list: string[] }): string {
  if (typeof value === 'string') return `s:${value}`;
  if ('int' in value) return `i:${value.int}`;
  return `l:${JSON.stringify(value.list)}`;
}

export const test = base.extend<Fixtures, { workerMock: MockServer }>({
  // Every page, and every frame in it, reports what the content security policy blocked; a test
  // fails on any report.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    await page.exposeFunction('__wexoPolicyViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __wexoPolicyViolation?: (text: string) => void })
          .__wexoPolicyViolation;
        report?.(
          `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
        );
      });
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
  workerMock: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const server = new MockServer();
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  mock: async ({ workerMock }, use) => {
    workerMock.reset();
    await use(workerMock);
  },
  openApp: async ({ page, mock }, use) => {
    await use(async (options: OpenOptions = {}) => {
      const prefs: Record<string, string> = {};
      if (options.token) prefs.auth_token = encodePref(options.token);
      for (const [k, v] of Object.entries(options.prefs ?? {})) prefs[k] = encodePref(v);
      const config = {
        hosts: {
          apiHost: mock.apiHost,
          assetHost: mock.assetHost,
          siteBase: mock.siteBase,
          youtubeThumbnailHost: youtubeThumbnailHost(mock),
          embeds: embedHosts(mock),
        },
        launchUrl: options.launchUrl,
        ...options.config,
      };
      await page.addInitScript(
        ({ prefs, config }) => {
          if (!sessionStorage.getItem('wexo-e2e-seeded')) {
            sessionStorage.setItem('wexo-e2e-seeded', '1');
            for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
          }
          (window as unknown as { __wexoE2EConfig: unknown }).__wexoE2EConfig = config;
        },
        { prefs, config },
      );
      // The page runs on Playwright's clock, flowing with real time, so that the splash can be run on
      // it; a clock the test has set up already (its own time, a fixed time) stays as it is.
      if (!(await page.evaluate(() => '__pwClock' in globalThis))) await page.clock.install();
      await page.goto('/');
      if (options.waitForShell !== false) await waitForShell(page);
      return page;
    });
  },
});

/** Starts signed in as the demo user and waits until the counters' badges are shown. */
export async function openWithBadges(openApp: OpenApp): Promise<Page> {
  const page = await openApp({ token: 'demo-token' });
  await expect(page.getByRole('tab', { name: 'Messages, 3' })).toBeVisible();
  return page;
}

/**
 * Waits for the shell. A splash still on screen is run through on the page's clock (`openApp` puts
 * the page on it), so a test does not wait out its 2.3 s in real time.
 */
export async function waitForShell(page: Page): Promise<void> {
  const shell = page.getByRole('navigation', { name: 'Main' });
  const splash = page.getByTestId('splash');
  await expect(shell.or(splash).first()).toBeVisible({ timeout: 10_000 });
  // In small steps, so that the shell starts on a clock no further on than it would be in real time.
  for (let step = 0; step < 100 && (await splash.isVisible()) && !(await shell.isVisible()); step++)
    await page.clock.runFor(100);
  await expect(shell).toBeVisible({ timeout: 10_000 });
  await expect(splash).toHaveCount(0);
}

/**
 * Stops the page's flowing clock a moment from now, so that timers move only with runFor and a wait is
 * counted by the test, not by how long a busy machine takes between two steps. A busy machine may pass
 * that moment before the pause arrives: then ask again.
 */
export async function holdClock(page: Page, ahead = 50): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      if (!String(e).includes('to the past')) throw e;
    }
  }
}

/**
 * Opens an entry of the Profile tab as from a resting list: an entry below the fold is brought up by
 * code, which leaves the shell's bar where it is even right after the tab's tap.
 */
export async function openProfileEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  const button = page.getByRole('button', { name: entry });
  await expect(button).toBeVisible();
  await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await button.click();
}

/** Waits until every animation on the page has ended, leaving out the endless ones (a loader's). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Waits until the page has drawn two more frames. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Fires a device event through the e2e build's test channel. */
export async function fire(page: Page, event: string, payload?: unknown): Promise<void> {
  await page.evaluate(([e, p]) => window.wexoTest?.fire(e as string, p), [event, payload] as const);
}

export async function recordedCalls(page: Page, module: string, fn?: string) {
  return page.evaluate(([m, f]) => window.wexoTest?.callsOf(m as string, f) ?? [], [module, fn] as const);
}

/** Reads a stored preference the way the app wrote it ("s:" text, "i:" integer, "l:" list). */
export async function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** Answers the open sign-in sheet with the demo account's e-mail and password. */
export async function signInThroughSheet(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Sign in' });
  await sheet.getByRole('button', { name: 'Continue with Email or Phone' }).click();
  await sheet.getByRole('textbox', { name: 'Email or Phone Number' }).fill('demo@wexo.co.ke');
  await sheet.getByRole('textbox', { name: 'Password' }).fill('demo1234');
  await sheet.getByRole('button', { name: 'Log In' }).click();
  await expect(sheet).toHaveCount(0);
}

export { expect };
