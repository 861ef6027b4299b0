/*
 * Holds the message composer of a chat: it gathers text, picked files, voice notes, stickers and
 * the location, and hands them to the parent through callbacks. A single button changes its role
 * with the state, from recording to sending, saving an edit or showing that a send is under way.
 * Text and files are cleared before the parent answers and put back if it reports failure. What
 * the user is doing is reported as one current action through setTypingAction, with null for none.
 * Refs hold what timers and awaited steps must read after the render that started them.
 */
import { Check, Keyboard, Mic, Paperclip, Plus, SendHorizontal, Smile } from 'lucide-react';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../models/chat_model';
import { createAudioRecorder } from '../platform/audio_recorder';
import { pickDocuments } from '../platform/document_picker';
import {
  checkLocationPermission,
  getCurrentPosition,
  LocationServicesOffError,
  requestLocationPermission,
} from '../platform/geolocation';
import { type PickedFile, pickGalleryImages, takeCameraPhoto } from '../platform/media_picker';
import { TempFiles } from '../platform/temp_files';
import type { ChatFile } from '../services/api_chat_service';
import { failureText, ServiceError } from '../services/service_error';
import { chatImageName, compressFilesIsolate } from '../utils/chat_file_utils';
import { ChatFormatUtils } from '../utils/chat_format_utils';
import { formatMinutesSeconds } from '../utils/format';
import { ChatActionBanners } from './chat_action_banners';
import { ChatAttachmentMenu } from './chat_attachment_menu';
import { ChatQuickReplies } from './chat_quick_replies';
import { ChatSelectedFilesPreview, type ProcessingFile } from './chat_selected_files_preview';
import { AlertType, ModernAlert } from './modern_alert';
import { ThreeDotsLoader } from './three_dots_loader';

/**
 * Opening the panel is what asks for its module, and with it the emoji picker library. React's
 * lazy expects a default export, so the named one is mapped to it.
 */
const ChatEmojiStickerPanel = lazy(() =>
  import('./chat_emoji_sticker_panel').then((m) => ({ default: m.ChatEmojiStickerPanel })),
);

const TYPING_IDLE_MS = 2000;
const MAX_RECORDING_SECONDS = 30;

/** "00:05", "00:30", "01:05". */
export function formatDuration(seconds: number): string {
  // The helper takes milliseconds, hence the factor: 65 seconds go in as 65,000 and come out as
  // "01:05".
  return formatMinutesSeconds(seconds * 1000);
}

export interface ChatInputAreaProps {
  isSending: boolean;
  editingMessage: ChatMessage | null;
  onCancelEdit: () => void;
  replyingTo: ChatMessage | null;
  onCancelReply: () => void;
  /** Answers whether the message went; a failed one comes back into the composer. */
  onSendMessage: (text: string, files: ChatFile[], voiceNote: ChatFile | null) => Promise<boolean>;
  /**
   * Receives the trimmed text. The composer does not empty the field after this call; that happens
   * once the parent sets editingMessage to null.
   */
  onEditMessage: (text: string) => void;
  /**
   * Called only when the action changes, with null when the user is doing nothing worth showing.
   */
  onTypingAction: (action: string | null) => void;
  quickReplies: string[];
}

/** The composer: text, voice notes and the location, and editing a message in place. */
export function ChatInputArea(props: ChatInputAreaProps) {
  const { isSending, editingMessage, replyingTo } = props;
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [selectedFiles, setSelectedFiles] = useState<ChatFile[]>([]);
  const [isRecording, setIsRecording] = useState(false);
  const [recordingSeconds, setRecordingSeconds] = useState(0);
  const [showAttachMenu, setShowAttachMenu] = useState(false);
  const [showEmojiPanel, setShowEmojiPanel] = useState(false);
  const [isFetchingLocation, setIsFetchingLocation] = useState(false);
  const [processing, setProcessing] = useState<ProcessingFile[]>([]);
  const [quickRepliesDismissed, setQuickRepliesDismissed] = useState(false);
  // Null while a recording runs, because the timer row takes the textarea's place. The draft lives
  // in state, so it is back when the row goes.
  const field = useRef<HTMLTextAreaElement>(null);
  const sendButton = useRef<HTMLButtonElement>(null);
  const recorder = useRef(createAudioRecorder());
  const recordingTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const currentAction = useRef<string | null>(null);
  const mounted = useRef(true);
  // The running count for the interval callback, which would see a stale recordingSeconds; the
  // state next to it only drives the display.
  const secondsRef = useRef(0);
  // Refreshed on each render, so a timer started earlier still reaches the parent's current
  // callback.
  const onTyping = useRef(props.onTypingAction);
  onTyping.current = props.onTypingAction;

  const isEditing = editingMessage !== null;
  const canSend = text.trim() !== '' || selectedFiles.length > 0;

  // Reports an action once. The ref changes at once, unlike state, so two calls within one event
  // compare against the right value and repeats stay silent.
  const setTypingAction = (action: string | null) => {
    if (currentAction.current === action) return;
    currentAction.current = action;
    onTyping.current(action);
  };
  const cancelTypingTimer = () => {
    if (typingTimer.current) clearTimeout(typingTimer.current);
    typingTimer.current = null;
  };

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs an effect, its cleanup and
    // the effect again on the same refs; without this line the flag would stay false.
    mounted.current = true;
    const rec = recorder.current;
    return () => {
      mounted.current = false;
      if (typingTimer.current) clearTimeout(typingTimer.current);
      if (recordingTimer.current) clearInterval(recordingTimer.current);
      void rec.release();
    };
  }, []);

  // A new message to edit fills the field with its whole stored text; the end of editing empties it.
  const lastEditing = useRef<ChatMessage | null>(null);
  // A layout effect runs before the browser paints, so the old text does not flash when editing
  // starts. Messages are compared by identity: the parent has to keep passing the same object
  // during an edit, since a new object for the same message would overwrite what was typed. On
  // mount without an edit both sides are null and the text is left alone.
  useLayoutEffect(() => {
    if (editingMessage === lastEditing.current) return;
    lastEditing.current = editingMessage;
    setText(editingMessage ? (editingMessage.message ?? '') : '');
  }, [editingMessage]);

  const onTextChanged = (value: string) => {
    setText(value);
    if (value.trim() !== '') {
      setQuickRepliesDismissed(true);
      if (currentAction.current !== 'typing') setTypingAction('typing');
      // Each change restarts the pause: with keys at 0 ms and 1500 ms, typing ends at 3500 ms, not
      // at 2000 ms.
      cancelTypingTimer();
      typingTimer.current = setTimeout(() => {
        // By now another action, such as recording, may have replaced typing, and that one must
        // not be cleared.
        if (mounted.current && currentAction.current === 'typing') setTypingAction(null);
      }, TYPING_IDLE_MS);
    } else if (currentAction.current === 'typing') {
      // Emptying the field ends typing only; a different current action is left in place.
      setTypingAction(null);
      cancelTypingTimer();
    }
  };

  // The next message is typed in the field: focus goes back there when it is lost (the send button
  // turns busy and gives it up) or still on that button; never taken from elsewhere.
  const backToField = () => {
    const active = document.activeElement;
    if (active === null || active === document.body || active === sendButton.current)
      field.current?.focus({ preventScroll: true });
  };

  // A reply is typed next: the field takes focus when one is chosen.
  useEffect(() => {
    if (replyingTo) field.current?.focus({ preventScroll: true });
  }, [replyingTo]);

  // Sends the draft or saves the edit. Open panels close even when the guard below then stops the
  // send.
  const handleSend = () => {
    setShowAttachMenu(false);
    setShowEmojiPanel(false);
    setQuickRepliesDismissed(true);
    // While picked files are still being prepared nothing goes out, so a message cannot leave
    // without the files just chosen for it.
    if (isSending || processing.length > 0 || !canSend) return;
    setTypingAction(null);
    cancelTypingTimer();
    const trimmed = text.trim();
    if (isEditing) {
      props.onEditMessage(trimmed);
      return;
    }
    // The trimmed text and this copy stay in the closure, which is what allows a failed send to be
    // restored after the state is cleared.
    const files = [...selectedFiles];
    setText('');
    setSelectedFiles([]);
    void props.onSendMessage(trimmed, files, null).then((ok) => {
      if (!mounted.current) return;
      backToField();
      if (ok) return;
      // A failed send comes back, unless something new was typed meanwhile.
      setText((now) => (now === '' ? trimmed : now));
      // Text and files are judged separately: if new text was typed but no file was added, the
      // files return beside the new text.
      setSelectedFiles((now) => (now.length === 0 ? files : now));
    });
  };

  const stopTimer = () => {
    if (recordingTimer.current) clearInterval(recordingTimer.current);
    recordingTimer.current = null;
  };

  const endRecording = () => {
    stopTimer();
    setIsRecording(false);
    setRecordingSeconds(0);
    secondsRef.current = 0;
  };

  // Ends a recording and sends it, from the button or from the timer at the limit. The timer is
  // stopped before the await, so a later tick cannot call this again while the recorder is
  // finishing. If stopping fails the note is null and nothing is sent.
  const stopRecordingAndSend = async () => {
    endRecording();
    const note = await recorder.current.stop().catch(() => null);
    if (note) void props.onSendMessage('', [], note);
    setTypingAction(null);
  };

  const cancelRecording = async () => {
    endRecording();
    // Uses release and not stop, so no note comes back and nothing is sent. A failure is swallowed
    // so that the action is still cleared afterwards.
    await recorder.current.release().catch(() => undefined);
    setTypingAction(null);
  };

  const startRecording = async () => {
    setShowAttachMenu(false);
    setShowEmojiPanel(false);
    setQuickRepliesDismissed(true);
    // Voice notes are not available during an edit. The save button relies on this return when
    // there is nothing to save.
    if (isEditing) return;
    try {
      if (!(await recorder.current.hasPermission())) return;
      await recorder.current.start(`voice_note_${Date.now()}.m4a`);
      if (!mounted.current) return;
      // The action and the timer row wait until the recorder has started, so a refused permission
      // or a failed start shows neither.
      setTypingAction('recording audio');
      setIsRecording(true);
      setRecordingSeconds(0);
      secondsRef.current = 0;
      stopTimer();
      recordingTimer.current = setInterval(() => {
        secondsRef.current += 1;
        setRecordingSeconds(secondsRef.current);
        // The thirtieth tick ends the recording and sends it without a tap.
        if (secondsRef.current >= MAX_RECORDING_SECONDS) void stopRecordingAndSend();
      }, 1000);
    } catch {
      // a recorder that cannot start leaves the composer as it was
    }
  };

  // Sends the position as an ordinary text message. Permission is requested only if the check does
  // not already say granted, and a refusal is thrown so that it ends in the same alert as other
  // failures.
  const sendLocation = async () => {
    setShowAttachMenu(false);
    setIsFetchingLocation(true);
    setQuickRepliesDismissed(true);
    setTypingAction('sending location');
    try {
      let permission = await checkLocationPermission();
      if (permission !== 'granted') permission = await requestLocationPermission();
      if (permission !== 'granted') throw new ServiceError('Location permission was denied.');
      const at = await getCurrentPosition();
      void props.onSendMessage(ChatFormatUtils.locationText(at.latitude, at.longitude), [], null);
    } catch (e) {
      const message =
        e instanceof LocationServicesOffError
          ? 'Please enable device location.'
          : failureText(e, 'Could not get your location.');
      if (mounted.current) void ModernAlert.show(null, message, 'Location Error', AlertType.error);
    }
    // Reached after success and after failure alike, so the location banner does not stay up.
    if (mounted.current) setIsFetchingLocation(false);
    setTypingAction(null);
  };

  // Picks the action to report once the emoji panel has closed: typing if the field holds more
  // than blanks, otherwise none.
  const typingOrNone = (value = text) => setTypingAction(value.trim() !== '' ? 'typing' : null);

  const toggleEmojiPanel = () => {
    if (showEmojiPanel) {
      setShowEmojiPanel(false);
      // Focusing also runs the field's onFocus, which closes the panel and calls typingOrNone too;
      // the repeat has no effect because setTypingAction ignores an unchanged action.
      field.current?.focus();
      typingOrNone();
      return;
    }
    field.current?.blur();
    setShowAttachMenu(false);
    setShowEmojiPanel(true);
    setTypingAction('choosing sticker');
  };

  // Puts the emoji at the caret, replacing a selection if there is one. A textarea keeps its
  // selection after losing focus, so this works while the panel is open. For "ab" with the caret
  // at 1, an emoji of length 2 lands between the letters and the caret moves to 3.
  const insertEmoji = (unicode: string) => {
    const el = field.current;
    const start = el?.selectionStart ?? text.length;
    const end = el?.selectionEnd ?? text.length;
    const next = text.slice(0, start) + unicode + text.slice(end);
    // Going through onTextChanged makes an emoji count as typing, with the same pause and the same
    // hiding of quick replies.
    onTextChanged(next);
    // Waits a frame for the new value to be rendered, since setting a textarea's value can move
    // the caret. Both length and selection offsets count UTF-16 units, so the sum is right for
    // emoji made of several units.
    requestAnimationFrame(() => el?.setSelectionRange(start + unicode.length, start + unicode.length));
  };

  const sendSticker = (url: string) => {
    // A sticker travels as text with this prefix. The draft text and files are not touched, so
    // they are still there after the sticker has gone.
    void props.onSendMessage(`STICKER:${url}`, [], null);
    setShowEmojiPanel(false);
    setTypingAction(null);
  };

  /**
   * Readies picked files for sending. Pictures (from the gallery or the camera) are re-encoded
   * whatever their names say, which leaves their EXIF block (location, camera) behind; one that
   * does not decode is refused, never sent as it came. Documents go as they are.
   */
  const processPickedFiles = async (picked: PickedFile[], pictures: boolean) => {
    if (picked.length === 0) return;
    // These entries feed the preview while the work runs and also block handleSend until they are
    // removed.
    setProcessing((now) => [...now, ...picked]);
    setQuickRepliesDismissed(true);
    setTypingAction('attaching file');
    let refused = 0;
    try {
      // If one read fails the whole group rejects, and none of this pick is added.
      const files = await Promise.all(
        picked.map(async (p) => ({ name: p.name, blob: await TempFiles.read(p.path) })),
      );
      let ready: ChatFile[] = files.map((f) => ({ path: f.name, blob: f.blob }));
      if (pictures) {
        const answer = await compressFilesIsolate({ files });
        const stamp = Date.now();
        // The answer lines up with the files by index, and an empty slot marks a picture that was
        // refused. Of three pictures with the second unreadable, two become ready and refused is
        // 1.
        ready = files.flatMap((_, i): ChatFile[] => {
          const out = answer[i];
          return out ? [{ path: chatImageName(i, stamp), blob: out.blob }] : [];
        });
        refused = files.length - ready.length;
      }
      // Appends to the newest list, so two picks processed at the same time both keep their files.
      if (mounted.current) setSelectedFiles((now) => [...now, ...ready]);
    } catch {
      // a failed run drops its picks: passing raw photos on would send their location data
    }
    // Removes only this run's entries, matched by identity; those of another pick still in
    // progress remain.
    if (mounted.current) setProcessing((now) => now.filter((p) => !(picked as ProcessingFile[]).includes(p)));
    setTypingAction(null);
    if (refused > 0 && mounted.current) {
      const text =
        refused === 1
          ? 'This file could not be read as a photo.'
          : `${refused} files could not be read as photos.`;
      void ModernAlert.show(null, text, 'Photo Not Added', AlertType.error);
    }
  };

  const pickImages = async (camera: boolean) => {
    setShowAttachMenu(false);
    if (isEditing) return;
    try {
      // The camera yields one photo or null. Filtering turns null into an empty list, for which
      // processPickedFiles returns at once.
      const picked = camera
        ? [await takeCameraPhoto()].filter((p): p is PickedFile => p !== null)
        : await pickGalleryImages();
      await processPickedFiles(picked, true);
    } catch {
      // a picker that fails says nothing
    }
  };

  const pickDocument = async () => {
    setShowAttachMenu(false);
    if (isEditing) return;
    try {
      // Files are read by path, so an entry without one is left out. The false passes documents on
      // without re-encoding.
      await processPickedFiles(
        (await pickDocuments()).filter((p) => p.path !== ''),
        false,
      );
    } catch {
      // a picker that fails says nothing
    }
  };

  const toggleAttachMenu = () => {
    field.current?.blur();
    setShowEmojiPanel(false);
    // Worked out once, because the value is needed again below, before the new state is rendered.
    const next = !showAttachMenu;
    setShowAttachMenu(next);
    // Closing the menu over a blank field clears the action; if there is text, the current action
    // stays.
    if (!next && text.trim() === '') setTypingAction(null);
  };

  // The order of the branches decides the button's role. Sending comes first, so nothing can be
  // started meanwhile, and recording comes before canSend, so a draft left in the field does not
  // turn the voice note button into the text one.
  let sendLook: { label: string; className: string; icon: React.ReactNode; onClick?: () => void };
  if (isSending) {
    sendLook = {
      label: 'Sending',
      className: 'is-busy',
      icon: <ThreeDotsLoader color="#007AFF" size={5} label="Sending" />,
    };
  } else if (isEditing) {
    // With neither text nor files the tap goes to startRecording, which closes the open panels and
    // returns because an edit is active.
    sendLook = {
      label: 'Save edit',
      className: 'is-edit',
      icon: <Check size={22} aria-hidden="true" />,
      onClick: canSend ? handleSend : () => void startRecording(),
    };
  } else if (isRecording) {
    sendLook = {
      label: 'Send voice note',
      className: '',
      icon: <SendHorizontal size={22} aria-hidden="true" />,
      onClick: () => void stopRecordingAndSend(),
    };
  } else if (canSend) {
    sendLook = {
      label: 'Send',
      className: '',
      icon: <SendHorizontal size={22} aria-hidden="true" />,
      onClick: handleSend,
    };
  } else {
    sendLook = {
      label: 'Record voice note',
      className: '',
      icon: <Mic size={22} aria-hidden="true" />,
      onClick: () => void startRecording(),
    };
  }

  // Within this component the dismissed flag is only ever set to true, so once replies are hidden
  // by typing, sending or attaching they stay hidden until the composer is mounted again.
  const showQuickReplies =
    props.quickReplies.length > 0 && !quickRepliesDismissed && !isEditing && !replyingTo;

  return (
    <section className="chat-composer" aria-label="Message composer">
      <ChatActionBanners
        replyingTo={replyingTo}
        onCancelReply={props.onCancelReply}
        isEditing={isEditing}
        onCancelEdit={props.onCancelEdit}
        isFetchingLocation={isFetchingLocation}
      />
      {!isEditing && (
        <ChatSelectedFilesPreview
          processing={processing}
          selectedFiles={selectedFiles}
          onRemove={(i) => setSelectedFiles((now) => now.filter((_, k) => k !== i))}
        />
      )}
      <ChatAttachmentMenu
        isOpen={showAttachMenu && !isEditing}
        onGalleryTap={() => void pickImages(false)}
        onCameraTap={() => void pickImages(true)}
        onDocumentTap={() => void pickDocument()}
        onLocationTap={() => void sendLocation()}
      />
      {showQuickReplies && (
        <ChatQuickReplies
          replies={props.quickReplies}
          onReplySelected={(phrase) => {
            // Sets the text directly and not through onTextChanged, so choosing a phrase does not
            // report typing.
            setText(phrase);
            setQuickRepliesDismissed(true);
            // The next frame has the phrase rendered in the textarea, so the caret can be placed
            // at its end.
            requestAnimationFrame(() => {
              const el = field.current;
              if (!el) return;
              el.focus();
              el.setSelectionRange(phrase.length, phrase.length);
            });
          }}
          onDismiss={() => setQuickRepliesDismissed(true)}
        />
      )}
      <div className="chat-input-row">
        <div className={`chat-input-box${focused ? ' is-focused' : ''}`}>
          {isRecording ? (
            <div className="chat-recording">
              <span className="chat-recording-mic" aria-hidden="true">
                <Mic size={18} color="#EF4444" />
              </span>
              <b role="timer" aria-label="Recording time" style={{ color: '#EF4444', flex: 1 }}>
                {formatDuration(recordingSeconds)}
              </b>
              <button type="button" className="chat-text-button" onClick={() => void cancelRecording()}>
                Cancel
              </button>
            </div>
          ) : (
            <>
              <textarea
                ref={field}
                className="chat-field"
                aria-label="Message"
                placeholder="Type a message..."
                autoCapitalize="sentences"
                rows={1}
                value={text}
                onChange={(e) => onTextChanged(e.target.value)}
                onFocus={() => {
                  setFocused(true);
                  // Returning to the field means typing again, so the emoji panel gives up its
                  // space.
                  if (showEmojiPanel) {
                    setShowEmojiPanel(false);
                    typingOrNone();
                  }
                }}
                onBlur={() => setFocused(false)}
                onClick={() => setShowAttachMenu(false)}
              />
              {!isEditing && (
                <button
                  type="button"
                  className="icon-button chat-attach-toggle"
                  aria-label={showEmojiPanel ? 'Keyboard' : 'Stickers and emojis'}
                  aria-expanded={showEmojiPanel}
                  onClick={toggleEmojiPanel}
                >
                  {showEmojiPanel ? (
                    <Keyboard size={22} aria-hidden="true" />
                  ) : (
                    <Smile size={22} aria-hidden="true" />
                  )}
                </button>
              )}
              {!isEditing && (
                <button
                  type="button"
                  className="icon-button chat-attach-toggle"
                  aria-label={showAttachMenu ? 'Close attachments' : 'Attach'}
                  aria-expanded={showAttachMenu}
                  onClick={toggleAttachMenu}
                >
                  {showAttachMenu ? (
                    <Plus size={22} aria-hidden="true" style={{ transform: 'rotate(45deg)' }} />
                  ) : (
                    <Paperclip size={22} aria-hidden="true" />
                  )}
                </button>
              )}
            </>
          )}
        </div>
        <button
          type="button"
          className={`chat-send ${sendLook.className}`}
          ref={sendButton}
          aria-label={sendLook.label}
          disabled={isSending}
          onClick={sendLook.onClick}
        >
          {sendLook.icon}
        </button>
      </div>
      {showEmojiPanel && (
        <Suspense fallback={<div className="chat-panel" style={{ height: 320 }} />}>
          <ChatEmojiStickerPanel
            isVisible={showEmojiPanel}
            onEmoji={insertEmoji}
            onStickerSelected={sendSticker}
          />
        </Suspense>
      )}
    </section>
  );
}
