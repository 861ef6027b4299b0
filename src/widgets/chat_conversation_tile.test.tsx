/*
 * Runs one inbox row on a real navigation stack and checks what it reports to its parent. The
 * first test closes the conversation twice, once without a result and once with "deleted"; the
 * second changes the conversation object directly and expects the row to redraw by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderOnStack } from '../../test-support/render_on_stack';
import { ChatConversation } from '../models/chat_model';
import { ChatConversationTile } from './chat_conversation_tile';
import '../styles.css';

// The row's part ends where the conversation screen begins: a stand-in takes its place.
vi.mock('../screens/chat_detail_screen', () => ({ ChatDetailScreen: () => <p>Conversation</p> }));

function mount(onRefresh = vi.fn(), onDelete = vi.fn()) {
  const conversation = ChatConversation.fromJson({
    conversation_id: '7',
    ad_title: 'HP EliteBook',
    other_fname: 'Peter',
    last_message: 'Thanks!',
    last_message_at: new Date().toISOString(),
    unread_count: 2,
  });
  const nav = renderOnStack(
    <ChatConversationTile
      conversation={conversation}
      isOnline={false}
      typingAction={null}
      onRefresh={onRefresh}
      onDelete={onDelete}
    />,
  );
  return { nav, conversation, onRefresh, onDelete };
}

describe('conversation row', () => {
  it('reloads after the conversation closes, and drops the row when it closed "deleted"', async () => {
    const { nav, onRefresh, onDelete } = mount();
    const tile = page.getByRole('button', { name: /HP EliteBook/ });
    await tile.click();
    await expect.element(page.getByText('Conversation', { exact: true })).toBeInTheDocument();
    // Two routes: the one holding the row and the conversation above it.
    expect(nav.routes.length).toBe(2);
    nav.pop();
    await expect.poll(() => onRefresh.mock.calls.length).toBe(1);
    expect(onDelete).not.toHaveBeenCalled();

    await tile.click();
    await expect.poll(() => nav.routes.length).toBe(2);
    nav.pop('deleted');
    await expect.poll(() => onDelete.mock.calls).toEqual([['7']]);
    // Both closings reload, 1 + 1 = 2. The row calls onRefresh before onDelete, so the second
    // reload is already counted once the poll above has seen the deletion.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('follows the unread count the conversation screen sets in place', async () => {
    const { conversation } = mount();
    const tile = page.getByRole('button', { name: /HP EliteBook/ });
    await expect.element(tile).toHaveAccessibleName(/Thanks!\s*2$/);
    // A plain assignment with no rerender from the parent: the row can only follow it through its
    // subscription to the conversation.
    conversation.unreadCount = 0;
    // read: the badge goes and the tick shows
    await expect.element(tile).toHaveAccessibleName(/Sent Thanks!$/);
  });
});
