import { learningPlanOutputSchema } from '@/chat/ai/learningPlanOutputSchema';
import { parseAiOutput } from '@/chat/ai/parseAiOutput';
import { translate } from '@/i18n/translate';

import { LEARNING_PLAN_DAY_COUNT } from './learningPlanDayIndex';
import type { LearningPlan, LearningPlanAnswers, LearningPlanTask } from './learningPlanTypes';

/** Minutes of a task the app adds to a day the model left empty. */
export const AUTOMATIC_TASK_MINUTES = 20;

/** Orders tasks by day, keeping their order within a day. */
function byDay(tasks: readonly LearningPlanTask[]): LearningPlanTask[] {
  return tasks
    .map((task, position) => ({ task, position }))
    .sort((a, b) => a.task.dayIndex - b.task.dayIndex || a.position - b.position)
    .map(({ task }) => task);
}

/** The tasks by day, with one light task added to every day of the week that has none. */
export function ensureWeekTasks(tasks: readonly LearningPlanTask[], createdAt: number): LearningPlanTask[] {
  const ordered = byDay(tasks);
  const filled = [...ordered];
  for (let day = 1; day <= LEARNING_PLAN_DAY_COUNT; day += 1) {
    if (ordered.some((task) => task.dayIndex === day)) continue;
    const review = day === LEARNING_PLAN_DAY_COUNT;
    filled.push({
      id: `task-${createdAt}-auto-${day}`,
      dayIndex: day,
      title: translate(review ? 'plan.lightReview' : 'plan.advanceGoal'),
      detail: translate(review ? 'plan.lightReviewDetail' : 'plan.advanceGoalDetail'),
      estimatedMinutes: AUTOMATIC_TASK_MINUTES,
      done: false,
    });
  }
  return byDay(filled);
}

/**
 * The plan of a model's answer, which must be one JSON document of the plan's form; otherwise
 * the error "The text model returned an invalid format" and no plan at all.
 */
export function parsePlan(
  completion: string,
  answers: LearningPlanAnswers,
  now: number = Date.now(),
): LearningPlan {
  const output = parseAiOutput(completion, learningPlanOutputSchema, translate('textModel.invalidFormat'));
  const createdAt = now;
  const tasks = output.tasks.map((task, index): LearningPlanTask => ({
    id: `task-${createdAt}-${index}`,
    dayIndex: task.dayIndex,
    title: task.title,
    detail: task.detail,
    ...(task.estimatedMinutes === undefined ? {} : { estimatedMinutes: task.estimatedMinutes }),
    done: false,
  }));
  return {
    id: `plan-${createdAt}`,
    title: output.title,
    kind: answers.kind,
    overall: output.overall,
    phases: output.phases.map((phase, index) => ({
      id: `phase-${index + 1}`,
      title: phase.title,
      description: phase.description,
    })),
    tasks: ensureWeekTasks(tasks, createdAt),
    createdAt,
    updatedAt: createdAt,
  };
}
