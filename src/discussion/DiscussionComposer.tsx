/*
 * Draws a controlled multiline field with a send button beside it. The text lives with the caller:
 * each edit goes out through onChangeDraft and returns as draft, and onPublish carries no text, so
 * the caller publishes the draft it holds. Clearing the field after a post is likewise up to the
 * caller.
 */
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

/** The longest post a learner can write. */
export const DISCUSSION_POST_MAX_LENGTH = 500;
/**
 * Lines are 21 high and the padding takes 2 × 9 = 18, so 132 leaves 114, a little over five lines,
 * before the field stops growing.
 */
const MAX_HEIGHT = 132;

export interface DiscussionComposerProps {
  draft: string;
  onChangeDraft: (text: string) => void;
  /** A generation or the learner's post runs: nothing can be written or sent. */
  busy: boolean;
  /**
   * Only swaps the arrow for the spinner and sets aria-busy; it locks nothing, so the caller must
   * set busy as well while a post is being published.
   */
  publishing: boolean;
  onPublish: () => void;
}

/** The field for the learner's own post above the feed, with its send button. */
export function DiscussionComposer({
  draft,
  onChangeDraft,
  busy,
  publishing,
  onPublish,
}: DiscussionComposerProps) {
  const { t } = useI18n();
  // A draft of spaces or line breaks trims to nothing and keeps the button off. The trim serves
  // this check alone; the draft itself stays as typed.
  const disabled = busy || draft.trim() === '';
  return (
    <View style={styles.composer}>
      <TextInput
        value={draft}
        onChangeText={onChangeDraft}
        placeholder={t('discussion.postPlaceholder')}
        placeholderTextColor={colors.muted}
        maxLength={DISCUSSION_POST_MAX_LENGTH}
        multiline
        editable={!busy}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('discussion.publish')}
        aria-disabled={disabled}
        aria-busy={publishing}
        disabled={disabled}
        onPress={onPublish}
        style={[styles.send, disabled && styles.sendDisabled]}
      >
        {publishing ? (
          <ActivityIndicator size="small" color={colors.yellow} />
        ) : (
          <WordWrapText style={styles.sendGlyph}>↑</WordWrapText>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    marginHorizontal: 14,
    marginBottom: 14,
    padding: 10,
    borderRadius: radius.card,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: MAX_HEIGHT,
    paddingHorizontal: 8,
    paddingVertical: 9,
    fontSize: 15,
    lineHeight: 21,
    color: colors.ink,
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.35 },
  sendGlyph: { fontSize: 20, fontWeight: '800', color: colors.yellow },
});
