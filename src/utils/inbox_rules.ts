// What the inbox makes of its rows and of the app-wide socket's events.

import type { ChatConversation } from '../models/chat_model';
import type { SocketEvent } from '../services/global_socket_service';
import { ChatFormatUtils, LOCATION_PREFIX, STICKER_PREFIX } from './chat_format_utils';
import { isJsonObject, textForm } from './server_values';

/** The rows a tab shows of those held: the server's answer is filtered again here. */
export function rowsOfTab(rows: readonly ChatConversation[], tab: number): ChatConversation[] {
  if (tab === 2) return rows.filter((c) => c.isSpam);
  if (tab === 1) return rows.filter((c) => c.unreadCount >= 1 && !c.isSpam);
  return rows.filter((c) => !c.isSpam);
}

/** The first row of each conversation, in list order. */
export function deduplicate(rows: readonly ChatConversation[]): ChatConversation[] {
  const seen = new Set<string>();
  return rows.filter((c) => {
    if (seen.has(c.conversationId)) return false;
    seen.add(c.conversationId);
    return true;
  });
}

/** The row's new last-message text for a live message; null when the message is not readable. */
export function liveSnippet(message: unknown): string | null {
  if (message === undefined || message === null) return '';
  if (!isJsonObject(message)) return null;
  const attachments = message.attachments;
  if (attachments !== undefined && attachments !== null && !Array.isArray(attachments)) return null;
  let text = message.message === undefined || message.message === null ? '' : textForm(message.message);
  if (text === '' && message.audio !== undefined && message.audio !== null) text = 'Voice note';
  if (text === '' && Array.isArray(attachments) && attachments.length > 0) text = 'Photo';
  if (text.startsWith(STICKER_PREFIX)) return 'Sticker';
  if (text.startsWith(LOCATION_PREFIX)) return 'Location';
  return text;
}

/** The typing text of a live event, or null when it says typing stopped. */
export function typingText(event: SocketEvent): string | null {
  const action = event.typingAction ?? event.action;
  if (action === undefined || action === null || action === false) return null;
  const text = textForm(action);
  return text.trim() === '' || text === 'null' ? null : text;
}

export type PreviewKind = 'sticker' | 'location' | 'photo' | 'voice' | null;

/** The last-message line of a row in plain words, and the icon that goes with it. */
export function lastMessagePreview(c: { lastMessage: string | undefined; lastMessageAt: Date | undefined }): {
  text: string;
  kind: PreviewKind;
} {
  let text = c.lastMessage ?? '';
  if (text === '') text = c.lastMessageAt === undefined ? 'Start a conversation' : 'Attachment';
  if (text.startsWith(STICKER_PREFIX)) return { text: 'Sticker', kind: 'sticker' };
  if (text.startsWith(LOCATION_PREFIX)) return { text: 'Location', kind: 'location' };
  if (text === 'Photo') return { text, kind: 'photo' };
  if (text === 'Voice note') return { text, kind: 'voice' };
  return { text: ChatFormatUtils.parseReply(text)?.body ?? text, kind: null };
}
