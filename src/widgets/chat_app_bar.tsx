/*
 * Draws the top bar of a conversation, which switches between a title with presence and a search
 * field. What it shows comes from props, and typing, toggling search and going back are reported
 * through callbacks. The presence line picks one of typing, online or last seen and animates when
 * that choice changes. The shop screen and the options sheet are loaded only when asked for, and
 * the sheet receives a callback that closes the conversation.
 */
import { ArrowLeft, MoreHorizontal, Search } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ChatConversation } from '../models/chat_model';
import { useBuildContext } from '../nav';
import { parseIsoDate } from '../utils/dates';
import { useCloseRoute } from '../utils/use_shown';
import { BouncingTypingDots } from './chat_typing_indicator';
import { SafeAvatar } from './safe_avatar';

/** The presence text of a last-seen time; empty when there is none or it does not read. */
export function formatLastSeen(lastSeen: string | null | undefined, now: Date = new Date()): string {
  // The literal text "null" is treated like a missing value, so it never reaches the date parser.
  if (!lastSeen || lastSeen === 'null') return '';
  const at = parseIsoDate(lastSeen);
  if (!at) return '';
  const d = now.getTime() - at.getTime();
  // Each unit is cut down from the full difference, not from the remainder of a larger unit: 90
  // minutes gives m = 90 and h = 1, shown as "Last seen 1 hour ago".
  const m = Math.trunc(d / 60_000);
  const h = Math.trunc(d / 3_600_000);
  const days = Math.trunc(d / 86_400_000);
  const plural = (n: number, unit: string) => `Last seen ${n} ${unit}${n === 1 ? '' : 's'} ago`;
  // Covers the first minute and also a time in the future, as when the two clocks disagree and the
  // difference is negative.
  if (m <= 0) return 'Last seen just now';
  if (h === 0) return plural(m, 'minute');
  // From 24 hours on only whole days are told, so 47 hours reads "Last seen 1 day ago".
  if (h >= 24) return plural(days, 'day');
  return plural(h, 'hour');
}

export interface ChatAppBarProps {
  conversation: ChatConversation;
  isSearching: boolean;
  isOnline: boolean;
  /**
   * Null means nobody is typing. Any string, even an empty one, takes the typing branch and hides
   * the online or last-seen text.
   */
  typingAction: string | null;
  lastSeen: string | null;
  /**
   * The search field is controlled, so the owner must feed back what `onSearchChanged` reports or
   * the typed text will not appear.
   */
  searchText: string;
  onSearchChanged: (text: string) => void;
  onSearchToggle: () => void;
  onBack: () => void;
}

function PresenceLine({
  isOnline,
  typingAction,
  lastSeen,
}: Pick<ChatAppBarProps, 'isOnline' | 'typingAction' | 'lastSeen'>) {
  // Identifies what the line shows, with the same priority as the branches below: typing, then
  // online, then last seen. The two must stay in step, or the text would change without its
  // animation.
  const key = typingAction !== null ? `typing:${typingAction}` : isOnline ? 'online' : `seen:${lastSeen}`;
  const ref = useRef<HTMLSpanElement>(null);
  // The line is unmounted while the search field is open, so this starts at true again when the
  // title returns.
  const first = useRef(true);
  // A layout effect runs before the browser paints, so new text does not flash at full opacity
  // before fading in.
  useLayoutEffect(() => {
    void key;
    // The text present at mounting appears without animation; only later changes of `key` slide
    // in.
    if (first.current) {
      first.current = false;
      return;
    }
    // The optional call skips the effect where the element has no `animate` method, and the text
    // is still replaced.
    ref.current?.animate?.(
      [
        { opacity: 0, transform: 'translateY(20%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: 250 },
    );
  }, [key]);
  let content: React.ReactNode;
  if (typingAction !== null) {
    content = (
      <span
        style={{
          color: '#007AFF',
          fontStyle: 'italic',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
        }}
      >
        {typingAction}
        <BouncingTypingDots size={3.5} />
      </span>
    );
  } else if (isOnline) {
    content = <span style={{ color: '#10B981' }}>Online</span>;
  } else {
    // The age is worked out while rendering and no timer runs here, so "5 minutes ago" stays until
    // something renders the line again. An unreadable time leaves it blank, with its height kept
    // by minHeight.
    content = <span style={{ color: '#94A3B8' }}>{formatLastSeen(lastSeen)}</span>;
  }
  return (
    <span ref={ref} className="chat-presence" style={{ display: 'block', fontSize: 12, minHeight: 16 }}>
      {content}
    </span>
  );
}

/** The conversation's app bar: back, the other user with presence, search and the options. */
export function ChatAppBar(props: ChatAppBarProps) {
  const { conversation: c, isSearching } = props;
  const context = useBuildContext();
  const closeConversation = useCloseRoute();
  const search = useRef<HTMLInputElement>(null);
  // The field exists only in search mode, so focusing has to wait until that render is committed,
  // which an effect does.
  useEffect(() => {
    if (isSearching) search.current?.focus();
  }, [isSearching]);
  // An empty token means there is no shop to open: the title is marked aria-disabled and a tap
  // returns early. Unlike `disabled`, this leaves the button focusable.
  const token = c.otherUserToken ?? '';
  const openShop = async () => {
    if (token === '') return;
    const { ShopScreen } = await import('../screens/shop_screen');
    ShopScreen.open(context, token);
  };
  const openOptions = async () => {
    const { ChatOptionsSheet } = await import('./chat_options_sheet');
    // The sheet gets a way to close this route with the result "deleted", so whoever opened the
    // conversation can tell that from an ordinary return.
    ChatOptionsSheet.show(context, c, () => closeConversation('deleted'));
  };
  return (
    <header className="chat-app-bar">
      <button type="button" className="icon-button" aria-label="Back" onClick={props.onBack}>
        <ArrowLeft size={24} aria-hidden="true" />
      </button>
      {isSearching ? (
        <input
          ref={search}
          type="search"
          className="chat-search-field"
          aria-label="Search in conversation"
          placeholder="Search in conversation..."
          value={props.searchText}
          onChange={(e) => props.onSearchChanged(e.target.value)}
        />
      ) : (
        <>
          <h1 className="chat-title-heading">
            <button
              type="button"
              className="chat-title"
              onClick={() => void openShop()}
              aria-disabled={token === '' || undefined}
            >
              {/* the name follows in text: the picture adds nothing to the heading */}
              <span aria-hidden="true" style={{ position: 'relative', display: 'inline-flex' }}>
                <SafeAvatar imageUrl={c.otherUserpic ?? ''} radius={19} name={c.otherFname} />
                {props.isOnline && <span className="chat-online-dot" aria-hidden="true" />}
              </span>
              <span style={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
                <span className="chat-ellipsis" style={{ display: 'block', fontWeight: 700, fontSize: 16 }}>
                  {c.otherFname}
                </span>
                <PresenceLine
                  isOnline={props.isOnline}
                  typingAction={props.typingAction}
                  lastSeen={props.lastSeen}
                />
              </span>
            </button>
          </h1>
          <button type="button" className="icon-button" aria-label="Search" onClick={props.onSearchToggle}>
            <Search size={22} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="icon-button"
            aria-label="More options"
            onClick={() => void openOptions()}
          >
            <span className="chat-more">
              <MoreHorizontal size={20} aria-hidden="true" />
            </span>
          </button>
        </>
      )}
    </header>
  );
}
