import { record } from './test_channel.e2e';

export const haptics = {
  light: async () => record('haptics', 'light'),
  medium: async () => record('haptics', 'medium'),
  heavy: async () => record('haptics', 'heavy'),
  selection: async () => record('haptics', 'selection'),
};
