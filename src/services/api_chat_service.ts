/*
 * Sends chat operations as multipart form posts to one endpoint, where the `action` field selects
 * what the server does. Public methods list their fields and hand them to `post`, which adds the
 * files and the bearer token; the method then judges the status and parses the body. Operations
 * differ in how they fail: sending, editing and deleting a message pass on the server's reason,
 * loading and searching use a fixed text, and pinning, spam and chat deletion answer false.
 * Transport errors are not caught here and reach the caller.
 */
import { Config } from '../config';
import { ChatConversation, ChatMessage, type ChatSort } from '../models/chat_model';
import { decodeJson } from '../utils/json';
import { isJsonObject, listEntries, ParseError, textOf } from '../utils/server_values';
import { ApiLoginService } from './api_login_service';
import { type HttpResponse, httpPost } from './http';
import { ServiceError } from './service_error';

/**
 * The error texts below spell out 15 and 5000, so a changed limit needs its text changed too.
 */
const MAX_FILES_PER_MESSAGE = 15;
const MAX_WORDS = 5000;
/**
 * Compared with the string's length, which counts UTF-16 units: an emoji outside the basic plane
 * counts as 2.
 */
const MAX_CHARS = 30000;
/** Messages in one page; a shorter page is the oldest. */
export const MESSAGE_PAGE = 20;
/** Conversations in one page; a shorter page is the last. */
export const CONVERSATION_PAGE = 15;

/** A file to send: its bytes and the path (or name) whose last segment names the part. */
export interface ChatFile {
  path: string;
  blob: Blob;
}

/**
 * Pairs in a list, so the fields go out in the order they are written.
 */
type Fields = Array<[string, string]>;

/**
 * '/tmp/x/a.jpg' has its last slash at index 6, so the slice from 7 gives 'a.jpg'. A path that
 * ends in a slash gives an empty name.
 */
function lastSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * Removes every occurrence, not just a leading one.
 */
function stripException(text: string): string {
  return text.replaceAll('Exception: ', '');
}

/**
 * Throws when text is over a limit. Blank text passes at any length, because a message may consist
 * of files alone.
 */
function checkText(text: string): void {
  if (text.trim() === '') return;
  // Without the trim, blanks at either end would each add an empty entry to the split and count as
  // a word.
  if (text.trim().split(/\s+/).length > MAX_WORDS)
    throw new ServiceError('Message exceeds the maximum limit of 5000 words.');
  // Measures the text as it will be sent, surrounding blanks included.
  if (text.length > MAX_CHARS) throw new ServiceError('Message is too long. Please shorten it.');
}

/**
 * Builds and sends the request. No Content-Type is set, because fetch must write it with the
 * multipart boundary.
 */
async function post(fields: Fields, files: Array<[string, ChatFile]> = []): Promise<HttpResponse> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // Parts carry no content type of their own: they go out as application/octet-stream.
  for (const [name, file] of files) form.append(name, new Blob([file.blob]), lastSegment(file.path));
  const token = await ApiLoginService.instance.getToken();
  const headers: Record<string, string> = {};
  // Only null leaves the header out; an empty token is sent as 'Bearer ' with nothing after it.
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return httpPost(`${Config.apiHost}/api_web/send_msg`, { headers, body: form });
}

/** The failure of a reply that carries its reason under `error`. */
function failure(res: HttpResponse, fallback: string): ServiceError {
  let body: unknown;
  try {
    // An unreadable body, such as a gateway's HTML page, must not replace the operation's own
    // error, so the parse error is kept only as the cause.
    body = decodeJson(res.body);
  } catch (e) {
    return new ServiceError(fallback, { cause: e });
  }
  if (!isJsonObject(body))
    return new ServiceError(fallback, { cause: new ParseError('expected a JSON object') });
  // A missing `error` falls back; one such as 'Exception: Blocked' becomes 'Blocked'.
  return new ServiceError(stripException(textOf(body.error) ?? fallback));
}

/**
 * The last argument is the label used in the reader's error, as in 'messages: expected a list'.
 */
function messagesFrom(body: string): ChatMessage[] {
  return listEntries(decodeJson(body), ChatMessage.fromJson, 'messages');
}

function messageFrom(body: string): ChatMessage {
  const json = decodeJson(body);
  if (!isJsonObject(json)) throw new ParseError('expected a message object');
  return ChatMessage.fromJson(json);
}

/** The chat's REST client: every operation is one multipart POST to /api_web/send_msg. */
export class ApiChatService {
  static async getConversations(
    offset: number,
    search: string,
    sort: ChatSort,
    tab: number,
  ): Promise<ChatConversation[]> {
    const token = await ApiLoginService.instance.getToken();
    // Stops before any request when signed out. `post` reads the token again for the header, so
    // this check does not supply it.
    if (token === null || token === '') throw new ServiceError('Unauthorized');
    const res = await post([
      ['action', 'loadconversations'],
      ['offset', String(offset)],
      ['limit', String(CONVERSATION_PAGE)],
      ['search', search],
      ['tab', String(tab)],
      ['sort', sort],
    ]);
    if (res.status !== 200) throw new ServiceError('Failed to load conversations');
    return listEntries(decodeJson(res.body), ChatConversation.fromJson, 'conversations');
  }

  /** One page of 20, newest first; `offset` counts from the newest message. */
  static async loadMessages(conversationId: string, offset: number): Promise<ChatMessage[]> {
    const res = await post([
      ['action', 'loadmessages'],
      ['conversation_id', conversationId],
      ['limit', String(MESSAGE_PAGE)],
      ['offset', String(offset)],
    ]);
    if (res.status !== 200) throw new ServiceError('Failed to load messages');
    return messagesFrom(res.body);
  }

  static async markAsRead(conversationId: string): Promise<void> {
    // Marking as read is skipped silently when signed out. The reply's status is not looked at
    // either, though a transport error still rejects.
    if ((await ApiLoginService.instance.getToken()) === null) return;
    await post([
      ['action', 'mark_read'],
      ['conversation_id', conversationId],
    ]);
  }

  static async sendMessage(
    conversationId: string,
    files: readonly ChatFile[],
    text: string,
  ): Promise<ChatMessage> {
    // Both limits are checked before `post`, so a refused message costs no token read and no
    // upload.
    checkText(text);
    if (files.length > MAX_FILES_PER_MESSAGE)
      throw new ServiceError('You can only upload up to 15 images/files per message.');
    const res = await post(
      [
        ['action', 'newmsg'],
        ['conversation_id', conversationId],
        ['message', text],
      ],
      files.map((f) => ['images[]', f]),
    );
    // Either 200 or 201 must carry the stored message, which is parsed and returned to the caller.
    if (res.status !== 200 && res.status !== 201) throw failure(res, 'Failed to send message');
    return messageFrom(res.body);
  }

  static async sendVoiceNote(file: ChatFile, conversationId: string): Promise<ChatMessage> {
    // Uses the same `newmsg` action as a text message, but with an `audio` part and no `message`
    // field.
    const res = await post(
      [
        ['action', 'newmsg'],
        ['conversation_id', conversationId],
      ],
      [['audio', file]],
    );
    if (res.status !== 200 && res.status !== 201) throw failure(res, 'Failed to send voice note');
    return messageFrom(res.body);
  }

  /**
   * Answers true or throws; it never answers false. The text limits are the same as for sending.
   */
  static async editMessage(messageId: string, text: string): Promise<boolean> {
    checkText(text);
    const res = await post([
      ['action', 'editmessage'],
      ['message_id', messageId],
      ['message', text],
    ]);
    if (res.status !== 200) throw failure(res, 'Failed to edit message');
    return true;
  }

  /** Deletes the message for everyone. */
  static async deleteMessage(messageId: string): Promise<boolean> {
    const res = await post([
      ['action', 'deletemessage'],
      ['message_id', messageId],
    ]);
    if (res.status !== 200) throw failure(res, 'Failed to delete message');
    return true;
  }

  /** Hides the message for the user only. */
  static async deleteForMe(messageId: string): Promise<boolean> {
    const res = await post([
      ['action', 'deleteforme'],
      ['message_id', messageId],
    ]);
    if (res.status !== 200) throw failure(res, 'Failed to hide message');
    return true;
  }

  static async checkMessageExists(messageId: string): Promise<boolean> {
    const res = await post([
      ['action', 'checkmessage'],
      ['message_id', messageId],
    ]);
    if (res.status !== 200) return false;
    const body = decodeJson(res.body);
    // Only a real true counts, so a reply of 1 or 'true' means the message does not exist.
    return isJsonObject(body) && body.exists === true;
  }

  static async getPinnedMessages(conversationId: string): Promise<ChatMessage[]> {
    const res = await post([
      ['action', 'getpinned'],
      ['conversation_id', conversationId],
    ]);
    // A refused request looks the same as a chat with nothing pinned.
    if (res.status !== 200) return [];
    return messagesFrom(res.body);
  }

  /**
   * The wanted state is sent as the text 'true' or 'false', so repeating a call asks for the same
   * state, unlike toggleSpam.
   */
  static async pinMessage(conversationId: string, messageId: string, pinned: boolean): Promise<boolean> {
    const res = await post([
      ['action', 'pinmsg'],
      ['conversation_id', conversationId],
      ['message_id', messageId],
      ['is_pinned', pinned ? 'true' : 'false'],
    ]);
    return res.status === 200;
  }

  static async searchMessages(conversationId: string, query: string): Promise<ChatMessage[]> {
    // The trim is only for this test; a query with blanks around it is sent as typed.
    if (query.trim() === '') return [];
    const res = await post([
      ['action', 'searchmsg'],
      ['conversation_id', conversationId],
      ['query', query],
    ]);
    if (res.status !== 200) throw new ServiceError('Failed to search messages');
    return messagesFrom(res.body);
  }

  static async deleteChat(conversationId: string): Promise<boolean> {
    const res = await post([
      ['action', 'deletechat'],
      ['conversation_id', conversationId],
    ]);
    // The body is not read, so false covers any status but 200 and gives no reason.
    return res.status === 200;
  }

  /** Flips the conversation between the inbox and the spam list. */
  static async toggleSpam(conversationId: string): Promise<boolean> {
    const res = await post([
      ['action', 'togglespam'],
      ['conversation_id', conversationId],
    ]);
    return res.status === 200;
  }
}
