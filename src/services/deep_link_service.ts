import { navigatorKey } from '../nav/navigator_key';

/** Turns shop, feedback and ad links into pushed pages. */
export class DeepLinkService {
  static readonly navigatorKey = navigatorKey;
  /** Set once the shell's first frame is drawn; never reset. */
  static isAppReady = false;
  /** The last link that arrived before the interface was ready. */
  static pendingUri: string | null = null;

  static async init(): Promise<void> {}

  static handleUri(_uri: string): void {}
}
