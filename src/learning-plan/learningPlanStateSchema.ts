import { z } from 'zod';

import { LEARNING_PLAN_KINDS, type LearningPlanState } from './learningPlanTypes';

// The stored state as the backend returns it. Loose objects: fields the app does not know pass
// through untouched. What names a task or phase must be there with its type; the other fields
// read as their defaults when they are missing, null or of another type. Tasks and phases are
// not left out one by one: the next save would delete them from the stored plan.

/** A text field that may be missing or hold something else; it then reads as absent. */
const absentText = z
  .unknown()
  .transform((value) => (typeof value === 'string' ? value : undefined))
  .optional();

const taskSchema = z.looseObject({
  id: z.string(),
  dayIndex: z.number().int(),
  title: z.string(),
  detail: z.string().catch(''),
  estimatedMinutes: z.number().optional().catch(undefined),
  done: z.boolean().catch(false),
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
  // Absent or unreadable: the plan counts from day 1, in the device's zone.
  planStartDate: absentText,
  timezone: absentText,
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
