import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import clip12 from '../../test-support/videos/clip_12s.mp4?url';
import clip40 from '../../test-support/videos/clip_40s.mp4?url';
import { dispatchBack, Navigator, NavigatorView, navigatorKey, Transitions } from '../nav';
import { TempFiles } from '../platform/temp_files';
import { microsToMs } from '../utils/video_controller';
import { dragLeft, tickPositions, trimmerGeometry, VideoTrimmerScreen } from './video_trimmer_screen';

const lifecycle = vi.hoisted(() => ({ listeners: new Set<(state: string) => void>() }));
vi.mock('../platform/app', async (original) => ({
  ...(await original<typeof import('../platform/app')>()),
  onLifecycle: (listener: (state: string) => void) => {
    lifecycle.listeners.add(listener);
    return () => lifecycle.listeners.delete(listener);
  },
}));

/** Opens the trimmer over a first page on a screen `width` wide; answers the trimmer's result. */
async function openTrimmer(videoFile: string, width = 412) {
  await page.viewport(width, 915);
  const nav = new Navigator('root', { name: 'tab', build: () => <p>Upload tab</p> });
  navigatorKey.current = nav;
  await render(
    <div style={{ position: 'relative', width, height: 915 }}>
      <NavigatorView navigator={nav} />
    </div>,
  );
  const path = videoFile.startsWith('/no/')
    ? videoFile
    : await TempFiles.write('clip.mp4', await (await fetch(videoFile)).blob());
  const result = nav.push({
    name: 'trimmer',
    transition: Transitions.none(),
    build: () => <VideoTrimmerScreen videoFile={path} />,
  });
  return { nav, result };
}

const video = () => document.querySelector('video') as HTMLVideoElement;
const strip = () => page.getByRole('group', { name: 'Timeline' }).element() as HTMLDivElement;
const times = () => [...document.querySelectorAll('.trimmer__times span')].map((e) => e.textContent);
const handle = (name: 'Selection start' | 'Selection end') =>
  page.getByRole('slider', { name }).element() as HTMLElement;

function dragBy(el: HTMLElement, dx: number) {
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const opts = { pointerId: 7, bubbles: true, clientY: y, isPrimary: true };
  el.dispatchEvent(new PointerEvent('pointerdown', { ...opts, clientX: x }));
  for (let i = 1; i <= 10; i++)
    el.dispatchEvent(new PointerEvent('pointermove', { ...opts, clientX: x + (dx * i) / 10 }));
  el.dispatchEvent(new PointerEvent('pointerup', { ...opts, clientX: x + dx }));
}

describe('trimmer geometry', () => {
  it('400 px screen, 40 s video: a 320 px track of 15 s, an 853 px strip that scrolls 533 px', () => {
    const g = trimmerGeometry(400, 40);
    expect(g.track).toBe(320);
    expect(g.pxPerSecond).toBeCloseTo(21.333, 3);
    expect(g.stripWidth).toBeCloseTo(853.33, 2);
    expect(g.maxOffset).toBeCloseTo(533.33, 2);
    expect(trimmerGeometry(400, 6).maxOffset).toBe(0);
  });

  it('the left handle stops 15 px before the right; with no room it stays put', () => {
    expect(dragLeft(0, 320, 400)).toBe(305);
    expect(dragLeft(5, 10, 3)).toBe(5);
  });

  it('ticks cut the strip into max(4, w/30) parts', () => {
    expect(tickPositions(90, 3)).toEqual([22.5, 45, 67.5]);
    expect(tickPositions(300, 10)).toHaveLength(9);
    expect(tickPositions(300, 0)).toEqual([]);
  });

  it('12,345,678 µs is 12,345 ms', () => {
    expect(microsToMs(12_345_678)).toBe(12_345);
  });
});

describe('VideoTrimmerScreen', () => {
  beforeEach(() => lifecycle.listeners.clear());
  afterEach(() => {
    navigatorKey.current = null;
  });

  it('a 40 s video on a 400 px screen opens at 00:00–00:15; scrolling moves the selection', async () => {
    await openTrimmer(clip40, 400);
    await expect.element(page.getByRole('status', { name: /^Selected length/ })).toHaveTextContent('15s');
    expect(times()).toEqual(['00:00', '00:15']);

    strip().scrollLeft = 320;
    await expect.poll(times).toEqual(['00:15', '00:30']);
    strip().scrollLeft = 10_000;
    await expect.poll(times).toEqual(['00:25', '00:40']);
    expect(strip().scrollLeft).toBeCloseTo(533.33, 0);
    // the scroll pauses playback and, once it ends, seeks to the new start
    await expect.poll(() => video().currentTime, { timeout: 5000 }).toBeGreaterThanOrEqual(25);
  });

  it('the left handle dragged onto the right stops 15 px short of it', async () => {
    await openTrimmer(clip40, 400);
    await expect.element(page.getByRole('status', { name: /^Selected length/ })).toHaveTextContent('15s');
    const left = handle('Selection start');
    const right = handle('Selection end');
    dragBy(left, 400);
    await expect.poll(() => right.getBoundingClientRect().left - left.getBoundingClientRect().left).toBe(15);
    // 305 px of a 320 px track showing 15 s: 14.30 s
    expect(Number(left.getAttribute('aria-valuenow'))).toBe(14_297);
    expect(times()).toEqual(['00:14', '00:15']);
    await expect.element(page.getByRole('status', { name: /^Selected length/ })).toHaveTextContent('1s');
  });

  it('"Done" on the 12 s video answers 0 to the whole length in milliseconds', async () => {
    const { result } = await openTrimmer(clip12);
    await expect.element(page.getByRole('status', { name: /^Selected length/ })).toHaveTextContent('12s');
    const ms = microsToMs(Math.round(video().duration * 1_000_000));
    expect(ms).toBeGreaterThanOrEqual(12_000);
    await page.getByRole('button', { name: 'Done' }).click();
    expect(await result).toEqual({ startTimeMs: 0, endTimeMs: ms, durationMs: ms });
  });

  it('a missing file shows "Unable to load video"; "Go Back" closes with no answer', async () => {
    const { result, nav } = await openTrimmer('/no/such/clip.mp4');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Unable to load video');
    dispatchBack();
    await expect.element(page.getByRole('dialog', { name: 'Action Required' })).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await page.getByRole('button', { name: 'Go Back' }).click();
    expect(await result).toBeUndefined();
    expect(nav.routes.map((r) => r.spec.name)).toEqual(['tab']);
  });

  it('a back press while editing asks for "Done" and keeps the page', async () => {
    const { nav } = await openTrimmer(clip12);
    await expect.element(page.getByRole('button', { name: 'Done' })).toBeVisible();
    dispatchBack();
    const alert = page.getByRole('dialog', { name: 'Action Required' });
    await expect.element(alert).toBeVisible();
    await expect
      .element(alert.getByText("Please click 'Done' to confirm your video selection."))
      .toBeVisible();
    expect(nav.routes.map((r) => r.spec.name)).toContain('trimmer');
  });

  it('hiding the app pauses the video and showing it again does not resume', async () => {
    await openTrimmer(clip12);
    await expect.element(page.getByRole('button', { name: 'Done' })).toBeVisible();
    await expect.poll(() => video().paused).toBe(false);
    for (const l of lifecycle.listeners) l('hidden');
    expect(video().paused).toBe(true);
    for (const l of lifecycle.listeners) l('resumed');
    await new Promise((r) => setTimeout(r, 200));
    expect(video().paused).toBe(true);
  });
});
