import { MainNavigationScreen } from '../bottombar';
import { rootNavigator } from '../nav';
import { logOut } from '../services/log_out';

/** Starts the app over on a new shell, every other page removed. */
export function showNewShell(): void {
  void rootNavigator().replaceAll({ name: 'main', build: () => <MainNavigationScreen /> });
}

/** Logs out, then starts over on a new shell while the calling page is still shown. */
export async function logOutAndRestart(shown: () => boolean): Promise<void> {
  await logOut();
  if (shown()) showNewShell();
}
