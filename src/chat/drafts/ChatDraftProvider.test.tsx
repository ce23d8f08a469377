/*
 * Types into a small composer under the real provider and watches both the calls to the repository
 * and the rows in the chat file. Fake timers make the 250 ms delay exact, while the spy lets each
 * store go through and keeps its promise, so a test can wait for the write before it reads the
 * file.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { closeChatDatabaseForTests } from '@/chat/database/chatDatabase';
import { ChatRepository, SqliteChatRepository } from '@/chat/repository/SqliteChatRepository';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';

import { openRawDatabase } from '@test/platform/sqlite';

import { ChatDraftProvider } from './ChatDraftProvider';
import { useChatDraft } from './useChatDraft';

const BOT = 'kivo:bot-a';

function Composer() {
  const { draft, updateDraft } = useChatDraft(BOT);
  return <TextInput accessibilityLabel="Message" value={draft} onChangeText={updateDraft} />;
}

/**
 * Reads the file directly, so it shows what was really written and not what the provider holds in
 * memory.
 */
const storedDrafts = () => {
  const raw = openRawDatabase('kivo-chat.db');
  try {
    return raw.prepare('SELECT client_bot_id, text, updated_at FROM chat_drafts').all();
  } finally {
    raw.close();
  }
};

let saveDraft: jest.SpyInstance;

beforeEach(async () => {
  await activateAccountStorage('me');
  saveDraft = jest.spyOn(SqliteChatRepository.prototype, 'saveDraft');
  // Installed after the account is activated, so that step still runs on real timers.
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(async () => {
  jest.useRealTimers();
  saveDraft.mockRestore();
  deactivateAccountStorage();
  await closeChatDatabaseForTests();
});

/** Waits for the stores the provider started without waiting. */
const storesSettled = () =>
  act(async () => Promise.all(saveDraft.mock.results.map((result) => result.value)));

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('ChatDraftProvider', () => {
  test('five keystrokes 100 ms apart are stored once, 250 ms after the last, with its time', async () => {
    await renderAsync(
      <ChatDraftProvider>
        <Composer />
      </ChatDraftProvider>,
    );
    const input = screen.getByLabelText('Message');
    // Each edit restarts the delay. The pauses of 100 ms add up to 400 ms, past the delay, yet
    // none alone reaches 250 ms, so nothing is stored.
    for (const text of ['h', 'he', 'hel', 'hell']) {
      fireEvent.changeText(input, text);
      await advance(100);
    }
    const lastKeystroke = Date.now();
    fireEvent.changeText(input, 'hello');
    expect(screen.getByLabelText('Message').props.value).toBe('hello');

    await advance(249);
    expect(saveDraft).not.toHaveBeenCalled();
    await advance(1);
    expect(saveDraft.mock.calls).toEqual([[BOT, { text: 'hello', updatedAt: lastKeystroke }]]);
    await storesSettled();
    expect(storedDrafts()).toEqual([{ client_bot_id: BOT, text: 'hello', updated_at: lastKeystroke }]);
  });

  test('a draft of blanks stays on screen and deletes the stored row at once, cancelling a waiting store', async () => {
    // This store passes through the spy too, so its call is cleared before the provider is
    // rendered.
    await new ChatRepository().saveDraft(BOT, { text: 'kept from last time', updatedAt: 5 });
    saveDraft.mockClear();
    await renderAsync(
      <ChatDraftProvider>
        <Composer />
      </ChatDraftProvider>,
    );
    // Gives the provider's loading of stored drafts time to reach the screen.
    await act(async () => undefined);
    const input = screen.getByLabelText('Message');
    expect(input.props.value).toBe('kept from last time');

    fireEvent.changeText(input, 'kept from last time!');
    await advance(100);
    // The earlier edit still has 150 ms to wait. Blanks drop its timer, replace the waiting draft
    // with null and store at once, so the call is there without advancing the clock.
    fireEvent.changeText(input, '   ');
    expect(saveDraft.mock.calls).toEqual([[BOT, null]]);
    await storesSettled();
    expect(storedDrafts()).toEqual([]);
    expect(screen.getByLabelText('Message').props.value).toBe('   ');

    // Well past the delay: a timer left over from the earlier edit would have made a second call.
    await advance(1000);
    expect(saveDraft).toHaveBeenCalledTimes(1);
  });
});
