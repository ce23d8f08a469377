import { PlatformConfig } from '@shopify/flash-list/dist/native/config/PlatformHelper';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useState, type ComponentProps } from 'react';
import { ScrollView } from 'react-native';

import type { ChatMessage } from '@/chat/chatTypes';
import {
  ChatMessageList,
  LOAD_OLDER_OFFSET,
  MESSAGE_LIST_SCROLL_THROTTLE_MS,
} from '@/shell/chatShell/ChatMessageList';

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

// The test setup lays every row out this tall, in a window this tall.
const ROW_HEIGHT = 90;
const WINDOW_HEIGHT = 700;

/** The list's scroll view reports that the view is at `y`. */
function fireScroll(y: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 20 * ROW_HEIGHT },
      layoutMeasurement: { width: 390, height: WINDOW_HEIGHT },
    },
  });
}

/** A scroll event, a throttle period after the last one: the paging hears each of them at once. */
function scrollTo(y: number) {
  jest.setSystemTime(Date.now() + MESSAGE_LIST_SCROLL_THROTTLE_MS);
  fireScroll(y);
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

describe('ChatMessageList keeping its place', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const list = (messages: ChatMessage[]) => (
    <ChatMessageList
      messages={messages}
      hasMore={false}
      loadingOlder={false}
      loadOlderMessages={() => Promise.resolve(false)}
      {...QUIET_LIST}
      speechStatus=""
    />
  );

  /**
   * The learner's flick as the platform reports it: a step every other frame, of which the
   * scroll view passes on those its `scrollEventThrottle` lets through, as the web's and the
   * phones' scroll views do.
   */
  async function flick(offsets: readonly number[]) {
    let reportedAt = Number.NEGATIVE_INFINITY;
    for (const y of offsets) {
      await act(async () => {
        jest.advanceTimersByTime(32);
      });
      const throttle: unknown = screen.UNSAFE_getByType(ScrollView).props.scrollEventThrottle;
      if (typeof throttle === 'number' && throttle > 0 && Date.now() - reportedAt < throttle) continue;
      reportedAt = Date.now();
      fireScroll(y);
    }
  }

  test('rows that arrive above while the learner scrolls up leave the view where the learner took it', async () => {
    // As on the web, the list keeps its place by scrolling to the offset it last heard of plus
    // the height of the rows that arrived.
    jest.replaceProperty(PlatformConfig, 'supportsOffsetCorrection', false);
    const { rerenderAsync } = await renderWithProviders(list(range(100, 120)));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    // Mock methods of the stand-in scroll view, which moves nothing itself.
    const scrollView = screen.UNSAFE_getByType(ScrollView).instance as {
      scrollTo: jest.Mock;
      scrollToEnd: jest.Mock;
    };
    const bottom = 20 * ROW_HEIGHT - WINDOW_HEIGHT;

    // From the bottom, 900 px up in a tenth of a second.
    await flick([bottom, bottom - 300, bottom - 600, bottom - 900]);
    scrollView.scrollTo.mockClear();
    scrollView.scrollToEnd.mockClear();
    await rerenderAsync(list(range(90, 120)));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });

    expect(scrollView.scrollToEnd).not.toHaveBeenCalled();
    expect(scrollView.scrollTo).toHaveBeenLastCalledWith(
      expect.objectContaining({ y: bottom - 900 + 10 * ROW_HEIGHT }),
    );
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
