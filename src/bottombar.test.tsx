/*
 * Mounts the real shell on a root navigator in a browser and checks how it behaves when sign-in,
 * stack resets and pushed pages overlap in time. The tests reach the shell through
 * `activeInstance` and watch the root stack, the counters and the rendered roles. The navigator
 * key, local storage and the counters outlive a single test, so the hooks and the tests themselves
 * set what they rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MainNavigationScreen, MainNavigationScreenState } from './bottombar';
import { NavigatorView, navigatorKey, rootNavigator } from './nav';
import { ApiLoginService } from './services/api_login_service';
import { ApiUserCountService } from './services/api_user_count_service';

function mountShell() {
  // Cleared before the root is asked for, so the key holds no stack from an earlier mount.
  navigatorKey.current = null;
  // The shell pushes the wizard through `rootNavigator()` too, so the tests can follow it in this
  // root's `routes`.
  const root = rootNavigator();
  void root.push({ name: 'main', build: () => <MainNavigationScreen /> });
  render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <NavigatorView navigator={root} />
    </div>,
  );
  return root;
}

describe('MainNavigationScreen', () => {
  beforeEach(() => {
    localStorage.clear();
  });
  afterEach(() => {
    navigatorKey.current = null;
    vi.restoreAllMocks();
  });

  it('"+" tapped while the start\'s token read is still open waits for it: signed in, the wizard opens with no sheet', async () => {
    // every token read stays open until the test lets them all finish
    const openReads: ((token: string) => void)[] = [];
    // The shell's `startCheck` awaits this read, and the "+" handler awaits `startCheck`, so the
    // tap hangs until a resolver is called.
    const read = vi
      .spyOn(ApiLoginService.instance, 'getToken')
      .mockImplementation(() => new Promise((resolve) => openReads.push(resolve)));
    const root = mountShell();
    await page.getByRole('button', { name: 'Post an ad' }).click();
    expect(openReads.length).toBeGreaterThan(0);
    // Later reads answer at once; those already open still need their own resolvers, called next.
    read.mockResolvedValue('token');
    for (const finish of openReads) finish('token');
    await expect.poll(() => root.routes.map((r) => r.spec.name)).toEqual(['main', 'post_ad']);
    // Checked once the wizard is on the stack, past the point where the handler would have opened
    // the sheet.
    expect(page.getByRole('dialog', { name: 'Sign in' }).elements()).toHaveLength(0);
  });

  it('a replacement shell keeps the live slot when the old one goes, and starts signed out at 0', async () => {
    // Starting above zero makes the reset visible. The signed-out branch clears three counters and
    // leaves `spamCount`, hence the expected 4.
    ApiUserCountService.unreadMessages.value = 5;
    ApiUserCountService.favoriteCount.value = 2;
    ApiUserCountService.unreadNotifications.value = 1;
    ApiUserCountService.spamCount.value = 4;
    const root = mountShell();
    await expect.element(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    const first = MainNavigationScreenState.activeInstance;
    expect(first).not.toBeNull();

    void root.replaceAll({ name: 'main', build: () => <MainNavigationScreen /> });
    // Waits until the old route is gone, so its cleanup has had its turn; that cleanup empties the
    // slot only if it still holds the old shell.
    await expect.poll(() => root.exiting.length).toBe(0);
    const second = MainNavigationScreenState.activeInstance;
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    expect(second!.currentIndex).toBe(0);
    await expect
      .poll(() => [
        ApiUserCountService.unreadMessages.value,
        ApiUserCountService.favoriteCount.value,
        ApiUserCountService.unreadNotifications.value,
        ApiUserCountService.spamCount.value,
      ])
      .toEqual([0, 0, 0, 4]);
  });

  it('a shell on its way out after a stack reset changes tabs no more', async () => {
    const root = mountShell();
    await expect.element(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    const old = MainNavigationScreenState.activeInstance!;
    void root.replaceAll({ name: 'restore', build: () => <p>Restore</p> });
    // Read without waiting: `mounted` also looks at the route's state, which is already 'exiting'.
    expect(old.mounted).toBe(false);
    // Tab 2 differs from the current 0, so the call gets past the same-tab branch and stops at the
    // `mounted` check.
    old.switchTab(2);
    expect(old.currentIndex).toBe(0);
  });

  it('the overlay bar highlights the tab beneath and hands each tap to the page, with no sign-in check', async () => {
    const root = mountShell();
    await expect.element(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    const shell = MainNavigationScreenState.activeInstance!;
    const taps = { home: vi.fn(), favorites: vi.fn(), messages: vi.fn(), profile: vi.fn() };
    void root.push({
      name: 'ad',
      build: () => (
        <div data-testid="ad-page">
          {shell.buildOverlayBottomBar(null, taps.favorites, taps.home, taps.messages, taps.profile, true)}
        </div>
      ),
    });
    // Scoped to the pushed page, because the shell beneath has a bar with the same tab names.
    const ad = page.getByTestId('ad-page');
    await expect.element(ad.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await ad.getByRole('tab', { name: 'Messages' }).click();
    await ad.getByRole('tab', { name: 'Profile' }).click();
    expect(taps.messages).toHaveBeenCalledTimes(1);
    expect(taps.profile).toHaveBeenCalledTimes(1);
    expect(taps.home).not.toHaveBeenCalled();
    expect(page.getByRole('dialog', { name: 'Sign in' }).elements()).toHaveLength(0);
    expect(shell.currentIndex).toBe(0);
  });
});
