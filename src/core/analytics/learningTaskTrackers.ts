/*
 * Reports that a learning task was created, could not be created or was completed, under the
 * session it belongs to. A tracker sends nothing if the session id is empty, or the task id where
 * it takes one. The two creation events name the CREATE_TASK page, the completion names TASK.
 */
import { analyticsErrorMessage, trackAnalyticsEvent } from './analyticsCore';

export type LearningTaskCreationType = 'ai' | 'manual';

export function trackLearningTaskCreated({
  creationType,
  sessionId,
  taskId,
}: {
  creationType: LearningTaskCreationType;
  sessionId: string;
  taskId: string;
}): void {
  if (!sessionId || !taskId) return;
  trackAnalyticsEvent('task_created', {
    event_info: {
      event: 'task_created',
      action: 'CLICK',
      current_page_name: 'CREATE_TASK',
      session_id: sessionId,
    },
    content_info: { id: taskId, type: creationType },
  });
}

export function trackLearningTaskCreationFailed({
  creationType,
  error,
  sessionId,
}: {
  creationType: LearningTaskCreationType;
  error: unknown;
  sessionId: string;
}): void {
  if (!sessionId) return;
  // No task id exists to report here, so the error text and the creation type describe the
  // attempt.
  trackAnalyticsEvent('task_create_failed', {
    event_info: { event: 'task_create_failed', current_page_name: 'CREATE_TASK', session_id: sessionId },
    content_info: { content: analyticsErrorMessage(error), type: creationType },
  });
}

export function trackLearningTaskComplete({
  sessionId,
  taskId,
}: {
  sessionId: string;
  taskId: string;
}): void {
  if (!sessionId || !taskId) return;
  trackAnalyticsEvent('task_complete_click', {
    event_info: {
      event: 'task_complete_click',
      action: 'CLICK',
      current_page_name: 'TASK',
      session_id: sessionId,
    },
    content_info: { id: taskId },
  });
}
