import {
  createAudioPlayer as createExpoAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus,
} from 'expo-audio';

export interface PlaybackStatus {
  isLoaded: boolean;
  playing: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** True on the one event that follows the end of the playback. */
  didJustFinish: boolean;
  /** The load or playback error, when there is one. */
  error: string | null;
}

export interface AudioPlayer {
  isLoaded(): boolean;
  isPlaying(): boolean;
  status(): PlaybackStatus;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** Loads another file in place of the current one. */
  replace(uri: string): void;
  /** Calls `listener` with every playback-status event; returns the unsubscribe function. */
  addStatusListener(listener: (status: PlaybackStatus) => void): () => void;
  /** Frees the player; the object is unusable afterwards. */
  release(): void;
}

export interface AudioPlayerOptions {
  /** How often status events come while playing; 500 ms when not given. */
  updateIntervalMs?: number;
}

export interface AudioSessionMode {
  /** The microphone may record. */
  allowsRecording: boolean;
  /** Sound plays even when the phone is silenced. */
  playsInSilentMode: boolean;
  /** Other apps' audio keeps playing; when false it is stopped. */
  mixesWithOthers?: boolean;
}

function statusOf(status: AudioStatus): PlaybackStatus {
  return {
    isLoaded: status.isLoaded,
    playing: status.playing,
    currentTime: status.currentTime,
    duration: status.duration,
    didJustFinish: status.didJustFinish,
    error: status.error ?? null,
  };
}

export function createAudioPlayer(uri: string | null, options: AudioPlayerOptions = {}): AudioPlayer {
  const player: ExpoAudioPlayer = createExpoAudioPlayer(uri ? { uri } : null, {
    updateInterval: options.updateIntervalMs ?? 500,
  });
  return {
    isLoaded: () => player.isLoaded,
    isPlaying: () => player.playing,
    status: () => statusOf(player.currentStatus),
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => player.seekTo(seconds),
    replace: (next) => player.replace({ uri: next }),
    addStatusListener(listener) {
      const subscription = player.addListener('playbackStatusUpdate', (status) => listener(statusOf(status)));
      return () => subscription.remove();
    },
    release: () => player.remove(),
  };
}

/** Switches the app's audio session between recording and playing. */
export async function setAudioSessionMode(mode: AudioSessionMode): Promise<void> {
  await setAudioModeAsync({
    allowsRecording: mode.allowsRecording,
    playsInSilentMode: mode.playsInSilentMode,
    ...(mode.mixesWithOthers === undefined
      ? {}
      : { interruptionMode: mode.mixesWithOthers ? 'mixWithOthers' : 'doNotMix' }),
  });
}
