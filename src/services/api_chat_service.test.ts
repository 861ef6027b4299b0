/*
 * Checks the chat client at the level of the multipart request it builds and the reply it reads. A
 * stubbed fetch takes each FormData body apart into text fields and files, records them in `sent`,
 * and then returns or throws whatever `reply` holds. Both variables are reset before every test,
 * along with a token of 'tok', so a test only changes what it cares about. The groups cover the
 * fields per operation, the limits enforced before sending, and the mapping of statuses and bodies
 * to results or errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config';
import { ChatSort } from '../models/chat_model';
import { ApiChatService, type ChatFile } from './api_chat_service';
import { ApiLoginService } from './api_login_service';

interface Sent {
  url: string;
  headers: Record<string, string>;
  fields: Array<[string, string]>;
  /**
   * Part name, file name, content type and size in bytes, in that order.
   */
  files: Array<[string, string, string, number]>;
  /**
   * The whole multipart body as text, which shows part headers that the FormData entries do not.
   */
  wire: string;
}

let sent: Sent[];
/**
 * An Error here makes fetch itself reject, as a lost connection would; otherwise it is the HTTP
 * reply.
 */
let reply: { status: number; body: string } | Error;

/**
 * A string is used as the raw body, so a test can send HTML or an empty body; anything else is
 * encoded as JSON.
 */
function answer(status: number, json: unknown) {
  reply = { status, body: typeof json === 'string' ? json : JSON.stringify(json) };
}

beforeEach(() => {
  sent = [];
  // An empty list suits the operations that read a list, and those that look only at the status
  // ignore it.
  answer(200, []);
  vi.spyOn(ApiLoginService.instance, 'getToken').mockResolvedValue('tok');
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const form = init.body as FormData;
    const fields: Sent['fields'] = [];
    const files: Sent['files'] = [];
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') fields.push([name, value]);
      else files.push([name, value.name, value.type, value.size]);
    }
    // Serialising through a Response gives the parts the headers they would carry in a real
    // request.
    const wire = await new Response(form).text();
    sent.push({ url, headers: init.headers as Record<string, string>, fields, files, wire });
    // Thrown after the recording above, so a failed request still counts as sent.
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status });
  });
});

// Both calls are needed: the first puts fetch back, the second removes the spy on getToken.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The default type is image/jpeg so that the tests can see it being dropped on the way out.
 */
const file = (path: string, bytes = 3, type = 'image/jpeg'): ChatFile => ({
  path,
  blob: new Blob([new Uint8Array(bytes)], { type }),
});
/**
 * The id is a number here while the model gives it as text, '7'.
 */
const message = {
  id: 7,
  conversation_id: 'c1',
  sender_id: 2,
  message: 'Hello',
  sent_at: '2025-03-03 10:00:00',
};

describe('ApiChatService requests', () => {
  // Each row holds the operation's name, a function that makes the call, and the fields expected
  // in order. The call is wrapped so that it runs inside the test, after beforeEach has stubbed
  // fetch.
  it.each([
    [
      'getConversations',
      () => ApiChatService.getConversations(15, 'sofa', ChatSort.newest, 2),
      [
        ['action', 'loadconversations'],
        ['offset', '15'],
        ['limit', '15'],
        ['search', 'sofa'],
        ['tab', '2'],
        ['sort', 'newest'],
      ],
    ],
    [
      'loadMessages',
      () => ApiChatService.loadMessages('c1', 40),
      [
        ['action', 'loadmessages'],
        ['conversation_id', 'c1'],
        ['limit', '20'],
        ['offset', '40'],
      ],
    ],
    [
      'markAsRead',
      () => ApiChatService.markAsRead('c1'),
      [
        ['action', 'mark_read'],
        ['conversation_id', 'c1'],
      ],
    ],
    [
      'editMessage',
      () => ApiChatService.editMessage('7', ' new '),
      [
        ['action', 'editmessage'],
        ['message_id', '7'],
        ['message', ' new '],
      ],
    ],
    [
      'deleteMessage',
      () => ApiChatService.deleteMessage('7'),
      [
        ['action', 'deletemessage'],
        ['message_id', '7'],
      ],
    ],
    [
      'deleteForMe',
      () => ApiChatService.deleteForMe('7'),
      [
        ['action', 'deleteforme'],
        ['message_id', '7'],
      ],
    ],
    [
      'checkMessageExists',
      () => ApiChatService.checkMessageExists('7'),
      [
        ['action', 'checkmessage'],
        ['message_id', '7'],
      ],
    ],
    [
      'getPinnedMessages',
      () => ApiChatService.getPinnedMessages('c1'),
      [
        ['action', 'getpinned'],
        ['conversation_id', 'c1'],
      ],
    ],
    [
      'pinMessage',
      () => ApiChatService.pinMessage('c1', '7', false),
      [
        ['action', 'pinmsg'],
        ['conversation_id', 'c1'],
        ['message_id', '7'],
        ['is_pinned', 'false'],
      ],
    ],
    [
      'searchMessages',
      () => ApiChatService.searchMessages('c1', 'sofa'),
      [
        ['action', 'searchmsg'],
        ['conversation_id', 'c1'],
        ['query', 'sofa'],
      ],
    ],
    [
      'deleteChat',
      () => ApiChatService.deleteChat('c1'),
      [
        ['action', 'deletechat'],
        ['conversation_id', 'c1'],
      ],
    ],
    [
      'toggleSpam',
      () => ApiChatService.toggleSpam('c1'),
      [
        ['action', 'togglespam'],
        ['conversation_id', 'c1'],
      ],
    ],
  ])('%s posts its fields in order with only the Authorization header', async (_name, call, fields) => {
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${Config.apiHost}/api_web/send_msg`);
    // There must be no Content-Type: fetch adds the multipart one with its boundary, and a fixed
    // value would leave the server unable to split the body.
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok' });
    // Comparing a list of pairs checks the order as well as the values, and would show a field
    // sent twice.
    expect(sent[0].fields).toEqual(fields);
  });

  it('sends files as images[] parts named by their last path segment, with no type of their own', async () => {
    // A send accepts 201 as well as 200.
    answer(201, message);
    const m = await ApiChatService.sendMessage('c1', [file('/tmp/x/a.jpg', 5), file('scan.pdf', 9)], 'Hello');
    expect(m.id).toBe('7');
    expect(sent[0].fields).toEqual([
      ['action', 'newmsg'],
      ['conversation_id', 'c1'],
      ['message', 'Hello'],
    ]);
    // The jpeg type given by `file` is gone. '/tmp/x/a.jpg' is cut to 'a.jpg', and 'scan.pdf',
    // having no slash, is kept whole.
    expect(sent[0].files).toEqual([
      ['images[]', 'a.jpg', '', 5],
      ['images[]', 'scan.pdf', '', 9],
    ]);
    // A part without a type is written as application/octet-stream, once for each of the two
    // files.
    expect(sent[0].wire.match(/Content-Type: application\/octet-stream/g)).toHaveLength(2);
  });

  it('sends a voice note as one audio part after the conversation id', async () => {
    answer(200, message);
    // This blob is typed audio/mp4, and that type is dropped just like an image's.
    await ApiChatService.sendVoiceNote(file('/cache/voice_note_1.m4a', 4, 'audio/mp4'), 'c1');
    expect(sent[0].fields).toEqual([
      ['action', 'newmsg'],
      ['conversation_id', 'c1'],
    ]);
    expect(sent[0].files).toEqual([['audio', 'voice_note_1.m4a', '', 4]]);
  });

  it('leaves the header out without a token and sends an empty one as it is', async () => {
    vi.spyOn(ApiLoginService.instance, 'getToken').mockResolvedValue(null);
    await ApiChatService.loadMessages('c1', 0);
    vi.spyOn(ApiLoginService.instance, 'getToken').mockResolvedValue('');
    await ApiChatService.loadMessages('c1', 0);
    // Null means no header, but an empty token is still a token and gives 'Bearer ' with nothing
    // after it.
    expect(sent.map((s) => s.headers)).toEqual([{}, { Authorization: 'Bearer ' }]);
  });

  it('without a token the conversation list fails with "Unauthorized" and mark-read does nothing', async () => {
    // The conversation list refuses an empty token as well as null, unlike loadMessages above.
    for (const token of [null, '']) {
      vi.spyOn(ApiLoginService.instance, 'getToken').mockResolvedValue(token);
      await expect(ApiChatService.getConversations(0, '', ChatSort.defaultSort, 0)).rejects.toThrow(
        'Unauthorized',
      );
    }
    vi.spyOn(ApiLoginService.instance, 'getToken').mockResolvedValue(null);
    await ApiChatService.markAsRead('c1');
    // Covers both operations: neither the refused lists nor the skipped mark-read reached fetch.
    expect(sent).toEqual([]);
  });

  it('a blank search asks nothing', async () => {
    expect(await ApiChatService.searchMessages('c1', '   ')).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('client limits', () => {
  // Joins n one-letter words with single blanks: 5001 words make 10,001 characters, well below the
  // character limit, so only the word limit can trip.
  const words = (n: number) => Array.from({ length: n }, () => 'w').join(' ');
  it.each([
    ['5001 words', words(5001), [], 'Message exceeds the maximum limit of 5000 words.'],
    ['30001 characters', 'x'.repeat(30001), [], 'Message is too long. Please shorten it.'],
    [
      '16 files with no text',
      '',
      Array.from({ length: 16 }, (_, i) => file(`f${i}.jpg`)),
      'You can only upload up to 15 images/files per message.',
    ],
  ])('%s fail before any request or token read', async (_name, text, files, error) => {
    const getToken = vi.spyOn(ApiLoginService.instance, 'getToken');
    await expect(ApiChatService.sendMessage('c1', files, text)).rejects.toThrow(error);
    // The second call looks at the error as text, where an 'Exception: ' prefix comes before the
    // message.
    await expect(ApiChatService.sendMessage('c1', files, text)).rejects.toSatisfy(
      (e: Error) => String(e) === `Exception: ${error}`,
    );
    // The limits are checked before the request is built, so not even the token is read.
    expect(getToken).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  // Both limits are inclusive. Blank text skips them altogether, which is why 40,000 blanks pass
  // although 30,001 letters do not.
  it.each([
    ['exactly 5000 words', words(5000)],
    ['exactly 30000 characters', 'x'.repeat(30000)],
    ['any length of blanks', ' '.repeat(40000)],
  ])('%s is sent', async (_name, text) => {
    answer(200, message);
    await ApiChatService.sendMessage('c1', [], text);
    await ApiChatService.editMessage('7', text);
    expect(sent).toHaveLength(2);
  });

  it('the edit limit is the send limit', async () => {
    await expect(ApiChatService.editMessage('7', 'x'.repeat(30001))).rejects.toThrow('Message is too long');
    expect(sent).toEqual([]);
  });
});

describe('replies', () => {
  // The first row shows 'Exception: ' being cut from the server's text. A missing or null `error`
  // gives the fallback, and the load row shows that reading messages ignores `error` and uses its
  // own fixed text.
  it.each([
    [
      'send',
      () => ApiChatService.sendMessage('c1', [], 'x'),
      400,
      { error: 'Exception: Blocked' },
      'Blocked',
    ],
    ['send', () => ApiChatService.sendMessage('c1', [], 'x'), 500, {}, 'Failed to send message'],
    [
      'voice',
      () => ApiChatService.sendVoiceNote(file('v.m4a'), 'c1'),
      500,
      { error: null },
      'Failed to send voice note',
    ],
    ['edit', () => ApiChatService.editMessage('7', 'x'), 400, { error: 'Too late' }, 'Too late'],
    ['edit', () => ApiChatService.editMessage('7', 'x'), 500, {}, 'Failed to edit message'],
    ['delete', () => ApiChatService.deleteMessage('7'), 500, {}, 'Failed to delete message'],
    ['hide', () => ApiChatService.deleteForMe('7'), 500, {}, 'Failed to hide message'],
    ['load', () => ApiChatService.loadMessages('c1', 0), 500, { error: 'x' }, 'Failed to load messages'],
    ['search', () => ApiChatService.searchMessages('c1', 'a'), 404, {}, 'Failed to search messages'],
    [
      'list',
      () => ApiChatService.getConversations(0, '', ChatSort.oldest, 0),
      500,
      {},
      'Failed to load conversations',
    ],
  ])('%s answered %i %j fails with %j', async (_name, call, status, body, text) => {
    answer(status, body);
    // Compares the whole message; toThrow with a string would accept any message that contains it.
    await expect(call()).rejects.toSatisfy((e: Error) => e.message === text);
  });

  it('a failure reply that is no JSON object fails with the reader complaint, without "Exception: "', async () => {
    answer(502, '<html>Bad gateway</html>');
    // The wording is left open: the message must only be non-empty and free of the prefix.
    await expect(ApiChatService.sendMessage('c1', [], 'x')).rejects.toSatisfy(
      (e: Error) => e.message !== '' && !e.message.includes('Exception: '),
    );
  });

  // These operations answer a value instead of throwing on a bad status. The empty body on 'pin
  // 200' shows that only the status counts there, and `exists` must be exactly true, so 1 is
  // false. A 403 for pinned messages gives an empty list even with a message in the body.
  it.each([
    ['pin 403', () => ApiChatService.pinMessage('c1', '7', true), 403, {}, false],
    ['pin 200', () => ApiChatService.pinMessage('c1', '7', true), 200, '', true],
    ['spam 500', () => ApiChatService.toggleSpam('c1'), 500, {}, false],
    ['delete chat 200', () => ApiChatService.deleteChat('c1'), 200, {}, true],
    ['exists true', () => ApiChatService.checkMessageExists('7'), 200, { exists: true }, true],
    ['exists 1', () => ApiChatService.checkMessageExists('7'), 200, { exists: 1 }, false],
    ['exists on 404', () => ApiChatService.checkMessageExists('7'), 404, { exists: true }, false],
    ['pinned on 403', () => ApiChatService.getPinnedMessages('c1'), 403, [message], []],
  ])('%s answers %j', async (_name, call, status, body, expected) => {
    answer(status, body);
    expect(await call()).toEqual(expected);
  });

  it('reads a page of messages and a list of conversations in order', async () => {
    answer(200, [message, { ...message, id: 6 }]);
    // The order of the reply is kept: 7 before 6, with no sorting by id.
    expect((await ApiChatService.loadMessages('c1', 0)).map((m) => m.id)).toEqual(['7', '6']);
    answer(200, [{ conversation_id: 3, other_fname: 'Ann' }]);
    expect((await ApiChatService.getConversations(0, '', ChatSort.defaultSort, 0))[0].otherFname).toBe('Ann');
  });

  it('raises transport failures and wrongly shaped success replies unchanged', async () => {
    reply = new TypeError('Failed to fetch');
    await expect(ApiChatService.loadMessages('c1', 0)).rejects.toThrow('Failed to fetch');
    // The status is fine but the body is an object, so the list reader's complaint comes through,
    // naming the 'messages' label it was given.
    answer(200, { messages: [] });
    await expect(ApiChatService.loadMessages('c1', 0)).rejects.toThrow('messages: expected a list');
  });
});
