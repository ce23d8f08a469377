import type { LearningLanguageConfig } from '@/characters/settingsRecord';
import type { ChatMessage, StructuredMemory } from '@/chat/chatTypes';
import type { StudyWord } from '@/chat/studyWord';

/** Everything one reply request is built from. */
export interface ChatGenerationInput {
  languages: LearningLanguageConfig;
  character: {
    /** The character's server bot id. */
    id: string;
    name: string;
    /** The effective persona. */
    prompt: string;
  };
  learner: {
    nickname: string;
    tagline: string;
    conversationPreference: string;
  };
  summary: string;
  structuredMemory: StructuredMemory;
  /** The verbatim history window, oldest first, ending with the learner's current turn. */
  recentMessages: ChatMessage[];
  /** Today's study words, gathered by the caller. */
  studyWords: StudyWord[];
}
