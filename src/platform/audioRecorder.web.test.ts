/*
 * Checks how a failed microphone request is reported, using fake media devices that always reject:
 * a refusal resolves to false, while a missing device rejects with its own error class.
 */
import { requestRecordingPermission } from './audioRecorder.web';
import { NoMicrophoneError } from './noMicrophoneError';

/**
 * Overrides the error's name, which is what tells the cases apart.
 */
function refusing(name: string) {
  return {
    getUserMedia: () => Promise.reject(Object.assign(new Error(name), { name })),
  };
}

test.each([
  ['the learner refuses', 'NotAllowedError'],
  ['the browser refuses for the page', 'SecurityError'],
])('when %s the answer is a refusal', async (_case, name) => {
  await expect(requestRecordingPermission(refusing(name))).resolves.toBe(false);
});

test.each(['NotFoundError', 'DevicesNotFoundError'])(
  'a browser that finds no input device (%s) says there is no microphone',
  async (name) => {
    await expect(requestRecordingPermission(refusing(name))).rejects.toBeInstanceOf(NoMicrophoneError);
  },
);
