/*
 * Shows one question of the plan questionnaire at a time and moves between them with a short
 * animation. The step, the answers and the attachments live in the controller; this component
 * holds just the two animated values. Answers are stored as they are chosen or committed,
 * separately from moving on. Going forward fades the question out, then changes the step, and the
 * changed step starts the entry animation; on the last step the same path starts the generation
 * instead.
 */
import { useEffect, useState } from 'react';
import { Animated, Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { groupKeyProps, spaceChoosesProps } from '@/core/ui/keyboardProps';
import { labelWords } from '@/core/ui/labelWords';
import { useFocusOnShow } from '@/core/ui/useFocusOnShow';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { LAST_STEP, steps } from './learningPlanSteps';
import {
  LEARNING_PLAN_KINDS,
  type LearningPlanAnswers,
  type LearningPlanTextAnswer,
} from './learningPlanTypes';
import { PlanAnswerInput } from './PlanAnswerInput';
import type { LearningPlanController } from './useLearningPlan';

export interface PlanQuestionnaireProps {
  /**
   * Holds the state behind the form, so unmounting this component does not by itself discard the
   * answers.
   */
  controller: LearningPlanController;
  /** Starts a generation with the name the last step's line holds. */
  onGenerate: (name?: string) => void;
}

/**
 * The web has no native animation driver, so there the animation runs in JavaScript. Where the
 * driver is used it can animate opacity and transforms but not layout properties such as height,
 * which limits what the two values below may be bound to.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Also the wait between pressing on and the next question, because the step changes after this
 * animation.
 */
const LEAVE_MS = 180;
/**
 * Applies to the fade alone; the slide is a spring and settles in its own time.
 */
const ENTER_MS = 420;
const DISABLED_CONTINUE_OPACITY = 0.35;

/**
 * 3 becomes "03" and 10 stays "10", so the counter keeps its width.
 */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The seven questions, one at a time, ending in the generation of a plan. */
export function PlanQuestionnaire({ controller, onGenerate }: PlanQuestionnaireProps) {
  const { t } = useI18n();
  const { step, answers, attachments, generating } = controller;
  // Falls back to the first question if the step lies outside the list. The result may still be
  // undefined if the list is empty, hence the checks on it further down.
  const current = steps[step] ?? steps[0];
  // Every step starts the learner on its question.
  const focusQuestion = useFocusOnShow(step);
  // The initialiser runs once, so the same animated value lasts across renders; a new one on each
  // render would cut its link to the running animation. It starts visible, at 1.
  const [fade] = useState(() => new Animated.Value(1));
  // Vertical shift in points: positive is below the resting place, negative above it.
  const [offset] = useState(() => new Animated.Value(0));

  // Every new step slides in from below.
  useEffect(() => {
    // Both values are put at their starting point before the animation is built. After going
    // forward the question is already faded out; after going back it is still fully visible, and
    // this is what hides it. The effect also runs on mount, so the first question slides in as
    // well.
    fade.setValue(0);
    offset.setValue(16);
    const entry = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: ENTER_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.spring(offset, { toValue: 0, damping: 18, stiffness: 90, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    entry.start();
    // Stops an entry that is still running when the step changes again or the form goes away, so
    // that it does not compete with the next one for the same values.
    return () => entry.stop();
  }, [step, fade, offset]);

  // The text matters on the last step only, where it is handed to onGenerate. On the earlier steps
  // it is ignored here, since the input stores its answer through onCommit.
  const forward = (text?: string) => {
    Keyboard.dismiss();
    // The last step has no next question, so it returns before the leaving animation and the
    // question stays on screen during the generation.
    if (step >= LAST_STEP) {
      onGenerate(text);
      return;
    }
    // The step changes in the completion callback. Changing it at once would swap in the next
    // question while the old one is still fading, and the entry effect would reset the values in
    // the middle of it. The updater works on the latest step and caps it at the last one.
    Animated.parallel([
      Animated.timing(fade, { toValue: 0, duration: LEAVE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(offset, { toValue: -10, duration: LEAVE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start(() => controller.setStep((value) => Math.min(LAST_STEP, value + 1)));
  };

  const back = () => {
    Keyboard.dismiss();
    // Goes back without a leaving animation, as the entry effect hides and slides in the earlier
    // question. The lower bound keeps the step at 0.
    controller.setStep((value) => Math.max(0, value - 1));
  };

  const isKindStep = current?.key === 'kind';
  // This step shows two things: the note with the screenshot button and, as it is not the kind
  // step, the text input too.
  const isMaterialStep = current?.key === 'material';
  // The cast is not true on the kind step, whose answer is no free text. The key is therefore used
  // only in the branch that excludes that step; keep it that way when adding another step with
  // choices.
  const textKey = current?.key as LearningPlanTextAnswer;

  // The bar counts the current question as reached: step 0 of 7 fills about 14 %, the last step
  // 100 %. The text input is keyed by the step, so each question mounts a new one with its own
  // stored answer; without the key it would be reused and its initial value would not be applied
  // again. In the footer an empty view stands in for the back link on the first step, since the
  // row spreads its children and a lone link would move to the left. Skipping the material clears
  // neither attachments nor text.
  return (
    <View style={styles.page}>
      <View style={styles.progressTrack}>
        <View style={[styles.progressFill, { width: `${((step + 1) / steps.length) * 100}%` }]} />
      </View>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Animated.View style={{ opacity: fade, transform: [{ translateY: offset }] }}>
          <WordWrapText
            style={styles.counter}
          >{`${twoDigits(step + 1)} / ${twoDigits(steps.length)}`}</WordWrapText>
          <WordWrapText accessibilityRole="header" {...focusQuestion} style={styles.question}>
            {current ? t(current.questionKey) : ''}
          </WordWrapText>

          {isKindStep ? (
            <View style={styles.options}>
              <View role="radiogroup" style={styles.options} {...groupKeyProps('vertical', 'radio')}>
                {LEARNING_PLAN_KINDS.map((kind) => {
                  // False for all the options while the kind is still null, so nothing is
                  // preselected.
                  const chosen = answers.kind === kind;
                  // Choosing stores the kind without moving on; the button below the group does
                  // that. The same action is given to spaceChoosesProps and to onPress, so a
                  // change to what choosing does has to be made in both.
                  return (
                    <Pressable
                      key={kind}
                      accessibilityRole="radio"
                      aria-checked={chosen}
                      {...spaceChoosesProps(() => controller.setAnswer('kind', kind))}
                      onPress={() => controller.setAnswer('kind', kind)}
                      style={({ pressed }) => [
                        styles.option,
                        chosen && styles.optionChosen,
                        pressed && styles.pressed,
                      ]}
                    >
                      <WordWrapText style={[styles.optionText, chosen && styles.optionTextChosen]}>
                        {t(`plan.kind.${kind}`)}
                      </WordWrapText>
                    </Pressable>
                  );
                })}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={labelWords(t('plan.continue'))}
                onPress={() => forward()}
                style={({ pressed }) => [
                  styles.continue,
                  answers.kind === null && { opacity: DISABLED_CONTINUE_OPACITY },
                  pressed && styles.pressed,
                ]}
              >
                <WordWrapText style={styles.continueText}>{t('plan.continue')}</WordWrapText>
              </Pressable>
            </View>
          ) : null}

          {isMaterialStep ? (
            <View style={styles.note}>
              <WordWrapText style={styles.noteTitle}>{t('plan.materialOptional')}</WordWrapText>
              <WordWrapText style={styles.noteText}>{t('plan.materialHelp')}</WordWrapText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={labelWords(t('plan.addScreenshots'))}
                onPress={() => void controller.pickImages()}
                style={({ pressed }) => [styles.addShots, pressed && styles.pressed]}
              >
                <WordWrapText style={styles.addShotsText}>{t('plan.addScreenshots')}</WordWrapText>
              </Pressable>
              {attachments.map((image) => (
                <View key={image.id} style={styles.attachment}>
                  <WordWrapText numberOfLines={1} style={styles.attachmentName}>
                    {image.name}
                  </WordWrapText>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${t('common.delete')} ${image.name}`}
                    hitSlop={10}
                    onPress={() => controller.removeAttachment(image.id)}
                  >
                    <WordWrapText style={styles.removeText}>×</WordWrapText>
                  </Pressable>
                </View>
              ))}
            </View>
          ) : null}

          {!isKindStep && current ? (
            <PlanAnswerInput
              key={step}
              initialValue={answers[textKey] ?? ''}
              multiline={current.multiline === true}
              material={isMaterialStep}
              generating={generating}
              finalStep={step === LAST_STEP}
              placeholder={t(current.hintKey)}
              onCommit={(text) => controller.setAnswer(textKey as keyof LearningPlanAnswers, text)}
              onNext={(text) => forward(text)}
            />
          ) : null}

          {generating ? (
            <View style={styles.generating} aria-live="polite">
              <View style={styles.generatingDot} />
              <WordWrapText style={styles.generatingText}>{t('plan.generating')}</WordWrapText>
            </View>
          ) : null}
        </Animated.View>
      </ScrollView>

      <View style={styles.footer}>
        {step > 0 ? (
          <Pressable accessibilityRole="button" hitSlop={10} onPress={back}>
            <WordWrapText style={styles.footerLink}>{t('plan.previous')}</WordWrapText>
          </Pressable>
        ) : (
          <View />
        )}
        {isMaterialStep ? (
          <Pressable accessibilityRole="button" hitSlop={10} onPress={() => forward()}>
            <WordWrapText style={styles.footerLink}>{t('plan.skipMaterial')}</WordWrapText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The page fills the screen and the footer lies outside the scroll view, so the links stay in
 * place while a long question or list of attachments scrolls. The track and its fill share one
 * height and have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.sky },
  progressTrack: { height: 2, backgroundColor: 'rgba(23,37,44,0.08)' },
  progressFill: { height: 2, backgroundColor: colors.yellow },
  scroll: { paddingHorizontal: 28, paddingTop: 44, paddingBottom: 32 },
  counter: { fontSize: 13, fontWeight: '700', letterSpacing: 1.6, color: colors.muted, marginBottom: 14 },
  question: { fontSize: 27, lineHeight: 35, fontWeight: '700', color: colors.ink, marginBottom: 28 },
  options: { gap: 12 },
  option: {
    minHeight: 56,
    borderRadius: radius.card,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: 'rgba(255,254,250,0.72)',
    borderWidth: 1,
    borderColor: colors.line,
  },
  optionChosen: { backgroundColor: colors.yellow, borderColor: colors.yellow },
  optionText: { fontSize: 17, fontWeight: '500', color: colors.ink },
  optionTextChosen: { fontWeight: '800' },
  continue: {
    marginTop: 16,
    minHeight: 52,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { fontSize: 16, fontWeight: '700', color: colors.yellow },
  note: {
    marginBottom: 18,
    padding: 16,
    borderRadius: radius.card,
    backgroundColor: 'rgba(255,254,250,0.55)',
    gap: 8,
  },
  noteTitle: { fontSize: 15, fontWeight: '700', color: colors.ink },
  noteText: { fontSize: 14, lineHeight: 20, color: colors.muted },
  addShots: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
  },
  addShotsText: { fontSize: 14, fontWeight: '700', color: colors.yellow },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  attachmentName: { flex: 1, fontSize: 14, color: colors.ink },
  removeText: { fontSize: 20, color: colors.muted, lineHeight: 22 },
  generating: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 16,
    borderRadius: radius.card,
    backgroundColor: colors.white,
  },
  generatingDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.yellow },
  generatingText: { fontSize: 15, fontWeight: '600', color: colors.ink },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 28,
    paddingVertical: 18,
  },
  footerLink: { fontSize: 15, fontWeight: '600', color: colors.muted },
  pressed: { opacity: 0.7 },
});
