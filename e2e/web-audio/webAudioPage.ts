// Runs in Chromium: the web build's recorder, players and files modules, end to end against
// the stand-in (upload, recognition, a speech job's MP3). Bundled by webAudioModules.check.mjs.
import { createAudioPlayer, type AudioPlayer, type PlaybackStatus } from '../../src/platform/audioPlayer.web';
import { createAudioRecorder, requestRecordingPermission } from '../../src/platform/audioRecorder.web';
import {
  appendFileToForm,
  copyAsync,
  downloadAsync,
  getCacheDirectory,
  getDocumentDirectory,
  getInfoAsync,
  makeDirectoryAsync,
} from '../../src/platform/files.web';

interface CheckOptions {
  backendUrl: string;
  accessToken: string;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Probes every 50 ms and returns the first truthy value; 0 and an empty string count as not ready.
 * The probe runs before the deadline is looked at, so it is tried at least once.
 */
async function until<T>(what: string, probe: () => T | undefined | false, timeoutMs = 15_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await wait(50);
  }
}

async function playToEnd(player: AudioPlayer): Promise<PlaybackStatus> {
  // An error ends this wait as well, so a clip that cannot load is reported with its own message
  // instead of after the 15-second timeout.
  await until('the player to load', () => player.isLoaded() || player.status().error !== null);
  if (!player.isLoaded()) throw new Error(`The player did not load: ${player.status().error}`);
  // The listener is attached before play() is called, so even a very short clip cannot finish
  // unnoticed. Finishing or failing clears the timer and removes the listener.
  return new Promise<PlaybackStatus>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Playback did not end')), 15_000);
    const remove = player.addStatusListener((status) => {
      if (status.didJustFinish) {
        clearTimeout(timer);
        remove();
        resolve(status);
      } else if (status.error) {
        clearTimeout(timer);
        remove();
        reject(new Error(status.error));
      }
    });
    player.play();
  });
}

/**
 * The steps run strictly in order, since each uses what an earlier one left: the recording is
 * kept, then played, uploaded and recognised. A step that leaves nothing to go on with throws;
 * other outcomes go into the report for the caller to judge.
 */
export async function runWebAudioCheck({
  backendUrl,
  accessToken,
}: CheckOptions): Promise<Record<string, unknown>> {
  const backendHeaders = { 'x-custom-service': 'kivo', 'x-tavu-access-token': accessToken };
  const report: Record<string, unknown> = {};

  // Recording from Chromium's fake microphone.
  report.permission = await requestRecordingPermission();
  const recorder = createAudioRecorder({
    extension: '.aac',
    mimeType: 'audio/aac',
    sampleRate: 16_000,
    numberOfChannels: 1,
    bitRate: 32_000,
  });
  await recorder.prepareToRecordAsync();
  recorder.record();
  await wait(1800);
  // Read before stop(), while isRecording can still be true and the level is live.
  const during = recorder.getStatus();
  report.recordingStatus = {
    isRecording: during.isRecording,
    durationMillis: during.durationMillis,
    metering: during.metering,
  };
  await recorder.stop();
  const recorded = recorder.recordedFile();
  if (!recorded) throw new Error('The recorder left no file');
  report.recordedFile = recorded;

  // Kept among the app's files, as a voice message is.
  const folder = `${getDocumentDirectory()}voice-messages/`;
  await makeDirectoryAsync(folder);
  // The extension and type come from the recorded file, not from the options asked for above, so
  // the name matches what the recorder really produced.
  const name = `voice-${Date.now()}-check01.${recorded.extension}`;
  const kept = `${folder}${name}`;
  await copyAsync(recorded.uri, kept);
  // Also the size the upload is expected to report.
  report.keptSize = (await getInfoAsync(kept)).size;

  // The clip plays back in the voice bubble's player.
  const bubble = createAudioPlayer(kept, { updateIntervalMs: 100 });
  report.bubbleFinished = (await playToEnd(bubble)).didJustFinish;
  bubble.release();

  // Uploaded as media and recognised.
  const provision = await fetch(
    `${backendUrl}/upload-provision/qiniu/provision?type=MEDIA&pellum-project-id=kivo-stand-in`,
    { headers: backendHeaders },
  );
  const { token } = (await provision.json()) as { token: string };
  const form = new FormData();
  // The kept copy is uploaded, not the recorder's blob, so this also shows that the copy can be
  // read back.
  await appendFileToForm(form, 'file', { uri: kept, type: recorded.mimeType, name });
  form.append('token', token);
  // The provision token travels in the form and the session headers are left out. No content type
  // is set either: the browser must write it itself, with the multipart boundary.
  const upload = (await (
    await fetch(`${backendUrl}/object-storage`, { method: 'POST', body: form })
  ).json()) as {
    success: boolean;
    file: Record<string, unknown>;
  };
  report.upload = { success: upload.success, size: upload.file.size, storage: upload.file.storage };
  const job = (await (
    await fetch(`${backendUrl}/v1/ai/chat/asr/async`, {
      method: 'POST',
      headers: { ...backendHeaders, 'content-type': 'application/json' },
      body: JSON.stringify({ audio: upload.file, voiceFormat: recorded.extension }),
    })
  ).json()) as { id: string };
  let transcript: string | undefined;
  // Up to ten polls with 200 ms after each unfinished one, about two seconds plus request time. A
  // completed job without text gives an empty string, which ends the loop; undefined is left only
  // when the job never completed. The caller fails both.
  for (let poll = 0; poll < 10 && transcript === undefined; poll += 1) {
    const details = (await (
      await fetch(`${backendUrl}/v1/ai/chat/asr/details?id=${job.id}`, { headers: backendHeaders })
    ).json()) as { status: string; completion?: string };
    if (details.status === 'completed') transcript = details.completion ?? '';
    else await wait(200);
  }
  report.transcript = transcript;

  // A reply read aloud from the stand-in's MP3, through the speech cache's folder.
  const speech = (await (
    await fetch(`${backendUrl}/v1/ai-kivo/audio/speech/async`, {
      method: 'POST',
      headers: { ...backendHeaders, 'content-type': 'application/json' },
      body: JSON.stringify({
        requestId: `kivo-tts-check-${Date.now()}`,
        text: 'Nice to meet you!',
        voiceId: 'v1',
        speed: 1,
        format: 'mp3',
      }),
    })
  ).json()) as { id: string };
  let audioUrl: string | undefined;
  // Waits before each poll, so twenty polls allow about five seconds plus request time. A
  // completed job that carries no audioUrl leaves the variable undefined, and polling goes on.
  for (let poll = 0; poll < 20 && audioUrl === undefined; poll += 1) {
    await wait(250);
    const details = (await (
      await fetch(`${backendUrl}/v1/ai-kivo/audio/speech/details?id=${speech.id}`, {
        headers: backendHeaders,
      })
    ).json()) as { status: string; response?: { audioUrl: string } };
    if (details.status === 'completed') audioUrl = details.response?.audioUrl;
  }
  // Without an address there is nothing to download or play, so the check stops here rather than
  // reporting a failed download.
  if (!audioUrl) throw new Error('The speech job gave no audio');
  const cacheFolder = `${getCacheDirectory()}kivo-speech-cache/`;
  await makeDirectoryAsync(cacheFolder);
  const cached = `${cacheFolder}0123456789abcdef.mp3`;
  report.speechDownloadStatus = (await downloadAsync(audioUrl, cached)).status;
  const shared = createAudioPlayer(cached);
  // playToEnd resolves with the status that announced the end, so the duration below is read once
  // playback is over.
  const finished = await playToEnd(shared);
  report.speech = { finished: finished.didJustFinish, duration: finished.duration };
  shared.release();
  return report;
}

declare global {
  interface Window {
    runWebAudioCheck: typeof runWebAudioCheck;
  }
}
// The bundle keeps its exports to itself, so the window property is how the Node side finds and
// calls the check. It is set last, once the modules above have loaded, which makes its presence
// the sign that the page is ready.
window.runWebAudioCheck = runWebAudioCheck;
