/*
 * Mounts two small components under StrictMode to check that `useOpened` and `useLatest` hold up
 * when an effect is cleaned up and run again. Holder shows the id of a Resource that refuses to
 * reopen, so the one open instance can be matched against the screen. Loader parks each request's
 * resolver in `pending`, which lets the test answer its two loads in reverse order.
 */
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderOnStack } from '../../test-support/render_on_stack';
import { useOpened } from './use_opened';
import { useLatest, useShown } from './use_shown';

// renderOnStack draws inside <StrictMode>: every effect below runs, is cleaned up and runs again.

class Resource {
  static made: Resource[] = [];
  open = false;
  closedOnce = false;
  /**
   * Counts from 1, since the constructor pushes the instance only after this is set; emptying
   * `made` restarts the ids.
   */
  readonly id = Resource.made.length + 1;
  constructor() {
    Resource.made.push(this);
  }
  start(): () => void {
    if (this.closedOnce) throw new Error('a closed resource was opened again');
    this.open = true;
    return () => {
      this.open = false;
      this.closedOnce = true;
    };
  }
}

function Holder() {
  const r = useOpened(
    () => new Resource(),
    (x) => x.start(),
  );
  return <p>{`resource ${r.id}`}</p>;
}

/** Answers for each call in the order the test settles them. */
const pending: ((v: string) => void)[] = [];
const ask = () => new Promise<string>((resolve) => pending.push(resolve));

function Loader() {
  const shown = useShown();
  const latest = useLatest(shown);
  const [text, setText] = useState('loading');
  useEffect(() => {
    const current = latest();
    void ask().then((v) => {
      if (current()) setText(v);
    });
  }, [latest]);
  return <p>{text}</p>;
}

describe('effects run, cleaned up and run again', () => {
  it('an opened object closed by a cleanup is replaced by a fresh one that stays open', async () => {
    Resource.made = [];
    renderOnStack(<Holder />);
    await expect.poll(() => Resource.made.filter((r) => r.open).length).toBe(1);
    const open = Resource.made.find((r) => r.open);
    await expect.element(page.getByText(`resource ${open?.id}`, { exact: true })).toBeVisible();
    // Proves that a cleanup really closed one; without this the test would also pass if effects
    // ran only once.
    expect(Resource.made.filter((r) => r.closedOnce).length).toBeGreaterThan(0);
  });

  it('the answer of a load that a later one replaced changes nothing, even when it comes last', async () => {
    pending.length = 0;
    renderOnStack(<Loader />);
    await expect.poll(() => pending.length).toBe(2);
    pending[1]('newest answer');
    await expect.element(page.getByText('newest answer')).toBeVisible();
    pending[0]('stale answer');
    // Two frames give a wrongly accepted answer time to reach the page before its absence is
    // checked.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await expect.element(page.getByText('newest answer')).toBeVisible();
    expect(page.getByText('stale answer').elements()).toHaveLength(0);
  });
});
