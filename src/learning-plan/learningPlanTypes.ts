/** What a week plan is about. */
export const LEARNING_PLAN_KINDS = ['textbook', 'exam', 'custom'] as const;

export type LearningPlanKind = (typeof LEARNING_PLAN_KINDS)[number];

export function isLearningPlanKind(value: unknown): value is LearningPlanKind {
  return typeof value === 'string' && (LEARNING_PLAN_KINDS as readonly string[]).includes(value);
}

/** The questionnaire answers, one field per step. */
export interface LearningPlanAnswers {
  kind: LearningPlanKind | null;
  goal: string;
  duration: string;
  schedule: string;
  focus: string;
  material: string;
  name: string;
}

export type LearningPlanTextAnswer = Exclude<keyof LearningPlanAnswers, 'kind'>;

export const emptyAnswers: Readonly<LearningPlanAnswers> = Object.freeze({
  kind: null,
  goal: '',
  duration: '',
  schedule: '',
  focus: '',
  material: '',
  name: '',
});

export interface LearningPlanPhase {
  id: string;
  title: string;
  description: string;
}

export interface LearningPlanTask {
  id: string;
  /** 1..7 */
  dayIndex: number;
  title: string;
  detail: string;
  estimatedMinutes?: number;
  done: boolean;
}

export interface LearningPlan {
  id: string;
  title: string;
  kind: LearningPlanKind | null;
  overall: string;
  phases: LearningPlanPhase[];
  /** Ordered by day. */
  tasks: LearningPlanTask[];
  createdAt: number;
  updatedAt: number;
  /** The date of day 1 ("2025-03-10"); only the backend sets it. */
  planStartDate?: string;
  /** The time-zone name in which the plan's days are counted; only the backend sets it. */
  timezone?: string;
}

/** The account's stored plan state. */
export interface LearningPlanState {
  answers: LearningPlanAnswers;
  plan: LearningPlan | null;
  /** The client's clock when the save was asked for, in milliseconds. */
  updatedAt: number;
}
