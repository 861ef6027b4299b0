/*
 * Mounts real navigators in a browser and checks what a user would notice as routes come and go:
 * slide position, keyboard focus, media playback and which page is painted. The tests drive the
 * stack through `push` and `pop`, then poll the DOM, because the view updates and starts its
 * animations after the stack has changed. Very long exits or animations finished by hand hold a
 * route in the phase under test, so the checks do not depend on timing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import clip12 from '../../test-support/videos/clip_12s.mp4?url';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { Curves, Transitions } from './transitions';
import '../styles.css';

/** Draws `nav` in a phone-sized box. */
function mount(nav: Navigator) {
  // The view fills its parent by percentage and its layers are absolutely positioned, so the box
  // needs a fixed size.
  render(
    <div style={{ position: 'relative', width: 400, height: 600 }}>
      <NavigatorView navigator={nav} />
    </div>,
  );
}

/**
 * Finds the element the view animates. It also works for a leaving route, whose layer stays in the
 * DOM until `finishExit`, but the route must have been given a `name`.
 */
function layerOf(name: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-route="${name}"] > .route-content`)!;
}

/** The horizontal offset, as a fraction of the width, that the route shows at `ms` into its animation. */
function offsetAt(el: HTMLElement, ms: number): number {
  // Needs a running animation on the element. Pausing it before setting the time freezes the
  // frame, so the measured offset is the same on a slow machine.
  const [anim] = el.getAnimations();
  anim.pause();
  anim.currentTime = ms;
  return new DOMMatrix(getComputedStyle(el).transform).m41 / el.offsetWidth;
}

describe('route transitions', () => {
  let nav: Navigator;
  afterEach(() => {
    nav.popToFirst();
  });

  // Entering, 125 of 500 ms is progress 0.25, which the curve turns into 0.684, leaving an offset
  // of about 0.32. Leaving, 100 of 400 ms reads the entrance at 0.75, which becomes 0.996, an
  // offset of about 0.004. A curve run forwards on the way out would already show about 0.68.
  it('leaves by running its entrance backwards, curve and all', async () => {
    nav = new Navigator('t', { name: 'home', build: () => <p>Home</p> });
    mount(nav);
    void nav.push({
      name: 'shop',
      transition: { ...Transitions.slideRight(500, Curves.easeOutQuart), exitMs: 400 },
      build: () => <p>Shop</p>,
    });
    await expect.element(page.getByText('Shop')).toBeInTheDocument();
    await expect.poll(() => layerOf('shop').getAnimations().length).toBe(1);
    // A quarter into the entrance, ease-out-quart has covered most of the way.
    expect(offsetAt(layerOf('shop'), 125)).toBeCloseTo(1 - (1 - 0.75 ** 4), 1);
    // Finishing runs the view's `onfinish`, which marks the route active and cancels the
    // animation, so the count drops to zero and the next animation found must be the exit.
    layerOf('shop').getAnimations()[0].finish();

    await expect.poll(() => layerOf('shop').getAnimations().length).toBe(0);
    nav.pop();
    await expect.poll(() => layerOf('shop').getAnimations().length).toBe(1);
    // A quarter into the exit the page shows the entrance at three quarters: still nearly in place.
    expect(offsetAt(layerOf('shop'), 100)).toBeCloseTo(1 - (1 - 0.25 ** 4), 1);
    expect(offsetAt(layerOf('shop'), 100)).toBeLessThan(0.05);
  });
});

describe('focus of sheets and dialogs', () => {
  it.each([
    ['its first control', 'dialog', <input key="i" aria-label="Amount" />, 'OK'],
    ['itself when it has no control', 'sheet', <p key="p">Just text</p>, null],
  ] as const)(
    'an opened %s takes focus: %s, and gives it back on close',
    async (_what, kind, extra, first) => {
      const nav = new Navigator('f', {
        name: 'home',
        build: () => (
          <button type="button" onClick={() => void nav.push(spec)}>
            Open
          </button>
        ),
      });
      // The opener's click handler above reads `spec` only when clicked, by which time this
      // constant is set.
      const spec = {
        kind,
        name: 'modal',
        label: 'Modal',
        transition: Transitions.fade(50),
        // a text field first is passed over: focusing it would raise the keyboard
        build: () => (
          <div>
            {extra}
            {first && (
              <button type="button" onClick={() => nav.pop()}>
                {first}
              </button>
            )}
          </div>
        ),
      };
      mount(nav);
      const opener = page.getByRole('button', { name: 'Open' });
      // The route records the focused element at its first render, so the opener must hold focus
      // when the push happens.
      await opener.click();
      const dialog = page.getByRole('dialog', { name: 'Modal' });
      // With no match for a focusable control, the view focuses the dialog element itself, which
      // its `tabIndex` of -1 permits.
      if (first) await expect.element(page.getByRole('button', { name: first })).toHaveFocus();
      else await expect.element(dialog).toHaveFocus();
      nav.pop();
      await expect.element(dialog).not.toBeInTheDocument();
      await expect.element(opener).toHaveFocus();
    },
  );
});

describe('a page that leaves', () => {
  it('pauses its media as soon as its exit starts, while it is still drawn', async () => {
    const nav = new Navigator('m', { name: 'home', build: () => <p>Home</p> });
    mount(nav);
    void nav.push({
      name: 'videos',
      // a long exit keeps the page on screen for the whole check
      transition: { ...Transitions.fade(200), exitMs: 60_000 },
      build: () => <video src={clip12} muted loop autoPlay data-testid="preview" />,
    });
    const preview = page.getByTestId('preview');
    // Playback must have begun first, or the later check for `paused` would pass without the view
    // doing anything.
    await expect.poll(() => (preview.element() as HTMLVideoElement).paused).toBe(false);
    nav.pop();
    expect(nav.exiting.map((r) => r.spec.name)).toEqual(['videos']);
    await expect.poll(() => (preview.element() as HTMLVideoElement).paused).toBe(true);
    // Still exiting, so the video was paused by the start of the exit and not by its page being
    // removed.
    expect(nav.exiting.map((r) => r.spec.name)).toEqual(['videos']);
  });
});

describe('a page under a page', () => {
  it('paints only while the page in front is not yet wholly over it', async () => {
    const nav = new Navigator('c', { name: 'home', build: () => <p>Home</p> });
    mount(nav);
    // Returns a function so that `expect.poll` can measure again on each try. The option makes an
    // element hidden through CSS `visibility` count as not shown.
    const shown = (text: string) => () =>
      (page.getByText(text).element() as HTMLElement).checkVisibility({ visibilityProperty: true });
    void nav.push({ name: 'shop', transition: Transitions.slideRight(500), build: () => <p>Shop</p> });
    await expect.poll(() => layerOf('shop').getAnimations().length).toBe(1);
    expect(shown('Home')()).toBe(true);
    // Ends the slide early. The view then marks the shop layer as covering, which it does not do
    // while the entrance is running.
    layerOf('shop').getAnimations()[0].finish();
    await expect.poll(shown('Home')).toBe(false);
    // a dialog over the shop leaves the shop drawn
    void nav.push({ kind: 'dialog', name: 'ask', transition: Transitions.fade(50), build: () => <p>Ask</p> });
    await expect.element(page.getByText('Ask')).toBeVisible();
    expect(shown('Shop')()).toBe(true);
    nav.pop();
    await expect.element(page.getByText('Ask')).not.toBeInTheDocument();
    // A fade of 0 leaves no entrance to wait for, so the cart covers the shop at once, while its
    // long exit keeps it mounted for the checks after the pop.
    void nav.push({
      name: 'cart',
      transition: { ...Transitions.fade(0), exitMs: 60_000 },
      build: () => <p>Cart</p>,
    });
    await expect.poll(shown('Shop')).toBe(false);
    // the page below shows from the first frame of the cart's exit, the one below it stays covered
    nav.pop();
    expect(nav.exiting.map((r) => r.spec.name)).toEqual(['cart']);
    await expect.poll(shown('Shop')).toBe(true);
    // The shop's layer keeps its own covering mark while the cart leaves, so home remains hidden
    // until the shop is popped too.
    expect(shown('Home')()).toBe(false);
    nav.pop();
    await expect.poll(shown('Home')).toBe(true);
  });
});
