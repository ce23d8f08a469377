import { z } from 'zod';

import { maxCodeUnits } from '@/core/records/codeUnits';

import { aiNonBlankText, aiObject } from './aiOutputValueKinds';

/** Longest summary the model may return. */
export const SUMMARY_OUTPUT_MAX_CHARACTERS = 4000;
/** Most items of each memory list the model may return. */
export const SUMMARY_OUTPUT_MAX_MEMORY_ITEMS = 20;
/** Longest memory item the model may return. */
export const SUMMARY_OUTPUT_MAX_MEMORY_ITEM_CHARACTERS = 300;

const memoryList = () =>
  z
    .array(maxCodeUnits(aiNonBlankText(), SUMMARY_OUTPUT_MAX_MEMORY_ITEM_CHARACTERS))
    .max(SUMMARY_OUTPUT_MAX_MEMORY_ITEMS)
    .optional();

/** The durable conversation memory as the model writes it. */
export const summaryOutputSchema = aiObject({
  summary: maxCodeUnits(aiNonBlankText(), SUMMARY_OUTPUT_MAX_CHARACTERS),
  userFacts: memoryList(),
  userPreferences: memoryList(),
  relationshipContext: memoryList(),
});

export type SummaryOutput = z.infer<typeof summaryOutputSchema>;
