import type {
  AudioRecorder,
  RecordedFile,
  RecorderStatus,
  RecordingFormat,
} from '../../src/platform/audioRecorder';

import { getCacheDirectory, filesFake } from './files';
import { Steering } from './steering';

export type {
  AudioRecorder,
  RecordedFile,
  RecorderStatus,
  RecordingFormat,
} from '../../src/platform/audioRecorder';
export { NoMicrophoneError } from '../../src/platform/noMicrophoneError';

type Operation = 'getRecordingPermission' | 'requestRecordingPermission' | 'prepareToRecordAsync' | 'stop';
type PermissionState = 'granted' | 'denied' | 'undetermined';

// A scripted microphone: time runs on the (fake) clock while recording, the level is what
// the test says, and a stop writes a real file of the size the test asks for into the
// files fake's cache folder, as a device recorder leaves its clip in the cache.

const DEFAULT_FILE_SIZE = 4096;

const steering = new Steering<Operation>();
let permission: PermissionState = 'undetermined';
let grantsWhenAsked = true;
let permissionRequests = 0;
let metering: number | undefined;
let overshootMs = 0;
let nextFileSize: number | null = DEFAULT_FILE_SIZE;
let failNextRecord: Error | null = null;
let mediaServicesDidReset = false;
let fileCount = 0;
const recorders: FakeAudioRecorder[] = [];

class FakeAudioRecorder implements AudioRecorder {
  prepared = false;
  recording = false;
  released = false;
  private startedAt = 0;
  private elapsedMs = 0;
  private file: RecordedFile | null = null;

  constructor(readonly format: RecordingFormat) {}

  async prepareToRecordAsync(): Promise<void> {
    this.assertUsable();
    await steering.apply('prepareToRecordAsync');
    this.prepared = true;
  }

  record(): void {
    this.assertUsable();
    if (failNextRecord) {
      const error = failNextRecord;
      failNextRecord = null;
      throw error;
    }
    if (!this.prepared) throw new Error('The recorder is not prepared');
    mediaServicesDidReset = false;
    this.recording = true;
    this.startedAt = Date.now();
  }

  async stop(): Promise<void> {
    this.assertUsable();
    await steering.apply('stop');
    if (!this.recording) return;
    this.elapsedMs = Date.now() - this.startedAt + overshootMs;
    this.recording = false;
    this.prepared = false;
    this.file = null;
    if (nextFileSize === null) {
      nextFileSize = DEFAULT_FILE_SIZE;
      return;
    }
    fileCount += 1;
    const uri = `${getCacheDirectory()}recorder/recording-${fileCount}${this.format.extension}`;
    filesFake.writeFile(uri, new Uint8Array(nextFileSize).fill(0x21));
    nextFileSize = DEFAULT_FILE_SIZE;
    this.file = { uri, extension: this.format.extension.replace(/^\./, ''), mimeType: this.format.mimeType };
  }

  isRecording(): boolean {
    return this.recording;
  }

  getStatus(): RecorderStatus {
    return {
      isRecording: this.recording,
      durationMillis: this.recording ? Date.now() - this.startedAt + overshootMs : this.elapsedMs,
      ...(this.recording && metering !== undefined ? { metering } : {}),
      mediaServicesDidReset,
    };
  }

  recordedFile(): RecordedFile | null {
    return this.file;
  }

  release(): void {
    this.recording = false;
    this.released = true;
  }

  private assertUsable(): void {
    if (this.released) throw new Error('The recorder was released');
  }
}

export function createAudioRecorder(format: RecordingFormat): AudioRecorder {
  const recorder = new FakeAudioRecorder(format);
  recorders.push(recorder);
  return recorder;
}

export async function getRecordingPermission(): Promise<boolean> {
  await steering.apply('getRecordingPermission');
  return permission === 'granted';
}

export async function requestRecordingPermission(): Promise<boolean> {
  permissionRequests += 1;
  await steering.apply('requestRecordingPermission');
  if (permission === 'undetermined') permission = grantsWhenAsked ? 'granted' : 'denied';
  return permission === 'granted';
}

export const audioRecorderFake = {
  /** The permission as the system holds it; "undetermined" asks the learner, who answers `grantsWhenAsked`. */
  setPermission(state: PermissionState, options: { grantsWhenAsked?: boolean } = {}): void {
    permission = state;
    if (options.grantsWhenAsked !== undefined) grantsWhenAsked = options.grantsWhenAsked;
  },
  permissionRequests: () => permissionRequests,
  failNext: (operation: Operation, error?: Error) => steering.failNext(operation, error),
  holdNext: (operation: Operation) => steering.holdNext(operation),
  /** The next `record()` throws. */
  failNextRecord(error: Error = new Error('record failed')): void {
    failNextRecord = error;
  },
  /** The input level every status read reports while recording (dB full scale); undefined for none. */
  setMetering(level: number | undefined): void {
    metering = level;
  },
  /** Milliseconds the recorder's own clock runs ahead of the real time. */
  setOvershootMs(ms: number): void {
    overshootMs = ms;
  },
  /** Bytes of the file the next stop writes; null: the next stop leaves no file. */
  setNextFileSize(bytes: number | null): void {
    nextFileSize = bytes;
  },
  /** The platform resets its media services: the status reports it until the next recording. */
  resetMediaServices(): void {
    mediaServicesDidReset = true;
  },
  /** The most recently created recorder. */
  latest: (): FakeAudioRecorder | undefined => recorders[recorders.length - 1],
  reset(): void {
    steering.reset();
    permission = 'undetermined';
    grantsWhenAsked = true;
    permissionRequests = 0;
    metering = undefined;
    overshootMs = 0;
    nextFileSize = DEFAULT_FILE_SIZE;
    failNextRecord = null;
    mediaServicesDidReset = false;
    fileCount = 0;
    recorders.length = 0;
  },
};
