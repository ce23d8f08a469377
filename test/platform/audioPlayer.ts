/*
 * Simulates playback with two timers per player: one ends the load, the other moves the position
 * and sends a status at each step. Duration, load predicate and the one-shot play failure belong
 * to the module, so a test steers existing players as well as later ones. Created players stay
 * listed until `reset`, which lets a test reach players that the app made for itself.
 */
import type {
  AudioPlayer,
  AudioPlayerOptions,
  AudioSessionMode,
  PlaybackStatus,
} from '../../src/platform/audioPlayer';

import { filesFake } from './files';
import { ListenerSet } from './listeners';

export type {
  AudioPlayer,
  AudioPlayerOptions,
  AudioSessionMode,
  PlaybackStatus,
} from '../../src/platform/audioPlayer';

// Players that load a source after a short delay (a file: source only when the file exists),
// play on the (fake) clock with status events at their interval, and can be told to fail.

const LOAD_DELAY_MS = 20;
const DEFAULT_DURATION_S = 1;

let unloadable: (uri: string) => boolean = () => false;
let failNextPlay: Error | null = null;
let durationSeconds = DEFAULT_DURATION_S;
const players: FakeAudioPlayer[] = [];
const sessionModes: AudioSessionMode[] = [];

/** Status events reach listeners asynchronously, as the platform's do. */
function later(action: () => void): void {
  void Promise.resolve().then(action);
}

class FakeAudioPlayer implements AudioPlayer {
  source: string | null = null;
  released = false;
  private loaded = false;
  private playing = false;
  private currentTime = 0;
  private error: string | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new ListenerSet<PlaybackStatus>();

  constructor(
    uri: string | null,
    private readonly intervalMs: number,
  ) {
    if (uri) this.replace(uri);
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  isPlaying(): boolean {
    return this.playing;
  }

  status(): PlaybackStatus {
    return this.snapshot(false);
  }

  play(): void {
    // The armed failure is consumed before the loaded check, so it throws even on a player that
    // has no source yet.
    this.assertUsable();
    if (failNextPlay) {
      const error = failNextPlay;
      failNextPlay = null;
      throw error;
    }
    // A call before the load completes is dropped, not queued: the caller must play again once
    // loaded. A repeated call while playing must stop here too, or a second interval would start
    // and the first could no longer be cleared.
    if (!this.loaded || this.playing) return;
    // Playing again after the end starts over from 0.
    if (this.currentTime >= durationSeconds) this.currentTime = 0;
    this.playing = true;
    this.ticker = setInterval(() => this.tick(), this.intervalMs);
    this.emit(false);
  }

  pause(): void {
    this.assertUsable();
    if (!this.playing) return;
    this.stopTicker();
    this.playing = false;
    this.emit(false);
  }

  async seekTo(seconds: number): Promise<void> {
    this.assertUsable();
    // Clamped to the track: with a duration of 1, seeking to 5 gives 1 and seeking to -2 gives 0.
    // Seeking to the end while playing doesn't finish by itself; the next tick does that.
    this.currentTime = Math.max(0, Math.min(seconds, durationSeconds));
    this.emit(false);
  }

  replace(uri: string): void {
    this.assertUsable();
    this.stopTicker();
    // Without this, the previous source's timer could still fire and mark the player as loaded for
    // the wrong address.
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    const wasPlaying = this.playing;
    this.source = uri;
    this.loaded = false;
    this.playing = false;
    this.currentTime = 0;
    this.error = null;
    // Only an interrupted playback is reported at once; otherwise the first event after a replace
    // is the outcome of the load.
    if (wasPlaying) this.emit(false);
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      // Looked up when the delay ends, so a file written after the `replace` call still loads.
      const missing = uri.startsWith('file:') && !filesFake.exists(uri);
      if (missing || unloadable(uri)) {
        this.error = 'The source could not be loaded';
      } else {
        this.loaded = true;
      }
      this.emit(false);
    }, LOAD_DELAY_MS);
  }

  addStatusListener(listener: (status: PlaybackStatus) => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * Stops both timers and drops the listeners. It skips the usability check, so a second release
   * does no harm, while later calls to play, pause, seek or replace fail.
   */
  release(): void {
    this.stopTicker();
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.listeners.clear();
    this.playing = false;
    this.released = true;
  }

  /** Ends the playback now, as reaching the end of the file does. */
  finish(): void {
    if (!this.playing) return;
    this.stopTicker();
    this.playing = false;
    this.currentTime = durationSeconds;
    this.emit(true);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  private tick(): void {
    // With a duration of 1 and an interval of 500 ms, the first tick reports 0.5 and the second
    // reaches 1 and finishes. The cap keeps a long interval from overshooting the duration.
    this.currentTime = Math.min(durationSeconds, this.currentTime + this.intervalMs / 1000);
    if (this.currentTime >= durationSeconds) this.finish();
    else this.emit(false);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private snapshot(didJustFinish: boolean): PlaybackStatus {
    return {
      isLoaded: this.loaded,
      playing: this.playing,
      currentTime: this.currentTime,
      duration: this.loaded ? durationSeconds : 0,
      didJustFinish,
      error: this.error,
    };
  }

  private emit(didJustFinish: boolean): void {
    // The snapshot is taken now and delivered later, so a `play` followed directly by a `pause`
    // still yields two events, first playing and then not.
    const status = this.snapshot(didJustFinish);
    later(() => this.listeners.emit(status));
  }

  private assertUsable(): void {
    if (this.released) throw new Error('The player was released');
  }
}

export function createAudioPlayer(uri: string | null, options: AudioPlayerOptions = {}): AudioPlayer {
  const player = new FakeAudioPlayer(uri, options.updateIntervalMs ?? 500);
  players.push(player);
  return player;
}

export async function setAudioSessionMode(mode: AudioSessionMode): Promise<void> {
  sessionModes.push({ ...mode });
}

export const audioPlayerFake = {
  players: (): readonly FakeAudioPlayer[] => players,
  /** The player that is playing now, if any. */
  playing: (): FakeAudioPlayer | undefined => players.find((player) => player.isPlaying()),
  /** Ends the current playback as if the file had played to its end. */
  finishPlayback(): void {
    for (const player of players) player.finish();
  },
  /** Sources for which the predicate holds never load. */
  failLoads(predicate: (uri: string) => boolean): void {
    unloadable = predicate;
  },
  failNextPlay(error: Error = new Error('play failed')): void {
    failNextPlay = error;
  },
  /** Length in seconds of every source that loads. */
  setDuration(seconds: number): void {
    durationSeconds = seconds;
  },
  sessionModes: (): readonly AudioSessionMode[] => sessionModes,
  reset(): void {
    // Releasing clears the timers, so no player from one test keeps ticking into the next.
    for (const player of players) if (!player.released) player.release();
    players.length = 0;
    sessionModes.length = 0;
    unloadable = () => false;
    failNextPlay = null;
    durationSeconds = DEFAULT_DURATION_S;
  },
};
