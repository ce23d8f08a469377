/*
 * Fills its parent with the theme's background colour and two round shapes. The upper disc is
 * drawn for both variants, and the variant picks the second shape: an outlined ring for the
 * landing, a filled disc for a form.
 */
import { StyleSheet, View } from 'react-native';

import type { AuthTheme } from './authTheme';

export type AuthBackdropVariant = 'landing' | 'form';

/** The coloured backdrop of the sign-in screens with its static decorative discs. */
export function AuthBackdrop({ theme, variant }: { theme: AuthTheme; variant: AuthBackdropVariant }) {
  return (
    <View style={[styles.backdrop, { backgroundColor: theme.backdrop }]}>
      <View style={[styles.disc, styles.upperRight, { backgroundColor: theme.disc }]} />
      {variant === 'landing' ? (
        <View style={[styles.ring, { borderColor: theme.secondDisc }]} />
      ) : (
        <View style={[styles.disc, styles.lowerLeft, { backgroundColor: theme.secondDisc }]} />
      )}
    </View>
  );
}

/**
 * `pointerEvents: 'none'` lets touches through to whatever lies beneath. Negative offsets push the
 * shapes over the edges: the upper disc, 280 wide at `right: -110`, shows at most 170 of its
 * width.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  disc: { position: 'absolute', borderRadius: 999 },
  upperRight: { width: 280, height: 280, top: -90, right: -110 },
  lowerLeft: { width: 220, height: 220, bottom: -80, left: -90 },
  ring: {
    position: 'absolute',
    width: 260,
    height: 260,
    bottom: -110,
    left: -120,
    borderRadius: 999,
    borderWidth: 28,
  },
});
