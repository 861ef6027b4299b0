/*
 * Draws one chat message as a row, choosing from its data among a deleted notice, photos, document
 * cards, a voice note, a location card, a sticker or plain text. The text is first split into an
 * optional quote and a body, and only the body is then classified, so a reply can carry any of
 * those contents. Pointer events on the row drive both the long press and the swipe to reply:
 * pointer down arms a timer and a drag record, movement decides which of them survives, and
 * release or cancel ends both. The handlers share that state through refs, while React state holds
 * only what the drawing needs.
 */
import { Ban, Check, CheckCheck, FileText, ImageOff, Reply } from 'lucide-react';
import { type CSSProperties, memo, type ReactNode, useRef, useState } from 'react';
import { Config } from '../config';
import type { ChatMessage } from '../models/chat_model';
import { haptics } from '../platform/haptics';
import { openExternal } from '../platform/url_launcher';
import { extensionOf, isPictureName } from '../utils/chat_file_utils';
import { ChatFormatUtils } from '../utils/chat_format_utils';
import { ChatImageGallery } from './chat_image_gallery';
import { SafeAvatar } from './safe_avatar';
import { ThreeDotsLoader } from './three_dots_loader';
import { VoiceNotePlayer } from './voice_note_player';

const BLUE = '#007AFF';
/**
 * Longest text shown whole: 300 characters stay as they are, 301 are cut to the first 300 with a
 * button for the rest.
 */
const FOLD_AT = 300;
/**
 * The furthest a bubble can be dragged, in pixels; it must stay above SWIPE_TRIGGER or no swipe
 * could ever reply.
 */
const SWIPE_LIMIT = 60;
/**
 * The bubble has to be moved by more than this when the swipe ends: 40 px does nothing, 41 px
 * replies.
 */
const SWIPE_TRIGGER = 40;
const LONG_PRESS_MS = 500;
/**
 * Without this the browser could claim a sideways pan for itself and send pointercancel, which
 * would end the swipe early.
 */
const SWIPEABLE: CSSProperties = { touchAction: 'pan-y' };

/** The 12-hour clock of a local time: "12:05 AM", "1:07 PM". */
export function formatMessageTime(d: Date): string {
  const h = d.getHours();
  // Hours 0 and 12 both leave remainder 0 and must read 12, while 13 becomes 1.
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Attachments with a picture's extension are drawn as photos. */
export function isPhotoUrl(url: string): boolean {
  return isPictureName(url);
}

/** The extension shown on a document card: after the last "." of the last path segment. */
export function documentLabel(url: string): string {
  // Cutting at the last "/" first keeps a dot in the host or a folder from counting. With no "/"
  // at all, lastIndexOf gives -1 and the slice starts at 0, so the whole text is used.
  return extensionOf(url.slice(url.lastIndexOf('/') + 1)).toUpperCase();
}

/** The map search link of a location text, or null when it holds no usable position. */
export function mapLink(text: string): string | null {
  const at = ChatFormatUtils.parseLocation(text);
  if (!at) return null;
  return `${Config.mapsHost}/maps/search/?api=1&query=${at.latitude},${at.longitude}`;
}

/** Sticker pictures come only over https or from the asset host. */
export function isTrustedStickerUrl(url: string): boolean {
  try {
    const u = new URL(url);
    // The origin covers scheme, host and port together, so another port on the asset host does not
    // match. An https address passes before the asset host is even parsed.
    return u.protocol === 'https:' || u.origin === new URL(Config.assetHost).origin;
  } catch {
    // The URL constructor throws on relative or malformed text, which counts as a refusal.
    return false;
  }
}

/**
 * Gate for opening documents: text that does not parse as an absolute URL gives false, so a tap on
 * its card does nothing.
 */
function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface ChatMessageBubbleProps {
  message: ChatMessage;
  otherUserPic: string;
  otherUserName: string;
  myPic: string;
  myName: string;
  /**
   * Called by a long press on a message that is already deleted, in place of onLongPress.
   */
  onDelete?: () => void;
  onEdit?: (m: ChatMessage) => void;
  onReply?: (m: ChatMessage) => void;
  /**
   * Receives the id of the quoted message, not of this one, and is not called when the quote has
   * no id.
   */
  onReplyTap?: (id: string) => void;
  onPin?: (m: ChatMessage) => void;
  /** Opens the message's options; the screen loads the sheet. */
  onLongPress?: (m: ChatMessage) => void;
  isHighlighted: boolean;
  isPinned: boolean;
}

function Sticker({ url }: { url: string }) {
  // A refused address starts out as failed, so its img element is never created and nothing is
  // requested.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(
    isTrustedStickerUrl(url) ? 'loading' : 'failed',
  );
  // The fixed 120 px box keeps the row's height the same in all three states. The image is mounted
  // at opacity 0 while loading, because its own load event is what makes it visible.
  return (
    <span style={{ position: 'relative', display: 'block', width: 120, height: 120 }}>
      {state !== 'failed' && (
        <img
          src={url}
          alt="Sticker"
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
          style={{ width: 120, height: 120, objectFit: 'contain', opacity: state === 'ok' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && (
        <span className="chat-photo-over">
          <ThreeDotsLoader color={BLUE} size={4} />
        </span>
      )}
      {state === 'failed' && (
        <span className="chat-photo-over" role="img" aria-label="Sticker failed to load">
          <ImageOff size={40} color="#94A3B8" aria-hidden="true" />
        </span>
      )}
    </span>
  );
}

/**
 * The markup has to be encoded: a raw "#" in its colours would start the URL's fragment and cut
 * the picture short.
 */
const pinSvg =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#E0F2FE"/><path d="M24 11c-5.5 0-10 4.3-10 9.7C14 28 24 37 24 37s10-9 10-16.3C34 15.3 29.5 11 24 11z" fill="#EF4444"/><circle cx="24" cy="21" r="4" fill="#fff"/></svg>',
  );

/**
 * Shared by locations and documents. The label replaces the visible title and line for screen
 * readers, so it has to carry the same information.
 */
function Card({
  onClick,
  icon,
  title,
  line,
  isMe,
  label,
}: {
  onClick: () => void;
  icon: ReactNode;
  title: string;
  line: string;
  isMe: boolean;
  label: string;
}) {
  return (
    <button
      type="button"
      className="chat-card"
      aria-label={label}
      onClick={onClick}
      style={{ background: isMe ? 'rgba(255,255,255,0.16)' : '#F1F5F9', color: isMe ? '#fff' : '#0F172A' }}
    >
      {icon}
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <span style={{ fontWeight: 700, fontSize: 14 }}>{title}</span>
        <span style={{ fontSize: 12, opacity: 0.75 }}>{line}</span>
      </span>
    </button>
  );
}

function MessageText({ text, isMe }: { text: string; isMe: boolean }) {
  const [expanded, setExpanded] = useState(false);
  // Expanding goes one way; the text folds again only when the component is mounted anew.
  if (expanded || text.length <= FOLD_AT) return <p className="chat-text">{text}</p>;
  return (
    <p className="chat-text">
      {text.slice(0, FOLD_AT)}...{' '}
      <button
        type="button"
        className="chat-read-more"
        style={{ color: isMe ? 'rgba(255,255,255,0.7)' : BLUE }}
        onClick={() => setExpanded(true)}
      >
        Read more
      </button>
    </p>
  );
}

/** One message in the conversation: its content on the sender's side, with swipe-to-reply and long press. */
export const ChatMessageBubble = memo(function ChatMessageBubble(props: ChatMessageBubbleProps) {
  const { message: m, isHighlighted } = props;
  const isMe = m.isSelf;
  const [dragOffset, setDragOffset] = useState(0);
  const [isDragging, setIsDragging] = useState(false);
  // The reply icon is built with the row's first swipe, and stays for its fade-out and later swipes.
  const [hasSwiped, setHasSwiped] = useState(false);
  // The same value as dragOffset, but readable at once: several moves can arrive before React
  // draws again, and each has to add to the latest offset.
  const offsetRef = useRef(0);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  // Set once the timer has fired, so that a contextmenu event following the same touch does not
  // open the options a second time.
  const pressed = useRef(false);

  const longPress = () => {
    if (m.isDeleted) props.onDelete?.();
    else props.onLongPress?.(m);
  };
  // Called with no timer pending it does nothing, so each handler can call it without checking.
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // The pointer's start, its last x, and the axis the gesture is locked to; axis is null until the
  // movement is large enough to tell.
  const drag = useRef<{ x: number; y: number; lastX: number; axis: 'x' | 'y' | null } | null>(null);
  const endDrag = () => {
    const d = drag.current;
    drag.current = null;
    // A tap or a vertical pan leaves here, before any state is set, and so causes no redraw.
    if (d?.axis !== 'x') return;
    // The sign depends on the side, so the distance is compared: -45 on an own message and 45 on
    // another's both reply.
    if (Math.abs(offsetRef.current) > SWIPE_TRIGGER) {
      void haptics.light();
      props.onReply?.(m);
    }
    offsetRef.current = 0;
    setDragOffset(0);
    setIsDragging(false);
  };
  const pressHandlers = {
    onPointerDown: (e: React.PointerEvent) => {
      pressed.current = false;
      pressStart.current = { x: e.clientX, y: e.clientY };
      drag.current = { x: e.clientX, y: e.clientY, lastX: e.clientX, axis: null };
      // A second pointer going down before the first is up would otherwise leave two timers
      // running.
      cancelPress();
      pressTimer.current = setTimeout(() => {
        pressed.current = true;
        longPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = pressStart.current;
      // Measured from where the press began, not from the last move, so a slow drift also ends the
      // long press.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 8) cancelPress();
      const d = drag.current;
      // Deleted messages never get an axis, so they cannot be swiped, though a long press still
      // works on them.
      if (!d || m.isDeleted) return;
      if (d.axis === null) {
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
        // Decided once per gesture, and a tie goes to y. A pan that began vertically cannot turn
        // into a swipe later on.
        d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
        if (d.axis === 'x') {
          setIsDragging(true);
          setHasSwiped(true);
        }
      }
      if (d.axis !== 'x') return;
      // lastX is still the starting x when the axis locks, so the first step includes the distance
      // already covered: down at 100, ignored at 105, locked at 112 gives a delta of 12.
      const delta = e.clientX - d.lastX;
      d.lastX = e.clientX;
      // Own messages move only left, from -60 to 0, and others only right, from 0 to 60. At -50, a
      // delta of -20 stops at -60, and a drag the wrong way stays at 0.
      const next = isMe
        ? Math.min(0, Math.max(-SWIPE_LIMIT, offsetRef.current + delta))
        : Math.max(0, Math.min(SWIPE_LIMIT, offsetRef.current + delta));
      offsetRef.current = next;
      setDragOffset(next);
    },
    onPointerUp: () => {
      cancelPress();
      endDrag();
    },
    onPointerCancel: () => {
      cancelPress();
      endDrag();
    },
    onClickCapture: (e: React.MouseEvent) => {
      // the end of a swipe is no tap on what lies under it
      if (isDragging) e.stopPropagation();
    },
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      // When this event comes before the timer fires, the timer is dropped and the options open
      // from here; when it comes after, pressed holds the second call back.
      cancelPress();
      if (!pressed.current) longPress();
      pressed.current = false;
    },
  };

  const avatar = (
    <SafeAvatar
      imageUrl={isMe ? props.myPic : props.otherUserPic}
      radius={m.isDeleted ? 12 : 14}
      name={isMe ? props.myName : props.otherUserName}
    />
  );

  // This return has to stay below every hook, since a message can become deleted between renders
  // and the hooks must run in the same number and order.
  if (m.isDeleted) {
    return (
      <div className={`chat-row ${isMe ? 'is-me' : 'is-other'}`} {...pressHandlers}>
        {!isMe && avatar}
        <span
          className="chat-deleted"
          style={{
            background: isMe ? 'rgba(0,122,255,0.4)' : '#E2E8F0',
            color: isMe ? 'rgba(255,255,255,0.9)' : '#64748B',
          }}
        >
          <Ban size={14} aria-hidden="true" />
          <i>This message was deleted</i>
        </span>
        {isMe && avatar}
      </div>
    );
  }

  const fullText = m.message ?? '';
  const reply = ChatFormatUtils.parseReply(fullText);
  const body = reply ? reply.body : fullText;
  const hasVoice = m.audio !== undefined && m.audio !== '';
  const stickerUrl = ChatFormatUtils.stickerUrl(body);
  const isLocation = ChatFormatUtils.isLocation(body);
  const photos = m.attachments.filter(isPhotoUrl);
  const documents = m.attachments.filter((u) => !isPhotoUrl(u));
  // A bare sticker is one with no attachment, voice note or quote over it; it gets its own bubble,
  // time and tick styling.
  const somethingAbove = m.attachments.length > 0 || hasVoice || reply !== null;
  const bareSticker = stickerUrl !== null && !somethingAbove;

  let bodyPart: ReactNode = null;
  if (body !== '') {
    // Location is tested before sticker, so a body that matched both would show the map card.
    if (isLocation) {
      const link = mapLink(body);
      bodyPart = (
        <Card
          isMe={isMe}
          label="Dropped Pin, Tap to view map"
          title="Dropped Pin"
          line="Tap to view map"
          icon={<img src={pinSvg} alt="" width={40} height={40} />}
          onClick={() => {
            // With no usable position the card is still drawn but its tap does nothing. The catch
            // keeps a failed launch from becoming an unhandled rejection.
            if (link) void openExternal(link).catch(() => false);
          }}
        />
      );
    } else if (stickerUrl !== null) {
      bodyPart = <Sticker url={stickerUrl} />;
    } else {
      bodyPart = <MessageText text={body} isMe={isMe} />;
    }
  }

  const timeRow = (
    <span className={bareSticker ? 'chat-time is-over-sticker' : 'chat-time'}>
      {formatMessageTime(m.sentAt)}
      {isMe &&
        (m.isRead ? (
          <CheckCheck size={14} role="img" aria-label="Read" color={bareSticker ? '#7DD3FC' : '#4ADE80'} />
        ) : (
          <Check
            size={14}
            role="img"
            aria-label="Sent"
            color={bareSticker ? '#fff' : 'rgba(255,255,255,0.7)'}
          />
        ))}
    </span>
  );

  const quotedId = reply?.quotedId ?? '';
  return (
    // The fixed look comes from the stylesheet: inline styles written on every row built cost each fling frame.
    <div
      className={`chat-row is-swipeable ${isMe ? 'is-me' : 'is-other'}${isHighlighted ? ' is-highlighted' : ''}`}
      data-message-id={m.id}
      // the browser keeps vertical pans; a sideways one is the swipe to reply
      style={SWIPEABLE}
      {...pressHandlers}
    >
      {!isMe && avatar}
      <span
        className={Math.abs(dragOffset) > 20 ? 'chat-reply-icon is-shown' : 'chat-reply-icon'}
        aria-hidden="true"
      >
        {/* hidden at rest: not built for every row a fling builds */}
        {hasSwiped && <Reply size={16} />}
      </span>
      <div
        className={bareSticker ? 'chat-bubble is-bare' : 'chat-bubble'}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard's way to a message's options, which a long press opens
        tabIndex={0}
        onKeyDown={(e) => {
          // Keys pressed in a button inside the bubble bubble up to here. Without this check,
          // Enter on "Read more" would open the options, and preventDefault would cancel the
          // button's click.
          if (e.target !== e.currentTarget) return;
          if (e.key === 'Enter' || e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
            e.preventDefault();
            longPress();
          }
        }}
        // No transform at rest: one on every bubble would give each a paint chunk of its own to lay out.
        style={
          dragOffset === 0 && !isDragging
            ? undefined
            : { transform: `translateX(${dragOffset}px)`, transition: isDragging ? 'none' : undefined }
        }
      >
        {reply && (
          <button
            type="button"
            className="chat-quote"
            style={{ borderLeftColor: isMe ? '#fff' : BLUE, color: isMe ? '#fff' : '#0F172A' }}
            onClick={() => {
              if (quotedId !== '') props.onReplyTap?.(quotedId);
            }}
          >
            <b style={{ fontSize: 12 }}>{reply.name}</b>{' '}
            <span className="chat-ellipsis" style={{ fontSize: 12, opacity: 0.85 }}>
              {reply.snippet}
            </span>
          </button>
        )}
        {photos.length > 0 && <ChatImageGallery images={photos} />}
        {documents.map((url, i) => (
          <div
            key={`${url}${i}`}
            style={{ marginTop: i === 0 && photos.length > 0 ? 8 : 0, marginBottom: 8 }}
          >
            <Card
              isMe={isMe}
              label={`Document, ${documentLabel(url)}`}
              title="Document"
              line={documentLabel(url)}
              icon={<FileText size={28} aria-hidden="true" />}
              onClick={() => {
                if (isHttps(url)) void openExternal(url).catch(() => false);
              }}
            />
          </div>
        ))}
        {hasVoice && <VoiceNotePlayer audioUrl={m.audio ?? ''} isMe={isMe} />}
        {bodyPart && (
          <div className={somethingAbove ? 'chat-content is-below' : 'chat-content'}>{bodyPart}</div>
        )}
        <div className={bareSticker ? 'chat-time-row is-below' : 'chat-time-row'}>{timeRow}</div>
      </div>
      {isMe && avatar}
    </div>
  );
});
