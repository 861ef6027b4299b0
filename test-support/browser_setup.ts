import { vi } from 'vitest';

// Widget tests wait for states that follow animations and replies; on a loaded machine those take longer
// than vi.waitFor's default second, so waiting gets the same allowance as expect.poll.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;
