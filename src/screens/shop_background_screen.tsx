/*
 * Shows a shop's current banner with its review status, and lets the user pick a picture, frame it
 * and send it for review. A non-null picked picture switches the card from the current view to
 * crop mode. Drag, pinch and slider there change a shared zoom and offset, which the preview draws
 * as a CSS transform and the upload turns into a crop rectangle together with the frame's width. A
 * successful upload closes the screen with the result true; a failure shows an alert and leaves
 * the framing in place for another try.
 */
import { useGesture } from '@use-gesture/react';
import { Crop, ImagePlus, Store, ZoomIn, ZoomOut } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useBuildContext, useNavigator } from '../nav';
import { pickGalleryImage } from '../platform/media_picker';
import { TempFiles } from '../platform/temp_files';
import { ApiProfileSettingsService } from '../services/api_profile_settings_service';
import { failureText, ServiceError } from '../services/service_error';
import { BANNER_RATIO, bannerCrop, clampZoom, MAX_ZOOM, MIN_ZOOM } from '../utils/banner_crop';
import { cropAndCompressBanner, decodeBanner } from '../utils/banner_jobs';
import { type Json, textFormOr } from '../utils/server_values';
import { useShown } from '../utils/use_shown';
import { cardStyle } from '../widgets/account_fields';
import { BusyButton } from '../widgets/busy_button';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { NetworkImage } from '../widgets/network_image';
import { PageScaffold } from '../widgets/page_scaffold';

const text = (record: Json | undefined, key: string) => textFormOr(record?.[key], '');

/**
 * Used as a short pause after the busy flag is set, so the browser can draw the busy button before
 * image work starts.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A failure's text without its leading "Exception: " or "Error: ". */
const failureMessage = (e: unknown) => failureText(e);

/** The banner shown and the status line of the last upload. */
export function bannerState(
  user: Json,
  latestBg: Json | undefined,
): { url: string; status: 'none' | 'pending' | 'rejected' | 'approved'; note: string } {
  // Without an upload, or with a status outside the three known ones, the profile's own picture is
  // shown with status 'none' and no note. With a pending upload that has no file_url, the status
  // stays 'pending' but the picture still falls back to the profile's.
  const raw = latestBg ? text(latestBg, 'status') : '';
  if (raw === 'pending' || raw === 'rejected' || raw === 'approved') {
    return {
      url: text(latestBg, 'file_url') || text(user, 'userbackgroundpic'),
      status: raw,
      note: text(latestBg, 'admin_note'),
    };
  }
  return { url: text(user, 'userbackgroundpic'), status: 'none', note: '' };
}

/**
 * The blob is what gets cropped, src is what the preview draws, and width and height are the
 * decoded size that the crop rectangle is computed from.
 */
interface Picked {
  bytes: Blob;
  src: string;
  width: number;
  height: number;
}

/** The shop banner: the current one and its review, or a picked picture framed 4:1 and uploaded. */
export function ShopBackgroundScreen({ user, latestBg }: { user: Json; latestBg?: Json }) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const shown = useShown();
  const [processing, setProcessing] = useState(false);
  const [picked, setPicked] = useState<Picked | null>(null);
  const [scale, setScale] = useState(1);
  // Counted in CSS pixels of the frame. The preview's transform puts translate before scale, so a
  // 10 px drag moves the picture 10 px at any zoom.
  const [offset, setOffset] = useState({ dx: 0, dy: 0 });
  // The zoom a pinch started from. A pinch reports its factor relative to its start, so
  // multiplying the live scale instead would compound on every move.
  const baseScale = useRef(1);
  // The midpoint between the fingers at the last pinch event, or null when no pinch is running.
  const lastOrigin = useRef<[number, number] | null>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  // Stays 0 until the frame is measured. The frame's height is derived from it, so the first crop
  // render has no height until the layout effect below runs.
  const [frameWidth, setFrameWidth] = useState(0);
  const { url, status, note } = bannerState(user, latestBg);

  // As a boolean it changes only when crop mode is entered or left, so the effect attaches to the
  // frame when it appears and disconnects when it goes.
  const cropping = picked !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the frame exists only in crop mode
  useLayoutEffect(() => {
    const el = frameRef.current;
    if (!el) return;
    const measure = () => setFrameWidth(el.clientWidth);
    // Measured at once in the layout phase, so the frame gets its height before the browser
    // paints; the observer then follows later width changes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [cropping]);

  const alert = (message: string, title: string) =>
    ModernAlert.show(context, message, title, AlertType.error);

  const pickImage = async () => {
    // Drops any earlier picture first, so a cancelled or failed pick ends in the current-banner
    // view.
    setPicked(null);
    try {
      const file = await pickGalleryImage();
      // Leaving the picker without a file is not an error: no alert is shown, and the finally
      // block still runs.
      if (!file) return;
      setProcessing(true);
      await wait(50);
      const bytes = await TempFiles.read(file.path);
      const size = await decodeBanner(bytes);
      // A picture that cannot be decoded is turned into an exception, so it reaches the same
      // 'Selection Failed' alert as a failed read.
      if (!size) throw new ServiceError('Failed to read image.');
      if (!shown()) return;
      setPicked({ bytes, src: TempFiles.src(file.path), width: size.width, height: size.height });
      // A new picture starts unzoomed and centred. The zoom, its pinch base and the offset are
      // reset together, or the framing of the previous picture would carry over.
      setScale(1);
      baseScale.current = 1;
      setOffset({ dx: 0, dy: 0 });
    } catch (e) {
      if (shown()) void alert(failureMessage(e), 'Selection Failed');
    } finally {
      if (shown()) setProcessing(false);
    }
  };

  const cropAndUpload = async () => {
    // The frame is mounted only in crop mode, and its size is needed to map the preview onto the
    // picture.
    const frame = frameRef.current;
    if (!picked || !frame) return;
    setProcessing(true);
    await wait(100);
    try {
      // Read from the element at upload time, since offset is in the same CSS pixels. At 4:1 a
      // frame 360 px wide is 90 px high. The scale and offset used are those of the render in
      // which the button was tapped, so a gesture made during the pause does not alter the crop.
      const W = frame.clientWidth;
      const rect = bannerCrop(
        { W, H: W / BANNER_RATIO },
        { w: picked.width, h: picked.height },
        scale,
        offset,
      );
      const jpeg = await cropAndCompressBanner(picked.bytes, rect);
      const ok = await ApiProfileSettingsService.uploadProfileMedia(jpeg, 'background.jpg', 'shop_bg');
      if (shown()) {
        if (ok) {
          // Waits for the alert to be closed before leaving, then checks again that the screen is
          // shown, so that a screen already left does not pop another one.
          await ModernAlert.show(context, 'Background submitted for review!', 'Success', AlertType.success);
          if (shown()) navigator.pop(true);
        } else {
          void alert('An error occurred while uploading your background.', 'Upload Failed');
        }
      }
    } catch (e) {
      // Errors from cropping and from uploading both land here, while a false result from the
      // upload gets its own alert above.
      if (shown()) void alert(failureMessage(e), 'Processing Failed');
    }
    // Reached after success and failure alike, because the catch above swallows the error.
    if (shown()) setProcessing(false);
  };

  // The pinch bounds are left open because clampZoom sets the limits, and filterTaps keeps a plain
  // tap from counting as a drag.
  const bind = useGesture(
    {
      onDrag: ({ delta: [dx, dy], pinching, touches }) => {
        // Two-finger movement belongs to the pinch handler. Without this check the same movement
        // would be added to the offset twice.
        if (pinching || touches > 1) return;
        // The updater form adds to the latest offset, so several moves arriving before a redraw
        // are all counted.
        setOffset((o) => ({ dx: o.dx + dx, dy: o.dy + dy }));
      },
      onPinchStart: ({ origin }) => {
        baseScale.current = scale;
        lastOrigin.current = origin;
      },
      onPinch: ({ movement: [factor], origin }) => {
        // Starting from zoom 2, a pinch factor of 1.5 asks for 3, which clampZoom then limits.
        setScale(clampZoom(baseScale.current * factor));
        const last = lastOrigin.current ?? origin;
        // The picture follows the fingers' midpoint: a move from (100, 50) to (110, 45) shifts it
        // by 10 and -5.
        setOffset((o) => ({ dx: o.dx + origin[0] - last[0], dy: o.dy + origin[1] - last[1] }));
        lastOrigin.current = origin;
      },
      onPinchEnd: () => {
        // Cleared so that the next pinch cannot measure its first step from where this one ended.
        lastOrigin.current = null;
      },
    },
    { drag: { filterTaps: true }, pinch: { scaleBounds: { min: 0, max: Number.POSITIVE_INFINITY } } },
  );

  return (
    <PageScaffold title="Shop Background">
      <div style={{ padding: '20px 16px 120px' }}>
        <div style={{ ...cardStyle, padding: 10 }}>
          {picked ? (
            <>
              <p style={{ margin: '6px 4px 12px', fontSize: 14, color: '#475569' }}>
                Drag to reposition or use the slider to zoom.
              </p>
              <div
                ref={frameRef}
                {...bind()}
                data-testid="crop-frame"
                style={{
                  position: 'relative',
                  width: '100%',
                  height: frameWidth / BANNER_RATIO,
                  overflow: 'hidden',
                  background: '#F1F5F9',
                  outline: '2px solid #007AFF',
                  outlineOffset: -2,
                  touchAction: 'none',
                  userSelect: 'none',
                }}
              >
                <div
                  style={{
                    position: 'absolute',
                    inset: 0,
                    transform: `translate(${offset.dx}px, ${offset.dy}px) scale(${scale})`,
                    transformOrigin: 'center',
                  }}
                >
                  <img
                    src={picked.src}
                    alt="Picked banner"
                    draggable={false}
                    style={{ width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
                  />
                </div>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '14px 4px' }}>
                <ZoomOut size={20} color="#64748B" aria-hidden="true" />
                <input
                  type="range"
                  aria-label="Zoom"
                  min={MIN_ZOOM}
                  max={MAX_ZOOM}
                  step={0.01}
                  value={scale}
                  onChange={(e) => {
                    const v = clampZoom(Number(e.target.value));
                    // The slider shares its state with the pinch, so both the drawn zoom and the
                    // pinch base take the clamped value.
                    setScale(v);
                    baseScale.current = v;
                  }}
                  style={{ flex: 1, accentColor: '#007AFF' }}
                />
                <ZoomIn size={20} color="#64748B" aria-hidden="true" />
              </div>
              <div style={{ display: 'flex', gap: 10 }}>
                <button
                  type="button"
                  className="btn"
                  disabled={processing}
                  onClick={() => setPicked(null)}
                  style={{ flex: 1, background: '#fff', border: '1.5px solid #CBD5E1', color: '#334155' }}
                >
                  Cancel
                </button>
                <BusyButton
                  label="Crop & Upload"
                  busy={processing}
                  onTap={() => void cropAndUpload()}
                  className="btn btn-primary"
                  style={{ flex: 2 }}
                  icon={<Crop size={18} aria-hidden="true" />}
                />
              </div>
            </>
          ) : (
            <>
              <p style={{ margin: '6px 4px 12px', fontSize: 14, lineHeight: 1.5, color: '#475569' }}>
                Displayed at the top of your public shop page. Image will be cropped to a 4:1 aspect ratio.
              </p>
              <div
                style={{
                  position: 'relative',
                  height: 120,
                  borderRadius: 12,
                  overflow: 'hidden',
                  background: '#F1F5F9',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {url ? (
                  <NetworkImage url={url} alt="Shop background" fit="cover" />
                ) : (
                  <Store size={44} color="#94A3B8" aria-hidden="true" />
                )}
              </div>
              <StatusLine status={status} note={note} />
              <BusyButton
                label="Change Background"
                busy={processing}
                onTap={() => void pickImage()}
                className="btn btn-primary btn-block"
                style={{ marginTop: 14 }}
                dotSize={8}
                icon={<ImagePlus size={18} aria-hidden="true" />}
              />
            </>
          )}
        </div>
      </div>
    </PageScaffold>
  );
}

function StatusLine({ status, note }: { status: string; note: string }) {
  const line =
    status === 'pending'
      ? { text: 'Status: Pending Review', color: '#D97706' }
      : status === 'rejected'
        ? { text: `Rejected: ${note}`, color: '#EF4444' }
        : status === 'approved'
          ? { text: 'Status: Approved', color: '#10B981' }
          : null;
  // The status 'none' matches no case above, so nothing is drawn under the banner.
  if (!line) return null;
  return (
    <p style={{ margin: '10px 4px 0', fontSize: 14, fontWeight: 600, color: line.color }}>{line.text}</p>
  );
}
