import type { ChatMessage } from '../models/chat_model';

export const STICKER_PREFIX = 'STICKER:';
export const LOCATION_PREFIX = 'LOCATION:';
/** U+2588, the separator of a reply header. */
export const REPLY_MARK = '█';
export const REPLY_PREFIX = `${REPLY_MARK}REPLY${REPLY_MARK}`;
/** Stands in for the separator inside a quoted name or snippet, so the header keeps its pieces. */
const REPLY_MARK_STANDIN = '▌';

export interface ReplyHeader {
  /** False when the text starts like a reply but has fewer than 4 pieces: `body` is then the whole text. */
  usable: boolean;
  name: string;
  snippet: string;
  quotedId: string | null;
  body: string;
}

export interface ChatLocation {
  latitude: number;
  longitude: number;
}

export const ChatFormatUtils = {
  /** The reply header of a text, or null when it is no reply. */
  parseReply(text: string): ReplyHeader | null {
    if (!text.startsWith(REPLY_PREFIX)) return null;
    const parts = text.split(REPLY_MARK);
    if (parts.length >= 5) {
      return {
        usable: true,
        name: parts[2],
        snippet: parts[3],
        quotedId: parts[4],
        body: parts.slice(5).join(REPLY_MARK),
      };
    }
    if (parts.length === 4)
      return { usable: true, name: parts[2], snippet: parts[3], quotedId: null, body: '' };
    return { usable: false, name: '', snippet: '', quotedId: null, body: text };
  },

  /** The text of a reply to message `quotedId`. */
  buildReply(name: string, snippet: string, quotedId: string, body: string): string {
    const clean = (s: string) => s.replaceAll(REPLY_MARK, REPLY_MARK_STANDIN);
    return `${REPLY_PREFIX}${clean(name)}${REPLY_MARK}${clean(snippet)}${REPLY_MARK}${quotedId}${REPLY_MARK}${body}`;
  },

  /** The sticker picture's address of a sticker text, else null. */
  stickerUrl(text: string): string | null {
    return text.startsWith(STICKER_PREFIX) ? text.replaceAll(STICKER_PREFIX, '') : null;
  },

  isLocation(text: string): boolean {
    return text.startsWith(LOCATION_PREFIX);
  },

  /** The position of a location text: two finite numbers within the globe's ranges, else null. */
  parseLocation(text: string): ChatLocation | null {
    if (!text.startsWith(LOCATION_PREFIX)) return null;
    const parts = text.replaceAll(LOCATION_PREFIX, '').split(',');
    if (parts.length !== 2) return null;
    const [latitude, longitude] = parts.map((p) => (p.trim() === '' ? Number.NaN : Number(p)));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    return { latitude, longitude };
  },

  /** A location text; numbers are written in their shortest exact form. */
  locationText(latitude: number, longitude: number): string {
    return `${LOCATION_PREFIX}${latitude},${longitude}`;
  },

  /** The one-line preview of a message. */
  getSnippet(message: ChatMessage): string {
    const text = message.message ?? '';
    if (text.startsWith(STICKER_PREFIX)) return '🌟 Sticker';
    if (text.startsWith(LOCATION_PREFIX)) return '📍 Location';
    if (message.attachments.length > 0) return '📎 Attachment';
    if (message.audio !== undefined) return '🎤 Voice Note';
    const reply = ChatFormatUtils.parseReply(text);
    return reply ? reply.body : text;
  },
};
