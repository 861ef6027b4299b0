/*
 * Places the controller's own element in a box instead of rendering one, so the view labels and
 * sizes the picture while the element outlives it.
 */
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { VideoController } from '../utils/video_controller';

/** Draws a controller's picture, fitted whole into the box. */
export function VideoView({
  controller,
  label = 'Video',
  style,
}: {
  controller: VideoController;
  label?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = controller.element;
    el.setAttribute('aria-label', label);
    Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    box.current!.appendChild(el);
    return () => {
      // Another view may have taken the element over by now; it is removed only if it is still in
      // this box.
      if (el.parentNode === box.current) el.remove();
    };
  }, [controller, label]);
  return <div ref={box} style={{ width: '100%', height: '100%', ...style }} />;
}
