/*
 * Drives the app bridge from the test channel in end-to-end runs. Lifecycle changes, back presses
 * and opened links arrive as channel events, and each subscription returns its own unsubscriber.
 * Exit and launch-link calls are recorded, while the launch link and version come from the
 * channel's config, with a fallback when unset.
 */
import type { LifecycleState } from './app';
import { configValue, on, record } from './test_channel.e2e';

export type { LifecycleState } from './app';

export function onLifecycle(listener: (state: LifecycleState) => void): () => void {
  return on('lifecycle', (state) => listener(state as LifecycleState));
}

export function onBackButton(handler: () => void): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') handler();
  };
  window.addEventListener('keydown', onKey);
  // The channel's `back` event and the Escape key reach the same handler, so the unsubscriber has
  // to undo both.
  const off = on('back', () => handler());
  return () => {
    off();
    window.removeEventListener('keydown', onKey);
  };
}

export async function exitApp(): Promise<void> {
  record('app', 'exitApp');
}

export async function getLaunchUrl(): Promise<string | null> {
  record('app', 'getLaunchUrl');
  return configValue<string>('launchUrl') ?? null;
}

export function onUrlOpen(listener: (url: string) => void): () => void {
  return on('url', (url) => listener(String(url)));
}

export async function getAppVersion(): Promise<{ version: string; build: string }> {
  return (
    configValue<{ version: string; build: string }>('appVersion') ?? {
      version: __APP_VERSION__,
      build: __APP_BUILD__,
    }
  );
}
