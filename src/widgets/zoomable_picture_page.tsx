import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Curves } from '../nav';
import { FittedPicture } from './fitted_picture';
import { ZoomPanView } from './zoom_pan_view';
import { identityTransform, isIdentity, scaledAbout, type ZoomTransform } from './zoom_transform';

/** The gesture rules every picture viewer of the app shares. */
export const zoomRules = {
  maxScale: 5,
  minScale: 0.8,
  doubleTapScale: 2.5,
  /** A double tap above this scale resets. */
  resetAbove: 1.1,
  /** A pinch that ends at or below this scale springs back. */
  snapBackAtOrBelow: 1.05,
} as const;

/** The double-tap answer of the shared rules: reset when zoomed past the threshold, else zoom about the tap. */
export function doubleTapTransform(t: ZoomTransform, at: { x: number; y: number }): ZoomTransform {
  return t.scale > zoomRules.resetAbove ? identityTransform : scaledAbout(at, zoomRules.doubleTapScale);
}

/** The style of a picture turned by `turns` quarters, animated over `ms` on `easing`. */
export function quarterTurnStyle(turns: number, ms: number, easing: string): CSSProperties {
  return { transform: `rotate(${turns * 90}deg)`, transition: `transform ${ms}ms ${easing}` };
}

/**
 * One picture of a full-screen viewer: zoomable (pinch, pan, double tap) and turned by quarter turns.
 * It tells its pager through `onZoomChanged` whether it is zoomed, so the pager stops paging meanwhile.
 */
export function ZoomablePicturePage({
  src = '',
  alt = '',
  quarterTurns = 0,
  onZoomChanged,
  turnMs = 300,
  turnEasing = Curves.easeOutCubic,
  renderPicture,
}: {
  /** The picture of the default fitted rendering, when no `renderPicture` is given. */
  src?: string;
  alt?: string;
  quarterTurns?: number;
  onZoomChanged?: (zoomed: boolean) => void;
  /** The turn animation of a change of `quarterTurns`. */
  turnMs?: number;
  turnEasing?: string;
  /** A viewer's own picture (placement, loader, error) with the turn's style; a fitted picture by default. */
  renderPicture?: (style: CSSProperties) => ReactNode;
}) {
  const [transform, setTransform] = useState<ZoomTransform>(identityTransform);
  // a pinch out below 1 counts too, until it springs back
  const zoomed = transform.scale !== 1;
  const turn = quarterTurnStyle(quarterTurns, turnMs, turnEasing);
  const reported = useRef(false);
  const onZoom = useRef(onZoomChanged);
  onZoom.current = onZoomChanged;

  useEffect(() => {
    if (zoomed !== reported.current) {
      reported.current = zoomed;
      onZoom.current?.(zoomed);
    }
  }, [zoomed]);

  return (
    <ZoomPanView
      transform={transform}
      onTransformChange={setTransform}
      minScale={zoomRules.minScale}
      maxScale={zoomRules.maxScale}
      onPinchEnd={(t) => {
        if (t.scale <= zoomRules.snapBackAtOrBelow) setTransform(identityTransform);
      }}
      // Told even when this page never zoomed: a pager can be stopped by another page, zoomed before a
      // thumbnail tap brought this one in, and only this page's word frees it.
      onInteractionEnd={(t) => {
        if (t.scale > zoomRules.snapBackAtOrBelow) return;
        if (!isIdentity(t)) setTransform(identityTransform);
        reported.current = false;
        onZoom.current?.(false);
      }}
      onDoubleTap={(at) => setTransform((t) => doubleTapTransform(t, at))}
    >
      {renderPicture ? renderPicture(turn) : <FittedPicture src={src} alt={alt} style={turn} />}
    </ZoomPanView>
  );
}
