import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';
type Unsubscribe = () => void;

const native = Capacitor.isNativePlatform();

/** App lifecycle: resumed when the app comes to the front, paused/hidden when it leaves. */
export function onLifecycle(listener: (state: LifecycleState) => void): Unsubscribe {
  if (native) {
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      for (const h of handles) void h.then((x) => x.remove());
    };
  }
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const onHide = () => listener('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHide);
  };
}

/** The system back action: the Android back button, or Escape and the browser's Back on the web. */
export function onBackButton(handler: () => void): Unsubscribe {
  if (native) {
    const h = App.addListener('backButton', () => handler());
    return () => void h.then((x) => x.remove());
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      handler();
    }
  };
  // Keep one history entry above the app so the browser's Back lands here.
  history.pushState({ wexoBackGuard: true }, '');
  const onPop = () => {
    history.pushState({ wexoBackGuard: true }, '');
    handler();
  };
  window.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPop);
  };
}

/** Ends the app's activity. The web build has no activity to end: it closes the window when it may. */
export async function exitApp(): Promise<void> {
  if (native) {
    await App.exitApp();
    return;
  }
  window.close();
}

/** The link that started the app, if any. On the web, the address that opened the page. */
export async function getLaunchUrl(): Promise<string | null> {
  if (native) {
    const r = await App.getLaunchUrl();
    return r?.url ?? null;
  }
  return window.location.href;
}

/** Links that arrive while the app runs. */
export function onUrlOpen(listener: (url: string) => void): Unsubscribe {
  if (native) {
    const h = App.addListener('appUrlOpen', (e) => listener(e.url));
    return () => void h.then((x) => x.remove());
  }
  return () => {};
}

export async function getAppVersion(): Promise<{ version: string; build: string }> {
  if (native) {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  return { version: __APP_VERSION__, build: __APP_BUILD__ };
}
