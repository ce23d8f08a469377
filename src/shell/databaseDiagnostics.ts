/*
 * Puts an object on the global scope through which a page can write and read one probe row in the
 * chat database and one in the vocabulary database. Each writer is an upsert on a fixed key, so
 * repeated runs reuse the probe row instead of piling up new ones. The chat probes name their
 * account directly, while the vocabulary probes first activate the probe account and then use the
 * uid that the database helper hands to the callback.
 */
import { Platform } from 'react-native';

import { withChatDatabase } from '@/chat/database/chatDatabase';
import { IS_PRODUCTION_BUILD } from '@/core/api/buildProfile';
import { activateAccountStorage } from '@/core/session/accountStorage';
import { withVocabularyDatabase } from '@/vocabulary/database/vocabularyDatabase';

const PROBE_ACCOUNT = 'diagnostics-probe';
const PROBE_BOT = 'kivo:00000000-0000-4000-8000-000000000000';

export interface DatabaseDiagnostics {
  writeChatProbe(text: string): Promise<void>;
  readChatProbe(): Promise<string | null>;
  writeVocabularyProbe(bookId: string): Promise<void>;
  readVocabularyProbe(): Promise<string | null>;
}

declare global {
  var kivoDatabaseDiagnostics: DatabaseDiagnostics | undefined;
}

/**
 * Development builds in a browser only: lets the browser journeys check that both
 * databases open in the page and keep their rows across a reload. The probe rows
 * belong to an account of their own.
 */
export function installDatabaseDiagnostics(): void {
  // On a phone or in a production build the global stays undefined, which is why its declared type
  // allows that.
  if (Platform.OS !== 'web' || IS_PRODUCTION_BUILD) return;
  globalThis.kivoDatabaseDiagnostics = {
    writeChatProbe: (text) =>
      withChatDatabase(async (db) => {
        await db.runAsync(
          `INSERT INTO chat_drafts (account_uid, client_bot_id, text, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(account_uid, client_bot_id) DO UPDATE SET text = excluded.text, updated_at = excluded.updated_at`,
          [PROBE_ACCOUNT, PROBE_BOT, text, Date.now()],
        );
      }),
    readChatProbe: () =>
      withChatDatabase(async (db) => {
        const row = await db.getFirstAsync<{ text: string }>(
          'SELECT text FROM chat_drafts WHERE account_uid = ? AND client_bot_id = ?',
          [PROBE_ACCOUNT, PROBE_BOT],
        );
        // Null means that no row exists for this key; an empty text is returned as it is, because
        // ?? replaces only null and undefined.
        return row?.text ?? null;
      }),
    writeVocabularyProbe: async (bookId) => {
      await activateAccountStorage(PROBE_ACCOUNT);
      await withVocabularyDatabase(async (db, accountUid) => {
        // On a conflict only the book id changes: the row keeps the updated_at of its first
        // insert, unlike the chat draft, whose time is refreshed.
        await db.runAsync(
          `INSERT INTO vocabulary_preferences (account_uid, language, active_book_id, updated_at, event_id)
           VALUES (?, 'en', ?, ?, 'diagnostics')
           ON CONFLICT(account_uid, language) DO UPDATE SET active_book_id = excluded.active_book_id`,
          [accountUid, bookId, Date.now()],
        );
      });
    },
    readVocabularyProbe: async () => {
      await activateAccountStorage(PROBE_ACCOUNT);
      return withVocabularyDatabase(async (db, accountUid) => {
        const row = await db.getFirstAsync<{ active_book_id: string }>(
          "SELECT active_book_id FROM vocabulary_preferences WHERE account_uid = ? AND language = 'en'",
          [accountUid],
        );
        return row?.active_book_id ?? null;
      });
    },
  };
}
