/*
 * Renders the message bubble in a browser and checks what the user sees and which callbacks fire.
 * One helper builds a message from server-style fields over fixed defaults, the other places it in
 * a frame 412 px wide with fixed names, so a test states only what differs. Checks on content that
 * may settle after the first render poll for it. The swipe test does its own rendering because it
 * needs two bubbles side by side in one container.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { centreOf, swipe } from '../../test-support/touch';
import { ChatMessage } from '../models/chat_model';
import { ChatMessageBubble, type ChatMessageBubbleProps } from './chat_message_bubble';

/**
 * The mark that separates the parts of a reply header inside the message text.
 */
const B = '█';
/**
 * The patch is spread last and so wins over the defaults. They leave out is_self, and the tests
 * for own messages set it.
 */
const msg = (patch: Record<string, unknown>) =>
  ChatMessage.fromJson({
    id: 7,
    conversation_id: 1,
    sender_id: 202,
    sent_at: '2026-01-01 13:07:00',
    ...patch,
  });

function show(message: ChatMessage, extra: Partial<ChatMessageBubbleProps> = {}) {
  return render(
    <div style={{ width: 412 }}>
      <ChatMessageBubble
        message={message}
        otherUserPic=""
        otherUserName="Brian"
        myPic=""
        myName="Amina"
        isHighlighted={false}
        isPinned={false}
        {...extra}
      />
    </div>,
  );
}

describe('ChatMessageBubble', () => {
  it('shows a reply as a quote over its body, keeps a mark inside the body, and jumps on a tap', async () => {
    const onReplyTap = vi.fn();
    // The first five marks delimit the header: name Ann, quote Hello, id 42. The sixth belongs to
    // the body and has to survive as text.
    await show(msg({ message: `${B}REPLY${B}Ann${B}Hello${B}42${B}o${B}k` }), { onReplyTap });
    const quote = page.getByRole('button', { name: 'Ann Hello' });
    await expect.element(quote).toBeVisible();
    await expect.element(page.getByText(`o${B}k`)).toBeVisible();
    // The default time 13:07 is shown on a 12-hour clock.
    await expect.element(page.getByText('1:07 PM')).toBeVisible();
    await quote.click();
    expect(onReplyTap).toHaveBeenCalledWith('42');
  });

  // Each row gives a title, the message text, the expected quote text and the expected body. Null
  // skips the body check.
  it.each([
    ['a header without an id', `${B}REPLY${B}Ann${B}Hello`, 'Ann Hello', null],
    ['a header of a name only', `${B}REPLY${B}Ann`, '', `${B}REPLY${B}Ann`],
  ])('%s: a quote tap does nothing', async (_name, text, quoteName, body) => {
    const onReplyTap = vi.fn();
    const { container } = await show(msg({ message: text }), { onReplyTap });
    // Found by class, because in the second case the quote is empty and there is no name to look
    // it up by.
    const quote = container.querySelector<HTMLButtonElement>('.chat-quote')!;
    expect(quote.textContent?.trim()).toBe(quoteName);
    quote.click();
    expect(onReplyTap).not.toHaveBeenCalled();
    if (body) await expect.element(page.getByText(body)).toBeVisible();
  });

  it('folds a text past 300 characters behind "Read more" and keeps it open', async () => {
    // 299 letters, then b and c, make 301 characters. The cut must keep b as number 300 and drop
    // c, so a limit off by one in either direction changes the result.
    const long = `${'a'.repeat(299)}bc`;
    const { container } = await show(msg({ message: long }));
    const text = () => container.querySelector('p')?.textContent;
    await expect.poll(text).toBe(`${'a'.repeat(299)}b... Read more`);
    await page.getByRole('button', { name: 'Read more' }).click();
    await expect.poll(text).toBe(long);
    expect(page.getByRole('button', { name: 'Read more' }).elements()).toHaveLength(0);
  });

  it('shows exactly 300 characters whole', async () => {
    // The other side of the limit: 300 characters are not yet too many, so no button may appear.
    await show(msg({ message: 'x'.repeat(300) }));
    await expect.element(page.getByText('x'.repeat(300))).toBeVisible();
    expect(page.getByRole('button', { name: 'Read more' }).elements()).toHaveLength(0);
  });

  it('a deleted message shows only the pill; a long press goes to delete', async () => {
    const onDelete = vi.fn();
    const onLongPress = vi.fn();
    const { container } = await show(msg({ message: 'secret', is_deleted: true, is_self: true }), {
      onDelete,
      onLongPress,
    });
    await expect.element(page.getByText('This message was deleted')).toBeVisible();
    expect(container.textContent).not.toContain('secret');
    // The default time would be shown with PM, so this proves that the time is hidden as well.
    expect(container.textContent).not.toContain('PM');
    // The contextmenu event stands in for a long press. It must bubble, since React listens at the
    // root and not on the row.
    container.querySelector('.chat-row')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    expect(onDelete).toHaveBeenCalledOnce();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('shows a sticker only from https or the asset host; a bare one has no bubble', async () => {
    const { container } = await show(msg({ message: 'STICKER:http://evil.example/x.svg', is_self: true }));
    await expect.poll(() => container.innerHTML).toContain('aria-label="Sticker failed to load"');
    // Besides the failure label there must be no image element with the plain http address, so the
    // picture is not requested through one.
    expect(container.querySelector('img[src^="http://evil"]')).toBeNull();
    const bubble = container.querySelector<HTMLElement>('.chat-bubble')!;
    // This computed colour is full transparency, which is how a sticker without a bubble shows up
    // in the styles.
    expect(getComputedStyle(bubble).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('own messages tick once until read, twice after', async () => {
    // Each state gets its own render, and the first is unmounted before the second begins.
    const sent = await show(msg({ message: 'ok', is_self: true }));
    await expect.poll(() => sent.container.innerHTML).toContain('aria-label="Sent"');
    sent.unmount();
    const read = await show(msg({ message: 'ok', is_self: true, is_read: true }));
    await expect.poll(() => read.container.innerHTML).toContain('aria-label="Read"');
    expect(read.container.innerHTML).not.toContain('aria-label="Sent"');
  });
  it('a swipe past 40 px replies once; 35 px springs back; an own bubble does not go right', async () => {
    const onReply = vi.fn();
    const base = {
      otherUserPic: '',
      otherUserName: 'Brian',
      myPic: '',
      myName: 'Amina',
      isHighlighted: false,
      isPinned: false,
      onReply,
    };
    const { container } = await render(
      <div style={{ width: 412 }}>
        <ChatMessageBubble message={msg({ message: 'Hello there' })} {...base} />
        <ChatMessageBubble
          message={msg({ id: 8, message: 'Mine', is_self: true, sender_id: 101 })}
          {...base}
        />
      </div>,
    );
    await expect.poll(() => container.querySelectorAll('.chat-row').length).toBe(2);
    const [other, mine] = container.querySelectorAll('.chat-row');
    // The counts below add up over the whole test: 35 px leaves it at none, and 45 px makes it
    // one.
    await swipe(centreOf(other), 35);
    expect(onReply).not.toHaveBeenCalled();
    await swipe(centreOf(other), 45);
    expect(onReply).toHaveBeenCalledOnce();
    // 80 px is well past the limit but in the wrong direction for an own bubble, so the count
    // stays at one; 50 px to the left then makes it two.
    await swipe(centreOf(mine), 80);
    expect(onReply).toHaveBeenCalledOnce();
    await swipe(centreOf(mine), -50);
    expect(onReply).toHaveBeenCalledTimes(2);
    // Confirms which message each reply was for, in order. The ids went in as numbers and are read
    // back as strings.
    expect(onReply.mock.calls.map(([m]) => m.id)).toEqual(['7', '8']);
  });
});
