import { Haptics, ImpactStyle } from '@capacitor/haptics';

// Feedback a user feels: a missing motor or a refused call never matters to the caller.
async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // no vibration is no failure
  }
}

/** Short taps of the vibration motor. Each call swallows its own errors. */
export const haptics = {
  light: () => quietly(() => Haptics.impact({ style: ImpactStyle.Light })),
  medium: () => quietly(() => Haptics.impact({ style: ImpactStyle.Medium })),
  heavy: () => quietly(() => Haptics.impact({ style: ImpactStyle.Heavy })),
  selection: () => quietly(() => Haptics.selectionChanged()),
};
