import { Capacitor } from '@capacitor/core';
import { Badge } from '@capawesome/capacitor-badge';

/** Sets the launcher icon's badge; 0 removes it. */
export async function setBadgeCount(count: number): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  if (count <= 0) await Badge.clear();
  else await Badge.set({ count });
}
