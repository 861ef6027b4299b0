import { EventStream } from '../utils/observable';

export type SocketEvent = Record<string, unknown>;

/** The app-wide socket while a user is signed in and the app is in front. */
export class GlobalSocketService {
  private static _instance: GlobalSocketService | null = null;

  static get instance(): GlobalSocketService {
    if (!GlobalSocketService._instance) GlobalSocketService._instance = new GlobalSocketService();
    return GlobalSocketService._instance;
  }

  /** The conversation open in front, whose messages nobody else reports. */
  static activeConversationId: string | null = null;

  /** Server events, republished for the shell and the inbox. */
  static readonly unreadMessagesStream = new EventStream<SocketEvent>();

  async connect(): Promise<void> {}

  disconnect(): void {}
}
