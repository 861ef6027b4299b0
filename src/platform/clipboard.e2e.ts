/*
 * Records copied text on the test channel, leaving the clipboard alone.
 */
import { record } from './test_channel.e2e';

export async function copyText(text: string): Promise<void> {
  record('clipboard', 'copyText', text);
}
