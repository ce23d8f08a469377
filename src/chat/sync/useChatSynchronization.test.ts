/*
 * Runs the synchronisation hook with the test backend and fake network and app-state sources,
 * following one session from mount to unmount. It checks that no page is requested until the
 * active conversation is loaded, and that the listeners last exactly as long as the hook is
 * mounted. Timers are real here, so the test waits by polling the backend's call log.
 */
import { act, renderHook } from '@testing-library/react-native';

import { emptyBotProfile } from '@/characters/botProfile';
import { defaultSettings } from '@/characters/settingsRecord';
import { emptyConversation } from '@/chat/chatTypes';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';

import {
  BOT_SERVER_ID,
  CLIENT_BOT_ID,
  startChatSyncBackend,
  stopChatSyncBackend,
  type ChatSyncBackend,
} from '@test/chat/chatSyncTestBackend';
import { appStateFake } from '@test/platform/appState';
import { networkFake } from '@test/platform/network';

import { chatServiceCalls } from '../../../backend/areas/chatServiceSwitches';

import type { ChatSynchronizationInputs } from './chatSyncScheduler';
import { useChatSynchronization } from './useChatSynchronization';

let backend: ChatSyncBackend;

beforeEach(async () => {
  backend = await startChatSyncBackend();
});

afterEach(() => stopChatSyncBackend(backend));

/**
 * Null stands for a conversation that is still loading; the active character is the same in both
 * cases.
 */
function inputs(loadedClientBotId: string | null): ChatSynchronizationInputs {
  return {
    activeClientBotId: CLIENT_BOT_ID,
    loadedClientBotId,
    settings: { ...defaultSettings },
    profile: { ...emptyBotProfile(CLIENT_BOT_ID), serverId: BOT_SERVER_ID },
    repository: new ChatRepository(),
    memoryRef: { current: emptyConversation() },
    activeClientBotIdRef: { current: CLIENT_BOT_ID },
    generatingClientBotIdsRef: { current: new Set() },
    activeClientBotGenerating: false,
    favoritePendingStatesRef: { current: new Map() },
    applyMemory: () => undefined,
    requestFavoriteRefresh: () => undefined,
  };
}

/** Lets real time pass until `done` holds; a busy machine may take long, the test's time-out bounds it. */
async function until(done: () => boolean): Promise<void> {
  // Each 5 ms wait runs inside `act`, so state updates that arrive meanwhile are applied.
  while (!done()) await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

test('the session pulls once its conversation is loaded, and its listeners go when it ends', async () => {
  const hook = renderHook((props: ChatSynchronizationInputs) => useChatSynchronization(props), {
    initialProps: inputs(null),
  });
  // `renderHook` has already run the effects, so the scheduler is started by now.
  expect(networkFake.listenerCount()).toBe(1);
  expect(appStateFake.listenerCount()).toBe(1);
  // Gives a premature pull time to show up before its absence is asserted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(chatServiceCalls(backend.state, 'messages.page')).toHaveLength(0);

  // The scheduler made on the first render stays; the hook's effect hands it these new inputs
  // through `update`.
  hook.rerender(inputs(CLIENT_BOT_ID));
  await until(() => chatServiceCalls(backend.state, 'messages.page').length === 1);
  expect(hook.result.current.loadingOlder).toBe(false);
  // The conversation is empty, so no older message can be added and the result is false.
  await act(async () => {
    await expect(hook.result.current.loadOlderMessages()).resolves.toBe(false);
  });

  // Unmounting runs the effect's cleanup, which stops the scheduler.
  hook.unmount();
  expect(networkFake.listenerCount()).toBe(0);
  expect(appStateFake.listenerCount()).toBe(0);
});
