/*
 * Draws one row that tells which voice a character has: an icon, a title, a one-line status and,
 * when a press handler is given, a button. The state arrives ready made as a prop and picks the
 * title, the status and the button's label. The card keeps no state of its own and passes a press
 * on to the caller without changing anything itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import type { RoleVoiceState } from './roleVoice';

export interface RoleVoiceCardProps {
  state: RoleVoiceState;
  /**
   * Read in the bound state alone; a missing or empty title gives way to a general text.
   */
  voiceTitle?: string;
  /**
   * Matters in the official state alone. Left out, it counts as false, so the status reads as
   * unavailable.
   */
  officialConfigured?: boolean;
  /**
   * Leaving it out removes the button, whatever the state is.
   */
  onPress?: () => void;
}

/** The character's voice: its official one, or the learner's own with the way to choose it. */
export function RoleVoiceCard({
  state,
  voiceTitle,
  officialConfigured = false,
  onPress,
}: RoleVoiceCardProps) {
  const { t } = useI18n();
  const title =
    state === 'official' ? t('settings.characterFields.publicVoice') : t('settings.characterFields.voice');
  // Official is tested first, so a voiceTitle passed along with it is ignored. For 'bound' with an
  // empty voiceTitle, || falls through to the voiceBound text, where ?? would keep the empty
  // title.
  const meta =
    state === 'official'
      ? officialConfigured
        ? t('settings.characterFields.publicVoiceManaged')
        : t('settings.characterFields.publicVoiceUnavailable')
      : state === 'bound'
        ? voiceTitle || t('settings.characterFields.voiceBound')
        : t('settings.characterFields.voiceUnbound');
  // Official and unbound share the "choose" label, and it is drawn only when onPress is given.
  const action =
    state === 'bound' ? t('settings.characterFields.voiceChange') : t('settings.characterFields.voiceChoose');

  return (
    <View style={styles.card}>
      <View style={styles.icon}>
        <Ionicons aria-hidden name="pulse" size={18} color={colors.ink} />
      </View>
      <View style={styles.text}>
        <WordWrapText style={styles.title}>{title}</WordWrapText>
        <WordWrapText style={styles.meta} numberOfLines={1}>
          {meta}
        </WordWrapText>
      </View>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action}
          onPress={onPress}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <WordWrapText style={styles.actionLabel}>{action}</WordWrapText>
          <NavigationChevron direction="forward" size={16} color={colors.ink} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    backgroundColor: 'rgba(184,205,221,0.22)',
  },
  icon: {
    width: 34,
    height: 34,
    borderRadius: radius.round,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 3 },
  title: { fontSize: 13, fontWeight: '700', color: colors.ink },
  meta: { fontSize: 11, color: colors.muted },
  action: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 6 },
  pressed: { opacity: 0.58 },
  actionLabel: { fontSize: 12, fontWeight: '700', color: colors.ink },
});
