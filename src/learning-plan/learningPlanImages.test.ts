/*
 * Covers a screenshot's way from the picked file to its uploaded address. The first group runs the
 * preparation against fakes for files and the encoder, checking the scaling, the second attempt,
 * the refusals and that failures leave no output behind. The second group uploads to a local test
 * backend with real requests under a fake clock, scripting the replies it should reject.
 */
import { invalidateSessionGeneration, StaleSessionError } from '@/core/session/sessionGeneration';
import type { PickedImage } from '@/platform/imagePicker';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { settleOnClock, useFakeClockWithRealIo } from '@test/fakeClock';
import { filesFake, getCacheDirectory } from '@test/platform/files';
import { imageManipulatorFake } from '@test/platform/imageManipulator';

import {
  scriptNextLearningPlanUploadReply,
  stallNextLearningPlanUploads,
  temporaryImagesOf,
} from '../../backend/areas/learningPlanImages';
import { json } from '../../backend/http';

import { deleteLearningPlanImage, prepareLearningPlanImage } from './prepareLearningPlanImage';
import { uploadLearningPlanImage } from './uploadLearningPlanImage';

/**
 * Binary megabytes, matching the limits: 5 * MB is 5,242,880 bytes and 20 * MB is 20,971,520.
 */
const MB = 1024 * 1024;

/**
 * Writes a file of `bytes` zeros and describes it as the picker would. The width and height are
 * just claimed, not taken from the content, and `details` comes last so that a test can also take
 * the file name away with undefined.
 */
function picked(name: string, details: Partial<PickedImage> = {}, bytes = 1000): PickedImage {
  const uri = `${getCacheDirectory()}picked/${name}`;
  filesFake.writeFile(uri, new Uint8Array(bytes));
  return { uri, fileName: name, width: 1200, height: 800, ...details };
}

/**
 * The addresses the encoder wrote to, in the order of its runs, including files deleted since.
 */
const outputs = () => imageManipulatorFake.encodings().map((encoding) => encoding.output);

describe('preparing a screenshot', () => {
  test.each([
    ['a wide picture is scaled to 2560 pixels wide', 4000, 3000, { width: 2560, height: 1920 }],
    ['a tall picture is scaled to 2560 pixels high', 3000, 4000, { width: 1920, height: 2560 }],
    ['a small picture keeps its size', 1200, 800, undefined],
  ])('%s and encoded at 0.78', async (_case, width, height, size) => {
    // The longer side becomes 2560 and the other follows: 3000 * 2560 / 4000 = 1920. At 1200 by
    // 800 both sides fit, so no size is passed to the encoder at all.
    const image = await prepareLearningPlanImage(
      picked('a.png', { width, height }),
      'attachment-1-0',
      'Screenshot 1',
    );
    expect(imageManipulatorFake.encodings()).toHaveLength(1);
    expect(imageManipulatorFake.encodings()[0]).toMatchObject({ quality: 0.78 });
    expect(imageManipulatorFake.encodings()[0]?.size).toEqual(size);
    // The size is that of the encoded file, not the picked one: 780 bytes against a source of
    // 1000.
    expect(image).toEqual({
      id: 'attachment-1-0',
      uri: outputs()[0],
      name: 'a.png',
      mimeType: 'image/jpeg',
      byteSize: 780,
    });
  });

  test('a first result over 5 MiB is encoded again from the picture at 2048 pixels and 0.62', async () => {
    // One size per encoder run: the first result is over the bound of 5 MB, the second under it.
    imageManipulatorFake.encodeSizesNext(6 * MB, 3 * MB);
    // Without a file name the image takes the fallback name, here 'Screenshot 2'.
    const source = picked('big.jpg', { width: 4000, height: 3000, fileName: undefined });
    const image = await prepareLearningPlanImage(source, 'a', 'Screenshot 2');
    const [first, second] = imageManipulatorFake.encodings();
    // The second run reads the picked file again, not the first result, so the picture is not
    // compressed twice over. Its height is 3000 * 2048 / 4000 = 1536.
    expect(second).toMatchObject({ source: source.uri, size: { width: 2048, height: 1536 }, quality: 0.62 });
    // The rejected first result has to be deleted, as nothing refers to it any more.
    expect(filesFake.exists(first?.output ?? '')).toBe(false);
    expect(image).toMatchObject({ uri: second?.output, byteSize: 3 * MB, name: 'Screenshot 2' });
  });

  test('a second result still over 5 MiB fails and leaves no file', async () => {
    // A single byte over the bound, to pin the comparison at its edge.
    imageManipulatorFake.encodeSizesNext(6 * MB, 5 * MB + 1);
    await expect(prepareLearningPlanImage(picked('big.jpg'), 'a', 'b')).rejects.toThrow(
      'This image is still over 5 MB after compression. Try a smaller screenshot.',
    );
    // Two entries show that both attempts ran; both files must be gone.
    expect(outputs().map((uri) => filesFake.exists(uri))).toEqual([false, false]);
  });

  test.each([
    ['an encoder failure', () => imageManipulatorFake.failNext(new Error('decoder crashed'))],
    ['an empty result', () => imageManipulatorFake.encodeSizesNext(0)],
  ])('%s fails as a processing failure and leaves no file', async (_case, arrange) => {
    arrange();
    await expect(prepareLearningPlanImage(picked('a.jpg'), 'a', 'b')).rejects.toThrow(
      'Could not process this screenshot. Try a different image.',
    );
    // Filtering by existence fits both cases, whether or not the failed run recorded an output.
    expect(outputs().filter((uri) => filesFake.exists(uri))).toEqual([]);
  });

  test.each([
    ['exactly 20 MiB passes', { fileSize: 20 * MB, fileName: 'a.jpg' }, null],
    [
      'a byte more fails, before the type is looked at',
      { fileSize: 20 * MB + 1, fileName: 'a.gif' },
      'Each selected image must be under 20 MB.',
    ],
    [
      'a GIF is refused',
      { mimeType: 'image/gif', fileName: 'a.gif' },
      'Use JPEG, PNG, WebP, HEIC, or HEIF images.',
    ],
    ['a HEIC known only by its name passes', { fileName: 'IMG_1.HEIC' }, null],
  ])('by size and type: %s', async (_case, details, message) => {
    // The file on disk is called 'shot', without an extension, so the type or the name in
    // `details` decides. The oversized case is also a GIF: its message shows that the size is
    // checked first.
    const outcome = prepareLearningPlanImage(picked('shot', details), 'a', 'b');
    if (message) await expect(outcome).rejects.toThrow(message);
    else await expect(outcome).resolves.toMatchObject({ mimeType: 'image/jpeg' });
  });

  test('without a type or a name, the address is judged by its file name before the query', async () => {
    // Cut at the question mark the address ends in "png"; uncut, the extension would read
    // "png?version=2" and be refused.
    const uri = `${getCacheDirectory()}picked/screen.png?version=2`;
    filesFake.writeFile(uri, new Uint8Array(10));
    await expect(prepareLearningPlanImage({ uri, width: 10, height: 10 }, 'a', 'b')).resolves.toMatchObject({
      name: 'b',
    });
  });

  test('deleting a file that is gone does nothing', async () => {
    // Clean-up may therefore run for a file that was already deleted.
    await expect(deleteLearningPlanImage(`${getCacheDirectory()}nothing.jpg`)).resolves.toBeUndefined();
  });
});

describe('uploading a screenshot', () => {
  let backend: BackendTestServer;

  beforeEach(async () => {
    // Time-outs run on the fake clock, which `settleOnClock` moves on, while the requests to the
    // test server stay real.
    useFakeClockWithRealIo();
    backend = await startBackendTestServer();
    await backend.signIn('uid-shots');
  });

  afterEach(async () => {
    // The real timers come back first, so that closing the server does not wait on a stopped
    // clock.
    jest.useRealTimers();
    await backend.close();
  });

  function prepared(bytes = 300) {
    // The address is the same for each call, so a later file replaces the earlier one.
    const uri = `${getCacheDirectory()}prepared.jpg`;
    filesFake.writeFile(uri, new Uint8Array(bytes));
    return { id: 'a', uri, name: 'shot', mimeType: 'image/jpeg' as const, byteSize: bytes };
  }

  test('the file goes to the provisioned place, without the backend headers, and its address comes back', async () => {
    const outcome = await settleOnClock(uploadLearningPlanImage(prepared()));
    expect(outcome.value).toMatch(/\/temporary-images\/files\/learning-plan\/.+\.jpg$/);
    const [headers] = temporaryImagesOf(backend.standIn.state).uploadHeaders;
    // The upload goes to the address the backend handed out, and the session's token must not
    // travel with it.
    expect(headers?.['x-tavu-access-token']).toBeUndefined();
    expect(headers?.['x-custom-service']).toBeUndefined();
  });

  test.each([
    ['another key', (key: string) => json({ key: `${key}x`, size: 300, mimeType: 'image/jpeg' })],
    ['a size of 0', (key: string) => json({ key, size: 0, mimeType: 'image/jpeg' })],
    [
      'a size above the provisioned bound',
      (key: string) => json({ key, size: 5 * MB + 1, mimeType: 'image/jpeg' }),
    ],
    ['another type', (key: string) => json({ key, size: 300, mimeType: 'image/png' })],
    ['HTTP 500', () => json({ error: 'down' }, 500)],
  ])('an upload answered with %s fails', async (_case, reply) => {
    // The reply is built from the key of the actual upload, so each bad reply can be right in all
    // but one field. That shows the key, the size and the type are checked separately.
    scriptNextLearningPlanUploadReply(backend.standIn.state, reply);
    const outcome = await settleOnClock(uploadLearningPlanImage(prepared()));
    expect(outcome.error).toEqual(new Error('Could not upload the screenshot. Please try again.'));
  });

  test('a stalled upload gives up after its time-out with the upload text', async () => {
    stallNextLearningPlanUploads(backend.standIn.state);
    // Larger steps bring the clock to the time-out in fewer rounds.
    const outcome = await settleOnClock(uploadLearningPlanImage(prepared()), { stepMs: 5000 });
    expect(outcome.error).toEqual(new Error('Could not upload the screenshot. Please try again.'));
  });

  test('a provision refused by the backend fails with its text; a session change with StaleSessionError', async () => {
    const tooLarge = await settleOnClock(uploadLearningPlanImage(prepared(5 * MB + 1)));
    // A refused provision keeps the backend's own message and status, unlike a failed upload,
    // which gets the general text.
    expect(tooLarge.error).toMatchObject({ message: 'The screenshot is too large', status: 400 });

    const upload = uploadLearningPlanImage(prepared());
    // The session changes after the upload has begun but before it settles, so the running call
    // has to notice it.
    invalidateSessionGeneration();
    expect((await settleOnClock(upload)).error).toBeInstanceOf(StaleSessionError);
  });
});
