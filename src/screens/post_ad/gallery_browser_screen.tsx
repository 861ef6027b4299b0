/*
 * Hands one viewer state to the pages, the bar and the thumbnail strip, so that all three follow
 * the same current photo, zoom and turn counts. The screen itself only looks up pictures by index
 * and styles them. Turns stay in the viewer state and are applied as styles, never written to the
 * items.
 */
import { ArrowLeft } from 'lucide-react';
import type { AdImageItem } from '../../models/ad_media';
import { Curves, useNavigator } from '../../nav';
import {
  PictureViewerBar,
  PictureViewerPages,
  PictureViewerThumbs,
} from '../../widgets/picture_viewer_parts';
import { usePictureViewerState } from '../../widgets/picture_viewer_state';
import { quarterTurnStyle } from '../../widgets/zoomable_picture_page';
import { AdPhotoPicture } from './ad_photo_picture';
import './photos.css';

/**
 * Shared by the page and its thumbnail, so both turn over the same time.
 */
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
  /**
   * Zero-based; the title and the alt texts add one, so 2 of four photos reads "3 of 4".
   */
  initialIndex: number;
}) {
  const navigator = useNavigator();
  const viewer = usePictureViewerState(images.length, initialIndex);
  // Zooming both hides the strip and shifts it 140px down; leaving the zoom undoes both.
  const { isZoomed } = viewer;

  // In the page picture `turn` is spread last, so its styles win over the fixed position and inset
  // if they share a key.
  return (
    <div className="gallery-browser">
      <PictureViewerPages
        viewer={viewer}
        label="Photos"
        turnMs={TURN_MS}
        turnEasing={Curves.easeOutCubic}
        renderPicture={(i, turn) => (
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
      <PictureViewerBar
        className="gallery-browser__bar"
        leave={{ label: 'Back', icon: ArrowLeft, onClick: () => navigator.pop() }}
        title={`${viewer.currentIndex + 1} of ${viewer.count}`}
        onRotate={viewer.rotate}
      />
      <PictureViewerThumbs
        viewer={viewer}
        noun="Photo"
        easing={Curves.easeOutCubic}
        className="gallery-browser__strip"
        hidden={isZoomed}
        style={{ transform: isZoomed ? 'translateY(140px)' : 'none' }}
        thumbClassName="gallery-browser__thumb"
        thumbStyle={(current) => ({ width: current ? 60 : 50, height: current ? 60 : 50 })}
        renderThumb={(i) => (
          <AdPhotoPicture
            item={images[i]}
            fit="cover"
            loader={{ color: '#FFFFFF', size: 6 }}
            brokenSize={18}
            brokenColor="rgba(255, 255, 255, 0.54)"
            style={quarterTurnStyle(viewer.turnsOf(i), TURN_MS, Curves.easeOutCubic)}
          />
        )}
      />
    </div>
  );
}
