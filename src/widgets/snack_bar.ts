/**
 * Shows short notices by adding plain elements to the body, outside any component tree. This
 * variable holds the notice on show: a new call removes that one, takes its place and starts a
 * timer, which gives up the place and fades the notice out.
 */
let current: HTMLElement | null = null;

/** A floating notice at the foot of the screen over everything, gone after `durationMs`. */
export function showSnackBar(
  message: string,
  {
    background = '#10B981',
    durationMs = 4000,
    icon,
  }: { background?: string; durationMs?: number; icon?: 'success' | 'error' } = {},
): void {
  // A notice already fading is no longer held here, so it may overlap the new one for up to 200
  // ms.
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
  if (icon) {
    Object.assign(el.style, { display: 'flex', alignItems: 'center', gap: '10px' });
    el.append(snackIcon(icon));
  }
  const text = document.createElement('span');
  // Set as plain text, so markup in a message is shown as typed and not parsed.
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
    // A newer notice may hold the place by now. Clearing it regardless would lose track of that
    // one, and the next call could not remove it.
    if (current === el) current = null;
    const out = el.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: 200, fill: 'forwards' });
    // The element goes only after the fade, or at once where it cannot animate.
    if (out) out.onfinish = () => el.remove();
    else el.remove();
  }, durationMs);
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A tick in a circle for success, an exclamation mark in a circle for errors. */
function snackIcon(kind: 'success' | 'error'): SVGSVGElement {
  // SVG elements need their namespace; made with plain `createElement` they would not draw.
  const svg = document.createElementNS(SVG_NS, 'svg');
  for (const [k, v] of Object.entries({
    width: '20',
    height: '20',
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '2.4',
    'stroke-linecap': 'round',
    'aria-hidden': 'true',
  }))
    svg.setAttribute(k, v);
  // Keeps a long message from squeezing the icon.
  svg.style.flexShrink = '0';
  const circle = document.createElementNS(SVG_NS, 'circle');
  circle.setAttribute('cx', '12');
  circle.setAttribute('cy', '12');
  circle.setAttribute('r', '10');
  const mark = document.createElementNS(SVG_NS, 'path');
  mark.setAttribute('d', kind === 'success' ? 'M8 12.5l2.6 2.6L16 9.5' : 'M12 7v6M12 16.5v.5');
  svg.append(circle, mark);
  return svg;
}
