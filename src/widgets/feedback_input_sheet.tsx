/*
 * Shows a bottom sheet for writing a review or editing one, with a mood, a text and pictures.
 * `show` pushes the sheet as a route and waits for its result in the background; the sheet closes
 * with true after a successful submit, and that value triggers `onSuccess`. Pictures live in two
 * lists, the stored ones as strings and the newly picked ones as blobs, which are joined for
 * display and sent separately. Picking and submitting are asynchronous, so both check that the
 * sheet is still mounted before they touch its state.
 */
import { Camera } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { type BuildContext, rootNavigator, Transitions } from '../nav';
import { ApiFeedbackService } from '../services/api_feedback_service';
import { MAX_FEEDBACK_IMAGES, pickFeedbackImages } from '../utils/feedback_images';
import { useCloseRoute, useTakeFocus } from './dialog_card';
import { MOODS, PickedStrip, showSubmissionFailed, useBlobUrls } from './feedback_form_parts';
import { ThreeDotsLoader } from './three_dots_loader';

/**
 * What the sheet starts with. The presence of `commentIdToEdit` alone turns it into an edit, so an
 * id of 0 counts too; a text or pictures without an id still make a new review.
 */
export interface FeedbackEdit {
  commentIdToEdit?: number;
  msg?: string;
  mood?: string;
  initialImages?: readonly string[];
}

const MOOD_BUTTONS = ['positive', 'neutral', 'negative'] as const;

function Sheet({ sellerToken, edit }: { sellerToken: string; edit: FeedbackEdit }) {
  const close = useCloseRoute<boolean>();
  const isEditing = edit.commentIdToEdit !== undefined;
  const [message, setMessage] = useState(edit.msg ?? '');
  // The mood buttons are hidden during an edit, so the value set here is the one an edit sends:
  // the given mood, or "positive" when none was passed.
  const [selectedMood, setSelectedMood] = useState(edit.mood ?? 'positive');
  const [existingImages, setExistingImages] = useState<string[]>(() => [...(edit.initialImages ?? [])]);
  const [newImages, setNewImages] = useState<Blob[]>([]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isPickingImages, setIsPickingImages] = useState(false);
  // Pass the state array itself, not a copy made while rendering: the hook's effect depends on its
  // identity, and a new array each time would make it set state and render again without end.
  const newUrls = useBlobUrls(newImages);
  const live = useRef(true);
  const panel = useRef<HTMLDivElement>(null);
  useTakeFocus(panel);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs effects, cleans them up and runs them
    // once more in development; without this the ref would stay false after that cleanup.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const held = existingImages.length + newImages.length;

  const pickImages = async () => {
    if (held >= MAX_FEEDBACK_IMAGES) return;
    setIsPickingImages(true);
    try {
      const kept = await pickFeedbackImages();
      if (live.current) {
        // The picker may return more than there is room for, so the joined list is cut and the
        // earliest picks win. With a limit of 5, two stored and two new pictures, picking three
        // more makes five new ones, cut to three.
        setNewImages((had) => [...had, ...kept].slice(0, MAX_FEEDBACK_IMAGES - existingImages.length));
      }
    } catch {
      // a failing picker shows nothing
    }
    // Placed after the catch so that a failing picker also brings the camera button back.
    if (live.current) setIsPickingImages(false);
  };

  const submit = async () => {
    const text = message.trim();
    // Pictures without text are enough to send, and so is text alone; blanks count as no text.
    if (text === '' && held === 0) return;
    setIsSubmitting(true);
    try {
      await ApiFeedbackService.submitFeedback(text, selectedMood, sellerToken, {
        commentId: edit.commentIdToEdit ?? null,
        isEditing,
        images: newImages.map((bytes) => ({ bytes })),
        existingImages,
      });
      // The true is what `show` looks for; leaving the sheet in another way must not produce it,
      // or `onSuccess` would run with nothing sent.
      if (live.current) close(true);
    } catch (e) {
      // The sheet stays open with its text and pictures, so the user can try again. If it was left
      // meanwhile, the failure is not shown.
      if (live.current) showSubmissionFailed(e);
    }
    if (live.current) setIsSubmitting(false);
  };

  return (
    <div
      ref={panel}
      className="sheet-surface"
      style={{
        padding: '10px 20px calc(24px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div
        aria-hidden="true"
        style={{ width: 40, height: 4, borderRadius: 2, background: '#CBD5E1', margin: '0 auto' }}
      />
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>
        {isEditing ? 'Edit Feedback' : 'Leave Feedback'}
      </h2>
      {!isEditing && (
        <div role="radiogroup" aria-label="Mood" style={{ display: 'flex', gap: 10 }}>
          {MOOD_BUTTONS.map((mood) => {
            const { word, color } = MOODS[mood];
            const selected = selectedMood === mood;
            // The two digits added to the colour are its alpha in hex: 33 gives an unselected
            // button a border of 20 %, 0D a fill of about 5 %.
            return (
              <button
                key={mood}
                type="button"
                role="radio"
                aria-checked={selected}
                onClick={() => setSelectedMood(mood)}
                style={{
                  flex: 1,
                  height: 42,
                  borderRadius: 12,
                  fontWeight: 700,
                  fontSize: 14,
                  border: `1px solid ${selected ? color : `${color}33`}`,
                  background: selected ? color : `${color}0D`,
                  color: selected ? '#fff' : color,
                  transition: 'background-color 200ms, color 200ms, border-color 200ms',
                }}
              >
                {word}
              </button>
            );
          })}
        </div>
      )}
      <textarea
        aria-label="Write your feedback..."
        placeholder="Write your feedback..."
        rows={4}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        style={{
          resize: 'none',
          border: 'none',
          borderRadius: 14,
          background: '#F1F5F9',
          padding: 14,
          font: 'inherit',
          fontSize: 15,
        }}
      />
      {held > 0 && (
        <PickedStrip
          urls={[...existingImages, ...newUrls]}
          size={60}
          stored={existingImages.length}
          onRemove={(i) => {
            // The strip numbers both lists as one, stored pictures first. With two stored, index 1
            // removes the second stored one, while index 3 becomes 3 - 2 = 1, the second new one.
            if (i < existingImages.length) setExistingImages((list) => list.filter((_, j) => j !== i));
            else setNewImages((list) => list.filter((_, j) => j !== i - existingImages.length));
          }}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 40 }}>
        {isPickingImages ? (
          <ThreeDotsLoader color="#007AFF" size={8} label="Reading photos" />
        ) : (
          <>
            <button
              type="button"
              className="icon-button"
              aria-label="Add photos"
              disabled={held >= MAX_FEEDBACK_IMAGES}
              onClick={() => void pickImages()}
              style={{ color: held >= MAX_FEEDBACK_IMAGES ? '#CBD5E1' : '#007AFF' }}
            >
              <Camera size={22} aria-hidden="true" />
            </button>
            <span style={{ color: '#64748B', fontSize: 14 }}>{`Attach Photos (${held}/5)`}</span>
          </>
        )}
      </div>
      <button
        type="button"
        className="btn btn-primary btn-block"
        disabled={isSubmitting}
        onClick={() => void submit()}
        style={{ height: 50 }}
      >
        {isSubmitting ? (
          <ThreeDotsLoader color="#fff" size={8} label="Sending" />
        ) : isEditing ? (
          'Save Changes'
        ) : (
          'Send Feedback'
        )}
      </button>
    </div>
  );
}

/** The review composer: a new review, or an edit of an own entry. */
export const FeedbackInputSheet = {
  /** Opens the sheet and returns at once; `onSuccess` runs when it closes after a sent review. */
  show(_context: BuildContext, sellerToken: string, onSuccess: () => void, edit: FeedbackEdit = {}): void {
    const label = edit.commentIdToEdit !== undefined ? 'Edit Feedback' : 'Leave Feedback';
    void rootNavigator()
      .push<boolean>({
        kind: 'sheet',
        name: 'feedback_input',
        label,
        barrierDismissible: true,
        transition: Transitions.sheet(),
        build: () => <Sheet sellerToken={sellerToken} edit={edit} />,
      })
      .then((sent) => {
        if (sent === true) onSuccess();
      });
  },
};
