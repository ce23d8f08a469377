import { z } from 'zod';

import { aiNonBlankText, aiObject, aiText } from './aiOutputValueKinds';

/** Most learning points in one reply. */
export const CHAT_OUTPUT_MAX_LEARNING_POINTS = 5;
/** Most items in each note list of one reply. */
export const CHAT_OUTPUT_MAX_NOTES = 4;

const learningPointItem = aiObject({
  expression: aiText().optional(),
  korean: aiText().optional(),
  meaning: aiText().optional(),
  english: aiText().optional(),
  auxiliary: aiText().optional(),
  chinese: aiText().optional(),
});

const noteItem = aiObject({
  title: aiText().optional(),
  explanation: aiText().optional(),
  auxiliary: aiText().optional(),
  chinese: aiText().optional(),
  example: aiText().optional(),
});

const noteList = () => z.array(noteItem).max(CHAT_OUTPUT_MAX_NOTES);

/**
 * One chat reply as the model writes it. `korean`, `english`, `chinese` and `localUsage` are the
 * older names of `expression`, `meaning`, `auxiliary` and `naturalExpressions`; the chat model maps them.
 */
export const chatOutputSchema = aiObject({
  reply: aiNonBlankText(),
  explanation: aiText().optional(),
  auxiliary: aiText().optional(),
  chinese: aiText().optional(),
  learningPoints: z.array(learningPointItem).max(CHAT_OUTPUT_MAX_LEARNING_POINTS).default([]),
  grammar: noteList().default([]),
  naturalExpressions: noteList().optional(),
  localUsage: noteList().optional(),
  internetSlang: noteList().default([]),
  cultureNotes: noteList().default([]),
});

export type ChatOutput = z.infer<typeof chatOutputSchema>;
