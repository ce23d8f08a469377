import { getSessionGeneration, isSessionGenerationCurrent } from '@/core/session/sessionGeneration';

import {
  clearLearningPlanState,
  getLearningPlanState,
  saveLearningPlanState,
  type LearningPlanStateToSave,
} from './learningPlanApi';
import type { StoredLearningPlanState } from './learningPlanStateSchema';

/**
 * The backend writes of one learning-plan screen, one at a time in the order they were asked
 * for, each only while the session it was made in lasts. Loads are not queued.
 */
export class LearningPlanSyncService {
  private remoteQueue: Promise<void> = Promise.resolve();
  private readonly sessionGeneration = getSessionGeneration();

  isCurrentSession(): boolean {
    return isSessionGenerationCurrent(this.sessionGeneration);
  }

  /** The stored state; null when there is none or the session has ended meanwhile. */
  async hydrate(): Promise<StoredLearningPlanState | null> {
    const state = await getLearningPlanState();
    return this.isCurrentSession() ? state : null;
  }

  /** The state as stored; null when the session ended before or during the request. */
  save(state: LearningPlanStateToSave): Promise<StoredLearningPlanState | null> {
    return this.enqueue(async () => {
      const stored = await saveLearningPlanState(state);
      return this.isCurrentSession() ? stored : null;
    });
  }

  /** Deletes the stored state; does nothing once the session has ended. */
  async clear(): Promise<void> {
    if (!this.isCurrentSession()) return;
    await this.enqueue(clearLearningPlanState);
  }

  /** Runs `task` after every step queued before it; null, without running it, once the session has ended. */
  enqueue<T>(task: () => Promise<T>): Promise<T | null> {
    const step = this.remoteQueue.then(() => (this.isCurrentSession() ? task() : null));
    this.remoteQueue = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  }
}
