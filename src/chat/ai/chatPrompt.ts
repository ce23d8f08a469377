/*
 * Turns the input of one reply into the four texts that `buildChatCompletionRequest` places around
 * the transcript. The system prompt and final instruction are constants; the other two are built
 * per call, and kept apart because they carry different authority. Language settings become plain
 * policy lines, while profile, memory and study words are cut to their limits, given fallbacks and
 * serialized as escaped JSON. The transcript in `recentMessages` is not used here.
 */
import { languageNames, type LearningLanguageConfig } from '@/characters/settingsRecord';

import type { ChatGenerationInput } from './chatGenerationInput';
import { MAX_STUDY_WORDS, MAX_SUMMARY_CHARACTERS } from './chatHistoryLimits';
import { CHAT_OUTPUT_FINAL_INSTRUCTION } from './chatRequestTexts';
import { CHAT_SYSTEM_PROMPT } from './chatSystemPrompt';
import { limitPromptItems, truncatePromptText } from './promptCuts';
import { serializeUntrustedPromptData } from './untrustedPromptData';

/** The four texts a reply request is assembled from. */
export interface ChatPrompt {
  /**
   * Sent first, with the system role; the other texts travel in user messages.
   */
  systemPrompt: string;
  turnInstructions: string;
  /**
   * JSON without its surrounding tags, which `buildChatTurnContext` adds.
   */
  supplementalContext: string;
  finalInstruction: string;
}

export const DEFAULT_CHARACTER_PERSONA = 'calm, observant, warm underneath, concise and natural';
const DEFAULT_LEARNER_NICKNAME = 'learner';
const NOT_PROVIDED = 'not provided';
const NO_SUMMARY_YET = 'No older summary yet.';

/** The text as stored (the block only escapes it), or the fallback when it is blank. */
function orDefault(text: string, fallback: string): string {
  // Trimming serves the blank test alone: "  " gives the fallback, but " Ana " keeps its spaces.
  return text.trim() === '' ? fallback : text;
}

function auxiliaryRule(languages: LearningLanguageConfig): string {
  // Null must be handled before the lookup below, since it is not a language key.
  if (languages.auxiliaryLanguage === null)
    return 'set auxiliary to an empty string and generate no auxiliary translation';
  const name = languageNames[languages.auxiliaryLanguage];
  return (
    `write auxiliary only in ${name}; the auxiliary is enabled, so every item of learningPoints, ` +
    `grammar, naturalExpressions, internetSlang and cultureNotes MUST carry a non-empty auxiliary in ${name}`
  );
}

/** The trusted controls of one turn: the languages and what to reply to. */
export function buildTurnInstructions(languages: LearningLanguageConfig): string {
  const auxiliary =
    languages.auxiliaryLanguage === null ? 'none' : languageNames[languages.auxiliaryLanguage];
  // The names come from a fixed table, so no text typed by a user enters this block, which the
  // system prompt ranks above the context.
  return [
    '<turn_policy>',
    'mode: language_learning_chat',
    `target_language: ${languageNames[languages.targetLanguage]}`,
    `explanation_language: ${languageNames[languages.explanationLanguage]}`,
    `auxiliary_language: ${auxiliary}`,
    `auxiliary_rule: ${auxiliaryRule(languages)}`,
    'reply_target: final real learner message',
    '</turn_policy>',
  ].join('\n');
}

/** The character, learner, memory and study words of a turn, as untrusted JSON. */
export function buildSupplementalContext(input: ChatGenerationInput): string {
  // Cut before the blank test below, so that the test judges the text really sent.
  const summary = truncatePromptText(input.summary, MAX_SUMMARY_CHARACTERS);
  const memory = input.structuredMemory;
  // These key names are quoted in the system prompt's rules; renaming one here would leave its
  // rule pointing at nothing.
  return serializeUntrustedPromptData({
    character_profile: {
      id: input.character.id,
      name: input.character.name,
      persona: orDefault(input.character.prompt, DEFAULT_CHARACTER_PERSONA),
    },
    learner_profile: {
      nickname: orDefault(input.learner.nickname, DEFAULT_LEARNER_NICKNAME),
      tagline: orDefault(input.learner.tagline, NOT_PROVIDED),
      conversationPreference: orDefault(input.learner.conversationPreference, NOT_PROVIDED),
    },
    conversation_memory: {
      summary: summary.trim() === '' ? NO_SUMMARY_YET : summary,
      structuredMemory: {
        userFacts: limitPromptItems(memory.userFacts),
        userPreferences: limitPromptItems(memory.userPreferences),
        relationshipContext: limitPromptItems(memory.relationshipContext),
      },
    },
    study_words: input.studyWords
      .slice(0, MAX_STUDY_WORDS)
      .map(({ expression, meaning, status }) => ({ expression, meaning, status })),
  });
}

/** The prompt of one reply request. */
export function getChatPrompt(input: ChatGenerationInput): ChatPrompt {
  return {
    systemPrompt: CHAT_SYSTEM_PROMPT,
    turnInstructions: buildTurnInstructions(input.languages),
    supplementalContext: buildSupplementalContext(input),
    finalInstruction: CHAT_OUTPUT_FINAL_INSTRUCTION,
  };
}
