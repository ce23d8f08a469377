// Used by tests only: a second (third …) phone in the same Jest process. Each device loads its
// own copy of the app's modules and of the platform fakes, so it has its own chat database
// file, secure store, session generation and account storage, while the stand-in and the fake
// clock are shared, as the backend and time are for two real phones.

import type * as ChatDatabaseModule from '@/chat/database/chatDatabase';
import type * as RepositoryModule from '@/chat/repository/SqliteChatRepository';
import type * as ChatMergeModule from '@/chat/sync/chatMerge';
import type * as ChatServiceApiModule from '@/chat/sync/chatServiceApi';
import type * as SchedulerModule from '@/chat/sync/chatSyncScheduler';
import type * as StorageKeysModule from '@/core/api/storageKeys';
import type * as BuildSettingsModule from '@/core/buildSettings';
import type * as AccountStorageModule from '@/core/session/accountStorage';
import type * as AuthSessionModule from '@/core/session/authSessionStore';
import type * as SessionGenerationModule from '@/core/session/sessionGeneration';

import type * as DeviceInfoFakeModule from '@test/platform/deviceInfo';
import type * as SecureStoreFakeModule from '@test/platform/secureStore';
import type * as SqliteFakeModule from '@test/platform/sqlite';

import type { AuthTokens } from '../backend/areas/authTokens';
import type { StandIn } from '../backend/server';

export interface ChatSyncDevice {
  /** The device's own copy of the merge steps, for a test that switches one of its safeguards off. */
  chatMerge: typeof ChatMergeModule;
  ChatRepository: typeof RepositoryModule.ChatRepository;
  ChatSyncScheduler: typeof SchedulerModule.ChatSyncScheduler;
  setChatMessageFavorite: typeof ChatServiceApiModule.setChatMessageFavorite;
  invalidateSessionGeneration: typeof SessionGenerationModule.invalidateSessionGeneration;
  /** Signs `uid` in on this device with fresh tokens of the stand-in. */
  signIn(uid: string): Promise<void>;
  /** Signs out: every job of the session stops, the account's storage closes. */
  signOut(): void;
  /** The app process ends: the database connection goes (its file stays). */
  closeDatabase(): Promise<void>;
  /** The device is thrown away: its database files are deleted. */
  discard(): Promise<void>;
}

/** Loads a device whose backend addresses point at `standIn`. */
export function loadChatSyncDevice(standIn: StandIn, tokens: AuthTokens): ChatSyncDevice {
  let device: ChatSyncDevice | undefined;
  // The app's own modules have no Jest mocks, so `requireActual` loads them as `require` would,
  // in the isolated registry; whatever they import there gets its own copy as well.
  jest.isolateModules(() => {
    const repository = jest.requireActual<typeof RepositoryModule>('@/chat/repository/SqliteChatRepository');
    const scheduler = jest.requireActual<typeof SchedulerModule>('@/chat/sync/chatSyncScheduler');
    const api = jest.requireActual<typeof ChatServiceApiModule>('@/chat/sync/chatServiceApi');
    const database = jest.requireActual<typeof ChatDatabaseModule>('@/chat/database/chatDatabase');
    const generation = jest.requireActual<typeof SessionGenerationModule>('@/core/session/sessionGeneration');
    const accounts = jest.requireActual<typeof AccountStorageModule>('@/core/session/accountStorage');
    const authSession = jest.requireActual<typeof AuthSessionModule>('@/core/session/authSessionStore');
    const build = jest.requireActual<typeof BuildSettingsModule>('@/core/buildSettings');
    const keys = jest.requireActual<typeof StorageKeysModule>('@/core/api/storageKeys');
    const deviceInfo = jest.requireActual<typeof DeviceInfoFakeModule>('@test/platform/deviceInfo');
    const secureStore = jest.requireActual<typeof SecureStoreFakeModule>('@test/platform/secureStore');
    const sqlite = jest.requireActual<typeof SqliteFakeModule>('@test/platform/sqlite');

    deviceInfo.deviceInfoFake.setBuildExtra({
      backendProdUrl: `${standIn.url}/`,
      backendBetaUrl: `${standIn.url}/`,
    });
    build.resetBuildSettingsForTests();
    device = {
      chatMerge: jest.requireActual<typeof ChatMergeModule>('@/chat/sync/chatMerge'),
      ChatRepository: repository.ChatRepository,
      ChatSyncScheduler: scheduler.ChatSyncScheduler,
      setChatMessageFavorite: api.setChatMessageFavorite,
      invalidateSessionGeneration: generation.invalidateSessionGeneration,
      async signIn(uid) {
        const issued = tokens.issue(uid, null);
        secureStore.secureStoreFake.seed({
          [keys.STORAGE_KEYS.AUTH_ACCESS_TOKEN]: issued.accessToken,
          [keys.STORAGE_KEYS.AUTH_REFRESH_TOKEN]: issued.refreshToken,
          [keys.STORAGE_KEYS.AUTH_UID]: uid,
          [keys.STORAGE_KEYS.AUTH_PROVIDER]: 'email',
        });
        await authSession.getAuthSession();
        await accounts.activateAccountStorage(uid);
        generation.invalidateSessionGeneration();
      },
      signOut() {
        generation.invalidateSessionGeneration();
        accounts.deactivateAccountStorage();
      },
      closeDatabase: () => database.closeChatDatabaseForTests(),
      async discard() {
        generation.invalidateSessionGeneration();
        accounts.deactivateAccountStorage();
        await database.closeChatDatabaseForTests();
        sqlite.sqliteFake.reset();
      },
    };
  });
  if (!device) throw new Error('The device did not load');
  return device;
}
