/*
 * Records the text and answers the configured outcome, "shared" by default, opening no sheet.
 */
import type { ShareOutcome } from './share';
import { configValue, record } from './test_channel.e2e';

export type { ShareOutcome } from './share';

export async function shareText(text: string): Promise<ShareOutcome> {
  record('share', 'shareText', text);
  return configValue<ShareOutcome>('shareOutcome') ?? 'shared';
}
