import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useState, type ComponentProps } from 'react';
import { ScrollView } from 'react-native';

import type { ChatMessage } from '@/chat/chatTypes';
import { ChatMessageList, LOAD_OLDER_OFFSET } from '@/shell/chatShell/ChatMessageList';

import { renderWithProviders } from '@test/renderWithProviders';

const avatar = { uri: 'https://example.test/avatar.png' };

/** A list with nothing open, nothing saved and nothing read aloud, whose handlers do nothing. */
const QUIET_LIST = {
  generating: false,
  characterName: 'Minji',
  languages: { explanationLanguage: 'en', targetLanguage: 'ko', auxiliaryLanguage: 'en' },
  characterAvatarSource: avatar,
  auxiliaryEnabled: false,
  auxiliaryLabel: '',
  openAuxiliaryIds: [],
  openTranscriptIds: [],
  favoritedMessageIds: new Set<string>(),
  favoritePendingMessageIds: new Set<string>(),
  speakingKey: null,
  loadingKey: null,
  onClearSpeechStatus: () => undefined,
  onLongPress: () => undefined,
  onToggleAuxiliary: () => undefined,
  onToggleSaved: () => undefined,
  onPlayMessage: () => undefined,
  onSpeak: () => undefined,
} satisfies Partial<ComponentProps<typeof ChatMessageList>>;

function message(index: number): ChatMessage {
  return {
    id: `m${index}`,
    role: index % 2 === 0 ? 'user' : 'assistant',
    text: `Message ${index}`,
    createdAt: Date.UTC(2026, 0, 1, 9, 0, index),
  };
}

function range(from: number, to: number): ChatMessage[] {
  return Array.from({ length: to - from }, (_, offset) => message(from + offset));
}

/** One request for older messages; the test decides when and how it ends. */
interface PageRequest {
  land(page: { messages: number; hasMore: boolean }): Promise<void>;
  fail(): Promise<void>;
}

/** The list under a stand-in session that prepends each page it is given. */
function renderConversation() {
  const requests: PageRequest[] = [];
  let oldest = 100;

  function Conversation() {
    const [messages, setMessages] = useState(() => range(oldest, 120));
    const [hasMore, setHasMore] = useState(true);
    const [loadingOlder, setLoadingOlder] = useState(false);
    const loadOlderMessages = useCallback(() => {
      setLoadingOlder(true);
      return new Promise<boolean>((resolve) => {
        requests.push({
          async land(page) {
            await act(async () => {
              oldest -= page.messages;
              setMessages((current) => [...range(oldest, oldest + page.messages), ...current]);
              setHasMore(page.hasMore);
              setLoadingOlder(false);
              resolve(page.messages > 0);
            });
          },
          async fail() {
            await act(async () => {
              setLoadingOlder(false);
              resolve(false);
            });
          },
        });
      });
    }, []);
    return (
      <ChatMessageList
        messages={messages}
        hasMore={hasMore}
        loadingOlder={loadingOlder}
        loadOlderMessages={loadOlderMessages}
        {...QUIET_LIST}
        speechStatus=""
      />
    );
  }

  return { requests, rendered: renderWithProviders(<Conversation />) };
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 20 * 90 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

describe('ChatMessageList paging', () => {
  // The list finishes its first layout in timers of its own. On the real clock a busy machine
  // could run them between a page and the list's re-check; on the fake clock they wait, so
  // every run sees the list as a quick machine does.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a scroll near the top asks for one page at a time, and none further down', async () => {
    const { requests, rendered } = renderConversation();
    await rendered;

    scrollTo(LOAD_OLDER_OFFSET + 200);
    expect(requests).toHaveLength(0);

    scrollTo(LOAD_OLDER_OFFSET - 1);
    scrollTo(0);
    scrollTo(0);
    expect(requests).toHaveLength(1);
  });

  test('a page that lands while the view is still at the top asks for the next one without another scroll', async () => {
    const { requests, rendered } = renderConversation();
    await rendered;

    scrollTo(0);
    await requests[0]?.land({ messages: 20, hasMore: true });
    expect(requests).toHaveLength(2);

    // The last page: nothing more to ask for.
    await requests[1]?.land({ messages: 20, hasMore: false });
    expect(requests).toHaveLength(2);
  });

  test.each([
    {
      name: 'the view has left the top',
      finish: async (request: PageRequest) => {
        scrollTo(LOAD_OLDER_OFFSET + 400);
        await request.land({ messages: 20, hasMore: true });
      },
    },
    { name: 'the page failed', finish: (request: PageRequest) => request.fail() },
    {
      name: 'the page added nothing',
      finish: (request: PageRequest) => request.land({ messages: 0, hasMore: true }),
    },
  ])('no next page is asked for by itself when $name', async ({ finish }) => {
    const { requests, rendered } = renderConversation();
    await rendered;

    scrollTo(0);
    const first = requests[0];
    if (!first) throw new Error('no page was asked for');
    await finish(first);
    expect(requests).toHaveLength(1);

    // A scroll near the top still asks again.
    scrollTo(0);
    expect(requests).toHaveLength(2);
  });
});

test('a speech failure shown above the composer is read out at once', async () => {
  const list = (speechStatus: string) => (
    <ChatMessageList
      messages={range(1, 3)}
      hasMore={false}
      loadingOlder={false}
      loadOlderMessages={() => Promise.resolve(false)}
      {...QUIET_LIST}
      speechStatus={speechStatus}
    />
  );
  // The live region is no element a screen reader stops on, so it is found by its role prop.
  const alert = () =>
    screen.UNSAFE_getAllByProps({ role: 'alert' }).find((node) => typeof node.type === 'string');
  const { rerenderAsync } = await renderWithProviders(list(''));
  expect(alert()).toHaveTextContent('');
  await rerenderAsync(list('Speech playback failed'));
  expect(alert()).toHaveProp('aria-live', 'assertive');
  expect(alert()).toHaveTextContent('Speech playback failed');
});
