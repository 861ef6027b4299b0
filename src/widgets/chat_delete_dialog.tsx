/*
 * Asks how a message should be deleted, sends the request and closes with the outcome that
 * succeeded. While a request runs, one busy value disables all the buttons and marks the one that
 * shows the loader. The dialog closes by itself only after success; otherwise it stays open with
 * its buttons enabled again.
 */
import { Trash2 } from 'lucide-react';
import { useState } from 'react';
import type { ChatMessage } from '../models/chat_model';
import { type BuildContext, easeOutBack, rootNavigator, Transitions } from '../nav';
import { ApiChatService } from '../services/api_chat_service';
import { failureText } from '../services/service_error';
import { useShown } from '../utils/use_shown';
import { AnimatedErrorModal } from './animated_error_modal';
import { DialogCard, DialogIcon, useCloseRoute } from './dialog_card';
import { ThreeDotsLoader } from './three_dots_loader';

export type DeleteOutcome = 'everyone' | 'me';

function DeleteDialog({ message }: { message: ChatMessage }) {
  const close = useCloseRoute<DeleteOutcome>();
  const shown = useShown();
  const [busy, setBusy] = useState<DeleteOutcome | null>(null);
  // Only the sender can delete for everyone, and only while the message is not already deleted. In
  // other cases "Delete for Me" is the sole deletion and takes over the solid red style.
  const canEveryone = message.isSelf && !message.isDeleted;
  const run = async (outcome: DeleteOutcome) => {
    if (busy) return;
    setBusy(outcome);
    try {
      const ok =
        outcome === 'everyone'
          ? await ApiChatService.deleteMessage(message.id)
          : await ApiChatService.deleteForMe(message.id);
      // The dialog may be gone once the request has answered, and closing then could act on
      // another route.
      if (ok && shown()) {
        close(outcome);
        // Returns with busy still set, so the buttons stay disabled while the dialog animates out.
        return;
      }
    } catch (e) {
      AnimatedErrorModal.show(null, failureText(e), {
        title: outcome === 'everyone' ? 'Delete Failed' : 'Hide Failed',
      });
    }
    // Reached after a refusal or an error: clearing busy lets the user try again or cancel.
    if (shown()) setBusy(null);
  };
  // Only the button whose outcome is running swaps its text for the loader, which keeps the same
  // text as its label.
  const label = (text: string, outcome: DeleteOutcome, color: string) =>
    busy === outcome ? <ThreeDotsLoader color={color} size={5} label={text} /> : text;
  return (
    <DialogCard maxWidth={340}>
      <DialogIcon tint="rgba(239,68,68,0.1)">
        <Trash2 size={34} color="#EF4444" aria-hidden="true" />
      </DialogIcon>
      <h2 style={{ margin: '0 0 20px', fontSize: 20, fontWeight: 800, color: '#0F172A' }}>Delete Message?</h2>
      {canEveryone && (
        <button
          type="button"
          className="btn btn-block"
          style={{ background: '#EF4444', color: '#fff', fontWeight: 700, marginBottom: 12 }}
          disabled={busy !== null}
          onClick={() => void run('everyone')}
        >
          {label('Delete for Everyone', 'everyone', '#fff')}
        </button>
      )}
      <button
        type="button"
        className="btn btn-block"
        style={
          canEveryone ? { background: '#FEE2E2', color: '#EF4444' } : { background: '#EF4444', color: '#fff' }
        }
        disabled={busy !== null}
        onClick={() => void run('me')}
      >
        {label('Delete for Me', 'me', canEveryone ? '#EF4444' : '#fff')}
      </button>
      <button
        type="button"
        className="btn btn-block"
        style={{ background: 'transparent', color: '#64748B', marginTop: 12 }}
        disabled={busy !== null}
        onClick={() => close()}
      >
        Cancel
      </button>
    </DialogCard>
  );
}

/** Deletes a message for everyone or for the user; answers which, or nothing when cancelled. */
export const ChatDeleteDialog = {
  // The promise settles when the dialog closes. Cancel closes it without a value, which gives
  // undefined, and the barrier does not dismiss it, so a tap outside cannot end a running
  // request's dialog.
  show(_context: BuildContext, message: ChatMessage): Promise<DeleteOutcome | undefined> {
    return rootNavigator().push<DeleteOutcome>({
      kind: 'dialog',
      name: 'chat_delete',
      label: 'Delete Message?',
      barrierColor: 'rgba(0,0,0,0.5)',
      barrierDismissible: false,
      transition: Transitions.scaleFade(350, easeOutBack),
      build: () => <DeleteDialog message={message} />,
    });
  },
};
