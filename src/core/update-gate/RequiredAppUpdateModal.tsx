/*
 * Covers the app with a modal notice for as long as the hook returns an update, and takes every
 * text and the store address from that value. Neither the back action nor the button closes it:
 * the button only opens the store. The notice goes when the hook returns null.
 */
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/core/ui/Button';
import { colors, radius } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { openExternalUrl } from '@/platform/links';

import { useRequiredAppUpdate } from './useRequiredAppUpdate';

/**
 * Least gap between card and screen edge. The sides use it as it is; top and bottom take the
 * larger of it and the safe-area inset, so an inset of 59 gives 59 and one of 0 gives 24.
 */
const MIN_OUTER_SPACING = 24;

/**
 * `visible` alone controls the Modal, so a close request that changes no state leaves it open.
 */
function ignoreBackAction(): void {
  // The notice cannot be dismissed: updating is the only way on.
}

/** The full-screen notice that blocks an installation older than the minimum supported version. */
export function RequiredAppUpdateModal() {
  // Null means no notice: the Modal stays mounted but hidden, and the card, which reads its texts
  // from this value, is not drawn.
  const update = useRequiredAppUpdate();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={update !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBackAction}
      aria-label={update?.title}
    >
      <View
        style={[
          styles.backdrop,
          {
            paddingTop: Math.max(insets.top, MIN_OUTER_SPACING),
            paddingBottom: Math.max(insets.bottom, MIN_OUTER_SPACING),
          },
        ]}
      >
        {update ? (
          <View style={styles.card}>
            <View style={styles.accent} />
            <View style={styles.body}>
              <View style={styles.badge}>
                <Ionicons aria-hidden name="arrow-up-circle-outline" size={38} color={colors.ink} />
              </View>
              <WordWrapText accessibilityRole="header" style={styles.title}>
                {update.title}
              </WordWrapText>
              <ScrollView style={styles.contentScroll} contentContainerStyle={styles.contentInner}>
                <WordWrapText style={styles.content}>{update.content}</WordWrapText>
              </ScrollView>
              <Button
                label={update.buttonText}
                icon="arrow-forward"
                onPress={() => {
                  // A failed opening is swallowed so that it does not become an unhandled
                  // rejection; the notice is still there and the button can be pressed again.
                  openExternalUrl(update.storeUrl).catch(() => undefined);
                }}
                style={styles.button}
              />
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Only the content scrolls, so a long text cannot push the button off the card: at the default
 * text size nine lines take 9 × 22 + 2 = 200 and fit in 220, ten take 222 and scroll. The card's
 * hidden overflow clips the accent strip to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(23,37,44,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: MIN_OUTER_SPACING,
  },
  card: {
    width: '100%',
    maxWidth: 368,
    borderRadius: radius.card,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  accent: { height: 6, backgroundColor: colors.yellow },
  body: { paddingHorizontal: 24, paddingTop: 26, paddingBottom: 24, alignItems: 'center' },
  badge: {
    width: 68,
    height: 68,
    borderRadius: radius.round,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 18,
    fontSize: 21,
    lineHeight: 27,
    fontWeight: '800',
    color: colors.ink,
    textAlign: 'center',
  },
  contentScroll: { marginTop: 10, maxHeight: 220, alignSelf: 'stretch' },
  contentInner: { paddingBottom: 2 },
  content: { fontSize: 15, lineHeight: 22, color: colors.muted, textAlign: 'center' },
  button: { marginTop: 22, alignSelf: 'stretch' },
});
