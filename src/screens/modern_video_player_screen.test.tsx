/*
 * Drives the video player screen in a browser, from the tap that opens it to what the page, the
 * media element or the embed frame then holds. The tests call `open`, which pushes the screen on a
 * fresh navigator, and then read the DOM through the small helpers below it. The launcher module
 * is replaced by two mocks that the whole file shares, so they are reset before each test. The
 * suites go from uploaded files through platform embeds to handing the address to the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import clipUrl from '../../mock-server/data/test_clip.mp4?url';
import { Config } from '../config';
import { Navigator, NavigatorView, navigatorKey, Transitions } from '../nav';
import { ModernVideoPlayerScreen } from './modern_video_player_screen';

/**
 * `vi.mock` is moved above the imports, so its factory can use only values made by `vi.hoisted`; a
 * plain constant would not be initialised yet.
 */
const launcher = vi.hoisted(() => ({
  canOpen: vi.fn(async (_url: string) => true),
  openExternal: vi.fn(async (_url: string) => true),
}));
// The screen imports this same module, so its calls land on these mocks, where a test can set the
// answer and read the address passed.
vi.mock('../platform/url_launcher', () => launcher);

/** An ad page whose "Watch Video" opens the player, as a buyer's tap does (the tap also lets it start with sound). */
async function open(videoUrl: string, videoType: string, sellerName?: string) {
  // The closure names `nav` inside its own initialiser, which works because it runs on the tap,
  // long after the constructor has returned.
  const nav: Navigator = new Navigator('root', {
    name: 'ad',
    build: () => (
      <button
        type="button"
        onClick={() =>
          void nav.push({
            name: 'video_player',
            transition: Transitions.none(),
            build: () => (
              <ModernVideoPlayerScreen videoUrl={videoUrl} videoType={videoType} sellerName={sellerName} />
            ),
          })
        }
      >
        Watch Video
      </button>
    ),
  });
  // Set before the render, so code that finds the navigator through this shared key, not through
  // React, meets the one under test. `afterEach` clears it again.
  navigatorKey.current = nav;
  await render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <NavigatorView navigator={nav} />
    </div>,
  );
  await page.getByRole('button', { name: 'Watch Video' }).click();
  // The screen's `<header>` has the role `banner`. Waiting for it means the page is mounted when
  // `open` returns, though the player inside may still be loading.
  await expect.element(page.getByRole('banner')).toBeInTheDocument();
  return nav;
}

/**
 * The cast hides a null: with no video on the page this returns null at run time. Tests that
 * expect the element to be gone therefore query the document directly.
 */
const video = () => document.querySelector('video') as HTMLVideoElement;
const frame = () => document.querySelector('iframe') as HTMLIFrameElement;
/**
 * A locator searches when it is used, not when it is made, so it may be created before its element
 * exists and used again after a redraw.
 */
const openOutside = () => page.getByRole('button', { name: 'Open in external app' });
const errorView = () => page.getByRole('alert');

describe('ModernVideoPlayerScreen', () => {
  beforeEach(() => {
    // The reset drops recorded calls as well as answers, so call counts start at zero and a
    // `false` set by one test does not reach the next.
    launcher.canOpen.mockReset().mockResolvedValue(true);
    launcher.openExternal.mockReset().mockResolvedValue(true);
  });
  afterEach(() => {
    navigatorKey.current = null;
  });

  describe('uploaded video', () => {
    it('plays looped at once; a tap pauses and plays; mute toggles the volume; 9 s reads "00:09"', async () => {
      await open(clipUrl, 'uploaded', 'Jane Wanjiku');
      const pause = page.getByRole('button', { name: 'Pause video' });
      // The button's name follows the playing state, so seeing "Pause video" means playback has
      // begun and the plain reads below need no polling.
      await expect.element(pause).toBeVisible();
      expect(video().loop).toBe(true);
      expect(video().paused).toBe(false);
      await expect.element(page.getByText('00:09')).toBeVisible();

      await pause.click();
      await expect.element(page.getByRole('button', { name: 'Play video' })).toBeVisible();
      expect(video().paused).toBe(true);
      await page.getByRole('button', { name: 'Play video' }).click();
      await expect.element(pause).toBeVisible();
      expect(video().paused).toBe(false);

      await page.getByRole('button', { name: 'Mute' }).click();
      await expect.element(page.getByRole('button', { name: 'Unmute' })).toBeVisible();
      // Muting is checked through `volume`, not the `muted` flag: it must be 0 while muted and
      // back at 1 afterwards.
      expect(video().volume).toBe(0);
      await page.getByRole('button', { name: 'Unmute' }).click();
      expect(video().volume).toBe(1);
    });

    it('shows the seller in capitals above the site mark, and no open-outside button', async () => {
      // The mixed case covers both uses of the type: lowered to "uploaded" it picks the native
      // player, raised to "UPLOADED" it becomes the heading.
      await open(clipUrl, 'UpLoaded', 'Jane Wanjiku');
      await expect.element(page.getByText('JANE WANJIKU')).toBeInTheDocument();
      await expect.element(page.getByText(Config.siteMark)).toBeInTheDocument();
      await expect.element(page.getByRole('heading', { name: 'UPLOADED' })).toBeVisible();
      // `elements()` answers at once without waiting. The heading is already visible here, so the
      // header is drawn and an empty result means something.
      expect(openOutside().elements()).toHaveLength(0);
    });

    it('an empty seller name leaves only the site mark', async () => {
      await open(clipUrl, 'uploaded', '');
      await expect.element(page.getByText(Config.siteMark)).toBeInTheDocument();
      // The children are counted because an empty line for the name would not show up in a text
      // search: it would make this 2 instead of 1.
      const mark = page.getByText(Config.siteMark).element().parentElement as HTMLElement;
      expect(mark.children).toHaveLength(1);
    });

    it('the slider runs over the whole clip and seeks where it is moved', async () => {
      await open(clipUrl, 'uploaded');
      const seek = page.getByRole('slider', { name: 'Seek' });
      // The slider counts milliseconds, so the 9 s clip gives 9 × 1000 = 9000. Waiting for it also
      // makes sure the length is known before the seek.
      await expect.element(seek).toHaveAttribute('max', '9000');
      const input = seek.element() as HTMLInputElement;
      // React keeps its own record of an input's value by wrapping the property on the element.
      // Going through the prototype's setter passes that by, so the `input` event counts as a
      // change; a direct assignment would be ignored.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(input, '5000');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // 5000 ms on the slider is 5 s in the clip. Rounding leaves room for playback that goes on
      // or a seek that lands slightly off.
      await expect.poll(() => Math.round(video().currentTime)).toBe(5);
    });

    it.each([
      ['a missing file on the server', `${location.origin}/no/such/clip.mp4`],
      ['a device path that does not exist', '/data/user/0/missing.mp4'],
    ])('%s ends in the error view', async (_, url) => {
      await open(url, 'uploaded');
      await expect.element(errorView()).toBeVisible();
      // The pattern fixes the prefix and asks for a reason that is not blank, but leaves its
      // wording open.
      expect(errorView().element().textContent).toMatch(/^Could not play uploaded video: \S.*/);
      await expect.element(page.getByRole('button', { name: 'Open in Browser' })).toBeVisible();
      // The error view takes the player's place instead of covering it, so the media element must
      // be gone.
      expect(document.querySelector('video')).toBeNull();
    });

    it('popping the page while the clip opens releases it and reports nothing', async () => {
      const nav = await open(clipUrl, 'uploaded');
      // Kept in a variable because the element leaves the document on `pop`, after which `video()`
      // could not find it.
      const element = video();
      nav.pop();
      await expect.poll(() => document.querySelector('video')).toBeNull();
      // A media element outside the document can go on loading while it has a source, so the
      // missing `src` is what shows the release.
      expect(element.getAttribute('src')).toBeNull();
    });
  });

  describe('platform players', () => {
    it('a YouTube watch link of any case loads the embed address with its parameters', async () => {
      // `v` comes second in the query, so the id has to be found by name and not by position.
      await open('https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'YouTube');
      await expect.element(page.getByRole('heading', { name: 'YOUTUBE' })).toBeVisible();
      await expect.element(page.getByTitle('YouTube video player')).toBeInTheDocument();
      expect(frame().src).toBe(
        `${Config.embeds.youtube}dQw4w9WgXcQ?autoplay=1&playsinline=1&rel=0&modestbranding=1`,
      );
      // Compared as a whole, so adding any further permission to this frame fails the test.
      expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
      expect(frame().allow).toBe(
        'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
      );
      await expect.element(openOutside()).toBeVisible();
    });

    // Each link is a near miss: a YouTube id of 10 characters where the valid one in this file has
    // 11, a Vimeo showcase path with two numbers, a TikTok short link, and an Instagram path with
    // a name but no post.
    it.each([
      ['youtube', 'https://youtu.be/dQw4w9WgXc', 'Invalid YouTube URL provided.'],
      ['vimeo', 'https://vimeo.com/showcase/1234567/video/7654321', 'Invalid Vimeo URL provided.'],
      ['tiktok', 'https://vm.tiktok.com/ZMabc123/', 'Invalid TikTok URL provided.'],
      ['instagram', 'https://www.instagram.com/wexo.ke/', 'Invalid Instagram URL provided.'],
    ])('a %s link without a video shows the error view', async (type, url, message) => {
      await open(url, type);
      await expect.element(errorView()).toHaveTextContent(message);
      await expect.element(page.getByRole('button', { name: 'Open in Browser' })).toBeVisible();
      expect(document.querySelector('iframe')).toBeNull();
    });

    it('a Vimeo channel link plays the number after the channel name', async () => {
      await open('https://vimeo.com/channels/staffpicks/123456789', 'vimeo');
      await expect.element(page.getByTitle('Vimeo video player')).toBeInTheDocument();
      // The channel name is skipped and 123456789 becomes the id.
      expect(frame().src).toBe(`${Config.embeds.vimeo}123456789?autoplay=1&playsinline=1`);
    });

    it('an Instagram reel loads its captioned embed page, which may open links outside', async () => {
      await open('https://www.instagram.com/reel/Cx1aB9/?igsh=abc', 'instagram');
      await expect.element(page.getByTitle('Instagram video player')).toBeInTheDocument();
      // The kind and the code survive while the query is dropped: `/reel/Cx1aB9/?igsh=abc` becomes
      // `reel/Cx1aB9/embed/captioned/`.
      expect(frame().src).toBe(`${Config.embeds.instagram}reel/Cx1aB9/embed/captioned/`);
      expect(frame().getAttribute('sandbox')).toContain('allow-popups');
      // a popup keeps the sandbox: it cannot run as a page of its own outside the app's rules
      expect(frame().getAttribute('sandbox')).not.toContain('allow-popups-to-escape-sandbox');
      // Without this permission the embed cannot replace the app's own page. The substring check
      // also covers the longer variants that begin with the same words.
      expect(frame().getAttribute('sandbox')).not.toContain('allow-top-navigation');
    });

    it('an empty type shows "Unsupported video type: " and the open-outside button', async () => {
      await open('https://example.com/v.mp4', '');
      await expect.element(errorView()).toBeVisible();
      // Read as raw text because the trailing space counts here, and a matcher that normalises
      // white space would lose it.
      expect(errorView().element().textContent).toBe('Unsupported video type: ');
      await expect.element(openOutside()).toBeVisible();
    });

    it('another type names itself in lower case', async () => {
      await open('https://example.com/v', 'DailyMotion');
      await expect.element(errorView()).toHaveTextContent('Unsupported video type: dailymotion');
      await expect.element(page.getByRole('heading', { name: 'DAILYMOTION' })).toBeVisible();
    });
  });

  describe('opening outside', () => {
    it('hands an https link to the device', async () => {
      await open('https://youtu.be/dQw4w9WgXcQ?t=42', 'youtube');
      await openOutside().click();
      // The click returns before the handler has got through its awaits, so the calls are polled.
      // The exact list also proves a single launch.
      await expect
        .poll(() => launcher.openExternal.mock.calls)
        .toEqual([['https://youtu.be/dQw4w9WgXcQ?t=42']]);
      expect(launcher.canOpen).toHaveBeenCalledWith('https://youtu.be/dQw4w9WgXcQ?t=42');
    });

    it('does nothing when the device has no app for it', async () => {
      launcher.canOpen.mockResolvedValue(false);
      await open('https://youtu.be/dQw4w9WgXcQ', 'youtube');
      await openOutside().click();
      // Only once the device has been asked does the absence of a launch or a dialog say anything.
      await expect.poll(() => launcher.canOpen.mock.calls.length).toBe(1);
      expect(launcher.openExternal).not.toHaveBeenCalled();
      expect(page.getByRole('dialog').elements()).toHaveLength(0);
    });

    // The last column is the launcher's answer. It is true for the two bad addresses, so only the
    // address check can cause their alert.
    it.each([
      ['a failed launch', 'https://youtu.be/dQw4w9WgXcQ', false],
      ['an address that is not https', 'intent://video/123#Intent;scheme=vnd.youtube;end', true],
      ['a malformed address', 'not a link', true],
    ])('%s shows "Cannot Open"', async (_, url, opens) => {
      launcher.openExternal.mockResolvedValue(opens);
      await open(url, 'youtube');
      // The header and the error view each have a button for the same handler and both can be on
      // the page, so `first` narrows the click to one element.
      await page.getByRole('button', { name: 'Open in Browser' }).or(openOutside()).first().click();
      const alert = page.getByRole('dialog', { name: 'Cannot Open' });
      await expect.element(alert.getByText('Could not open external app.')).toBeVisible();
      // `intent:` parses but has the wrong scheme, and "not a link" does not parse at all. Both
      // throw before the launcher is reached.
      if (!url.startsWith('https:')) expect(launcher.openExternal).not.toHaveBeenCalled();
    });
  });
});
