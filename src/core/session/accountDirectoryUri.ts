import { getDocumentDirectory } from '@/platform/files';

import { getActiveAccountDirectorySegment } from './accountStorage';

/** The documents folder that holds one folder per account, named by its account segment. */
export const ACCOUNT_DATA_DIRECTORY = 'account-data';

/**
 * The file address of a folder inside the active account's folder. File addresses are
 * percent-decoded, and the account segment is itself percent-encoded ("u 1" is "u%201"),
 * so every name is encoded once more: the address names exactly that folder, never "u 1"
 * or, through an encoded "/", a folder outside the account folders. Fails like
 * `getActiveAccountDirectorySegment` without an active account.
 */
export function activeAccountDirectoryUri(...names: string[]): string {
  const segments = [ACCOUNT_DATA_DIRECTORY, getActiveAccountDirectorySegment(), ...names];
  return `${getDocumentDirectory()}${segments.map(encodeURIComponent).join('/')}`;
}
