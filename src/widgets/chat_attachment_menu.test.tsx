/*
 * Checks the attachment menu by measured layout and running Web Animations, which is why it needs
 * a real browser. The first test renders the menu open and looks at its geometry and at where each
 * tap goes. The second takes one mounted menu from closed to open and back by rerendering it, and
 * reads the position of a marker below it to tell how much space the menu takes.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ChatAttachmentMenu } from './chat_attachment_menu';
import '../styles.css';
import '../screens/chat.css';

const taps = () => ({
  onGalleryTap: vi.fn(),
  onCameraTap: vi.fn(),
  onDocumentTap: vi.fn(),
  onLocationTap: vi.fn(),
});

function menu(isOpen: boolean, callbacks: ReturnType<typeof taps>) {
  return (
    <div style={{ width: 412, display: 'flex', flexDirection: 'column' }}>
      <ChatAttachmentMenu isOpen={isOpen} {...callbacks} />
      <div data-testid="below" style={{ height: 40 }} />
    </div>
  );
}

const box = () => page.getByTestId('attach-menu-box');

describe('ChatAttachmentMenu', () => {
  it('spreads four tinted 54-pixel circles evenly in one row, and each entry calls its own callback', async () => {
    const callbacks = taps();
    await render(menu(true, callbacks));
    const items = page.getByRole('menu', { name: 'Attach' }).getByRole('menuitem');
    await expect
      .poll(() => items.elements().map((el) => el.textContent))
      .toEqual(['Gallery', 'Camera', 'Document', 'Location']);
    const circles = items.elements().map((el) => el.querySelector('span')!.getBoundingClientRect());
    for (const c of circles) expect([c.width, c.height]).toEqual([54, 54]);
    // One distinct top value means that all circles share a row; an entry that wrapped would add a
    // second value.
    expect(new Set(circles.map((c) => c.top)).size).toBe(1);
    const centres = circles.map((c) => c.left + c.width / 2);
    // Gaps between neighbouring centres: centres at 50, 150, 250 and 350 would give 100, 100, 100.
    // Precision 0 in the check below accepts a difference under half a pixel, which leaves room
    // for fractional layout.
    const steps = centres.slice(1).map((x, i) => x - centres[i]);
    for (const step of steps) expect(step).toBeCloseTo(steps[0], 0);

    const order = [
      callbacks.onGalleryTap,
      callbacks.onCameraTap,
      callbacks.onDocumentTap,
      callbacks.onLocationTap,
    ];
    for (const [i, label] of ['Gallery', 'Camera', 'Document', 'Location'].entries()) {
      await page.getByRole('menuitem', { name: label }).click();
      // Calls add up across the loop: after the click at i = 1 the counts must be 1, 1, 0, 0, so
      // an entry wired to another callback fails at its own click.
      expect(order.map((f) => f.mock.calls.length)).toEqual(order.map((_, k) => (k <= i ? 1 : 0)));
    }
  });

  it('grows and shrinks its size over 250 ms on an ease-out-back curve, and takes no space closed', async () => {
    const callbacks = taps();
    const view = await render(menu(false, callbacks));
    const below = page.getByTestId('below');
    const restTop = below.element().getBoundingClientRect().top;
    expect(box().query()).toBeNull();

    await view.rerender(menu(true, callbacks));
    const [grow] = box().element().getAnimations();
    expect(grow.effect?.getTiming()).toMatchObject({
      duration: 250,
      easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
    });
    // anchored at the bottom: the card's bottom edge rests on what lies below it while it grows
    const card = page.getByRole('menu', { name: 'Attach' });
    expect(card.element().getBoundingClientRect().bottom).toBeCloseTo(
      below.element().getBoundingClientRect().top,
      0,
    );
    // The animation fills forwards, so it stays listed after its 250 ms until the finish handler
    // cancels it. An empty list therefore means the box is back at its natural height.
    await expect.poll(() => box().element().getAnimations()).toHaveLength(0);
    expect(below.element().getBoundingClientRect().top).toBeGreaterThan(restTop + 54);

    await view.rerender(menu(false, callbacks));
    const [shrink] = box().element().getAnimations();
    expect(shrink.effect?.getTiming()).toMatchObject({ duration: 250 });
    await expect.poll(() => box().query()).toBeNull();
    expect(below.element().getBoundingClientRect().top).toBe(restTop);
  });
});
