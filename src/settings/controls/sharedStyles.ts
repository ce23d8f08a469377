import { StyleSheet } from 'react-native';

import { colors, radius } from '@/core/ui/colors';

/** The text and layout styles the settings pages share. */
export const sharedStyles = StyleSheet.create({
  sectionLabel: { fontSize: 13, fontWeight: '800', color: colors.ink, marginBottom: 8 },
  sectionGap: { marginTop: 28 },
  help: { fontSize: 10, color: colors.muted, lineHeight: 16, marginTop: -2, marginBottom: 8 },
  note: { fontSize: 10, color: colors.muted, marginTop: 10 },
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 22 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.sky,
  },
  link: { fontSize: 11, fontWeight: '700', color: colors.ink, textDecorationLine: 'underline' },
});
