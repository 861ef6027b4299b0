/*
 * Shows one banner at a time from plain function calls, outside the app's component tree.
 * showPushBanner creates a separate React root on first use, stores the new entry in a module
 * variable and notifies the subscribers. BannerLayer reads that variable as an external store and
 * draws the entry, or nothing when it is null. The returned handle clears the entry only while it
 * is still the current one.
 */
import { ImageIcon } from 'lucide-react';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Curves } from '../nav';
import { SafeAvatar } from './safe_avatar';

export interface PushBannerProps {
  title: string;
  preview: string;
  senderName: string;
  senderPic: string;
  adImage: string;
  /**
   * A tap only calls this. The banner stays until its handle removes it or another banner takes
   * its place.
   */
  onTap: () => void;
}

export interface PushBannerHandle {
  /** Takes the banner off the screen; nothing when it is gone already. */
  remove(): void;
}

/**
 * The id tells apart two banners with identical props.
 */
type Entry = { id: number; props: PushBannerProps };

// The banner floats over every page and dialog, so it lives in a layer of
// its own above the app's root.
let current: Entry | null = null;
let nextId = 1;
let root: Root | null = null;
const listeners = new Set<() => void>();

function setCurrent(entry: Entry | null): void {
  current = entry;
  // Loops over a copy, so a listener that subscribes or unsubscribes during the call cannot
  // disturb the loop.
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function ensureLayer(): void {
  // The layer is created once and then stays in the page, empty between banners. Being a root of
  // its own, it gets none of the app's React contexts.
  if (root) return;
  const el = document.createElement('div');
  el.id = 'wexo-banner-layer';
  document.body.append(el);
  root = createRoot(el);
  root.render(<BannerLayer />);
}

/** Shows the in-app banner of a push message, replacing the one on screen. */
export function showPushBanner(props: PushBannerProps): PushBannerHandle {
  // The order is not critical: if BannerLayer renders only after setCurrent has run, it still
  // reads the new entry from the store.
  ensureLayer();
  const entry: Entry = { id: nextId++, props };
  setCurrent(entry);
  return {
    remove() {
      // Compares object identity. If banner 1 was replaced by banner 2, removing 1 finds 2 as
      // current and leaves it.
      if (current === entry) setCurrent(null);
    },
  };
}

function BannerLayer() {
  // The snapshot must keep its identity between changes, or React would render again without end.
  // Returning the stored entry itself ensures this.
  const entry = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  if (!entry) return null;
  // A new id makes React mount a fresh banner, so the slide-in plays again and a failed picture of
  // the previous banner is forgotten.
  return <PushBanner key={entry.id} {...entry.props} />;
}

/**
 * The right-hand slot holds either the ad picture or the REPLY label. A picture that fails to load
 * becomes an icon in the same 44px box, so the text beside it does not shift.
 */
export function PushBanner({ title, preview, senderName, senderPic, adImage, onTap }: PushBannerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [imageFailed, setImageFailed] = useState(false);
  // A layout effect starts the slide before the first paint; with a plain effect the banner could
  // flash at its final place first. Where animate is not available, it simply appears in place.
  useLayoutEffect(() => {
    ref.current?.animate?.([{ transform: 'translateY(-150px)' }, { transform: 'translateY(0)' }], {
      duration: 400,
      easing: Curves.easeOutCubic,
    });
  }, []);
  return (
    <div
      ref={ref}
      role="status"
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        left: 12,
        right: 12,
        zIndex: 10000,
      }}
    >
      <button
        type="button"
        aria-label={`${title}: ${preview}`}
        onClick={onTap}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          border: 'none',
          borderRadius: 16,
          background: '#0F172A',
          color: '#fff',
          textAlign: 'left',
          boxShadow: '0 12px 32px rgba(15, 23, 42, 0.35)',
        }}
      >
        <span
          style={{
            display: 'inline-flex',
            border: '2px solid #007AFF',
            borderRadius: '50%',
            background: '#fff',
            flexShrink: 0,
          }}
        >
          <SafeAvatar imageUrl={senderPic} radius={20} name={senderName} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span
            style={{
              fontSize: 14,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </span>
          <span
            style={{
              fontSize: 13,
              color: 'rgba(255, 255, 255, 0.7)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {preview}
          </span>
        </span>
        {adImage !== '' ? (
          <span
            style={{
              width: 44,
              height: 44,
              borderRadius: 8,
              overflow: 'hidden',
              flexShrink: 0,
              background: '#1E293B',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {imageFailed ? (
              <ImageIcon size={22} color="#94A3B8" aria-hidden="true" />
            ) : (
              <img
                src={adImage}
                alt=""
                width={44}
                height={44}
                onError={() => setImageFailed(true)}
                style={{ objectFit: 'cover', display: 'block' }}
              />
            )}
          </span>
        ) : (
          <span
            aria-hidden="true"
            style={{
              flexShrink: 0,
              padding: '4px 8px',
              borderRadius: 8,
              background: 'rgba(0, 122, 255, 0.18)',
              color: '#4DABF7',
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 0.5,
            }}
          >
            REPLY
          </span>
        )}
      </button>
    </div>
  );
}
