import { useCallback, useRef, useState } from 'react';

const NO_IDS: ReadonlySet<string> = new Set();

function withMember(ids: ReadonlySet<string>, id: string, member: boolean): ReadonlySet<string> {
  if (ids.has(id) === member) return ids;
  const next = new Set(ids);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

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
