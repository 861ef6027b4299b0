import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { Curves, Transitions } from './transitions';

function layerOf(name: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-route="${name}"] > .route-content`)!;
}

/** The horizontal offset, as a fraction of the width, that the route shows at `ms` into its animation. */
function offsetAt(el: HTMLElement, ms: number): number {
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

  it('leaves by running its entrance backwards, curve and all', async () => {
    nav = new Navigator('t', { name: 'home', build: () => <p>Home</p> });
    render(
      <div style={{ position: 'relative', width: 400, height: 600 }}>
        <NavigatorView navigator={nav} />
      </div>,
    );
    void nav.push({
      name: 'shop',
      transition: { ...Transitions.slideRight(500, Curves.easeOutQuart), exitMs: 400 },
      build: () => <p>Shop</p>,
    });
    await expect.element(page.getByText('Shop')).toBeInTheDocument();
    await expect.poll(() => layerOf('shop').getAnimations().length).toBe(1);
    // A quarter into the entrance, ease-out-quart has covered most of the way.
    expect(offsetAt(layerOf('shop'), 125)).toBeCloseTo(1 - (1 - 0.75 ** 4), 1);
    layerOf('shop').getAnimations()[0].finish();

    await expect.poll(() => layerOf('shop').getAnimations().length).toBe(0);
    nav.pop();
    await expect.poll(() => layerOf('shop').getAnimations().length).toBe(1);
    // A quarter into the exit the page shows the entrance at three quarters: still nearly in place.
    expect(offsetAt(layerOf('shop'), 100)).toBeCloseTo(1 - (1 - 0.25 ** 4), 1);
    expect(offsetAt(layerOf('shop'), 100)).toBeLessThan(0.05);
  });
});
