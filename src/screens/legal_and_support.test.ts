/*
 * Checks how a legal document reply is read and how the support page passes the visitor's details
 * to the chat widget. The support tests build the page's HTML, pull the embedded data out of it
 * and run the real starter script with a fake window and document. That covers the whole way from
 * a raw name to the call on the chat interface, so escaping and decoding are tested together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { scriptLiteral, supportPageHtml } from './customer_support_screen';
import { legalContent } from './legal_document_screen';

describe('legalContent', () => {
  it.each([
    ['the content text', 200, '{"content":"Terms\\n\\n1. Use"}', 'Terms\n\n1. Use'],
    ['no content', 200, '{"success":true}', 'No content available.'],
    ['a null content', 200, '{"content":null}', 'No content available.'],
    ['markup, as it came', 200, '{"content":"<b>x</b>"}', '<b>x</b>'],
  ])('answers %s', (_name, status, body, expected) => {
    expect(legalContent(status, body)).toBe(expected);
  });

  it.each([
    ['another status', 201, '{"content":"x"}'],
    ['a 404 with content', 404, '{"content":"x"}'],
    ['a number as content', 200, '{"content":42}'],
    ['a list', 200, '["x"]'],
    ['an HTML page', 200, '<html></html>'],
  ])('fails on %s', (_name, status, body) => {
    // The call is wrapped in a function because expect must catch the throw itself; a direct call
    // would fail the test before the check.
    expect(() => legalContent(status, body)).toThrow();
  });
});

/**
 * Read from the public folder relative to this test, so the script under test is the file the app
 * serves and not a copy.
 */
const starter = readFileSync(new URL('../../public/support_chat.js', import.meta.url), 'utf8');

/** Runs the page's starter script, as the page gives it, against a stand-in of the chat's script interface. */
function runHook(html: string) {
  const visitor = /<script type="application\/json" id="wexo-visitor">([\s\S]*?)<\/script>/.exec(html)?.[1];
  // Gathers each data attribute in the page into one map, which getAttribute below answers from.
  // Values are taken as written, with no decoding of HTML entities.
  const attrs = new Map([...html.matchAll(/ (data-\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
  const api = { setAttributes: vi.fn(), maximize: vi.fn(), onLoad: undefined as undefined | (() => void) };
  const window = { Chat_API: api };
  const embeds: Array<{ src?: string }> = [];
  // Holds just the members the starter is expected to touch. Use of another document method would
  // fail here until the fake is extended.
  const document = {
    currentScript: {
      getAttribute: (n: string) => attrs.get(n),
      parentNode: { insertBefore: (s: { src?: string }) => embeds.push(s) },
    },
    getElementById: (id: string) => (id === 'wexo-visitor' ? { textContent: visitor } : null),
    createElement: () => ({ setAttribute() {} }),
  };
  // The parameter names shadow the globals, so the script sees the fakes although it is written
  // against the browser's own objects.
  new Function('window', 'document', starter)(window, document);
  expect(embeds.map((e) => e.src)).toEqual(['https://embed.livechat.wexo.co.ke/widget.js']);
  // In place of the widget finishing its load: the starter has to have set this callback for the
  // calls checked afterwards to happen.
  api.onLoad?.();
  return api;
}

describe('the support page', () => {
  const awkward = [
    ['an apostrophe', "O'Neil"],
    ['quotation marks', 'Say "hi"'],
    ['a backslash', 'a\\b'],
    ['line breaks', 'one\ntwo\r\nthree'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['control characters', 'tab\there\u0000nul'],
  ];

  it.each(awkward)('hands a name with %s to the chat unchanged and sets, then maximises', (_n, name) => {
    const html = supportPageHtml(name, 'e@x.co', '', 'https://localhost/support_chat.js');
    // Two closing tags belong to the page itself, one for the visitor data and one for the
    // starter. A name that got through unescaped would add more.
    expect(html.match(/<\/script>/gi)).toHaveLength(2);
    const api = runHook(html);
    expect(api.setAttributes).toHaveBeenCalledWith(
      { name, email: 'e@x.co', phone: '' },
      expect.any(Function),
    );
    expect(api.maximize).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so a smaller number proves that the attributes were
    // set before the window was maximised.
    expect(api.setAttributes.mock.invocationCallOrder[0]).toBeLessThan(
      api.maximize.mock.invocationCallOrder[0],
    );
  });

  it('escapes "<" and both quotes so a literal cannot be ended', () => {
    // The input is five characters: "<" and the apostrophe become unicode escapes, the double
    // quote and the backslash get a backslash, and ">" stays as it is.
    expect(scriptLiteral(`<'">\\`)).toBe(String.raw`"\u003c\u0027\">\\"`);
  });

  it("runs no inline script: the starter is the app's own file", () => {
    const html = supportPageHtml('A', '', '', 'https://localhost/support_chat.js');
    expect(html).toContain('<script src="https://localhost/support_chat.js" data-api="Chat_API"');
    // Passes a script tag if it has a source, holds JSON data or is empty, so adding inline code
    // to the page fails this test.
    for (const [, attrs, body] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g))
      expect(attrs.includes(' src=') || attrs.includes('application/json') || body.trim() === '').toBe(true);
  });

  it('fills the window, cannot be zoomed and waits with the connecting text', () => {
    const html = supportPageHtml('A', '', '', 'https://localhost/support_chat.js');
    expect(html).toContain('width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no');
    expect(html).toContain('#F8FAFC');
    expect(html).toContain('Connecting to Support Agent...');
  });
});
