/*
 * Draws one collapsible section: a pressable header with a label and a chevron, and below it the
 * children while the section is open. The open flag is local to each mounted section, so sections
 * fold independently and the parent neither sees nor sets it.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { WordWrapText } from '@/core/ui/WordWrapText';

import { studyStyles } from './studyStyles';

export interface StudySectionProps {
  label: string;
  children: ReactNode;
}

/** One breakdown section of a reply's study panel: a header that opens and closes its content. */
export function StudySection({ label, children }: StudySectionProps) {
  // Sections start closed. Closing unmounts the children, so any state they hold, such as a note
  // row's shown auxiliary text, is back at its initial value when the section opens again.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      >
        <WordWrapText style={studyStyles.sectionLabel}>{label}</WordWrapText>
        <NavigationChevron direction={open ? 'up' : 'down'} size={14} color={colors.muted} />
      </Pressable>
      {open ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  header: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  pressed: { opacity: 0.6 },
  content: { paddingBottom: 10 },
});
