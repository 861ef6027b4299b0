import { expect, recordedCalls, test } from './fixtures';

test.describe('start-up and shell', () => {
  test('splash hands over to the shell on Home', async ({ page, openApp }) => {
    await openApp({ waitForShell: false });
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Wexo Kenya' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 6000 });
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('Wexo Kenya');
  });

  test('signed in, the badges come from the counters with exactly its headers', async ({
    page,
    mock,
    openApp,
  }) => {
    await openApp({ token: 'demo-token' });
    await expect(page.getByRole('tab', { name: 'Favorites, 3' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Messages, 3' })).toBeVisible();
    const req = mock.requestsTo('/api_web/usercounts')[0];
    expect(req.method).toBe('GET');
    expect(req.headers.authorization).toBe('Bearer demo-token');
    expect(req.headers['cache-control']).toBe('no-cache, no-store, must-revalidate');
    expect(req.rawQuery).toBe('');
    const badge = await recordedCalls(page, 'badge', 'setBadgeCount');
    expect(badge.at(-1)?.args).toEqual([7]);
  });
});
