/*
 * Picks tasks out of a plan and makes changed copies of it. The functions that change something
 * leave the plan they are given untouched and stamp the copy with the caller's time.
 */
import { isLearningPlanExpired } from './learningPlanDayIndex';
import type { LearningPlan, LearningPlanTask } from './learningPlanTypes';

/** The fields of a task the learner changes. */
export type LearningPlanTaskPatch = Partial<Pick<LearningPlanTask, 'title' | 'detail' | 'done'>>;

/** The text of an answers-and-plan pair that tells whether anything changed since the last save. */
export function serializePlanState(answers: unknown, plan: LearningPlan | null): string {
  // Property order counts: equal values in another order give another text.
  return JSON.stringify({ answers, plan });
}

export function todayTasksOf(plan: LearningPlan | null, dayIndex: number): LearningPlanTask[] {
  if (!plan || isLearningPlanExpired(dayIndex)) return [];
  return plan.tasks.filter((task) => task.dayIndex === dayIndex);
}

/**
 * On day 3 these are the open tasks of days 1 and 2. An expired plan is not excluded, so its
 * unfinished tasks still show up here.
 */
export function overdueTasksOf(plan: LearningPlan | null, dayIndex: number): LearningPlanTask[] {
  if (!plan) return [];
  return plan.tasks.filter((task) => task.dayIndex < dayIndex && !task.done);
}

export function withTaskUpdated(
  plan: LearningPlan,
  taskId: string,
  patch: LearningPlanTaskPatch,
  now: number,
): LearningPlan {
  // Copying just these fields keeps an id or day in the patch from reaching the task, and an
  // undefined value from erasing a text. An empty string is still applied.
  const allowed: LearningPlanTaskPatch = {};
  if (patch.title !== undefined) allowed.title = patch.title;
  if (patch.detail !== undefined) allowed.detail = patch.detail;
  if (patch.done !== undefined) allowed.done = patch.done;
  return {
    ...plan,
    tasks: plan.tasks.map((task) => (task.id === taskId ? { ...task, ...allowed } : task)),
    updatedAt: now,
  };
}

export function withTaskDeleted(plan: LearningPlan, taskId: string, now: number): LearningPlan {
  return { ...plan, tasks: plan.tasks.filter((task) => task.id !== taskId), updatedAt: now };
}

export function withTaskAdded(plan: LearningPlan, task: LearningPlanTask, now: number): LearningPlan {
  return { ...plan, tasks: [...plan.tasks, task], updatedAt: now };
}
