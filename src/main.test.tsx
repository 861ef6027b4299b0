/*
 * Runs the app from splash to shell in real time and checks when start-up is handed over. A link
 * or notification tap that arrives early is held until the shell has drawn a frame; finishStartup
 * then sets the ready flags and replays both. The first test takes the splash away midway, the
 * second lets it finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { WexoApp } from './main';
import { navigatorKey, rootNavigator } from './nav';
import { DeepLinkService } from './services/deep_link_service';
import { PushNotificationService } from './services/push_notification_service';

function mountApp() {
  // WexoApp pushes the splash only onto an empty stack, so each test needs a fresh root.
  navigatorKey.current = null;
  const root = rootNavigator();
  render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <WexoApp />
    </div>,
  );
  return root;
}

const names = () => navigatorKey.current!.routes.map((r) => r.spec.name);

describe('start-up hand-over', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    navigatorKey.current = null;
  });

  // Runs first: once set, the ready flags stay set for the life of the process.
  it('a splash removed before its time pushes no shell and leaves the services unready', async () => {
    const root = mountApp();
    await expect.element(page.getByTestId('splash')).toBeVisible();
    // The splash waits 1800 ms, then fades for 500, so 1900 lands inside the fade; the next 900
    // run past 2300, when the shell would have been pushed.
    await new Promise((r) => setTimeout(r, 1900));
    // gone during the fade
    void root.replace({ name: 'elsewhere', build: () => <p>Elsewhere</p> });
    await new Promise((r) => setTimeout(r, 900));
    expect(names()).toEqual(['elsewhere']);
    expect(DeepLinkService.isAppReady).toBe(false);
    expect(PushNotificationService.isAppReady).toBe(false);
  });

  it('after the shell is drawn, replays the held link, then the held notification tap, once each', async () => {
    const order: string[] = [];
    const link = vi.spyOn(DeepLinkService, 'handleUri').mockImplementation((uri) => {
      order.push(`link ${uri}`);
    });
    const tap = vi
      .spyOn(PushNotificationService.instance, 'handleNotificationClick')
      .mockImplementation((m) => {
        order.push(`tap ${m.data.conversation_id}`);
      });
    // Both must be held before the shell is drawn, since finishStartup looks at them once.
    DeepLinkService.pendingUri = 'https://wexo.co.ke/shop/abc';
    PushNotificationService.pendingMessage = { data: { conversation_id: '7' } };
    mountApp();
    await expect.element(page.getByRole('navigation', { name: 'Main' }), { timeout: 4000 }).toBeVisible();
    expect(names()).toEqual(['main']);
    // Both replays wait for a later frame, and the tap also waits for a dynamic import, hence the
    // polling.
    await expect.poll(() => order).toEqual(['link https://wexo.co.ke/shop/abc', 'tap 7']);
    expect(DeepLinkService.isAppReady).toBe(true);
    expect(PushNotificationService.isAppReady).toBe(true);
    expect(DeepLinkService.pendingUri).toBeNull();
    expect(PushNotificationService.pendingMessage).toBeNull();
    await new Promise((r) => setTimeout(r, 100));
    expect(link).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
