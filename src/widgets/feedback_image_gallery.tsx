/*
 * Lays out up to three tiles for the pictures of a feedback entry and opens a full-screen viewer
 * at the tapped one. The gallery picks its layout from the number of pictures. Each tile carries
 * the whole list plus its own index, so the viewer starts at the tapped picture and also receives
 * the ones that have no tile. The viewer's module is loaded on demand.
 */
import { ImageOff } from 'lucide-react';
import type { CSSProperties } from 'react';
import { rootNavigator, Transitions } from '../nav';
import { NetworkImage } from './network_image';

const broken = (
  <span
    style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: '#F1F5F9' }}
  >
    <ImageOff size={22} color="#94A3B8" aria-hidden="true" />
  </span>
);

/** Opens the full-screen viewer of an entry's pictures at `index`. */
export async function openFeedbackViewer(images: readonly string[], index: number, sellerToken: string) {
  // The component must be loaded before the push, because the route's builder uses it directly.
  // The push is not awaited, so the returned promise settles once the viewer is pushed, not when
  // it closes.
  const { FeedbackImageViewer } = await import('../screens/feedback_image_viewer');
  void rootNavigator().push({
    name: 'feedback_viewer',
    transition: Transitions.material(),
    build: () => <FeedbackImageViewer images={images} initialIndex={index} sellerToken={sellerToken} />,
  });
}

function Tile({
  images,
  index,
  sellerToken,
  style,
  more = 0,
}: {
  images: readonly string[];
  index: number;
  sellerToken: string;
  style: CSSProperties;
  /**
   * How many pictures have no tile of their own; above 0 the tile is dimmed and shows the number.
   */
  more?: number;
}) {
  // With five pictures the third tile has index 2 and `more` 2, which reads "Picture 3 of 5, +2".
  const label = `Picture ${index + 1} of ${images.length}${more > 0 ? `, +${more}` : ''}`;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => void openFeedbackViewer(images, index, sellerToken)}
      style={{
        position: 'relative',
        padding: 0,
        border: 'none',
        overflow: 'hidden',
        background: '#E2E8F0',
        ...style,
      }}
    >
      <NetworkImage url={images[index]} error={broken} style={{ position: 'absolute', inset: 0 }} />
      {more > 0 && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.5)',
            color: '#fff',
            fontWeight: 800,
            fontSize: 16,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {`+${more}`}
        </span>
      )}
    </button>
  );
}

/** An entry's pictures in one, two or three tiles; a tap opens the viewer there. */
export function FeedbackImageGallery({
  images,
  sellerToken,
}: {
  images: readonly string[];
  sellerToken: string;
}) {
  const r = 10;
  if (images.length === 1) {
    return (
      <div style={{ marginTop: 8 }}>
        <Tile
          images={images}
          index={0}
          sellerToken={sellerToken}
          style={{ width: '100%', height: 100, borderRadius: r }}
        />
      </div>
    );
  }
  // Two pictures share a row 70 high. From three on, the right half stacks two tiles of 34 with a
  // gap of 2, which again makes 70, so both halves end level.
  return (
    <div style={{ marginTop: 8, display: 'flex', gap: 2 }}>
      <Tile
        images={images}
        index={0}
        sellerToken={sellerToken}
        style={{ flex: 1, height: 70, borderRadius: `${r}px 0 0 ${r}px` }}
      />
      {images.length === 2 ? (
        <Tile
          images={images}
          index={1}
          sellerToken={sellerToken}
          style={{ flex: 1, height: 70, borderRadius: `0 ${r}px ${r}px 0` }}
        />
      ) : (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Tile
            images={images}
            index={1}
            sellerToken={sellerToken}
            style={{ height: 34, borderRadius: `0 ${r}px 0 0` }}
          />
          <Tile
            images={images}
            index={2}
            sellerToken={sellerToken}
            more={images.length - 3}
            style={{ height: 34, borderRadius: `0 0 ${r}px 0` }}
          />
        </div>
      )}
    </div>
  );
}
