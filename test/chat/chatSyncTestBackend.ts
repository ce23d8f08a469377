// The stand-in with a signed-in learner, active account storage and
// one character on the server, plus small message fixtures.

import type { ChatMessage } from '@/chat/chatTypes';
import { closeChatDatabaseForTests } from '@/chat/database/chatDatabase';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';

import { seedChatBot } from '../../backend/areas/chatServiceFixtures';
import type { StandInState } from '../../backend/state';

export const LEARNER_UID = 'learner-1';
export const BOT_SERVER_ID = 'bot-1';
/**
 * The same character as `BOT_SERVER_ID`; `seedChatBot` receives both ids.
 */
export const CLIENT_BOT_ID = 'kivo:bot-1';

export interface ChatSyncBackend {
  server: BackendTestServer;
  /**
   * The very object at `server.standIn.state`, not a copy, so either path shows the same records.
   */
  state: StandInState;
}

export async function startChatSyncBackend(): Promise<ChatSyncBackend> {
  const server = await startBackendTestServer();
  await server.signIn(LEARNER_UID);
  await activateAccountStorage(LEARNER_UID);
  seedChatBot(server.standIn.state, LEARNER_UID, BOT_SERVER_ID, CLIENT_BOT_ID);
  return { server, state: server.standIn.state };
}

/**
 * Accepts undefined so that cleanup can still run when no backend was started: account storage and
 * the chat database are closed either way, and only the server step is skipped.
 */
export async function stopChatSyncBackend(backend: ChatSyncBackend | undefined): Promise<void> {
  deactivateAccountStorage();
  await closeChatDatabaseForTests();
  await backend?.server.close();
}

/** A learner's text message still to push, created at `createdAt`. */
export function pendingMessage(
  id: string,
  createdAt: number,
  overrides: Partial<ChatMessage> = {},
): ChatMessage {
  // The spread comes last, so an override wins over any default: `pendingMessage('m1', 5)` has the
  // text "text m1", while `{ text: 'hi' }` replaces it and keeps the rest.
  return {
    id,
    role: 'user',
    text: `text ${id}`,
    createdAt,
    status: 'ready',
    syncStatus: 'pending',
    ...overrides,
  };
}
