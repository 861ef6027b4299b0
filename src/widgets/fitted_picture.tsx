import { ImageOff } from 'lucide-react';
import type { CSSProperties } from 'react';
import { NetworkImage } from './network_image';
import { ThreeDotsLoader } from './three_dots_loader';

/**
 * A picture of a full-screen viewer: fitted whole into its box, on a white loader until it arrives, or a
 * broken-picture icon with "Image could not be loaded" when it fails.
 */
export function FittedPicture({ src, alt, style }: { src: string; alt: string; style?: CSSProperties }) {
  return (
    <NetworkImage
      url={src}
      alt={alt}
      fit="contain"
      style={{ position: 'absolute', inset: 0, background: 'transparent', ...style }}
      placeholder={<ThreeDotsLoader color="#FFFFFF" size={10} label="Loading picture" />}
      error={
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            color: 'rgba(255,255,255,0.54)',
          }}
        >
          <ImageOff size={64} aria-hidden="true" />
          <span style={{ fontSize: 15 }}>Image could not be loaded</span>
        </span>
      }
    />
  );
}
