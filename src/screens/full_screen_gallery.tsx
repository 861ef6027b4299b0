/*
 * Shows pictures full screen, one page at a time, under overlaid controls and a thumbnail strip.
 * The gallery component holds the page index, zoom transform, rotation and visibility of the
 * controls, and its children report back through callbacks. A thumbnail tap does not set the
 * index: it asks the pager to animate, and the index follows from the pager's page-change
 * callback. One transform and one rotation serve all pages, so a page change has to reset both.
 */
import { ImageOff, type LucideIcon, RotateCw, Share2, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Config } from '../config';
import { Curves, useNavigator, useRoute } from '../nav';
import { shareText } from '../platform/share';
import { setImmersive } from '../platform/status_bar';
import { FittedPicture } from '../widgets/fitted_picture';
import { heroProps } from '../widgets/hero';
import { NetworkImage } from '../widgets/network_image';
import { PicturePager, type PicturePagerHandle } from '../widgets/picture_pager';
import { ZoomPanView } from '../widgets/zoom_pan_view';
import { identityTransform, isIdentity, scaledAbout, type ZoomTransform } from '../widgets/zoom_transform';
import './media.css';

/** The gallery's own gesture rules: up to 4, a double tap zooms an untouched picture to 2.5, else resets. */
const maxScale = 4;
/**
 * Also the scale at which paging works: the gallery lets the pager swipe at 1 or below, so the
 * zoom view has to be able to come back to this value.
 */
const minScale = 1;
const doubleTapScale = 2.5;

function CircleButton({
  icon: Icon,
  label,
  onClick,
}: {
  icon: LucideIcon;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="gallery__circle" aria-label={label} onClick={onClick}>
      <Icon size={20} aria-hidden="true" />
    </button>
  );
}

function Thumbnail({
  src,
  index,
  count,
  current,
  onSelect,
}: {
  src: string;
  index: number;
  count: number;
  current: boolean;
  onSelect: () => void;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const thumb = ref.current;
    const strip = thumb?.parentElement;
    // The effect runs in every thumbnail when its `current` changes, and the one that has just
    // lost the mark stops here, so a single thumbnail moves the strip.
    if (!current || !thumb || !strip) return;
    // Only the strip scrolls: the current thumbnail comes to its middle.
    const left = thumb.offsetLeft - (strip.clientWidth - 60) / 2;
    // With a strip 360 wide and a thumbnail at offset 540, left is 540 - (360 - 60) / 2 = 390. The
    // 60 matches the width given to the current thumbnail below, so change both together. The
    // optional call skips the scroll where elements have no scrollTo.
    strip.scrollTo?.({ left, behavior: 'smooth' });
  }, [current]);
  return (
    <button
      ref={ref}
      type="button"
      className="gallery__thumb"
      aria-label={`Photo ${index + 1} of ${count}`}
      aria-current={current}
      style={{ width: current ? 60 : 50 }}
      onClick={onSelect}
    >
      <NetworkImage
        url={src}
        fit="cover"
        error={
          <span className="gallery__thumb-broken">
            <ImageOff size={18} aria-hidden="true" />
          </span>
        }
      />
    </button>
  );
}

/** An ad's pictures full screen: swipe, zoom and pan, quarter turns, sharing and a thumbnail strip. */
export function FullScreenGallery({
  images,
  initialIndex,
  heroTag,
  titleId,
}: {
  images: string[];
  initialIndex: number;
  heroTag: string;
  titleId: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const pager = useRef<PicturePagerHandle>(null);
  const count = images.length;
  // An index outside the list is pulled to its nearest end: with 3 pictures, 7 opens the last one
  // (2) and -1 the first (0).
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(initialIndex, 0), count - 1));
  const [transform, setTransform] = useState<ZoomTransform>(identityTransform);
  // Degrees that keep growing instead of wrapping at 360. The fourth turn goes from 270 to 360, so
  // the transition moves on a quarter; a wrap to 0 would spin the picture backwards through three.
  const [rotation, setRotation] = useState(0);
  const [showControls, setShowControls] = useState(true);
  // While a picture is enlarged a drag has to pan it, so the pager is held still until the scale
  // is back at 1.
  const pagingEnabled = transform.scale <= 1;

  // Immersive mode belongs to the whole app, not to this page, so the cleanup must switch it off
  // however the gallery is left.
  useEffect(() => {
    void setImmersive(true);
    return () => void setImmersive(false);
  }, []);

  const close = () => {
    // Removes this very route rather than whatever is on top, and does nothing once the exit has
    // begun, so a second tap on Close during the transition has no effect.
    if (route && route.state !== 'exiting') navigator.removeRoute(route);
  };

  const onPageChanged = (index: number) => {
    setCurrentIndex(index);
    setRotation(0);
    setTransform(identityTransform);
  };

  // The id is encoded so that a slash or question mark in it stays inside one path segment. A
  // rejected share ends silently, with no message to the user.
  const share = () => {
    void shareText(`Check out this item on Wexo: ${Config.siteBase}/${encodeURIComponent(titleId)}`).catch(
      () => {},
    );
  };

  // The updater form reads the newest transform. A picture at identity is enlarged to 2.5 about
  // the tapped point; one that is zoomed or moved at all goes back to identity, even if its scale
  // is below 2.5.
  const onDoubleTap = (at: { x: number; y: number }) =>
    setTransform((t) => (isIdentity(t) ? scaledAbout(at, doubleTapScale) : identityTransform));

  // Opacity alone would leave the faded buttons clickable and focusable, which is why both bars
  // also become inert when this is 0.
  const controlsStyle = { opacity: showControls ? 1 : 0 };

  return (
    <main className="media-page" data-testid="gallery">
      <PicturePager
        count={count}
        initialIndex={currentIndex}
        pagingEnabled={pagingEnabled}
        onPageChanged={onPageChanged}
        handleRef={pager}
        label="Photos"
        renderPage={(i) => {
          // Only a lone picture shares the ad page header's tag, so only it flies.
          const hero = heroProps(count === 1 ? heroTag : `${heroTag}_${i}`, true, {
            position: 'absolute',
            inset: 0,
          });
          // Each rendered page gets the same transform and rotation. The turn is applied inside
          // the zoom view, to the picture alone, so it has its own transition and leaves the pan
          // and zoom values as they are.
          return (
            <div {...hero}>
              <ZoomPanView
                transform={transform}
                onTransformChange={setTransform}
                minScale={minScale}
                maxScale={maxScale}
                onTap={() => setShowControls((v) => !v)}
                onDoubleTap={onDoubleTap}
              >
                <FittedPicture
                  src={images[i]}
                  alt={`Photo ${i + 1}`}
                  style={{
                    transform: `rotate(${rotation}deg)`,
                    transition: `transform 400ms ${Curves.easeOutCubic}`,
                  }}
                />
              </ZoomPanView>
            </div>
          );
        }}
      />
      <div className="gallery__controls gallery__top" style={controlsStyle} inert={!showControls}>
        <CircleButton icon={X} label="Close" onClick={close} />
        <div className="gallery__top-actions">
          <CircleButton icon={RotateCw} label="Rotate" onClick={() => setRotation((r) => r + 90)} />
          <CircleButton icon={Share2} label="Share" onClick={share} />
        </div>
      </div>
      <div className="gallery__controls gallery__bottom" style={controlsStyle} inert={!showControls}>
        <div className="gallery__counter" role="status">
          {currentIndex + 1} / {count}
        </div>
        {count > 1 && (
          <div className="gallery__strip" role="group" aria-label="Thumbnails">
            {images.map((src, i) => (
              <Thumbnail
                key={i}
                src={src}
                index={i}
                count={count}
                current={i === currentIndex}
                onSelect={() => pager.current?.animateTo(i, 300, Curves.easeInOut)}
              />
            ))}
          </div>
        )}
      </div>
    </main>
  );
}
