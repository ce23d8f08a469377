import type { LearningLanguageConfig } from '@/characters/settingsRecord';
import type { DiscussionServicePost, LearnerProfile } from '@/shell/saved/discussionPostTypes';

// The discussion service's records as the backend sends and receives them.

export type DiscussionJobState = 'pending' | 'processing' | 'completed' | 'failed';

/** The reply of every job start and job-state read. */
export interface DiscussionJobStatus {
  /** The job id; on feed generation it is the generation id of the failure analytics. */
  id?: string;
  status: DiscussionJobState;
  /** On "failed": a code of the AI error table. */
  errorCode?: number;
}

/** One page of a character's feed, its posts already checked one by one. */
export interface DiscussionFeedPage {
  posts: DiscussionServicePost[];
  loadMoreKey?: string;
  hasMore: boolean;
}

/** The languages of a generation; `auxiliaryLanguage` is left out when the learner has none. */
export interface DiscussionGenerationLanguages {
  explanationLanguage: LearningLanguageConfig['explanationLanguage'];
  targetLanguage: LearningLanguageConfig['targetLanguage'];
  auxiliaryLanguage?: string;
}

/** The learner's recent chat with the character, condensed for the writer. */
export interface DiscussionChatContext {
  summary: string;
  recentLearningSignals: string;
}

export interface DiscussionFeedGenerationRequest {
  botId: string;
  generation: {
    languages: DiscussionGenerationLanguages;
    /** Always empty: the backend reads the learner's words itself. */
    studyWords: never[];
    learnerProfile: LearnerProfile;
    learnerContext: DiscussionChatContext;
  };
}

export interface UserDiscussionPostRequest {
  botId: string;
  requestId: string;
  generation: {
    /** Trimmed, never empty. */
    sourceText: string;
    languages: DiscussionGenerationLanguages;
  };
}

export function generationLanguages(languages: LearningLanguageConfig): DiscussionGenerationLanguages {
  return {
    explanationLanguage: languages.explanationLanguage,
    targetLanguage: languages.targetLanguage,
    ...(languages.auxiliaryLanguage ? { auxiliaryLanguage: languages.auxiliaryLanguage } : {}),
  };
}
