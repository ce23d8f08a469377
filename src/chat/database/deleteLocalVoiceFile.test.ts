/*
 * Checks that a recording is deleted when it exists, and that the call resolves quietly for every
 * other input and for failing file operations.
 */
import { getDocumentDirectory } from '@/platform/files';

import { filesFake } from '@test/platform/files';

import { deleteLocalVoiceFile } from './deleteLocalVoiceFile';

const recording = () => `${getDocumentDirectory()}voice-messages/one.m4a`;

describe('deleteLocalVoiceFile', () => {
  test('deletes an existing recording', async () => {
    filesFake.writeFile(recording(), 'aac');
    await deleteLocalVoiceFile(recording());
    expect(filesFake.exists(recording())).toBe(false);
  });

  // The first five are turned away before the file system is asked, because they are no "file:"
  // address; the last passes that check and stops at the existence test. The recording written
  // beforehand shows that nothing else gets deleted.
  test.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a remote address', 'https://cdn.example.com/voice/one.m4a'],
    ['a blob address', 'blob:http://localhost/5f1c'],
    ['a missing file', 'file:///no/such/recording.m4a'],
  ])('does nothing with %s', async (_case, uri) => {
    filesFake.writeFile(recording(), 'aac');
    await expect(deleteLocalVoiceFile(uri)).resolves.toBeUndefined();
    expect(filesFake.exists(recording())).toBe(true);
  });

  // The two operations run one after the other in the same try block, so each is made to fail
  // once.
  test.each(['getInfoAsync', 'deleteAsync'] as const)('ignores a failure of %s', async (operation) => {
    filesFake.writeFile(recording(), 'aac');
    filesFake.failNext(operation);
    await expect(deleteLocalVoiceFile(recording())).resolves.toBeUndefined();
  });
});
