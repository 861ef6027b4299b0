/*
 * Draws a picture in a box and lays one of two things over it: dots while it loads, a camera icon
 * once it fails. The img's own load and error events move the state on, so the img stays mounted,
 * at opacity 0, for the whole loading phase.
 */
import { Camera } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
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
  // An outcome counts only for the url it was stored with. After a change from a to b, a stored
  // failure of a no longer matches, so this same render reads 'loading' and mounts the img again
  // for b, with no effect to reset the state.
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
        <span className="chat-photo-over" role="img" aria-label={`${alt || 'Photo'} failed to load`}>
          <Camera
            size={fit === 'cover' ? 22 : 50}
            color={dark || fit === 'contain' ? 'rgba(255,255,255,0.54)' : '#94A3B8'}
          />
        </span>
      )}
    </span>
  );
}
