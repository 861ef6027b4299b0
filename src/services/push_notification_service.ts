export type PushMessage = { data: Record<string, string>; notification?: { title?: string; body?: string } };

/** Push messages: device registration, the in-app banner and tap routing. */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;

  static get instance(): PushNotificationService {
    if (!PushNotificationService._instance) PushNotificationService._instance = new PushNotificationService();
    return PushNotificationService._instance;
  }

  /** Set once the shell's first frame is drawn; never reset. */
  static isAppReady = false;
  /** A notification tap that arrived before the interface was ready. */
  static pendingMessage: PushMessage | null = null;

  async initialize(): Promise<void> {}

  handleNotificationClick(_message: PushMessage): void {}
}
