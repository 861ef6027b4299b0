import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ChatMessage } from '../models/chat_model';
import { ChatMessageList, type ChatMessageListHandle } from './chat_message_list';

// newest first, as the screen holds them
const messages = Array.from({ length: 50 }, (_, i) =>
  ChatMessage.fromJson({
    id: `m${50 - i}`,
    conversation_id: 'c1',
    sender_id: 'u1',
    message: `Message ${50 - i}`,
  }),
);

describe('ChatMessageList', () => {
  it('builds the newest message in its first rows, before the scroll to it has landed', async () => {
    const tall = document.createElement('style');
    tall.textContent = '.chat-list { height: 600px; overflow-y: auto; }';
    document.head.append(tall);
    try {
      const handle = createRef<ChatMessageListHandle>();
      let builtAtMount: boolean | null = null;
      const probe = (list: ChatMessageListHandle | null) => {
        handle.current = list;
        // the rows of the first commit
        builtAtMount ??= list ? document.querySelector('[data-message-id="m50"]') !== null : null;
      };
      await render(
        <ChatMessageList
          ref={probe}
          messages={messages}
          renderRow={(m) => <p data-message-id={m.id}>{m.message}</p>}
          onPosition={() => {}}
        />,
      );
      expect(builtAtMount).toBe(true);
      expect(handle.current?.isBuilt(0)).toBe(true);
    } finally {
      tall.remove();
    }
  });

  // A full list opens scrolled to its newest end; a short one rests on the bottom edge above its end padding.
  it.each([
    { count: 50, gap: 0 },
    { count: 3, gap: 10 },
  ])(
    'opens with the newest of $count rows resting on the bottom edge, and stays there',
    async ({ count, gap: expected }) => {
      const tall = document.createElement('style');
      tall.textContent = '.chat-list { height: 600px; overflow-y: auto; }';
      document.head.append(tall);
      try {
        const shown = messages.slice(0, count);
        await render(
          <ChatMessageList
            messages={shown}
            renderRow={(m) => <p data-message-id={m.id}>{m.message}</p>}
            onPosition={() => {}}
          />,
        );
        const list = page.getByRole('log').element();
        const newest = page.getByText('Message 50').element().parentElement as HTMLElement;
        const gap = () =>
          Math.round(list.getBoundingClientRect().bottom - newest.getBoundingClientRect().bottom);
        await expect.poll(gap).toBe(expected);
        // the opening scroll has settled: later frames leave it there
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        expect(gap()).toBe(expected);
        if (count < 10) {
          // a short list's oldest row sits low, right above the newer ones
          const oldest = page.getByText(`Message ${51 - count}`).element();
          expect(oldest.getBoundingClientRect().top - list.getBoundingClientRect().top).toBeGreaterThan(300);
        }
      } finally {
        tall.remove();
      }
    },
  );

  describe('at a fixed row height', () => {
    const rowHeight = 72;
    const row = (m: ChatMessage) => (
      <p data-message-id={m.id} style={{ margin: 0, height: rowHeight }}>
        {m.message}
      </p>
    );
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const withTallList = async (body: () => Promise<void>) => {
      const tall = document.createElement('style');
      tall.textContent = '.chat-list { height: 600px; overflow-y: auto; }';
      document.head.append(tall);
      try {
        await body();
      } finally {
        tall.remove();
      }
    };

    it('moves the list by a row above the view that grows from where it is now, keeping a scroll made since its last scroll event', async () => {
      await withTallList(async () => {
        await render(<ChatMessageList messages={messages} renderRow={row} onPosition={() => {}} />);
        const list = page.getByRole('log').element() as HTMLElement;
        list.scrollTop = 0;
        await expect.element(page.getByText('Message 1', { exact: true })).toBeInTheDocument();
        // down to row 20 (Message 21); the rows up to six above it are built too
        list.scrollTop = 1500;
        await expect.element(page.getByText('Message 21', { exact: true })).toBeInTheDocument();
        await expect.element(page.getByText('Message 15', { exact: true })).toBeInTheDocument();
        const above = page.getByText('Message 15', { exact: true }).element() as HTMLElement;
        // in one frame, before its scroll event: a scroll up by 300 px, and a row above both views grows by 40
        await new Promise<void>((done) =>
          requestAnimationFrame(() => {
            list.scrollTop = 1200;
            above.style.height = `${rowHeight + 40}px`;
            done();
          }),
        );
        await expect.poll(() => list.scrollTop).toBe(1240);
        await frame();
        await frame();
        expect(list.scrollTop).toBe(1240);
      });
    });

    it('draws every row around the view after a page of older messages comes in, also those held back from its first frame', async () => {
      await withTallList(async () => {
        const screen = await render(
          <ChatMessageList messages={messages.slice(0, 30)} renderRow={row} onPosition={() => {}} />,
        );
        const list = page.getByRole('log').element() as HTMLElement;
        list.scrollTop = 0;
        await expect.element(page.getByText('Message 21', { exact: true })).toBeInTheDocument();
        await screen.rerender(<ChatMessageList messages={messages} renderRow={row} onPosition={() => {}} />);
        // what was on screen stays there (Message 20's row shows its last 20 px above it), and the six rows above
        // that come too
        await expect.poll(() => list.scrollTop).toBe(20 * rowHeight);
        for (let i = 14; i <= 20; i++) {
          await expect.element(page.getByText(`Message ${i}`, { exact: true })).toBeInTheDocument();
        }
        expect(page.getByText('Message 13', { exact: true }).query()).toBeNull();
      });
    });
  });
});
