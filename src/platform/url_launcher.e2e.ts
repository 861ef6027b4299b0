import { isAllowedExternalUrl } from '../utils/external_url';
import { configValue, record } from './test_channel.e2e';

// A test may say the device has no app for a kind of link: config.cannotOpen = ['tel:'].
function deviceCanOpen(url: string): boolean {
  const refused = configValue<string[]>('cannotOpen') ?? [];
  return !refused.some((prefix) => url.startsWith(prefix));
}

export async function canOpen(url: string): Promise<boolean> {
  const answer = isAllowedExternalUrl(url) && deviceCanOpen(url);
  record('url_launcher', 'canOpen', url, answer);
  return answer;
}

export async function openExternal(url: string): Promise<boolean> {
  if (!isAllowedExternalUrl(url)) {
    record('url_launcher', 'refused', url);
    return false;
  }
  record('url_launcher', 'openExternal', url);
  return true;
}
