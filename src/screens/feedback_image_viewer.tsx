import { ArrowLeft, ImageOff, Share2 } from 'lucide-react';
import { Config } from '../config';
import { Curves, useNavigator } from '../nav';
import { shareText } from '../platform/share';
import { NetworkImage } from '../widgets/network_image';
import { PicturePager } from '../widgets/picture_pager';
import { usePictureViewerState } from '../widgets/picture_viewer_state';
import { RotateImageButton } from '../widgets/rotate_image_button';
import { ZoomablePicturePage } from '../widgets/zoomable_picture_page';
import './post_ad/photos.css';

const TURN_MS = 350;

/** An entry's pictures full screen: zoomable pages, a counter, a thumbnail strip, rotate and share. */
export function FeedbackImageViewer({
  images,
  initialIndex,
  sellerToken,
}: {
  images: readonly string[];
  initialIndex: number;
  sellerToken: string;
}) {
  const navigator = useNavigator();
  const count = images.length;
  const { pager, currentIndex, setCurrentIndex, isZoomed, onZoomChanged, turnsOf, rotate } =
    usePictureViewerState(count, initialIndex);
  const turn = (i: number) => ({
    transform: `rotate(${turnsOf(i) * 90}deg)`,
    transition: `transform ${TURN_MS}ms ${Curves.easeOutCubic}`,
  });
  const share = () =>
    void shareText(
      `Check out this shop on Wexo Kenya!\n${Config.siteBase}/shop/${encodeURIComponent(sellerToken)}`,
    );

  return (
    <div className="gallery-browser">
      <div style={{ position: 'absolute', inset: 0, bottom: count > 1 ? 100 : 0 }}>
        <PicturePager
          count={count}
          initialIndex={currentIndex}
          pagingEnabled={!isZoomed}
          onPageChanged={setCurrentIndex}
          handleRef={pager}
          label="Pictures"
          renderPage={(i) => (
            <ZoomablePicturePage
              src={images[i]}
              alt={`Picture ${i + 1}`}
              quarterTurns={turnsOf(i)}
              onZoomChanged={onZoomChanged}
              turnMs={TURN_MS}
              renderPicture={(style) => (
                <NetworkImage
                  url={images[i]}
                  alt={`Picture ${i + 1}`}
                  fit="contain"
                  placeholder={<span className="fb-ring" style={{ width: 28, height: 28 }} />}
                  error={<ImageOff size={50} color="#fff" aria-label="Picture not available" />}
                  style={{ position: 'absolute', inset: 0, ...style }}
                />
              )}
            />
          )}
        />
      </div>
      <header className="gallery-browser__bar" style={{ background: 'rgba(0,0,0,0.54)' }}>
        <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 aria-live="polite">{`${currentIndex + 1} of ${count}`}</h1>
        <button
          type="button"
          className="icon-button"
          aria-label="Share Shop"
          title="Share Shop"
          onClick={share}
        >
          <Share2 size={22} aria-hidden="true" />
        </button>
        <RotateImageButton onClick={rotate} size={22} />
      </header>
      {count > 1 && (
        <div
          role="group"
          aria-label="Thumbnails"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 100,
            boxSizing: 'border-box',
            padding: '16px 16px 24px',
            display: 'flex',
            alignItems: 'center',
            overflowX: 'auto',
            background: '#000',
          }}
        >
          {images.map((url, i) => {
            const current = i === currentIndex;
            return (
              <button
                key={i}
                type="button"
                aria-label={`Picture ${i + 1} of ${count}`}
                aria-current={current}
                onClick={() => pager.current?.animateTo(i, 300, Curves.easeInOutCubic)}
                style={{
                  flex: 'none',
                  position: 'relative',
                  width: current ? 60 : 50,
                  height: 60,
                  margin: '0 6px',
                  padding: 0,
                  borderRadius: 8,
                  overflow: 'hidden',
                  border: `2.5px solid ${current ? '#2563EB' : 'transparent'}`,
                  background: '#333',
                  transition: 'width 200ms',
                }}
              >
                <NetworkImage
                  url={url}
                  error={<ImageOff size={20} color="#fff" aria-hidden="true" />}
                  style={{ position: 'absolute', inset: 0, ...turn(i) }}
                />
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
