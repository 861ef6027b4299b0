/*
 * Draws one conversation from a ChatDetailState and turns taps, typing and scrolling into calls on
 * it. The state holds the messages, pins, search results and socket and notifies the screen to
 * redraw; the screen itself keeps only the search mode and text, the jump button and the keyboard
 * height. Messages run from index 0, the newest, through renderRow into memoised bubbles, whose
 * callbacks lead back to the handlers of the latest render. Reply taps, pinned messages and search
 * hits share scrollToMessage, which leaves search, loads older pages until the message is held,
 * then centres and highlights it.
 */
import { ArrowDown, Search, ShieldCheck } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ChatConversation, ChatMessage } from '../models/chat_model';
import { rootNavigator, Transitions, useBuildContext } from '../nav';
import { onLifecycle } from '../platform/app';
import { onKeyboardHeight } from '../platform/keyboard';
import { ApiChatService } from '../services/api_chat_service';
import { failureText } from '../services/service_error';
import { ChatFormatUtils } from '../utils/chat_format_utils';
import { sameDay } from '../utils/dates';
import { useNotifier } from '../utils/observable';
import { QuickRepliesHelper } from '../utils/quick_replies_helper';
import { timeAgo } from '../utils/time_ago';
import { useOpened } from '../utils/use_opened';
import { useCloseRoute, useShown } from '../utils/use_shown';
import { AnimatedErrorModal } from '../widgets/animated_error_modal';
import { ChatAdHeader } from '../widgets/chat_ad_header';
import { ChatAppBar } from '../widgets/chat_app_bar';
import { ChatDateDivider } from '../widgets/chat_date_divider';
import { ChatInputArea } from '../widgets/chat_input_area';
import { ChatMessageBubble } from '../widgets/chat_message_bubble';
import { ChatMessageList, type ChatMessageListHandle } from '../widgets/chat_message_list';
import { ChatTypingIndicator } from '../widgets/chat_typing_indicator';
import { DialogCard } from '../widgets/dialog_card';
import { LoadFailed, SessionExpiredBanner } from '../widgets/load_failed';
import { PinnedMessagesBanner } from '../widgets/pinned_messages_banner';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';
import { ChatDetailState } from './chat_detail_state';
import './chat.css';

/** Whether message `i` (0 the newest) opens a day: the oldest held, or another day than the one before it. */
function startsDay(messages: readonly ChatMessage[], i: number): boolean {
  // The length test comes first because the oldest message has no neighbour at i + 1 to compare
  // with. With messages sent Tuesday, Tuesday, Monday at 0, 1, 2, the answers are false, true,
  // true: the divider sits on the first message of each day.
  return i === messages.length - 1 || !sameDay(messages[i].sentAt, messages[i + 1].sentAt);
}

/**
 * Cannot be cancelled: what follows an awaited wait runs even if the screen has closed meanwhile.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function LocatingDialog() {
  return (
    <DialogCard maxWidth={260}>
      <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
        <ThreeDotsLoader color="#007AFF" size={10} label="Locating" />
        <span style={{ fontWeight: 600, color: '#0F172A' }}>Locating message...</span>
      </div>
    </DialogCard>
  );
}

function useKeyboardHeight(): number {
  const [h, setH] = useState(0);
  // What onKeyboardHeight returns becomes the effect's cleanup, so the listener goes away with the
  // screen. The height is 0 until the first report.
  useEffect(() => onKeyboardHeight(setH), []);
  return h;
}

/** One conversation about one ad, with its own live socket while it is in front. */
export function ChatDetailScreen({ conversation }: { conversation: ChatConversation }) {
  const close = useCloseRoute();
  const shown = useShown();
  const state = useOpened(
    () => new ChatDetailState(conversation, shown),
    (s) => {
      // open takes the requests already started for this conversation, registers the lifecycle and
      // sign-in listeners and starts the socket; dispose releases those listeners and disconnects,
      // so the two must stay paired.
      s.open(onLifecycle);
      return () => s.dispose();
    },
  );
  // The state changes its fields in place, which React does not notice; the redraw comes from its
  // notifications.
  useNotifier(state);
  const list = useRef<ChatMessageListHandle>(null);
  const [showJumpToNewest, setShowJumpToNewest] = useState(false);
  const [isSearching, setIsSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const keyboard = useKeyboardHeight();
  const context = useBuildContext();

  const endSearch = () => {
    setIsSearching(false);
    setSearchText('');
  };
  const onBack = () => {
    // While searching, back only leaves the search; the next back closes the screen.
    if (isSearching) endSearch();
    else close();
  };

  const showError = (e: unknown, title?: string) =>
    AnimatedErrorModal.show(context, failureText(e), { title });

  const confirmDelete = async (m: ChatMessage) => {
    const { ChatDeleteDialog } = await import('../widgets/chat_delete_dialog');
    // An undefined answer changes nothing: applyDelete ignores it, and also does nothing once the
    // screen is gone.
    state.applyDelete(m, await ChatDeleteDialog.show(context, m));
  };

  const openOptions = async (m: ChatMessage) => {
    const { ChatBubbleOptionsSheet } = await import('../widgets/chat_bubble_options_sheet');
    ChatBubbleOptionsSheet.show(context, {
      isPinned: state.pinnedMessages.some((p) => p.id === m.id),
      message: m,
      onDelete: () => void confirmDelete(m),
      onEdit: (x) => state.setEditing(x),
      // The pinned list changes at once, and togglePinMessage takes the server's list again on a
      // refusal or failure, so nothing is awaited here.
      onPin: (x) => void state.togglePinMessage(x),
      onReply: (x) => state.setReplying(x),
    });
  };

  const scrollToMessage = async (id: string) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The message list is not mounted while search results are shown, so search has to end first;
    // otherwise list.current would be null when the message is to be centred. clearSearch also
    // makes an answer still on its way count as outdated.
    if (isSearching) {
      endSearch();
      state.clearSearch();
      await wait(300);
    }
    const dialog = rootNavigator();
    // The new dialog's place in the route list: with 2 routes now, the pushed one is at index 2.
    // This relies on push adding the route before it returns.
    const before = dialog.routes.length;
    void dialog.push({
      kind: 'dialog',
      name: 'chat_locating',
      label: 'Locating message...',
      barrierColor: 'rgba(0,0,0,0.4)',
      barrierDismissible: false,
      transition: Transitions.fade(150),
      build: () => <LocatingDialog />,
    });
    const locating = dialog.routes[before];
    const closeDialog = () => {
      // Removes this very route rather than whatever is on top, and may be called twice: the catch
      // below can run after the dialog has already been closed.
      if (locating && dialog.routes.includes(locating)) dialog.removeRoute(locating);
    };
    try {
      // The server is asked only when the message is not held and older pages remain. A message
      // that no longer exists then ends the search here instead of paging back through the whole
      // history.
      if (!state.has(id) && state.hasMore) {
        if (!(await ApiChatService.checkMessageExists(id))) {
          closeDialog();
          AnimatedErrorModal.show(context, 'This message was deleted or cleared from your chat history.', {
            title: 'Not Found',
          });
          return;
        }
      }
      // Throws after three failed pages in a row, which ends in the catch below; -1 means paging
      // stopped without finding the message.
      const index = await state.loadUntilHeld(id);
      closeDialog();
      if (index < 0) {
        AnimatedErrorModal.show(context, 'This message is too old or has been deleted.', {
          title: 'Not Found',
        });
        return;
      }
      await wait(100);
      list.current?.centre(index);
      state.setHighlighted(id);
      setTimeout(() => {
        // A jump to another message within the 2 seconds has set a different id, and this older
        // timer must not clear that newer highlight.
        if (shown() && state.highlightedMessageId === id) state.setHighlighted(null);
      }, 2000);
    } catch {
      closeDialog();
      AnimatedErrorModal.show(context, 'Failed to locate message.', { title: 'Error' });
    }
  };

  const onPosition = (pos: number, max: number) => {
    // Positions count from the newest end, so max is the oldest message held. With max at 2000,
    // loading starts from 1900; repeated calls are harmless because loadOlderMessages returns at
    // once while a page is loading or none is left.
    if (pos >= max - 100) void state.loadOlderMessages();
    // Each branch also checks the current value, so scrolling sets state only when the 250 mark is
    // crossed; at exactly 250 the button is hidden.
    if (pos > 250 && !showJumpToNewest) setShowJumpToNewest(true);
    else if (pos <= 250 && showJumpToNewest) setShowJumpToNewest(false);
  };

  // The bubbles are memoised: their callbacks keep one identity and reach the latest handlers.
  const latest = useRef({ confirmDelete, openOptions, scrollToMessage });
  // Refreshed on every render, because the handlers close over values such as isSearching; a
  // memoised bubble calling an old one would act on an outdated value.
  latest.current = { confirmDelete, openOptions, scrollToMessage };
  const actions = useMemo(
    () => ({
      onEdit: (x: ChatMessage) => state.setEditing(x),
      onReply: (x: ChatMessage) => state.setReplying(x),
      onReplyTap: (id: string) => void latest.current.scrollToMessage(id),
      onPin: (x: ChatMessage) => void state.togglePinMessage(x),
      onLongPress: (x: ChatMessage) => void latest.current.openOptions(x),
    }),
    [state],
  );
  // Keeps one delete callback per message object, so a redraw passes the bubble the same function.
  // A replaced message object gets a new one, and the weak keys let dropped messages be collected.
  const onDeleteOf = useMemo(() => {
    const made = new WeakMap<ChatMessage, () => void>();
    return (m: ChatMessage) => {
      let onDelete = made.get(m);
      if (!onDelete) {
        onDelete = () => void latest.current.confirmDelete(m);
        made.set(m, onDelete);
      }
      return onDelete;
    };
  }, []);

  const c = conversation;
  const messages = state.messages;
  const renderRow = (m: ChatMessage, i: number) => {
    // A row shrinking away is drawn without its actions.
    const leaving = state.leaving.has(m.id);
    // Leaving is tested first: a message deleted within 400 ms of arriving is still in growIn, yet
    // has to shrink.
    return (
      <div className={leaving ? 'chat-shrink-out' : state.growIn.has(m.id) ? 'chat-grow-in' : undefined}>
        {startsDay(messages, i) && <ChatDateDivider date={m.sentAt} />}
        <ChatMessageBubble
          message={m}
          otherUserPic={c.otherUserpic ?? ''}
          otherUserName={c.otherFname}
          myPic={state.myPic}
          myName={state.myName}
          {...(leaving ? {} : { ...actions, onDelete: onDeleteOf(m) })}
          isHighlighted={!leaving && m.id === state.highlightedMessageId}
          isPinned={!leaving && state.pinnedMessages.some((p) => p.id === m.id)}
        />
      </div>
    );
  };

  // Waits for the ad details too, since they may replace the slugs that the safety text and quick
  // replies are chosen by. Two messages still count as early; the third ends it.
  const earlyChat = !state.isLoading && !state.isLoadingAdDetails && messages.length <= 2;
  const quickReplies =
    earlyChat && state.subcategorySlug !== ''
      ? QuickRepliesHelper.getReplies(state.categorySlug, c.amISeller, state.subcategorySlug)
      : [];

  let main: React.ReactNode;
  // Search takes precedence over loading and failure. The list exists only in the last branch,
  // hence the optional calls on its handle.
  if (isSearching) {
    main = state.isSearchLoading ? (
      <div className="chat-centre">
        <ThreeDotsLoader color="#007AFF" size={10} label="Searching" />
      </div>
    ) : (
      <ul className="chat-search-results" aria-label="Search results">
        {state.searchResults.map((m) => (
          <li key={m.id}>
            <button type="button" className="chat-search-row" onClick={() => void scrollToMessage(m.id)}>
              <Search size={18} color="#94A3B8" aria-hidden="true" />
              <span style={{ minWidth: 0, flex: 1 }}>
                <span className="chat-ellipsis" style={{ display: 'block', color: '#0F172A' }}>
                  {ChatFormatUtils.getSnippet(m)}
                </span>
                <span style={{ fontSize: 12, color: '#94A3B8' }}>{timeAgo(m.sentAt)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  } else if (state.isLoading) {
    main = (
      <div className="chat-centre">
        <ThreeDotsLoader color="#007AFF" size={10} label="Loading messages" />
      </div>
    );
  } else if (state.loadFailed) {
    // fetchMessages itself resets loadFailed and sets isLoading, so a retry brings the loader
    // back.
    main = <LoadFailed text="Failed to load messages" onRetry={() => void state.fetchMessages()} />;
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
          onSearchChanged={(q) => {
            setSearchText(q);
            // Runs on each change: if the answer for "ca" arrives after "cat" was typed, its
            // sequence number is outdated and it is dropped.
            void state.performSearch(q);
          }}
          onSearchToggle={() => setIsSearching(true)}
          onBack={onBack}
        />
        <ChatAdHeader conversation={c} />
        {earlyChat && (
          <aside className="chat-safety" aria-label="Safety First">
            <ShieldCheck size={22} color="#B45309" aria-hidden="true" />
            <span>
              <b style={{ display: 'block', color: '#92400E' }}>Safety First</b>
              <span style={{ fontSize: 13, color: '#92400E' }}>
                {QuickRepliesHelper.getSafetyMessage(state.categorySlug, state.subcategorySlug)}
              </span>
            </span>
          </aside>
        )}
        <PinnedMessagesBanner
          pinnedMessages={state.pinnedMessages}
          onMessageTap={(id) => void scrollToMessage(id)}
          onUnpin={(m) => void state.togglePinMessage(m)}
        />
        {state.isLoadingMore && (
          <div className="chat-loading-more">
            <ThreeDotsLoader color="#007AFF" size={6} label="Loading older messages" />
          </div>
        )}
        {state.sessionExpired && !state.loadFailed && <SessionExpiredBanner />}
        <main className="chat-main">{main}</main>
        <ChatTypingIndicator
          typingStatus={state.typingAction}
          otherUserPic={c.otherUserpic ?? ''}
          otherUserName={c.otherFname}
        />
        <ChatInputArea
          isSending={state.isSending}
          editingMessage={state.editingMessage}
          onCancelEdit={() => state.setEditing(null)}
          replyingTo={state.replyingTo}
          onCancelReply={() => state.setReplying(null)}
          onSendMessage={async (text, files, voice) => {
            // The result goes back to the composer so that it can restore a message that failed.
            // On success the message is already in the list, and the view moves to the newest end
            // to show it.
            const ok = await state.handleSendMessage(text, files, voice, (e) => showError(e));
            if (ok) list.current?.scrollToNewest(true);
            return ok;
          }}
          onEditMessage={(text) => void state.handleEditMessage(text, (e) => showError(e, 'Edit Failed'))}
          onTypingAction={(a) => state.realtime?.sendTypingAction(a)}
          quickReplies={quickReplies}
        />
      </div>
    </div>
  );
}
