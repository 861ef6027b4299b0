import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../../utils/frames';
import { ThreeDotsLoader } from '../../widgets/three_dots_loader';
import { embedAddress } from './video_links';

/** How a platform's embed page is framed. */
export interface EmbedLook {
  /** Accessible name of the frame. */
  title: string;
  /** The frame's permissions (allow list). */
  allow: string;
  /** A centred card of this largest width around the frame; absent: the frame fills the player. */
  wrapper?: {
    maxWidth: number;
    maxHeight?: number;
    padding: number;
    frameMaxHeight?: string;
    shadow: boolean;
  };
  /** Links inside the page may open new windows, which leave the app. */
  popups?: boolean;
  /** Extra attributes of the frame element. */
  frameAttributes?: Record<string, string>;
}

// The embed page always runs in a frame of its own origin: it can play and go full screen, but it can
// neither reach the app's document nor navigate the app, and without popups it cannot open other apps.
// A popup keeps the frame's sandbox, and on the device it is a navigation that the app's own
// allow-list (https, tel, market) passes or drops.
const baseSandbox = 'allow-scripts allow-same-origin allow-presentation';
const popupSandbox = `${baseSandbox} allow-popups`;

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A platform's embed page in a frame, with a loader over it until the page has loaded. Without an
 * address it shows nothing and, after the first frame, reports `invalidMessage` through `onError`.
 */
export function EmbedPlayer({
  address,
  look,
  invalidMessage,
  onError,
}: {
  address: string | null;
  look: EmbedLook;
  invalidMessage: string;
  onError?: (message: string) => void;
}) {
  const [isLoading, setIsLoading] = useState(true);
  const shown = useRef(true);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  useEffect(() => {
    shown.current = true;
    if (address === null) {
      afterNextFrame(() => {
        if (shown.current) onErrorRef.current?.(invalidMessage);
      });
    }
    return () => {
      shown.current = false;
    };
  }, [address, invalidMessage]);

  if (address === null) return <div style={{ ...fill, background: '#000' }} />;

  const wrapper = look.wrapper;
  const frameStyle: CSSProperties = {
    display: 'block',
    width: '100%',
    height: '100%',
    border: 'none',
    background: '#000',
    ...(wrapper && {
      maxHeight: wrapper.frameMaxHeight,
      borderRadius: 12,
      boxShadow: wrapper.shadow ? '0 10px 30px rgba(0,0,0,0.8)' : undefined,
    }),
  };
  const frame = (
    <iframe
      src={address}
      title={look.title}
      allow={look.allow}
      allowFullScreen
      sandbox={look.popups ? popupSandbox : baseSandbox}
      referrerPolicy="strict-origin-when-cross-origin"
      style={frameStyle}
      onLoad={() => {
        if (shown.current) setIsLoading(false);
      }}
      {...look.frameAttributes}
    />
  );

  return (
    <div
      data-testid="embed-player"
      style={{
        ...fill,
        background: '#000',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {wrapper ? (
        <div
          style={{
            width: '100%',
            height: '100%',
            maxWidth: wrapper.maxWidth,
            maxHeight: wrapper.maxHeight,
            padding: wrapper.padding,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {frame}
        </div>
      ) : (
        frame
      )}
      {isLoading && (
        <div
          style={{
            ...fill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <ThreeDotsLoader color="#FFFFFF" size={14} label="Loading video" />
        </div>
      )}
    </div>
  );
}

export type EmbedPlatform = keyof typeof embedAddress;

export interface PlayerProps {
  videoUrl: string;
  onError?: (message: string) => void;
}

const platforms: Record<EmbedPlatform, { look: EmbedLook; invalidMessage: string }> = {
  youtube: {
    look: {
      title: 'YouTube video player',
      allow: 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
      wrapper: { maxWidth: 900, padding: 8, frameMaxHeight: '90%', shadow: true },
    },
    invalidMessage: 'Invalid YouTube URL provided.',
  },
  vimeo: {
    look: {
      title: 'Vimeo video player',
      allow: 'autoplay; fullscreen; picture-in-picture',
      wrapper: { maxWidth: 900, padding: 8, frameMaxHeight: '90%', shadow: true },
    },
    invalidMessage: 'Invalid Vimeo URL provided.',
  },
  tiktok: {
    look: {
      title: 'TikTok video player',
      allow: 'encrypted-media;',
      wrapper: { maxWidth: 400, maxHeight: 800, padding: 16, shadow: true },
    },
    invalidMessage: 'Invalid TikTok URL provided.',
  },
  facebook: {
    look: {
      title: 'Facebook video player',
      allow: 'autoplay; clipboard-write; encrypted-media; picture-in-picture; web-share',
      wrapper: { maxWidth: 600, padding: 0, frameMaxHeight: '90%', shadow: false },
      frameAttributes: { scrolling: 'no', frameBorder: '0' },
    },
    invalidMessage: 'Invalid Facebook URL provided.',
  },
  // The captioned embed page fills the player; its links leave the app.
  instagram: {
    look: {
      title: 'Instagram video player',
      allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
      popups: true,
    },
    invalidMessage: 'Invalid Instagram URL provided.',
  },
};

/** One platform's player for a saved link. */
export function PlatformPlayer({ platform, videoUrl, onError }: PlayerProps & { platform: EmbedPlatform }) {
  const { look, invalidMessage } = platforms[platform];
  return (
    <EmbedPlayer
      address={embedAddress[platform](videoUrl)}
      look={look}
      invalidMessage={invalidMessage}
      onError={onError}
    />
  );
}
