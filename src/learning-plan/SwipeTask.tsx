/*
 * Shows a task as a swipeable row whose open and editing states belong to the parent: the row
 * compares the three ids it is given with its own and reports changes through callbacks. A swipe,
 * an arrow key or a press on the body calls `onSwipeOpen`; the new `openSwipeId` then comes back
 * as a prop, and an effect moves the swipeable to match. Typed text stays in local copies until
 * the input loses focus, and is sent with `onUpdate` if it differs from the task.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type AccessibilityActionEvent } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { colors } from '@/core/ui/colors';
import { moveFocus } from '@/core/ui/moveFocus';
import { swipeTrayKeyProps, trayActionProps } from '@/core/ui/swipeTrayKeys';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import type { LearningPlanTask } from './learningPlanTypes';

/** Width of the delete action behind a row, and how far an open row rests. */
export const SWIPE_ACTION_WIDTH = 82;
/** A leftward drag takes the row over only beyond this. */
export const SWIPE_START_DISTANCE = 18;
/** A release beyond this leaves the row open. */
export const SWIPE_OPEN_DISTANCE = 42;
/**
 * How long the row's body has to be held, in milliseconds, before its note opens for editing.
 */
const NOTE_PRESS_MS = 420;
/**
 * Shared by the container and the action, so the area a drag uncovers has one colour throughout.
 */
const DELETE_RED = '#D66A66';

export interface SwipeTaskProps {
  task: LearningPlanTask;
  /**
   * The two editing ids and `openSwipeId` each name one task at most, so opening or editing
   * another row ends that state here.
   */
  editingId: string | null;
  detailEditingId: string | null;
  openSwipeId: string | null;
  /**
   * A task id asks for that row to be open; null asks for no open row.
   */
  onSwipeOpen: (taskId: string | null) => void;
  /**
   * Receives the task as it was before the press; `done` is not flipped here.
   */
  onToggle: (task: LearningPlanTask) => void;
  /**
   * Called both to start and to end the title's editing, so the parent has to tell the two apart
   * by the id it already holds. `onDetailEdit` works the same way for the note.
   */
  onEdit: (taskId: string) => void;
  onDetailEdit: (taskId: string) => void;
  /**
   * Called when an input is left, not per keystroke, and not at all when the text is unchanged.
   */
  onUpdate: (taskId: string, field: 'title' | 'detail', value: string) => void;
  onDelete: (taskId: string) => void;
}

/** One task: tick it, swipe it left to delete, edit its title in place, hold it to edit its note. */
export const SwipeTask = memo(function SwipeTask({
  task,
  editingId,
  detailEditingId,
  openSwipeId,
  onSwipeOpen,
  onToggle,
  onEdit,
  onDetailEdit,
  onUpdate,
  onDelete,
}: SwipeTaskProps) {
  const { t } = useI18n();
  const swipeable = useRef<SwipeableMethods>(null);
  const titleInput = useRef<TextInput>(null);
  const checkbox = useRef<View>(null);
  const deleteButton = useRef<View>(null);
  const isOpen = openSwipeId === task.id;
  // Lets the close handler know whether the parent still counts this row as open, as of the last
  // run of the effect below.
  const openRef = useRef(isOpen);
  const editingTitle = editingId === task.id;
  const editingNote = detailEditingId === task.id;

  // Drafts behind the two inputs. The `seen` values beside them remember which task texts the
  // drafts were started from.
  const [titleCopy, setTitleCopy] = useState(task.title);
  const [noteCopy, setNoteCopy] = useState(task.detail);
  const [seenTitle, setSeenTitle] = useState(task.title);
  const [seenNote, setSeenNote] = useState(task.detail);
  // The copies start again from the task whenever its texts change.
  if (seenTitle !== task.title) {
    // Setting state while rendering makes React render again at once, before the old draft is
    // shown. Recording the seen title ends the loop: the next pass finds both equal. A title that
    // changes from outside during editing replaces what was typed.
    setSeenTitle(task.title);
    setTitleCopy(task.title);
  }
  if (seenNote !== task.detail) {
    setSeenNote(task.detail);
    setNoteCopy(task.detail);
  }

  useEffect(() => {
    // The ref must be updated before `close()`, since closing can trigger the handler that reads
    // it.
    openRef.current = isOpen;
    if (isOpen) swipeable.current?.openRight();
    else swipeable.current?.close();
  }, [isOpen]);

  const finishTitle = () => {
    // Saving comes before the call that ends the editing, and an untouched title causes no update.
    if (titleCopy !== task.title) onUpdate(task.id, 'title', titleCopy);
    onEdit(task.id);
  };
  const finishNote = () => {
    if (noteCopy !== task.detail) onUpdate(task.id, 'detail', noteCopy);
    onDetailEdit(task.id);
  };

  // The title is part of the label so that a screen reader can tell the Delete of one row from
  // another's. The button and the checkbox's action share it.
  const deleteLabel = `${t('common.delete')} ${task.title}`;
  // From the keyboard the row slides open as a swipe opens it, onto its Delete.
  const trayKeys = swipeTrayKeyProps(
    isOpen,
    () => {
      // The swipeable is not moved here. The parent's new `openSwipeId` sets `isOpen`, and the
      // effect then slides the row, so keys and swipes end in the same state.
      onSwipeOpen(task.id);
      moveFocus(deleteButton.current);
    },
    () => {
      // Focus goes back to the checkbox, because the Delete leaves the Tab order once the row is
      // closed.
      onSwipeOpen(null);
      moveFocus(checkbox.current);
    },
  );
  // A phone's screen reader reaches the covered Delete from the task's checkbox.
  const taskActions = [{ name: 'delete', label: deleteLabel }];
  const onTaskAction = (event: AccessibilityActionEvent) => {
    // The name has to match the one listed in `taskActions`; other actions are ignored.
    if (event.nativeEvent.actionName === 'delete') onDelete(task.id);
  };

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={1}
      overshootRight={false}
      rightThreshold={SWIPE_OPEN_DISTANCE}
      dragOffsetFromRightEdge={SWIPE_START_DISTANCE}
      // No action lies on the left: a rightward drag never takes the row.
      dragOffsetFromLeftEdge={10_000}
      onSwipeableWillOpen={() => onSwipeOpen(task.id)}
      onSwipeableWillClose={() => {
        // Reports a close that the user began. Say row a is open and the parent switches to b: the
        // effect in a sets the ref to false and closes the row, so nothing is reported. Without
        // the check, a would answer with null and close b as well.
        if (openRef.current) onSwipeOpen(null);
      }}
      containerStyle={styles.container}
      renderRightActions={() => (
        <Pressable
          ref={deleteButton}
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          aria-hidden={!isOpen}
          {...trayActionProps(isOpen)}
          {...trayKeys}
          onPress={() => onDelete(task.id)}
          style={styles.deleteAction}
        >
          <WordWrapText style={styles.deleteText}>{t('common.delete')}</WordWrapText>
        </Pressable>
      )}
    >
      <View style={styles.row} {...trayKeys}>
        <Pressable
          ref={checkbox}
          accessibilityRole="checkbox"
          accessibilityLabel={task.title}
          aria-checked={task.done}
          accessibilityActions={taskActions}
          onAccessibilityAction={onTaskAction}
          hitSlop={8}
          onPress={() => onToggle(task)}
          style={[styles.check, task.done && styles.checkDone]}
        >
          {task.done ? <WordWrapText style={styles.checkMark}>✓</WordWrapText> : null}
        </Pressable>

        <Pressable
          // Its presses are touch gestures; the row's checkbox and buttons are its Tab stops.
          tabIndex={-1}
          style={styles.body}
          delayLongPress={NOTE_PRESS_MS}
          onLongPress={() => onDetailEdit(task.id)}
          onPress={() => {
            // With the row open, a press on its body closes it; otherwise a short press does
            // nothing.
            if (isOpen) onSwipeOpen(null);
          }}
        >
          {editingTitle ? (
            <TextInput
              ref={titleInput}
              autoFocus
              accessibilityLabel={t('common.edit')}
              value={titleCopy}
              onChangeText={setTitleCopy}
              onBlur={finishTitle}
              onSubmitEditing={() => titleInput.current?.blur()}
              returnKeyType="done"
              keyboardAppearance="light"
              style={[styles.title, styles.titleInput]}
            />
          ) : (
            <WordWrapText style={[styles.title, task.done && styles.titleDone]}>{task.title}</WordWrapText>
          )}
          {editingNote ? (
            <TextInput
              autoFocus
              multiline
              accessibilityLabel={t('plan.noteHint')}
              placeholder={t('plan.noteHint')}
              placeholderTextColor={colors.muted}
              value={noteCopy}
              onChangeText={setNoteCopy}
              onBlur={finishNote}
              keyboardAppearance="light"
              style={[styles.note, styles.noteInput]}
            />
          ) : task.detail !== '' ? (
            <WordWrapText style={[styles.note, task.done && styles.faded]}>{task.detail}</WordWrapText>
          ) : null}
        </Pressable>

        <Pressable
          accessibilityRole="button"
          hitSlop={10}
          onPress={() => {
            // While the title is being edited this button reads as done. Blurring a focused input
            // already runs `finishTitle` through `onBlur`, so calling it here too would report the
            // end of editing twice. An input without focus fires no blur, hence the direct call.
            if (editingTitle) {
              // Leaving the input saves the title and ends the editing.
              if (titleInput.current?.isFocused()) titleInput.current.blur();
              else finishTitle();
            } else onEdit(task.id);
          }}
        >
          <WordWrapText style={[styles.edit, task.done && styles.faded]}>
            {editingTitle ? t('common.done') : t('common.edit')}
          </WordWrapText>
        </Pressable>
      </View>
    </ReanimatedSwipeable>
  );
});

/**
 * The container, the row and the right corners of the action share the radius of 16, so the red
 * behind a closed row does not show at its corners.
 */
const styles = StyleSheet.create({
  container: { backgroundColor: DELETE_RED, borderRadius: 16, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  checkDone: { backgroundColor: colors.ink, borderColor: colors.ink },
  checkMark: { color: colors.yellow, fontSize: 14, fontWeight: '800' },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600', color: colors.ink },
  titleDone: { color: colors.muted, textDecorationLine: 'line-through' },
  titleInput: { padding: 0, borderBottomWidth: 1, borderBottomColor: colors.yellow },
  note: { fontSize: 14, lineHeight: 20, color: colors.muted },
  noteInput: {
    minHeight: 44,
    padding: 8,
    borderRadius: 10,
    backgroundColor: colors.cream,
    textAlignVertical: 'top',
  },
  faded: { opacity: 0.5 },
  edit: { fontSize: 14, fontWeight: '600', color: '#486D80', marginTop: 2 },
  deleteAction: {
    width: SWIPE_ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DELETE_RED,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
  deleteText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
