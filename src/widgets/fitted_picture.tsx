import { ImageOff } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { ThreeDotsLoader } from './three_dots_loader';

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  pointerEvents: 'none',
};

/**
 * A network picture fitted whole into its box, on a white loader until it arrives, or a broken-picture
 * icon with "Image could not be loaded" when it fails.
 */
export function FittedPicture({ src, alt, style }: { src: string; alt: string; style?: CSSProperties }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shownSrc, setShownSrc] = useState(src);
  if (shownSrc !== src) {
    setShownSrc(src);
    setState('loading');
  }
  return (
    <div style={{ position: 'absolute', inset: 0, ...style }}>
      {state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            display: 'block',
            userSelect: 'none',
            WebkitUserSelect: 'none',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {state === 'loading' && (
        <div style={centred}>
          <ThreeDotsLoader color="#FFFFFF" size={10} label="Loading picture" />
        </div>
      )}
      {state === 'failed' && (
        <div role="img" aria-label={alt} style={{ ...centred, color: 'rgba(255,255,255,0.54)' }}>
          <ImageOff size={64} aria-hidden="true" />
          <span style={{ fontSize: 15 }}>Image could not be loaded</span>
        </div>
      )}
    </div>
  );
}
