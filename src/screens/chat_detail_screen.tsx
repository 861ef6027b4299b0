import { ArrowDown } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { ChatConversation, ChatMessage } from '../models/chat_model';
import { useNavigator, useRoute } from '../nav';
import { onLifecycle } from '../platform/app';
import { onKeyboardHeight } from '../platform/keyboard';
import { useNotifier } from '../utils/observable';
import { useShown } from '../utils/use_shown';
import { ChatAdHeader } from '../widgets/chat_ad_header';
import { ChatAppBar } from '../widgets/chat_app_bar';
import { ChatDateDivider } from '../widgets/chat_date_divider';
import { ChatMessageBubble } from '../widgets/chat_message_bubble';
import { ChatMessageList, type ChatMessageListHandle } from '../widgets/chat_message_list';
import { ChatTypingIndicator } from '../widgets/chat_typing_indicator';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';
import { ChatDetailState } from './chat_detail_state';
import './chat.css';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether message `i` (0 the newest) opens a day: the oldest held, or another day than the one before it. */
export function startsDay(messages: readonly ChatMessage[], i: number): boolean {
  return i === messages.length - 1 || !sameDay(messages[i].sentAt, messages[i + 1].sentAt);
}

function useKeyboardHeight(): number {
  const [h, setH] = useState(0);
  useEffect(() => onKeyboardHeight(setH), []);
  return h;
}

/** One conversation about one ad, with its own live socket while it is in front. */
export function ChatDetailScreen({ conversation }: { conversation: ChatConversation }) {
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useShown();
  const [state] = useState(() => new ChatDetailState(conversation, shown));
  useNotifier(state);
  const list = useRef<ChatMessageListHandle>(null);
  const [showJumpToNewest, setShowJumpToNewest] = useState(false);
  const [isSearching, setIsSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const keyboard = useKeyboardHeight();

  useEffect(() => {
    state.open(onLifecycle);
    return () => state.dispose();
  }, [state]);

  const close = () => {
    if (route && navigator.routes.includes(route)) navigator.removeRoute(route);
  };
  const onBack = () => {
    if (isSearching) {
      setIsSearching(false);
      setSearchText('');
    } else close();
  };

  const onPosition = (pos: number, max: number) => {
    if (pos >= max - 100) void state.loadOlderMessages();
    if (pos > 250 && !showJumpToNewest) setShowJumpToNewest(true);
    else if (pos <= 250 && showJumpToNewest) setShowJumpToNewest(false);
  };

  const c = conversation;
  const messages = state.messages;
  const renderRow = (m: ChatMessage, i: number) => (
    <div className={state.growIn.has(m.id) ? 'chat-grow-in' : undefined}>
      {startsDay(messages, i) && <ChatDateDivider date={m.sentAt} />}
      <ChatMessageBubble
        message={m}
        otherUserPic={c.otherUserpic ?? ''}
        otherUserName={c.otherFname}
        myPic={state.myPic}
        myName={state.myName}
        isHighlighted={m.id === state.highlightedMessageId}
        isPinned={state.pinnedMessages.some((p) => p.id === m.id)}
      />
    </div>
  );

  let main: React.ReactNode;
  if (state.isLoading) {
    main = (
      <div className="chat-centre">
        <ThreeDotsLoader color="#007AFF" size={10} label="Loading messages" />
      </div>
    );
  } else if (state.loadFailed) {
    main = (
      <div className="chat-centre" style={{ flexDirection: 'column', gap: 12 }}>
        <p style={{ margin: 0, color: '#64748B' }}>Failed to load messages</p>
        <button type="button" className="btn btn-primary" onClick={() => void state.fetchMessages()}>
          Retry
        </button>
      </div>
    );
  } else {
    main = (
      <>
        <ChatMessageList ref={list} messages={messages} renderRow={renderRow} onPosition={onPosition} />
        {showJumpToNewest && (
          <button
            type="button"
            className="chat-jump-newest"
            aria-label="Jump to newest message"
            onClick={() => list.current?.scrollToNewest(true)}
          >
            <ArrowDown size={20} aria-hidden="true" />
          </button>
        )}
      </>
    );
  }

  return (
    <div className="chat-page">
      <div
        className="chat-body"
        style={{
          transform: `translateY(${-keyboard}px)`,
          transition: 'transform 200ms cubic-bezier(0.165, 0.84, 0.44, 1)',
        }}
      >
        <ChatAppBar
          conversation={c}
          isSearching={isSearching}
          isOnline={state.isOnline}
          typingAction={state.typingAction}
          lastSeen={state.lastSeen}
          searchText={searchText}
          onSearchChanged={setSearchText}
          onSearchToggle={() => setIsSearching(true)}
          onBack={onBack}
        />
        <ChatAdHeader conversation={c} />
        {state.isLoadingMore && (
          <div className="chat-loading-more">
            <ThreeDotsLoader color="#007AFF" size={6} label="Loading older messages" />
          </div>
        )}
        <div className="chat-main">{main}</div>
        <ChatTypingIndicator
          typingStatus={state.typingAction}
          otherUserPic={c.otherUserpic ?? ''}
          otherUserName={c.otherFname}
        />
      </div>
    </div>
  );
}
