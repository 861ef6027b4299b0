import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { isAllowedExternalUrl } from '../utils/external_url';

const native = Capacitor.isNativePlatform();

/** Whether `url` may be handed to another app: only the dialler and https pages are. */
export async function canOpen(url: string): Promise<boolean> {
  return isAllowedExternalUrl(url);
}

/** Opens `url` in another app (the dialler, the browser, WhatsApp); answers whether it went. */
export async function openExternal(url: string): Promise<boolean> {
  if (!isAllowedExternalUrl(url)) return false;
  const target = url.trim();
  if (native) {
    const { completed } = await AppLauncher.openUrl({ url: target });
    return completed;
  }
  const link = document.createElement('a');
  link.href = target;
  if (!target.toLowerCase().startsWith('tel:')) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  link.click();
  return true;
}
