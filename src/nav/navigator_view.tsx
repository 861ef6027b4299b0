import {
  createContext,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { ErrorBoundary } from '../widgets/error_boundary';
import type { BackHandler, Navigator, Route } from './navigator';

export interface RouteScope {
  navigator: Navigator;
  route: Route;
}

const RouteContext = createContext<RouteScope | null>(null);

/**
 * What a screen hands to operations that open routes: its own navigator and
 * route. Root-level operations ignore it and use `navigatorKey`.
 */
export type BuildContext = RouteScope | null;

export function useBuildContext(): BuildContext {
  return useContext(RouteContext);
}

/** The nearest navigator (a tab's nested stack inside a tab, else the root). */
export function useNavigator(): Navigator {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useNavigator outside a navigator');
  return scope.navigator;
}

export function useRoute(): Route | undefined {
  return useContext(RouteContext)?.route;
}

/**
 * Registers a back handler on the route the component lives in while
 * `enabled`; the handler answers whether it took the press.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const route = useRoute();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!route || !enabled) return;
    const fn: BackHandler = () => ref.current();
    route.backHandlers.push(fn);
    return () => {
      const i = route.backHandlers.indexOf(fn);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route, enabled]);
}

/** Re-renders when the navigator's stack changes. */
export function useNavigatorState(navigator: Navigator): number {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigator.subscribe(bump), [navigator]);
  return version;
}

/** Controls a dialog may focus on opening; text fields are left alone, as they would raise the keyboard. */
const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  '[role="button"]:not([aria-disabled="true"])',
  '[role="tab"]',
  'input[type="checkbox"]:not([disabled])',
  'input[type="radio"]:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** What has focus now, leaving out the page body (focus lost). */
function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * A sheet or dialog takes focus when it opens (its first control, else itself).
 * Every route but a stack's first hands focus back, when it closes, to what had
 * it when the route was pushed: the control that opened a page, a picker or a sheet.
 */
function useRouteFocus(content: RefObject<HTMLElement | null>, floating: boolean, exiting: boolean): void {
  // Taken at the first render, before the route's own content can take focus (a field of its own).
  const [opener] = useState(focusedControl);
  useLayoutEffect(() => {
    if (!floating) return;
    // after the first paint: content that builds itself in effects is there by then
    const frame = requestAnimationFrame(() => {
      const el = content.current;
      if (!el || el.contains(document.activeElement)) return;
      const first = el.querySelector<HTMLElement>(FOCUSABLE);
      (first ?? el).focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [content, floating]);
  useEffect(() => {
    if (!exiting) return;
    const el = content.current;
    const active = document.activeElement;
    // only when focus is still in the closing route (or lost); never taken from elsewhere
    if (!opener?.isConnected || (active && active !== document.body && !el?.contains(active))) return;
    opener.focus({ preventScroll: true });
  }, [content, opener, exiting]);
}

function RouteLayer({
  navigator,
  route,
  covered,
  index,
}: {
  navigator: Navigator;
  route: Route;
  covered: boolean;
  index: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const animRef = useRef<Animation | null>(null);
  const exiting = route.state === 'exiting';
  const scope = useRef<RouteScope>({ navigator, route }).current;
  const kind = route.kind;
  const floating = kind !== 'page';
  useRouteFocus(contentRef, floating, exiting);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const t = route.transition;
    if (!exiting) {
      // a page wholly in covers what is under it
      const entered = () => {
        navigator.finishEnter(route);
        if (kind === 'page') el.dataset.covering = '';
      };
      if (route.state !== 'entering' || t.enterMs <= 0 || !el.animate) {
        entered();
        return;
      }
      const content = el.querySelector<HTMLElement>(':scope > .route-content') ?? el;
      const anim = content.animate(t.enter, { duration: t.enterMs, easing: t.easing, fill: 'both' });
      const barrier = el.querySelector<HTMLElement>(':scope > .route-barrier');
      barrier?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: t.enterMs, fill: 'both' });
      animRef.current = anim;
      anim.onfinish = () => {
        entered();
        anim.cancel();
      };
      return;
    }
    // the pages below show again from the first frame of the exit
    delete el.dataset.covering;
    animRef.current?.cancel();
    // A leaving page stays drawn through its exit; its players must not go on playing meanwhile.
    for (const media of el.querySelectorAll<HTMLMediaElement>('video, audio')) media.pause();
    if (t.exitMs <= 0 || !el.animate) {
      navigator.finishExit(route);
      return;
    }
    const content = el.querySelector<HTMLElement>(':scope > .route-content') ?? el;
    // Without exit frames the route runs its entrance backwards, the curve too:
    // at exit time u it shows the entrance at curve(1 - u).
    const anim = content.animate(t.exit ?? t.enter, {
      duration: t.exitMs,
      easing: t.exitEasing ?? t.easing,
      direction: t.exit ? 'normal' : 'reverse',
      fill: 'both',
    });
    const barrier = el.querySelector<HTMLElement>(':scope > .route-barrier');
    barrier?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: t.exitMs, fill: 'both' });
    anim.onfinish = () => navigator.finishExit(route);
    anim.oncancel = () => navigator.finishExit(route);
  }, [exiting, navigator, route, kind]);

  const inactive = covered || exiting;
  return (
    <div
      ref={ref}
      className={`route-layer route-${kind}`}
      data-route={route.spec.name ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: index + 1,
        pointerEvents: exiting ? 'none' : undefined,
        overflow: 'hidden',
      }}
      aria-hidden={inactive || undefined}
      inert={inactive}
    >
      {floating && route.spec.backdropBlur ? (
        // The blur stands at full strength for as long as the route is shown; only the tint fades.
        <div
          className="route-blur"
          style={{
            position: 'absolute',
            inset: 0,
            backdropFilter: `blur(${route.spec.backdropBlur}px)`,
            WebkitBackdropFilter: `blur(${route.spec.backdropBlur}px)`,
          }}
        />
      ) : null}
      {floating && (
        <div
          className="route-barrier"
          style={{
            position: 'absolute',
            inset: 0,
            background: route.spec.barrierColor ?? 'rgba(0,0,0,0.5)',
          }}
          onClick={() => {
            if (route.spec.barrierDismissible && !exiting) navigator.removeRoute(route);
          }}
        />
      )}
      {floating ? (
        <div
          ref={contentRef}
          className="route-content"
          role="dialog"
          aria-modal="true"
          aria-label={route.spec.label}
          tabIndex={-1}
          style={{
            position: 'absolute',
            inset: kind === 'sheet' ? 'auto 0 0 0' : 0,
            display: kind === 'dialog' ? 'flex' : 'block',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: kind === 'dialog' ? 'none' : undefined,
            maxHeight: '100%',
          }}
        >
          <RouteContext.Provider value={scope}>
            <ErrorBoundary>
              {kind === 'dialog' ? (
                <div style={{ pointerEvents: 'auto', maxWidth: '100%' }}>{route.spec.build()}</div>
              ) : (
                route.spec.build()
              )}
            </ErrorBoundary>
          </RouteContext.Provider>
        </div>
      ) : (
        <div
          ref={contentRef}
          className="route-content"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'var(--page-bg, #F8FAFC)',
            overflow: 'hidden',
          }}
        >
          <RouteContext.Provider value={scope}>
            <ErrorBoundary>{route.spec.build()}</ErrorBoundary>
          </RouteContext.Provider>
        </div>
      )}
    </div>
  );
}

/** Renders a navigator's stack: every live route, plus routes still playing their exit. */
export function NavigatorView({ navigator, className }: { navigator: Navigator; className?: string }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      navigator.subscribe(() => {
        const startViewTransition = (
          document as Document & { startViewTransition?: (cb: () => void) => unknown }
        ).startViewTransition;
        if (navigator.takeViewTransition() && startViewTransition) {
          const transition = startViewTransition.call(document, () => flushSync(bump)) as {
            ready?: Promise<void>;
          };
          // A transition cut short by the next one is only skipped.
          transition.ready?.catch(() => {});
        } else {
          bump();
        }
      }),
    [navigator],
  );

  const live = navigator.routes;
  const all: Route[] = [...live];
  for (const r of navigator.exiting) all.push(r);
  // Keep exiting routes at the position they had: above everything live that was below them.
  const topLiveIndex = live.length - 1;
  return (
    <div
      className={className}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {all.map((route) => {
        const liveIndex = live.indexOf(route);
        const covered = liveIndex >= 0 && liveIndex < topLiveIndex;
        const index = liveIndex >= 0 ? liveIndex : live.length + navigator.exiting.indexOf(route);
        return (
          <RouteLayer key={route.id} navigator={navigator} route={route} covered={covered} index={index} />
        );
      })}
    </div>
  );
}
