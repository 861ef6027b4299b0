/*
 * Shows a list of picture URLs full screen, one page at a time, with a top bar and, for two or
 * more pictures, a thumbnail strip. One viewer state, made from the picture count and the starting
 * index, is handed to the pages, the bar and the strip, so they agree on the current picture and
 * its rotation. The bar also holds a share button, which sends a link to the seller's shop rather
 * than to the picture.
 */
import { ArrowLeft, ImageOff, Share2 } from 'lucide-react';
import { Config } from '../config';
import { Curves, useNavigator } from '../nav';
import { shareText } from '../platform/share';
import { NetworkImage } from '../widgets/network_image';
import { PictureViewerBar, PictureViewerPages, PictureViewerThumbs } from '../widgets/picture_viewer_parts';
import { usePictureViewerState } from '../widgets/picture_viewer_state';
import { quarterTurnStyle } from '../widgets/zoomable_picture_page';
import './post_ad/photos.css';

/**
 * The page and its thumbnail both take this duration in milliseconds, so a rotation runs equally
 * long in both places.
 */
const TURN_MS = 350;

/** An entry's pictures full screen: zoomable pages, a counter, a thumbnail strip, rotate and share. */
export function FeedbackImageViewer({
  images,
  initialIndex,
  sellerToken,
}: {
  images: readonly string[];
  /**
   * Counted from zero, while the title adds one: index 2 of five pictures reads "3 of 5".
   */
  initialIndex: number;
  /**
   * Used only for the share link. It is URL-encoded there, so a token such as "a/b" becomes
   * "a%2Fb" and stays a single path segment.
   */
  sellerToken: string;
}) {
  const navigator = useNavigator();
  const count = images.length;
  const viewer = usePictureViewerState(count, initialIndex);
  const share = () =>
    void shareText(
      `Check out this shop on Wexo Kenya!\n${Config.siteBase}/shop/${encodeURIComponent(sellerToken)}`,
    );

  // With more than one picture the page area stops 100 pixels above the bottom, which is exactly
  // the height of the strip; change both numbers together or they overlap or leave a gap. A single
  // picture gets the full height and no strip.
  return (
    <div className="gallery-browser">
      <div style={{ position: 'absolute', inset: 0, bottom: count > 1 ? 100 : 0 }}>
        <PictureViewerPages
          viewer={viewer}
          label="Pictures"
          turnMs={TURN_MS}
          renderPicture={(i, turn) => (
            <NetworkImage
              url={images[i]}
              alt={`Picture ${i + 1}`}
              fit="contain"
              placeholder={<span className="fb-ring" style={{ width: 28, height: 28 }} />}
              error={<ImageOff size={50} color="#fff" aria-label="Picture not available" />}
              style={{ position: 'absolute', inset: 0, ...turn }}
            />
          )}
        />
      </div>
      <PictureViewerBar
        className="gallery-browser__bar"
        style={{ background: 'rgba(0,0,0,0.54)' }}
        leave={{ label: 'Back', icon: ArrowLeft, onClick: () => navigator.pop() }}
        title={`${viewer.currentIndex + 1} of ${count}`}
        rotateSize={22}
        onRotate={viewer.rotate}
      >
        <button
          type="button"
          className="icon-button"
          aria-label="Share Shop"
          title="Share Shop"
          onClick={share}
        >
          <Share2 size={22} aria-hidden="true" />
        </button>
      </PictureViewerBar>
      {count > 1 && (
        <PictureViewerThumbs
          viewer={viewer}
          noun="Picture"
          easing={Curves.easeInOutCubic}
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
          thumbStyle={(current) => ({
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
          })}
          renderThumb={(i) => (
            <NetworkImage
              url={images[i]}
              error={<ImageOff size={20} color="#fff" aria-hidden="true" />}
              style={{
                position: 'absolute',
                inset: 0,
                ...quarterTurnStyle(viewer.turnsOf(i), TURN_MS, Curves.easeOutCubic),
              }}
            />
          )}
        />
      )}
    </div>
  );
}
