/*
 * Opens the two alert dialogs in a browser page and checks what they show, what they answer and
 * how they close. Each test starts from a fresh root navigator published in `navigatorKey`; the
 * dialogs are opened with null as first argument and land on that navigator. ModernAlert's answer
 * is read from the promise `show` returns, while the error modal returns nothing, so its tests
 * watch the dialog itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { dispatchBack, Navigator, NavigatorView, navigatorKey } from '../nav';
import { AnimatedErrorModal } from './animated_error_modal';
import { AlertType, ModernAlert, modernAlertScale } from './modern_alert';

function mountRoot() {
  const nav = new Navigator('root', { name: 'home', build: () => <p>Home page</p> });
  // Must be set before any `show(null, ...)` call, since no other navigator is handed over.
  navigatorKey.current = nav;
  render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <NavigatorView navigator={nav} />
    </div>,
  );
  return nav;
}

describe('ModernAlert', () => {
  beforeEach(() => {
    mountRoot();
  });
  afterEach(() => {
    navigatorKey.current = null;
  });

  it.each([AlertType.success, AlertType.error, AlertType.warning, AlertType.info])(
    '%s answers true from its one "Okay" button, ignoring the button texts',
    async (type) => {
      // The promise is kept, not awaited: it settles only when the dialog closes, so awaiting it
      // before the click would hang the test.
      const result = ModernAlert.show(null, 'Saved.', `Done ${type}`, type, {
        confirmText: 'Yes',
        cancelText: 'No',
      });
      const dialog = page.getByRole('dialog', { name: `Done ${type}` });
      await expect.element(dialog.getByRole('button', { name: 'Okay' })).toBeVisible();
      // Shows that the cancel text adds no second button for these four types.
      expect(dialog.getByRole('button').elements()).toHaveLength(1);
      await dialog.getByRole('button', { name: 'Okay' }).click();
      expect(await result).toBe(true);
    },
  );

  it('confirm: "Cancel" answers false, the confirm text true; only confirmText given keeps "Cancel"', async () => {
    const refused = ModernAlert.show(null, 'Delete it?', 'Delete', AlertType.confirm, {
      confirmText: 'Delete',
    });
    const dialog = page.getByRole('dialog', { name: 'Delete' });
    await expect.element(dialog.getByRole('button', { name: 'Delete' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await refused).toBe(false);

    // With no options given, the accepting button falls back to "Confirm".
    const accepted = ModernAlert.show(null, 'Sure?', 'Question', AlertType.confirm);
    await page.getByRole('dialog', { name: 'Question' }).getByRole('button', { name: 'Confirm' }).click();
    expect(await accepted).toBe(true);
  });

  it('the system back closes it with no value; a tap outside keeps it', async () => {
    const result = ModernAlert.show(null, 'Sure?', 'Question', AlertType.confirm);
    const dialog = page.getByRole('dialog', { name: 'Question' });
    await expect.element(dialog).toBeVisible();
    // The click is sent straight to the barrier element, so it arrives whatever lies over that
    // spot. The dialog must still be there afterwards, and the promise still open for the back
    // step.
    (document.querySelector('.route-barrier') as HTMLElement).click();
    await expect.element(dialog).toBeVisible();
    dispatchBack();
    // Undefined sets the system back apart from "Cancel", which answers false; a caller that only
    // tests for truth treats both as a no.
    expect(await result).toBeUndefined();
  });

  // The blur sits on an element of its own, apart from the tinted barrier. No running animation
  // and an opacity of 1 show that it doesn't take part in the fade, and the empty filter on the
  // barrier that the blur isn't applied twice.
  it('blurs what is behind at full strength from the first frame while the tint fades in', async () => {
    void ModernAlert.show(null, 'Saved.', 'Blurred', AlertType.success);
    await expect.element(page.getByRole('dialog', { name: 'Blurred' })).toBeInTheDocument();
    const blur = document.querySelector<HTMLElement>('.route-blur');
    expect(blur?.style.backdropFilter).toBe('blur(5px)');
    expect(blur?.getAnimations()).toHaveLength(0);
    expect(getComputedStyle(blur!).opacity).toBe('1');
    const barrier = document.querySelector<HTMLElement>('.route-barrier');
    expect(barrier?.style.backdropFilter).toBe('');
  });

  it('two calls stack two dialogs, the later on top', async () => {
    // Neither promise is awaited, because both dialogs stay open until the test ends.
    void ModernAlert.show(null, 'first', 'One', AlertType.info);
    void ModernAlert.show(null, 'second', 'Two', AlertType.info);
    await expect.element(page.getByRole('dialog', { name: 'Two' })).toBeVisible();
    // Routes are listed from the bottom up, so the page comes first; the second call adds a route
    // rather than replacing the open one.
    expect(navigatorKey.current!.routes.map((r) => r.spec.name)).toEqual([
      'home',
      'modern_alert',
      'modern_alert',
    ]);
  });

  it('scales at 0.8 until the midpoint, then jumps above 1 and settles', () => {
    // Exact, as the first half is a constant; the end value comes out of a curve and is compared
    // to five decimals.
    expect(modernAlertScale(0.2)).toBe(0.8);
    expect(modernAlertScale(0.5)).toBeGreaterThan(1);
    expect(modernAlertScale(1)).toBeCloseTo(1, 5);
  });
});

describe('AnimatedErrorModal', () => {
  beforeEach(() => {
    mountRoot();
  });

  it('shows "Oops!" by default and closes on "Okay, got it"', async () => {
    const returned = AnimatedErrorModal.show(null, 'Something broke.');
    // There is no promise to wait on here, so closing is proved by the dialog leaving the page.
    expect(returned).toBeUndefined();
    const dialog = page.getByRole('dialog', { name: 'Oops!' });
    await expect.element(dialog.getByText('Something broke.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Okay, got it' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('uses the given title', async () => {
    AnimatedErrorModal.show(null, 'No network.', { title: 'Connection Error' });
    await expect.element(page.getByRole('dialog', { name: 'Connection Error' })).toBeVisible();
  });
});
