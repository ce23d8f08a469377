import { useCallback, useEffect, useRef, useState } from 'react';

import { createAudioPlayer, type AudioPlayer } from '@/platform/audioPlayer';

import { claimVoiceBubblePlayback, releaseVoiceBubblePlayback } from './voiceBubblePlayback';

/** Status events of a voice bubble's player come this often while it plays. */
export const VOICE_BUBBLE_STATUS_INTERVAL_MS = 150;

export interface VoiceBubblePlayback {
  playing: boolean;
  /** Seconds into the recording. */
  currentTime: number;
  /** Play, pause, or play again from the start after the end. */
  toggle: () => void;
}

/** A source that cannot play leaves the bubble on its play icon; nothing is reported. */
function startPlaying(player: AudioPlayer): void {
  try {
    player.play();
  } catch {
    // Stays paused.
  }
}

/** One player for one bubble's source, living as long as the bubble (or until the source changes). */
export function useVoiceBubblePlayer(source: string | null): VoiceBubblePlayback {
  const playerRef = useRef<AudioPlayer | null>(null);
  const finishedRef = useRef(false);
  // The status of the player of `source`; a status of an earlier source counts as idle.
  const [state, setState] = useState({ source, playing: false, currentTime: 0 });

  useEffect(() => {
    finishedRef.current = false;
    if (!source) return undefined;
    const player = createAudioPlayer(source, { updateIntervalMs: VOICE_BUBBLE_STATUS_INTERVAL_MS });
    playerRef.current = player;
    const unsubscribe = player.addStatusListener((status) => {
      if (status.didJustFinish) finishedRef.current = true;
      else if (status.playing) finishedRef.current = false;
      setState({ source, playing: status.playing, currentTime: status.currentTime });
    });
    return () => {
      unsubscribe();
      releaseVoiceBubblePlayback(player);
      if (playerRef.current === player) playerRef.current = null;
      player.release();
    };
  }, [source]);

  const toggle = useCallback(() => {
    const player = playerRef.current;
    if (!player) return;
    if (player.isPlaying()) {
      player.pause();
      return;
    }
    claimVoiceBubblePlayback(player);
    if (finishedRef.current) {
      finishedRef.current = false;
      void player.seekTo(0).then(
        () => {
          if (playerRef.current === player) startPlaying(player);
        },
        () => undefined,
      );
      return;
    }
    startPlaying(player);
  }, []);

  const current = state.source === source;
  return { playing: current && state.playing, currentTime: current ? state.currentTime : 0, toggle };
}
