import type { HostSetting } from './build_env';
import { configValue } from './test_channel.e2e';

// Each e2e worker runs its own local backend; the test names its hosts.
export function hostOverrides(): Partial<Record<HostSetting, string>> {
  return configValue<Partial<Record<HostSetting, string>>>('hosts') ?? {};
}
