import { useCallback, useRef, useState } from 'react';

import { NO_IDS, withMember } from '@/core/ids/idSets';

export interface CharacterPinning {
  /** Characters whose pin request runs, as the chat list shows them (a busy row). */
  pinningClientBotIds: ReadonlySet<string>;
  /** The same set as of the last change, for a press that comes before the list has shown it. */
  current(): ReadonlySet<string>;
  setPinning(clientBotId: string, pinning: boolean): void;
}

/** The characters whose pin request runs. Every change makes a new set; none is changed in place. */
export function useCharacterPinning(): CharacterPinning {
  const [pinningClientBotIds, setPinningClientBotIds] = useState(NO_IDS);
  const latest = useRef(NO_IDS);
  const current = useCallback(() => latest.current, []);
  const setPinning = useCallback((clientBotId: string, pinning: boolean) => {
    const next = withMember(latest.current, clientBotId, pinning);
    latest.current = next;
    setPinningClientBotIds(next);
  }, []);
  return { pinningClientBotIds, current, setPinning };
}
