/*
 * Records the microphone with MediaRecorder and measures its level through a separate Web Audio
 * analyser on the same stream. Preparing opens the stream and builds both; recording gathers
 * chunks, and stopping joins them into one blob, publishes its address and closes the microphone.
 * Each recording therefore needs its own prepare before record. Status comes from the clock while
 * recording and from the saved length afterwards. Two separate functions answer for the
 * permission.
 */
import type { AudioRecorder, RecordedFile, RecorderStatus, RecordingFormat } from './audioRecorder';
import { isMissingDeviceError, NoMicrophoneError } from './noMicrophoneError';

export type { AudioRecorder, RecordedFile, RecorderStatus, RecordingFormat } from './audioRecorder';
export { NoMicrophoneError } from './noMicrophoneError';

// Browsers record with MediaRecorder in a format of their own choosing (WebM/Opus in
// Chromium); the recording is handed out as a blob: address, and its real format goes with it.

const SILENCE_DB = -160;

/** "audio/webm;codecs=opus" → { mimeType "audio/webm", extension "webm" }. */
function fileFormatOf(type: string): { mimeType: string; extension: string } {
  // A type without a usable part falls back to WebM; "audio/mp4" gives "m4a" and "audio/x-wav"
  // gives "wav".
  const mimeType = type.split(';')[0]?.trim().toLowerCase() || 'audio/webm';
  const subtype = mimeType.split('/')[1] ?? 'webm';
  const extension = subtype === 'mp4' ? 'm4a' : subtype === 'mpeg' ? 'mp3' : subtype.replace(/^x-/, '');
  return { mimeType, extension };
}

class BrowserRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private mediaRecorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private elapsedMs = 0;
  private context: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private samples: Float32Array<ArrayBuffer> | null = null;
  private lostInput = false;
  private file: RecordedFile | null = null;

  constructor(private readonly format: RecordingFormat) {}

  async prepareToRecordAsync(): Promise<void> {
    // Closes the stream of an earlier prepare first, since its tracks would be unreachable once
    // the fields are replaced.
    this.teardown();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: this.format.numberOfChannels, sampleRate: this.format.sampleRate },
    });
    this.stream = stream;
    this.lostInput = false;
    // A microphone that goes away mid-recording is the browser's form of a media reset.
    for (const track of stream.getAudioTracks()) {
      track.addEventListener('ended', () => {
        if (this.isRecording()) this.lostInput = true;
      });
    }
    this.mediaRecorder = new MediaRecorder(stream, { audioBitsPerSecond: this.format.bitRate });
    this.mediaRecorder.addEventListener('dataavailable', (event) => {
      // Empty chunks add nothing to the file and are left out.
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    try {
      this.context = new AudioContext();
      this.analyser = this.context.createAnalyser();
      this.analyser.fftSize = 2048;
      this.context.createMediaStreamSource(stream).connect(this.analyser);
      this.samples = new Float32Array(this.analyser.fftSize);
    } catch {
      // Without Web Audio the recording still works; it has no level.
      this.analyser = null;
    }
  }

  record(): void {
    if (!this.mediaRecorder) throw new Error('The recorder is not prepared');
    this.chunks = [];
    this.elapsedMs = 0;
    this.startedAt = performance.now();
    // Browsers may create an audio context suspended, and a suspended one feeds the analyser no
    // fresh samples.
    void this.context?.resume();
    // Delivers a chunk about every 250 ms instead of one at the end.
    this.mediaRecorder.start(250);
  }

  async stop(): Promise<void> {
    const recorder = this.mediaRecorder;
    if (!recorder || recorder.state === 'inactive') return;
    // Listens before stopping. MediaRecorder fires its last dataavailable before the stop event,
    // so the chunks are complete once this resolves.
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    // Fixes the length before the wait, so the time spent finishing the file is not counted.
    this.elapsedMs = performance.now() - this.startedAt;
    recorder.stop();
    await stopped;
    const type = recorder.mimeType || this.chunks[0]?.type || '';
    const blob = new Blob(this.chunks, { type });
    this.chunks = [];
    // Only the latest recording stays readable: the address of the one before dies here.
    if (this.file) URL.revokeObjectURL(this.file.uri);
    this.file = { uri: URL.createObjectURL(blob), ...fileFormatOf(blob.type || type) };
    // The finished file and elapsedMs outlive the teardown, so recordedFile and getStatus still
    // answer after a stop.
    this.teardown();
  }

  isRecording(): boolean {
    return this.mediaRecorder?.state === 'recording';
  }

  getStatus(): RecorderStatus {
    const recording = this.isRecording();
    const status: RecorderStatus = {
      isRecording: recording,
      durationMillis: recording ? performance.now() - this.startedAt : this.elapsedMs,
      mediaServicesDidReset: this.lostInput,
    };
    // The level is left out when not recording or when Web Audio could not be set up.
    if (recording && this.analyser && this.samples) status.metering = this.level(this.analyser, this.samples);
    return status;
  }

  recordedFile(): RecordedFile | null {
    return this.file;
  }

  release(): void {
    if (this.mediaRecorder?.state === 'recording') this.mediaRecorder.stop();
    this.teardown();
    if (this.file) URL.revokeObjectURL(this.file.uri);
    this.file = null;
  }

  /** The input level as native recorders give it: 20·log10 of the RMS of the latest samples. */
  private level(analyser: AnalyserNode, samples: Float32Array<ArrayBuffer>): number {
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    const rms = Math.sqrt(sum / samples.length);
    // Samples all at 0.5 have an RMS of 0.5, which gives about -6 dB; full scale gives 0. Pure
    // silence would give minus infinity, hence the floor.
    return rms === 0 ? SILENCE_DB : 20 * Math.log10(rms);
  }

  /**
   * Frees the microphone and the audio context but keeps the recorded file. It may run repeatedly
   * or before any prepare, as missing parts are skipped.
   */
  private teardown(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.mediaRecorder = null;
    this.analyser = null;
    this.samples = null;
    void this.context?.close().catch(() => undefined);
    this.context = null;
  }
}

export function createAudioRecorder(format: RecordingFormat): AudioRecorder {
  return new BrowserRecorder(format);
}

export async function getRecordingPermission(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    // A state of "prompt" also answers false, so false does not mean the learner has refused.
    return status.state === 'granted';
  } catch {
    // Browsers that cannot be asked about the microphone are asked for it instead.
    return false;
  }
}

/** True when granted, false when refused; throws `NoMicrophoneError` when there is none to ask for. */
export async function requestRecordingPermission(
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined = navigator.mediaDevices,
): Promise<boolean> {
  if (!mediaDevices?.getUserMedia) return false;
  try {
    const stream = await mediaDevices.getUserMedia({ audio: true });
    // The stream was opened only to bring up the browser's question; stopping its tracks turns the
    // microphone off again.
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch (error) {
    if (isMissingDeviceError(error)) throw new NoMicrophoneError({ cause: error });
    return false;
  }
}
