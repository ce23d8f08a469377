/*
 * Plays one audio source at a time through an HTML audio element and reports its state as status
 * snapshots. Element events update the loaded flag and the error, then push a fresh snapshot to
 * the listeners; during playback an interval pushes more, so the position advances. A new source
 * either goes straight to the element or is first read from an in-memory file into a blob, and a
 * load token lets only the newest request take effect. Blob addresses made here are revoked on the
 * next source or on release.
 */
import type { AudioPlayer, AudioPlayerOptions, AudioSessionMode, PlaybackStatus } from './audioPlayer';
import { bytesFromBase64 } from './base64';
import { readBase64Async } from './files';

export type { AudioPlayer, AudioPlayerOptions, AudioSessionMode, PlaybackStatus } from './audioPlayer';

// The browser plays through an <audio> element. The web build's files live in memory under
// file:// addresses that the element cannot open, so such a file is handed over as a blob.

function isAppFile(uri: string): boolean {
  return uri.startsWith('file:');
}

async function blobOfAppFile(uri: string): Promise<Blob> {
  const bytes = bytesFromBase64(await readBase64Async(uri));
  return new Blob([bytes], { type: uri.endsWith('.mp3') ? 'audio/mpeg' : '' });
}

class BrowserPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private readonly listeners = new Set<(status: PlaybackStatus) => void>();
  private loaded = false;
  private error: string | null = null;
  /**
   * Holds only a blob address made by this player. A blob: address passed in by the caller is not
   * recorded here, so it is not revoked either.
   */
  private objectUrl: string | null = null;
  /**
   * Raised by each replace and by release. With two quick calls the first read holds 1 and the
   * second 2, so the first finds 2 on arrival and is dropped.
   */
  private loadToken = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    uri: string | null,
    private readonly intervalMs: number,
  ) {
    this.audio.preload = 'auto';
    this.audio.addEventListener('loadeddata', () => {
      this.loaded = true;
      this.emit(false);
    });
    this.audio.addEventListener('error', () => {
      this.loaded = false;
      this.error = this.audio.error?.message || 'The audio could not be loaded';
      this.emit(false);
    });
    this.audio.addEventListener('play', () => {
      this.startTicker();
      this.emit(false);
    });
    this.audio.addEventListener('pause', () => {
      this.stopTicker();
      this.emit(false);
    });
    this.audio.addEventListener('seeked', () => this.emit(false));
    this.audio.addEventListener('ended', () => {
      this.stopTicker();
      this.emit(true);
    });
    if (uri) this.replace(uri);
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  isPlaying(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  status(): PlaybackStatus {
    return this.snapshot(false);
  }

  play(): void {
    // Autoplay refusals and interrupted loads surface as error events and statuses.
    this.audio.play().catch((error: unknown) => {
      this.error = error instanceof Error ? error.message : String(error);
      this.emit(false);
    });
  }

  pause(): void {
    this.audio.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    this.audio.currentTime = seconds;
  }

  replace(uri: string): void {
    const token = ++this.loadToken;
    this.audio.pause();
    this.loaded = false;
    this.error = null;
    if (!isAppFile(uri)) {
      this.setSource(uri, null);
      return;
    }
    blobOfAppFile(uri).then(
      (blob) => {
        // The token is checked before the address is created, so a stale blob leaves nothing to
        // revoke.
        if (token === this.loadToken) this.setSource(URL.createObjectURL(blob), 'owned');
      },
      (error: unknown) => {
        if (token !== this.loadToken) return;
        this.error = error instanceof Error ? error.message : String(error);
        this.emit(false);
      },
    );
  }

  addStatusListener(listener: (status: PlaybackStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  release(): void {
    // Outdates a file read still under way, which would otherwise give the released element a
    // source again.
    this.loadToken += 1;
    this.stopTicker();
    this.listeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Loading with no src makes the element let go of the media it held.
    this.audio.load();
    this.revokeObjectUrl();
  }

  private setSource(src: string, ownership: 'owned' | null): void {
    // Must come before the field is overwritten, or the previous address could no longer be
    // revoked.
    this.revokeObjectUrl();
    if (ownership === 'owned') this.objectUrl = src;
    this.audio.src = src;
    this.audio.load();
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private startTicker(): void {
    // Keeps a single interval: a second start without this would lose the handle of the first.
    this.stopTicker();
    this.ticker = setInterval(() => this.emit(false), this.intervalMs);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private snapshot(didJustFinish: boolean): PlaybackStatus {
    // NaN until the metadata is known and Infinity for an unbounded stream; both are reported as
    // 0.
    const { duration } = this.audio;
    return {
      isLoaded: this.loaded,
      playing: this.isPlaying(),
      currentTime: this.audio.currentTime,
      duration: Number.isFinite(duration) ? duration : 0,
      didJustFinish,
      error: this.error,
    };
  }

  private emit(didJustFinish: boolean): void {
    const status = this.snapshot(didJustFinish);
    // Iterates over a copy, so a listener may unsubscribe during the call without changing this
    // round.
    for (const listener of [...this.listeners]) listener(status);
  }
}

export function createAudioPlayer(uri: string | null, options: AudioPlayerOptions = {}): AudioPlayer {
  return new BrowserPlayer(uri, options.updateIntervalMs ?? 500);
}

/** Browsers have no audio session to switch. */
export async function setAudioSessionMode(_mode: AudioSessionMode): Promise<void> {}
