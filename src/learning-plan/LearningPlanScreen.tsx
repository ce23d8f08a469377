/*
 * Chooses what the learning-plan destination shows: a blank page while loading, a failure page
 * with a retry, the dashboard once there is a plan, and otherwise the questionnaire. The plan and
 * the operations on it come from the useLearningPlan controller; the callbacks here wrap those
 * operations with analytics events and the allowance notice. Nothing navigates between the pages:
 * an operation changes the controller's state, and the next render picks the page from it. Error
 * toasts follow the controller's error text through an effect, apart from the result that generate
 * handles.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { createAnalyticsSessionId } from '@/core/analytics/analyticsCore';
import {
  trackLearningTaskComplete,
  trackLearningTaskCreated,
  trackLearningTaskCreationFailed,
} from '@/core/analytics/learningTaskTrackers';
import { trackLearningPlanScreenView } from '@/core/analytics/screenViewTrackers';
import { colors, radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showToast } from '@/platform/toast';
import { quotaResetAvailable } from '@/shell/allowance/quotaResetAvailable';
import { showAiQuotaExhaustedToast } from '@/shell/allowance/showAiQuotaExhaustedToast';

import type { LearningPlanTaskPatch } from './learningPlanTasks';
import { PlanDashboard } from './PlanDashboard';
import { PlanQuestionnaire } from './PlanQuestionnaire';
import { useLearningPlan } from './useLearningPlan';

export interface LearningPlanScreenProps {
  /** The learning-plan destination is the one shown and nothing covers it. */
  active: boolean;
  /** The host's reset-card action, offered by the allowance notice. */
  onUseResetCard: () => void;
}

/** The learning-plan destination: the questionnaire until a plan exists, then the week's dashboard. */
export function LearningPlanScreen({ active, onUseResetCard }: LearningPlanScreenProps) {
  const { t } = useI18n();
  const controller = useLearningPlan();
  // Made once per mount by the lazy initializer, so view, creation, completion and failure events
  // of one stay share an id.
  const [flowId] = useState(() => createAnalyticsSessionId());
  // A ref, because changing it must not cause another render.
  const viewCounted = useRef(false);
  const { hydrated, loadFailed, error, quotaExhausted, plan } = controller;

  // One screen view per period of being shown, once the plan state has loaded.
  useEffect(() => {
    if (!active) {
      viewCounted.current = false;
      return;
    }
    // The effect runs again whenever a dependency changes, and the flag stops a second count.
    // After a failed load nothing is counted until a retry turns loadFailed false.
    if (hydrated && !loadFailed && !viewCounted.current) {
      viewCounted.current = true;
      trackLearningPlanScreenView(flowId);
    }
  }, [active, hydrated, loadFailed, flowId]);

  // Every new failure text shows once; the allowance has its own notice.
  const shownError = useRef('');
  useEffect(() => {
    // The effect also runs when t or a flag changes; comparing with the last text keeps an old
    // failure from being toasted again.
    if (error === shownError.current) return;
    // Stored before the checks below, so a text suppressed here does not pop up later when
    // loadFailed or quotaExhausted turns false. An empty error is stored too, which lets the same
    // failure show again after it was cleared.
    shownError.current = error;
    if (error === '' || loadFailed || quotaExhausted) return;
    showToast({ kind: 'error', title: t('chat.replyFailed'), message: error });
  }, [error, loadFailed, quotaExhausted, t]);

  // Taken out one by one so the callbacks below depend on single functions and not on the whole
  // controller object.
  const { generatePlan, updateTask, deleteTask, addTask, resetPlan } = controller;

  const generate = useCallback(
    (name?: string) => {
      // With no name the argument is left out altogether, which is different from passing an
      // object whose name is undefined.
      void generatePlan(name === undefined ? undefined : { name }).then((result) => {
        if (result.plan) {
          for (const task of result.plan.tasks)
            trackLearningTaskCreated({ creationType: 'ai', sessionId: flowId, taskId: task.id });
          return;
        }
        // Either field alone brings up the notice, so quotaExhaustion may be missing when it is
        // handed to quotaResetAvailable.
        if (result.quotaExhaustion || result.quotaExhausted)
          showAiQuotaExhaustedToast({
            resetAvailable: quotaResetAvailable(result.quotaExhaustion),
            currentPageName: 'TASK',
            onReset: onUseResetCard,
          });
        // Reached for every result without a plan, the allowance case included. No toast is raised
        // here for other failures, since the error effect does that.
        trackLearningTaskCreationFailed({ creationType: 'ai', error: result.error, sessionId: flowId });
      });
    },
    [generatePlan, flowId, onUseResetCard],
  );

  const onUpdateTask = useCallback(
    (taskId: string, patch: LearningPlanTaskPatch) => {
      updateTask(taskId, patch);
      // Only a patch that sets done to true counts as a completion; unticking a task or editing
      // its other fields sends no event.
      if (patch.done === true) trackLearningTaskComplete({ sessionId: flowId, taskId });
    },
    [updateTask, flowId],
  );
  const onAddTask = useCallback(
    (dayIndex: number) => {
      // The id comes back at once, so the event and the dashboard can both use it without waiting
      // for a save.
      const taskId = addTask(dayIndex);
      trackLearningTaskCreated({ creationType: 'manual', sessionId: flowId, taskId });
      return taskId;
    },
    [addTask, flowId],
  );
  const onRebuild = useCallback(() => void resetPlan(), [resetPlan]);

  // The early returns stand after all hooks, because React needs the same hooks to run on every
  // render.
  if (!hydrated) return <View style={styles.page} />;

  // Checked before the plan and the questionnaire: a learner whose plan could not be loaded must
  // not be led into making a new one.
  if (loadFailed)
    return (
      <View style={[styles.page, styles.centred]}>
        <WordWrapText accessibilityRole="header" style={styles.failureTitle}>
          {t('plan.loadFailed')}
        </WordWrapText>
        <WordWrapText style={styles.failureText}>{error}</WordWrapText>
        <Pressable
          accessibilityRole="button"
          onPress={controller.retryLoad}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <WordWrapText style={styles.retryText}>{t('plan.retry')}</WordWrapText>
        </Pressable>
      </View>
    );

  if (plan)
    return (
      <PlanDashboard
        plan={plan}
        currentDayIndex={controller.currentDayIndex}
        planExpired={controller.planExpired}
        todayTasks={controller.todayTasks}
        overdueTasks={controller.overdueTasks}
        onUpdateTask={onUpdateTask}
        onDeleteTask={deleteTask}
        onAddTask={onAddTask}
        onRebuild={onRebuild}
      />
    );

  // The questionnaire receives the whole controller, yet it should generate through onGenerate;
  // calling generatePlan directly would skip the events and the allowance notice.
  return <PlanQuestionnaire controller={controller} onGenerate={generate} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.sky },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  failureTitle: { fontSize: 19, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  failureText: { fontSize: 14, lineHeight: 20, color: colors.muted, textAlign: 'center' },
  retry: {
    marginTop: 8,
    paddingHorizontal: 26,
    paddingVertical: 12,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
  },
  retryText: { fontSize: 15, fontWeight: '700', color: colors.yellow },
  pressed: { opacity: 0.75 },
});
