/**
 * Addresses the app hands to other apps: the dialler (tel:), web pages over
 * https (WhatsApp's click-to-chat links are https too) and the app store's
 * own market: links. Anything else, such as intent:, file: or javascript:,
 * is refused.
 */
export function isAllowedExternalUrl(url: string): boolean {
  const trimmed = url.trim();
  if (/^tel:/i.test(trimmed)) return trimmed.length > 4;
  try {
    const parsed = new URL(trimmed);
    if (parsed.protocol === 'market:') return true;
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}
