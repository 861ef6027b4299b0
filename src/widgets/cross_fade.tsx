/*
 * Keeps the previous child on screen for `ms` after a key change, so two children overlap while
 * one fades in and the other out. A ref remembers what was last committed, a layout effect moves
 * it into state when the key changes, and a timer drops it again.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Shows its child; when `stateKey` changes the new child fades in while the
 * last one fades out over it (inert and hidden from assistive technology).
 */
export function CrossFade({ stateKey, ms, children }: { stateKey: string; ms: number; children: ReactNode }) {
  const last = useRef<{ key: string; node: ReactNode }>({ key: stateKey, node: children });
  const incoming = useRef<HTMLDivElement>(null);
  const [outgoing, setOutgoing] = useState<{ key: string; node: ReactNode } | null>(null);

  // Runs after each commit, before paint, so the old child is back in place before the new one is
  // seen. With an unchanged key it only records the latest children, so the fade starts from what
  // was last shown.
  useLayoutEffect(() => {
    if (last.current.key !== stateKey) {
      setOutgoing(last.current);
      incoming.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ms });
    }
    last.current = { key: stateKey, node: children };
  });

  // Kept stable because React calls a ref callback again when its identity changes, which would
  // restart the fade on any re-render.
  const fadeOut = useCallback(
    (el: HTMLDivElement | null) => {
      el?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: ms, fill: 'forwards' });
    },
    [ms],
  );

  useEffect(() => {
    if (!outgoing) return;
    const timer = setTimeout(() => setOutgoing(null), ms);
    return () => clearTimeout(timer);
  }, [outgoing, ms]);

  return (
    <div style={{ position: 'relative' }}>
      <div ref={incoming} key={stateKey}>
        {children}
      </div>
      {outgoing && (
        <div
          key={`out-${outgoing.key}`}
          aria-hidden="true"
          inert
          style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}
          ref={fadeOut}
        >
          {outgoing.node}
        </div>
      )}
    </div>
  );
}
