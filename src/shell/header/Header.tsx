/*
 * Draws the bar at the top of the chat shell and passes presses on it to its owner. The
 * destination decides the colour, the title and the control at the right end, while the callbacks
 * and the two generation flags come from the owner. The only state kept here counts presses on the
 * refresh button, and it feeds the key that moves the focus to the title.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { useFocusOnShow } from '@/core/ui/useFocusOnShow';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { destinationLabel, type ChatDestination } from '@/shell/drawer/chatDestinations';

export interface HeaderProps {
  destination: ChatDestination;
  /** The character's name, the title on "chat". */
  botNickname: string;
  onOpenNav: () => void;
  onOpenCharacterSettings: () => void;
  onGenerate: () => void;
  /**
   * Swaps the ↻ glyph for a spinner and reports the button as busy. It does not block presses by
   * itself: only `refreshDisabled` does, so an owner that wants no second request while one runs
   * has to set both.
   */
  generationBusy: boolean;
  refreshDisabled: boolean;
}

/**
 * The tests find the bar by this height, written there as 82, so the two have to change together.
 */
export const HEADER_HEIGHT = 82;

/** The bar above every destination: the drawer button, the title and the destination's own control. */
export function Header({
  destination,
  botNickname,
  onOpenNav,
  onOpenCharacterSettings,
  onGenerate,
  generationBusy,
  refreshDisabled,
}: HeaderProps) {
  const { t } = useI18n();
  const yellow = destination === 'discussion' || destination === 'vocabulary';
  const title = destination === 'chat' ? botNickname : t(destinationLabel(destination));
  // The title lies over the row, centred between equal insets, so it stays in the middle whatever
  // stands on each side. The right control takes 16 of padding and 46 of width, 62 in all, so an
  // inset of 80 keeps a long nickname 18 clear of it.
  const inset = destination === 'chat' ? 80 : 90;
  // Every change of destination (and the chat's first show) starts the learner on its title. So
  // does each press on "Generate new posts": the button is switched off while the posts are
  // written, and the feed below its title is what changes.
  const [generatePresses, setGeneratePresses] = useState(0);
  // The key joins both triggers: a press turns `discussion 0` into `discussion 1`, while a render
  // that changes neither part leaves the key, and so the focus, alone.
  const focusTitle = useFocusOnShow(`${destination} ${generatePresses}`);
  const generate = () => {
    setGeneratePresses((count) => count + 1);
    onGenerate();
  };

  // In the style lists below a later entry wins, so the pressed opacity of 0.65 is left out while
  // refresh is disabled; it would otherwise replace the 0.55 that shows the button is off.
  return (
    <View style={[styles.bar, { backgroundColor: yellow ? colors.yellow : colors.sky }]}>
      <WordWrapText
        accessibilityRole="header"
        {...focusTitle}
        numberOfLines={1}
        style={[styles.title, { left: inset, right: inset }]}
      >
        {title}
      </WordWrapText>
      <Pressable
        accessibilityRole="button"
        aria-label={t('nav.openMenu')}
        hitSlop={6}
        onPress={onOpenNav}
        style={({ pressed }) => [styles.navButton, pressed && styles.pressed]}
      >
        <NavigationChevron direction="forward" size={26} color={colors.ink} />
      </Pressable>
      {destination === 'discussion' ? (
        <Pressable
          accessibilityRole="button"
          aria-label={t('discussion.generate')}
          aria-disabled={refreshDisabled}
          aria-busy={generationBusy}
          disabled={refreshDisabled}
          onPress={generate}
          style={({ pressed }) => [
            styles.control,
            refreshDisabled && styles.disabled,
            pressed && !refreshDisabled && styles.pressed,
          ]}
        >
          {generationBusy ? (
            <ActivityIndicator size="small" color={colors.ink} />
          ) : (
            <WordWrapText style={styles.refreshGlyph}>↻</WordWrapText>
          )}
        </Pressable>
      ) : destination === 'chat' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('account.more')}
          onPress={onOpenCharacterSettings}
          style={({ pressed }) => [styles.control, pressed && styles.pressed]}
        >
          <Ionicons aria-hidden name="ellipsis-horizontal" size={25} color={colors.ink} />
        </Pressable>
      ) : (
        <View style={styles.control} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  title: {
    position: 'absolute',
    textAlign: 'center',
    fontSize: 21,
    fontWeight: '700',
    color: colors.ink,
  },
  navButton: {
    width: 40,
    height: 40,
    borderRadius: radius.round,
    backgroundColor: 'rgba(255,254,250,0.62)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  control: {
    width: 46,
    height: 42,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.round,
  },
  refreshGlyph: { fontSize: 24, fontWeight: '600', color: colors.ink },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.65 },
});
