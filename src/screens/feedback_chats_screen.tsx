/*
 * Shows two account switches, one for feedback and one for chats, on top of a shared settings
 * page. The `useSwitchSettings` hook holds the loaded value and the loading, failed and saving
 * states, while this component supplies only how to fetch and how to send. A flip passes a changed
 * copy of the value to `change`, and the hook's state flows back into the page and the rows.
 */
import { slideFromRightRoute } from '../nav';
import {
  ApiFeedbackChatsService,
  type FeedbackChatsPrefs,
  feedbackChatsFromReply,
} from '../services/api_feedback_chats_service';
import {
  SwitchCard,
  SwitchRow,
  SwitchSettingsPage,
  switchDivider,
  useSwitchSettings,
} from '../widgets/switch_settings';

/** Whether buyers may leave feedback and visitors may start chats; every flip is saved at once. */
export function FeedbackChatsScreen() {
  const { loading, failed, retry, value, entrance, saving, change, hasChanges } =
    useSwitchSettings<FeedbackChatsPrefs>({
      fetch: async () => feedbackChatsFromReply(await ApiFeedbackChatsService.fetchPrefs()),
      // Both settings go out with each save, feedback first and chats second, so the argument
      // order matters.
      send: (p) => ApiFeedbackChatsService.savePrefs(p.allowFeedback, p.allowChats),
    });
  // The card is drawn only once `value` exists. Each flip copies the whole value and inverts one
  // flag: from feedback on and chats off, flipping chats sends both as on, leaving feedback as it
  // was.
  return (
    <SwitchSettingsPage
      title="Feedback & Chats"
      intro="Control whether other users can leave feedback on your profile and send you chat messages. Changes are saved automatically."
      loading={loading}
      failure={
        failed ? { text: 'Failed to load feedback & chat settings', onRetry: () => void retry() } : null
      }
      saving={saving}
      hasChanges={hasChanges}
    >
      {value && (
        <SwitchCard index={0} run={entrance}>
          <SwitchRow
            label="Allow Feedback"
            description="Buyers can leave feedback on your shop."
            on={value.allowFeedback}
            onFlip={() => change({ ...value, allowFeedback: !value.allowFeedback })}
          />
          {switchDivider}
          <SwitchRow
            label="Allow Chats"
            description="Visitors can start chat conversations with you."
            on={value.allowChats}
            onFlip={() => change({ ...value, allowChats: !value.allowChats })}
          />
        </SwitchCard>
      )}
    </SwitchSettingsPage>
  );
}

FeedbackChatsScreen.route = () => slideFromRightRoute('feedback_chats', () => <FeedbackChatsScreen />, 300);
