/*
 * Keeps one learning plan in React state and in step with its stored copy. A load fills the
 * answers and the plan; later changes pass through a content snapshot that decides whether a
 * delayed save is due. Code that stores or loads content itself records its snapshot before
 * setting state, so that the save effect stays quiet. Refs mirror the answers and screenshots,
 * because asynchronous callbacks need the present values and not those of the render that created
 * them. Screenshot files belong to the hook, which deletes them when they are removed, used or
 * left behind at unmount.
 */
import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

import { KIVO_AI_ERROR_CODE, KivoAiError } from '@/core/ai/kivoAiError';
import type { AiQuotaExhaustion } from '@/core/api/backendApiError';
import { formatErrorMessage } from '@/core/api/formatErrorMessage';
import { StaleSessionError } from '@/core/session/sessionGeneration';
import { translate } from '@/i18n/translate';
import { pickImageFromLibrary } from '@/platform/imagePicker';

import {
  boundedLearningPlanDayIndex,
  dayIndexFromStart,
  isLearningPlanExpired,
} from './learningPlanDayIndex';
import { LEARNING_PLAN_IMAGE_LIMITS } from './learningPlanImageLimits';
import type { StoredLearningPlanState } from './learningPlanStateSchema';
import { LearningPlanSyncService } from './LearningPlanSyncService';
import {
  overdueTasksOf,
  serializePlanState,
  todayTasksOf,
  withTaskAdded,
  withTaskDeleted,
  withTaskUpdated,
  type LearningPlanTaskPatch,
} from './learningPlanTasks';
import {
  emptyAnswers,
  type LearningPlan,
  type LearningPlanAnswers,
  type LearningPlanTask,
} from './learningPlanTypes';
import { OpenAICompatibleLearningPlanModel } from './OpenAICompatibleLearningPlanModel';
import {
  deleteLearningPlanImage,
  prepareLearningPlanImage,
  type LearningPlanImage,
} from './prepareLearningPlanImage';

/** The learning plan is saved this long after its last change. */
export const LEARNING_PLAN_AUTOSAVE_DELAY_MS = 400;

/**
 * A null `plan` marks the failure branch, so callers test `plan` before they read `error` or the
 * quota fields.
 */
export type LearningPlanGenerationResult =
  | { plan: LearningPlan }
  | {
      error: string;
      plan: null;
      quotaExhausted: boolean;
      /**
       * Present only when the failure was a `KivoAiError` that carried these details; otherwise
       * the key is left out.
       */
      quotaExhaustion?: AiQuotaExhaustion;
    };

export interface LearningPlanController {
  /**
   * True once a load has ended, whether it worked or not; `loadFailed` tells the two apart.
   */
  hydrated: boolean;
  loadFailed: boolean;
  step: number;
  answers: LearningPlanAnswers;
  attachments: readonly LearningPlanImage[];
  plan: LearningPlan | null;
  /**
   * Counted from the plan's start date in the plan's own timezone; 1 while there is no plan.
   */
  currentDayIndex: number;
  planExpired: boolean;
  todayTasks: LearningPlanTask[];
  overdueTasks: LearningPlanTask[];
  generating: boolean;
  error: string;
  quotaExhausted: boolean;
  retryLoad(): void;
  setStep(step: SetStateAction<number>): void;
  setAnswer<Field extends keyof LearningPlanAnswers>(field: Field, value: LearningPlanAnswers[Field]): void;
  pickImages(): Promise<void>;
  removeAttachment(id: string): void;
  /**
   * `extra` is laid over the current answers for this request. A failed generation or save
   * resolves with the error branch instead of rejecting.
   */
  generatePlan(extra?: Partial<LearningPlanAnswers>): Promise<LearningPlanGenerationResult>;
  updateTask(taskId: string, patch: LearningPlanTaskPatch): void;
  deleteTask(taskId: string): void;
  addTask(dayIndex?: number): string;
  /**
   * Also resolves when the delete fails: the plan then stays and `error` holds the text.
   */
  resetPlan(): Promise<void>;
}

/**
 * Taken from the keys of `emptyAnswers` at run time, so an answer field missing there would not be
 * restored from storage.
 */
const ANSWER_FIELDS = Object.keys(emptyAnswers) as (keyof LearningPlanAnswers)[];

/** The empty answers with every stored field that is there laid over them. */
function answersFrom(stored: StoredLearningPlanState['answers'] | undefined): LearningPlanAnswers {
  const answers: LearningPlanAnswers = { ...emptyAnswers };
  for (const field of ANSWER_FIELDS) {
    const value = stored?.[field];
    // Only `undefined` falls back to the empty answer; a stored `false`, 0 or empty text is kept.
    if (value !== undefined) (answers as unknown as Record<string, unknown>)[field] = value;
  }
  return answers;
}

function isQuotaExhausted(failure: unknown): boolean {
  return failure instanceof KivoAiError && Number(failure.code) === KIVO_AI_ERROR_CODE.AI_QUOTA_EXHAUSTED;
}

/**
 * The learning-plan screen's state: the stored plan and answers, the questionnaire step, the
 * screenshots, one generation at a time, the task edits, and a save 400 ms after the last change.
 */
export function useLearningPlan(): LearningPlanController {
  // One service for the screen's life: it keeps the session of the moment the screen opened.
  const [service] = useState(() => new LearningPlanSyncService());

  const [hydrated, setHydrated] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [reloadCounter, setReloadCounter] = useState(0);
  const [step, setStep] = useState(0);
  const [answers, setAnswers] = useState<LearningPlanAnswers>(emptyAnswers);
  const [attachments, setAttachments] = useState<readonly LearningPlanImage[]>([]);
  const [plan, setPlan] = useState<LearningPlan | null>(null);
  const [generating, setGenerating] = useState(false);
  const [error, setError] = useState('');
  const [quotaExhausted, setQuotaExhausted] = useState(false);
  // Raised to look at the content again after a reset that failed.
  const [saveNudge, setSaveNudge] = useState(0);

  const open = useRef(true);
  const loadToken = useRef(0);
  const lastSnapshot = useRef('');
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const resetting = useRef(false);
  const lastPickAt = useRef(0);
  const answersRef = useRef<LearningPlanAnswers>(answers);
  const attachmentsRef = useRef<readonly LearningPlanImage[]>(attachments);

  const applyAnswers = useCallback((next: LearningPlanAnswers) => {
    // The ref changes at once, while the state changes with the next render. Two `setAnswer` calls
    // in one event therefore build on each other, and the second does not undo the first.
    answersRef.current = next;
    setAnswers(next);
  }, []);

  /** Replaces the screenshots; the files of those that leave the list are deleted. */
  const replaceAttachments = useCallback((next: readonly LearningPlanImage[]) => {
    // Compared by `uri`, not by object: going from files A and B to B and C deletes only A.
    const kept = new Set(next.map((image) => image.uri));
    for (const old of attachmentsRef.current) if (!kept.has(old.uri)) void deleteLearningPlanImage(old.uri);
    attachmentsRef.current = next;
    setAttachments(next);
  }, []);

  // Tells whether a save was really waiting, which `resetPlan` needs to know in case its delete
  // fails.
  const cancelPendingSave = useCallback((): boolean => {
    if (saveTimer.current === null) return false;
    clearTimeout(saveTimer.current);
    saveTimer.current = null;
    return true;
  }, []);

  useEffect(() => {
    // Set here as well as in `useRef`, since React's Strict Mode runs the cleanup and then the
    // effect again on the same refs in development.
    open.current = true;
    return () => {
      open.current = false;
      cancelPendingSave();
      for (const image of attachmentsRef.current) void deleteLearningPlanImage(image.uri);
      // Emptied so that work still running after the close finds no screenshots whose files are
      // already deleted.
      attachmentsRef.current = [];
    };
  }, [cancelPendingSave]);

  // Load when the screen opens and at every retry.
  useEffect(() => {
    loadToken.current += 1;
    // Each load keeps its own number. If a retry starts load 2 while load 1 is still running, the
    // answer of load 1 no longer matches and is ignored.
    const token = loadToken.current;
    const current = () => open.current && token === loadToken.current;
    service.hydrate().then(
      (state) => {
        if (!current()) return;
        const nextAnswers = answersFrom(state?.answers);
        const nextPlan = state?.plan ?? null;
        // Recorded before the state is set, so the save effect finds the loaded content unchanged
        // and does not write it straight back.
        lastSnapshot.current = serializePlanState(nextAnswers, nextPlan);
        applyAnswers(nextAnswers);
        setPlan(nextPlan);
        setError('');
        setHydrated(true);
      },
      (failure: unknown) => {
        if (!current()) return;
        // Blocks autosaving until a retry, so the empty starting state cannot overwrite a stored
        // plan that could not be read.
        setLoadFailed(true);
        setError(formatErrorMessage(failure, translate('plan.loadFailed')));
        setHydrated(true);
      },
    );
  }, [reloadCounter, service, applyAnswers]);

  // Save 400 ms after the last change of content.
  useEffect(() => {
    if (!hydrated || loadFailed || resetting.current) return;
    const snapshot = serializePlanState(answers, plan);
    // Returning here leaves a waiting timer alone: a rerun with the same content neither cancels
    // nor postpones the save already scheduled for it.
    if (snapshot === lastSnapshot.current) return;
    // Recorded when the save is scheduled, not when it succeeds. An edit at 0 ms sets the timer
    // for 400 ms; another at 300 ms differs from this snapshot, cancels that timer and moves the
    // save to 700 ms.
    lastSnapshot.current = snapshot;
    cancelPendingSave();
    const content = { answers, plan };
    saveTimer.current = setTimeout(() => {
      saveTimer.current = null;
      service.save({ ...content, updatedAt: Date.now() }).then(
        (stored) => {
          // An earlier error is cleared only when the service hands back stored content; an empty
          // result leaves the text as it is.
          if (open.current && stored) setError('');
        },
        (failure: unknown) => {
          if (open.current) setError(formatErrorMessage(failure, translate('plan.saveFailed')));
        },
      );
    }, LEARNING_PLAN_AUTOSAVE_DELAY_MS);
  }, [answers, plan, hydrated, loadFailed, saveNudge, service, cancelPendingSave]);

  const retryLoad = useCallback(() => {
    setHydrated(false);
    setLoadFailed(false);
    // The counter is a dependency of the load effect, so raising it starts a new load.
    setReloadCounter((count) => count + 1);
  }, []);

  const setAnswer = useCallback(
    <Field extends keyof LearningPlanAnswers>(field: Field, value: LearningPlanAnswers[Field]) => {
      applyAnswers({ ...answersRef.current, [field]: value });
    },
    [applyAnswers],
  );

  const pickImages = useCallback(async () => {
    setError('');
    const limits = LEARNING_PLAN_IMAGE_LIMITS;
    const before = attachmentsRef.current;
    // With a limit of 5 and 3 screenshots held, the picker offers 2 places; with none left it is
    // not opened.
    const room = limits.maxCount - before.length;
    if (room <= 0) return;
    const prepared: LearningPlanImage[] = [];
    try {
      const picked = await pickImageFromLibrary({
        allowsEditing: false,
        quality: 1,
        allowsMultipleSelection: true,
        selectionLimit: room,
      });
      if (picked.canceled) return;
      // Picks within one millisecond must not give two screenshots the same id.
      const stamp = Math.max(Date.now(), lastPickAt.current + 1);
      // Remembered for the next pick: if the last stamp was 1000 and the clock still reads 1000,
      // the new stamp is 1001.
      lastPickAt.current = stamp;
      // One after another: the encoder works on one full-size picture at a time.
      for (const [index, asset] of picked.assets.slice(0, room).entries()) {
        prepared.push(
          await prepareLearningPlanImage(
            asset,
            `attachment-${stamp}-${index}`,
            translate('plan.screenshot', { number: before.length + index + 1 }),
          ),
        );
      }
      // The limit applies to old and new screenshots together, measured by their prepared size.
      const total = [...before, ...prepared].reduce((sum, image) => sum + image.byteSize, 0);
      if (total > limits.maxTotalBytes) throw new Error(translate('plan.imagesTotalTooLarge'));
      if (!open.current) {
        // The unmount cleanup knows only the screenshots in the list, so files prepared after it
        // ran must be deleted here.
        await Promise.all(prepared.map((image) => deleteLearningPlanImage(image.uri)));
        return;
      }
      // Appends to the present list, not to `before`, because screenshots may have been removed
      // while the new ones were prepared.
      replaceAttachments([...attachmentsRef.current, ...prepared].slice(0, limits.maxCount));
    } catch (failure) {
      // A pick adds all of its pictures or none.
      await Promise.all(prepared.map((image) => deleteLearningPlanImage(image.uri)));
      if (open.current) setError(formatErrorMessage(failure, translate('plan.imageProcessingFailed')));
    }
  }, [replaceAttachments]);

  const removeAttachment = useCallback(
    (id: string) => replaceAttachments(attachmentsRef.current.filter((image) => image.id !== id)),
    [replaceAttachments],
  );

  const generatePlan = useCallback(
    async (extra: Partial<LearningPlanAnswers> = {}): Promise<LearningPlanGenerationResult> => {
      setError('');
      setQuotaExhausted(false);
      setGenerating(true);
      // Fixes the set of screenshots this generation sends, so that the cleanup at the end can
      // tell them from ones picked meanwhile.
      const used = [...attachmentsRef.current];
      const requestAnswers: LearningPlanAnswers = { ...answersRef.current, ...extra };
      try {
        const generated = await new OpenAICompatibleLearningPlanModel().generate(requestAnswers, used);
        // Saved at once instead of through the autosave delay; the state is then filled from what
        // the service returns, not from the model's own result.
        const stored = await service.save({
          answers: requestAnswers,
          plan: generated,
          updatedAt: Date.now(),
        });
        if (!stored?.plan) {
          const text = translate('plan.generationFailed');
          setError(text);
          return { error: text, plan: null, quotaExhausted: false };
        }
        const nextAnswers = answersFrom(stored.answers);
        // Must come before the state changes; otherwise the save effect would schedule a second
        // save of the plan just stored.
        lastSnapshot.current = serializePlanState(nextAnswers, stored.plan);
        applyAnswers(nextAnswers);
        setPlan(stored.plan);
        setStep(0);
        return { plan: stored.plan };
      } catch (failure) {
        // A session that ended on the way is no failure to explain: the plan just was not stored.
        const text =
          failure instanceof StaleSessionError
            ? translate('plan.generationFailed')
            : formatErrorMessage(failure, translate('plan.generationFailed'));
        const exhausted = isQuotaExhausted(failure);
        setError(text);
        setQuotaExhausted(exhausted);
        const exhaustion = failure instanceof KivoAiError ? failure.quotaExhaustion : undefined;
        return {
          error: text,
          plan: null,
          quotaExhausted: exhausted,
          ...(exhaustion ? { quotaExhaustion: exhaustion } : {}),
        };
      } finally {
        // Screenshots serve one generation, whatever its outcome.
        const usedIds = new Set(used.map((image) => image.id));
        for (const image of used) void deleteLearningPlanImage(image.uri);
        // Filters the present list by id, so screenshots added during the generation remain for
        // the next one.
        if (open.current)
          replaceAttachments(attachmentsRef.current.filter((image) => !usedIds.has(image.id)));
        setGenerating(false);
      }
    },
    [service, applyAnswers, replaceAttachments],
  );

  const updateTask = useCallback((taskId: string, patch: LearningPlanTaskPatch) => {
    // The updater form works on the latest plan, so several edits before a render add up; without
    // a plan nothing changes. The new plan then reaches storage through the save effect.
    setPlan((current) => (current ? withTaskUpdated(current, taskId, patch, Date.now()) : current));
  }, []);

  const deleteTask = useCallback((taskId: string) => {
    setPlan((current) => (current ? withTaskDeleted(current, taskId, Date.now()) : current));
  }, []);

  const currentDayIndex = plan ? dayIndexFromStart(plan.planStartDate, plan.timezone) : 1;
  const planExpired = plan !== null && isLearningPlanExpired(currentDayIndex);

  const lastAddedAt = useRef(0);
  const addTask = useCallback(
    (dayIndex: number = currentDayIndex): string => {
      // Two tasks added within one millisecond would otherwise share an id.
      const time = Math.max(Date.now(), lastAddedAt.current + 1);
      // Never falls back, even if the clock does: after 1000, a clock reading of 990 still gives
      // 1001.
      lastAddedAt.current = time;
      const task: LearningPlanTask = {
        id: `task-${time}`,
        dayIndex: boundedLearningPlanDayIndex(dayIndex),
        title: translate('plan.newTask'),
        detail: '',
        done: false,
      };
      setPlan((current) => (current ? withTaskAdded(current, task, Date.now()) : current));
      return task.id;
    },
    [currentDayIndex],
  );

  const resetPlan = useCallback(async () => {
    setError('');
    // A save still waiting for its timer would be queued behind the delete and store the old
    // plan again: it is dropped, and no save starts until the delete has answered.
    const dropped = cancelPendingSave();
    // The dropped content was already recorded as the last snapshot. Unless that record is
    // cleared, the rerun after a failed delete would find it equal and save nothing.
    if (dropped) lastSnapshot.current = '';
    resetting.current = true;
    try {
      await service.clear();
      resetting.current = false;
      cancelPendingSave();
      // Matches the emptied state set below, so the reset does not itself trigger a save of empty
      // content.
      lastSnapshot.current = serializePlanState(emptyAnswers, null);
      setPlan(null);
      setStep(0);
      applyAnswers({ ...emptyAnswers });
      replaceAttachments([]);
    } catch (failure) {
      // Must be lowered before the nudge, since the save effect returns early while it is true.
      resetting.current = false;
      if (!open.current) return;
      setError(formatErrorMessage(failure, translate('plan.resetFailed')));
      // What the dropped save or edits made meanwhile held is saved after all.
      setSaveNudge((count) => count + 1);
    }
  }, [service, cancelPendingSave, applyAnswers, replaceAttachments]);

  return {
    hydrated,
    loadFailed,
    step,
    answers,
    attachments,
    plan,
    currentDayIndex,
    planExpired,
    todayTasks: todayTasksOf(plan, currentDayIndex),
    overdueTasks: overdueTasksOf(plan, currentDayIndex),
    generating,
    error,
    quotaExhausted,
    retryLoad,
    setStep,
    setAnswer,
    pickImages,
    removeAttachment,
    generatePlan,
    updateTask,
    deleteTask,
    addTask,
    resetPlan,
  };
}
