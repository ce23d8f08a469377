import { Image as ExpoImage, type ImageSource } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface ImageProps {
  /** A bundled picture (`require`) or a remote or local address. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box; "cover" (the default) crops, "contain" letterboxes. */
  contentFit?: 'cover' | 'contain';
  /**
   * The identity of what the picture shows, for rows a list recycles: when it changes, the
   * previous row's picture is dropped at once instead of lingering until the new one loads.
   */
  recyclingKey?: string;
  accessibilityIgnoresInvertColors?: boolean;
  /**
   * What the picture shows, for a screen reader. The app's pictures sit beside the name or
   * text they illustrate, so they default to decorative ("") rather than unnamed.
   */
  alt?: string;
}

/** A picture drawn with disk and memory caching. */
export function Image({ source, style, contentFit = 'cover', recyclingKey, alt = '', ...rest }: ImageProps) {
  return (
    <ExpoImage
      {...rest}
      // React Native's source forms (a module number, `{ uri }` or a list of them) are a
      // subset of what the picture view takes.
      source={source as number | ImageSource | ImageSource[]}
      style={style}
      contentFit={contentFit}
      recyclingKey={recyclingKey ?? null}
      // The browser build names its img from `accessibilityLabel` only (`alt` is dropped once
      // the source has loaded), so the words go through both.
      alt={alt}
      accessibilityLabel={alt}
    />
  );
}
