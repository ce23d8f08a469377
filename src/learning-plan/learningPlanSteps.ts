/*
 * Lists the questions of the plan questionnaire in the order they are asked, each tied to the
 * answer field it fills and to translation keys rather than finished texts.
 */
import type { TranslationKey } from '@/i18n/dictionaryTypes';

import type { LearningPlanAnswers } from './learningPlanTypes';

/** One questionnaire step: the answer it fills, its question and its hint. */
export interface LearningPlanStep {
  key: keyof LearningPlanAnswers;
  questionKey: TranslationKey;
  hintKey: TranslationKey;
  /**
   * Left out for a one-line answer; the type has no false.
   */
  multiline?: true;
}

export const steps: readonly LearningPlanStep[] = [
  { key: 'kind', questionKey: 'plan.steps.kind.question', hintKey: 'plan.steps.kind.hint' },
  { key: 'goal', questionKey: 'plan.steps.goal.question', hintKey: 'plan.steps.goal.hint' },
  { key: 'duration', questionKey: 'plan.steps.duration.question', hintKey: 'plan.steps.duration.hint' },
  {
    key: 'schedule',
    questionKey: 'plan.steps.schedule.question',
    hintKey: 'plan.steps.schedule.hint',
    multiline: true,
  },
  {
    key: 'focus',
    questionKey: 'plan.steps.focus.question',
    hintKey: 'plan.steps.focus.hint',
    multiline: true,
  },
  {
    key: 'material',
    questionKey: 'plan.steps.material.question',
    hintKey: 'plan.steps.material.hint',
    multiline: true,
  },
  { key: 'name', questionKey: 'plan.steps.name.question', hintKey: 'plan.steps.name.hint' },
];

/**
 * Zero-based: the seven steps give 6. It follows the list when a step is added or removed.
 */
export const LAST_STEP = steps.length - 1;
