import { ArrowLeft } from 'lucide-react';
import type { AdImageItem } from '../../models/ad_media';
import { Curves, useNavigator } from '../../nav';
import { PicturePager } from '../../widgets/picture_pager';
import { usePictureViewerState } from '../../widgets/picture_viewer_state';
import { RotateImageButton } from '../../widgets/rotate_image_button';
import { ZoomablePicturePage } from '../../widgets/zoomable_picture_page';
import { AdPhotoPicture } from './ad_photo_picture';
import './photos.css';

const TURN_MS = 350;

/**
 * The photo manager's photos full screen, one page each, with a thumbnail strip and a rotate button
 * whose quarter turns are for viewing only. Reads the manager's list as it is on every rebuild.
 */
export function GalleryBrowserScreen({
  images,
  initialIndex,
}: {
  images: AdImageItem[];
  initialIndex: number;
}) {
  const navigator = useNavigator();
  const count = images.length;
  const { pager, currentIndex, setCurrentIndex, isZoomed, onZoomChanged, turnsOf, rotate } =
    usePictureViewerState(count, initialIndex);

  return (
    <div className="gallery-browser">
      <PicturePager
        count={count}
        initialIndex={currentIndex}
        pagingEnabled={!isZoomed}
        onPageChanged={setCurrentIndex}
        handleRef={pager}
        label="Photos"
        renderPage={(i) => (
          <ZoomablePicturePage
            src=""
            alt={`Photo ${i + 1}`}
            quarterTurns={turnsOf(i)}
            onZoomChanged={onZoomChanged}
            turnMs={TURN_MS}
            turnEasing={Curves.easeOutCubic}
            renderPicture={(turn) => (
              <AdPhotoPicture
                item={images[i]}
                alt={`Photo ${i + 1}`}
                fit="scale-down"
                loader={{ color: '#FFFFFF', size: 14 }}
                brokenSize={50}
                brokenColor="rgba(255, 255, 255, 0.54)"
                style={{ position: 'absolute', inset: 0, ...turn }}
              />
            )}
          />
        )}
      />
      <header className="gallery-browser__bar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 aria-live="polite">
          {currentIndex + 1} of {count}
        </h1>
        <RotateImageButton onClick={rotate} />
      </header>
      <div
        className="gallery-browser__strip"
        role="group"
        aria-label="Thumbnails"
        aria-hidden={isZoomed || undefined}
        inert={isZoomed}
        style={{ transform: isZoomed ? 'translateY(140px)' : 'none' }}
      >
        {images.map((item, i) => {
          const current = i === currentIndex;
          return (
            <button
              key={i}
              type="button"
              className="gallery-browser__thumb"
              aria-label={`Photo ${i + 1} of ${count}`}
              aria-current={current}
              style={{ width: current ? 60 : 50, height: current ? 60 : 50 }}
              onClick={() => pager.current?.animateTo(i, 300, Curves.easeOutCubic)}
            >
              <AdPhotoPicture
                item={item}
                fit="cover"
                loader={{ color: '#FFFFFF', size: 6 }}
                brokenSize={18}
                brokenColor="rgba(255, 255, 255, 0.54)"
                style={{
                  transform: `rotate(${turnsOf(i) * 90}deg)`,
                  transition: `transform ${TURN_MS}ms ${Curves.easeOutCubic}`,
                }}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}
