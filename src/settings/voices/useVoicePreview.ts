import { useCallback, useEffect, useRef, useState } from 'react';

import { translate } from '@/i18n/translate';
import { setAudioSessionMode } from '@/platform/audioPlayer';

import type { VoiceOption } from './voiceOption';
import {
  isPreviewGenerationCurrent,
  loadPreviewSource,
  pausePreviewPlayer,
  raisePreviewGeneration,
  waitForPlayer,
} from './voicePreviewPlayer';

export interface VoicePreviewControl {
  /** The voice whose preview plays, as far as this screen knows. */
  activeVoiceId: string | null;
  /** The voice whose preview is loading. */
  loadingVoiceId: string | null;
  /** The failure text of this screen's latest play; "" when there is none. */
  error: string;
  /** Plays the voice's preview, or stops it when it is the one playing. Never rejects. */
  play: (voice: Pick<VoiceOption, 'voiceId' | 'previewAudioUrl'>) => Promise<void>;
  stop: () => void;
}

/** A screen's handle on the shared preview player. */
export function useVoicePreview(): VoicePreviewControl {
  const [activeVoiceId, setActiveVoiceId] = useState<string | null>(null);
  const [loadingVoiceId, setLoadingVoiceId] = useState<string | null>(null);
  const [error, setError] = useState('');
  const active = useRef<string | null>(null);
  const unsubscribe = useRef<(() => void) | null>(null);
  const latestGeneration = useRef(-1);

  const setActive = useCallback((voiceId: string | null) => {
    active.current = voiceId;
    setActiveVoiceId(voiceId);
  }, []);

  const silence = useCallback(() => {
    raisePreviewGeneration();
    unsubscribe.current?.();
    unsubscribe.current = null;
    pausePreviewPlayer();
  }, []);

  const stop = useCallback(() => {
    silence();
    setActive(null);
    setLoadingVoiceId(null);
  }, [setActive, silence]);

  const play = useCallback<VoicePreviewControl['play']>(
    async (voice) => {
      const url = voice.previewAudioUrl;
      if (!url) return;
      if (active.current === voice.voiceId) {
        stop();
        return;
      }
      stop();
      const generation = raisePreviewGeneration();
      latestGeneration.current = generation;
      setError('');
      setLoadingVoiceId(voice.voiceId);
      try {
        await setAudioSessionMode({ allowsRecording: false, playsInSilentMode: true });
        if (!isPreviewGenerationCurrent(generation)) return;
        const player = loadPreviewSource(url);
        if (!(await waitForPlayer(player))) throw new Error('The preview did not load in time');
        if (!isPreviewGenerationCurrent(generation)) return;
        const remove = player.addStatusListener((status) => {
          if (!status.didJustFinish || !isPreviewGenerationCurrent(generation)) return;
          remove();
          if (unsubscribe.current === remove) unsubscribe.current = null;
          setActive(null);
        });
        unsubscribe.current = remove;
        player.play();
        setActive(voice.voiceId);
      } catch {
        if (isPreviewGenerationCurrent(generation)) {
          unsubscribe.current?.();
          unsubscribe.current = null;
          setActive(null);
          setError(translate('voiceLibrary.previewFailed'));
        }
      } finally {
        if (isPreviewGenerationCurrent(generation)) setLoadingVoiceId(null);
      }
    },
    [setActive, stop],
  );

  // A screen that goes away silences its own preview, but never one that superseded it.
  useEffect(
    () => () => {
      if (latestGeneration.current >= 0 && isPreviewGenerationCurrent(latestGeneration.current)) silence();
    },
    [silence],
  );

  return { activeVoiceId, loadingVoiceId, error, play, stop };
}
