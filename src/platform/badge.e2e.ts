/*
 * Records the requested badge count on the test channel, touching no icon.
 */
import { record } from './test_channel.e2e';

export async function setBadgeCount(count: number): Promise<void> {
  record('badge', 'setBadgeCount', count);
}
