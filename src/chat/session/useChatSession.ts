/*
 * Ties the chat operations to React: it loads the active character's conversation, keeps what the
 * screen shows in state and returns one memoised session object. Async operations outlive renders,
 * so they work on a `runtime` object created once, which reads current values through refs; state
 * that both sides need is held in a ref and in React state together. Results come back through
 * `applyMemory`, which drops those for a character that is no longer active. A change of character
 * clears the display during render, then an effect resets the refs and starts the load.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { BotProfile } from '@/characters/botProfile';
import type { Settings } from '@/characters/settingsRecord';
import { OpenAICompatibleChatModel } from '@/chat/ai/OpenAICompatibleChatModel';
import { emptyConversation, type ConversationMemory } from '@/chat/chatTypes';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';
import { useChatSynchronization, type ChatSynchronization } from '@/chat/sync/useChatSynchronization';
import { useLatestRef } from '@/chat/voice/useLatestRef';
import type { AiQuotaExhaustion } from '@/core/api/backendApiError';
import { isLocalStoreError } from '@/core/database/localStoreError';
import { NO_IDS, withMember } from '@/core/ids/idSets';
import { getSessionGeneration } from '@/core/session/sessionGeneration';

import type { ChatSession, ChatSessionDependencies, ConversationLoadFailure } from './chatSession';
import type { ChatSessionRuntime } from './chatSessionRuntime';
import { deleteMessage } from './deleteMessage';
import { regenerateReply } from './regenerateReply';
import { applySavedState, toggleSaved, type SavedMarkState } from './savedMarks';
import { refreshSavedStates } from './savedStateRefresh';
import { sendText } from './sendText';
import { sendVoice } from './sendVoice';

/**
 * The chat screen's helper for the active character (`settings.activeClientBotId`, whose
 * profile is `profile`): loads its conversation, sends text and voice, generates, regenerates
 * and stores replies, deletes messages, keeps saved marks and runs synchronisation. It lives
 * as long as the chat shell and belongs to the session of the moment it was mounted.
 */
export function useChatSession(
  settings: Settings,
  profile: BotProfile | null | undefined,
  dependencies: ChatSessionDependencies,
): ChatSession {
  // An empty id becomes null, so the checks below have a single value for "no character".
  const activeClientBotId = settings.activeClientBotId || null;
  // State initialisers run once per mount, so the repository and model remain the same objects and
  // can be captured by `runtime`.
  const [repository] = useState(() => new ChatRepository());
  const [model] = useState(() => new OpenAICompatibleChatModel());
  // Passed as the initialiser, so the generation is read at mount and kept. After a sign-out it no
  // longer matches the current one, which is how running operations notice that their session has
  // ended.
  const [generation] = useState(getSessionGeneration);

  const [memory, setMemory] = useState<ConversationMemory>(emptyConversation);
  // State reaches a closure only with the next render; the ref gives an operation the newest
  // conversation directly after a wait.
  const memoryRef = useRef(memory);
  const activeClientBotIdRef = useLatestRef(activeClientBotId);
  const [loadedClientBotId, setLoadedClientBotId] = useState<string | null>(null);
  const loadedClientBotIdRef = useRef<string | null>(null);
  const [generatingClientBotIds, setGeneratingClientBotIds] = useState<ReadonlySet<string>>(NO_IDS);
  // The ref is what operations consult and change at once; the state beside it makes the screen
  // follow.
  const generatingClientBotIdsRef = useRef<ReadonlySet<string>>(NO_IDS);
  const [generationError, setGenerationError] = useState<string | null>(null);
  const [generationQuotaExhaustion, setGenerationQuotaExhaustion] = useState<AiQuotaExhaustion | null>(null);
  const [favoritePendingMessageIds, setFavoritePendingMessageIds] = useState<ReadonlySet<string>>(NO_IDS);
  const [pendingSavedStates] = useState(() => new Map<string, boolean>());
  // Wraps the same Map in the shape of a ref for synchronisation, while `marks` holds it directly.
  // Both must see one instance, so it is changed in place and never replaced.
  const [favoritePendingStates] = useState(() => ({ current: pendingSavedStates }));
  // Filled after each render; the operations that read it run only after the first one.
  const syncRef = useRef<ChatSynchronization | null>(null);
  const settingsRef = useLatestRef(settings);
  const profileRef = useLatestRef(profile);
  const dependenciesRef = useLatestRef(dependencies);
  // Number of the newest load; a load that finds another number here is out of date.
  const loadRequestRef = useRef(0);
  const [loadFailure, setLoadFailure] = useState<ConversationLoadFailure | null>(null);
  const [loadAttempt, setLoadAttempt] = useState(0);
  const refreshRef = useRef<Promise<void> | null>(null);

  const applyMemory = useCallback(
    (clientBotId: string, next: ConversationMemory) => {
      // A reply or write may finish after the learner has moved to another character. Without this
      // check its conversation would appear under the wrong one.
      if (activeClientBotIdRef.current !== clientBotId) return;
      // The ref goes first, so code that runs before the next render already builds on this
      // version.
      memoryRef.current = next;
      setMemory(next);
    },
    [activeClientBotIdRef],
  );

  const clearGenerationError = useCallback(() => {
    setGenerationError(null);
    setGenerationQuotaExhaustion(null);
  }, []);

  // Created once and never rebuilt. Anything that changes between renders is therefore reached
  // through a ref at the moment of the call; capturing `settings` or `profile` directly would
  // freeze their first values.
  const [runtime] = useState<ChatSessionRuntime>(() => ({
    repository,
    model,
    generation,
    memoryRef,
    activeClientBotIdRef,
    loadedClientBotIdRef,
    generatingClientBotIdsRef,
    settings: () => settingsRef.current,
    profile: () => profileRef.current,
    // The cast holds only after the first commit, when the layout effect below has filled the ref.
    sync: () => syncRef.current as ChatSynchronization,
    loadStudyWordContext: () => dependenciesRef.current.loadStudyWordContext(),
    summarizingClientBotIds: new Set(),
    sendingRecordingUris: new Set(),
    applyMemory,
    setGenerating(clientBotId, generating) {
      // Starts from the ref, not from the rendered state, so changes before a render add up:
      // marking A and then B gives both, where stale state would lose A.
      const next = withMember(generatingClientBotIdsRef.current, clientBotId, generating);
      generatingClientBotIdsRef.current = next;
      setGeneratingClientBotIds(next);
    },
    setGenerationFailure(text, quotaExhaustion) {
      setGenerationError(text);
      // Most failures bring no quota details; null then clears those of an earlier failure.
      setGenerationQuotaExhaustion(quotaExhaustion ?? null);
    },
    clearGenerationError,
  }));

  const [marks] = useState<SavedMarkState>(() => ({
    pending: pendingSavedStates,
    inFlightKeys: new Set(),
    lastToggleTimes: new Map(),
    setMessagePending: (id, pending) => setFavoritePendingMessageIds((ids) => withMember(ids, id, pending)),
  }));

  /** One saved-state refresh at a time: a call while one runs joins it. */
  const refreshFavorites = useCallback((): Promise<void> => {
    if (refreshRef.current) return refreshRef.current;
    const flight: Promise<void> = refreshSavedStates(runtime, marks).finally(() => {
      // Clears the slot only if it still holds this refresh. A change of character empties it and
      // a new refresh may have taken its place, which an older one finishing late must not remove.
      if (refreshRef.current === flight) refreshRef.current = null;
    });
    refreshRef.current = flight;
    return flight;
  }, [marks, runtime]);

  const requestFavoriteRefresh = useCallback(() => {
    // For callers that do not wait for the outcome: a failed refresh is dropped here and does not
    // become an unhandled rejection.
    refreshFavorites().catch(() => undefined);
  }, [refreshFavorites]);

  const activeClientBotGenerating =
    activeClientBotId !== null && generatingClientBotIds.has(activeClientBotId);
  const sync = useChatSynchronization({
    activeClientBotId,
    loadedClientBotId,
    settings,
    profile,
    repository,
    memoryRef,
    activeClientBotIdRef,
    generatingClientBotIdsRef,
    activeClientBotGenerating,
    favoritePendingStatesRef: favoritePendingStates,
    applyMemory,
    requestFavoriteRefresh,
  });
  // Without a dependency list it runs after every commit, and before that commit's `useEffect`
  // callbacks, so operations get the current `sync` object.
  useLayoutEffect(() => {
    syncRef.current = sync;
  });

  // A new active character shows nothing of the previous one: its conversation and failure go.
  const [displayedFor, setDisplayedFor] = useState(activeClientBotId);
  // Setting state during render makes React render again at once, before the old conversation can
  // be painted under the new character. `displayedFor` is updated too, so the condition is false
  // on the next pass and there is no loop.
  if (displayedFor !== activeClientBotId) {
    setDisplayedFor(activeClientBotId);
    setMemory(emptyConversation());
    setLoadedClientBotId(null);
    setLoadFailure(null);
    setGenerationError(null);
    setGenerationQuotaExhaustion(null);
  }

  // Runs for a new character and for a retry. It resets the refs, which the render above leaves
  // alone, before the load starts; until it succeeds the conversation does not count as loaded.
  useEffect(() => {
    loadRequestRef.current += 1;
    const request = loadRequestRef.current;
    memoryRef.current = emptyConversation();
    loadedClientBotIdRef.current = null;
    // Lets the new character start its own refresh without joining the one still running for the
    // previous character.
    refreshRef.current = null;
    if (!activeClientBotId) return;
    // Example: the load for A has number 1; leaving A raises the counter to 2 and the effect for B
    // to 3. When A's load then resolves, 1 is not 3 and its result is ignored.
    const isLatest = () =>
      loadRequestRef.current === request && activeClientBotIdRef.current === activeClientBotId;
    void (async () => {
      try {
        repository.selectConversation(activeClientBotId);
        const loaded = await repository.load(activeClientBotId);
        if (!isLatest()) return;
        applyMemory(activeClientBotId, loaded);
      } catch (error) {
        if (!isLatest()) return;
        // Never an empty conversation in place of one that could not be read: a send into it
        // would only fail, and the learner would take the history for lost.
        console.warn('Failed to load chat memory', error);
        setLoadFailure(isLocalStoreError(error) && error.heldByAnotherTab ? 'openInAnotherTab' : 'failed');
        return;
      }
      setLoadFailure(null);
      // Marked as loaded only after the memory has been applied, so the empty placeholder is never
      // taken for the character's real conversation.
      loadedClientBotIdRef.current = activeClientBotId;
      setLoadedClientBotId(activeClientBotId);
    })();
    return () => {
      // Outdates the running load on a change of character and on unmount, when no later effect
      // would raise the number.
      loadRequestRef.current += 1;
    };
  }, [activeClientBotId, activeClientBotIdRef, applyMemory, repository, loadAttempt]);

  // The count has no meaning of its own; being a dependency of the load effect, its change runs
  // the load again.
  const retryLoad = useCallback(() => setLoadAttempt((attempt) => attempt + 1), []);

  const { cid, botServerId } = memory;
  const serverId = profile?.serverId;
  useEffect(() => {
    // Waits until the conversation has a `cid` and belongs to the profile's current server id. The
    // dependencies are these plain values, so new messages alone do not trigger a refresh.
    if (cid && botServerId === serverId) requestFavoriteRefresh();
  }, [botServerId, cid, requestFavoriteRefresh, serverId]);

  // Compares the ids and does not just test that something was loaded, so a conversation loaded
  // for another character never counts as ready.
  const ready = activeClientBotId !== null && loadedClientBotId === activeClientBotId;
  const { savedMessageIds } = memory;
  // Rebuilt only when the saved ids or readiness change, so consumers can compare the set by
  // identity.
  const favoritedMessageIds = useMemo(
    () => (ready ? new Set(savedMessageIds) : NO_IDS),
    [ready, savedMessageIds],
  );
  const { loadingOlder, loadOlderMessages } = sync;

  // `runtime` and `marks` last for the whole mount, so these functions keep their identity and can
  // be passed to memoised children.
  const operations = useMemo(
    () => ({
      send: (text: string, onAccepted?: () => void) => sendText(runtime, text, onAccepted),
      sendVoice: (...args: Parameters<ChatSession['sendVoice']>) => sendVoice(runtime, ...args),
      regenerateReply: () => regenerateReply(runtime),
      deleteMessage: (id: string) => void deleteMessage(runtime, id),
      toggleSaved: (id: string) => toggleSaved(runtime, marks, id),
      applySavedState: (id: string, saved: boolean) => applySavedState(runtime, id, saved),
    }),
    [marks, runtime],
  );

  // Until the conversation is ready, callers get no messages and no "more" flag, and only then can
  // they see a load failure. `hasMore` is true when older messages remain either in the local
  // store or beyond it.
  return useMemo(
    () => ({
      messages: ready ? memory.messages : [],
      ready,
      generating: activeClientBotGenerating,
      generatingClientBotIds,
      generationError,
      generationQuotaExhaustion,
      loadingOlder,
      loadOlderMessages,
      hasMore: ready && Boolean(memory.hasLocalMore || memory.hasMore),
      loadFailure: ready ? null : loadFailure,
      retryLoad,
      favoritedMessageIds,
      favoritePendingMessageIds,
      clearGenerationError,
      ...operations,
    }),
    [
      activeClientBotGenerating,
      clearGenerationError,
      favoritePendingMessageIds,
      favoritedMessageIds,
      generatingClientBotIds,
      generationError,
      generationQuotaExhaustion,
      loadFailure,
      loadOlderMessages,
      loadingOlder,
      memory,
      operations,
      ready,
      retryLoad,
    ],
  );
}
