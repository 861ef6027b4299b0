/*
 * Shows a modal alert on the root navigator and hands the user's answer back as a promise. The
 * alert's type picks the colour and icon, and decides between a confirm and cancel pair and a
 * single button. The entrance is computed once, when the module loads, and shared by all alerts.
 */
import { CircleAlert, CircleCheck, CircleHelp, Info, type LucideIcon, TriangleAlert } from 'lucide-react';
import { type BuildContext, easeOutBack, rootNavigator, sampledKeyframes, type Transition } from '../nav';
import { ConfirmButtons } from './confirm_buttons';
import { DialogCard, DialogIcon, DialogMessage, useCloseRoute } from './dialog_card';

export enum AlertType {
  success = 'success',
  error = 'error',
  warning = 'warning',
  confirm = 'confirm',
  info = 'info',
}

/**
 * The `Record` type makes a new alert type fail to compile until it has a look here.
 */
const looks: Record<AlertType, { color: string; Icon: LucideIcon }> = {
  [AlertType.success]: { color: '#10B981', Icon: CircleCheck },
  [AlertType.error]: { color: '#EF4444', Icon: CircleAlert },
  [AlertType.warning]: { color: '#F59E0B', Icon: TriangleAlert },
  [AlertType.confirm]: { color: '#007AFF', Icon: CircleHelp },
  [AlertType.info]: { color: '#007AFF', Icon: Info },
};

/** Below the midpoint the dialog holds at 0.8; from there it follows ease-out-back. */
export function modernAlertScale(v: number): number {
  // 0.3 gives 0.8, while 0.5 already lies on the curve, so the scale jumps there.
  return v < 0.5 ? 0.8 : easeOutBack(v);
}

/** Opacity follows the value; the scale jumps from 0.8 onto the ease-out-back curve at the midpoint. */
const modernAlertTransition: Transition = (() => {
  const enter = sampledKeyframes(40, (v) => ({ opacity: v, transform: `scale(${modernAlertScale(v)})` }));
  // Relies on the sampling giving a frame at exactly 0.5. If none matched, -1 would make the
  // splice insert before the last frame, out of offset order.
  const mid = enter.findIndex((f) => f.offset === 0.5);
  // Two frames now share offset 0.5: the first ends the hold at 0.8, the second starts the curve.
  // Without this one the browser would blend the jump over the preceding interval.
  enter.splice(mid, 0, { opacity: 0.5, transform: 'scale(0.8)', offset: 0.5 });
  // Linear because the sampled frames already contain the curve; another easing would bend it
  // twice.
  return { enterMs: 300, exitMs: 300, enter, easing: 'linear' };
})();

/**
 * Read only for the confirm type, where they default to "Confirm" and "Cancel"; other types ignore
 * them.
 */
export interface ModernAlertOptions {
  confirmText?: string;
  cancelText?: string;
}

/** The app-wide alert: true from "Okay" or confirm, false from cancel, nothing from the back action. */
export class ModernAlert {
  static show(
    _context: BuildContext,
    message: string,
    title: string,
    type: AlertType,
    options: ModernAlertOptions = {},
  ): Promise<boolean | undefined> {
    // A tap outside does not dismiss the alert. As the result can also be undefined, callers
    // should go ahead only on `true`.
    return rootNavigator().push<boolean>({
      kind: 'dialog',
      name: 'modern_alert',
      label: title,
      barrierColor: 'rgba(0,0,0,0.4)',
      barrierDismissible: false,
      backdropBlur: 5,
      transition: modernAlertTransition,
      build: () => <ModernAlertDialog message={message} title={title} type={type} {...options} />,
    });
  }
}

function ModernAlertDialog({
  message,
  title,
  type,
  confirmText,
  cancelText,
}: { message: string; title: string; type: AlertType } & ModernAlertOptions) {
  // Colours must be six-digit hex, because the icon's tint appends `1A` as the alpha: 26 of 255,
  // about 10%.
  const { color, Icon } = looks[type];
  const close = useCloseRoute<boolean>();
  return (
    <DialogCard maxWidth={340}>
      <DialogIcon tint={`${color}1A`}>
        <Icon size={38} color={color} aria-hidden="true" />
      </DialogIcon>
      <h2 style={{ margin: '0 0 8px', fontSize: 21, fontWeight: 800, color: '#0F172A', minHeight: '1.2em' }}>
        {title}
      </h2>
      <DialogMessage>{message}</DialogMessage>
      {type === AlertType.confirm ? (
        <ConfirmButtons
          confirmText={confirmText ?? 'Confirm'}
          cancelText={cancelText ?? 'Cancel'}
          color={color}
          answer={close}
        />
      ) : (
        <button
          type="button"
          className="btn btn-block"
          style={{ background: color, color: '#fff' }}
          onClick={() => close(true)}
        >
          Okay
        </button>
      )}
    </DialogCard>
  );
}
