import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface SwitchMotion {
  enter: Keyframe[];
  /** The frames of the view that leaves, by its key. */
  exit: (leavingKey: string) => Keyframe[];
  enterEasing?: string;
  exitEasing?: string;
}

const crossFade: SwitchMotion = {
  enter: [{ opacity: 0 }, { opacity: 1 }],
  exit: () => [{ opacity: 1 }, { opacity: 0 }],
};

/**
 * Shows its child; when `stateKey` changes the new child enters while the
 * last one leaves over it (inert and hidden from assistive technology).
 * `fill` makes both views fill the switch, as scroll views need.
 */
export function AnimatedSwitch({
  stateKey,
  ms,
  motion = crossFade,
  fill = false,
  children,
}: {
  stateKey: string;
  ms: number;
  motion?: SwitchMotion;
  fill?: boolean;
  children: ReactNode;
}) {
  const last = useRef<{ key: string; node: ReactNode }>({ key: stateKey, node: children });
  const incoming = useRef<HTMLDivElement>(null);
  const [outgoing, setOutgoing] = useState<{ key: string; node: ReactNode; frames: Keyframe[] } | null>(null);
  const motionRef = useRef(motion);
  motionRef.current = motion;

  useLayoutEffect(() => {
    if (last.current.key !== stateKey) {
      const m = motionRef.current;
      setOutgoing({ ...last.current, frames: m.exit(last.current.key) });
      incoming.current?.animate?.(m.enter, { duration: ms, easing: m.enterEasing ?? 'linear' });
    }
    last.current = { key: stateKey, node: children };
  });

  const frames = outgoing?.frames;
  const play = useCallback(
    (el: HTMLDivElement | null) => {
      if (el && frames) {
        el.animate?.(frames, {
          duration: ms,
          easing: motionRef.current.exitEasing ?? 'linear',
          fill: 'forwards',
        });
      }
    },
    [frames, ms],
  );

  useEffect(() => {
    if (!outgoing) return;
    const timer = setTimeout(() => setOutgoing(null), ms);
    return () => clearTimeout(timer);
  }, [outgoing, ms]);

  const layer: CSSProperties = fill ? { position: 'absolute', inset: 0 } : {};
  // The leaving view keeps its key, so its element (and its scroll position) stays as it was.
  return (
    <div style={{ position: 'relative', ...(fill ? { height: '100%', overflow: 'hidden' } : {}) }}>
      {outgoing && outgoing.key !== stateKey && (
        <div
          key={outgoing.key}
          aria-hidden="true"
          inert
          ref={play}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, ...layer, pointerEvents: 'none' }}
        >
          {outgoing.node}
        </div>
      )}
      <div ref={incoming} key={stateKey} style={layer}>
        {children}
      </div>
    </div>
  );
}
