import { View } from 'react-native';

import type { LinearGradientProps } from '../../src/platform/linearGradient';

export type { LinearGradientProps } from '../../src/platform/linearGradient';

// Jest draws no gradients: a plain view of the same size and children stands in.
export function LinearGradient({
  colors: _colors,
  start: _start,
  end: _end,
  locations: _locations,
  ...view
}: LinearGradientProps) {
  return <View {...view} />;
}
