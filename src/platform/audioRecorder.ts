import {
  AudioModule,
  AudioQuality,
  getRecordingPermissionsAsync,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  type AudioRecorder as ExpoAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { Platform } from 'react-native';

export { NoMicrophoneError } from './noMicrophoneError';

/** What a recorder records: AAC in an MPEG-4 container on a device. */
export interface RecordingFormat {
  /** With its dot: ".aac". */
  extension: string;
  mimeType: string;
  sampleRate: number;
  numberOfChannels: number;
  bitRate: number;
}

export interface RecorderStatus {
  isRecording: boolean;
  /** Time recorded so far. */
  durationMillis: number;
  /** The input level in dB full scale; absent before the first reading. */
  metering?: number;
  /** The platform's media services were reset (the recording is lost). */
  mediaServicesDidReset: boolean;
}

/** The file of the latest recording, in the format the platform actually wrote. */
export interface RecordedFile {
  uri: string;
  /** Without the dot: "aac", or what the browser records ("webm"). */
  extension: string;
  mimeType: string;
}

export interface AudioRecorder {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  isRecording(): boolean;
  getStatus(): RecorderStatus;
  /** The file of the latest recording, or null when none was made. */
  recordedFile(): RecordedFile | null;
  /** Frees the native recorder; the object is unusable afterwards. */
  release(): void;
}

function platformOptions(format: RecordingFormat): RecordingOptions {
  return {
    extension: format.extension,
    sampleRate: format.sampleRate,
    numberOfChannels: format.numberOfChannels,
    bitRate: format.bitRate,
    isMeteringEnabled: true,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.LOW },
    web: {},
  };
}

/** expo-audio takes the common options merged with those of the running platform. */
function nativeOptions(options: RecordingOptions): Partial<RecordingOptions> {
  const { android, ios, web: _web, ...common } = options;
  return { ...common, ...(Platform.OS === 'ios' ? ios : android) } as Partial<RecordingOptions>;
}

export function createAudioRecorder(format: RecordingFormat): AudioRecorder {
  // The native module object, not an import namespace.
  const nativeModule: typeof AudioModule = AudioModule;
  const recorder: ExpoAudioRecorder = new nativeModule.AudioRecorder(nativeOptions(platformOptions(format)));
  return {
    prepareToRecordAsync: () => recorder.prepareToRecordAsync(),
    record: () => recorder.record(),
    stop: () => recorder.stop(),
    isRecording: () => recorder.isRecording,
    getStatus() {
      const status = recorder.getStatus();
      return {
        isRecording: status.isRecording,
        durationMillis: status.durationMillis,
        ...(typeof status.metering === 'number' ? { metering: status.metering } : {}),
        mediaServicesDidReset: status.mediaServicesDidReset,
      };
    },
    recordedFile() {
      const { uri } = recorder;
      if (!uri) return null;
      return { uri, extension: format.extension.replace(/^\./, ''), mimeType: format.mimeType };
    },
    release: () => recorder.release(),
  };
}

/** Whether the microphone may be used, without asking. */
export async function getRecordingPermission(): Promise<boolean> {
  return (await getRecordingPermissionsAsync()).granted;
}

/** Asks the learner for the microphone; true when granted. */
export async function requestRecordingPermission(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}
