/*
 * Runs the ad editor on a real navigation stack in the browser, with the network and the two media
 * managers replaced. One test follows a changed photo list through to the status request; the
 * other leaves the editor while the video manager's code is still loading. The fake `fetch`
 * records its requests in `sent`, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderOnStack } from '../../../test-support/render_on_stack';
import { dispatchBack, Navigator, navigatorKey, useNavigator } from '../../nav';
import { ApiLoginService } from '../../services/api_login_service';
import { AdEditScreen } from './ad_edit_screen';
import { openVideoManager } from './ad_media_cards';

// The photo manager answers with its first photo removed.
vi.mock('./image_management_screen', () => ({
  ImageManagementScreen: ({ images }: { images: unknown[] }) => {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => navigator.pop(images.slice(1))}>
        Remove first photo
      </button>
    );
  },
}));

// The video manager's code arrives only when the test lets it.
const videoManagerCode = vi.hoisted(() => {
  // Module mocks are hoisted above the imports, so the promise their factory waits on has to be
  // created in `vi.hoisted`; a plain constant would not exist yet.
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrived, arrive: () => arrive() };
});
vi.mock('./video_management_screen', async () => {
  // Holds the dynamic import open until `arrive` is called, which gives the second test time to
  // press back in between.
  await videoManagerCode.arrived;
  return { VideoManagementScreen: () => <p>Video manager</p> };
});

const sent: Array<{ url: string; body: unknown }> = [];

beforeEach(() => {
  // Emptied in place, because the `fetch` stub pushes into this same array.
  sent.length = 0;
  vi.spyOn(ApiLoginService.instance, 'getToken').mockResolvedValue('tok');
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, body: init.body });
    // Only the load request needs an ad in its reply; the rest, such as the status change, get a
    // bare success.
    if (url.includes('/api_web/get_edit_ad/')) {
      const data = {
        title: 'Toyota Vitz 2015',
        categorySlug: 'vehicles',
        images: [
          { id: 1, url: 'https://x/1.jpg' },
          { id: 2, url: 'https://x/2.jpg' },
        ],
      };
      return new Response(JSON.stringify({ success: true, data }));
    }
    return new Response(JSON.stringify({ success: true }));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Drops the global navigator so that the next test starts without this one's stack.
  navigatorKey.current = null;
});

describe('AdEditScreen', () => {
  it('a changed photo list from the manager puts the ad in "edit"', async () => {
    renderOnStack(<AdEditScreen adId="42" />);
    await page.getByRole('button', { name: /2 Images Uploaded/ }).click();
    await page.getByRole('button', { name: 'Remove first photo' }).click();
    await expect.element(page.getByRole('button', { name: /1 Images Uploaded/ })).toBeVisible();
    await expect
      .poll(() => sent.filter((r) => r.url.endsWith('/api_web/changestatus')).map((r) => r.body))
      .toEqual(['{"id":42,"status":"edit"}']);
  });

  it('a back press while the video manager loads closes the editor, and the manager never opens', async () => {
    const nav = renderOnStack(<p>My ads</p>, 'my_ads');
    const answer = nav.push({ name: 'ad_edit', build: () => <AdEditScreen adId="42" /> });
    await page.getByRole('button', { name: /Add a Video/ }).click();
    dispatchBack();
    // Waiting for the route's answer makes sure the editor has really left before the code
    // arrives.
    expect(await answer).toBeUndefined();
    // A second opener waits for the same code after the editor did, so its page shows only once the
    // editor's own wait has ended.
    const probe = new Navigator('probe', { name: 'probe', build: () => null });
    void openVideoManager({ navigator: probe, shown: () => true }, '42', null, null);
    videoManagerCode.arrive();
    // Two routes are the probe's root and the video manager pushed on it.
    await expect.poll(() => probe.routes.length).toBe(2);
    expect(nav.routes.map((r) => r.spec.name)).toEqual(['my_ads']);
  });
});
