/*
 * Stands in for the status bar in tests: a call only records its name and argument on the channel.
 */
import { record } from './test_channel.e2e';

export async function setTransparentLightIcons(): Promise<void> {
  record('status_bar', 'setTransparentLightIcons');
}

export async function setImmersive(on: boolean): Promise<void> {
  record('status_bar', 'setImmersive', on);
}

export async function setStatusBarIcons(dark: boolean): Promise<void> {
  record('status_bar', 'setStatusBarIcons', dark);
}
