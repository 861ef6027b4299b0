/*
 * Draws one inbox row and turns gestures on it into navigation and server requests. A click, Enter
 * or Space opens the conversation and waits for it to close; a long press or a context menu event
 * opens a sheet whose answer leads to the spam toggle or to deletion. The row never removes
 * itself: it tells its parent through onRefresh and onDelete. The pointer handlers share one ref,
 * which keeps a long press from also counting as a click, and the row redraws when the
 * conversation object announces a change.
 */
import {
  Check,
  CheckCheck,
  Image as ImageIcon,
  MapPin,
  Mic,
  RotateCcw,
  ShoppingBag,
  Smile,
  Trash2,
  TriangleAlert,
} from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import type { ChatConversation } from '../models/chat_model';
import { Curves, rootNavigator, type Transition, Transitions, useBuildContext, useNavigator } from '../nav';
import { pushChatDetail } from '../screens/chat_detail_opening';
import { ApiChatService } from '../services/api_chat_service';
import { ApiUserCountService } from '../services/api_user_count_service';
import { lastMessagePreview } from '../utils/inbox_rules';
import { useNotifier } from '../utils/observable';
import { shortTimeAgo } from '../utils/time_ago';
import { AnimatedErrorModal } from './animated_error_modal';
import { getStatusColor, statusChipText } from './chat_ad_header';
import { BouncingTypingDots } from './chat_typing_indicator';
import { AlertType, ModernAlert } from './modern_alert';
import { NetworkImage } from './network_image';
import { SafeAvatar } from './safe_avatar';
import { SearchSheetFrame } from './search_sheet_frame';

const BLUE = '#007AFF';
const GREEN = '#10B981';
const LONG_PRESS_MS = 500;

/**
 * For text inside a flex row. Without minWidth 0 a flex item refuses to become narrower than its
 * text, so the ellipsis would not appear.
 */
const oneLine = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The height of one row, its divider included. */
export const TILE_HEIGHT = 85;

const kindIcons = { sticker: Smile, location: MapPin, photo: ImageIcon, voice: Mic };

/** A conversation page slides in from the right while it fades in. */
const conversationTransition: Transition = {
  enterMs: 350,
  exitMs: 300,
  enter: [
    { transform: 'translateX(100%)', opacity: 0 },
    { transform: 'none', opacity: 1 },
  ],
  easing: Curves.easeOutCubic,
};

/** One inbox row: a tap opens the conversation, a long press offers spam and delete. */
export function ChatConversationTile({
  conversation: c,
  isOnline,
  typingAction,
  onRefresh,
  onDelete,
}: {
  conversation: ChatConversation;
  isOnline: boolean;
  typingAction: string | null;
  onRefresh: () => void;
  onDelete: (conversationId: string) => void;
}) {
  // The conversation screen changes the unread count in place.
  useNotifier(c);
  const context = useBuildContext();
  // State of the current press, kept in a ref because changing it needs no redraw. x and y are
  // where the pointer went down, timer is the pending long press, and fired says that this press
  // has already opened the options.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; x: number; y: number; fired: boolean }>(
    {
      timer: null,
      x: 0,
      y: 0,
      fired: false,
    },
  );
  const isUnread = c.unreadCount >= 1;
  const tileMounted = useRef(true);
  const shown = () => tileMounted.current;
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same instance; the ref would otherwise stay false.
    tileMounted.current = true;
    return () => {
      tileMounted.current = false;
      // A timer left running would open the options sheet for a row that is no longer there.
      if (press.current.timer) clearTimeout(press.current.timer);
    };
  }, []);

  const open = async () => {
    // Resolves when the conversation's route closes, with the value it was popped with, so
    // everything below runs after the user is back in the inbox.
    const result = await pushChatDetail(rootNavigator(), c, { transition: conversationTransition });
    onRefresh();
    // Not awaited: the counts load on their own while the deletion below is reported without
    // delay.
    void ApiUserCountService.getCounts();
    if (result === 'deleted') onDelete(c.conversationId);
  };

  const toggleSpam = async () => {
    // Read before the request, so that the alert describes the change the user asked for even if
    // the reload has updated c by then.
    const wasSpam = c.isSpam;
    let ok: boolean;
    try {
      ok = await ApiChatService.toggleSpam(c.conversationId);
    } catch {
      return;
    }
    // Runs for a refused change as well, so the list shows the server's state either way; only the
    // alert depends on ok.
    onRefresh();
    // The request takes time and the row may be unmounted by now. The alert uses the row's
    // context, so it is left out in that case.
    if (ok && shown()) {
      void ModernAlert.show(
        context,
        wasSpam ? 'Restored to Inbox' : 'Moved to Spam',
        'Success',
        AlertType.success,
      );
    }
  };

  const deleteChat = async () => {
    const confirmed = await ModernAlert.show(
      context,
      'This will permanently delete this conversation. This cannot be undone.',
      'Delete Chat?',
      AlertType.confirm,
      { confirmText: 'Delete', cancelText: 'Cancel' },
    );
    // Only an explicit confirmation goes on; a cancelled or otherwise closed dialog leaves the
    // conversation alone.
    if (confirmed !== true) return;
    let ok: boolean;
    try {
      ok = await ApiChatService.deleteChat(c.conversationId);
    } catch {
      return;
    }
    // A refused deletion keeps the row, as the conversation screen does.
    if (!ok) {
      AnimatedErrorModal.show(context, 'Failed to delete conversation', { title: 'Delete Failed' });
      return;
    }
    // Reached only after the server has accepted the deletion, so the parent can drop the row by
    // this id.
    onDelete(c.conversationId);
  };

  const showOptions = async () => {
    // Resolves with the key the sheet was popped with. A sheet dismissed by its barrier yields
    // neither key, so neither branch below runs.
    const choice = await rootNavigator().push<'spam' | 'delete'>({
      kind: 'sheet',
      name: 'chat_options',
      label: 'Conversation options',
      barrierDismissible: true,
      transition: Transitions.sheet(),
      build: () => <ChatOptions isSpam={c.isSpam} />,
    });
    if (choice === 'spam') await toggleSpam();
    else if (choice === 'delete') await deleteChat();
  };

  // Stops a pending long press but leaves fired as it is. Pointer up calls this just before the
  // browser sends the click, and the click handler still has to see that the long press took
  // place.
  const cancelPress = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };

  const time = c.lastMessageAt ? shortTimeAgo(c.lastMessageAt) : null;
  const preview = lastMessagePreview(c);
  // Null for a preview without a kind, in which case the line shows its text alone.
  const KindIcon = preview.kind ? kindIcons[preview.kind] : null;

  return (
    <div
      role="button"
      tabIndex={0}
      data-unread={isUnread || undefined}
      onClick={() => {
        // Releasing a long press still produces a click; without this check the conversation would
        // open on top of the options sheet.
        if (press.current.fired) return;
        void open();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // A div with the button role gets no keyboard activation from the browser, so it is done
          // by hand. Preventing the default also keeps Space from scrolling the list.
          e.preventDefault();
          void open();
        }
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        cancelPress();
        // On touch screens one long press can bring both this event and the timer. If the timer
        // ran first, fired is true and no second sheet opens; if this event comes first, the timer
        // has just been cancelled and fired is set below, which also silences a click that
        // follows.
        if (!press.current.fired) void showOptions();
        press.current.fired = true;
      }}
      onPointerDown={(e) => {
        cancelPress();
        // A new press starts with fired false, so a long press handled earlier does not swallow
        // the next tap.
        press.current = { timer: null, x: e.clientX, y: e.clientY, fired: false };
        // Other mouse buttons start no long press; the right button reaches the options through
        // the context menu event.
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        press.current.timer = setTimeout(() => {
          press.current.fired = true;
          press.current.timer = null;
          void showOptions();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        // Allows for a trembling finger but gives up once the pointer is dragged, as when
        // scrolling. A move of 6 and 8 pixels is a distance of exactly 10 and keeps the press; 8
        // and 8 is about 11.3 and cancels it.
        if (Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > 10) cancelPress();
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        height: TILE_HEIGHT,
        padding: '0 16px',
        borderBottom: '1px solid #F1F5F9',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div style={{ position: 'relative', width: 60, height: 60, flex: 'none' }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: 48,
            height: 48,
            borderRadius: 12,
            overflow: 'hidden',
            background: '#F1F5F9',
          }}
        >
          <NetworkImage
            url={c.adImage}
            fit="cover"
            style={{ width: '100%', height: '100%' }}
            error={<AdPlaceholder />}
            placeholder={<AdPlaceholder />}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            borderRadius: '50%',
            border: '2.5px solid #fff',
            background: '#fff',
            lineHeight: 0,
          }}
        >
          <SafeAvatar imageUrl={c.otherUserpic} radius={13} name={c.otherFname} />
          {isOnline && (
            <span style={{ position: 'absolute', right: -2, bottom: -2, lineHeight: 0 }}>
              <PulsingOnlineIndicator />
            </span>
          )}
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span style={{ ...oneLine, flex: 1, fontSize: 16, fontWeight: isUnread ? 800 : 600 }}>
            {c.otherFname}
          </span>
          {time && (
            <span
              style={{
                flex: 'none',
                fontSize: 12,
                color: isUnread ? BLUE : '#94A3B8',
                fontWeight: isUnread ? 700 : 500,
              }}
            >
              {time}
            </span>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ ...oneLine, flex: '0 1 auto', fontSize: 13, color: BLUE, fontWeight: 600 }}>
            {c.adTitle}
          </span>
          {statusChipText(c.adStatus) !== null && <StatusChip status={c.adStatus} />}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 20 }}>
          {typingAction !== null ? (
            <span
              style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, color: BLUE }}
            >
              <BouncingTypingDots color={BLUE} size={4} />
              <span style={{ ...oneLine, fontSize: 13, fontStyle: 'italic' }}>{typingAction}</span>
            </span>
          ) : (
            <>
              {c.lastMessage !== undefined && !isUnread && <ReadTick read={c.lastIsRead} />}
              {KindIcon && <KindIcon size={14} color={isUnread ? '#0F172A' : '#94A3B8'} aria-hidden="true" />}
              <span
                className="chat-tile-line"
                style={{
                  flex: 1,
                  fontSize: 14,
                  color: isUnread ? '#0F172A' : '#64748B',
                  fontWeight: isUnread ? 600 : 400,
                }}
              >
                {preview.text}
              </span>
            </>
          )}
          {isUnread && (
            <span
              style={{
                flex: 'none',
                minWidth: 20,
                height: 20,
                padding: '0 6px',
                borderRadius: 10,
                background: '#EF4444',
                color: '#fff',
                fontSize: 11,
                fontWeight: 700,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {c.unreadCount}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Fills the picture's box both while the ad image loads and when it fails, so the row keeps its
 * shape.
 */
function AdPlaceholder() {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ShoppingBag size={22} color="#94A3B8" aria-hidden="true" />
    </div>
  );
}

/**
 * The row draws this only when there is a last message and nothing unread. The label becomes part
 * of the row's accessible name, because the icons themselves are hidden from it.
 */
function ReadTick({ read }: { read: boolean }) {
  return (
    <span role="img" aria-label={read ? 'Read' : 'Sent'} style={{ flex: 'none', display: 'inline-flex' }}>
      {read ? (
        <CheckCheck size={15} color={GREEN} aria-hidden="true" />
      ) : (
        <Check size={15} color="#94A3B8" aria-hidden="true" />
      )}
    </span>
  );
}

function StatusChip({ status }: { status: string }) {
  // The background below appends 1F to this value as an alpha byte, 31 of 255 or about 12 percent.
  // That works only for a colour written as # and six hex digits.
  const color = getStatusColor(status);
  return (
    <span
      style={{
        flex: 'none',
        padding: '1px 6px',
        borderRadius: 6,
        background: `${color}1F`,
        color,
        fontSize: 10,
        fontWeight: 800,
        letterSpacing: 0.4,
        minHeight: 14,
      }}
    >
      {statusChipText(status)}
    </span>
  );
}

/** The green dot of an online user: a halo grows and fades out over 1500 ms, then comes back. */
function PulsingOnlineIndicator() {
  const halo = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // The optional call covers an environment without the Web Animations API, where the halo
    // simply stays still.
    const a = halo.current?.animate?.(
      [
        { width: '14px', height: '14px', opacity: 0.3 },
        { width: '20px', height: '20px', opacity: 0 },
      ],
      { duration: 1500, iterations: Number.POSITIVE_INFINITY, direction: 'alternate' },
    );
    // The animation repeats without end, so it has to be stopped when the dot goes away.
    return () => a?.cancel();
  }, []);
  return (
    <span
      role="img"
      aria-label="Online"
      style={{ position: 'relative', display: 'inline-block', width: 14, height: 14 }}
    >
      <span
        ref={halo}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 14,
          height: 14,
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          background: GREEN,
          opacity: 0.3,
        }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: GREEN,
          border: '2.5px solid #fff',
          boxSizing: 'border-box',
        }}
      />
    </span>
  );
}

/**
 * Content of the options sheet. Each button pops the sheet with its key, and that key is what
 * showOptions receives from its push. Both spam labels send the same key, because the request
 * toggles the state; isSpam only chooses the wording, icon and colour.
 */
function ChatOptions({ isSpam }: { isSpam: boolean }) {
  const navigator = useNavigator();
  const entry = (key: 'spam' | 'delete', label: string, icon: ReactNode, color: string) => (
    <button
      type="button"
      onClick={() => navigator.pop(key)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        minHeight: 54,
        padding: '0 4px',
        border: 'none',
        background: 'none',
        color,
        fontSize: 16,
        fontWeight: 600,
        textAlign: 'left',
      }}
    >
      {icon}
      {label}
    </button>
  );
  return (
    <SearchSheetFrame>
      {isSpam
        ? entry('spam', 'Remove from Spam', <RotateCcw size={22} aria-hidden="true" />, BLUE)
        : entry('spam', 'Mark as Spam', <TriangleAlert size={22} aria-hidden="true" />, '#F59E0B')}
      <hr style={{ border: 'none', borderTop: '1px solid #F1F5F9', margin: 0 }} />
      {entry('delete', 'Delete Conversation', <Trash2 size={22} aria-hidden="true" />, '#EF4444')}
    </SearchSheetFrame>
  );
}
