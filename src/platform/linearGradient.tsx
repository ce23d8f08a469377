import { LinearGradient as ExpoLinearGradient, type LinearGradientProps } from 'expo-linear-gradient';

export type { LinearGradientProps } from 'expo-linear-gradient';

/** A view filled with a linear gradient of `colors` from `start` to `end` (fractions of its size). */
export function LinearGradient(props: LinearGradientProps) {
  return <ExpoLinearGradient {...props} />;
}
