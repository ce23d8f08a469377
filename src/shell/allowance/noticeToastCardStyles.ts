import { StyleSheet } from 'react-native';

import { colors, radius } from '@/core/ui/colors';

const CARD_WIDTH = 318;

/**
 * The dark notice card the allowance toast draws: a round badge, a title over a detail line and a
 * yellow action. Other top-of-screen notices take the same look; each sets its badge text size.
 */
export const noticeToastCardStyles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    minHeight: 62,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 11,
    paddingHorizontal: 12,
    borderRadius: radius.card,
    backgroundColor: 'rgba(23,37,44,0.95)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,231,51,0.35)',
    shadowColor: colors.ink,
    shadowOpacity: 0.28,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
  badge: {
    width: 38,
    height: 38,
    borderRadius: radius.round,
    backgroundColor: 'rgba(255,231,51,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '800', color: colors.yellow },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: colors.white },
  detail: { fontSize: 12.5, color: 'rgba(255,254,250,0.7)' },
  action: {
    minHeight: 34,
    borderRadius: radius.round,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  actionText: { fontSize: 14, fontWeight: '800', color: colors.ink },
});
