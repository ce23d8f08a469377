/*
 * Renders a week's plan from props and reports changes through callbacks, keeping no copy of the
 * tasks. The local state is about the view: which panels are open, which row is being edited and
 * which is swiped open. That state is keyed by task id and passed to the rows of today, overdue
 * and the daily panel alike, so opening an editor in one row closes the one in another. A press
 * goes from a row through a handler here, which tidies the view state and calls the parent; the
 * parent then passes down a changed plan.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { useFocusOnShow } from '@/core/ui/useFocusOnShow';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { LEARNING_PLAN_DAY_COUNT } from './learningPlanDayIndex';
import type { LearningPlanTaskPatch } from './learningPlanTasks';
import type { LearningPlan, LearningPlanTask } from './learningPlanTypes';
import { PlanProgressRing } from './PlanProgressRing';
import { SwipeTask } from './SwipeTask';

/**
 * The parent derives the day, the expiry and the two task lists. They have to match the plan,
 * because progress and the daily panel are computed here from the plan itself.
 */
export interface PlanDashboardProps {
  plan: LearningPlan;
  /**
   * Counted from 1. It may run past the last day of the plan; the display caps it, but the add
   * button passes it on unchanged.
   */
  currentDayIndex: number;
  /**
   * Swaps the section for today for the week-complete card and hides the plan-again link at the
   * foot of the page.
   */
  planExpired: boolean;
  /**
   * Includes the tasks already done: they stay listed as ticked rows, and the remaining count
   * leaves them out.
   */
  todayTasks: LearningPlanTask[];
  /**
   * Counted and listed as given, without another filter, so the parent decides what is overdue.
   */
  overdueTasks: LearningPlanTask[];
  /**
   * The patch holds just the fields that change, for example done alone when a task is ticked.
   */
  onUpdateTask: (taskId: string, patch: LearningPlanTaskPatch) => void;
  onDeleteTask: (taskId: string) => void;
  /**
   * Must return the id of the new task at once, since the title editor is opened with it in the
   * same press.
   */
  onAddTask: (dayIndex: number) => string;
  /**
   * Called both by the card's next-week button and by the plan-again link; planExpired decides
   * which of them is shown.
   */
  onRebuild: () => void;
}

/** Completed share of the tasks, to the nearest whole percent; 0 without tasks. */
export function planProgressPercent(completed: number, total: number): number {
  // With a total of 0 the divisor becomes 1, so the result is 0 and not NaN. Halves round up: 3 of
  // 8 is 37.5 and gives 38.
  return Math.round((completed / Math.max(total, 1)) * 100);
}

/**
 * A panel that opens and closes. Its heading is the toggle; the body holds controls of its own (a
 * task's tick, edit and delete), so it lies beside the toggle, not inside it. A press anywhere else
 * on the panel toggles it too, as a pointer expects, without being a second control to the keyboard.
 */
function Panel({
  title,
  open,
  onToggle,
  children,
}: {
  title: string;
  /**
   * Held by the caller, so the two panels open and close independently of each other.
   */
  open: boolean;
  onToggle: () => void;
  /**
   * Mounted only while the panel is open, so any state inside the rows is lost when it closes.
   */
  children: ReactNode;
}) {
  // Two pressables are nested with the same handler. The innermost one takes a press, so a press
  // on the heading toggles once and not twice, and a press on a control in the body does not reach
  // the panel. The outer one is not accessible as an element, because grouping its content into
  // one element would hide the controls inside from a screen reader.
  return (
    <Pressable accessible={false} tabIndex={-1} onPress={onToggle} style={styles.panel}>
      <View role="heading" aria-level={2}>
        <Pressable
          accessibilityRole="button"
          aria-expanded={open}
          onPress={onToggle}
          style={styles.panelHeading}
        >
          <WordWrapText style={styles.panelTitle}>{title}</WordWrapText>
          <NavigationChevron direction={open ? 'up' : 'down'} />
        </Pressable>
      </View>
      {open ? <View style={styles.panelBody}>{children}</View> : null}
    </Pressable>
  );
}

/** The week's plan: progress, today's and overdue tasks, the overview and the day-by-day plan. */
export function PlanDashboard({
  plan,
  currentDayIndex,
  planExpired,
  todayTasks,
  overdueTasks,
  onUpdateTask,
  onDeleteTask,
  onAddTask,
  onRebuild,
}: PlanDashboardProps) {
  const { t } = useI18n();
  // Spread onto the plan title below, which makes the title the element this hook acts on.
  const focusTitle = useFocusOnShow();
  const [overviewOpen, setOverviewOpen] = useState(false);
  const [dailyOpen, setDailyOpen] = useState(false);
  // One id for the whole page, so at most one task has its title open for editing; null means
  // none.
  const [editingId, setEditingId] = useState<string | null>(null);
  // The same for the note. The handlers below clear one of the two whenever they set the other, so
  // a title and a note are not edited at the same time.
  const [detailEditingId, setDetailEditingId] = useState<string | null>(null);
  // Set by a row when it is swiped open. The handlers below reset it, so acting on a task closes
  // any open swipe.
  const [openSwipeId, setOpenSwipeId] = useState<string | null>(null);

  // Counts the whole week, not just today, so ticking an overdue task moves the progress too.
  const completed = plan.tasks.filter((task) => task.done).length;
  const total = plan.tasks.length;
  const percent = planProgressPercent(completed, total);
  // Once the week is over the day stays at the last one: day 9 of a 7-day plan is shown as day 7.
  const shownDay = Math.min(currentDayIndex, LEARNING_PLAN_DAY_COUNT);
  // Used twice, as the line under the title and as the accessible label of the ring.
  const progress = t('plan.progress', { day: shownDay, completed, total });

  // Depends on onUpdateTask, so this handler keeps its identity between renders only if the parent
  // keeps that callback stable.
  const onToggle = useCallback(
    (task: LearningPlanTask) => {
      setOpenSwipeId(null);
      // The new mark is the opposite of the one in the task passed in, so the row has to pass its
      // current task and not an older copy.
      onUpdateTask(task.id, { done: !task.done });
    },
    [onUpdateTask],
  );
  // Needs no dependencies: state setters are stable, and the current id is read inside the
  // updater.
  const onEdit = useCallback((taskId: string) => {
    setOpenSwipeId(null);
    setDetailEditingId(null);
    // Works as a switch: a call with the id already being edited closes the editor, any other id
    // moves it there.
    setEditingId((current) => (current === taskId ? null : taskId));
  }, []);
  const onDetailEdit = useCallback((taskId: string) => {
    setOpenSwipeId(null);
    setEditingId(null);
    // The same switch for the note: a second call for the same task closes it.
    setDetailEditingId((current) => (current === taskId ? null : taskId));
  }, []);
  // Turns the field name into the key of the patch, so 'detail' with 'new note' sends { detail:
  // 'new note' }. The value goes on as it is, an empty text included, and the editing state is
  // left alone.
  const onUpdate = useCallback(
    (taskId: string, field: 'title' | 'detail', value: string) => onUpdateTask(taskId, { [field]: value }),
    [onUpdateTask],
  );
  const onDelete = useCallback(
    (taskId: string) => {
      // Without this the id of the deleted task would stay behind as the open swipe.
      setOpenSwipeId(null);
      onDeleteTask(taskId);
    },
    [onDeleteTask],
  );

  // Shared by today, overdue and the daily panel. The same task can be on screen in two of them,
  // for instance overdue and under its day; both rows then get the same editing and swipe ids. The
  // key has to be unique within one list only, so the repeated id does no harm there.
  const row = (task: LearningPlanTask) => (
    <SwipeTask
      key={task.id}
      task={task}
      editingId={editingId}
      detailEditingId={detailEditingId}
      openSwipeId={openSwipeId}
      onSwipeOpen={setOpenSwipeId}
      onToggle={onToggle}
      onEdit={onEdit}
      onDetailEdit={onDetailEdit}
      onUpdate={onUpdate}
      onDelete={onDelete}
    />
  );

  // Groups the tasks by day, counting from 1, and drops the days without any: tasks on days 1, 1
  // and 4 give two groups, Day 1 with two rows and Day 4 with one. Within a day the order of the
  // plan is kept. A dayIndex outside the range of the plan appears in no group, though it still
  // counts towards the total.
  const days = Array.from({ length: LEARNING_PLAN_DAY_COUNT }, (_, index) => index + 1)
    .map((day) => ({ day, tasks: plan.tasks.filter((task) => task.dayIndex === day) }))
    .filter((group) => group.tasks.length > 0);

  // Taps are handled while the keyboard is open, so a button pressed during editing reacts to that
  // first tap; otherwise the tap would just close the keyboard.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.summary}>
        <View style={styles.summaryText}>
          <WordWrapText style={styles.eyebrow}>{t('plan.weekRoute')}</WordWrapText>
          <WordWrapText accessibilityRole="header" {...focusTitle} style={styles.planTitle}>
            {plan.title}
          </WordWrapText>
          <WordWrapText style={styles.progressText}>{progress}</WordWrapText>
        </View>
        <PlanProgressRing percent={percent} label={progress} />
      </View>

      {planExpired ? (
        <View style={styles.completeCard}>
          <View style={styles.completeDays}>
            <WordWrapText style={styles.completeNumber}>07</WordWrapText>
            <WordWrapText style={styles.completeLabel}>{t('plan.completedDayLabel')}</WordWrapText>
          </View>
          <View style={styles.completeBody}>
            <WordWrapText style={styles.completeEyebrow}>{t('plan.completedEyebrow')}</WordWrapText>
            <WordWrapText style={styles.completeTitle}>{t('plan.completedTitle')}</WordWrapText>
            <WordWrapText style={styles.completeText}>{t('plan.completedBody')}</WordWrapText>
            <Pressable
              accessibilityRole="button"
              onPress={onRebuild}
              style={({ pressed }) => [styles.nextWeek, pressed && styles.pressed]}
            >
              <WordWrapText style={styles.nextWeekText}>{t('plan.createNextWeek')}</WordWrapText>
            </Pressable>
          </View>
        </View>
      ) : (
        <View style={styles.section}>
          <View style={styles.sectionHeading}>
            <WordWrapText style={styles.sectionTitle}>{t('plan.today')}</WordWrapText>
            <WordWrapText style={styles.sectionCount}>
              {t('plan.pending', { total: todayTasks.filter((task) => !task.done).length })}
            </WordWrapText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('plan.newTask')}
              hitSlop={10}
              onPress={() => {
                // Comes first because the editor needs the id it returns. The day is passed
                // uncapped, which matters little here: the button is rendered only while the plan
                // has not expired.
                const id = onAddTask(currentDayIndex);
                setOpenSwipeId(null);
                // Closes an open note, keeping to the rule that a title and a note are not edited
                // together.
                setDetailEditingId(null);
                // Set directly and not switched as in onEdit, so the new task opens for editing
                // whatever was open before.
                setEditingId(id);
              }}
              style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
            >
              <WordWrapText style={styles.addText}>＋</WordWrapText>
            </Pressable>
          </View>
          {todayTasks.length > 0 ? (
            todayTasks.map(row)
          ) : (
            <WordWrapText style={styles.empty}>{t('plan.todayComplete')}</WordWrapText>
          )}
        </View>
      )}

      {overdueTasks.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.sectionHeading}>
            <WordWrapText style={styles.sectionTitle}>{t('plan.overdue')}</WordWrapText>
            <WordWrapText style={styles.sectionCount}>
              {t('plan.items', { total: overdueTasks.length })}
            </WordWrapText>
          </View>
          {overdueTasks.map(row)}
        </View>
      ) : null}

      <Panel title={t('plan.overall')} open={overviewOpen} onToggle={() => setOverviewOpen((open) => !open)}>
        <WordWrapText style={styles.overall}>{plan.overall}</WordWrapText>
        {plan.phases.map((phase) => (
          <View key={phase.id} style={styles.phase}>
            <WordWrapText style={styles.phaseTitle}>{phase.title}</WordWrapText>
            <WordWrapText style={styles.phaseText}>{phase.description}</WordWrapText>
          </View>
        ))}
      </Panel>

      <Panel title={t('plan.daily')} open={dailyOpen} onToggle={() => setDailyOpen((open) => !open)}>
        {days.map((group) => (
          <View key={group.day} style={styles.dayGroup}>
            <WordWrapText style={styles.dayTitle}>{`Day ${group.day}`}</WordWrapText>
            {group.tasks.map(row)}
          </View>
        ))}
      </Panel>

      {!planExpired ? (
        <Pressable accessibilityRole="button" onPress={onRebuild} hitSlop={10} style={styles.rebuild}>
          <WordWrapText style={styles.rebuildText}>{t('plan.rebuild')}</WordWrapText>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * The count in a section heading takes the free width, which pushes the add button to the right
 * edge; without its flex the button would sit right beside the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.sky },
  content: { padding: 18, paddingBottom: 48, gap: 16 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 20,
    borderRadius: radius.card,
    backgroundColor: colors.ink,
  },
  summaryText: { flex: 1, gap: 4 },
  eyebrow: { fontSize: 12, fontWeight: '800', letterSpacing: 1.8, color: colors.yellow },
  planTitle: { fontSize: 22, lineHeight: 28, fontWeight: '800', color: colors.white },
  progressText: { fontSize: 13, color: 'rgba(255,254,250,0.72)' },
  completeCard: {
    flexDirection: 'row',
    gap: 16,
    padding: 20,
    borderRadius: radius.card,
    backgroundColor: colors.yellow,
  },
  completeDays: { alignItems: 'center', justifyContent: 'center', paddingRight: 4 },
  completeNumber: { fontSize: 52, lineHeight: 58, fontWeight: '900', color: colors.ink },
  completeLabel: { fontSize: 12, fontWeight: '800', letterSpacing: 1.6, color: colors.ink },
  completeBody: { flex: 1, gap: 6 },
  completeEyebrow: { fontSize: 12, fontWeight: '800', letterSpacing: 1.6, color: colors.muted },
  completeTitle: { fontSize: 18, fontWeight: '800', color: colors.ink },
  completeText: { fontSize: 14, lineHeight: 20, color: colors.ink },
  nextWeek: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
  },
  nextWeekText: { fontSize: 14, fontWeight: '700', color: colors.yellow },
  section: { gap: 2 },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  sectionTitle: { fontSize: 19, fontWeight: '800', color: colors.ink },
  sectionCount: { flex: 1, fontSize: 13, fontWeight: '600', color: colors.muted },
  addButton: {
    width: 34,
    height: 34,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  addText: { fontSize: 18, fontWeight: '700', color: colors.yellow },
  empty: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(255,254,250,0.55)',
    fontSize: 15,
    color: colors.muted,
    textAlign: 'center',
  },
  panel: { padding: 18, borderRadius: radius.card, backgroundColor: 'rgba(255,254,250,0.72)' },
  panelHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  panelTitle: { fontSize: 17, fontWeight: '800', color: colors.ink },
  panelBody: { marginTop: 14, gap: 12 },
  overall: { fontSize: 15, lineHeight: 22, color: colors.ink },
  phase: { gap: 2, paddingLeft: 12, borderLeftWidth: 3, borderLeftColor: colors.yellow },
  phaseTitle: { fontSize: 15, fontWeight: '700', color: colors.ink },
  phaseText: { fontSize: 14, lineHeight: 20, color: colors.muted },
  dayGroup: { gap: 2 },
  dayTitle: { fontSize: 14, fontWeight: '800', letterSpacing: 0.6, color: colors.muted, marginBottom: 6 },
  rebuild: { alignSelf: 'center', paddingVertical: 8 },
  rebuildText: { fontSize: 15, fontWeight: '700', color: colors.muted, textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
});
