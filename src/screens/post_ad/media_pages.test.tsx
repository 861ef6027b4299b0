/*
 * Checks that the photo and video pages answer their opener with the media they were given,
 * whether they are left by the on-screen arrow or by the system back. Each case pushes the same
 * page twice over a plain opener, once for each way out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderOnStack } from '../../../test-support/render_on_stack';
import { dispatchBack, navigatorKey } from '../../nav';
import { ImageManagementScreen } from './image_management_screen';
import { VideoManagementScreen } from './video_management_screen';

afterEach(() => {
  navigatorKey.current = null;
});

const photos = [{ id: '1', url: 'https://x/1.jpg', isLoading: false, isLocal: false }];

describe('the media pages pop what the opener relies on', () => {
  it.each([
    ['photos', () => <ImageManagementScreen adId="57" images={photos} />, photos],
    [
      'video',
      () => <VideoManagementScreen adId="57" videoUrl="https://youtu.be/x" videoType="youtube" />,
      { videoUrl: 'https://youtu.be/x', videoType: 'youtube' },
    ],
  ])('%s: from the back arrow and the system back', async (_, build, expected) => {
    const nav = renderOnStack(<p>Opener</p>);
    const first = nav.push({ build });
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await first).toEqual(expected);
    // The first page must have finished leaving, or its Back button could still be found beside
    // the second page's.
    await expect.poll(() => nav.exiting.length).toBe(0);
    const second = nav.push({ build });
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // `dispatchBack` has nothing to call until the page has registered its handler.
    await expect.poll(() => nav.top?.backHandlers.length).toBe(1);
    dispatchBack();
    expect(await second).toEqual(expected);
  });
});
