import { type Navigator, type Route, Transitions } from '../nav';
import { ThreeDotsLoader } from './three_dots_loader';

function BlockingLoader() {
  return (
    <div
      style={{
        padding: 24,
        // round: as tall as the dots are wide
        minHeight: 96,
        minWidth: 96,
        borderRadius: '50%',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 10px 30px rgba(15,23,42,0.2)',
      }}
    >
      <ThreeDotsLoader color="#007AFF" size={10} />
    </div>
  );
}

/**
 * A modal loader over a half-black barrier that a tap does not dismiss; the
 * back button may still close it. Answers the loader's own route.
 */
export function showBlockingLoader(navigator: Navigator): Route {
  void navigator.push({
    kind: 'dialog',
    name: 'blocking_loader',
    label: 'Loading',
    barrierColor: 'rgba(0,0,0,0.5)',
    barrierDismissible: false,
    transition: Transitions.fade(150),
    build: () => <BlockingLoader />,
  });
  return navigator.top as Route;
}

/** Closes that loader when it is still open, and nothing else. */
export function hideBlockingLoader(navigator: Navigator, loader: Route): void {
  if (navigator.routes.includes(loader)) navigator.removeRoute(loader);
}
