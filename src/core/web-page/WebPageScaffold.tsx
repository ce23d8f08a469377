/*
 * Lays out a page as a header bar over a content area that takes the remaining height. The
 * safe-area insets become padding of the outermost view, so the palette's screen colour shows
 * behind the system bars while header and content stay inside them. Navigation is left to the
 * caller through onBack.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { useI18n } from '@/i18n/LocalizationProvider';

import type { WebPagePalette } from './webPagePalette';

/**
 * Used for the back control and for the empty box opposite it. The two must stay equally wide, or
 * the title between them is no longer centred on the page.
 */
const SIDE_BOX_WIDTH = 36;
/**
 * Widens the touch area of the 36-point back control by 12 on each side, to 60 by 60, without
 * changing the layout.
 */
const BACK_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

export interface WebPageScaffoldProps {
  title: string;
  palette: WebPagePalette;
  onBack: () => void;
  children: ReactNode;
}

/** A full page with a back control and a centred title above its content, clear of the safe areas. */
export function WebPageScaffold({ title, palette, onBack, children }: WebPageScaffoldProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: palette.screen, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <StatusBar style={palette.statusBar} />
      <View style={[styles.header, { backgroundColor: palette.header, borderBottomColor: palette.border }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={BACK_HIT_SLOP}
          onPress={onBack}
          style={styles.sideBox}
        >
          <NavigationChevron direction="back" size={26} color={palette.chevron} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: palette.text }]}>
          {title}
        </Text>
        <View style={styles.sideBox} />
      </View>
      <View style={[styles.content, { backgroundColor: palette.content }]}>{children}</View>
    </View>
  );
}

/**
 * The title takes the width between the side boxes and is cut to one line, so a long one cannot
 * push the back control away. Content that overflows its area is clipped.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  sideBox: { width: SIDE_BOX_WIDTH, height: SIDE_BOX_WIDTH, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', letterSpacing: 0.2 },
  content: { flex: 1, overflow: 'hidden' },
});
