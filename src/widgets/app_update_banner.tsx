/*
 * Asks the update service once per mount for update details and shows a notice when they advertise
 * a newer version than the running one. The reply is loosely typed, so `updateAdvert` compares
 * versions and checks field types before anything reaches state. The address is checked later, at
 * the tap, where `launchUpdateUrl` ignores one that `isUpdateAddress` refuses. Until an advert is
 * set the component renders nothing.
 */
import { Download, RefreshCw } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Curves } from '../nav';
import { getAppVersion } from '../platform/app';
import { openExternal } from '../platform/url_launcher';
import { ApiAppUpdateService, isVersionGreater } from '../services/api_app_update_service';

/** Only web pages over https and the store's own links leave the app from here. */
export function isUpdateAddress(url: string): boolean {
  try {
    // The URL constructor throws on text that is no absolute address, such as a bare path; the
    // catch below turns that into false.
    const parsed = new URL(url.trim());
    // The parser lower-cases the scheme and keeps its colon, so "HTTPS:" in the input matches here
    // while plain "http:" is refused.
    if (parsed.protocol === 'https:') return parsed.hostname !== '';
    return parsed.protocol === 'market:';
  } catch {
    return false;
  }
}

interface Advert {
  buttonName: string;
  updateUrl: string;
}

/** The advertised update when it is newer than `current`, else null. */
export function updateAdvert(info: Record<string, unknown>, current: string): Advert | null {
  // A missing or null field takes its default, but one of the wrong type, such as the number 2,
  // makes the whole advert null instead of being converted.
  const latest = info.latest_version ?? '1.0.0';
  if (typeof latest !== 'string' || !isVersionGreater(latest, current)) return null;
  const buttonName = info.button_name ?? 'Update Now';
  const updateUrl = info.update_url ?? '';
  if (typeof buttonName !== 'string' || typeof updateUrl !== 'string') return null;
  return { buttonName, updateUrl };
}

async function launchUpdateUrl(url: string): Promise<void> {
  if (url === '' || !isUpdateAddress(url)) return;
  try {
    // `isUpdateAddress` trims its own copy, so the text is trimmed again here to open the same
    // address that was checked.
    await openExternal(url.trim());
  } catch {
    // the user stays on the page
  }
}

/** The notice that a newer version of the app exists; takes no space otherwise. */
export function AppUpdateBanner() {
  const [advert, setAdvert] = useState<Advert | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();

  useEffect(() => {
    // Two awaits lie between mounting and `setAdvert`. The cleanup clears this flag, so a reply
    // that arrives after the banner has gone sets no state.
    let mounted = true;
    void (async () => {
      const info = await ApiAppUpdateService.checkUpdate();
      if (!info || !mounted) return;
      // When the platform cannot tell its version, the one built into the bundle is compared
      // instead, so the check still completes.
      const { version } = await getAppVersion().catch(() => ({ version: __APP_VERSION__ }));
      const next = updateAdvert(info, version);
      if (next && mounted) setAdvert(next);
    })();
    return () => {
      mounted = false;
    };
  }, []);

  // Runs before the browser paints, so the notice is first seen at zero height and not at full
  // size for a frame. The animation has no fill: after 400 ms the height is automatic again and
  // can follow the text when it wraps.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!advert || !el?.animate) return;
    el.animate([{ height: '0px' }, { height: `${el.scrollHeight}px` }], {
      duration: 400,
      easing: Curves.easeOutCubic,
    });
  }, [advert]);

  if (!advert) return null;
  return (
    <div ref={ref} style={{ overflow: 'hidden' }}>
      <section
        aria-labelledby={titleId}
        style={{
          margin: '16px 0',
          padding: 16,
          borderRadius: 16,
          background: '#EAF4FF',
          border: '1px solid #CFE5FF',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10 }}>
          <span
            aria-hidden="true"
            style={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: '50%',
              background: '#007AFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <RefreshCw size={20} color="#fff" />
          </span>
          <h2 id={titleId} style={{ margin: 0, fontSize: 17, fontWeight: 700, color: '#0F172A' }}>
            New Update Available!
          </h2>
        </div>
        <p style={{ margin: '0 0 14px', fontSize: 14, lineHeight: 1.5, color: '#475569' }}>
          A newer version of the Wexo app is available. Update now to get the latest features and bug fixes.
        </p>
        <button
          type="button"
          onClick={() => void launchUpdateUrl(advert.updateUrl)}
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 12,
            background: '#007AFF',
            color: '#fff',
            fontWeight: 600,
            fontSize: 15,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <Download size={20} aria-hidden="true" />
          {advert.buttonName}
        </button>
      </section>
    </div>
  );
}
