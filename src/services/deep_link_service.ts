import { navigatorKey } from '../nav/navigator_key';
import { getLaunchUrl, onUrlOpen } from '../platform/app';

/** Turns shop, feedback and ad links into pushed pages; the routing code loads with the first link. */
export class DeepLinkService {
  static readonly navigatorKey = navigatorKey;
  /** The subscription to links that arrive while the app runs. */
  static appLinks: (() => void) | null = null;
  /** Set once the shell's first frame is drawn; never reset. */
  static isAppReady = false;
  /** The last link that arrived before the interface was ready. */
  static pendingUri: string | null = null;

  /** Holds the link that started the app and listens for later ones; never fails. */
  static async init(): Promise<void> {
    try {
      const launch = await getLaunchUrl();
      if (launch) DeepLinkService.pendingUri = launch;
    } catch {
      // no launch link
    }
    try {
      DeepLinkService.appLinks?.();
      DeepLinkService.appLinks = onUrlOpen((link) => DeepLinkService.handleUri(link));
    } catch {
      // no later links
    }
  }

  static handleUri(uri: string): void {
    if (!DeepLinkService.isAppReady) {
      DeepLinkService.pendingUri = uri;
      return;
    }
    void import('./deep_link_routes').then((m) => m.followLink(uri));
  }
}
