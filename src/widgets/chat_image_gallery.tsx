import { Camera } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { rootNavigator, Transitions } from '../nav';
import { ThreeDotsLoader } from './three_dots_loader';

/** A photo cropped to fill its box, with a loader and a camera icon when it fails. */
export function ChatPhoto({
  url,
  alt,
  fit = 'cover',
  loader,
  dark = false,
  style,
}: {
  url: string;
  alt: string;
  fit?: 'cover' | 'contain';
  loader: { color: string; size: number };
  dark?: boolean;
  style?: CSSProperties;
}) {
  const [state, setState] = useState<{ url: string; s: 'loading' | 'ok' | 'failed' }>({ url, s: 'loading' });
  const s = state.url === url ? state.s : 'loading';
  const bg = dark ? '#333' : '#E2E8F0';
  return (
    <span className="chat-photo" style={{ background: fit === 'cover' ? bg : 'transparent', ...style }}>
      {s !== 'failed' && (
        <img
          src={url}
          alt={alt}
          onLoad={() => setState({ url, s: 'ok' })}
          onError={() => setState({ url, s: 'failed' })}
          style={{ objectFit: fit, opacity: s === 'ok' ? 1 : 0 }}
        />
      )}
      {s === 'loading' && (
        <span className="chat-photo-over">
          <ThreeDotsLoader color={loader.color} size={loader.size} />
        </span>
      )}
      {s === 'failed' && (
        <span className="chat-photo-over" role="img" aria-label={`${alt} failed to load`}>
          <Camera
            size={fit === 'cover' ? 22 : 50}
            color={dark || fit === 'contain' ? 'rgba(255,255,255,0.54)' : '#94A3B8'}
          />
        </span>
      )}
    </span>
  );
}

async function openViewer(images: string[], index: number): Promise<void> {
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
  return (
    <div className="chat-gallery is-4">{[tile(0), tile(1), tile(2), tile(3, n > 4 ? n - 4 : undefined)]}</div>
  );
}
