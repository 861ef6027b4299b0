/*
 * Builds settings screens out of switches that save themselves. The hook loads the set and hands
 * out `change`, which updates the screen first and then passes the set to a saver. The page
 * component takes the hook's flags, picks between loader, failure and content, and on closing
 * returns the flag the hook raised when a save went through. Card and row hold no settings of
 * their own: a row reports a tap and draws the state it is given.
 */
import { Loader2 } from 'lucide-react';
import { type ReactNode, useId, useRef } from 'react';
import { useBackHandler, useBuildContext, useNavigator } from '../nav';
import { failureText } from '../utils/account_forms';
import { useValue } from '../utils/observable';
import { SerialSave } from '../utils/serial_save';
import { useEntrance } from '../utils/use_entrance';
import { usePageLoad } from '../utils/use_page_load';
import { GLASS_TOP, GlassLoader, GlassPage } from './glass_page';
import { LoadFailed } from './load_failed';
import { AlertType, ModernAlert } from './modern_alert';
import { PillSwitch } from './pill_switch';
import { useStatusBarIcons } from './status_bar_style';

/**
 * A page of switches saved as they flip: loads once when it opens, saves one
 * request at a time (the newest set follows the one under way) and closes
 * with whether any save went through.
 */
export function useSwitchSettings<T>({
  fetch,
  send,
}: {
  fetch: () => Promise<T>;
  send: (value: T) => Promise<void>;
}) {
  // Starts as null, which stands for no set loaded yet.
  const { shown, loading, failed, value, setValue, entrance, load } = usePageLoad<T | null>(fetch, null);
  const context = useBuildContext();
  // A ref and not state: it is written when a save ends and read on closing, and nothing on screen
  // depends on it.
  const hasChanges = useRef(false);
  const saver = useRef<SerialSave<T> | null>(null);
  // Made on the first render and kept, because the order of the saves lives in this object and a
  // new one per render would lose it. It therefore keeps the first render's `send` for good, so
  // that function must not rely on props or state that change later.
  if (!saver.current) {
    saver.current = new SerialSave<T>(send, (error) => {
      // No error means the save went through. The flag is never lowered again, so a later failure
      // does not hide an earlier success.
      if (error === null) {
        hasChanges.current = true;
        return;
      }
      // A save can end after the page has gone, and then there is nowhere to show the alert.
      if (shown()) void ModernAlert.show(context, failureText(error), 'Error', AlertType.error);
    });
  }
  const saving = useValue(saver.current.saving);

  /** Shows the new set at once and saves it. */
  const change = (next: T) => {
    // `next` has to be the whole set and not just the flipped switch, as it replaces the value on
    // screen and is also what gets sent.
    setValue(next);
    saver.current?.save(next);
  };

  // A failed load counts only while there is no set to show; with one on screen the switches stay
  // instead of giving way to the failure view.
  return {
    loading,
    failed: failed && value === null,
    retry: load,
    value,
    entrance,
    saving,
    change,
    hasChanges,
  };
}

/** The glass page of a switch-settings screen: the spinner while saving; back closes with `hasChanges`. */
export function SwitchSettingsPage({
  title,
  intro,
  loading,
  failure,
  saving,
  hasChanges,
  children,
}: {
  title: string;
  intro: string;
  loading: boolean;
  /** The page's failure text and retry, when its load failed. */
  failure: { text: string; onRetry: () => void } | null;
  saving: boolean;
  hasChanges: { current: boolean };
  children: ReactNode;
}) {
  const navigator = useNavigator();
  useStatusBarIcons(true);
  // Shared by the page's back button and the back handler, so whoever opened the page gets the
  // same result either way.
  const close = () => navigator.pop(hasChanges.current);
  useBackHandler(() => {
    close();
    return true;
  });
  // Loading is tested before failure, so a retry shows the loader even if the last failure is
  // still passed in.
  return (
    <GlassPage
      title={title}
      onBack={close}
      trailing={
        saving ? (
          <span role="status" aria-label="Saving" style={{ display: 'inline-flex', padding: '0 16px' }}>
            <Loader2
              size={16}
              color="#007AFF"
              aria-hidden="true"
              style={{ animation: 'wexo-spin 0.9s linear infinite' }}
            />
          </span>
        ) : null
      }
    >
      {loading ? (
        <GlassLoader />
      ) : failure ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LoadFailed text={failure.text} onRetry={failure.onRetry} />
        </div>
      ) : (
        <div style={{ padding: `${GLASS_TOP} 16px 130px` }}>
          <p style={{ margin: '0 4px 20px', fontSize: 14, lineHeight: 1.5, color: '#64748B' }}>{intro}</p>
          {children}
        </div>
      )}
    </GlassPage>
  );
}

/** A white card of switches, entering on its slice of the page's 600 ms entrance. */
export function SwitchCard({
  index,
  run,
  title,
  subtitle,
  children,
}: {
  index: number;
  run: number;
  title?: string;
  subtitle?: string;
  children: ReactNode;
}) {
  const ref = useEntrance<HTMLElement>(index, run, '15%');
  // Unique to each card, so several cards on one page can each be named by their own heading.
  // Without a title there is no heading, and the section gets no label reference.
  const id = useId();
  return (
    <section
      ref={ref}
      aria-labelledby={title ? id : undefined}
      style={{
        background: '#fff',
        borderRadius: 20,
        padding: '18px 18px 8px',
        marginBottom: 20,
        boxShadow: '0 6px 20px rgba(15,23,42,0.06)',
      }}
    >
      {title && (
        <h2 id={id} style={{ margin: 0, fontSize: 17, fontWeight: 800, color: '#0F172A' }}>
          {title}
        </h2>
      )}
      {subtitle && <p style={{ margin: '4px 0 6px', fontSize: 13, color: '#64748B' }}>{subtitle}</p>}
      {children}
    </section>
  );
}

/** A whole row that flips its pill switch. */
export function SwitchRow({
  label,
  description,
  on,
  onFlip,
}: {
  label: string;
  description: string;
  on: boolean;
  onFlip: () => void;
}) {
  // The button is the switch for both touch and assistive technology, while the pill just draws
  // the state. The row does not flip by itself: it changes when the parent passes a new `on`.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      onClick={onFlip}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        padding: '14px 0',
        border: 'none',
        background: 'none',
        textAlign: 'left',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, fontWeight: 700, color: '#0F172A' }}>{label}</span>
        <span style={{ display: 'block', marginTop: 2, fontSize: 13, color: '#64748B' }}>{description}</span>
      </span>
      <PillSwitch on={on} />
    </button>
  );
}

/**
 * One shared element; React elements are immutable, so the same one can stand between any number
 * of rows.
 */
export const switchDivider = <hr style={{ border: 'none', borderTop: '1px solid #E2E8F0', margin: 0 }} />;
