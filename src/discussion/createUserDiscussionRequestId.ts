import { randomFractionBase36 } from '@/core/ids/randomBase36';

const RANDOM_TAIL_MAX_LENGTH = 10;

/**
 * A new id for the learner's post request: "user-discussion.", the time in base 36, "." and up
 * to ten base-36 digits of a random fraction. The backend writes one post per id.
 */
export function createUserDiscussionRequestId(): string {
  return `user-discussion.${Date.now().toString(36)}.${randomFractionBase36(RANDOM_TAIL_MAX_LENGTH)}`;
}
