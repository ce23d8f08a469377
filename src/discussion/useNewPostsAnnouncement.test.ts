/*
 * Rerenders the hook with changing post ids and busy flags, and checks that a new announcement
 * comes only when busy ends with ids that were absent when it began.
 */
import { renderHook } from '@testing-library/react-native';

import { useNewPostsAnnouncement } from './useNewPostsAnnouncement';

interface Step {
  ids: readonly string[];
  busy: boolean;
}

function track(initial: Step) {
  return renderHook(({ ids, busy }: Step) => useNewPostsAnnouncement(ids, busy), { initialProps: initial });
}

test('a generation is read out with the number of posts it brought, once it has ended, and each again', () => {
  const { result, rerender } = track({ ids: ['p1', 'p2'], busy: false });
  expect(result.current).toBeNull();
  rerender({ ids: ['p1', 'p2'], busy: true });
  expect(result.current).toBeNull();
  rerender({ ids: ['n1', 'n2', 'n3', 'p1', 'p2'], busy: false });
  expect(result.current?.text).toBe('New posts: 3');
  const first = result.current;
  // An older page arriving says nothing.
  rerender({ ids: ['n1', 'n2', 'n3', 'p1', 'p2', 'o1'], busy: false });
  // Identity, not just equal text: a list that grows while idle must return the same announcement
  // object.
  expect(result.current).toBe(first);
  rerender({ ids: ['n1', 'n2', 'n3', 'p1', 'p2', 'o1'], busy: true });
  // o1 was already listed when this round began, so only m1 counts.
  rerender({ ids: ['m1', 'n1', 'n2', 'n3', 'p1', 'p2', 'o1'], busy: false });
  expect(result.current?.text).toBe('New posts: 1');
  // The id carries the round, new-posts-1 and then new-posts-2, so two rounds with equal text
  // still differ.
  expect(result.current?.id).not.toBe(first?.id);
});

test('a generation that brought nothing (it failed) says nothing new', () => {
  const { result, rerender } = track({ ids: ['p1'], busy: false });
  rerender({ ids: ['p1'], busy: true });
  rerender({ ids: ['p1'], busy: false });
  expect(result.current).toBeNull();
});
