/*
 * Renders a centred message with an optional detail, a retry button and a text link. It holds no
 * state: texts and actions come from the caller, and colours from the palette apart from the muted
 * detail. Pressing a control only calls onRetry or onLink, so the caller decides what happens next
 * and when this view goes away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/core/ui/Button';
import { colors } from '@/core/ui/colors';

import type { WebPagePalette } from './webPagePalette';

export interface WebPageFailureViewProps {
  palette: WebPagePalette;
  message: string;
  /** Small selectable text under the message, such as the page address. */
  detail?: string;
  /**
   * Also serves as the visible text of the button, so it must already be in the interface
   * language.
   */
  retryLabel: string;
  onRetry: () => void;
  linkLabel: string;
  onLink: () => void;
}

/** What a web page shows in place of its web view when it cannot be shown. */
export function WebPageFailureView({
  palette,
  message,
  detail,
  retryLabel,
  onRetry,
  linkLabel,
  onLink,
}: WebPageFailureViewProps) {
  // Only an undefined detail is left out; an empty string would still render its text element with
  // the top margin.
  return (
    <View style={styles.container}>
      <View style={styles.block}>
        <Text accessibilityRole="alert" style={[styles.message, { color: palette.text }]}>
          {message}
        </Text>
        {detail === undefined ? null : (
          <Text selectable style={styles.detail}>
            {detail}
          </Text>
        )}
        <Button
          label={retryLabel}
          onPress={onRetry}
          fill={palette.buttonFill}
          labelColor={palette.buttonLabel}
          style={styles.retry}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={linkLabel}
          onPress={onLink}
          hitSlop={8}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={[styles.linkLabel, { color: palette.link }]}>{linkLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The block fills the width inside the 28-point padding up to 360: on a screen 400 wide it gets
 * 344, on one 800 wide it stops at 360.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  block: { width: '100%', maxWidth: 360, alignItems: 'center' },
  message: { fontSize: 16, lineHeight: 23, fontWeight: '600', textAlign: 'center' },
  detail: { marginTop: 10, fontSize: 12, lineHeight: 17, color: colors.muted, textAlign: 'center' },
  retry: { marginTop: 24, minWidth: 168 },
  link: { marginTop: 14, paddingVertical: 8, paddingHorizontal: 12 },
  linkLabel: { fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.72 },
});
