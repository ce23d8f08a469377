import { z } from 'zod';

import { aiNonBlankText, aiObject, aiText } from './aiOutputValueKinds';

const phaseItem = aiObject({
  title: aiNonBlankText(),
  description: aiNonBlankText(),
});

const taskItem = aiObject({
  // A JSON number only: a text holding a number is refused.
  dayIndex: z.number().int().min(1).max(7),
  title: aiNonBlankText(),
  detail: aiText().default(''),
  estimatedMinutes: z.number().int().positive().optional(),
});

/** One week of study as the model writes it. */
export const learningPlanOutputSchema = aiObject({
  title: aiNonBlankText(),
  overall: aiNonBlankText(),
  phases: z.array(phaseItem).min(1).max(4),
  tasks: z.array(taskItem).min(1).max(28),
});

export type LearningPlanOutput = z.infer<typeof learningPlanOutputSchema>;
