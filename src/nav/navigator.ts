import type { ReactNode } from 'react';
import { type Transition, Transitions } from './transitions';

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** Decides whether a back press was handled; true stops the dispatcher. */
export type BackHandler = () => boolean;

export interface RouteSpec {
  /** Pages cover what is below; sheets and dialogs float over it with a barrier. */
  kind?: RouteKind;
  /** Builds the route's content; called once per render of the route. */
  build: () => ReactNode;
  transition?: Transition;
  /** A name for debugging and for `popUntil` predicates. */
  name?: string;
  /** Barrier of sheets and dialogs. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** Gaussian blur (sigma, px) of everything behind a dialog while it is shown. */
  backdropBlur?: number;
  /** Accessible label of the dialog or sheet. */
  label?: string;
  /** Wrap the DOM change in a view transition so shared-element tags fly. */
  viewTransition?: boolean;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly spec: RouteSpec;
  readonly result: Promise<T | undefined>;
  state: 'entering' | 'active' | 'exiting' = 'entering';
  backHandlers: BackHandler[] = [];
  private resolveResult!: (value: T | undefined) => void;
  private settled = false;

  constructor(spec: RouteSpec) {
    this.spec = spec;
    this.result = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get kind(): RouteKind {
    return this.spec.kind ?? 'page';
  }

  get transition(): Transition {
    return this.spec.transition ?? (this.kind === 'page' ? Transitions.material() : Transitions.fade(200));
  }

  complete(value: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(value);
  }

  /** Runs the route's own back handlers, the latest registered first. */
  claimBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]()) return true;
    }
    return false;
  }
}

type Listener = () => void;

/**
 * A stack of routes. Popped routes stay in `exiting` until their exit
 * transition has played, then the view calls `finishExit`.
 */
export class Navigator {
  readonly name: string;
  /** Live routes, bottom first; exiting routes are kept apart in `exiting`. */
  routes: Route[] = [];
  exiting: Route[] = [];
  private listeners = new Set<Listener>();
  private pendingViewTransition = false;

  constructor(name: string, initial?: RouteSpec) {
    this.name = name;
    if (initial) {
      const route = new Route(initial);
      route.state = 'active';
      this.routes.push(route);
    }
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  get length(): number {
    return this.routes.length;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(spec?: RouteSpec): void {
    this.pendingViewTransition = Boolean(spec?.viewTransition);
    for (const l of [...this.listeners]) l();
  }

  /** True once per change that asked for a view transition. */
  takeViewTransition(): boolean {
    const v = this.pendingViewTransition;
    this.pendingViewTransition = false;
    return v;
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = new Route<T>(spec);
    this.routes.push(route as Route);
    this.changed(spec);
    return route.result;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route with `result`; the first route is never popped. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    this.removeRoute(this.top!, result);
    return true;
  }

  /** Pops `route` (anywhere in the stack) with `result`. */
  removeRoute<T>(route: Route, result?: T): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    this.routes.splice(index, 1);
    route.state = 'exiting';
    this.exiting.push(route);
    route.complete(result);
    this.changed(route.spec);
  }

  popUntil(predicate: (route: Route, index: number) => boolean): void {
    while (this.routes.length > 1 && !predicate(this.top!, this.routes.length - 1)) {
      this.removeRoute(this.top!);
    }
  }

  popToFirst(): void {
    this.popUntil((_, index) => index === 0);
  }

  /** Replaces the top route; the old one completes with `result`. */
  replace<T = unknown, R = unknown>(spec: RouteSpec, result?: R): Promise<T | undefined> {
    const old = this.top;
    const route = new Route<T>(spec);
    if (old) {
      this.routes.splice(this.routes.length - 1, 1, route as Route);
      old.state = 'exiting';
      this.exiting.push(old);
      old.complete(result);
    } else {
      this.routes.push(route as Route);
    }
    this.changed(spec);
    return route.result;
  }

  /** Replaces the whole stack with one new route. */
  replaceAll<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const old = this.routes;
    const route = new Route<T>(spec);
    this.routes = [route as Route];
    for (const r of old) {
      r.state = 'exiting';
      this.exiting.push(r);
      r.complete(undefined);
    }
    this.changed(spec);
    return route.result;
  }

  finishEnter(route: Route): void {
    if (route.state === 'entering') route.state = 'active';
  }

  finishExit(route: Route): void {
    const i = this.exiting.indexOf(route);
    if (i >= 0) {
      this.exiting.splice(i, 1);
      this.changed();
    }
  }

  /**
   * Back press inside this stack: the top route's own handlers first, then a
   * pop. Answers whether anything was done.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.claimBack()) return true;
    return this.pop();
  }
}
