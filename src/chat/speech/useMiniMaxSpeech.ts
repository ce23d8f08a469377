import { useCallback, useMemo, useRef, useState } from 'react';

import { BackendApiError } from '@/core/api/backendApiError';
import { formatErrorMessage } from '@/core/api/formatErrorMessage';
import { getSessionGeneration, isSessionGenerationCurrent } from '@/core/session/sessionGeneration';
import { translate } from '@/i18n/translate';
import { setAudioSessionMode } from '@/platform/audioPlayer';
import { deleteAsync } from '@/platform/files';

import { loadMiniMaxVoiceService } from './miniMaxVoiceService';
import { loadOrCreateSpeechCache } from './speechCache';
import { isCurrentPlayback, nextPlaybackToken, pauseSharedPlayer, playSpeech } from './speechPlayer';

export interface SpeechPlayback {
  /** The key being loaded or played, or null. */
  speakingKey: string | null;
  /** The key whose audio is being prepared, or null. */
  loadingKey: string | null;
  /** The last failure's text; empty when none. */
  speechStatus: string;
  /**
   * Reads `text` aloud. True when it played to its end or when the call stopped the same key;
   * false when superseded, after a session change, or on failure. Resolves when playback ends.
   */
  speak: (text: string, key?: string, onError?: (error: unknown) => void) => Promise<boolean>;
  clearSpeechStatus: () => void;
}

/** What the platform's fetch says when there was no network. */
const PLATFORM_NETWORK_FAILURE = 'Network request failed';

/**
 * The failure, or one it was caused by, is a request that got no reply at all (no network, the
 * service unreachable): the HTTP client's error code differs between the browser and the phone.
 */
function noReplyCame(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth += 1) {
    if (cause.message === PLATFORM_NETWORK_FAILURE) return true;
    if (cause instanceof BackendApiError && cause.status === 0) return true;
  }
  return false;
}

function statusText(error: unknown): string {
  if (noReplyCame(error)) return translate('voice.networkFailed');
  return formatErrorMessage(error, translate('voice.readFailed'));
}

/** One screen's speech buttons over the app's one shared player and the speech cache. */
export function useMiniMaxSpeech(voiceId: string): SpeechPlayback {
  const [speakingKey, setSpeakingKeyState] = useState<string | null>(null);
  const [loadingKey, setLoadingKey] = useState<string | null>(null);
  const [speechStatus, setSpeechStatus] = useState('');
  const speakingKeyRef = useRef<string | null>(null);

  const setSpeakingKey = useCallback((key: string | null) => {
    speakingKeyRef.current = key;
    setSpeakingKeyState(key);
  }, []);

  const speak = useCallback(
    async (text: string, key: string = text, onError?: (error: unknown) => void): Promise<boolean> => {
      if (key === speakingKeyRef.current) {
        nextPlaybackToken();
        pauseSharedPlayer();
        setSpeechStatus('');
        setLoadingKey(null);
        setSpeakingKey(null);
        return true;
      }
      const token = nextPlaybackToken();
      const generation = getSessionGeneration();
      const current = () => isCurrentPlayback(token, generation);
      pauseSharedPlayer();
      setSpeechStatus('');
      setSpeakingKey(key);
      setLoadingKey(key);
      try {
        const service = await loadMiniMaxVoiceService();
        if (!isSessionGenerationCurrent(generation)) return false;
        const identity = service.speechCacheIdentity(text, voiceId);
        const synthesize = () => service.synthesize(text, voiceId);
        const play = (file: string) =>
          playSpeech(
            file,
            () => !current(),
            () => {
              if (current()) setLoadingKey(null);
            },
          );

        let file = await loadOrCreateSpeechCache(identity, synthesize);
        if (!current()) return false;
        await setAudioSessionMode({
          allowsRecording: false,
          playsInSilentMode: true,
          mixesWithOthers: false,
        });
        if (!current()) return false;
        let played: boolean;
        try {
          played = await play(file);
        } catch {
          // A cached file that will not play is made once more from a fresh speech job.
          if (current()) setLoadingKey(key);
          await deleteAsync(file);
          if (!isSessionGenerationCurrent(generation)) return false;
          file = await loadOrCreateSpeechCache(identity, synthesize, true);
          if (!current()) return false;
          played = await play(file);
        }
        if (!played) return false;
        setSpeechStatus('');
        return true;
      } catch (error) {
        if (!isSessionGenerationCurrent(generation)) return false;
        onError?.(error);
        setSpeechStatus(statusText(error));
        return false;
      } finally {
        if (current()) {
          setLoadingKey(null);
          setSpeakingKey(null);
        }
      }
    },
    [setSpeakingKey, voiceId],
  );

  const clearSpeechStatus = useCallback(() => setSpeechStatus(''), []);

  return useMemo(
    () => ({ speakingKey, loadingKey, speechStatus, speak, clearSpeechStatus }),
    [speakingKey, loadingKey, speechStatus, speak, clearSpeechStatus],
  );
}
