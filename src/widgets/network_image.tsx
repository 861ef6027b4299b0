import { type CSSProperties, type ReactNode, startTransition, useState } from 'react';

// Pictures come from the browser's HTTP cache; this only remembers which
// addresses have loaded, so a page built again shows them without a placeholder.
const loadedUrls = new Set<string>();
const LOADED_LIMIT = 3000;

function rememberLoaded(url: string): void {
  if (loadedUrls.size >= LOADED_LIMIT) {
    const oldest = loadedUrls.values().next().value;
    if (oldest !== undefined) loadedUrls.delete(oldest);
  }
  loadedUrls.add(url);
}

type LoadState = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  url: string;
  alt?: string;
  /** How the picture fills its box ('scale-down': natural size, shrunk to fit when larger). */
  fit?: 'cover' | 'contain' | 'scale-down';
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it cannot be loaded (also for an empty address, which is not requested). */
  error?: ReactNode;
  /** Space kept free around a fitted picture. */
  padding?: number;
  style?: CSSProperties;
  className?: string;
  /** The picture's arrival is drawn at low priority: for a page built in slices, which it would otherwise start over. */
  lowPriority?: boolean;
}

/** A layer over the whole box with its content in the middle. */
export const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/** A picture from the network with a placeholder while it loads and an error picture when it fails. */
export function NetworkImage({
  url,
  alt = '',
  fit = 'cover',
  placeholder,
  error,
  padding = 0,
  style,
  className,
  lowPriority = false,
}: NetworkImageProps) {
  const initial = (u: string): LoadState => (u === '' ? 'failed' : loadedUrls.has(u) ? 'loaded' : 'loading');
  const [state, setState] = useState<{ url: string; status: LoadState }>(() => ({
    url,
    status: initial(url),
  }));
  const status = state.url === url ? state.status : initial(url);
  const settle = (next: LoadState) => {
    if (next === 'loaded') rememberLoaded(url);
    const update = () => setState({ url, status: next });
    if (lowPriority) startTransition(update);
    else update();
  };
  return (
    <div
      className={className}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', ...style }}
    >
      {status !== 'failed' && (
        <img
          key={url}
          src={url}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          style={{
            position: 'absolute',
            inset: padding,
            width: `calc(100% - ${2 * padding}px)`,
            height: `calc(100% - ${2 * padding}px)`,
            objectFit: fit,
            opacity: status === 'loaded' ? 1 : 0,
            transition: 'opacity 200ms ease-out',
          }}
        />
      )}
      {status === 'loading' && placeholder !== undefined && <div style={centred}>{placeholder}</div>}
      {status === 'failed' &&
        error !== undefined &&
        (alt ? (
          <div style={centred} role="img" aria-label={alt}>
            {error}
          </div>
        ) : (
          <div style={centred}>{error}</div>
        ))}
    </div>
  );
}
