/*
 * Drives the announcement hook through the renders a conversation would cause. The fixtures build
 * on each other, so the newest reply is a1 until a2 lands, and Jun's conversation has ids of its
 * own. A test starts with one render and then feeds its steps in order; the hook carries what it
 * awaits from render to render, so that order matters. Checks with toBe demand the very same
 * announcement object, so an equal copy built by a later render would fail too.
 */
import { renderHook } from '@testing-library/react-native';

import type { ChatMessage } from '@/chat/chatTypes';

import { useReplyAnnouncement } from './useReplyAnnouncement';

/**
 * The messages share one createdAt, so which reply is newest follows from the array order alone.
 */
function message(id: string, role: ChatMessage['role'], text: string): ChatMessage {
  return { id, role, text, createdAt: 1, status: 'ready' } as ChatMessage;
}

const history = [message('a1', 'assistant', 'Welcome back!'), message('u1', 'user', 'Hi')];
const asked = [...history, message('u2', 'user', 'What coffee?')];
const answered = [...asked, message('a2', 'assistant', 'Try a flat white.')];

interface Step {
  messages: readonly ChatMessage[];
  busy: boolean;
  /** The character the list shows; Minji unless told. */
  name?: string;
}

function track(initial: readonly ChatMessage[], generating: boolean) {
  return renderHook(
    ({ messages, busy, name = 'Minji' }: Step) => useReplyAnnouncement(messages, busy, name),
    { initialProps: { messages: initial, busy: generating } as Step },
  );
}

// Another character's conversation, its newest reply long read.
const junHistory = [message('j1', 'assistant', 'Annyeong!'), message('j2', 'user', 'Hello Jun')];

describe("the conversation's announcements", () => {
  test('history is never read out; typing is said when the character starts, then its reply, once', () => {
    const { result, rerender } = track(history, false);
    expect(result.current).toBeNull();
    // Busy goes from false to true, so the hook notes a1 as the reply from before; with three
    // messages listed, the announcement's id is typing-a1-3.
    rerender({ messages: asked, busy: true });
    expect(result.current?.text).toBe('Typing…');
    const typing = result.current;
    // Frames and renders while the reply is written say nothing new.
    rerender({ messages: asked, busy: true });
    expect(result.current).toBe(typing);
    rerender({ messages: answered, busy: false });
    expect(result.current).toEqual({ id: 'a2', text: 'Minji: Try a flat white.' });
    const reply = result.current;
    // A new array with the same messages: once a2 is read out nothing is awaited, so the
    // announcement stays.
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
    // Both cases wait for a reply other than a1. The end of busy does not cancel that wait, and
    // reading a2 out ends it, so a later step adds nothing.
    for (const step of steps) rerender(step);
    expect(result.current).toEqual({ id: 'a2', text: 'Minji: Try a flat white.' });
  });

  test('a send that ends without a reply reads out nothing more than the typing', () => {
    const { result, rerender } = track(history, false);
    rerender({ messages: asked, busy: true });
    rerender({ messages: asked, busy: false });
    expect(result.current?.text).toBe('Typing…');
  });

  test.each<[string, Step[]]>([
    [
      'after a send that ended without a reply',
      [
        { messages: asked, busy: true },
        { messages: asked, busy: false },
        { messages: junHistory, busy: false, name: 'Jun' },
      ],
    ],
    [
      'while the character was still writing',
      [
        { messages: asked, busy: true },
        { messages: junHistory, busy: false, name: 'Jun' },
      ],
    ],
  ])("a switch of character %s never reads the other character's history", (_case, steps) => {
    const { result, rerender } = track(history, false);
    // The new name restarts the watch, with nothing awaited as busy is false. Otherwise j1, being
    // different from the noted a1, would pass for the new reply.
    for (const step of steps) rerender(step);
    expect(result.current?.text ?? '').not.toContain('Annyeong');
    // The next reply of the character now shown is read out as ever.
    rerender({ messages: junHistory, busy: true, name: 'Jun' });
    // j1 was noted when Jun started writing, so j3 counts as new.
    rerender({
      messages: [...junHistory, message('j3', 'assistant', 'Nice to see you')],
      busy: false,
      name: 'Jun',
    });
    expect(result.current).toEqual({ id: 'j3', text: 'Jun: Nice to see you' });
  });

  test.each<[string, readonly ChatMessage[], Step[]]>([
    ['with its conversation shown', asked, [{ messages: answered, busy: false }]],
    [
      'while its conversation still loads',
      [],
      [
        { messages: asked, busy: true },
        { messages: answered, busy: false },
      ],
    ],
  ])(
    'a list drawn anew while the character writes, %s, reads the reply out once',
    (_case, initial, steps) => {
      const { result, rerender } = track(initial, true);
      // Busy from the first render is no change from false to true, so no typing is said, yet a
      // reply is awaited. With no messages loaded, the hook waits for the first rows to learn the
      // earlier reply: asked supplies a1, which is therefore not read out.
      expect(result.current).toBeNull();
      for (const step of steps) rerender(step);
      expect(result.current).toEqual({ id: 'a2', text: 'Minji: Try a flat white.' });
      const reply = result.current;
      rerender({ messages: [...answered], busy: false });
      expect(result.current).toBe(reply);
    },
  );

  test("the reply's words carry the language the character writes in; the sender's name the page's", () => {
    const { result, rerender } = renderHook(
      ({ messages, busy }: Step) => useReplyAnnouncement(messages, busy, 'Minji', 'ko'),
      { initialProps: { messages: history, busy: false } as Step },
    );
    rerender({ messages: asked, busy: true });
    rerender({ messages: [...asked, message('a2', 'assistant', '플랫 화이트 어때요?')], busy: false });
    // The sentence is cut where the reply goes, which leaves nothing after it; the empty third
    // part is dropped, so two remain.
    expect(result.current).toEqual({
      id: 'a2',
      text: 'Minji: 플랫 화이트 어때요?',
      parts: [{ text: 'Minji: ' }, { text: '플랫 화이트 어때요?', lang: 'ko' }],
    });
  });
});
