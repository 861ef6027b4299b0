import { Store } from 'lucide-react';
import { type ReactNode, StrictMode, startTransition, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import logoUrl from './assets/images/logo_color_160.webp';
import logoUrl2x from './assets/images/logo_color_320.webp';
import { MainNavigationScreen } from './bottombar';
import {
  Curves,
  dispatchBack,
  elasticOut,
  NavigatorView,
  navigatorKey,
  rootNavigator,
  sampledKeyframes,
  Transitions,
  useNavigator,
  useRoute,
} from './nav';
import { onBackButton } from './platform/app';
import { initFirebase } from './platform/firebase';
import { Preferences } from './platform/preferences';
import { setTransparentLightIcons } from './platform/status_bar';
import { ApiUserCountService } from './services/api_user_count_service';
import { DeepLinkService } from './services/deep_link_service';
import { pushHold } from './services/push_hold';
import { afterNextFrame } from './utils/frames';
import { ErrorBoundary, Recovery } from './widgets/error_boundary';
import { ThreeDotsLoader } from './widgets/three_dots_loader';
import './styles.css';

export { afterNextFrame, navigatorKey };

/** The push service's code, fetched when push starts or a held tap replays; off the first screen. */
const pushService = () =>
  import('./services/push_notification_service').then((m) => m.PushNotificationService.instance);

function finishStartup(): void {
  DeepLinkService.isAppReady = true;
  pushHold.isAppReady = true;
  const uri = DeepLinkService.pendingUri;
  if (uri !== null) {
    DeepLinkService.pendingUri = null;
    afterNextFrame(() => DeepLinkService.handleUri(uri));
  }
  const message = pushHold.pendingMessage;
  if (message !== null) {
    pushHold.pendingMessage = null;
    afterNextFrame(() => void pushService().then((push) => push.handleNotificationClick(message)));
  }
}

/** Hands start-up over once the shell's first frame is drawn: what it holds replays into a shell that is there. */
function ShellStart({ children }: { children: ReactNode }) {
  useEffect(() => afterNextFrame(finishStartup), []);
  return children;
}

export function SplashScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const [isFadingOut, setIsFadingOut] = useState(false);
  const [logoFailed, setLogoFailed] = useState(false);
  const logoRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    logoRef.current?.animate?.(
      sampledKeyframes(60, (v) => ({ transform: `scale(${0.5 + 0.5 * elasticOut(v)})` })),
      { duration: 1200, fill: 'both' },
    );
    let cancelled = false;
    const shown = () => !cancelled && route !== undefined && navigator.routes.includes(route);
    void (async () => {
      await new Promise((r) => setTimeout(r, 1800));
      if (!shown()) return;
      setIsFadingOut(true);
      await new Promise((r) => setTimeout(r, 500));
      if (!shown()) return;
      // The shell fades in from nothing: it is built in slices, leaving the page free to answer meanwhile.
      startTransition(() => {
        navigator.replace({
          name: 'main',
          transition: Transitions.fade(600, Curves.linear),
          build: () => (
            <ShellStart>
              <MainNavigationScreen />
            </ShellStart>
          ),
        });
      });
    })();
    return () => {
      cancelled = true;
    };
  }, [navigator, route]);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="splash"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          opacity: isFadingOut ? 0 : 1,
          transition: `opacity 500ms ${Curves.easeInOutCubic}`,
        }}
      >
        <div
          ref={logoRef}
          style={{ width: 160, height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {logoFailed ? (
            <Store size={120} color="#007AFF" aria-label="Wexo Kenya" />
          ) : (
            <img
              src={logoUrl}
              srcSet={`${logoUrl} 1x, ${logoUrl2x} 2x`}
              width={160}
              height={160}
              alt="Wexo Kenya"
              onError={() => setLogoFailed(true)}
            />
          )}
        </div>
        <div style={{ height: 40 }} />
        <ThreeDotsLoader color="#007AFF" size={12} />
      </div>
    </div>
  );
}

/** A failed page's "Start again": the whole root stack becomes a new shell. */
Recovery.rebuild = () => {
  void rootNavigator().replaceAll({ name: 'main', build: () => <MainNavigationScreen /> });
};

/** The root: theme, title and the root navigation stack, starting at the splash. */
export function WexoApp() {
  const [root] = useState(() => {
    const nav = rootNavigator();
    if (nav.length === 0)
      void nav.push({ name: 'splash', transition: Transitions.none(), build: () => <SplashScreen /> });
    return nav;
  });
  useEffect(() => onBackButton(dispatchBack), []);
  return (
    <div lang="en-US" style={{ position: 'absolute', inset: 0 }}>
      <ErrorBoundary>
        <NavigatorView navigator={root} />
      </ErrorBoundary>
    </div>
  );
}

function silenceLogs(): void {
  const noop = () => {};
  for (const name of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) console[name] = noop;
  window.addEventListener('error', (e) => e.preventDefault());
  window.addEventListener('unhandledrejection', (e) => e.preventDefault());
}

export async function main(): Promise<void> {
  // A release build writes no diagnostic text at all, not even from the start-up steps below.
  const release = import.meta.env.PROD && import.meta.env.MODE === 'production';
  if (release) silenceLogs();
  document.title = 'Wexo Kenya';
  // Home's first requests read the stored location: the store is ready before the splash ends.
  Preferences.open();
  try {
    await initFirebase();
    pushService()
      .then((push) => push.initialize())
      .catch(() => {});
  } catch {
    // no push at all
  }
  ApiUserCountService.initBadgeSync();
  await setTransparentLightIcons().catch(() => {});
  await DeepLinkService.init().catch(() => {});
  const container = document.getElementById('root');
  if (!container) return;
  // nor about errors that React catches
  const quiet = release
    ? { onCaughtError: () => {}, onUncaughtError: () => {}, onRecoverableError: () => {} }
    : {};
  createRoot(container, quiet).render(
    <StrictMode>
      <WexoApp />
    </StrictMode>,
  );
}
