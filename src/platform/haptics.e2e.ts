/*
 * Records each kind of haptic feedback by name on the test channel; nothing vibrates.
 */
import { record } from './test_channel.e2e';

export const haptics = {
  light: async (): Promise<void> => record('haptics', 'light'),
  medium: async (): Promise<void> => record('haptics', 'medium'),
  heavy: async (): Promise<void> => record('haptics', 'heavy'),
  selection: async (): Promise<void> => record('haptics', 'selection'),
};
