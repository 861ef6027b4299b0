// Opens a conversation of 1,000 messages in Chromium at phone size and prints
// the time until the first page shows and the frame times while flinging to
// the oldest end (pages of 20 load on the way), without and with a 4x CPU
// slow-down. Needs the e2e build: `npx vite build --mode e2e --outDir dist-e2e`.
//   node scripts/bench_chat_list.ts [--port 4398] [--messages 1000]
import { existsSync } from 'node:fs';
import { chromium } from 'playwright';
import { HISTORY_CONVERSATION } from '../mock-server/data/chat.ts';
import { seedMessages } from '../mock-server/routes/chat.ts';
import { chromiumPath } from '../test-support/chromium.ts';
import { arg, chatPushTap, signInOnMock, startPreviewOnMock } from './bench_support.ts';

const port = arg('port', 4398);
const count = arg('messages', 1000);
if (!existsSync('dist-e2e/index.html')) {
  console.error('No e2e build: run `npx vite build --mode e2e --outDir dist-e2e` first.');
  process.exit(1);
}

const { mock, preview, base } = await startPreviewOnMock(port);

const push = chatPushTap(HISTORY_CONVERSATION);

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : 0;
};

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const slowdown of [1, 4]) {
    mock.reset();
    seedMessages(mock, HISTORY_CONVERSATION, count);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
    await signInOnMock(page, mock);
    await page.goto(base);
    await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const start = Date.now();
    await page.evaluate((p) => window.wexoTest?.fire('push:tap', p), push);
    await page.getByText(`Message ${count}`, { exact: true }).waitFor({ timeout: 30_000 });
    const firstPageMs = Date.now() - start;
    const figures = await page.evaluate(async (total) => {
      const el = document.querySelector<HTMLElement>('.chat-list')!;
      const frames: number[] = [];
      let last = performance.now();
      const t0 = last;
      await new Promise<void>((done) => {
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          el.scrollBy({ top: -1500 });
          const oldest = [...el.querySelectorAll('[data-message-id] p')].some(
            (p) => p.textContent === 'Message 1',
          );
          if ((oldest && el.scrollTop === 0) || now - t0 > 120_000) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return { frames: frames.slice(1), ms: performance.now() - t0, rows: total };
    }, count);
    console.log(
      `CPU x${slowdown}: first page shown in ${firstPageMs} ms; fling to the oldest of ${figures.rows} messages took ${Math.round(figures.ms)} ms over ${figures.frames.length} frames; frame time p50 ${pct(figures.frames, 50).toFixed(1)} ms, p95 ${pct(figures.frames, 95).toFixed(1)} ms, max ${Math.max(...figures.frames).toFixed(1)} ms`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  preview.kill();
  await mock.stop();
}
