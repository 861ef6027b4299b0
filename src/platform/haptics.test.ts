/*
 * Checks, against mocked Capacitor packages, which plugin call each haptic kind makes and that a
 * rejected call still resolves.
 */
import { describe, expect, it, vi } from 'vitest';

const impact = vi.fn();
const selectionChanged = vi.fn();
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
// vi.mock is hoisted above the spies, so the arrow functions look them up only when called.
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: (o: unknown) => impact(o), selectionChanged: () => selectionChanged() },
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
}));

describe('haptics', () => {
  it('maps each kind to the plugin and swallows its failures', async () => {
    // The module reads the platform once while loading, so the mock must already report native.
    const { haptics } = await import('./haptics');
    impact.mockRejectedValue(new Error('no vibrator'));
    selectionChanged.mockRejectedValue(new Error('no vibrator'));
    await expect(haptics.light()).resolves.toBeUndefined();
    await haptics.medium();
    await haptics.heavy();
    await expect(haptics.selection()).resolves.toBeUndefined();
    expect(impact.mock.calls).toEqual([[{ style: 'LIGHT' }], [{ style: 'MEDIUM' }], [{ style: 'HEAVY' }]]);
    expect(selectionChanged).toHaveBeenCalledOnce();
  });
});
