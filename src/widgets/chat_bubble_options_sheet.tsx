/*
 * Shows a sheet of actions for one chat message and passes the chosen one to the caller's
 * callbacks. The message's text, sender and age decide whether copying and editing are offered,
 * and the sheet is closed before the chosen callback runs. Copying is the one action carried out
 * here; replying, pinning, editing and deleting are left to the caller.
 */
import { Copy, Pencil, Pin, PinOff, Reply, Trash2 } from 'lucide-react';
import type { ChatMessage } from '../models/chat_model';
import { type BuildContext, rootNavigator, Transitions, useNavigator } from '../nav';
import { copyText } from '../platform/clipboard';
import { ChatFormatUtils } from '../utils/chat_format_utils';
import { showSnackBar } from './snack_bar';

const EDIT_WINDOW_MINUTES = 15;

/**
 * A missing callback does not hide its entry: tapping that entry then only closes the sheet.
 */
export interface BubbleOptions {
  isPinned: boolean;
  message: ChatMessage;
  onDelete?: () => void;
  onEdit?: (m: ChatMessage) => void;
  onPin?: (m: ChatMessage) => void;
  onReply?: (m: ChatMessage) => void;
}

/** What the sheet offers for a message, worked out when it opens. */
export function bubbleOptionsOf(message: ChatMessage, now: Date = new Date()) {
  const text = message.message ?? '';
  const reply = ChatFormatUtils.parseReply(text);
  const body = reply ? reply.body : text;
  // Tested on the body without the reply quote, so a sticker or location sent as a reply is
  // recognised too.
  const special = body.startsWith('LOCATION:') || body.startsWith('STICKER:');
  // Whole minutes, cut off rather than rounded: 15 min 59 s counts as 15 and still passes the edit
  // limit, while 16 min does not.
  const ageMinutes = Math.trunc((now.getTime() - message.sentAt.getTime()) / 60_000);
  const canCopy = body !== '' && !special;
  // Editing builds on canCopy, so an empty body, a location or a sticker cannot be edited even
  // when the user sent it a moment ago.
  return { body, canCopy, canEdit: message.isSelf && ageMinutes <= EDIT_WINDOW_MINUTES && canCopy };
}

function OptionsSheet(props: BubbleOptions) {
  const navigator = useNavigator();
  const { message: m, isPinned } = props;
  const { body, canCopy, canEdit } = bubbleOptionsOf(m);
  // The pop comes first, so that an action which pushes a route of its own does not have that
  // route closed in place of the sheet.
  const then = (fn?: () => void) => {
    navigator.pop();
    fn?.();
  };
  const entries = [
    { label: 'Reply', Icon: Reply, color: '#8B5CF6', run: () => then(() => props.onReply?.(m)) },
    {
      label: isPinned ? 'Unpin Message' : 'Pin Message',
      Icon: isPinned ? PinOff : Pin,
      color: '#10B981',
      run: () => then(() => props.onPin?.(m)),
    },
    ...(canCopy
      ? [
          {
            label: 'Copy Text',
            Icon: Copy,
            color: '#64748B',
            run: () => {
              void copyText(body).catch(() => undefined);
              then(() => showSnackBar('Copied to clipboard'));
            },
          },
        ]
      : []),
    ...(canEdit
      ? [{ label: 'Edit Message', Icon: Pencil, color: '#007AFF', run: () => then(() => props.onEdit?.(m)) }]
      : []),
    { label: 'Delete Message', Icon: Trash2, color: '#EF4444', run: () => then(props.onDelete) },
  ];
  return (
    <div className="sheet-surface chat-sheet">
      <div className="chat-sheet-handle" aria-hidden="true" />
      {entries.map(({ label, Icon, color, run }, i) => (
        <div key={label}>
          {i > 0 && <hr className="chat-sheet-divider" />}
          <button type="button" className="chat-sheet-row" onClick={run}>
            <Icon size={22} color={color} aria-hidden="true" />
            <span style={{ color: label === 'Delete Message' ? '#EF4444' : '#0F172A' }}>{label}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

/** The options of one message, from a long press on its bubble. */
export const ChatBubbleOptionsSheet = {
  show(_context: BuildContext, options: BubbleOptions): void {
    // A deleted message has nothing left to act on, so the long press opens no sheet.
    if (options.message.isDeleted) return;
    void rootNavigator().push({
      kind: 'sheet',
      name: 'chat_bubble_options',
      label: 'Message options',
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.5)',
      transition: Transitions.sheet(250),
      build: () => <OptionsSheet {...options} />,
    });
  },
};
