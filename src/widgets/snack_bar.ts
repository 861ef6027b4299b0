let current: HTMLElement | null = null;

/** A floating notice at the foot of the screen over everything, gone after `durationMs`. */
export function showSnackBar(
  message: string,
  { background = '#10B981', durationMs = 4000 }: { background?: string; durationMs?: number } = {},
): void {
  current?.remove();
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  Object.assign(el.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
    zIndex: '10000',
    padding: '14px 18px',
    borderRadius: '14px',
    background,
    color: '#fff',
    fontSize: '14px',
    fontWeight: '600',
    lineHeight: '1.4',
    boxShadow: '0 10px 30px rgba(15, 23, 42, 0.25)',
  });
  const text = document.createElement('span');
  text.textContent = message;
  el.append(text);
  document.body.append(el);
  current = el;
  el.animate?.(
    [
      { opacity: 0, transform: 'translateY(16px)' },
      { opacity: 1, transform: 'translateY(0)' },
    ],
    { duration: 250, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
  );
  setTimeout(() => {
    if (current === el) current = null;
    const out = el.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: 200, fill: 'forwards' });
    if (out) out.onfinish = () => el.remove();
    else el.remove();
  }, durationMs);
}
