import type { HostOverrides } from './build_env';
import { configValue } from './test_channel.e2e';

export type { EmbedPlatform, HostOverrides, HostSetting } from './build_env';

// Each e2e worker runs its own local backend; the test names its hosts.
export function hostOverrides(): HostOverrides {
  return configValue<HostOverrides>('hosts') ?? {};
}
