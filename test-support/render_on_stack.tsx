import { type ReactNode, StrictMode } from 'react';
import { afterEach } from 'vitest';
import { render } from 'vitest-browser-react';
import { Navigator, NavigatorView, navigatorKey } from '../src/nav';

// A render finishes after its first commit; a test that goes on without it must still see it finish
// before the next test clears the page, or the late finish fails on a container already taken away.
const rendering = new Set<Promise<unknown>>();
afterEach(async () => {
  await Promise.all(rendering);
  rendering.clear();
});

/** Renders `node` as the first page of a new root stack on a phone-sized screen; answers the stack. */
export function renderOnStack(node: ReactNode, name = 'home'): Navigator {
  const nav = new Navigator('root', { name, build: () => node });
  navigatorKey.current = nav;
  const done = render(
    <StrictMode>
      <div style={{ position: 'relative', width: 412, height: 915 }}>
        <NavigatorView navigator={nav} />
      </div>
    </StrictMode>,
  );
  rendering.add(done);
  return nav;
}
