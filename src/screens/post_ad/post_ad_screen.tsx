/*
 * Runs the post-ad wizard: it asks the server for a draft, then leads through two steps that fill
 * one shared form map. `initialize` moves the screen from loading to the steps, to a retry message
 * or to a page asking for a verified phone number. Once the steps are open, `step` alone decides
 * which one is drawn, and `StepSwitch` keeps the previous one on screen while it slides out. The
 * draft's id goes into both the form map and the state before either step is mounted.
 */
import { ArrowLeft, UserCheck, X } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../nav';
import { ApiPostAdService } from '../../services/api_post_ad_service';
import { textForm } from '../../utils/server_values';
import { useCloseRoute, useLatest, useShown } from '../../utils/use_shown';
import { LoadFailed } from '../../widgets/load_failed';
import { ThreeDotsLoader } from '../../widgets/three_dots_loader';
import type { FormMap } from './dynamic_fields_renderer';
import { PostAdStepOne } from './post_ad_step_one';
import { PostAdStepTwo } from './post_ad_step_two';
import './post_ad.css';

type Phase = 'loading' | 'failed' | 'unverified' | 'steps';

/** The step switch: the entering step slides in from the right while the leaving one slides out. */
function StepSwitch({ step, children }: { step: 1 | 2; children: ReactNode }) {
  // The parent passes only the current step's content, so the last content of each step is kept
  // here for drawing it while it leaves.
  const nodes = useRef(new Map<number, ReactNode>());
  nodes.current.set(step, children);
  const [state, setState] = useState<{ current: number; leaving: number | null }>({
    current: step,
    leaving: null,
  });
  // Setting state during render makes React render again before the old state is shown. Going from
  // step 1 to 2 gives current 2 and leaving 1; the next pass finds them equal, which ends the
  // loop.
  if (state.current !== step) setState({ current: step, leaving: state.current });
  useEffect(() => {
    if (state.leaving === null) return;
    // Turning back within the 400 ms changes `leaving`, so the cleanup drops the old timer and the
    // new move gets its full time.
    const timer = setTimeout(() => setState((s) => ({ ...s, leaving: null })), 400);
    return () => clearTimeout(timer);
  }, [state.leaving]);
  return (
    <div className="pa-steps">
      {[1, 2].map((s) => {
        // The key is the step number in both branches, so a step keeps its component state while
        // it leaves. After that it is unmounted, and only what it put in the form map remains.
        if (s === step) {
          return (
            <div key={s} className={`pa-step${state.leaving !== null ? ' entering' : ''}`}>
              {children}
            </div>
          );
        }
        // `inert` keeps clicks and focus away from the step that is sliding out.
        if (s === state.leaving) {
          return (
            <div key={s} className="pa-step leaving" inert aria-hidden="true">
              {nodes.current.get(s)}
            </div>
          );
        }
        return null;
      })}
    </div>
  );
}

/** The post-ad wizard: opens the server draft, then the two steps over one form map. */
export function PostAdScreen() {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const shown = useShown();
  const latest = useLatest(shown);
  const [phase, setPhase] = useState<Phase>('loading');
  const [step, setStep] = useState<1 | 2>(1);
  const [adId, setAdId] = useState('');
  // One mutable object for the screen's whole life. Writing to it does not cause a render, which
  // is why the ad id is held in state as well.
  const formData = useRef<FormMap>({}).current;

  const initialize = useCallback(async () => {
    // Taken before the request and asked after it, so an outdated reply or failure does not change
    // the phase.
    const current = latest();
    setPhase('loading');
    try {
      const reply = await ApiPostAdService.initDraft();
      if (!current()) return;
      // Anything but the exact text "verified", a missing member included, leads to the
      // verification page. This comes before the id check, so an unverified user without a draft
      // id sees that page and not the failure.
      if (reply.phone_verified !== 'verified') {
        setPhase('unverified');
        return;
      }
      // Without a draft id nothing the steps upload or post would belong to an ad.
      if (reply.adid === undefined || reply.adid === null) {
        setPhase('failed');
        return;
      }
      const id = textForm(reply.adid);
      formData.adid = id;
      setAdId(id);
      setPhase('steps');
    } catch {
      if (current()) setPhase('failed');
    }
  }, [formData, latest]);

  // `initialize` has to keep its identity between renders; if `latest` changed, this effect would
  // request a draft again.
  useEffect(() => {
    void initialize();
  }, [initialize]);

  if (phase === 'unverified') {
    return (
      <div className="pa-page">
        <header className="pa-appbar" style={{ background: 'transparent' }}>
          {navigator.canPop() ? (
            <button type="button" className="icon-button" aria-label="Back" onClick={() => close()}>
              <ArrowLeft size={24} aria-hidden="true" />
            </button>
          ) : (
            <span style={{ width: 48 }} />
          )}
        </header>
        <main className="pa-center">
          <section className="pa-verify-card" aria-label="Verification Required">
            <UserCheck size={72} color="#F59E0B" aria-hidden="true" />
            <h2>Verification Required</h2>
            <p>You need at least one verified phone number to post ads.</p>
            <button
              type="button"
              className="btn btn-primary btn-block"
              onClick={() => {
                void import('../phone_email_screen').then(({ PhoneEmailScreen }) => {
                  // The page's module is loaded on the tap, and the wizard may have been closed by
                  // the time it arrives.
                  if (shown())
                    void navigator.push({ name: 'phone_email', build: () => <PhoneEmailScreen /> });
                });
              }}
            >
              Go to Verification
            </button>
          </section>
        </main>
      </div>
    );
  }

  let body: ReactNode;
  if (phase === 'loading') {
    body = (
      <div className="pa-center">
        <ThreeDotsLoader color="#007AFF" size={12} />
        <span>Initializing data...</span>
      </div>
    );
  } else if (phase === 'failed') {
    // A retry runs the whole start again, from the loading phase on.
    body = <LoadFailed text="Failed to initialize draft." onRetry={() => void initialize()} />;
  } else {
    body = (
      <StepSwitch step={step}>
        {step === 1 ? (
          <PostAdStepOne formData={formData} adId={adId} onNext={() => setStep(2)} />
        ) : (
          <PostAdStepTwo formData={formData} />
        )}
      </StepSwitch>
    );
  }

  // On step two the header's button returns to step one, where the entries are still in the form
  // map; elsewhere it closes the wizard. The bar below shows 50% for step one and 100% for step
  // two.
  const onStepTwo = phase === 'steps' && step === 2;
  return (
    <div className="pa-page">
      <header className="pa-appbar">
        {onStepTwo ? (
          <button type="button" className="icon-button" aria-label="Back" onClick={() => setStep(1)}>
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        ) : (
          <button type="button" className="icon-button" aria-label="Close" onClick={() => close()}>
            <X size={24} aria-hidden="true" />
          </button>
        )}
        <h1>{onStepTwo ? 'Ad Details' : 'Post an Ad'}</h1>
        <span style={{ width: 48 }} />
      </header>
      <div className="pa-progress" aria-hidden="true">
        <span style={{ width: `${(step / 2) * 100}%` }} />
      </div>
      <main className="pa-main">{body}</main>
    </div>
  );
}
