import { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';
import { syncVocabularyOutbox } from '@/vocabulary/sync/vocabularyOutboxSync';

// The store keeps no state of its own: one instance serves every account.
const repository = new VocabularyRepository();

/** Uploads the learner's pending vocabulary events, so the feed is written from the latest state. */
export function synchronizeDiscussionVocabularyContext(): Promise<void> {
  return syncVocabularyOutbox(repository);
}
