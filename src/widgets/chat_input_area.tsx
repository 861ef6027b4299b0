import { Check, MapPin, Mic, Paperclip, Plus, SendHorizontal } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../models/chat_model';
import { createAudioRecorder } from '../platform/audio_recorder';
import {
  checkLocationPermission,
  getCurrentPosition,
  LocationServicesOffError,
  requestLocationPermission,
} from '../platform/geolocation';
import type { ChatFile } from '../services/api_chat_service';
import { ChatFormatUtils } from '../utils/chat_format_utils';
import { ChatActionBanners } from './chat_action_banners';
import { ChatQuickReplies } from './chat_quick_replies';
import { AlertType, ModernAlert } from './modern_alert';
import { ThreeDotsLoader } from './three_dots_loader';

const TYPING_IDLE_MS = 2000;
const MAX_RECORDING_SECONDS = 30;

/** "00:05", "00:30", "01:05". */
export function formatDuration(seconds: number): string {
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface ChatInputAreaProps {
  isSending: boolean;
  editingMessage: ChatMessage | null;
  onCancelEdit: () => void;
  replyingTo: ChatMessage | null;
  onCancelReply: () => void;
  /** Answers whether the message went; a failed one comes back into the composer. */
  onSendMessage: (text: string, files: ChatFile[], voiceNote: ChatFile | null) => Promise<boolean>;
  onEditMessage: (text: string) => void;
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
  const [isFetchingLocation, setIsFetchingLocation] = useState(false);
  const [quickRepliesDismissed, setQuickRepliesDismissed] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const recorder = useRef(createAudioRecorder());
  const recordingTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const currentAction = useRef<string | null>(null);
  const mounted = useRef(true);
  const secondsRef = useRef(0);
  const onTyping = useRef(props.onTypingAction);
  onTyping.current = props.onTypingAction;

  const isEditing = editingMessage !== null;
  const canSend = text.trim() !== '' || selectedFiles.length > 0;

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
      cancelTypingTimer();
      typingTimer.current = setTimeout(() => {
        if (mounted.current && currentAction.current === 'typing') setTypingAction(null);
      }, TYPING_IDLE_MS);
    } else if (currentAction.current === 'typing') {
      setTypingAction(null);
      cancelTypingTimer();
    }
  };

  const handleSend = () => {
    setShowAttachMenu(false);
    setQuickRepliesDismissed(true);
    if (isSending || !canSend) return;
    setTypingAction(null);
    cancelTypingTimer();
    const trimmed = text.trim();
    if (isEditing) {
      props.onEditMessage(trimmed);
      return;
    }
    const files = [...selectedFiles];
    setText('');
    setSelectedFiles([]);
    void props.onSendMessage(trimmed, files, null).then((ok) => {
      if (ok || !mounted.current) return;
      // A failed send comes back, unless something new was typed meanwhile.
      setText((now) => (now === '' ? trimmed : now));
      setSelectedFiles((now) => (now.length === 0 ? files : now));
    });
  };

  const stopTimer = () => {
    if (recordingTimer.current) clearInterval(recordingTimer.current);
    recordingTimer.current = null;
  };

  const stopRecordingAndSend = async () => {
    stopTimer();
    setIsRecording(false);
    setRecordingSeconds(0);
    secondsRef.current = 0;
    const note = await recorder.current.stop().catch(() => null);
    if (note) void props.onSendMessage('', [], note);
    setTypingAction(null);
  };

  const cancelRecording = async () => {
    stopTimer();
    setIsRecording(false);
    setRecordingSeconds(0);
    secondsRef.current = 0;
    await recorder.current.release().catch(() => undefined);
    setTypingAction(null);
  };

  const startRecording = async () => {
    setShowAttachMenu(false);
    setQuickRepliesDismissed(true);
    if (isEditing) return;
    try {
      if (!(await recorder.current.hasPermission())) return;
      await recorder.current.start(`voice_note_${Date.now()}.m4a`);
      if (!mounted.current) return;
      setTypingAction('recording audio');
      setIsRecording(true);
      setRecordingSeconds(0);
      secondsRef.current = 0;
      stopTimer();
      recordingTimer.current = setInterval(() => {
        secondsRef.current += 1;
        setRecordingSeconds(secondsRef.current);
        if (secondsRef.current >= MAX_RECORDING_SECONDS) void stopRecordingAndSend();
      }, 1000);
    } catch {
      // a recorder that cannot start leaves the composer as it was
    }
  };

  const sendLocation = async () => {
    setShowAttachMenu(false);
    setIsFetchingLocation(true);
    setQuickRepliesDismissed(true);
    setTypingAction('sending location');
    try {
      let permission = await checkLocationPermission();
      if (permission !== 'granted') permission = await requestLocationPermission();
      if (permission !== 'granted') throw new Error('Location permission was denied.');
      const at = await getCurrentPosition();
      void props.onSendMessage(ChatFormatUtils.locationText(at.latitude, at.longitude), [], null);
    } catch (e) {
      const message =
        e instanceof LocationServicesOffError
          ? 'Please enable device location.'
          : (e instanceof Error ? e.message : String(e)).replaceAll('Exception: ', '');
      if (mounted.current) void ModernAlert.show(null, message, 'Location Error', AlertType.error);
    }
    if (mounted.current) setIsFetchingLocation(false);
    setTypingAction(null);
  };

  const toggleAttachMenu = () => {
    field.current?.blur();
    const next = !showAttachMenu;
    setShowAttachMenu(next);
    if (!next && text.trim() === '') setTypingAction(null);
  };

  let sendLook: { label: string; className: string; icon: React.ReactNode; onClick?: () => void };
  if (isSending) {
    sendLook = {
      label: 'Sending',
      className: 'is-busy',
      icon: <ThreeDotsLoader color="#007AFF" size={5} label="Sending" />,
    };
  } else if (isEditing) {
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

  const showQuickReplies =
    props.quickReplies.length > 0 && !quickRepliesDismissed && !isEditing && !replyingTo;

  return (
    <div className="chat-composer">
      <ChatActionBanners
        replyingTo={replyingTo}
        onCancelReply={props.onCancelReply}
        isEditing={isEditing}
        onCancelEdit={props.onCancelEdit}
        isFetchingLocation={isFetchingLocation}
      />
      {showAttachMenu && !isEditing && (
        <div className="chat-attach-menu" role="menu" aria-label="Attach">
          <button
            type="button"
            role="menuitem"
            className="chat-attach-entry"
            onClick={() => void sendLocation()}
          >
            <span className="chat-attach-icon" style={{ background: '#10B981' }}>
              <MapPin size={22} color="#fff" aria-hidden="true" />
            </span>
            Location
          </button>
        </div>
      )}
      {showQuickReplies && (
        <ChatQuickReplies
          replies={props.quickReplies}
          onReplySelected={(phrase) => {
            setText(phrase);
            setQuickRepliesDismissed(true);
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
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                onClick={() => setShowAttachMenu(false)}
              />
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
          aria-label={sendLook.label}
          disabled={isSending}
          onClick={sendLook.onClick}
        >
          {sendLook.icon}
        </button>
      </div>
    </div>
  );
}
