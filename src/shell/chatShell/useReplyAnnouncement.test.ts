import { renderHook } from '@testing-library/react-native';

import type { ChatMessage } from '@/chat/chatTypes';

import { useReplyAnnouncement } from './useReplyAnnouncement';

function message(id: string, role: ChatMessage['role'], text: string): ChatMessage {
  return { id, role, text, createdAt: 1, status: 'ready' } as ChatMessage;
}

const history = [message('a1', 'assistant', 'Welcome back!'), message('u1', 'user', 'Hi')];
const asked = [...history, message('u2', 'user', 'What coffee?')];
const answered = [...asked, message('a2', 'assistant', 'Try a flat white.')];

function track(initial: readonly ChatMessage[], generating: boolean) {
  return renderHook(
    ({ messages, busy }: { messages: readonly ChatMessage[]; busy: boolean }) =>
      useReplyAnnouncement(messages, busy, 'Minji'),
    { initialProps: { messages: initial, busy: generating } },
  );
}

describe("the conversation's announcements", () => {
  test('history is never read out; typing is said when the character starts, then its reply, once', () => {
    const { result, rerender } = track(history, false);
    expect(result.current).toBeNull();
    rerender({ messages: asked, busy: true });
    expect(result.current?.text).toBe('Typing…');
    const typing = result.current;
    // Frames and renders while the reply is written say nothing new.
    rerender({ messages: asked, busy: true });
    expect(result.current).toBe(typing);
    rerender({ messages: answered, busy: false });
    expect(result.current).toEqual({ id: 'a2', text: 'Minji: Try a flat white.' });
    const reply = result.current;
    rerender({ messages: [...answered], busy: false });
    // An older page landing above the rows is history too.
    rerender({ messages: [message('a0', 'assistant', 'Older'), ...answered], busy: false });
    expect(result.current).toBe(reply);
  });

  test.each([
    [
      'lands while the indicator still shows',
      [
        { messages: answered, busy: true },
        { messages: answered, busy: false },
      ],
    ],
    [
      'lands after the indicator went away',
      [
        { messages: asked, busy: false },
        { messages: answered, busy: false },
      ],
    ],
  ])('a reply that %s is said once', (_case, steps) => {
    const { result, rerender } = track(history, false);
    rerender({ messages: asked, busy: true });
    for (const step of steps) rerender(step);
    expect(result.current).toEqual({ id: 'a2', text: 'Minji: Try a flat white.' });
  });

  test('a send that ends without a reply reads out nothing more than the typing', () => {
    const { result, rerender } = track(history, false);
    rerender({ messages: asked, busy: true });
    rerender({ messages: asked, busy: false });
    expect(result.current?.text).toBe('Typing…');
  });
});
