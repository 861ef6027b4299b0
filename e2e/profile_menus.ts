import type { Page } from '@playwright/test';
import { expect, type OpenApp, type OpenOptions, waitForShell } from './fixtures';

/** Starts signed in as the demo user and opens a menu of the Profile tab by its entry, titled the same. */
export async function openProfileMenu(
  page: Page,
  openApp: OpenApp,
  entry: string,
  options: OpenOptions = {},
): Promise<void> {
  await openApp({ token: 'demo-token', ...options });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry })).toBeVisible();
}

/** A signed-in start on the page's clock, then the Profile tab and one of its entries. */
export async function openProfileEntryOnClock(
  page: Page,
  openApp: OpenApp,
  entry: string,
  options: OpenOptions = {},
): Promise<void> {
  await page.clock.install();
  await openApp({ token: 'demo-token', ...options, waitForShell: false });
  await page.clock.runFor(2_500);
  await waitForShell(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  const button = page.getByRole('button', { name: entry });
  await expect(button).toBeVisible();
  // an entry below the fold is brought up by code, which leaves the shell's bar where it is
  await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.clock.runFor(100);
  await button.click();
}

/** Opens one editor of a menu and waits for its heading. */
export async function openEditor(page: Page, entry: string, heading = entry): Promise<void> {
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * A picture made on the page: a smooth gradient (compresses well) as JPEG, or seeded noise
 * (hard to compress) as PNG.
 */
export async function pagePicture(
  page: Page,
  width: number,
  height: number,
  kind: 'gradient-jpeg' | 'noise-png',
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, k]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      let blob: Blob;
      if (k === 'gradient-jpeg') {
        const g = ctx.createLinearGradient(0, 0, w, h);
        g.addColorStop(0, '#1d4ed8');
        g.addColorStop(1, '#f59e0b');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
        blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      } else {
        const img = ctx.createImageData(w, h);
        let s = 7;
        for (let i = 0; i < img.data.length; i += 4) {
          s = (s * 1664525 + 1013904223) >>> 0;
          img.data[i] = s >>> 24;
          img.data[i + 1] = (s >>> 16) & 255;
          img.data[i + 2] = (s >>> 8) & 255;
          img.data[i + 3] = 255;
        }
        ctx.putImageData(img, 0, 0);
        blob = await canvas.convertToBlob({ type: 'image/png' });
      }
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height, kind] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Profile entries whose page shows the shared failure view when its first load fails. */
export const loadingScreens: Array<{
  entry: string;
  path: string;
  failure: string;
  /** What the page shows once a new attempt has loaded it. */
  loaded: (page: Page) => ReturnType<Page['getByRole']>;
  /** A page that also reports the failure in an alert first. */
  alert?: string;
}> = [
  {
    entry: 'Notifications',
    path: '/api_web/notifications',
    failure: 'Failed to load notifications',
    loaded: (page) => page.getByRole('heading', { name: 'All caught up!' }),
  },
  {
    entry: 'Notification Settings',
    path: '/api_web/notification_prefs_get',
    failure: 'Failed to load notification settings',
    loaded: (page) => page.getByRole('switch', { name: /^New messages/ }).first(),
  },
  {
    entry: 'Feedback & Chats',
    path: '/api_web/feedback_chats_get',
    failure: 'Failed to load feedback & chat settings',
    loaded: (page) => page.getByRole('switch', { name: /^Allow Chats/ }),
  },
  {
    entry: 'Phone & Email',
    path: '/api_web/get_phone_email',
    failure: 'Failed to load phone & email settings',
    loaded: (page) => page.getByText('Email Address', { exact: true }),
  },
  {
    entry: 'Personal Details',
    path: '/api_web/personaldetails',
    failure: 'Failed to load profile details',
    loaded: (page) => page.getByRole('button', { name: 'Basic Info' }),
  },
  {
    entry: 'My Adverts',
    path: '/api_web/listmyads',
    failure: 'Failed to load your adverts',
    alert: 'Oops!',
    loaded: (page) => page.getByRole('tabpanel', { name: 'Active' }).getByRole('article').first(),
  },
  {
    entry: 'My Feedback',
    path: '/api_web/loadfeedback',
    failure: 'Failed to load feedback',
    loaded: (page) => page.getByRole('tab', { name: /^Positive/ }),
  },
];
