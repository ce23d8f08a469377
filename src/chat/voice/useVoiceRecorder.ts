/*
 * Records voice clips from the microphone inside a React hook and keeps each finished clip as a
 * file in the document directory. Starting goes through permission, audio session, preparation and
 * recording, then sets an interval timer that copies the recorder's readings into React state.
 * That timer also ends a recording at the length limit or after a media reset, through the same
 * stop and cancel functions the caller gets. Flags in a ref are shared by these asynchronous paths
 * and are read again after awaits, since the component may unmount or the user may cancel in
 * between.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { deleteLocalVoiceFile } from '@/chat/database/deleteLocalVoiceFile';
import { translate } from '@/i18n/translate';
import { showAlert } from '@/platform/alert';
import { openAppSettings } from '@/platform/appSettings';
import { addAppStateListener } from '@/platform/appState';
import { setAudioSessionMode } from '@/platform/audioPlayer';
import {
  createAudioRecorder,
  getRecordingPermission,
  NoMicrophoneError,
  requestRecordingPermission,
  type AudioRecorder,
  type RecordedFile,
  type RecordingFormat,
} from '@/platform/audioRecorder';
import { copyAsync, getDocumentDirectory, getInfoAsync, makeDirectoryAsync } from '@/platform/files';

import { useLatestRef } from './useLatestRef';
import {
  createVoiceRecordingFileName,
  VOICE_MESSAGES_DIRECTORY,
  VOICE_RECORDER_STATUS_INTERVAL_MS,
  VOICE_RECORDING_MAX_DURATION_MS,
  VOICE_RECORDING_MAX_SIZE_BYTES,
  VOICE_RECORDING_MIN_SIZE_BYTES,
  type VoiceRecording,
} from './voiceRecording';

/** AAC in an MPEG-4 container, 16 kHz mono at 32 kbit/s: small files that speech recognition reads well. */
export const VOICE_RECORDING_FORMAT: RecordingFormat = {
  extension: '.aac',
  mimeType: 'audio/aac',
  sampleRate: 16_000,
  numberOfChannels: 1,
  bitRate: 32_000,
};

export interface VoiceRecorderCallbacks {
  /** The 60-second limit stopped the recording; the clip is ready to send. */
  onMaximumDuration: (recording: VoiceRecording) => void;
  /** The recording was cut off and nothing was kept. */
  onInterrupted: () => void;
}

export interface VoiceRecorder {
  /** True when recording has begun. Refusals and failures have shown their alert already. */
  start: () => Promise<boolean>;
  /** The clip in "voice-messages", or null when the recorder is gone or a stop is running. */
  stop: () => Promise<VoiceRecording | null>;
  /** Stops without keeping anything. */
  cancel: () => Promise<void>;
  isRecording: boolean;
  durationMs: number;
  /** The input level in dB full scale; absent before the first reading. */
  metering?: number;
}

/**
 * Lives in a ref and not in state, because async steps must see changes made while they were
 * waiting; a state value caught in a closure would be stale by then.
 */
interface RecorderFlags {
  mounted: boolean;
  starting: boolean;
  stopping: boolean;
  recording: boolean;
  cancelled: boolean;
  maximumReached: boolean;
}

interface PolledStatus {
  isRecording: boolean;
  durationMs: number;
  metering?: number;
}

const IDLE_STATUS: PolledStatus = { isRecording: false, durationMs: 0 };

function recordingFailed(): Error {
  return new Error(translate('voiceMessage.recordingFailed'));
}

function showRecordingError(): void {
  showAlert(translate('voiceMessage.recordingErrorTitle'), translate('voiceMessage.recordingFailed'));
}

/** Back to playback only; a failure here never matters to the learner. */
async function restoreAudioSession(): Promise<void> {
  // Swallowing the error matters to callers too: stop awaits this in its finally block, where a
  // rejection would replace the clip about to be returned.
  try {
    await setAudioSessionMode({ allowsRecording: false, playsInSilentMode: true });
  } catch {
    // The next switch tries again.
  }
}

/** Copies the recorder's file into "voice-messages"; a clip of an unusable size is deleted again. */
async function keepRecordedFile(file: RecordedFile, durationMs: number): Promise<VoiceRecording> {
  const folder = `${getDocumentDirectory()}${VOICE_MESSAGES_DIRECTORY}/`;
  if (!(await getInfoAsync(folder)).exists) await makeDirectoryAsync(folder);
  const name = createVoiceRecordingFileName(file.extension);
  const uri = `${folder}${name}`;
  try {
    await copyAsync(file.uri, uri);
    // A missing size counts as 0 bytes. Both bounds in the check below are inclusive.
    const size = (await getInfoAsync(uri)).size || 0;
    if (size >= VOICE_RECORDING_MIN_SIZE_BYTES && size <= VOICE_RECORDING_MAX_SIZE_BYTES) {
      // The duration is capped because polling notices the limit late: with a limit of 60,000 ms,
      // a reading of 60,180 is stored as 60,000.
      return {
        uri,
        durationMs: Math.min(durationMs, VOICE_RECORDING_MAX_DURATION_MS),
        mimeType: file.mimeType,
        name,
        size,
      };
    }
  } catch {
    // Treated as an unusable clip below.
  }
  // Reached after a wrong size and after a failed copy alike, so a partial copy is removed too. It
  // targets the copy in the folder, not the recorder's own file.
  await deleteLocalVoiceFile(uri);
  throw recordingFailed();
}

/** Owns the microphone of one composer: permission, one recording at a time, the limit and interruptions. */
export function useVoiceRecorder(callbacks: VoiceRecorderCallbacks): VoiceRecorder {
  // Callbacks are read through a ref so that a new callbacks object on a render is not itself a
  // dependency of the effect below, whose cleanup releases the recorder.
  const callbacksRef = useLatestRef(callbacks);
  const recorderRef = useRef<AudioRecorder | null>(null);
  const flagsRef = useRef<RecorderFlags>({
    mounted: false,
    starting: false,
    stopping: false,
    recording: false,
    cancelled: false,
    maximumReached: false,
  });
  // The permission request in progress, or null when none is open.
  const permissionFlight = useRef<Promise<boolean> | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The longest duration seen during the current recording; stop compares it with the recorder's
  // own reading and takes the larger.
  const lastPolledDuration = useRef(0);
  const [status, setStatus] = useState<PolledStatus>(IDLE_STATUS);

  const recorder = useCallback((): AudioRecorder => {
    // Created on first use and then reused for later clips. Unmounting empties the ref, so a new
    // mount gets a new recorder.
    recorderRef.current ??= createAudioRecorder(VOICE_RECORDING_FORMAT);
    return recorderRef.current;
  }, []);

  const stopPolling = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
    // Returning the same object when nothing is recording lets React skip the render. Duration and
    // metering keep their last values.
    setStatus((current) => (current.isRecording ? { ...current, isRecording: false } : current));
  }, []);

  const ensurePermission = useCallback((): Promise<boolean> => {
    const flags = flagsRef.current;
    // Callers that arrive while a request is open share its promise, so they cause one prompt and
    // at most one alert. The finally block empties the ref, so a later attempt asks again.
    permissionFlight.current ??= (async () => {
      try {
        const granted = (await getRecordingPermission()) || (await requestRecordingPermission());
        // After unmounting, the answer is dropped without an alert, even if permission was
        // granted.
        if (!flags.mounted) return false;
        if (granted) return true;
        showAlert(translate('voiceMessage.permissionTitle'), translate('voiceMessage.permissionBody'), [
          { text: translate('common.cancel'), style: 'cancel' },
          {
            text: translate('voiceMessage.openSettings'),
            onPress: () => {
              openAppSettings().catch(() => undefined);
            },
          },
        ]);
        return false;
      } catch (error) {
        if (!flags.mounted) return false;
        if (error instanceof NoMicrophoneError)
          showAlert(translate('voiceMessage.noMicrophoneTitle'), translate('voiceMessage.noMicrophoneBody'));
        else showRecordingError();
        return false;
      } finally {
        permissionFlight.current = null;
      }
    })();
    return permissionFlight.current;
  }, []);

  const stop = useCallback(async (): Promise<VoiceRecording | null> => {
    const flags = flagsRef.current;
    if (!flags.mounted || flags.stopping) return null;
    const active = recorder();
    // Without a running recording the recorder's file is an earlier, already handled clip.
    if (!flags.recording && !active.isRecording()) return null;
    // While this is set, another call to stop returns null instead of handling the same file
    // twice.
    flags.stopping = true;
    try {
      try {
        // The recorder may have ended by itself while the flag still says recording. Then there is
        // nothing to stop, but its file is still collected below.
        if (active.isRecording()) await active.stop();
      } catch {
        if (!flags.mounted) return null;
        throw recordingFailed();
      }
      if (!flags.mounted) return null;
      // Cleared before the file is copied, so that leaving the app during the copy does not cancel
      // a clip that is already complete.
      flags.recording = false;
      const duration = Math.max(lastPolledDuration.current, active.getStatus().durationMillis);
      const file = active.recordedFile();
      if (!file || !(await getInfoAsync(file.uri)).exists) throw recordingFailed();
      // The await is needed: without it the finally block would clear the flags and switch the
      // session while the copy is still running.
      return await keepRecordedFile(file, duration);
    } finally {
      flags.recording = false;
      flags.stopping = false;
      flags.starting = false;
      stopPolling();
      await restoreAudioSession();
    }
  }, [recorder, stopPolling]);

  const cancel = useCallback(async (): Promise<void> => {
    const flags = flagsRef.current;
    // A start that is still waiting for permission or preparation sees this at its next check and
    // gives up.
    flags.cancelled = true;
    // Reads the ref directly, so cancelling before any recording does not create a recorder.
    const active = recorderRef.current;
    if (flags.mounted && active && (flags.recording || active.isRecording())) {
      try {
        await active.stop();
      } catch {
        // Nothing is kept either way.
      }
    }
    flags.recording = false;
    flags.stopping = false;
    flags.maximumReached = false;
    stopPolling();
    await restoreAudioSession();
  }, [stopPolling]);

  const poll = useCallback(() => {
    const flags = flagsRef.current;
    const active = recorderRef.current;
    if (!active || !flags.mounted) return;
    const current = active.getStatus();
    lastPolledDuration.current = Math.max(lastPolledDuration.current, current.durationMillis);
    // Keeps the previous object when all three readings are equal, which avoids a render on that
    // tick.
    setStatus((previous) =>
      previous.isRecording === current.isRecording &&
      previous.durationMs === current.durationMillis &&
      previous.metering === current.metering
        ? previous
        : {
            isRecording: current.isRecording,
            durationMs: current.durationMillis,
            ...(current.metering === undefined ? {} : { metering: current.metering }),
          },
    );
    // A reset of the media services ends the recording without a clip. The callback runs after
    // cancel has finished, and the limit check is skipped for this tick.
    if (current.mediaServicesDidReset && flags.recording) {
      void cancel().then(() => {
        if (flagsRef.current.mounted) callbacksRef.current.onInterrupted();
      });
      return;
    }
    if (
      current.isRecording &&
      current.durationMillis >= VOICE_RECORDING_MAX_DURATION_MS &&
      !flags.maximumReached
    ) {
      // Set before stop is called, because stopping takes time and later ticks could still read a
      // duration over the limit.
      flags.maximumReached = true;
      // A clip goes to onMaximumDuration and a failure to onInterrupted; a null result calls
      // neither.
      stop().then(
        (recording) => {
          if (recording && flagsRef.current.mounted) callbacksRef.current.onMaximumDuration(recording);
        },
        () => {
          if (flagsRef.current.mounted) callbacksRef.current.onInterrupted();
        },
      );
    }
  }, [callbacksRef, cancel, stop]);

  const start = useCallback(async (): Promise<boolean> => {
    const flags = flagsRef.current;
    // The starting flag covers the time before recording is set, so a double tap gets false from
    // its second call, without an alert.
    if (!flags.mounted || flags.starting || flags.recording) return false;
    const active = recorder();
    if (active.isRecording()) return false;
    flags.starting = true;
    flags.cancelled = false;
    flags.maximumReached = false;
    // A function, so that each check after an await reads the flags as they are at that moment.
    const gaveUp = () => !flags.mounted || flags.cancelled;
    try {
      // The session has not been switched yet, so this exit has nothing to restore, unlike the two
      // below.
      if (!(await ensurePermission()) || gaveUp()) return false;
      await setAudioSessionMode({ allowsRecording: true, playsInSilentMode: true });
      if (gaveUp()) {
        await restoreAudioSession();
        return false;
      }
      await active.prepareToRecordAsync();
      if (gaveUp()) {
        await restoreAudioSession();
        return false;
      }
      active.record();
      flags.recording = true;
      // Without this reset, a 3-second clip recorded after a 12-second one would be reported as 12
      // seconds, since stop takes the larger value.
      lastPolledDuration.current = 0;
      setStatus({ isRecording: true, durationMs: 0 });
      if (pollTimer.current !== null) clearInterval(pollTimer.current);
      pollTimer.current = setInterval(poll, VOICE_RECORDER_STATUS_INTERVAL_MS);
      return true;
    } catch {
      await restoreAudioSession();
      // A failure after cancelling or unmounting stays silent; the session has been restored by
      // then in either case.
      if (gaveUp()) return false;
      showRecordingError();
      return false;
    } finally {
      flags.starting = false;
    }
  }, [ensurePermission, poll, recorder]);

  useEffect(() => {
    const flags = flagsRef.current;
    // Set in the effect and not in the initial flags, so that it becomes true again if React runs
    // the effect anew after a cleanup.
    flags.mounted = true;
    const removeAppStateListener = addAppStateListener((state) => {
      // Every state other than active ends a running recording. During the permission prompt the
      // recording flag is still false, so a state change there cancels nothing.
      if (state === 'active' || !flags.recording) return;
      void cancel().then(() => {
        if (flags.mounted) callbacksRef.current.onInterrupted();
      });
    });
    return () => {
      removeAppStateListener();
      // The flags change before the recorder is released, so pending async steps find the
      // component gone and stop short of using it.
      flags.mounted = false;
      flags.recording = false;
      flags.cancelled = true;
      if (pollTimer.current !== null) clearInterval(pollTimer.current);
      pollTimer.current = null;
      recorderRef.current?.release();
      recorderRef.current = null;
      void restoreAudioSession();
    };
  }, [callbacksRef, cancel]);

  return useMemo(
    () => ({
      start,
      stop,
      cancel,
      isRecording: status.isRecording,
      durationMs: status.durationMs,
      ...(status.metering === undefined ? {} : { metering: status.metering }),
    }),
    [start, stop, cancel, status],
  );
}
