/*
 * Renders the small display widgets in a real browser, because the checks read laid-out boxes,
 * computed styles and running animations. The text tests wrap the widget in a host of fixed width,
 * so that the width decides how many lines the text takes. Checks that depend on a later event,
 * such as a resize or a failed picture, wait by polling or by letting frames pass. The loader test
 * stops the animations and sets their time by hand, which makes it independent of real time.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ExpandableText } from './expandable_text';
import { SafeAvatar } from './safe_avatar';
import { dotScale, ThreeDotsLoader } from './three_dots_loader';

describe('ExpandableText', () => {
  it('shows no toggle when the text fits', async () => {
    render(
      <div style={{ width: 300 }}>
        <ExpandableText text="One short line." maxLines={5} fadeColor="#FFFFFF" />
      </div>,
    );
    // The text is in the page twice: the hidden measuring copy comes first and the visible box
    // last, so `last()` picks the one a user sees.
    await expect.element(page.getByText('One short line.').last()).toBeVisible();
    expect(page.getByRole('button', { name: 'Read More' }).elements()).toHaveLength(0);
  });

  it('cuts a long text and toggles "Read More" / "Show Less"', async () => {
    const text = Array.from({ length: 40 }, (_, i) => `Line ${i} of a long description.`).join(' ');
    render(
      <div style={{ width: 300 }}>
        <ExpandableText text={text} maxLines={4} fadeColor="#FFFFFF" />
      </div>,
    );
    const more = page.getByRole('button', { name: 'Read More' });
    await expect.element(more).toBeVisible();
    await more.click();
    await expect.element(page.getByRole('button', { name: 'Show Less' })).toBeVisible();
  });

  it('puts "Read More" right under the cut text, with no blank line between', async () => {
    const text = 'A long review of a good seller. '.repeat(30);
    render(
      <div data-testid="host" style={{ width: 300 }}>
        <ExpandableText text={text} maxLines={4} fadeColor="#FFFFFF" />
      </div>,
    );
    const more = page.getByRole('button', { name: 'Read More' });
    await expect.element(more).toBeVisible();
    // The measuring copy has no overflow style, so this selector finds the clipped box and not the
    // copy.
    const cut = page
      .getByTestId('host')
      .element()
      .querySelector<HTMLElement>('div[style*="overflow: hidden"]')!;
    // The fade strip between the two is 30 px high with margins of -10 and -20 px, which add up to
    // no room at all. The 2 px leave space for fractions in the layout.
    const gap = more.element().getBoundingClientRect().top - cut.getBoundingClientRect().bottom;
    expect(gap).toBeLessThanOrEqual(2);
  });
});

describe('ExpandableText at the line limit', () => {
  // Joined by line breaks that `pre-wrap` keeps, and short enough not to wrap at 300 px, so n rows
  // give exactly n lines.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `Row ${i + 1}`).join('\n');
  // Waits for two animation frames, so that the layout and the resize callbacks of the first are
  // done before a test asserts that something is absent.
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

  // A line is 15 * 1.6 = 24 px: five lines measure 120 px, equal to the limit, and six measure 144
  // px, beyond it.
  it.each([
    [5, false],
    [6, true],
  ])('%i lines against a limit of 5: toggle and fade %s', async (count, cut) => {
    render(
      <div data-testid="host" style={{ width: 300 }}>
        <ExpandableText text={lines(count)} maxLines={5} fadeColor="#FFFFFF" />
      </div>,
    );
    await expect.element(page.getByTestId('host')).toBeVisible();
    await frame();
    expect(page.getByRole('button', { name: 'Read More' }).elements()).toHaveLength(cut ? 1 : 0);
    const host = page.getByTestId('host').element();
    // The fade strip paints its gradient as a background, so only the mask on the clipped box
    // counts here.
    const faded = [...host.querySelectorAll<HTMLElement>('div')].some((d) => d.style.maskImage);
    expect(faded).toBe(cut);
  });

  it('decides again when the width changes', async () => {
    render(
      <div data-testid="host" style={{ width: 2000 }}>
        <ExpandableText text={'word '.repeat(60)} maxLines={2} fadeColor="#FFFFFF" />
      </div>,
    );
    await expect.element(page.getByTestId('host')).toBeVisible();
    await frame();
    const more = page.getByRole('button', { name: 'Read More' });
    expect(more.elements()).toHaveLength(0);
    // Set on the element itself, past React: no render follows from it, so only the resize
    // observer can bring up the toggle.
    (page.getByTestId('host').element() as HTMLElement).style.width = '120px';
    await expect.element(more).toBeVisible();
  });
});

/** The initials an avatar draws; they are no text of the page, so that they stay out of names. */
function initialsShown(avatar: Element): string {
  const drawn = avatar.querySelector('[data-initials]');
  // The browser returns `content` as a quoted string, `"JD"` with its quotes, so the outer quotes
  // are stripped before comparing.
  return drawn ? getComputedStyle(drawn, '::before').content.replace(/^"|"$/g, '') : '';
}

describe('SafeAvatar', () => {
  it('falls back to the initials when the picture fails to load', async () => {
    render(<SafeAvatar imageUrl="http://127.0.0.1:9/missing.png" radius={24} name="John Doe" />);
    const avatar = page.getByRole('img', { name: 'John Doe' });
    await expect.element(avatar).toBeVisible();
    // The load error arrives some time after the mount, so the initials are polled for.
    await expect.poll(() => initialsShown(avatar.element())).toBe('JD');
  });

  it('treats a blank address as no picture', async () => {
    render(<SafeAvatar imageUrl="   " radius={20} name="" />);
    const avatar = page.getByRole('img', { name: 'User' });
    await expect.poll(() => initialsShown(avatar.element())).toBe('U');
    expect(avatar.element().querySelector('img')).toBeNull();
  });
});

describe('ThreeDotsLoader', () => {
  it('runs each dot through the cycle a step behind the one before, in the StrictMode double mount too', async () => {
    render(
      <StrictMode>
        <ThreeDotsLoader color="#007AFF" size={12} />
      </StrictMode>,
    );
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    const dots = [...document.querySelectorAll<HTMLElement>('[role="progressbar"] > span')];
    // StrictMode runs effects, cleans them up and runs them again; an animation left over from the
    // first run would make a count 2.
    expect(dots.map((d) => d.getAnimations().length)).toEqual([1, 1, 1]);
    for (const v of [0, 0.2, 0.35, 0.5, 0.7, 0.9]) {
      const scales = dots.map((dot) => {
        const [animation] = dot.getAnimations();
        animation.pause();
        // One cycle is 1400 ms, so v = 0.5 puts a dot at 700 ms. All dots get the same time, so
        // the step between them has to come from their own animations.
        animation.currentTime = v * 1400;
        // For a plain scale the matrix entry `a` is the horizontal factor, the number `dotScale`
        // is compared with.
        return new DOMMatrix(getComputedStyle(dot).transform).a;
      });
      for (const [i, scale] of scales.entries()) expect(scale).toBeCloseTo(dotScale(v, i), 2);
    }
  });
});
