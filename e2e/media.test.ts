/*
 * Drives an ad page's picture gallery and video player in a browser, against a mock server. Most
 * tests start in `openAd`, which scripts the ad's reply, starts the app and follows a deep link to
 * the ad; `watchVideo` continues from there into the player. The demo data test opens the mock's
 * own catalogue ads instead. Outcomes are read from the page itself, from the device calls
 * recorded in it, and from the embed requests the mock has logged.
 */
import type { Page } from '@playwright/test';
import { adById } from '../mock-server/data/catalogue.ts';
import { UPLOADED_VIDEO_AD_ID, YOUTUBE_AD_ID } from '../mock-server/data/product.ts';
import { embedHosts, embedRequests, testClipPath } from '../mock-server/routes/media.ts';
import type { MockServer } from '../mock-server/server.ts';
import { animationsSettled, expect, fire, recordedCalls, test } from './fixtures';
import { scriptAd, slug } from './sofa_ad';

/**
 * The ad is scripted before the link is fired, so the page's first load already gets it. Waiting
 * for the heading means callers start with the ad on screen, though it may still be moving; they
 * call `settled` or `watchVideo` before clicking. Without `video` the ad keeps the default of
 * `scriptAd`.
 */
async function openAd(
  page: Page,
  mock: MockServer,
  openApp: (o?: object) => Promise<Page>,
  video?: Parameters<typeof scriptAd>[1],
) {
  scriptAd(mock, video);
  await openApp();
  await fire(page, 'url', `wexo://ad/${slug}`);
  await expect(page.getByRole('heading', { name: 'Leather sofa set, 7 seater' }).first()).toBeVisible();
}

const gallery = (page: Page) => page.getByTestId('gallery');
const counter = (page: Page) => gallery(page).getByRole('status');

/**
 * Waits for the ad page to come to rest: a click while it still slides and its sections rise would make
 * the test scroll the page, which folds the header (and its buttons) away.
 */
async function settled(page: Page) {
  await animationsSettled(page);
}

/**
 * Needs an ad page with a "Watch Video" button on screen. The wait for Back in the banner shows
 * that the player page has opened, but not that a video has loaded, so callers check the player
 * themselves.
 */
async function watchVideo(page: Page) {
  await settled(page);
  await page.getByRole('button', { name: 'Watch Video' }).click();
  await expect(page.getByRole('banner').getByRole('button', { name: 'Back' })).toBeVisible();
}

test.describe('gallery', () => {
  test('opens on the picture shown in the header, full screen; close goes back', async ({
    page,
    mock,
    openApp,
  }) => {
    await openAd(page, mock, openApp);
    const header = page.getByRole('group', { name: 'Pictures' });
    await settled(page);
    // Scrolling by one full width moves from picture 1 to picture 2. The gallery must then open on
    // "2 / 3", which a gallery that always starts at the first picture would fail.
    await header.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(page.getByText('2 / 3')).toBeVisible();
    await header.click();

    await expect(counter(page)).toHaveText('2 / 3');
    await expect(gallery(page).getByRole('button', { name: 'Photo 2 of 3' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // Comparing the whole list proves that opening the gallery asked for immersive mode exactly
    // once.
    expect((await recordedCalls(page, 'status_bar', 'setImmersive')).map((c) => c.args)).toEqual([[true]]);

    await gallery(page).getByRole('button', { name: 'Close' }).click();
    await expect(gallery(page)).toHaveCount(0);
    // Polled because the call that ends immersive mode may be recorded a moment after the gallery
    // has left the page.
    await expect
      .poll(async () => (await recordedCalls(page, 'status_bar', 'setImmersive')).at(-1)?.args)
      .toEqual([false]);
  });

  test('double tap zooms and stops paging; a second one resets and swiping pages again', async ({
    page,
    mock,
    openApp,
  }) => {
    await openAd(page, mock, openApp);
    await settled(page);
    await page.getByRole('group', { name: 'Pictures' }).click();
    await expect(counter(page)).toHaveText('1 / 3');
    const zoom = gallery(page).getByTestId('zoom-content').first();

    await page.mouse.dblclick(100, 300);
    // The zoom keeps the tapped point in place: at scale 2.5 the shift is 100 × (1 − 2.5) = −150
    // across and 300 × (1 − 2.5) = −450 down.
    await expect(zoom).toHaveAttribute('style', /matrix\(2\.5, 0, 0, 2\.5, -150, -450\)/);
    await page.mouse.move(300, 450);
    await page.mouse.down();
    // A drag of 240 px to the left, split into 10 moves so that the page sees a gesture and not
    // one jump. While zoomed in it must leave the counter at 1.
    await page.mouse.move(60, 450, { steps: 10 });
    await page.mouse.up();
    await expect(counter(page)).toHaveText('1 / 3');

    await page.mouse.dblclick(200, 450);
    await expect(zoom).toHaveAttribute('style', /matrix\(1, 0, 0, 1, 0, 0\)/);
    // The same drag as before, now at scale 1, so the changed counter can be put down to the zoom
    // state alone.
    await page.mouse.move(300, 450);
    await page.mouse.down();
    await page.mouse.move(60, 450, { steps: 10 });
    await page.mouse.up();
    await expect(counter(page)).toHaveText('2 / 3');
  });

  test('share hands the ad link to the share sheet', async ({ page, mock, openApp }) => {
    await openAd(page, mock, openApp);
    await settled(page);
    await page.getByRole('group', { name: 'Pictures' }).click();
    await gallery(page).getByRole('button', { name: 'Share' }).click();
    // The click can return before the share call is recorded, hence the poll. The exact list also
    // rules out a second call.
    await expect
      .poll(async () => (await recordedCalls(page, 'share', 'shareText')).map((c) => c.args))
      .toEqual([[`Check out this item on Wexo: ${mock.siteBase}/${slug}`]]);
  });
});

test.describe('video', () => {
  test('an uploaded clip plays looped; a tap pauses; mute toggles; 9 s reads "00:09"', async ({
    page,
    mock,
    openApp,
  }) => {
    await openAd(page, mock, openApp, {
      videoUrl: `${mock.assetHost}${testClipPath}`,
      videoType: 'uploaded',
    });
    await watchVideo(page);
    await expect(page.getByRole('heading', { name: 'UPLOADED' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open in external app' })).toHaveCount(0);
    const video = page.locator('video');
    const pause = page.getByRole('button', { name: 'Pause video' });
    await expect(pause).toBeVisible();
    await expect(page.getByText('00:09')).toBeVisible();
    // `evaluate` reads the element once without retrying, so the visible Pause button is awaited
    // first as the sign that playback has started.
    expect(await video.evaluate((v: HTMLVideoElement) => ({ loop: v.loop, paused: v.paused }))).toEqual({
      loop: true,
      paused: false,
    });
    await expect(page.getByTestId('native-player').getByText('JANE WANJIKU')).toBeVisible();

    await pause.click();
    await expect(page.getByRole('button', { name: 'Play video' })).toBeVisible();
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    await page.getByRole('button', { name: 'Mute' }).click();
    await expect(page.getByRole('button', { name: 'Unmute' })).toBeVisible();
    // Muting is checked through the element's volume, which goes to 0 and back to 1, and not
    // through its `muted` property.
    expect(await video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(0);
    await page.getByRole('button', { name: 'Unmute' }).click();
    expect(await video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(1);

    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    // The video element must be gone from the page, not just hidden, so the clip cannot play on
    // behind the ad.
    await expect(video).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Watch Video' })).toBeVisible();
  });

  test('a YouTube watch link loads the embed page with its parameters in a frame of its own', async ({
    page,
    mock,
    openApp,
  }) => {
    await openAd(page, mock, openApp, {
      videoUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=12',
      videoType: 'youtube',
    });
    await watchVideo(page);
    const player = page.frameLocator('iframe[title="YouTube video player"]');
    await expect(player.getByRole('heading', { name: 'Fake youtube player' })).toBeVisible();
    const [req] = embedRequests(mock);
    expect(req.path).toBe('/embed/youtube/dQw4w9WgXcQ');
    // The link's `t=12` is dropped: the embed address takes just the video id from it and adds a
    // fixed set of parameters.
    expect(req.rawQuery).toBe('autoplay=1&playsinline=1&rel=0&modestbranding=1');
    expect(await page.locator('iframe').getAttribute('src')).toBe(
      `${embedHosts(mock).youtube}dQw4w9WgXcQ?autoplay=1&playsinline=1&rel=0&modestbranding=1`,
    );
    // its own origin: the app's document and device bridge are out of its reach
    const reach = await page
      .frames()
      .find((f) => f.url().includes('/embed/youtube/'))!
      .evaluate(() => {
        // Runs inside the embed's frame. Reading the parent's document across origins throws,
        // which gives "blocked"; if both shared an origin, the title would come back and the test
        // would fail.
        try {
          return String(window.parent.document.title);
        } catch {
          return 'blocked';
        }
      });
    expect(reach).toBe('blocked');
  });

  test('a bad YouTube id shows "Invalid YouTube URL provided." and opens outside from "Open in Browser"', async ({
    page,
    mock,
    openApp,
  }) => {
    // `tooShort` has 8 characters where a YouTube id has 11, so the link is refused although its
    // host is right.
    await openAd(page, mock, openApp, { videoUrl: 'https://youtu.be/tooShort', videoType: 'youtube' });
    await watchVideo(page);
    await expect(page.getByRole('alert')).toHaveText('Invalid YouTube URL provided.');
    await page.getByRole('button', { name: 'Open in Browser' }).click();
    await expect
      .poll(async () => (await recordedCalls(page, 'url_launcher', 'openExternal')).map((c) => c.args[0]))
      .toEqual(['https://youtu.be/tooShort']);
    // Along with the message, this shows that no frame was loaded for the refused id.
    expect(embedRequests(mock)).toHaveLength(0);
  });

  // `expected` is the embed path, or null where the link must be refused, and the test branches on
  // it. The showcase link is refused even though it ends in a number, like the channel link that
  // plays.
  for (const [name, videoUrl, expected] of [
    [
      'a Vimeo channel link plays',
      'https://vimeo.com/channels/staffpicks/123456789',
      '/embed/vimeo/123456789',
    ],
    ['a Vimeo showcase link is refused', 'https://vimeo.com/showcase/1234567/video/7654321', null],
  ] as const) {
    test(name, async ({ page, mock, openApp }) => {
      await openAd(page, mock, openApp, { videoUrl, videoType: 'vimeo' });
      await watchVideo(page);
      if (expected) {
        await expect(
          page.frameLocator('iframe').getByRole('heading', { name: 'Fake vimeo player' }),
        ).toBeVisible();
        expect(embedRequests(mock).map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
          `${expected}?autoplay=1&playsinline=1`,
        ]);
      } else {
        await expect(page.getByRole('alert')).toHaveText('Invalid Vimeo URL provided.');
        expect(embedRequests(mock)).toHaveLength(0);
      }
    });
  }
});

test.describe('the demo data', () => {
  test('has an ad with an uploaded clip and one with a YouTube link, each with "Watch Video"', async ({
    page,
    mock,
    openApp,
  }) => {
    await openApp();
    // Both ads are opened in one app session, so each round has to find its way back to the main
    // navigation before the next link is fired.
    for (const [ad, player] of [
      [adById(UPLOADED_VIDEO_AD_ID), page.getByTestId('native-player')],
      [adById(YOUTUBE_AD_ID), page.locator('iframe[title="YouTube video player"]')],
    ] as const) {
      await fire(page, 'url', `wexo://ad/${ad?.titleid}`);
      await expect(page.getByRole('heading', { name: ad?.title }).first()).toBeVisible();
      await watchVideo(page);
      await expect(player).toBeVisible();
      await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('button', { name: 'Watch Video' })).toBeVisible();
      // The banner's Back has closed just the player; this device back event then leaves the ad
      // page.
      await fire(page, 'back');
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    }
    // Two players were opened but one embed was requested, as the uploaded clip plays in the page
    // without a frame.
    expect(embedRequests(mock).map((r) => r.path)).toEqual(['/embed/youtube/dQw4w9WgXcQ']);
  });
});
