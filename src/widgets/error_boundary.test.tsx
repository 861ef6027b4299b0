/*
 * Lets one page of a navigator throw while drawing and follows the way back to a working shell.
 * The outer boundary and `Recovery.rebuild` are wired to a local navigator, so "Start again"
 * replaces its routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Navigator, NavigatorView, Transitions } from '../nav';
import { ErrorBoundary, Recovery } from './error_boundary';

function Broken(): never {
  throw new Error('render failed');
}

describe('recovery from a render error', () => {
  // `Recovery` is one object shared by its importers, so the original function is kept and put
  // back after the test.
  const rebuild = Recovery.rebuild;
  afterEach(() => {
    Recovery.rebuild = rebuild;
    vi.restoreAllMocks();
  });

  it('a page that throws shows the recovery view in its place; "Start again" builds a new shell', async () => {
    // React reports the caught error on the console in development
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new Navigator('root', { name: 'shell', build: () => <p>Shell</p> });
    Recovery.rebuild = () => void nav.replaceAll({ name: 'main', build: () => <p>New shell</p> });
    await render(
      <div style={{ position: 'relative', width: 412, height: 915 }}>
        <ErrorBoundary>
          <NavigatorView navigator={nav} />
        </ErrorBoundary>
      </div>,
    );
    void nav.push({ name: 'ad', transition: Transitions.none(), build: () => <Broken /> });
    await expect.element(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    // The alert sits inside the failed route's own element. Had the outer boundary caught the
    // error, the whole navigator view would be gone and neither route element could be found.
    expect(document.querySelector('[data-route="ad"] [role="alert"]')).not.toBeNull();
    // only the failed page gave way: the page below is still there
    expect(document.querySelector('[data-route="shell"]')?.textContent).toBe('Shell');
    await page.getByRole('button', { name: 'Start again' }).click();
    await expect.element(page.getByText('New shell')).toBeVisible();
    // `replaceAll` leaves one route, so the failed page and the old shell are both gone from the
    // stack.
    expect(nav.routes.map((r) => r.spec.name)).toEqual(['main']);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});
