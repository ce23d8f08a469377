/*
 * Shows a card with the learner's picture and names, and below it boxed groups of rows that lead
 * to the other pages. The rows come from a constant table whose keys are translated while
 * rendering, so a change to the table changes both the menu and its order. Presses leave through
 * three callbacks: the card opens the profile, the feedback row has its own handler, and the other
 * rows pass their page on. The component holds no state and only reads the settings it is given.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Settings } from '@/characters/settingsRecord';
import { colors, radius } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { WordWrapText } from '@/core/ui/WordWrapText';
import type { TranslationKey } from '@/i18n/dictionaryTypes';
import { useI18n } from '@/i18n/LocalizationProvider';
import { Image } from '@/platform/image';

import { ChevronRow } from '../../controls/ChevronRow';
import type { SettingsPage } from '../../sheet/settingsPages';

export interface AccountHomeProps {
  /**
   * Only these three fields are read, so a caller need not supply a whole settings record.
   */
  settings: Pick<Settings, 'avatar' | 'nickname' | 'userHandle'>;
  onOpenProfile: (page: 'profile') => void;
  onOpenFeedback: () => void;
  onOpen: (page: SettingsPage) => void;
}

/**
 * Feedback is not opened through onOpen. Once the press handler has ruled it out, TypeScript knows
 * that the target left is a SettingsPage.
 */
type RowTarget = SettingsPage | 'feedback';

/**
 * Each inner list becomes one bordered box, in this order. The target doubles as the React key of
 * its row, so it must not repeat within a group. The last row is found by position: in the group
 * of three, index 2 equals 3 - 1, so "account.learning" is marked as last.
 */
const GROUPS: readonly (readonly { label: TranslationKey; target: RowTarget }[])[] = [
  [{ label: 'account.usageBenefits', target: 'usageBenefits' }],
  [
    { label: 'voiceLibrary.title', target: 'voiceLibrary' },
    { label: 'settings.conversationPreference', target: 'conversationPreference' },
    { label: 'account.learning', target: 'learning' },
  ],
  [{ label: 'feedback.title', target: 'feedback' }],
  [
    { label: 'account.security', target: 'security' },
    { label: 'account.more', target: 'more' },
  ],
];

/** The sheet's first page: who the learner is, and the way to every other page. */
export function AccountHome({ settings, onOpenProfile, onOpenFeedback, onOpen }: AccountHomeProps) {
  const { t } = useI18n();
  // An empty nickname also falls back here, since || treats an empty string as absent.
  const name = settings.nickname || 'user';
  // Array.from splits by code point, not by UTF-16 unit, so a nickname such as "😀a" gives the
  // whole "😀" where charAt(0) would give half of it. An empty nickname has no first element and
  // gives "U". The letter is shown only when there is no avatar, and it is hidden from screen
  // readers so that the card is not read with a stray letter before the name.
  const initial = Array.from(settings.nickname)[0] ?? 'U';
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        // Named by what it shows, as a screen reader and voice control both read it.
        onPress={() => onOpenProfile('profile')}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.avatar}>
          {settings.avatar !== '' ? (
            <Image source={{ uri: settings.avatar }} style={styles.avatarImage} />
          ) : (
            <WordWrapText aria-hidden style={styles.initial}>
              {initial}
            </WordWrapText>
          )}
        </View>
        <View style={styles.identity}>
          <WordWrapText style={styles.name} numberOfLines={1}>
            {name}
          </WordWrapText>
          <WordWrapText style={styles.handle} numberOfLines={1}>
            {settings.userHandle || '@user'}
          </WordWrapText>
        </View>
        <NavigationChevron direction="forward" size={20} />
      </Pressable>
      {GROUPS.map((rows, group) => (
        <View key={group} style={styles.group}>
          {rows.map((row, index) => (
            <ChevronRow
              key={row.target}
              label={t(row.label)}
              last={index === rows.length - 1}
              onPress={() => (row.target === 'feedback' ? onOpenFeedback() : onOpen(row.target))}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The avatar box clips its content, which is what makes the square 48 by 48 picture round; the two
 * sizes must change together.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 78,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    marginBottom: 14,
  },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: radius.round,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 48, height: 48 },
  initial: { fontSize: 18, fontWeight: '800', color: colors.ink },
  identity: { flex: 1, gap: 3 },
  name: { fontSize: 14, fontWeight: '700', color: colors.ink },
  handle: { fontSize: 11, color: colors.muted },
  group: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    borderRadius: 15,
    paddingHorizontal: 14,
    marginBottom: 11,
    backgroundColor: 'rgba(184,205,221,0.18)',
  },
});
