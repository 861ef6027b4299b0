/*
 * Checks the push banner in a real browser page, since the one-line preview depends on actual
 * layout. Each test opens banners through showPushBanner and finds them by accessible name, which
 * joins title and preview. The last handle is kept in a shared variable so that the cleanup can
 * take the banner off before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { type PushBannerHandle, showPushBanner } from './push_banner';

const base = {
  title: 'New Message From Brian',
  preview: 'Is the Toyota Vitz still available? I can come and see it tomorrow morning before work',
  senderName: 'Brian',
  senderPic: '',
  adImage: '',
};

describe('push banner', () => {
  let handle: PushBannerHandle | null = null;
  afterEach(() => handle?.remove());

  it('shows one banner at a time with a one-line preview, and calls back on a tap', async () => {
    const onTap = vi.fn();
    // This banner's handle is dropped on purpose: the next call must replace it without a remove.
    showPushBanner({ ...base, title: 'New Message From Amina', onTap: () => {} });
    handle = showPushBanner({ ...base, onTap });
    const banner = page.getByRole('button', { name: `${base.title}: ${base.preview}` });
    await expect.element(banner).toBeVisible();
    expect(page.getByRole('button', { name: /^New Message From/ }).all()).toHaveLength(1);
    const preview = page.getByText(base.preview).element() as HTMLElement;
    // A text wider than its box shows that the preview is cut off rather than wrapped; the height
    // limit below confirms a single line.
    expect(preview.scrollWidth).toBeGreaterThan(preview.clientWidth);
    expect(preview.getBoundingClientRect().height).toBeLessThan(20);
    expect(banner.element().textContent?.endsWith('REPLY')).toBe(true);
    await banner.click();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('an ad picture that fails to load leaves an image icon in its place', async () => {
    handle = showPushBanner({ ...base, adImage: '/no-such-picture.jpg', onTap: () => {} });
    const banner = page.getByRole('button', { name: /^New Message From Brian/ });
    await expect.element(banner).toBeVisible();
    // Polled because the icon appears only after the browser has reported the load error and React
    // has rendered again.
    await expect.poll(() => banner.element().querySelector('svg.lucide-image') !== null).toBe(true);
    expect(banner.element().querySelector('img[src="/no-such-picture.jpg"]')).toBeNull();
    expect(banner.element().textContent).not.toContain('REPLY');
  });

  it('remove takes it off, and an old handle leaves a newer banner alone', async () => {
    const old = showPushBanner({ ...base, onTap: () => {} });
    handle = showPushBanner({ ...base, title: 'New Message From Wanjiru', onTap: () => {} });
    // The old entry is no longer the current one, so this must change nothing.
    old.remove();
    const current = page.getByRole('button', { name: /^New Message From Wanjiru/ });
    await expect.element(current).toBeVisible();
    handle.remove();
    await expect.element(current).not.toBeInTheDocument();
  });
});
