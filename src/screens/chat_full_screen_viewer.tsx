import { X } from 'lucide-react';
import { Curves, useBackHandler, useNavigator, useRoute } from '../nav';
import { ChatPhoto } from '../widgets/chat_image_gallery';
import { PicturePager } from '../widgets/picture_pager';
import { usePictureViewerState } from '../widgets/picture_viewer_state';
import { RotateImageButton } from '../widgets/rotate_image_button';
import { ZoomablePicturePage } from '../widgets/zoomable_picture_page';
import './chat.css';

const TURN_MS = 300;

/** The photos of one chat message full screen: a zoomable, rotatable pager with a counter and thumbnails. */
export function ChatFullScreenViewer({ images, initialIndex }: { images: string[]; initialIndex: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  const count = images.length;
  const { pager, currentIndex, setCurrentIndex, isZoomed, onZoomChanged, turnsOf, rotate } =
    usePictureViewerState(count, initialIndex);
  const close = () => {
    if (route && navigator.routes.includes(route)) navigator.removeRoute(route);
  };
  useBackHandler(() => {
    close();
    return true;
  });

  return (
    <div className="chat-viewer" role="dialog" aria-label="Photos">
      <header className="chat-viewer-bar">
        <button type="button" className="icon-button" aria-label="Close" onClick={close}>
          <X size={24} aria-hidden="true" />
        </button>
        <h1 aria-live="polite">{count > 1 ? `${currentIndex + 1} of ${count}` : ''}</h1>
        <RotateImageButton onClick={rotate} />
      </header>
      <div className="chat-viewer-pager">
        <PicturePager
          count={count}
          initialIndex={currentIndex}
          pagingEnabled={!isZoomed}
          onPageChanged={setCurrentIndex}
          handleRef={pager}
          label="Photos"
          renderPage={(i) => (
            <ZoomablePicturePage
              src={images[i]}
              alt={`Photo ${i + 1}`}
              quarterTurns={turnsOf(i)}
              onZoomChanged={onZoomChanged}
              turnMs={TURN_MS}
              turnEasing={Curves.easeInOutCubic}
              renderPicture={(turn) => (
                <ChatPhoto
                  url={images[i]}
                  alt={`Photo ${i + 1}`}
                  fit="contain"
                  loader={{ color: 'rgba(255,255,255,0.7)', size: 10 }}
                  style={{ position: 'absolute', inset: 0, ...turn }}
                />
              )}
            />
          )}
        />
      </div>
      {count > 1 && (
        <div className="chat-viewer-strip" role="group" aria-label="Thumbnails">
          {images.map((url, i) => {
            const current = i === currentIndex;
            return (
              <button
                key={i}
                type="button"
                className="chat-viewer-thumb"
                aria-label={`Photo ${i + 1} of ${count}`}
                aria-current={current}
                style={{
                  width: current ? 60 : 50,
                  height: current ? 60 : 50,
                  border: current ? '2.5px solid #007AFF' : '0 solid transparent',
                }}
                onClick={() => pager.current?.animateTo(i, 300, Curves.easeInOutCubic)}
              >
                <ChatPhoto
                  url={url}
                  alt=""
                  dark
                  loader={{ color: 'rgba(255,255,255,0.54)', size: 4 }}
                  style={{
                    transform: `rotate(${turnsOf(i) * 90}deg)`,
                    transition: `transform ${TURN_MS}ms ${Curves.easeInOutCubic}`,
                  }}
                />
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
