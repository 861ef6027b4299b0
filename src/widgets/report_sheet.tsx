/*
 * Runs a report in two steps inside a bottom sheet: the user picks a reason, then may add details
 * and send. ReportSheet loads its reasons on mount, holds the step, reason and details in local
 * state, and passes the last two to the submit callback. A null answer closes the route and shows
 * the success notice, while a text goes to showFailure. Either happens only if the sheet is still
 * on the navigator's stack, because the user can dismiss it during the request. The hooks and
 * wrappers before it handle the keyboard offset and the motion between steps.
 */
import { ArrowLeft, ChevronRight, Flag, Info } from 'lucide-react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type Navigator, Transitions, useNavigator, useRoute } from '../nav';
import { fetchReportReasons } from '../services/api_report_ad_service';
import { showSnackBar } from './snack_bar';
import { ThreeDotsLoader } from './three_dots_loader';

const RED = '#EF4444';
/**
 * Shared by the height transition and the step entrance, which both last 350 ms, so the sheet
 * resizes in time with the content that rises into it.
 */
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface ReportSheetCopy {
  /** Title of the first step; the second is always "Additional Details". */
  title: string;
  subtitle: string;
  question: string;
  /**
   * Offered when fetching the reasons fails. Only the list from the first render is used.
   */
  builtInReasons: readonly string[];
  /** Shown in a green notice once the report went through. */
  successNotice: string;
}

/**
 * Sends the report. Answers null when it was accepted, else the text the
 * user must see; `showFailure` shows it while the sheet is still open.
 */
export type ReportSubmit = (reason: string, details: string) => Promise<string | null>;

/** Opens a report sheet on `navigator`; returns at once. */
export function openReportSheet(navigator: Navigator, label: string, build: () => ReactNode): void {
  // The result of the push is dropped, so the caller learns of the outcome through the sheet's own
  // callbacks and notice, not from here.
  void navigator.push({
    kind: 'sheet',
    name: 'report_sheet',
    label,
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.5)',
    transition: Transitions.sheet(300),
    build,
  });
}

/** The on-screen keyboard's height over the page, as the visual viewport tells it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without a visual viewport the inset stays 0 and the sheet sits at the bottom edge.
    if (!vv) return;
    // What the visual viewport leaves uncovered at the bottom: a window 800 px high with a
    // viewport of 500 at offset 0 gives 300. Clamped at 0 so that a viewport larger than the
    // window never yields a negative margin.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

/** Follows the height of its content over 350 ms. */
function HeightFollower({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  // Undefined leaves the height automatic for the first render. The first measurement then sets
  // pixels, and CSS doesn't animate from auto to a length, so the sheet opens at its full height
  // and only later changes glide.
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    // Reads the inner element, whose height follows its content. The outer one carries the
    // animated height, so measuring it would only return the value set here.
    const measure = () => setHeight(el.offsetHeight);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div style={{ height, overflow: 'hidden', transition: `height 350ms ${easeOutCubic}` }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/** Plays `frames` on the element whenever `key` changes after the first render. */
function useEntranceOnChange<T extends HTMLElement>(
  key: unknown,
  frames: Keyframe[],
  ms: number,
  easing = 'linear',
) {
  const ref = useRef<T>(null);
  // Skips the run on mount, when the sheet's own opening transition is already playing.
  const first = useRef(true);
  useLayoutEffect(() => {
    // The key's value isn't used by the animation; it is a dependency only so that a change
    // restarts the effect.
    void key;
    if (first.current) {
      first.current = false;
      return;
    }
    // The effect also depends on the frames array by identity, so callers must pass a constant
    // one; an array built during render would replay the animation each time. Where the element
    // has no animate method, the content simply appears.
    ref.current?.animate?.(frames, { duration: ms, easing });
  }, [key, frames, ms, easing]);
  return ref;
}

/**
 * The percentage refers to the element's own height, so a step 400 px tall starts 20 px low.
 */
const rise: Keyframe[] = [
  { opacity: 0, transform: 'translateY(5%)' },
  { opacity: 1, transform: 'translateY(0)' },
];
const fadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/** Fades its child in while it rises from 5 % below; restarts whenever `stepKey` changes. */
function StepEntrance({ stepKey, children }: { stepKey: number; children: ReactNode }) {
  const ref = useEntranceOnChange<HTMLDivElement>(stepKey, rise, 350, easeOutCubic);
  return <div ref={ref}>{children}</div>;
}

/**
 * The heading stays mounted between steps and fades in when its text changes, so going to step two
 * and coming back both play it.
 */
function FadeText({ text }: { text: string }) {
  const ref = useEntranceOnChange<HTMLHeadingElement>(text, fadeIn, 300);
  return (
    <h2 ref={ref} style={{ margin: 0, fontSize: 20, fontWeight: 800, color: '#0F172A' }}>
      {text}
    </h2>
  );
}

/** The two-step report sheet: pick a reason, then add optional details and send. */
export function ReportSheet({
  copy,
  submit,
  showFailure,
}: {
  copy: ReportSheetCopy;
  submit: ReportSubmit;
  showFailure: (message: string) => void;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [step, setStep] = useState(1);
  const [selectedReason, setSelectedReason] = useState<string | null>(null);
  // Lives here and not in the second step, so typed text survives going back and picking another
  // reason.
  const [details, setDetails] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isLoadingReasons, setIsLoadingReasons] = useState(true);
  const [reasons, setReasons] = useState<string[]>([]);
  const keyboardInset = useKeyboardInset();
  // True while the component is mounted. A ref, because the async functions must read the current
  // value after their awaits, not the one captured at render.
  const shown = useRef(true);
  // Lets the mount effect read the fallback list without depending on copy, which could otherwise
  // trigger another fetch.
  const builtIn = useRef(copy.builtInReasons);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; without this the flag would stay false and the loader would never end.
    shown.current = true;
    const fetchReasons = async () => {
      let list: string[];
      try {
        list = await fetchReportReasons();
      } catch {
        // Copied because the built-in list is readonly while the state holds a mutable array.
        list = [...builtIn.current];
      }
      // The sheet may have been dismissed while the request was running.
      if (!shown.current) return;
      setReasons(list);
      setIsLoadingReasons(false);
    };
    void fetchReasons();
    return () => {
      shown.current = false;
    };
  }, []);

  // Asks for more than being mounted: the route must also still be in the navigator's list. Call
  // it after an await, as the answer can change meanwhile.
  const stillShown = () => shown.current && route !== undefined && navigator.routes.includes(route);

  const submitReport = async () => {
    // Narrows the type for submit; the second step is reached only by picking a reason.
    if (selectedReason === null) return;
    // Set before the await so that the button is disabled and shows its loader while the report is
    // being sent.
    setIsSubmitting(true);
    // Details made only of whitespace are sent as an empty string.
    const failure = await submit(selectedReason, details.trim());
    if (stillShown()) {
      if (failure === null) {
        // Names this route explicitly instead of popping, so a route opened on top meanwhile isn't
        // the one asked to close. The assertion holds because stillShown has ruled out undefined.
        navigator.removeRoute(route!);
        showSnackBar(copy.successNotice, { durationMs: 4000 });
      } else {
        showFailure(failure);
      }
    }
    // Needs only a mounted component, unlike the messages above. After a failure this enables the
    // button again for another try.
    if (shown.current) setIsSubmitting(false);
  };

  const back = () => {
    // Drops the focus before the text area is removed, so the on-screen keyboard closes with the
    // step. The chosen reason stays set until another is picked.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setStep(1);
  };

  return (
    <div
      style={{
        background: '#fff',
        borderRadius: '24px 24px 0 0',
        maxHeight: `calc(${0.75 * 100}vh)`,
        marginBottom: keyboardInset,
        display: 'flex',
        flexDirection: 'column',
        padding: '12px 20px calc(24px + env(safe-area-inset-bottom, 0px))',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 40,
          height: 4,
          borderRadius: 2,
          background: '#CBD5E1',
          alignSelf: 'center',
          marginBottom: 20,
          flexShrink: 0,
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexShrink: 0 }}>
        {step === 2 && (
          <button
            type="button"
            aria-label="Back"
            onClick={back}
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              border: 'none',
              background: '#F1F5F9',
              color: '#334155',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <ArrowLeft size={20} aria-hidden="true" />
          </button>
        )}
        <span
          aria-hidden="true"
          style={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            background: 'rgba(239,68,68,0.12)',
            color: RED,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Flag size={22} />
        </span>
        <div style={{ minWidth: 0 }}>
          <FadeText text={step === 1 ? copy.title : 'Additional Details'} />
          <p style={{ margin: '2px 0 0', fontSize: 13, color: '#64748B', overflowWrap: 'anywhere' }}>
            {copy.subtitle}
          </p>
        </div>
      </div>
      <div style={{ height: 28, flexShrink: 0 }} />
      <HeightFollower>
        <StepEntrance stepKey={step}>
          {step === 1 ? (
            <div>
              <p style={{ margin: '0 0 14px', fontSize: 15, fontWeight: 600, color: '#334155' }}>
                {copy.question}
              </p>
              {isLoadingReasons ? (
                <div style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}>
                  <ThreeDotsLoader color={RED} size={8} label="Loading reasons" />
                </div>
              ) : (
                <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 10 }}>
                  {reasons.map((reason, i) => (
                    <li key={i}>
                      <button
                        type="button"
                        onClick={() => {
                          // React batches both updates, so the second step's first render already
                          // has the reason to show.
                          setSelectedReason(reason);
                          setStep(2);
                        }}
                        style={{
                          width: '100%',
                          display: 'flex',
                          alignItems: 'center',
                          gap: 12,
                          padding: '15px 16px',
                          background: '#fff',
                          border: '1px solid #E2E8F0',
                          borderRadius: 14,
                          textAlign: 'left',
                          fontSize: 15,
                          fontWeight: 500,
                          color: '#0F172A',
                          boxShadow: '0 1px 2px rgba(15,23,42,0.04)',
                        }}
                      >
                        <span style={{ flex: 1 }}>{reason}</span>
                        <ChevronRight size={18} color="#94A3B8" aria-hidden="true" />
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </div>
          ) : (
            <div>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: '12px 14px',
                  borderRadius: 12,
                  background: 'rgba(239,68,68,0.08)',
                  border: '1px solid rgba(239,68,68,0.2)',
                  color: '#B91C1C',
                  fontWeight: 600,
                  fontSize: 14,
                }}
              >
                <Info size={18} aria-hidden="true" style={{ flexShrink: 0 }} />
                <span>{selectedReason}</span>
              </div>
              <label
                htmlFor="report-details"
                style={{ display: 'block', margin: '20px 0 8px', fontSize: 14, fontWeight: 600 }}
              >
                Provide more details (Optional)
              </label>
              <textarea
                id="report-details"
                value={details}
                onChange={(e) => setDetails(e.target.value)}
                rows={4}
                autoCapitalize="sentences"
                enterKeyHint="enter"
                placeholder="Describe the issue to help our moderation team investigate..."
                style={{
                  width: '100%',
                  resize: 'none',
                  border: '1px solid transparent',
                  borderRadius: 14,
                  background: '#F1F5F9',
                  padding: '12px 14px',
                  fontSize: 15,
                  lineHeight: 1.45,
                  color: '#0F172A',
                  outlineColor: RED,
                }}
              />
              <button
                type="button"
                className="btn btn-block"
                onClick={() => void submitReport()}
                disabled={isSubmitting}
                aria-label="Submit Report"
                style={{ marginTop: 20, height: 54, background: RED, color: '#fff', fontSize: 16 }}
              >
                {isSubmitting ? (
                  <ThreeDotsLoader color="#fff" size={6} label="Sending report" />
                ) : (
                  'Submit Report'
                )}
              </button>
            </div>
          )}
        </StepEntrance>
      </HeightFollower>
    </div>
  );
}
