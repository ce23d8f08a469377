import { z } from 'zod';

import { LEARNING_PLAN_KINDS, type LearningPlanState } from './learningPlanTypes';

// The stored state as the backend returns it. Loose objects: fields the app does not know pass
// through untouched. What the screens read must be there with its type.

const taskSchema = z.looseObject({
  id: z.string(),
  dayIndex: z.number().int(),
  title: z.string(),
  detail: z.string().default(''),
  estimatedMinutes: z.number().optional(),
  done: z.boolean().default(false),
});

const phaseSchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  description: z.string(),
});

const planSchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  kind: z.enum(LEARNING_PLAN_KINDS).nullable().catch(null),
  overall: z.string(),
  phases: z.array(phaseSchema),
  tasks: z.array(taskSchema),
  createdAt: z.number(),
  updatedAt: z.number(),
  planStartDate: z.string().optional(),
  timezone: z.string().optional(),
});

// Answers are merged over the empty answers by the caller: a missing or odd field reads as empty.
const answersSchema = z
  .looseObject({
    kind: z.enum(LEARNING_PLAN_KINDS).nullable().optional().catch(undefined),
    goal: z.string().optional().catch(undefined),
    duration: z.string().optional().catch(undefined),
    schedule: z.string().optional().catch(undefined),
    focus: z.string().optional().catch(undefined),
    material: z.string().optional().catch(undefined),
    name: z.string().optional().catch(undefined),
  })
  .catch({});

export const learningPlanStateSchema = z.looseObject({
  answers: answersSchema.default({}),
  plan: planSchema.nullable().default(null),
  updatedAt: z.number().default(0),
});

/** A stored state whose answers may lack fields. */
export type StoredLearningPlanState = Omit<LearningPlanState, 'answers'> & {
  answers: Partial<LearningPlanState['answers']>;
};
