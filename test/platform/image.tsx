import { Image as NativeImage } from 'react-native';

import type { ImageProps } from '../../src/platform/image';

export type { ImageProps } from '../../src/platform/image';

// Jest decodes no pictures: React Native's picture of the same source and box stands in;
// a test reads `source` and `recyclingKey` off this component.
export function Image({
  source,
  style,
  contentFit = 'cover',
  recyclingKey: _recyclingKey,
  ...rest
}: ImageProps) {
  return <NativeImage {...rest} source={source} style={style} resizeMode={contentFit} />;
}
