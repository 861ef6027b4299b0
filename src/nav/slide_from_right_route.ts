import type { ReactNode } from 'react';
import type { RouteSpec } from './navigator';
import { Curves, Transitions } from './transitions';

/** The account and settings pages' route: in from the right edge and back out, ease-in-out-cubic. */
export function slideFromRightRoute(name: string, build: () => ReactNode, ms = 400): RouteSpec {
  return { name, build, transition: Transitions.slideRight(ms, Curves.easeInOutCubic) };
}
