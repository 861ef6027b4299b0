import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../nav';

/**
 * A dialog or sheet takes focus on its first control and gives it back to what opened it as soon as it
 * starts to close, unless focus has moved elsewhere meanwhile.
 */
export function useTakeFocus(ref: RefObject<HTMLElement | null>): void {
  const navigator = useNavigator();
  const route = useRoute();
  const openerRef = useRef<HTMLElement | null>(null);
  useEffect(() => {
    // Held here: a cleanup may run after the ref is detached, and must still know where the focus is.
    const card = ref.current;
    const active = document.activeElement;
    // Run again while open, the focus is still in the card (the page below is inert): keep the opener.
    if (!(active instanceof HTMLElement && card?.contains(active)))
      openerRef.current = active instanceof HTMLElement ? active : null;
    const opener = openerRef.current;
    const first = card?.querySelector<HTMLElement>('button:not([disabled]), input, select, textarea');
    first?.focus({ preventScroll: true });
    let given = false;
    const giveBack = () => {
      if (given) return;
      given = true;
      const active = document.activeElement;
      const inside = active === null || active === document.body || card?.contains(active);
      if (inside && opener?.isConnected) opener.focus({ preventScroll: true });
    };
    const off = navigator.subscribe(() => {
      if (route?.state === 'exiting') giveBack();
    });
    return () => {
      off();
      giveBack();
    };
  }, [ref, navigator, route]);
}

/** The white rounded card every centred dialog of the app is drawn in. */
export function DialogCard({
  maxWidth,
  inset = 48,
  shadow = 0.25,
  children,
}: {
  maxWidth: number;
  /** Room kept on the screen's sides. */
  inset?: number;
  shadow?: number;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useTakeFocus(ref);
  return (
    <div
      ref={ref}
      style={{
        width: `min(${maxWidth}px, calc(100vw - ${inset}px))`,
        background: '#fff',
        borderRadius: 24,
        padding: '28px 22px 20px',
        textAlign: 'center',
        boxShadow: `0 20px 50px rgba(15,23,42,${shadow})`,
      }}
    >
      {children}
    </div>
  );
}

/** The tinted circle that holds a dialog's icon. */
export function DialogIcon({ tint, children }: { tint: string; children: ReactNode }) {
  return (
    <div
      style={{
        width: 72,
        height: 72,
        margin: '0 auto 16px',
        borderRadius: '50%',
        background: tint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** A dialog's message under its title; a long word without spaces still wraps. */
export function DialogMessage({ children }: { children: ReactNode }) {
  return (
    <p
      style={{
        margin: '0 0 22px',
        fontSize: 15,
        lineHeight: 1.5,
        color: '#64748B',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </p>
  );
}

/** Closes the route the dialog lives in with `value`, once. */
export function useCloseRoute<T = unknown>(): (value?: T) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (value?: T) => {
    if (route && route.state !== 'exiting') navigator.removeRoute(route, value);
  };
}
