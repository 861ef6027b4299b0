import { configValue } from './test_channel.e2e';

// Each e2e worker runs its own local backend; the test names its hosts.
export function hostOverrides(): Partial<Record<'apiHost' | 'assetHost' | 'siteBase', string>> {
  return configValue<Partial<Record<'apiHost' | 'assetHost' | 'siteBase', string>>>('hosts') ?? {};
}
