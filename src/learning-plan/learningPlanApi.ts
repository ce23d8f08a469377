import { apiRequest } from '@/core/api/apiRequest';
import { translate } from '@/i18n/translate';

import { learningPlanStateSchema, type StoredLearningPlanState } from './learningPlanStateSchema';
import type { LearningPlan, LearningPlanAnswers } from './learningPlanTypes';

export const LEARNING_PLAN_STATE_PATH = '/v1/kivo/learning-plan';

/** The plan as it is sent: exactly these fields, in this order; the backend's own fields stay behind. */
export function planContent(plan: LearningPlan) {
  return {
    id: plan.id,
    title: plan.title,
    kind: plan.kind,
    overall: plan.overall,
    phases: plan.phases,
    tasks: plan.tasks,
    createdAt: plan.createdAt,
    updatedAt: plan.updatedAt,
  };
}

function retryLater(): string {
  return translate('common.retryLater');
}

/** A state of the reply, or null when it holds none; a malformed one fails as the request would. */
function readState(reply: unknown): StoredLearningPlanState | null {
  const state =
    typeof reply === 'object' && reply !== null ? (reply as { state?: unknown }).state : undefined;
  if (state === undefined || state === null) return null;
  const parsed = learningPlanStateSchema.safeParse(state);
  if (!parsed.success) throw new Error(retryLater());
  return parsed.data as StoredLearningPlanState;
}

/** The account's stored state, or null when it has none. */
export async function getLearningPlanState(): Promise<StoredLearningPlanState | null> {
  return readState(await apiRequest(LEARNING_PLAN_STATE_PATH, { fallbackMessage: retryLater }));
}

export interface LearningPlanStateToSave {
  answers: LearningPlanAnswers;
  plan: LearningPlan | null;
  updatedAt: number;
}

/** Replaces the stored state; the state as stored, whose plan carries its start date and zone. */
export async function saveLearningPlanState(
  state: LearningPlanStateToSave,
): Promise<StoredLearningPlanState> {
  const reply = await apiRequest(LEARNING_PLAN_STATE_PATH, {
    method: 'PUT',
    body: {
      answers: state.answers,
      plan: state.plan ? planContent(state.plan) : null,
      updatedAt: state.updatedAt,
    },
    fallbackMessage: retryLater,
  });
  const stored = readState(reply);
  if (!stored) throw new Error(retryLater());
  return stored;
}

export async function clearLearningPlanState(): Promise<void> {
  await apiRequest(LEARNING_PLAN_STATE_PATH, { method: 'DELETE', fallbackMessage: retryLater });
}
