import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderOnStack } from '../../../test-support/render_on_stack';
import { navigatorKey, useNavigator } from '../../nav';
import { ApiLoginService } from '../../services/api_login_service';
import { AdEditScreen } from './ad_edit_screen';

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

const sent: Array<{ url: string; body: unknown }> = [];

beforeEach(() => {
  sent.length = 0;
  vi.spyOn(ApiLoginService.instance, 'getToken').mockResolvedValue('tok');
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, body: init.body });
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
});
