import { useEffect } from 'react';
import type { ChatConversation } from '../models/chat_model';
import { onLifecycle } from '../platform/app';
import { GlobalSocketService } from '../services/global_socket_service';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The conversation screen. While it is in front it marks its conversation as the active one. */
export function ChatDetailScreen({ conversation }: { conversation: ChatConversation }) {
  useEffect(() => {
    GlobalSocketService.activeConversationId = conversation.conversationId;
    const off = onLifecycle((state) => {
      GlobalSocketService.activeConversationId = state === 'resumed' ? conversation.conversationId : null;
    });
    return () => {
      off();
      GlobalSocketService.activeConversationId = null;
    };
  }, [conversation]);
  return (
    <PlaceholderPage title={conversation.otherFname}>
      <p>{conversation.adTitle}</p>
      <dl aria-label="Conversation">
        {(
          [
            ['Conversation', conversation.conversationId],
            ['Ad', conversation.adId],
            ['Ad link', conversation.adTitleId],
            ['Category', conversation.adCategory],
            ['Subcategory', conversation.adSubcategory],
            ['Price', conversation.adPrice],
            ['Status', conversation.adStatus],
            ['Seller id', conversation.otherUserId],
            ['Shop', conversation.otherUserToken ?? ''],
          ] as const
        ).map(([label, value]) => (
          <div key={label} style={{ display: 'flex', gap: 8 }}>
            <dt>{label}:</dt>
            <dd style={{ margin: 0 }}>{value}</dd>
          </div>
        ))}
      </dl>
    </PlaceholderPage>
  );
}
