/*
 * Takes a test from the draft's stored state to the open video manager and hands back the page.
 */
import { draftMediaOf } from '../mock-server/routes/post_ad.ts';
import type { MockServer } from '../mock-server/server.ts';
import { expect, type OpenApp } from './fixtures';

/** Opens the wizard and its video manager (the draft's video as the test left it). */
export async function openManager(
  openApp: OpenApp,
  mock: MockServer,
  video?: { url: string; type: string } | null,
) {
  const media = draftMediaOf(mock, '57');
  // Leaving the argument out keeps the draft's video, while null clears it. Either way the draft
  // is settled before the app opens, so the wizard starts from it.
  if (video !== undefined) {
    media.videoUrl = video?.url ?? null;
    media.videoType = video?.type ?? null;
  }
  const page = await openApp({ token: 'demo-token' });
  await page.getByRole('button', { name: 'Post an ad' }).click();
  await expect(page.getByRole('heading', { name: 'Post an Ad' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.getByRole('button', { name: /^Add a Video|Video Attached/ }).click();
  await expect(page.getByRole('heading', { name: 'Ad Video' })).toBeVisible();
  return page;
}
