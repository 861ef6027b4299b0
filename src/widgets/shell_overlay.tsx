import type { BuildContext } from '../nav';
import { LiveShell } from '../nav/shell_handle';

/**
 * The shell's bar and "+" button over a pushed page, while a shell is alive. A tab tap first leaves
 * the page by `leave`, then shows that tab.
 */
export function ShellOverlay({
  context,
  visible,
  leave,
}: {
  context: BuildContext;
  visible: boolean;
  leave: () => void;
}) {
  const shell = LiveShell.activeInstance;
  if (!shell) return null;
  const tab = (index: number) => () => {
    leave();
    LiveShell.activeInstance?.switchTab(index);
  };
  return (
    <>
      {shell.buildOverlayBottomBar(context, tab(1), tab(0), tab(2), tab(3), visible)}
      {shell.buildOverlayFloatingActionButton(context, visible)}
    </>
  );
}
