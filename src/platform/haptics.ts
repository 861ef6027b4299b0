import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

const native = Capacitor.isNativePlatform();

async function run(fn: () => Promise<void>): Promise<void> {
  if (!native) return;
  try {
    await fn();
  } catch {
    // a device without a vibrator is no failure
  }
}

/** Haptic feedback; every call swallows its errors. */
export const haptics = {
  light: () => run(() => Haptics.impact({ style: ImpactStyle.Light })),
  medium: () => run(() => Haptics.impact({ style: ImpactStyle.Medium })),
  heavy: () => run(() => Haptics.impact({ style: ImpactStyle.Heavy })),
  selection: () => run(() => Haptics.selectionChanged()),
};
