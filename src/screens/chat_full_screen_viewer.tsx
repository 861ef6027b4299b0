/*
 * Keeps one viewer state for the bar, the pager and the thumbnail strip, so the page number, the
 * large picture and the marked thumbnail follow the same current index. A rotation asked for in
 * the bar goes into that state and comes back out as a turn style for the pager and as a turn
 * count for the thumbnail. Closing from the bar and going back both run the same function, which
 * takes this screen's own route off the navigator.
 */
import { X } from 'lucide-react';
import { Curves, useBackHandler, useNavigator, useRoute } from '../nav';
import { ChatPhoto } from '../widgets/chat_photo';
import { PictureViewerBar, PictureViewerPages, PictureViewerThumbs } from '../widgets/picture_viewer_parts';
import { usePictureViewerState } from '../widgets/picture_viewer_state';
import { quarterTurnStyle } from '../widgets/zoomable_picture_page';
import './chat.css';

/**
 * Shared by the pager and the thumbnails, so a picture and its thumbnail turn over the same time.
 */
const TURN_MS = 300;

/** The photos of one chat message full screen: a zoomable, rotatable pager with a counter and thumbnails. */
export function ChatFullScreenViewer({ images, initialIndex }: { images: string[]; initialIndex: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  const count = images.length;
  const viewer = usePictureViewerState(count, initialIndex);
  const close = () => {
    // Removes exactly this route, not whichever is on top. The check makes a second close, such as
    // a back action after the button, do nothing.
    if (route && navigator.routes.includes(route)) navigator.removeRoute(route);
  };
  useBackHandler(() => {
    close();
    return true;
  });

  // A single photo gets neither counter nor strip. The index counts from 0, so index 2 of 5 photos
  // reads "3 of 5". In the pager, the turn style is spread last, so its values win over the
  // position and inset set before it.
  return (
    <div className="chat-viewer" role="dialog" aria-label="Photos">
      <PictureViewerBar
        className="chat-viewer-bar"
        leave={{ label: 'Close', icon: X, onClick: close }}
        title={count > 1 ? `${viewer.currentIndex + 1} of ${count}` : ''}
        onRotate={viewer.rotate}
      />
      <div className="chat-viewer-pager">
        <PictureViewerPages
          viewer={viewer}
          label="Photos"
          turnMs={TURN_MS}
          turnEasing={Curves.easeInOutCubic}
          renderPicture={(i, turn) => (
            <ChatPhoto
              url={images[i]}
              alt={`Photo ${i + 1}`}
              fit="contain"
              loader={{ color: 'rgba(255,255,255,0.7)', size: 10 }}
              style={{ position: 'absolute', inset: 0, ...turn }}
            />
          )}
        />
      </div>
      {count > 1 && (
        <PictureViewerThumbs
          viewer={viewer}
          noun="Photo"
          easing={Curves.easeInOutCubic}
          className="chat-viewer-strip"
          thumbClassName="chat-viewer-thumb"
          thumbStyle={(current) => ({
            width: current ? 60 : 50,
            height: current ? 60 : 50,
            border: current ? '2.5px solid #007AFF' : '0 solid transparent',
          })}
          renderThumb={(i) => (
            <ChatPhoto
              url={images[i]}
              alt=""
              dark
              loader={{ color: 'rgba(255,255,255,0.54)', size: 4 }}
              style={quarterTurnStyle(viewer.turnsOf(i), TURN_MS, Curves.easeInOutCubic)}
            />
          )}
        />
      )}
    </div>
  );
}
