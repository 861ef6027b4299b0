/*
 * Lays out the photos of one message as buttons and opens a full-screen viewer at the tapped one.
 * The number of images alone picks the layout, with four tiles at most. A tap gives openViewer the
 * whole list and the tile's index, so the viewer also receives the photos that have no tile.
 */
import { Camera } from 'lucide-react';
import { rootNavigator, Transitions } from '../nav';
import { ChatPhoto } from './chat_photo';

async function openViewer(images: string[], index: number): Promise<void> {
  // Imported on tap, so drawing a gallery does not load the viewer.
  const { ChatFullScreenViewer } = await import('../screens/chat_full_screen_viewer');
  void rootNavigator().push({
    kind: 'page',
    name: 'chat_photo_viewer',
    transition: Transitions.fade(300),
    build: () => <ChatFullScreenViewer images={images} initialIndex={index} />,
  });
}

/** The photos of one message: up to four tiles, the fourth counting the rest. */
export function ChatImageGallery({ images }: { images: string[] }) {
  const n = images.length;
  const tile = (i: number, extra?: number) => (
    <button
      key={i}
      type="button"
      className="chat-tile"
      aria-label={extra ? `Photo ${i + 1} of ${n}, +${extra}` : `Photo ${i + 1} of ${n}`}
      onClick={() => void openViewer(images, i)}
    >
      <ChatPhoto url={images[i]} alt="" loader={{ color: '#94A3B8', size: 6 }} />
      {extra ? <span className="chat-tile-more">+{extra}</span> : null}
    </button>
  );
  if (n === 0)
    return (
      <span className="chat-gallery-empty">
        <Camera size={28} color="#94A3B8" aria-hidden="true" />
      </span>
    );
  if (n === 1) return <div className="chat-gallery is-1">{tile(0)}</div>;
  if (n === 2) return <div className="chat-gallery is-2">{[tile(0), tile(1)]}</div>;
  if (n === 3)
    return (
      <div className="chat-gallery is-3">
        {tile(0)}
        <div className="chat-gallery-column">{[tile(1), tile(2)]}</div>
      </div>
    );
  // With 7 images the fourth tile shows "+3" and opens at index 3; with exactly 4 the extra is
  // undefined and no count is drawn.
  return (
    <div className="chat-gallery is-4">{[tile(0), tile(1), tile(2), tile(3, n > 4 ? n - 4 : undefined)]}</div>
  );
}
