/*
 * Shows a bottom sheet with the actions for one conversation and runs the chosen one after the
 * sheet has closed. Each action gets the context handed to show, not one belonging to the sheet,
 * because the sheet is already gone when its alerts appear. Spam and delete call the chat service
 * and then report the outcome, and only a successful delete calls back to the opener.
 */
import { Flag, RotateCcw, Trash2, TriangleAlert } from 'lucide-react';
import type { ChatConversation } from '../models/chat_model';
import { type BuildContext, rootNavigator, Transitions, useNavigator } from '../nav';
import { ApiChatService } from '../services/api_chat_service';
import { AnimatedErrorModal } from './animated_error_modal';
import { AlertType, ModernAlert } from './modern_alert';

/**
 * The pattern demands digits throughout, where parseInt alone would read "12a" as 12; here that
 * gives 0, as does empty text, while " 12 " gives 12.
 */
function intOr0(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

async function toggleSpam(context: BuildContext, c: ChatConversation): Promise<void> {
  try {
    // A false answer from the service ends the action with no alert.
    if (!(await ApiChatService.toggleSpam(c.conversationId))) return;
    void ModernAlert.show(
      context,
      c.isSpam ? 'Restored to Inbox' : 'Moved to Spam',
      'Success',
      AlertType.success,
    );
  } catch {
    // a lost connection ends the action quietly
  }
}

async function deleteChat(context: BuildContext, c: ChatConversation, onDeleted: () => void): Promise<void> {
  const confirmed = await ModernAlert.show(
    context,
    'This will permanently delete this conversation and all its messages. This cannot be undone.',
    'Delete Chat?',
    AlertType.confirm,
    { confirmText: 'Delete', cancelText: 'Cancel' },
  );
  // Only an explicit true goes on; any other result, undefined included, leaves the conversation
  // alone.
  if (confirmed !== true) return;
  try {
    // A refusal by the service returns false and shows the error, whereas a thrown error skips
    // both branches.
    if (await ApiChatService.deleteChat(c.conversationId)) onDeleted();
    else AnimatedErrorModal.show(context, 'Failed to delete conversation', { title: 'Delete Failed' });
  } catch {
    // a lost connection ends the action quietly
  }
}

function OptionsSheet({
  context,
  conversation: c,
  onDeleted,
}: {
  context: BuildContext;
  conversation: ChatConversation;
  onDeleted: () => void;
}) {
  const navigator = useNavigator();
  // The pop comes first so that it removes this sheet; after the action it could remove a route
  // the action had just opened.
  const choose = (action: () => void) => {
    navigator.pop();
    action();
  };
  // Built on each render, so the spam entry follows the conversation's current flag. The labels
  // serve as React keys and must stay distinct.
  const entries = [
    {
      label: 'Report Seller',
      Icon: Flag,
      color: '#64748B',
      action: async () => {
        // The report sheet's module is loaded on the first tap, so opening the options does not
        // wait for it.
        const { ReportSellerSheet } = await import('./report_seller_sheet');
        ReportSellerSheet.show(context, intOr0(c.otherUserId), c.otherFname);
      },
    },
    c.isSpam
      ? { label: 'Remove from Spam', Icon: RotateCcw, color: '#007AFF', action: () => toggleSpam(context, c) }
      : {
          label: 'Move to Spam',
          Icon: TriangleAlert,
          color: '#F59E0B',
          action: () => toggleSpam(context, c),
        },
    {
      label: 'Delete Conversation',
      Icon: Trash2,
      color: '#EF4444',
      action: () => deleteChat(context, c, onDeleted),
    },
  ];
  return (
    <div className="sheet-surface chat-sheet">
      <div className="chat-sheet-handle" aria-hidden="true" />
      {entries.map(({ label, Icon, color, action }, i) => (
        <div key={label}>
          {i > 0 && <hr className="chat-sheet-divider" />}
          <button type="button" className="chat-sheet-row" onClick={() => choose(() => void action())}>
            <Icon size={22} color={color} aria-hidden="true" />
            <span style={{ color: label === 'Delete Conversation' ? '#EF4444' : '#0F172A' }}>{label}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

/** The conversation's options: report, spam and delete. */
export const ChatOptionsSheet = {
  // Returns as soon as the sheet is pushed, so a caller learns of a deletion only through
  // onDeleted.
  show(context: BuildContext, conversation: ChatConversation, onDeleted: () => void): void {
    void rootNavigator().push({
      kind: 'sheet',
      name: 'chat_options',
      label: 'Conversation options',
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.5)',
      transition: Transitions.sheet(250),
      build: () => <OptionsSheet context={context} conversation={conversation} onDeleted={onDeleted} />,
    });
  },
};
