import { Platform } from 'react-native';

import { colors } from '@/core/ui/colors';

/** The colours of one sign-in screen: its backdrop, decorative discs and primary button. */
export interface AuthTheme {
  backdrop: string;
  disc: string;
  secondDisc: string;
  rule: string;
  primary: string;
  primaryLabel: string;
}

export const BRAND_YELLOW = '#FFE95A';
export const QQ_BLUE = '#12A8E8';
export const ERROR_RED = '#C4312F';

export const EMAIL_AUTH_THEME: AuthTheme = {
  backdrop: BRAND_YELLOW,
  disc: 'rgba(143, 196, 232, 0.55)',
  secondDisc: 'rgba(23, 37, 44, 0.08)',
  rule: colors.ink,
  primary: '#000000',
  primaryLabel: colors.white,
};

export const QQ_AUTH_THEME: AuthTheme = {
  backdrop: '#EAF8FF',
  disc: 'rgba(18, 168, 232, 0.18)',
  secondDisc: 'rgba(18, 168, 232, 0.10)',
  rule: QQ_BLUE,
  primary: QQ_BLUE,
  primaryLabel: colors.white,
};

/** The serif face of the brand mark and the Korean sample texts. */
export const SERIF_FONT = Platform.select({
  ios: 'Georgia',
  android: 'serif',
  default: 'Georgia, "Nanum Myeongjo", "Noto Serif KR", "Times New Roman", serif',
});
