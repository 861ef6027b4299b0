// What the Chromium benches share: their numeric flags, a Vite server to point the browser at, a
// signed-in page on the mock backend and the notification tap that opens a conversation.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from 'playwright';
import { MockServer } from '../mock-server/server.ts';

/** The number after `--name` on the command line, or `fallback`. */
export function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

/**
 * Starts `vite` with `args` on `port` and waits (up to `tries` × 100 ms) until it answers.
 * The caller kills the returned process when done.
 */
export async function startVite(
  args: string[],
  port: number,
  tries: number,
): Promise<{ server: ChildProcess; base: string }> {
  const server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', ...args, '--port', String(port), '--strictPort'],
    { stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(base)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { server, base };
}

/** The mock backend, and `vite preview` of the e2e build on `port` pointed at it; the caller stops both. */
export async function startPreviewOnMock(
  port: number,
): Promise<{ mock: MockServer; preview: ChildProcess; base: string }> {
  const mock = new MockServer();
  await mock.start();
  const { server, base } = await startVite(['preview', '--mode', 'e2e', '--outDir', 'dist-e2e'], port, 100);
  return { mock, preview: server, base };
}

/** Before any of the page's scripts run: the demo user's token and the mock backend's hosts. */
export async function signInOnMock(page: Page, mock: MockServer): Promise<void> {
  await page.addInitScript(
    (config) => {
      localStorage.setItem('CapacitorStorage.auth_token', 's:demo-token');
      (window as unknown as { __wexoE2EConfig: unknown }).__wexoE2EConfig = config;
    },
    { hosts: { apiHost: mock.apiHost, assetHost: mock.assetHost, siteBase: mock.siteBase }, firebase: 'ok' },
  );
}

/** What a tap on a chat notification carries: the Subaru's conversation `id` with Kamau Motors. */
export function chatPushTap(id: number) {
  return {
    data: {
      type: 'chat',
      conversation_id: String(id),
      sender_id: '202',
      sender_name: 'Kamau Motors',
      sender_pic: '',
      ad_id: '1004',
      ad_title: 'Subaru Forester XT',
      ad_price: 'KSh 1,950,000',
      ad_image: '',
      ad_status: 'active',
      am_i_seller: 'false',
    },
  };
}

/** The text after `--name` on the command line, or `fallback`. */
export function textArg(name: string, fallback: string | null): string | null {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}

export interface Build {
  /** "after" for the build measured, "before" for the one it is compared with. */
  name: string;
  base: string;
  server: ChildProcess;
}

/**
 * The e2e builds to measure: `--dist` (default dist-e2e) and, with `--base DIR`, the build of the code
 * before a change, served side by side so that one run on a busy machine measures both alike.
 */
export async function serveBuilds(port: number): Promise<Build[]> {
  const dirs: Array<[string, string]> = [['after', textArg('dist', 'dist-e2e')!]];
  const before = textArg('base', null);
  if (before) dirs.unshift(['before', before]);
  for (const [, dir] of dirs) {
    if (!existsSync(`${dir}/index.html`)) {
      console.error(`No e2e build in ${dir}: run \`npx vite build --mode e2e --outDir ${dir}\` first.`);
      process.exit(1);
    }
  }
  return Promise.all(
    dirs.map(async ([name, dir], i) => {
      const { server, base } = await startVite(['preview', '--mode', 'e2e', '--outDir', dir], port + i, 100);
      return { name, base, server };
    }),
  );
}

/** The value at fraction `p` of the sorted `xs` (0 for none). */
export function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(p * s.length))] : 0;
}

/** "after ÷ before" of one figure, when both builds were measured. */
export function ratioText(figures: Map<string, number>): string {
  const before = figures.get('before');
  const after = figures.get('after');
  if (before === undefined || after === undefined) return '';
  return before > 0 ? `${(after / before).toFixed(2)}` : after > 0 ? 'inf' : '1.00';
}

export interface PixelDifference {
  /** The largest difference of any colour channel, 0–255. */
  max: number;
  /** Pixels where some channel differs by more than the tolerance. */
  over: number;
  pixels: number;
}

/**
 * How far two PNG screenshots of one size differ, pixel by pixel, decoded by the page's own canvas so
 * that no image library is needed.
 */
export async function pixelDifference(
  page: Page,
  a: Buffer,
  b: Buffer,
  tolerance = 3,
): Promise<PixelDifference> {
  return page.evaluate(
    async ({ a, b, tolerance }) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([decode(a), decode(b)]);
      if (x.width !== y.width || x.height !== y.height)
        return { max: 255, over: x.width * x.height, pixels: 0 };
      let max = 0;
      let over = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        let worst = 0;
        for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(x.data[i + c] - y.data[i + c]));
        max = Math.max(max, worst);
        if (worst > tolerance) over++;
      }
      return { max, over, pixels: x.width * x.height };
    },
    { a: a.toString('base64'), b: b.toString('base64'), tolerance },
  );
}
