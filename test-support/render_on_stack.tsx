import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { Navigator, NavigatorView, navigatorKey } from '../src/nav';

/** Renders `node` as the first page of a new root stack on a phone-sized screen; answers the stack. */
export function renderOnStack(node: ReactNode, name = 'home'): Navigator {
  const nav = new Navigator('root', { name, build: () => node });
  navigatorKey.current = nav;
  render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <NavigatorView navigator={nav} />
    </div>,
  );
  return nav;
}
