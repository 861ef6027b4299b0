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

  it('opens with the newest row resting on the bottom edge, and stays there', async () => {
    const tall = document.createElement('style');
    tall.textContent = '.chat-list { height: 600px; overflow-y: auto; }';
    document.head.append(tall);
    try {
      await render(
        <ChatMessageList
          messages={messages}
          renderRow={(m) => <p data-message-id={m.id}>{m.message}</p>}
          onPosition={() => {}}
        />,
      );
      const list = page.getByRole('log').element();
      const newest = page.getByText('Message 50').element().parentElement as HTMLElement;
      const gap = () =>
        Math.round(list.getBoundingClientRect().bottom - newest.getBoundingClientRect().bottom);
      await expect.poll(gap).toBe(0);
      // the opening scroll has settled: later frames leave it there
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      expect(gap()).toBe(0);
    } finally {
      tall.remove();
    }
  });
});
