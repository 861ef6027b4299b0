/*
 * Shows the strips above the chat composer that tell the user what it is doing at the moment. The
 * three conditions are checked separately, so several strips can be stacked at once, in the order
 * reply, edit, location. Nothing is stored here: the cancel buttons only call back to the owner,
 * whose next props remove the strip.
 */
import { Pencil, Reply, X } from 'lucide-react';
import type { ChatMessage } from '../models/chat_model';
import { ThreeDotsLoader } from './three_dots_loader';

/** The composer's own preview of a message: reply headers stay in. */
function bannerSnippet(m: ChatMessage): string {
  // A message without text becomes an empty string, so the prefix tests below can run on it.
  const text = m.message ?? '';
  // The order decides what is shown: a text prefix wins over attachments, and attachments win over
  // audio. "STICKER:abc" reads "🌟 Sticker" even if a file is attached.
  if (text.startsWith('STICKER:')) return '🌟 Sticker';
  if (text.startsWith('LOCATION:')) return '📍 Location';
  if (m.attachments.length > 0) return '📎 Attachment';
  if (m.audio !== undefined) return '🎤 Voice Note';
  return text;
}

function Banner({
  color,
  close,
  children,
}: {
  /**
   * Must be a six-digit hex colour, because "14" is appended as its alpha: hex 14 is 20 of 255,
   * about 8% opacity.
   */
  color: string;
  /** The banner's close button, when it has one. */
  close?: { label: string; onClick: () => void };
  children: React.ReactNode;
}) {
  return (
    <div className="chat-banner" style={{ borderLeftColor: color, background: `${color}14` }}>
      {children}
      {close && (
        <button type="button" className="chat-banner-close" aria-label={close.label} onClick={close.onClick}>
          <X size={18} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The banners over the composer: replying, editing and fetching the location. */
export function ChatActionBanners({
  replyingTo,
  onCancelReply,
  isEditing,
  onCancelEdit,
  isFetchingLocation,
}: {
  /**
   * Null means no reply is being written, and its strip is left out.
   */
  replyingTo: ChatMessage | null;
  onCancelReply: () => void;
  isEditing: boolean;
  onCancelEdit: () => void;
  isFetchingLocation: boolean;
}) {
  return (
    <>
      {replyingTo && (
        <Banner color="#8B5CF6" close={{ label: 'Cancel reply', onClick: onCancelReply }}>
          <Reply size={18} color="#8B5CF6" aria-hidden="true" />
          <span style={{ flex: 1, minWidth: 0 }}>
            <b style={{ display: 'block', fontSize: 13, color: '#8B5CF6' }}>
              Replying to {replyingTo.isSelf ? 'yourself' : 'them'}
            </b>
            <span className="chat-ellipsis" style={{ display: 'block', fontSize: 13, color: '#475569' }}>
              {bannerSnippet(replyingTo)}
            </span>
          </span>
        </Banner>
      )}
      {isEditing && (
        <Banner color="#007AFF" close={{ label: 'Cancel editing', onClick: onCancelEdit }}>
          <Pencil size={18} color="#007AFF" aria-hidden="true" />
          <b style={{ flex: 1, fontSize: 13, color: '#007AFF' }}>Editing message</b>
        </Banner>
      )}
      {isFetchingLocation && (
        <Banner color="#10B981">
          <ThreeDotsLoader color="#10B981" size={6} label="Locating" />
          <b style={{ flex: 1, fontSize: 13, color: '#047857' }}>Pinning exact location...</b>
        </Banner>
      )}
    </>
  );
}
