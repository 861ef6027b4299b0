/*
 * Checks the route stack alone, with no view mounted. Routes leave through pops and replacements,
 * and the tests look at the promise each push returned, the live stack and the exiting list. Since
 * nothing calls `finishExit` here, routes that left stay in `exiting`.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const page = (name: string) => ({ name, build: () => null });

describe('Navigator', () => {
  it('answers each push with the value it is popped with', async () => {
    const nav = new Navigator('t', page('home'));
    const a = nav.push<string>(page('a'));
    const b = nav.push<number>({ ...page('b'), kind: 'dialog' });
    // The dialog `b` is on top, so 42 settles `b` and the next pop settles `a`.
    expect(nav.pop(42)).toBe(true);
    expect(nav.pop('done')).toBe(true);
    expect(await b).toBe(42);
    expect(await a).toBe('done');
    expect(nav.pop()).toBe(false);
    expect(nav.routes.map((r) => r.spec.name)).toEqual(['home']);
  });

  it('pops to the first route, completing every popped route with nothing', async () => {
    const nav = new Navigator('t', page('home'));
    const results = [nav.push(page('a')), nav.push(page('b'))];
    nav.popToFirst();
    expect(await Promise.all(results)).toEqual([undefined, undefined]);
    expect(nav.length).toBe(1);
  });

  it('replaces the top route and the whole stack', async () => {
    const nav = new Navigator('t', page('splash'));
    const first = nav.routes[0].result;
    nav.replace(page('shell'));
    expect(await first).toBeUndefined();
    nav.push(page('a'));
    nav.replaceAll(page('fresh'));
    expect(nav.routes.map((r) => r.spec.name)).toEqual(['fresh']);
    // Routes are listed in the order they left, with those dropped by `replaceAll` going bottom
    // first.
    expect(nav.exiting.map((r) => r.spec.name)).toEqual(['splash', 'shell', 'a']);
  });

  it('lets the top route claim back before popping', () => {
    const nav = new Navigator('t', page('home'));
    nav.push(page('a'));
    let claims = 0;
    // Claims only the first press: the second call makes `claims` 2, answers false and lets the
    // pop happen.
    nav.top!.backHandlers.push(() => ++claims === 1);
    expect(nav.handleBack()).toBe(true);
    expect(nav.length).toBe(2);
    expect(nav.handleBack()).toBe(true);
    expect(nav.length).toBe(1);
    expect(nav.handleBack()).toBe(false);
  });
});
