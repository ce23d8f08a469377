import { useCallback, useEffect, useRef } from 'react';

import { deleteLocalAvatar } from '@/shell/avatar/avatarFiles';

/**
 * The "file:" pictures a page picked and still owns. Each new pick replaces (and deletes) the
 * previous one; when the page leaves, what it still owns is deleted, except `keep()`'s answer:
 * the avatar that a save made the stored one.
 */
export function useOwnedAvatarFiles(keep: () => string) {
  const owned = useRef(new Set<string>());
  const shown = useRef(true);
  const keepRef = useRef(keep);
  useEffect(() => {
    keepRef.current = keep;
  });

  useEffect(() => {
    shown.current = true;
    const files = owned.current;
    return () => {
      shown.current = false;
      const kept = keepRef.current();
      for (const uri of files) if (uri !== kept) void deleteLocalAvatar(uri);
      files.clear();
    };
  }, []);

  /** Takes a new pick; false (and the pick deleted) when the page has already left. */
  const adopt = useCallback((uri: string): boolean => {
    if (!shown.current) {
      void deleteLocalAvatar(uri);
      return false;
    }
    for (const previous of owned.current) if (previous !== uri) void deleteLocalAvatar(previous);
    owned.current.clear();
    owned.current.add(uri);
    return true;
  }, []);

  return adopt;
}
