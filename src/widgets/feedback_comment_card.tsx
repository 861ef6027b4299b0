/*
 * Draws an entry of the feedback wall and, below it, the thread of its replies, where each reply
 * is again a card one level deeper. The bubble holds the like and the reply draft and talks to the
 * feedback service for both, while the card around it owns loading, editing and deleting. Changes
 * travel upwards through callbacks: a nested card reports to its parent, which reloads its replies
 * from page 1. Awaited work checks a `live` flag before it touches state, and reply pages also
 * carry a generation number, so that late answers cannot mix into a newer list.
 */
import { Camera, ChevronDown, ChevronUp, Pencil, SendHorizontal, ThumbsUp, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { FeedbackModel } from '../models/feedback_model';
import { Curves, rootNavigator, Transitions } from '../nav';
import { ApiFeedbackService } from '../services/api_feedback_service';
import { parseIsoDate } from '../utils/dates';
import { MAX_FEEDBACK_IMAGES, pickFeedbackImages } from '../utils/feedback_images';
import { listEntries } from '../utils/server_values';
import { shortTimeAgo } from '../utils/time_ago';
import { DialogCard, DialogIcon, useCloseRoute } from './dialog_card';
import { ExpandableText } from './expandable_text';
import { MOODS, PickedStrip, showSubmissionFailed, useBlobUrls } from './feedback_form_parts';
import { FeedbackImageGallery } from './feedback_image_gallery';
import { SafeAvatar } from './safe_avatar';
import { ThreeDotsLoader } from './three_dots_loader';

const ACCENT = '#007AFF';

/** The look of the text buttons under an entry (like, reply, edit, delete). */
const rowButton = {
  border: 'none',
  background: 'none',
  padding: '4px 0',
  fontSize: 13,
  fontWeight: 700,
} as const;

/** Runs an action once a user is signed in (the wall's gate). */
export type RequireLogin = (action: () => void) => void;

/**
 * Whatever is neither `positive` nor `negative`, an empty string included, is shown as neutral, so
 * the lookup uses one of three known keys.
 */
export function moodOf(mood: string) {
  return MOODS[mood === 'positive' || mood === 'negative' ? mood : 'neutral'];
}

/** "View 1 reply", "View 3 replies". */
export function viewRepliesText(count: number): string {
  return `View ${count} ${count === 1 ? 'reply' : 'replies'}`;
}

/**
 * Closes its route with `false` or `true`; that value becomes the result of the promise
 * `confirmDelete` returns.
 */
function DeleteDialog() {
  const close = useCloseRoute<boolean>();
  return (
    <DialogCard maxWidth={340} inset={48}>
      <DialogIcon tint="#FEE2E2">
        <Trash2 size={34} color="#EF4444" aria-hidden="true" />
      </DialogIcon>
      <h2 style={{ margin: '0 0 8px', fontSize: 20, fontWeight: 800 }}>Delete Feedback?</h2>
      <p style={{ margin: '0 0 22px', color: '#64748B', fontSize: 15, lineHeight: 1.5 }}>
        This action cannot be undone. All replies and images attached will also be permanently deleted.
      </p>
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" className="btn btn-flat" style={{ flex: 1 }} onClick={() => close(false)}>
          Cancel
        </button>
        <button
          type="button"
          className="btn"
          style={{ flex: 1, background: '#EF4444', color: '#fff' }}
          onClick={() => close(true)}
        >
          Delete
        </button>
      </div>
    </DialogCard>
  );
}

/**
 * Resolves with the value the dialog closes with. The type also allows `undefined`, for a close
 * without an answer, so callers have to compare with `true`.
 */
function confirmDelete(): Promise<boolean | undefined> {
  // The scale starts at 0.7, is 0.7 + 0.15 + 0.08 = 0.93 halfway and ends at 1. The sine part
  // speeds up the first half and is gone at the end, and the sum never passes 1.
  return rootNavigator().push<boolean>({
    kind: 'dialog',
    name: 'delete_feedback',
    label: 'Delete Feedback?',
    barrierColor: 'rgba(0,0,0,0.5)',
    barrierDismissible: false,
    transition: Transitions.scaleFade(350, (v) => 0.7 + 0.3 * v + Math.sin(v * Math.PI) * 0.08),
    build: () => <DeleteDialog />,
  });
}

/** One entry itself: author, mood, text, pictures, time, like, reply box, edit and delete. */
export function FeedbackCommentBubble({
  feedback,
  isReply,
  sellerToken,
  onEdit,
  onDelete,
  onRequireLogin,
  onReplied,
  now,
}: {
  feedback: FeedbackModel;
  isReply: boolean;
  /**
   * Goes with the replies sent from here; the picture gallery takes the token stored in the entry
   * instead.
   */
  sellerToken: string;
  /**
   * Offered, like `onDelete`, only when the entry is marked as the user's own.
   */
  onEdit: () => void;
  onDelete: () => void;
  onRequireLogin: RequireLogin;
  onReplied: () => void;
  /**
   * Replaces the system clock for the age text when given.
   */
  now?: () => Date;
}) {
  // The like and its count are taken from the entry at mount only. A reload that keeps this
  // component mounted does not overwrite them.
  const [isLiked, setIsLiked] = useState(feedback.userLiked);
  const [likeCount, setLikeCount] = useState(feedback.likeCount);
  const [showReplyInput, setShowReplyInput] = useState(false);
  const [replyText, setReplyText] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [replyImages, setReplyImages] = useState<Blob[]>([]);
  const [isPickingImages, setIsPickingImages] = useState(false);
  const likeIcon = useRef<HTMLSpanElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  // False once the bubble is gone; the awaited calls below look at it before they set state or
  // show an error.
  const live = useRef(true);
  // The newest like state outside the render cycle. An action held back by the login gate may run
  // from an older render, whose `isLiked` could be out of date by then.
  const liked = useRef(isLiked);
  liked.current = isLiked;
  const urls = useBlobUrls(replyImages);

  useEffect(() => {
    // Set again here and not just at creation, because StrictMode runs the cleanup once and then
    // the effect anew; otherwise the flag would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The text box exists only while the reply area is open, so it can take the focus only after the
  // render that opens it.
  useEffect(() => {
    if (showReplyInput) input.current?.focus();
  }, [showReplyInput]);

  // Shows the new state at once and takes it back if the server refuses. With 4 likes a tap shows
  // 5; on failure the count goes back to 4 and the button to not liked.
  const executeLike = async () => {
    const next = !liked.current;
    // Written before the next render, so that a second quick tap reads the new value: the first
    // tap makes it true, the second false again.
    liked.current = next;
    setIsLiked(next);
    // Counts from the latest value and not from the one this render saw, so that quick taps add
    // up.
    setLikeCount((c) => c + (next ? 1 : -1));
    // Only a new like makes the icon bounce; taking one back is silent.
    if (next) {
      likeIcon.current?.animate?.(
        [{ transform: 'scale(1)' }, { transform: 'scale(1.4)' }, { transform: 'scale(1)' }],
        { duration: 300, easing: Curves.easeInOutCubic },
      );
    }
    let ok = false;
    try {
      ok = await ApiFeedbackService.toggleLike(feedback.id, next);
    } catch {
      ok = false;
    }
    // An answer of `false` and a thrown error are handled alike: the same step is undone in the
    // other direction.
    if (!ok && live.current) {
      liked.current = !next;
      setIsLiked(!next);
      setLikeCount((c) => c + (next ? -1 : 1));
    }
  };

  const pickImages = async () => {
    setIsPickingImages(true);
    try {
      const kept = await pickFeedbackImages();
      // Added to the pictures already chosen and cut to the limit, with the earlier ones kept,
      // since one more pick can exceed it while there is still room.
      if (live.current) setReplyImages((had) => [...had, ...kept].slice(0, MAX_FEEDBACK_IMAGES));
    } catch {
      // a failing picker shows nothing
    }
    // Runs after a failure as well, or the button would stay disabled with its ring turning.
    if (live.current) setIsPickingImages(false);
  };

  // Sends the draft as a child of this entry. The draft is cleared only on success, so after an
  // error the text and pictures are still there to send again.
  const submitInlineReply = async () => {
    const text = replyText.trim();
    // Blank text alone is not sent, but pictures without text are a valid reply.
    if (text === '' && replyImages.length === 0) return;
    setIsSubmitting(true);
    try {
      // Replies are sent with a neutral mood, as the bubble draws no mood badge on them.
      await ApiFeedbackService.submitFeedback(text, 'neutral', sellerToken, {
        parentId: feedback.id,
        images: replyImages.map((bytes) => ({ bytes })),
      });
      if (live.current) {
        setReplyText('');
        setReplyImages([]);
        setShowReplyInput(false);
        // Tells the card, which opens the thread and loads it again, so the new reply comes from
        // the server and is not added by hand.
        onReplied();
      }
    } catch (e) {
      if (live.current) showSubmissionFailed(e);
    }
    if (live.current) setIsSubmitting(false);
  };

  const created = parseIsoDate(feedback.createdAt.trim());
  // Read once and used for both ends: an entry without a readable date is then exactly zero old,
  // which two readings of the clock would not guarantee.
  const clock = now?.() ?? new Date();
  const time = shortTimeAgo(created ?? clock, clock);
  // The badge appends `1A`, about a tenth of full opacity, to `mood.color` for its background, so
  // that colour has to be a six-digit hex value.
  const mood = moodOf(feedback.mood);
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <div style={{ flex: 'none' }}>
        <SafeAvatar imageUrl={feedback.userpic ?? ''} radius={isReply ? 14 : 20} name={feedback.name} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <article
          aria-label={feedback.name}
          style={{
            background: '#fff',
            borderRadius: 16,
            padding: '10px 12px',
            boxShadow: '0 1px 4px rgba(15,23,42,0.06)',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <strong
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: 14,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {feedback.name}
            </strong>
            {!isReply && (
              <span
                style={{
                  flex: 'none',
                  padding: '2px 8px',
                  borderRadius: 999,
                  fontSize: 12,
                  fontWeight: 700,
                  color: mood.color,
                  background: `${mood.color}1A`,
                }}
              >
                {`${mood.emoji} ${mood.word}`}
              </span>
            )}
          </div>
          {feedback.message !== '' && (
            <ExpandableText text={feedback.message} maxLines={4} fadeColor="#fff" />
          )}
          {feedback.images.length > 0 && (
            <FeedbackImageGallery images={feedback.images} sellerToken={feedback.sellerToken} />
          )}
        </article>
        <div
          style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 16, padding: '4px 4px 0' }}
        >
          <span style={{ fontSize: 12, color: '#94A3B8' }}>{time}</span>
          <button
            type="button"
            aria-pressed={isLiked}
            aria-label={likeCount < 1 ? 'Like' : `Like, ${likeCount}`}
            onClick={() => onRequireLogin(() => void executeLike())}
            style={{
              ...rowButton,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              color: isLiked ? ACCENT : '#64748B',
            }}
          >
            <span ref={likeIcon} style={{ display: 'inline-flex' }}>
              <ThumbsUp size={15} fill={isLiked ? ACCENT : 'none'} aria-hidden="true" />
            </span>
            {likeCount < 1 ? 'Like' : likeCount}
          </button>
          <button
            type="button"
            onClick={() => onRequireLogin(() => setShowReplyInput((open) => !open))}
            style={{ ...rowButton, color: '#64748B' }}
          >
            Reply
          </button>
          {feedback.isOwner && (
            <>
              <button
                type="button"
                aria-label="Edit"
                onClick={onEdit}
                style={{ ...rowButton, color: '#64748B' }}
              >
                <Pencil size={15} aria-hidden="true" />
              </button>
              <button
                type="button"
                aria-label="Delete"
                onClick={onDelete}
                style={{ ...rowButton, color: '#EF4444' }}
              >
                <Trash2 size={15} aria-hidden="true" />
              </button>
            </>
          )}
        </div>
        {showReplyInput && (
          <div style={{ marginTop: 8 }}>
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
              <button
                type="button"
                aria-label="Add photos"
                disabled={replyImages.length >= MAX_FEEDBACK_IMAGES || isPickingImages}
                onClick={() => void pickImages()}
                className="icon-button"
                style={{ width: 40, height: 40, color: '#64748B' }}
              >
                {isPickingImages ? (
                  <span className="fb-ring" style={{ borderColor: '#BFDBFE', borderTopColor: ACCENT }} />
                ) : (
                  <Camera size={20} aria-hidden="true" />
                )}
              </button>
              <textarea
                ref={input}
                aria-label="Write a reply..."
                placeholder="Write a reply..."
                rows={Math.min(4, Math.max(1, replyText.split('\n').length))}
                value={replyText}
                onChange={(e) => setReplyText(e.target.value)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  resize: 'none',
                  border: '1px solid #E2E8F0',
                  borderRadius: 18,
                  padding: '9px 12px',
                  font: 'inherit',
                  fontSize: 14,
                }}
              />
              <button
                type="button"
                aria-label="Send reply"
                disabled={isSubmitting}
                onClick={() => void submitInlineReply()}
                style={{
                  width: 40,
                  height: 40,
                  flex: 'none',
                  borderRadius: '50%',
                  border: 'none',
                  background: ACCENT,
                  color: '#fff',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {isSubmitting ? (
                  <ThreeDotsLoader color="#fff" size={5} label="Sending" />
                ) : (
                  <SendHorizontal size={18} aria-hidden="true" />
                )}
              </button>
            </div>
            {urls.length > 0 && (
              <PickedStrip
                urls={urls}
                size={40}
                onRemove={(i) => setReplyImages((list) => list.filter((_, j) => j !== i))}
              />
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** One entry with its thread of replies, loaded 20 at a time on request. */
export function FeedbackCommentCard({
  feedback,
  sellerToken,
  depth,
  onChanged,
  onRequireLogin,
}: {
  feedback: FeedbackModel;
  sellerToken: string;
  /**
   * 0 for an entry of the wall itself, one more for each level of replies. From 1 on the entry is
   * drawn as a reply, with a smaller avatar and no mood.
   */
  depth: number;
  /**
   * Asks the holder of this entry to load its list again. For a nested card that is the parent's
   * `fetchReplies`, so an edit or a delete deep in a thread reloads that thread only.
   */
  onChanged: () => void;
  onRequireLogin: RequireLogin;
}) {
  const [showReplies, setShowReplies] = useState(false);
  const [isLoadingReplies, setIsLoadingReplies] = useState(false);
  const [isLoadingMoreReplies, setIsLoadingMoreReplies] = useState(false);
  const [replies, setReplies] = useState<FeedbackModel[]>([]);
  // Starts as true and turns false at the first page with fewer than 20 entries. A thread of
  // exactly 20 therefore still offers another page, which comes back empty and ends it.
  const [hasMoreReplies, setHasMoreReplies] = useState(true);
  // The page asked for last, counted from 1. A ref, because a request needs the new number at once
  // and not after a render.
  const replyPage = useRef(1);
  const live = useRef(true);
  /** Replies of a page-1 reload that a later one superseded are dropped. */
  const generation = useRef(0);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Either starts the thread over at page 1 or, with `loadMore`, appends the next page. A reload
  // empties the list first and opens the thread once its answer is in.
  const fetchReplies = async (loadMore = false) => {
    if (loadMore) {
      setIsLoadingMoreReplies(true);
      // Moved on before the request; the catch branch moves it back if the page cannot be loaded.
      replyPage.current++;
    } else {
      // Only a reload opens a new generation. Further pages belong to the current one and are
      // dropped when it ends.
      generation.current++;
      setIsLoadingReplies(true);
      replyPage.current = 1;
      setHasMoreReplies(true);
      setReplies([]);
    }
    // Both values are fixed before the wait, as another call may change the refs meanwhile.
    const gen = generation.current;
    const page = replyPage.current;
    try {
      const raw = await ApiFeedbackService.loadReplies(feedback.id, page);
      const list = listEntries(raw, FeedbackModel.fromJson, 'replies');
      // If page 3 is still on its way when a new reply reloads the thread, its answer carries the
      // old generation and is dropped. Without this check it would be appended to the fresh page
      // 1.
      if (!live.current || gen !== generation.current) return;
      // A short page is the last one: 7 entries hide the "Load more" button, 20 keep it.
      if (list.length < 20) setHasMoreReplies(false);
      if (loadMore) setReplies((had) => [...had, ...list]);
      else {
        setReplies(list);
        setShowReplies(true);
      }
    } catch {
      // A failure of an older generation must not move the page number either, as the newer reload
      // has already set it to 1.
      if (!live.current || gen !== generation.current) return;
      // the failed page is asked for again next time
      if (loadMore) replyPage.current = page - 1;
    }
    // Reached only by a call of the current generation, after success or failure. Both flags are
    // cleared, so a reload also ends the loading sign of a further page it has overtaken.
    setIsLoadingReplies(false);
    setIsLoadingMoreReplies(false);
  };

  // Hiding keeps the loaded replies, so opening again needs no request. With an empty list it
  // loads page 1, which also makes a tap after a failed load a new try.
  const toggleReplies = () => {
    if (showReplies) setShowReplies(false);
    else if (replies.length === 0) void fetchReplies();
    else setShowReplies(true);
  };

  const handleEdit = async () => {
    // Imported at the first edit, so the input sheet is not loaded just to show entries.
    const { FeedbackInputSheet } = await import('./feedback_input_sheet');
    FeedbackInputSheet.show(null, sellerToken, onChanged, {
      commentIdToEdit: feedback.id,
      msg: feedback.message,
      mood: feedback.mood,
      initialImages: feedback.images,
    });
  };

  const handleDelete = async () => {
    // Compared with `true`, so that `false` and a dialog closed without an answer both keep the
    // entry.
    if ((await confirmDelete()) !== true) return;
    try {
      // A delete goes through the same service call as a new entry: text and mood stay empty, and
      // the id together with `isDelete` says what is meant.
      await ApiFeedbackService.submitFeedback('', '', sellerToken, {
        commentId: feedback.id,
        isDelete: true,
      });
      onChanged();
    } catch (e) {
      // Only the error message depends on the card still being there; after a successful delete
      // the holder is told in either case.
      if (live.current) showSubmissionFailed(e);
    }
  };

  // Depth 0 and 1 shift their replies by 24 + 16 = 40 px besides the border line, deeper levels by
  // 8 + 8 = 16, so that long threads keep enough width to read.
  const indent = depth <= 1 ? { margin: 24, inner: 16 } : { margin: 8, inner: 8 };
  return (
    <div style={{ marginTop: depth >= 1 ? 12 : 0, marginBottom: depth === 0 ? 20 : 0 }}>
      <FeedbackCommentBubble
        feedback={feedback}
        isReply={depth >= 1}
        sellerToken={sellerToken}
        onEdit={() => void handleEdit()}
        onDelete={() => void handleDelete()}
        onRequireLogin={onRequireLogin}
        onReplied={() => {
          // Opened before the answer arrives, so a visible toggle already reads "Hide replies"
          // while page 1 is loading.
          setShowReplies(true);
          void fetchReplies();
        }}
      />
      {feedback.directReplies > 0 && (
        <button
          type="button"
          onClick={toggleReplies}
          aria-expanded={showReplies}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            margin: `6px 0 0 ${depth >= 1 ? 38 : 50}px`,
            padding: '4px 0',
            border: 'none',
            background: 'none',
            color: ACCENT,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {isLoadingReplies ? (
            <span
              className="fb-ring"
              style={{ width: 12, height: 12, borderColor: '#BFDBFE', borderTopColor: ACCENT }}
            />
          ) : showReplies ? (
            <ChevronUp size={16} aria-hidden="true" />
          ) : (
            <ChevronDown size={16} aria-hidden="true" />
          )}
          {showReplies ? 'Hide replies' : viewRepliesText(feedback.directReplies)}
        </button>
      )}
      {showReplies && replies.length > 0 && (
        <section
          aria-label={`Replies to ${feedback.name}`}
          style={{ marginLeft: indent.margin, paddingLeft: indent.inner, borderLeft: '2px solid #E2E8F0' }}
        >
          {replies.map((reply) => (
            <FeedbackCommentCard
              key={reply.id}
              feedback={reply}
              sellerToken={sellerToken}
              depth={depth + 1}
              onChanged={() => void fetchReplies()}
              onRequireLogin={onRequireLogin}
            />
          ))}
          {hasMoreReplies &&
            (isLoadingMoreReplies ? (
              <div style={{ padding: 8 }}>
                <ThreeDotsLoader color={ACCENT} size={8} label="Loading replies" />
              </div>
            ) : (
              <button
                type="button"
                onClick={() => void fetchReplies(true)}
                style={{
                  margin: '8px 0',
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  color: ACCENT,
                  fontSize: 13,
                  fontWeight: 700,
                }}
              >
                Load more replies...
              </button>
            ))}
        </section>
      )}
    </div>
  );
}
