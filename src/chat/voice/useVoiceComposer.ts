/*
 * Runs voice input for the chat composer as one hook. A press starts the recorder and sets a zone,
 * moves change the zone, and the release decides by it whether the clip is sent, dropped or
 * transcribed into a draft. Refs hold what asynchronous steps must read as it is now, while the
 * matching state drives rendering. A clip's file belongs to the composer until a voice send
 * accepts it: refused and failed fresh clips are deleted, while a draft keeps its file until it is
 * closed or sent as text.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Keyboard, Platform } from 'react-native';

import { CHAT_VOICE_WAVEFORM_LEVELS } from '@/chat/chatConstants';
import type { TranslationKey } from '@/i18n/dictionaryTypes';
import { translate } from '@/i18n/translate';
import { showToast } from '@/platform/toast';

import { nextRecordingAction, type RecordingAction } from './recordingAction';
import { useLatestRef } from './useLatestRef';
import { useRecordingGesture, type RecordingGesture } from './useRecordingGesture';
import { useVoiceRecorder } from './useVoiceRecorder';
import { recognizeVoiceRecording, type VoiceRecognition } from './voiceRecognition';
import { deleteVoiceRecording, VOICE_RECORDING_MIN_DURATION_MS, type VoiceRecording } from './voiceRecording';
import { voiceWaveLevels } from './voiceWaveform';

export type { RecordingAction } from './recordingAction';

/** A recording turned into an editable transcript. */
export interface VoiceDraft {
  recording: VoiceRecording;
  /** The transcript, edited or not. */
  text: string;
  /** True while recognition runs. */
  processing: boolean;
  /**
   * Absent while recognition runs and after it failed. sendOriginalVoiceDraft hands it on as it
   * is, so onSendVoice must cope with undefined.
   */
  recognition?: VoiceRecognition;
  /** Shown on the draft card. */
  error?: string;
}

export interface VoiceComposerInput {
  /** The chat session's text send: true when taken; `onAccepted` runs at the moment it is taken. */
  onSend: (text: string, onAccepted?: () => void) => Promise<boolean>;
  /** The chat session's voice send, with the same answers. */
  onSendVoice: (
    recording: VoiceRecording,
    appId: string,
    recognition?: VoiceRecognition,
    onAccepted?: () => void,
  ) => Promise<boolean>;
  /** The learner's upload project id. */
  appId: string;
  /** True while the character replies, its conversation is not loaded, or no character is active. */
  disabled: boolean;
}

export interface VoiceComposer {
  voiceMode: boolean;
  setVoiceMode: (voiceMode: boolean) => void;
  recordingAction: RecordingAction | null;
  voiceDraft: VoiceDraft | null;
  voiceHint: string | null;
  /** Shows a text for 2,400 ms; null removes the hint at once. */
  setVoiceHint: (text: string | null) => void;
  waveLevels: readonly number[];
  hintOpacity: Animated.Value;
  recordingSeconds: number;
  sendingVoiceDraft: boolean;
  recordingGesture: RecordingGesture;
  closeVoiceDraft: () => void;
  sendVoiceDraft: () => Promise<void>;
  sendOriginalVoiceDraft: () => Promise<void>;
  updateVoiceDraftText: (text: string) => void;
}

/**
 * A hint's text is removed after its hold plus the fade-out: "Canceled" goes after 1,400 + 260 =
 * 1,660 ms.
 */
const HINT_FADE_IN_MS = 160;
const HINT_FADE_OUT_MS = 260;
const DEFAULT_HINT_HOLD_MS = 2400;

/** The hints and how long each stays up. */
const HINT_HOLD_MS: Partial<Record<TranslationKey, number>> = {
  'voiceMessage.canceled': 1400,
  'voiceMessage.maximumReached': 1800,
  'voiceMessage.duplicateSend': 1800,
  'voiceMessage.interrupted': 2600,
  'voiceMessage.recordingFailed': 2600,
  'voiceMessage.tooShort': 2600,
};

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Gives the empty string for anything without a usable message, so that the caller's || falls
 * through to a translated default.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : '';
}

/** The state behind voice input in the chat composer: hold to talk, the voice draft and the hints. */
export function useVoiceComposer(input: VoiceComposerInput): VoiceComposer {
  const inputRef = useLatestRef(input);
  const [voiceMode, setVoiceMode] = useState(false);
  const [recordingAction, setRecordingActionState] = useState<RecordingAction | null>(null);
  const [voiceDraft, setVoiceDraftState] = useState<VoiceDraft | null>(null);
  const [voiceHint, setVoiceHintState] = useState<string | null>(null);
  const [sendingVoiceDraft, setSendingVoiceDraft] = useState(false);
  const [hintOpacity] = useState(() => new Animated.Value(0));

  const mounted = useRef(false);
  // Shared with the gesture hook. handleStart reads it after its await to learn whether the finger
  // is still down.
  const heldRef = useRef(false);
  const actionRef = useRef<RecordingAction | null>(null);
  const draftRef = useRef<VoiceDraft | null>(null);
  const recognitionAbort = useRef<AbortController | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hintToken = useRef(0);
  // Set once a press has asked the recorder to start, so that a release without a zone knows there
  // may be a pending start to cancel.
  const pressStarted = useRef(false);
  const limitHandled = useRef(false);
  // A ref beside the state, because a second tap before the next render would still see the old
  // state value and send twice.
  const draftSending = useRef(false);

  // The ref changes at once, the state with the next render. Setting one without the other would
  // let moves and releases act on a zone the screen does not show. setVoiceDraft pairs its two
  // values for the same reason.
  const setRecordingAction = useCallback((action: RecordingAction | null) => {
    actionRef.current = action;
    setRecordingActionState(action);
  }, []);

  const setVoiceDraft = useCallback((draft: VoiceDraft | null) => {
    draftRef.current = draft;
    setVoiceDraftState(draft);
  }, []);

  const clearHint = useCallback(() => {
    hintToken.current += 1;
    if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    hintTimer.current = null;
    hintOpacity.stopAnimation();
    hintOpacity.setValue(0);
    setVoiceHintState(null);
  }, [hintOpacity]);

  const showHint = useCallback(
    (text: string, holdMs = DEFAULT_HINT_HOLD_MS) => {
      if (!mounted.current) return;
      // Marks this hint as the current one. Together with dropping the old timer it gives a hint
      // shown over another its own full hold.
      const token = ++hintToken.current;
      if (hintTimer.current !== null) clearTimeout(hintTimer.current);
      setVoiceHintState(text);
      hintOpacity.stopAnimation();
      Animated.timing(hintOpacity, {
        toValue: 1,
        duration: HINT_FADE_IN_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      hintTimer.current = setTimeout(() => {
        hintTimer.current = null;
        Animated.timing(hintOpacity, {
          toValue: 0,
          duration: HINT_FADE_OUT_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start(({ finished }) => {
          // finished is false when a newer animation stopped the fade, and the token differs once
          // another hint was shown or this one cleared. In both cases the text on screen is no
          // longer this call's to remove.
          if (finished && token === hintToken.current && mounted.current) setVoiceHintState(null);
        });
      }, holdMs);
    },
    [hintOpacity],
  );

  // A key without an entry yields undefined, which makes the default hold of 2,400 ms apply.
  const hint = useCallback((key: TranslationKey) => showHint(translate(key), HINT_HOLD_MS[key]), [showHint]);

  /**
   * Sends a clip that only this composer knows of. When the send is refused, or fails before
   * it was taken, no message refers to the file and the learner has no way to send it again,
   * so it is deleted rather than left behind.
   */
  const sendFreshRecording = useCallback(
    async (recording: VoiceRecording) => {
      const { onSendVoice, appId } = inputRef.current;
      // A send can be taken and still reject afterwards. The message then refers to the file, so
      // the catch block must keep it.
      let accepted = false;
      try {
        const taken = await onSendVoice(recording, appId, undefined, () => {
          accepted = true;
        });
        if (taken) return;
        hint('voiceMessage.duplicateSend');
        await deleteVoiceRecording(recording);
      } catch {
        if (!accepted) await deleteVoiceRecording(recording);
        if (mounted.current) showToast({ kind: 'error', title: translate('common.retryLater') });
      }
    },
    [hint, inputRef],
  );

  const recorder = useVoiceRecorder({
    // The clip is sent whatever zone the finger is in. The finger may still be down, so
    // limitHandled makes handleRelease ignore the lift that follows.
    onMaximumDuration(recording) {
      limitHandled.current = true;
      setRecordingAction(null);
      hint('voiceMessage.maximumReached');
      void sendFreshRecording(recording);
    },
    onInterrupted() {
      setRecordingAction(null);
      hint('voiceMessage.interrupted');
    },
  });
  const recorderRef = useLatestRef(recorder);

  const transcribe = useCallback(
    async (recording: VoiceRecording) => {
      recognitionAbort.current?.abort();
      const controller = new AbortController();
      recognitionAbort.current = controller;
      setVoiceDraft({ recording, text: '', processing: true });
      try {
        const recognition = await recognizeVoiceRecording(
          recording,
          inputRef.current.appId,
          controller.signal,
        );
        // The draft may have been closed, or its clip sent, during the wait; writing it here would
        // bring it back.
        if (controller.signal.aborted) return;
        setVoiceDraft({
          recording,
          text: recognition.transcript,
          recognition,
          processing: false,
          ...(recognition.transcript === '' ? { error: translate('voiceMessage.noSpeech') } : {}),
        });
      } catch (error) {
        if (controller.signal.aborted) return;
        setVoiceDraft({
          recording,
          text: '',
          processing: false,
          error: errorMessage(error) || translate('voiceMessage.recognitionFailed'),
        });
      } finally {
        // Clears the slot just for its own run, as a newer recognition may already have put its
        // controller there.
        if (recognitionAbort.current === controller) recognitionAbort.current = null;
      }
    },
    [inputRef, setVoiceDraft],
  );

  const handleStart = useCallback(async () => {
    const active = recorderRef.current;
    // Refuses a press while the composer is disabled, a zone is active or the recorder still runs,
    // so one clip is handled at a time.
    if (inputRef.current.disabled || actionRef.current !== null || active.isRecording) return;
    pressStarted.current = true;
    limitHandled.current = false;
    clearHint();
    const started = await active.start();
    if (!mounted.current) return;
    // Starting can take a while, for instance when permission is asked. If the finger has gone by
    // then, no release is left to end the recording, so it is cancelled.
    if (started && heldRef.current) {
      setRecordingAction('send');
    } else if (started) {
      await active.cancel();
    }
  }, [clearHint, inputRef, recorderRef, setRecordingAction]);

  const handleMove = useCallback(
    (offset: number) => {
      const current = actionRef.current;
      if (current === null) return;
      const next = nextRecordingAction(current, offset);
      if (next !== current) setRecordingAction(next);
    },
    [setRecordingAction],
  );

  const handleRelease = useCallback(async () => {
    const active = recorderRef.current;
    if (limitHandled.current) {
      limitHandled.current = false;
      return;
    }
    const zone = actionRef.current;
    const pressed = pressStarted.current;
    pressStarted.current = false;
    // Without a zone, either the start is unfinished and cancel makes it give up, or the recording
    // was interrupted. A release with no accepted press behind it does nothing.
    if (zone === null) {
      if (pressed) await active.cancel();
      return;
    }
    setRecordingAction(null);
    if (zone === 'cancel') {
      await active.cancel();
      hint('voiceMessage.canceled');
      return;
    }
    let recording: VoiceRecording | null;
    try {
      recording = await active.stop();
    } catch {
      hint('voiceMessage.recordingFailed');
      return;
    }
    if (!recording) return;
    // The composer went away while the recorder was stopping. Nobody is left to send or edit the
    // clip, so its file is removed.
    if (!mounted.current) {
      await deleteVoiceRecording(recording);
      return;
    }
    // The comparison is strict, so a clip of exactly the minimum passes.
    if (recording.durationMs < VOICE_RECORDING_MIN_DURATION_MS) {
      await deleteVoiceRecording(recording);
      hint('voiceMessage.tooShort');
      return;
    }
    if (zone === 'transcribe') {
      await transcribe(recording);
      return;
    }
    await sendFreshRecording(recording);
  }, [hint, recorderRef, sendFreshRecording, setRecordingAction, transcribe]);

  // Drops the clip in any zone and shows no hint, unlike a release in the cancel zone.
  const handleGestureCancel = useCallback(() => {
    pressStarted.current = false;
    setRecordingAction(null);
    void recorderRef.current.cancel();
  }, [recorderRef, setRecordingAction]);

  const recordingGesture = useRecordingGesture({
    enabled: !input.disabled,
    heldRef,
    onStart: handleStart,
    onMove: handleMove,
    onRelease: () => {
      void handleRelease();
    },
    onCancel: handleGestureCancel,
  });

  const closeVoiceDraft = useCallback(() => {
    // Aborting keeps a late answer from reopening the draft. The deletion below is not awaited, so
    // the card closes at once.
    recognitionAbort.current?.abort();
    recognitionAbort.current = null;
    const draft = draftRef.current;
    if (draft) void deleteVoiceRecording(draft.recording);
    Keyboard.dismiss();
    setVoiceDraft(null);
  }, [setVoiceDraft]);

  /** One draft send at a time: a refusal hints, a failure toasts and keeps the draft. */
  const runDraftSend = useCallback(
    async (send: () => Promise<boolean>) => {
      draftSending.current = true;
      setSendingVoiceDraft(true);
      try {
        if (!(await send())) hint('voiceMessage.duplicateSend');
      } catch {
        if (mounted.current) showToast({ kind: 'error', title: translate('common.retryLater') });
      } finally {
        draftSending.current = false;
        setSendingVoiceDraft(false);
      }
    },
    [hint],
  );

  const sendVoiceDraft = useCallback(async () => {
    const draft = draftRef.current;
    const { onSend, disabled } = inputRef.current;
    // The text send waits for recognition to end, since the draft's text is empty until then.
    if (!draft || draft.processing || draftSending.current || disabled) return;
    const text = draft.text.trim();
    if (text === '') return;
    await runDraftSend(() =>
      onSend(text, () => {
        Keyboard.dismiss();
        setVoiceDraft(null);
        void deleteVoiceRecording(draft.recording);
      }),
    );
  }, [inputRef, runDraftSend, setVoiceDraft]);

  const sendOriginalVoiceDraft = useCallback(async () => {
    const draft = draftRef.current;
    const { onSendVoice, appId, disabled } = inputRef.current;
    // Unlike sendVoiceDraft this does not check processing: the clip may go out before its
    // transcript, with the recognition undefined.
    if (!draft || draftSending.current || disabled) return;
    // The file stays: it is the voice message's local audio from now on.
    await runDraftSend(() =>
      onSendVoice(draft.recording, appId, draft.recognition, () => {
        // Aborted on acceptance and not earlier, so that a refused send leaves the recognition
        // running.
        recognitionAbort.current?.abort();
        recognitionAbort.current = null;
        setVoiceDraft(null);
      }),
    );
  }, [inputRef, runDraftSend, setVoiceDraft]);

  const updateVoiceDraftText = useCallback(
    (text: string) => {
      const draft = draftRef.current;
      if (!draft) return;
      // Drops the error key, as the message no longer fits once the learner types; the recording,
      // recognition and processing flag carry over.
      const { error: _error, ...rest } = draft;
      setVoiceDraft({ ...rest, text });
    },
    [setVoiceDraft],
  );

  const setVoiceHint = useCallback(
    (text: string | null) => {
      if (text === null) clearHint();
      else showHint(text);
    },
    [clearHint, showHint],
  );

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so it becomes true again when React
    // runs the effect a second time, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      hintToken.current += 1;
      if (hintTimer.current !== null) clearTimeout(hintTimer.current);
      hintTimer.current = null;
      recognitionAbort.current?.abort();
      recognitionAbort.current = null;
    };
  }, []);

  const waveLevels = useMemo(
    () => (recorder.isRecording ? voiceWaveLevels(recorder.metering) : CHAT_VOICE_WAVEFORM_LEVELS),
    [recorder.isRecording, recorder.metering],
  );

  return {
    voiceMode,
    setVoiceMode,
    recordingAction,
    voiceDraft,
    voiceHint,
    setVoiceHint,
    waveLevels,
    hintOpacity,
    recordingSeconds: Math.floor(recorder.durationMs / 1000),
    sendingVoiceDraft,
    recordingGesture,
    closeVoiceDraft,
    sendVoiceDraft,
    sendOriginalVoiceDraft,
    updateVoiceDraftText,
  };
}
