/*
 * Types the optional `wexoTest` channel on the page's `window`.
 */
import type { TestChannel } from '../src/platform/test_channel.e2e';

declare global {
  interface Window {
    wexoTest?: TestChannel;
  }
}
