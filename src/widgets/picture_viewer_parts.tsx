import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { PicturePager } from './picture_pager';
import type { PictureViewerState } from './picture_viewer_state';
import { RotateImageButton } from './rotate_image_button';
import { ZoomablePicturePage } from './zoomable_picture_page';

/** A viewer's pages: each zoomable and turned by its own quarter turns; paging stops while one is zoomed. */
export function PictureViewerPages({
  viewer,
  label,
  turnMs,
  turnEasing,
  renderPicture,
}: {
  viewer: PictureViewerState;
  label: string;
  turnMs: number;
  turnEasing?: string;
  renderPicture: (index: number, turn: CSSProperties) => ReactNode;
}) {
  return (
    <PicturePager
      count={viewer.count}
      initialIndex={viewer.currentIndex}
      pagingEnabled={!viewer.isZoomed}
      onPageChanged={viewer.setCurrentIndex}
      handleRef={viewer.pager}
      label={label}
      renderPage={(i) => (
        <ZoomablePicturePage
          quarterTurns={viewer.turnsOf(i)}
          onZoomChanged={viewer.onZoomChanged}
          turnMs={turnMs}
          turnEasing={turnEasing}
          renderPicture={(turn) => renderPicture(i, turn)}
        />
      )}
    />
  );
}

/** A viewer's top bar: the way out, the page title, the viewer's own actions and the rotate button. */
export function PictureViewerBar({
  className,
  style,
  leave,
  title,
  rotateSize,
  onRotate,
  children,
}: {
  className: string;
  style?: CSSProperties;
  leave: { label: string; icon: LucideIcon; onClick: () => void };
  title: string;
  rotateSize?: number;
  onRotate: () => void;
  children?: ReactNode;
}) {
  const Icon = leave.icon;
  return (
    <header className={className} style={style}>
      <button type="button" className="icon-button" aria-label={leave.label} onClick={leave.onClick}>
        <Icon size={24} aria-hidden="true" />
      </button>
      <h1 aria-live="polite">{title}</h1>
      {children}
      <RotateImageButton onClick={onRotate} size={rotateSize} />
    </header>
  );
}

/** A viewer's thumbnail strip: the current page's thumbnail marked, a tap slides the pager to its page. */
export function PictureViewerThumbs({
  viewer,
  noun,
  easing,
  className,
  style,
  hidden = false,
  thumbClassName,
  thumbStyle,
  renderThumb,
}: {
  viewer: PictureViewerState;
  /** What each thumbnail's name calls a picture: "Photo 2 of 4". */
  noun: string;
  /** The slide to a tapped thumbnail's page. */
  easing: string;
  className?: string;
  style?: CSSProperties;
  /** While set (a page is zoomed) the strip is out of reach. */
  hidden?: boolean;
  thumbClassName?: string;
  thumbStyle: (current: boolean) => CSSProperties;
  renderThumb: (index: number) => ReactNode;
}) {
  const { count, currentIndex, pager } = viewer;
  return (
    <div
      className={className}
      role="group"
      aria-label="Thumbnails"
      aria-hidden={hidden || undefined}
      inert={hidden}
      style={style}
    >
      {Array.from({ length: count }, (_, i) => {
        const current = i === currentIndex;
        return (
          <button
            key={i}
            type="button"
            className={thumbClassName}
            aria-label={`${noun} ${i + 1} of ${count}`}
            aria-current={current}
            style={thumbStyle(current)}
            onClick={() => pager.current?.animateTo(i, 300, easing)}
          >
            {renderThumb(i)}
          </button>
        );
      })}
    </div>
  );
}
